/*
 * Drives the app's shell in a browser: signing in per role, restoring a stored session, losing the
 * session or the network, signing out and opening a page from the menu. The steps act on the page,
 * and the results are read from three places: the screen, the app's store, and the test back-end
 * through `control`, which logs requests and can be told to fail one. Most tests begin with
 * `signIn`; those about a refused login submit the form themselves. Sign-in leaves a session in
 * the store, so a later `page.reload()` stands for a fresh start of the app.
 */
import type { Page } from '@playwright/test';
import { WRONG_CREDENTIALS } from '../test-backend/routes/login';
import { expect, test } from './support/fixtures';
import { menuEntries, openFromMenu, openMenu, pageTitle } from './support/navigation';
import { acceptAlert, toastMessages } from './support/overlays';
import { snap } from './support/screenshot';
import {
  expectLoginScreen,
  openLogin,
  openSignOut,
  signIn,
  submitLogin,
  userFor,
  type SignInRole,
} from './support/sign-in';
import { putStoreItem, storeItem, storeKeys } from './support/store';
import { userOf } from './support/users';

/**
 * Spelled out here, while the wrong-password text is imported from the back-end's login route: a
 * change of this wording has to be made here too.
 */
const LOCKED_ACCOUNT = 'Por su seguridad su cuenta se ha bloqueado por 30 minutos.';

/** What each role lands on, and the entries its menu lists before the fixed ones. */
const roles: { role: SignInRole; root: (page: Page) => Promise<void>; entries: string[] }[] = [
  {
    role: 'branch',
    // Zonal and country users share `page-index`, so for those two the menu entries are what tells
    // the roles apart.
    root: (page) => expect(page.locator('page-dashboard')).toBeVisible(),
    entries: [
      'Inicio',
      'Checklist',
      'GVM',
      'Comunicados',
      'Incidencias',
      'Materiales',
      'Tareas',
      'Chat',
      'Base de conocimiento',
      'Archivos',
      'Cambio de Clave',
      'Cerrar Sesión',
    ],
  },
  {
    role: 'zonal',
    root: (page) => expect(page.locator('page-index')).toBeVisible(),
    entries: [
      'Inicio',
      'Estadísticas',
      'Checklist',
      'GVM',
      'Comunicados',
      'Visita tienda',
      'Archivos',
      'Chat',
      'Base de conocimiento',
      'Cambio de Clave',
      'Cerrar Sesión',
    ],
  },
  {
    role: 'country',
    root: (page) => expect(page.locator('page-index')).toBeVisible(),
    entries: [
      'Inicio',
      'Estadísticas',
      'Checklist',
      'Comunicados',
      'Tareas',
      'Archivos',
      'Chat',
      'Base de conocimiento',
      'Visita tienda',
      'Cambio de Clave',
      'Cerrar Sesión',
    ],
  },
  {
    role: 'admin',
    root: (page) => expect(pageTitle(page)).toHaveText('Incidencias'),
    entries: ['Incidencias', 'Cerrar Sesión'],
  },
];

