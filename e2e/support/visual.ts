import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { UploadRecord } from '../../test-backend/routes/visual';
import type { BackendControl } from './control';
import { openFromMenu, shown } from './navigation';

/** The visual report pages of the branch office: position, the campaign list and report, and what the back-end stored. */

export const HERE = { latitude: -33.4213, longitude: -70.6093 };

export async function withPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
}

export async function uploads(control: BackendControl): Promise<UploadRecord[]> {
  const state = await control.state();
  return state.data['visual']['uploads'] as UploadRecord[];
}

/** "kind:parent" of every upload the back-end stored, in order. */
export async function stored(control: BackendControl): Promise<string[]> {
  return (await uploads(control)).map((u) => `${u.kind}:${u.parent_id}`);
}

export async function openList(page: Page) {
  await openFromMenu(page, 'GVM');
  const list = shown(page, 'page-visual');
  await expect(list.locator('.campaign').first()).toBeVisible();
  return list;
}

export async function openReport(page: Page, name: string) {
  const list = await openList(page);
  await list.locator('.campaign', { hasText: name }).click();
  const report = shown(page, 'page-visual-report');
  await expect(report.locator('.report-head .name')).toHaveText(name);
  return report;
}

/** The row of a reference photo on the send page, found by its description. */
export function referenceRow(page: Page, description: string) {
  return shown(page, 'page-send-report').locator('.reference-row', {
    has: page.locator('textarea', { hasText: description }),
  });
}
