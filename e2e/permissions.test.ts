import { expect, test } from './support/fixtures';
import { shownPage } from './support/navigation';

// A browser grants what the app asks for when a page uses it, so the permission page never
// becomes the root there; its own behaviour is pinned by its component tests.
test('in the browser the app starts without the permission page', async ({ page }) => {
  await page.goto('/');
  // The first page shown is the root the app chose.
  await expect(shownPage(page)).toBeVisible();
  await expect(page.locator('permissions-request')).toHaveCount(0);
  await expect(page.getByText('Para el correcto funcionamiento de la aplicación')).toHaveCount(0);
});
