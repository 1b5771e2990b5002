import { expect, type Locator, type Page } from '@playwright/test';
import { shown } from './navigation';
import { snap } from './screenshot';

/** Waits for an overlay element's own event (present, dismiss) around what `act` does. */
export async function around(overlay: Locator, event: string, act: () => Promise<void>): Promise<void> {
  const happened = overlay.evaluate(
    (el, name) => new Promise<void>((ok) => el.addEventListener(name, () => ok(), { once: true })),
    event,
  );
  await act();
  await happened;
}

/** Chooses a branch office in the visit start page's choice, by what is typed into its search. */
export async function chooseOffice(page: Page, typed: string, name: string, shot?: string): Promise<void> {
  const start = shown(page, 'page-visita');
  const picker = page.locator('ion-modal.office-picker');
  await around(picker, 'ionModalDidPresent', () => start.locator('.office-choice').click());
  if (shot) await snap(page, shot);
  await picker.locator('.office-search input').fill(typed);
  await picker.locator('.office-option', { hasText: name }).click();
  await around(picker, 'ionModalDidDismiss', () => picker.locator('.picker-ok').click());
  await expect(start.locator('.chosen')).toHaveText(`Tienda${name}`);
}
