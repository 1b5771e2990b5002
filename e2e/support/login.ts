import { expect, type Locator, type Page } from '@playwright/test';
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

/** The alert on screen. */
export function alertBox(page: Page): Locator {
  return page.locator('ion-alert').last();
}

/** Waits for an alert with this title and message, then taps "Aceptar". */
export async function acceptAlert(page: Page, title: string, message: string | RegExp): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The messages of the toasts on screen. */
export function toastMessages(page: Page): Locator {
  return page.locator('ion-toast:not(.overlay-hidden) .toast-message');
}

/** The header title of the page on top of the stack. */
export function pageTitle(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-header ion-title').first();
}

/** Opens the side menu from the page's menu button and answers the menu. */
export async function openMenu(page: Page): Promise<Locator> {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').first().click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.menu-entry').last()).toBeVisible();
  return menu;
}

/** The entry titles of the open menu, in order. */
export function menuEntries(menu: Locator): Locator {
  return menu.locator('.menu-entry ion-label');
}

/** The app's key-value store in the browser (IndexedDB "clarvo", store "keyvalue"). */
async function inStore<T>(page: Page, op: 'put' | 'keys' | 'get', key?: string, value?: string): Promise<T> {
  return page.evaluate(
    ([op, key, value]) =>
      new Promise<T>((resolve, reject) => {
        const open = indexedDB.open('clarvo');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyvalue', op === 'put' ? 'readwrite' : 'readonly');
          const store = tx.objectStore('keyvalue');
          const req = op === 'put' ? store.put(value, key!) : op === 'keys' ? store.getAllKeys() : store.get(key!);
          req.onsuccess = () => resolve((op === 'put' ? undefined : req.result) as T);
          req.onerror = () => reject(req.error);
          tx.oncomplete = () => db.close();
        };
      }),
    [op, key, value] as const,
  );
}

export function putStoreItem(page: Page, key: string, value: string): Promise<void> {
  return inStore(page, 'put', key, value);
}

export async function storeKeys(page: Page): Promise<string[]> {
  return ((await inStore<IDBValidKey[]>(page, 'keys')) ?? []).map(String).sort();
}

export function storeItem(page: Page, key: string): Promise<string | undefined> {
  return inStore(page, 'get', key);
}
