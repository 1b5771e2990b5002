import type { Locator, Page } from '@playwright/test';

/** Who signs in: the seeded user's login and password. */
export interface Credentials {
  login: string;
  password: string;
}

/** Signs in from the login page and waits until it has gone. */
export async function signIn(page: Page, user: Credentials): Promise<void> {
  await page.goto('/');
  await page.locator('ion-input.login-user input').fill(user.login);
  await page.locator('ion-input.login-password input').fill(user.password);
  await page.locator('ion-button.login-button:not([disabled])').click();
  await page.locator('page-login').waitFor({ state: 'detached' });
}

/** Opens the side menu and answers its entry, fully open, so that only the tap on it is timed. */
export async function menuEntry(page: Page, title: string): Promise<Locator> {
  const entry = page.locator('ion-menu .menu-entry', { hasText: title });
  // Right after sign-in the home page may not have switched the menu on yet: a tap then opens nothing.
  for (let tries = 1; ; tries++) {
    await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').first().click();
    try {
      await entry.waitFor({ state: 'visible', timeout: 10_000 });
      break;
    } catch (err) {
      if (tries === 3) throw err;
    }
  }
  await page.waitForTimeout(600);
  return entry;
}

export async function tapMenuEntry(page: Page, title: string): Promise<void> {
  await (await menuEntry(page, title)).click();
}
