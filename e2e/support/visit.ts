import { expect, type Page } from '@playwright/test';
import { shown } from './navigation';
import { snap } from './screenshot';

/** The visit start page's branch-office choice. */
export const OFFICE_PICKER = 'ion-modal.office-picker';

/**
 * Runs `act` and waits for the branch-office choice's own `event` (present, dismiss). Armed on the
 * document, where the overlay's events bubble, before the act: the first opening makes the overlay.
 */
export async function around(page: Page, event: string, act: () => Promise<void>): Promise<void> {
  await page.evaluate(
    ([selector, name]) => {
      const w = window as unknown as { __around?: Promise<void> };
      w.__around = new Promise<void>((ok) => {
        const heard = (e: Event) => {
          if (!(e.target instanceof Element) || !e.target.matches(selector)) return;
          document.removeEventListener(name, heard);
          ok();
        };
        document.addEventListener(name, heard);
      });
    },
    [OFFICE_PICKER, event] as const,
  );
  await act();
  await page.evaluate(() => (window as unknown as { __around: Promise<void> }).__around);
}

/** Chooses a branch office in the visit start page's choice, by what is typed into its search. */
export async function chooseOffice(page: Page, typed: string, name: string, shot?: string): Promise<void> {
  const start = shown(page, 'page-visita');
  const picker = page.locator(OFFICE_PICKER);
  await around(page, 'ionModalDidPresent', () => start.locator('.office-choice').click());
  if (shot) await snap(page, shot);
  await picker.locator('.office-search input').fill(typed);
  await picker.locator('.office-option', { hasText: name }).click();
  await around(page, 'ionModalDidDismiss', () => picker.locator('.picker-ok').click());
  await expect(start.locator('.chosen')).toHaveText(`Tienda${name}`);
}
