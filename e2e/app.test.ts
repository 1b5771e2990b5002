import { expect, test } from './support/fixtures';

test('the app opens at its root screen on a phone', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-title')).toHaveText('Clarvo');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await page.screenshot({ path: 'test-results/app-root.png' });
});
