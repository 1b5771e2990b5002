import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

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

/** What a document showed of its own accord: every alert's and toast's message, and whether the login page came. */
export interface ShownRecord {
  alerts: string[];
  toasts: string[];
  login: boolean;
}

declare global {
  interface Window {
    __clarvoShown?: { overlays: Element[]; login: boolean };
  }
}

/**
 * Keeps, in every document the page or context loads from now on, each alert and toast that opens
 * and whether the login page was made: one gone by the time a test looks still counts.
 */
export async function recordShown(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const shown = { overlays: [] as Element[], login: false };
    window.__clarvoShown = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          // Kept whole: a closed overlay still holds what it said.
          if (node.tagName === 'ION-ALERT' || node.tagName === 'ION-TOAST') shown.overlays.push(node);
          if (node.tagName === 'PAGE-LOGIN') shown.login = true;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** What the document on the page has shown since it loaded (see `recordShown`). */
export async function shownSoFar(page: Page): Promise<ShownRecord> {
  return page.evaluate(() => {
    const shown = window.__clarvoShown;
    if (!shown) return { alerts: ['(nothing recorded)'], toasts: [], login: false };
    const message = (el: Element, from: ParentNode | null | undefined, selector: string) => from?.querySelector(selector)?.textContent ?? `(${el.tagName.toLowerCase()} not drawn yet)`;
    return {
      alerts: shown.overlays.filter((el) => el.tagName === 'ION-ALERT').map((el) => message(el, el, '.alert-message')),
      toasts: shown.overlays.filter((el) => el.tagName === 'ION-TOAST').map((el) => message(el, el.shadowRoot, '.toast-message')),
      login: shown.login,
    };
  });
}
