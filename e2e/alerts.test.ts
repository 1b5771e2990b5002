/*
 * Brings up the app's alert, toast and loading overlay from the login page and checks what the
 * user sees. A test shapes the server's reply through the control fixture or cuts the network
 * through the browser context. The cut comes after openLogin, because the page itself needs the
 * network to load.
 */
import { expect, test } from './support/fixtures';
import { acceptAlert, alertBox, expectNoLoading, toastMessages, toasts } from './support/overlays';
import { snap } from './support/screenshot';
import { openLogin, submitLogin, userFor } from './support/sign-in';

test('an alert shows bold text and line breaks from a server message and nothing else of its markup', async ({
  page,
  control,
}) => {
  const user = userFor('branch');
  // The reply is HTTP 200 with status false, so the alert's text has to come from the body's
  // message and not from an HTTP error.
  await control.fail({
    method: 'POST',
    base: 'new',
    path: '/usuarios/login',
    kind: 'status',
    status: 200,
    body: {
      status: false,
      code: 401,
      message:
        '<p>Clave <b>incorrecta</b><br>Intente otra vez</p><img src="x" onerror="window.__injected = 1"><a href="https://example.invalid">aquí</a>',
    },
  });
  await openLogin(page);
  await submitLogin(page, user.login, 'otra-clave');

  const message = alertBox(page).locator('.alert-message');
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Atención');
  await expect(message.locator('b')).toHaveText('incorrecta');
  await expect(message.locator('br')).toHaveCount(1);
  await expect(message.locator('img, a')).toHaveCount(0);
  // The tags counted as zero elements above must still be readable here as plain text.
  await expect(message).toContainText('<img src="x"');
  await expect(message).toContainText('<a href="https://example.invalid">aquí</a>');
  // The image's onerror would have set this to 1 had the tag become a real element.
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
  await snap(page, 'alert-markup');
});

test('a toast shows its text at the top with its close button', async ({ page, context }) => {
  await openLogin(page);
  await context.setOffline(true);
  const toast = toasts(page);
  await expect(toastMessages(page)).toHaveText('Sin conexión a Internet');
  expect(await toast.evaluate((el) => (el as HTMLElement & { position?: string }).position)).toBe('top');
  const box = await toast.locator('.toast-wrapper').boundingBox();
  expect(box!.y).toBeLessThan(200);
  await expect(toast.locator('button', { hasText: 'OK' })).toBeVisible();
  await snap(page, 'toast-offline');
  await context.setOffline(false);
  await expect(toastMessages(page)).toHaveText('La conexión a Internet ha sido restablecida');
});

test('without the network the first loading overlay and alert still show: the app fetched their code once idle', async ({
  page,
  context,
}) => {
  const user = userFor('branch');
  await openLogin(page);
  // Nothing has shown either yet.
  await page.waitForFunction(() => !!customElements.get('ion-alert') && !!customElements.get('ion-loading'));
  // The wait above has to end before the cut: overlay code not fetched by then could not arrive
  // offline.
  await context.setOffline(true);
  await submitLogin(page, user.login, user.password);
  await acceptAlert(page, 'Atención', 'No hemos podido establecer conexión con el servidor.');
  await expectNoLoading(page);
  await context.setOffline(false);
});
