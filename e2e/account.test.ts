/*
 * Drives the password recovery page, the password change page and the zonal home in a browser,
 * against a test back-end. The form tests fill the fields and press send, then look at both sides:
 * the alert or toast and the fields on the page, and through `control` the requests that arrived
 * or the stored data. `control.fail` and `control.patchState` change how the back-end answers, so
 * they come before the send they are meant to affect. The back-end's own texts are imported from
 * its routes.
 */
import type { Locator, Page } from '@playwright/test';
import { PASSWORD_CHANGED, RUT_UNKNOWN, WRONG_CURRENT } from '../test-backend/routes/account-texts';
import { expect, test } from './support/fixtures';
import { goBack, openFromMenu, pageTitle } from './support/navigation';
import { acceptAlert, alertBox, toastMessages } from './support/overlays';
import { snap } from './support/screenshot';
import { openLogin, signIn } from './support/sign-in';

/**
 * Expected when the back-end answers with an injected status 500, so it is spelled out here and
 * not imported with the back-end's texts.
 */
const RECOVERY_FAILED = 'Error al recuperar la clave, por favor intente nuevamente.';
const CHANGE_FAILED = 'La clave no pudo ser cambiada, por favor intente mas tarde';

/**
 * Goes through the login page's link and waits for the title and the prompt, so callers can fill
 * the field at once.
 */
async function openRecovery(page: Page): Promise<Locator> {
  const login = await openLogin(page);
  await login.getByRole('link', { name: 'Recuperar clave' }).click();
  const screen = page.locator('page-recover-password');
  await expect(screen.locator('ion-title')).toHaveText('Recuperar clave');
  await expect(screen.locator('.prompt')).toHaveText('Ingrese su RUT');
  return screen;
}

test.describe('password recovery', () => {
  test('sends the RUT as typed, without a session, and empties the field on success', async ({ page, control }) => {
    const screen = await openRecovery(page);
    const field = screen.locator('ion-input input');
    const send = screen.locator('ion-button.send');
    // An empty value means the boolean attribute is present. It has to be checked before the fill,
    // while the field is still empty.
    await expect(send).toHaveAttribute('disabled', '');
    await field.fill('12345678-5');
    await snap(page, 'account-recovery');
    await send.click();
    // Waiting for the title first makes sure the picture below shows the alert, which
    // `acceptAlert` then closes.
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Éxito');
    await snap(page, 'account-recovery-success');
    // The pattern is anchored only at its start, so text after the masked address is not checked.
    await acceptAlert(page, 'Éxito', /^Se ha enviado un correo a r\*\*\*@varnel\.cl/);
    await expect(field).toHaveValue('');

    // If nothing was sent, `sent` is undefined and the match below fails.
    const [sent] = await control.log({ path: '/usuarios/recoveryPassword' });
    expect(sent).toMatchObject({ method: 'POST', base: 'new', body: { rut: '12345678-5' } });
    expect(sent.headers['authorization']).toBeUndefined();
  });

  test('keeps the field under "Atención" when the server refuses or fails', async ({ page, control }) => {
    const screen = await openRecovery(page);
    const field = screen.locator('ion-input input');
    // Written in the accepted form, without dots and with a hyphen, so it gets past the page's own
    // check and the refusal comes from the back-end.
    await field.fill('22222222-2');
    await screen.locator('ion-button.send').click();
    await acceptAlert(page, 'Atención', RUT_UNKNOWN);
    await expect(field).toHaveValue('22222222-2');

    // Set only after the first refusal: the first send gets the back-end's real answer, the second
    // the 500. The field is not refilled, so the second send uses the value that was kept.
    await control.fail({
      method: 'POST',
      base: 'new',
      path: '/usuarios/recoveryPassword',
      kind: 'status',
      status: 500,
    });
    await screen.locator('ion-button.send').click();
    await acceptAlert(page, 'Atención', RECOVERY_FAILED);
    await expect(field).toHaveValue('22222222-2');
  });

  test('checks the RUT against the back-end pattern before sending, and goes back to the login', async ({
    page,
    control,
  }) => {
    const screen = await openRecovery(page);
    await screen.locator('ion-input input').fill('12.345.678-5');
    await screen.locator('ion-button.send').click();
    await expect(toastMessages(page)).toHaveText(['Ingrese su RUT sin puntos y con guion, por ejemplo 12345678-5']);
    await snap(page, 'account-recovery-toast');
    // The toast alone would not prove that the request was held back; the empty log does.
    expect(await control.log({ path: '/usuarios/recoveryPassword' })).toEqual([]);

    await goBack(page);
    await expect(page.locator('page-login').getByRole('link', { name: 'Recuperar clave' })).toBeVisible();
    // Going back must remove the recovery page from the document, not just hide it.
    await expect(page.locator('page-recover-password')).toHaveCount(0);
  });
});

async function openChangePassword(page: Page): Promise<Locator> {
  await openFromMenu(page, 'Cambio de Clave');
  const screen = page.locator('page-change-password');
  await expect(pageTitle(page)).toHaveText('Cambio de clave');
  return screen;
}

/**
 * Takes the values in the order the page shows its fields, which is also the order `values`
 * returns them in.
 */
async function fill(screen: Locator, actual: string, nueva: string, confirmacion: string) {
  await screen.locator('ion-input[name=clave_actual] input').fill(actual);
  await screen.locator('ion-input[name=clave] input').fill(nueva);
  await screen.locator('ion-input[name=confirmacion] input').fill(confirmacion);
}

