import { expect, test } from './support/fixtures';
import { snap } from './support/screenshot';

test('the app opens at the login screen on a phone when nobody is signed in', async ({ page }) => {
  await page.goto('/');
  const login = page.locator('page-login');
  await expect(login.locator('ion-button.login-button')).toBeVisible();
  await expect(login.locator('img.login-logo')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await snap(page, 'app-root');
});
