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

/** Waits until the dialog on screen has finished sliding in, so that a screenshot shows it whole. */
export async function modalShown(page: Page): Promise<void> {
  const modal = page.locator('ion-modal:not(.overlay-hidden)').last();
  await expect
    .poll(() =>
      modal.evaluate((m) => {
        const style = getComputedStyle(m.shadowRoot!.querySelector('.modal-wrapper')!);
        return style.opacity === '1' && (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)');
      }),
    )
    .toBe(true);
}
