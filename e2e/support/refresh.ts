import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Pulls the page's content down from its top and lets go, as a user starts a pull-to-refresh,
 * then waits until the refresher has closed again.
 */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  await page.mouse.move(x, top);
  await page.mouse.down();
  for (let dy = 10; dy <= 260; dy += 10) await page.mouse.move(x, top + dy);
  await page.mouse.up();
  await expect(content.locator('ion-refresher.refresher-active')).toHaveCount(0);
}

/** Scrolls an ion-content back to its top at once: a pull starts only from there. */
export async function scrollToTop(content: Locator): Promise<void> {
  await content.evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
}
