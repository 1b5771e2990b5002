import { expect, type Locator, type Page } from '@playwright/test';

/** The alert on screen (the newest, when they stack). */
export function alertBox(page: Page): Locator {
  return page.locator('ion-alert').last();
}

/** Waits for an alert with this title and message, then taps "Aceptar". */
export async function acceptAlert(page: Page, title: string, message: string | RegExp): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expectNoAlert(page);
}

/** Waits until every alert has gone. */
export async function expectNoAlert(page: Page): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The toasts on screen. */
export function toasts(page: Page): Locator {
  return page.locator('ion-toast:not(.overlay-hidden)');
}

/** The messages of the toasts on screen. */
export function toastMessages(page: Page): Locator {
  return toasts(page).locator('.toast-message');
}

/** Waits until no loading overlay is shown. */
export async function expectNoLoading(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
