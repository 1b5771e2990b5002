import { expect, type Locator, type Page } from '@playwright/test';
import { alertBox } from './overlays';
import { openMenu } from './navigation';
import { userOf, type SeededUser } from './users';

/** The roles every test signs in as. */
export type SignInRole = 'branch' | 'zonal' | 'country' | 'admin';

const SEEDED_ROLE = { branch: 'branch-office', zonal: 'zonal', country: 'country', admin: 'admin' } as const;

export function userFor(role: SignInRole): SeededUser {
  return userOf(SEEDED_ROLE[role]);
}

/** Opens the app on the login screen (no stored session). */
export async function openLogin(page: Page): Promise<Locator> {
  await page.goto('/');
  const screen = page.locator('page-login');
  await expect(screen.locator('ion-button.login-button')).toBeVisible();
  return screen;
}

/** Waits until the login screen is shown and ready for input. */
export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page.locator('page-login ion-button.login-button')).toBeVisible();
}

/** Types the credentials and taps "Ingresar"; the caller checks what follows. */
export async function submitLogin(page: Page, login: string, password: string): Promise<void> {
  await page.locator('ion-input.login-user input').fill(login);
  await page.locator('ion-input.login-password input').fill(password);
  const button = page.locator('ion-button.login-button');
  // The button comes on once both fields hold text; a tap before that is lost.
  await expect(button).not.toHaveAttribute('disabled');
  await button.click();
}

/** Signs in as the seeded user of the role and waits until the login screen has gone. */
export async function signIn(page: Page, role: SignInRole): Promise<SeededUser> {
  const user = userFor(role);
  await openLogin(page);
  await submitLogin(page, user.login, user.password);
  await expect(page.locator('page-login')).toHaveCount(0);
  return user;
}

/** Taps "Cerrar Sesión" in the menu and answers the sign-out dialog it opens. */
export async function openSignOut(page: Page): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.locator('.menu-entry', { hasText: 'Cerrar Sesión' }).click();
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText('Cerrar sesión');
  return alert;
}
