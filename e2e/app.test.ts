/*
 * Opens the app with nobody signed in and checks the login logo and the 390 by 844 phone viewport.
 */
import { expect, test } from './support/fixtures';
import { snap } from './support/screenshot';
import { openLogin } from './support/sign-in';

test('the app opens at the login screen on a phone when nobody is signed in', async ({ page }) => {
  const login = await openLogin(page);
  await expect(login.locator('img.login-logo')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await snap(page, 'app-root');
});