/**
 * Reads the inputs once, in document order and without retrying, so it is called after the alert
 * has been accepted.
 */
const values = (screen: Locator) =>
  screen.locator('ion-input input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

test.describe('password change', () => {
  test('refuses a wrong current password, then changes it at the back-end', async ({ page, control }) => {
    const user = await signIn(page, 'zonal');
    const screen = await openChangePassword(page);
    await expect(screen.locator('.rules')).toHaveText(user.session.usuario.reglas_password);

    // The new password and its confirmation agree, so the current password is the only reason to
    // refuse.
    await fill(screen, 'Equivocada.1', 'Nueva.2025', 'Nueva.2025');
    await snap(page, 'account-change-password');
    await screen.locator('ion-button.send').click();
    await acceptAlert(page, 'Atención', WRONG_CURRENT);
    expect(await values(screen)).toEqual(['Equivocada.1', 'Nueva.2025', 'Nueva.2025']);

    // Only the current password is typed again; the other two fields must have survived the
    // refusal.
    await screen.locator('ion-input[name=clave_actual] input').fill(user.password);
    await screen.locator('ion-button.send').click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Éxito');
    await snap(page, 'account-change-password-success');
    await acceptAlert(page, 'Éxito', PASSWORD_CHANGED);
    expect(await values(screen)).toEqual(['', '', '']);

    const sent = await control.log({ path: '/usuarios/changePassword' });
    // Comparing JSON text makes the order of the keys count, which `toEqual` on objects would
    // ignore. The list also fixes the number of requests at two: the refused one, then the
    // accepted one.
    expect(sent.map((r) => JSON.stringify(r.body))).toEqual([
      '{"clave":"Nueva.2025","confirmacion":"Nueva.2025","clave_actual":"Equivocada.1"}',
      `{"clave":"Nueva.2025","confirmacion":"Nueva.2025","clave_actual":"${user.password}"}`,
    ]);
    expect(sent[1].headers['authorization']).toMatch(
      new RegExp(`^${user.session.sessionid}-${user.session.usuario.id}-`),
    );
    // Looks at the back-end's stored data, since the success alert does not prove that the
    // password was replaced. A user not found gives undefined and fails the check.
    const { data } = await control.state();
    const stored = (data['users']['users'] as { login: string; password: string }[]).find(
      (u) => u.login === user.login,
    );
    expect(stored?.password).toBe('Nueva.2025');
  });

  test('takes the answer given as JSON text, and catches a mismatch on the phone', async ({ page, control }) => {
    await control.patchState({ data: { account: { changePasswordForm: 'text' } } });
    const user = await signIn(page, 'country');
    const screen = await openChangePassword(page);

    await fill(screen, user.password, 'Nueva.2025', 'Nueva.2026');
    await screen.locator('ion-button.send').click();
    await expect(toastMessages(page)).toHaveText(['La nueva contraseña no coincide con la confirmación']);
    // The mismatch must be caught before anything is sent; correcting the confirmation alone is
    // then enough to succeed.
    expect(await control.log({ path: '/usuarios/changePassword' })).toEqual([]);

    await screen.locator('ion-input[name=confirmacion] input').fill('Nueva.2025');
    await screen.locator('ion-button.send').click();
    await acceptAlert(page, 'Éxito', PASSWORD_CHANGED);
  });

  test("shows the fixed text, not the server's, when the request fails", async ({ page, control }) => {
    const user = await signIn(page, 'zonal');
    const screen = await openChangePassword(page);
    // Limited to this method and path, so other requests of the page are still answered normally.
    await control.fail({ method: 'POST', base: 'new', path: '/usuarios/changePassword', kind: 'status', status: 500 });
    await fill(screen, user.password, 'Nueva.2025', 'Nueva.2025');
    await screen.locator('ion-button.send').click();
    await acceptAlert(page, 'Atención', CHANGE_FAILED);
    expect(await values(screen)).toEqual([user.password, 'Nueva.2025', 'Nueva.2025']);
  });
});

test.describe('zonal home', () => {
  test('shows the home modules as tiles and opens a tile as the new root', async ({ page }) => {
    await signIn(page, 'zonal');
    const home = page.locator('page-index');
    // An array checks the number of tiles and their order as well as their names.
    await expect(home.locator('.tile .name')).toHaveText([
      'Estadísticas',
      'Checklist',
      'GVM',
      'Comunicados',
      'Visita tienda',
      'Archivos',
      'Chat',
      'KPI',
    ]);
    const visit = home.locator('.tile').filter({ hasText: 'Visita tienda' }).locator('img');
    await expect(visit).toHaveAttribute('src', 'assets/img/iconos/info.png');
    // `naturalWidth` is 0 for an image that did not load, which a correct `src` would not reveal.
    // `every` is true for an empty list, but the tile names above already prove there are tiles.
    const loaded = await home
      .locator('.tile img')
      .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0));
    expect(loaded).toBe(true);
    await snap(page, 'account-zonal-home');

    await home.getByRole('button', { name: 'Archivos' }).click();
    // A page pushed on top would leave the home hidden in the document; a count of 0 shows that
    // the tile replaced it as root.
    await expect(page.locator('page-index')).toHaveCount(0);
    await expect(pageTitle(page)).not.toHaveText('Clarvo');
  });
});