test.describe('sign-in', () => {
  // One test is registered per role, so a failure names the role and does not stop the others.
  for (const { role, root, entries } of roles) {
    test(`a ${role} user lands on the role's root page with the role's menu`, async ({ page, control }) => {
      const user = await signIn(page, role);
      await root(page);
      const menu = await openMenu(page);
      // Given an array, `toHaveText` checks number and order as well as wording: a branch menu
      // must hold exactly these 12 entries, and an added or moved one fails.
      await expect(menuEntries(menu)).toHaveText(entries);
      const u = user.session.usuario;
      await expect(menu.locator('.user-name')).toHaveText(`${u.nombre} ${u.apellidos}`);
      await expect(menu.locator('.user-email')).toHaveText(u.email);
      await expect(menu.locator('.menu-version')).toHaveText('Versión: 6.2.10');
      if (role === 'branch') {
        // The one-element array also demands that a single place is listed. For zonal users below,
        // the pattern fixes only the beginning of the text.
        await expect(menu.locator('.user-place')).toHaveText(['Clarvo Providencia']);
        await snap(page, 'shell-menu-branch');
      }
      if (role === 'zonal') await expect(menu.locator('.user-place')).toHaveText([/^Zona /]);

      const [login] = await control.log({ path: '/usuarios/login' });
      // Compared as a string, so the order of the fields counts and an extra field fails, which
      // `toMatchObject` would let through.
      expect(JSON.stringify(login.body)).toBe(
        '{"appVersion":"TEST","payload":{"available":true,"cordova":"TEST","isVirtual":true,"manufacturer":"TEST","model":"TEST",' +
          `"platform":"TEST","serial":"TEST","uuid":"TEST","version":"TEST"},"usuario":"${user.login}","clave":"${user.password}"}`,
      );
      // No session exists yet when the login is sent, so there is nothing to authorise it with.
      expect(login.headers['authorization']).toBeUndefined();
      expect(await storeItem(page, 'uuid')).toBe('TEST');
      // A sign-in sends no session update: that comes with the next start.
      expect(await control.log({ path: '/usuarios/updateSession' })).toEqual([]);
    });
  }

  test('a wrong password shows the server message and keeps the form', async ({ page }) => {
    const user = userFor('branch');
    const screen = await openLogin(page);
    await snap(page, 'shell-login');
    await submitLogin(page, user.login, 'otra.clave');
    await acceptAlert(page, 'Atención', WRONG_CREDENTIALS);
    await expect(screen).toBeVisible();
    await expect(page.locator('ion-input.login-password input')).toHaveValue('otra.clave');
    // Read once, without polling: the accepted alert shows that the refusal has already been
    // handled.
    expect(await storeKeys(page)).not.toContain('session');
  });

  test('a locked account shows the locked-account text', async ({ page }) => {
    const locked = userOf('locked');
    await openLogin(page);
    await submitLogin(page, locked.login, locked.password);
    await acceptAlert(page, 'Atención', LOCKED_ACCOUNT);
    await expect(page.locator('page-login')).toBeVisible();
  });

  test('after a reload with a stored session the app opens on the root page and tells the back-end the device', async ({
    page,
    control,
  }) => {
    const user = await signIn(page, 'zonal');
    await page.reload();
    await expect(page.locator('page-index')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    // The page can be visible before the request is logged, hence the poll. The length of 1 also
    // rules out a repeated update and makes the destructuring below sound.
    await expect.poll(() => control.log({ path: '/usuarios/updateSession' })).toHaveLength(1);
    const [update] = await control.log({ path: '/usuarios/updateSession' });
    expect(update.base).toBe('new');
    // `toMatchObject` ignores fields it is not given. The key list checked next closes that gap
    // for the top level, but not inside `payload`.
    expect(update.body).toMatchObject({
      appVersion: '6.2.10',
      payload: { available: true, isVirtual: true, version: '6.2.10' },
      session_id: user.session.sessionid,
    });
    expect(Object.keys(update.body as object)).toEqual(['appVersion', 'payload', 'session_id']);
    // Session id, user id and device id joined by hyphens; the last part equals the `uuid` found
    // in the store after a sign-in.
    expect(update.headers['authorization']).toBe(`${user.session.sessionid}-${user.session.usuario.id}-TEST`);
    const [info] = await control.log({ path: '/info' });
    expect(info.base).toBe('old');
  });
});

test.describe('session and network', () => {
  test('an answer saying "acceso prohibido" expires the session and keeps the offline visit record', async ({
    page,
    control,
  }) => {
    const user = await signIn(page, 'branch');
    const visitKey = `visita_tienda_${user.session.usuario.id}`;
    const visits = JSON.stringify({ visitas: [{ id: 5, modified: true }], respuestas: [] });
    await putStoreItem(page, visitKey, visits);
    // Set after the sign-in and before the reload, because the session update is sent at the next
    // start: the reload is what runs into the refusal.
    await control.fail({ method: 'POST', base: 'new', path: '/usuarios/updateSession', kind: 'forbidden' });
    await page.reload();
    await acceptAlert(page, 'Alerta', 'Sesión caducada.');
    await expectLoginScreen(page);
    // Polled because the store may still be emptying when the login screen appears. The exact list
    // proves that the session went and only the visit record stayed.
    await expect.poll(() => storeKeys(page)).toEqual([visitKey]);
    expect(await storeItem(page, visitKey)).toBe(visits);
  });

  test('going offline and online tells the user, one toast at a time', async ({ page, context }) => {
    await signIn(page, 'branch');
    // The home page's own load must be over, or its failure would add a toast of its own.
    await expect(page.locator('page-dashboard .card-title').first()).toBeVisible();
    await context.setOffline(true);
    // The one-element array means exactly one toast. In the second check the offline notice must
    // therefore be gone, not merely joined by the new one.
    await expect(toastMessages(page)).toHaveText(['Sin conexión a Internet']);
    await context.setOffline(false);
    await expect(toastMessages(page)).toHaveText(['La conexión a Internet ha sido restablecida']);
    await snap(page, 'shell-back-online');
  });

  test('"Cerrar Sesión" asks, tells the back-end and leaves an empty store', async ({ page, control }) => {
    const user = await signIn(page, 'branch');
    const alert = await openSignOut(page);
    await expect(alert.locator('.alert-message')).toHaveText('¿Esta seguro que desea cerrar su sesión?');
    // The name matches as a substring, so "Cerrar" would also fit "Cerrar Sesión"; searching
    // within the alert keeps the menu entry out.
    await alert.getByRole('button', { name: 'Cerrar' }).click();
    await expectLoginScreen(page);
    const [logout] = await control.log({ path: '/usuarios/cerrarsesion' });
    expect(logout).toMatchObject({
      base: 'old',
      body: { sessionid: user.session.sessionid, tipo: 'usuario', uuid: 'local' },
    });
    // Unlike an expired session with a visit record, signing out here must leave no key at all,
    // the device's `uuid` included.
    await expect.poll(() => storeKeys(page)).toEqual([]);
    expect((await control.state()).sessions).toEqual({});
  });

  test('a menu entry opens its page as the new root with the entry title as module', async ({ page }) => {
    await signIn(page, 'branch');
    await openFromMenu(page, 'Materiales');
    await expect(pageTitle(page)).toHaveText('Materiales');
    await expect(page.locator('page-materials .heading')).toHaveText('Listado de Materiales');
    // A page pushed onto another would show a back button; its absence is the sign that the entry
    // replaced the root.
    await expect(page.locator('ion-nav ion-back-button:visible')).toHaveCount(0);
  });
});
