/*
 * Drives the sign-out dialog in a browser against a scripted back-end and checks what it says,
 * which requests reach the server and which keys stay in the phone's store. The tests sign in as a
 * branch user, whose id is 1021, then write pending work straight into the store and open the
 * dialog. That order matters, since the message and the buttons depend on what is stored when the
 * dialog opens. Several tests also plant work of a second user, because signing out has to remove
 * the one user's data and spare the other's.
 */
import { expect, test } from './support/fixtures';
import { acceptAlert, alertBox, expectNoAlert, expectNoLoading } from './support/overlays';
import { snap } from './support/screenshot';
import { expectLoginScreen, openSignOut, signIn, userFor } from './support/sign-in';
import { pendingUploads, putStoreItem, storeItem, storeKeys, storedVisitRecord } from './support/store';

/**
 * Compared as the whole message when visits alone are pending, and as its first half when a notice
 * about photos follows. An exact match means a change of wording in the app has to be made here
 * too.
 */
const PENDING_MESSAGE = 'Tienes checklists contestados sin enviar, te recomendamos la opción "GUARDAR Y SALIR".';
const QUESTION = '¿Esta seguro que desea cerrar su sesión?';
const OTHER_USER = 2045;

const modifiedVisit = {
  id: 'local-1',
  visita_id: 'local-1',
  checklist_id: 12,
  sucursal_id: 101,
  estado_id: 2,
  modified: true,
};
/**
 * Kept as a string so that it can be stored as it is and later compared either character by
 * character or parsed. It pairs a modified visit with an unmodified one, 90, and gives both an
 * answer, so an upload that fails to filter by `modified` shows up.
 */
const visitRecord = JSON.stringify({
  checklist_visita: [{ id: 12, nombre: 'Apertura' }],
  sucursales: [{ id: 101, nombre: 'Clarvo Providencia' }],
  visitas: [modifiedVisit, { ...modifiedVisit, id: 90, visita_id: 90, modified: false }],
  respuestas: [
    { visita_id: 'local-1', pregunta_id: 3, tipo_id: 5, foto: 'data:image/jpeg;base64,AAAA', modified: true },
    { visita_id: 90, pregunta_id: 4, tipo_id: 1, modified: false },
  ],
});
/**
 * These uploads sit in one list under a key without a user id, so `usuario_id` alone says whose an
 * entry is. Visit records differ: their key ends in the user's id.
 */
const othersUploads = [{ report_id: 7, parent_id: 1, type: 'photo', usuario_id: OTHER_USER }];

test.describe('sign-out', () => {
  test("with nothing pending asks once, signs out and leaves another user's unsent work", async ({ page, control }) => {
    await signIn(page, 'branch');
    await putStoreItem(page, `visita_tienda_${OTHER_USER}`, visitRecord);
    await putStoreItem(page, `checkin_${OTHER_USER}`, '{"sucursal_id":101}');
    await putStoreItem(page, 'visual_implementations', JSON.stringify(othersUploads));
    const alert = await openSignOut(page);
    await expect(alert.locator('.alert-message')).toHaveText(QUESTION);
    await expect(alert.locator('button')).toHaveText(['Cancelar', 'Cerrar']);
    await alert.getByRole('button', { name: 'Cerrar' }).click();
    await expectLoginScreen(page);
    expect(await control.log({ path: '/usuarios/cerrarsesion' })).toHaveLength(1);
    // Polled because the login screen can appear before the store has been cleared. The comparison
    // covers the whole store, in order, so a leftover key of the signed-out user, such as the
    // session, fails it as surely as a lost key of the other user.
    await expect
      .poll(() => storeKeys(page))
      .toEqual([`checkin_${OTHER_USER}`, `visita_tienda_${OTHER_USER}`, 'visual_implementations']);
    expect(await storeItem(page, `visita_tienda_${OTHER_USER}`)).toBe(visitRecord);
    expect(await control.log({ path: '/visita/actualizar3' })).toEqual([]);
  });

  test('without the network still asks and signs out on the phone', async ({ page, context }) => {
    await signIn(page, 'branch');
    // The dialog's code is fetched once the app is idle after start-up.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const alert = await openSignOut(page);
    await expect(alert.locator('.alert-message')).toHaveText(QUESTION);
    await alert.getByRole('button', { name: 'Cerrar' }).click();
    await expectLoginScreen(page);
    await expect.poll(() => storeKeys(page)).toEqual([]);
    await context.setOffline(false);
  });

  test.describe('with pending visit work', () => {
    // Both users get the same record, so the key is the sole difference between them. The
    // signed-in user's copy makes the dialog offer its three choices; the other copy is there to
    // be found untouched afterwards.
    test.beforeEach(async ({ page }) => {
      await signIn(page, 'branch');
      await putStoreItem(page, 'visita_tienda_1021', visitRecord);
      await putStoreItem(page, `visita_tienda_${OTHER_USER}`, visitRecord);
    });

    test('offers three ways; "Cancelar" keeps everything', async ({ page, control }) => {
      const alert = await openSignOut(page);
      await expect(alert.locator('.alert-message')).toHaveText(PENDING_MESSAGE);
      await expect(alert.locator('button')).toHaveText(['Cancelar', 'Guardar y salir', 'Salir sin guardar']);
      await snap(page, 'sign-out-pending-visits');
      await alert.getByRole('button', { name: 'Cancelar' }).click();
      await expectNoAlert(page);
      await expect(page.locator('page-login')).toHaveCount(0);
      expect(await storedVisitRecord(page, 1021)).toEqual(JSON.parse(visitRecord));
      expect(await control.log({ path: '/usuarios/cerrarsesion' })).toEqual([]);
    });

    test('with pending uploads as well, the two notices stand apart on their own lines', async ({ page }) => {
      await putStoreItem(page, 'visual_optionals', JSON.stringify([{ key: 'k1', usuario_id: 1021 }]));
      const message = (await openSignOut(page)).locator('.alert-message');
      // Line breaks add nothing to an element's text, so the expected string below runs the two
      // sentences together with no space between them. Counting the two `br` elements is what
      // proves that they are set apart on the screen.
      await expect(message.locator('br')).toHaveCount(2);
      await expect(message).toHaveText(
        `${PENDING_MESSAGE}Tienes 1 foto opcional sin subir. ${'Con "GUARDAR Y SALIR" quedan en este teléfono hasta que vuelvas a ingresar; con "SALIR SIN GUARDAR" se eliminan.'}`,
      );
    });

    test('"Guardar y salir" uploads the modified work, then signs out', async ({ page, control }) => {
      const { sessionid } = userFor('branch').session;
      const alert = await openSignOut(page);
      await alert.getByRole('button', { name: 'Guardar y salir' }).click();
      await expectLoginScreen(page);
      const [upload] = await control.log({ path: '/visita/actualizar3' });
      expect(upload).toMatchObject({ method: 'POST', base: 'old' });
      expect(upload.headers['authorization']).toMatch(new RegExp(`^${sessionid}-1021-`));
      // The equality is strict, so visit 90 and its answer must be missing. The photo also changes
      // shape on the way: the store holds one string in `foto`, the request carries a list with
      // that string as its one element.
      expect(upload.body).toEqual({
        data: {
          visitas_respuestas: [modifiedVisit],
          respuestas: [
            { visita_id: 'local-1', pregunta_id: 3, tipo_id: 5, foto: ['data:image/jpeg;base64,AAAA'], modified: true },
          ],
        },
      });
      const [logout] = await control.log({ path: '/usuarios/cerrarsesion' });
      // The upload goes out under the session id checked above, so the session may be closed only
      // after it. `seq` gives the order in which the back-end received the two.
      expect(logout.seq).toBeGreaterThan(upload.seq);
      await expect.poll(() => storeKeys(page)).toEqual([`visita_tienda_${OTHER_USER}`]);
    });

    test('"Guardar y salir" answered with an expired session leaves only "Sesión caducada." on the login page', async ({
      page,
      control,
    }) => {
      await control.fail({ method: 'POST', base: 'old', path: '/visita/actualizar3', kind: 'forbidden' });
      const alert = await openSignOut(page);
      await alert.getByRole('button', { name: 'Guardar y salir' }).click();
      await expectLoginScreen(page);
      await expect(alertBox(page).locator('.alert-message')).toHaveText('Sesión caducada.');
      // The upload's own refusal ("Acceso prohibido") would come after it: it never does.
      await page.waitForTimeout(500);
      // A count of one is already true before a second alert could open, so polling would prove
      // nothing. The fixed pause before it gives a late alert the time to appear.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await alertBox(page).getByRole('button', { name: 'Aceptar' }).click();
      await expectNoAlert(page);
    });

    test('"Salir sin guardar" drops the work without sending it', async ({ page, control }) => {
      const alert = await openSignOut(page);
      await alert.getByRole('button', { name: 'Salir sin guardar' }).click();
      await expectLoginScreen(page);
      expect(await control.log({ path: '/visita/actualizar3' })).toEqual([]);
      expect(await control.log({ path: '/usuarios/cerrarsesion' })).toHaveLength(1);
      await expect.poll(() => storeKeys(page)).toEqual([`visita_tienda_${OTHER_USER}`]);
    });

    test('a refused upload says why and keeps the session, the work and the page', async ({ page, control }) => {
      // This refusal is an answer with status 0 and a reason, and the reason is what the alert has
      // to show. The HTTP 500 test further down has no such reason and expects a general text.
      await control.patchState({
        data: { 'visit-upload': { answer: { status: 0, message: 'La visita ya fue cerrada' } } },
      });
      const alert = await openSignOut(page);
      await alert.getByRole('button', { name: 'Guardar y salir' }).click();
      await expect(alertBox(page).locator('.alert-title')).toHaveText('Alerta');
      await snap(page, 'sign-out-upload-refused');
      await acceptAlert(page, 'Alerta', 'La visita ya fue cerrada');
      await expectNoLoading(page);
      // The log runs through the whole test without being reset: one upload here, two after the
      // second attempt at the end.
      expect(await control.log({ path: '/visita/actualizar3' })).toHaveLength(1);
      expect(await control.log({ path: '/usuarios/cerrarsesion' })).toEqual([]);
      expect(await storedVisitRecord(page, 1021)).toEqual(JSON.parse(visitRecord));
      expect(JSON.parse((await storeItem(page, 'session'))!)).toMatchObject({ usuario: { id: 1021 } });
      await expect(page.locator('page-login')).toHaveCount(0);

      // Once the server takes it, the same dialog signs out.
      await control.patchState({ data: { 'visit-upload': { answer: { status: 1 } } } });
      const again = await openSignOut(page);
      await again.getByRole('button', { name: 'Guardar y salir' }).click();
      await expectLoginScreen(page);
      expect(await control.log({ path: '/visita/actualizar3' })).toHaveLength(2);
    });

    test('an upload that gets no answer says so and keeps everything', async ({ page, control }) => {
      await control.fail({ path: '/visita/actualizar3', kind: 'status', status: 500 });
      const alert = await openSignOut(page);
      await alert.getByRole('button', { name: 'Guardar y salir' }).click();
      await acceptAlert(page, 'Alerta', 'Ocurrió un problema, por favor intente de nuevo más tarde');
      expect(await storedVisitRecord(page, 1021)).toEqual(JSON.parse(visitRecord));
      expect(await control.log({ path: '/usuarios/cerrarsesion' })).toEqual([]);
    });
  });

  test('pending visual uploads are named; "Guardar y salir" keeps them for the next sign-in', async ({
    page,
    control,
  }) => {
    await signIn(page, 'branch');
    const uploads = [...othersUploads, { report_id: 8, parent_id: 2, type: 'photo', usuario_id: 1021 }];
    await putStoreItem(page, 'visual_implementations', JSON.stringify(uploads));
    await putStoreItem(
      page,
      'visual_optionals',
      JSON.stringify([
        { key: 'k1', usuario_id: 1021 },
        { key: 'k2', usuario_id: 1021 },
      ]),
    );
    const alert = await openSignOut(page);
    // The message counts the signed-in user's entries alone. The stored list holds two
    // implementations, one of them the other user's, so it reads "1 implementación visual"; both
    // optional photos are the user's own, hence "2 fotos opcionales".
    await expect(alert.locator('.alert-message')).toContainText(
      'Tienes 1 implementación visual y 2 fotos opcionales sin subir.',
    );
    await expect(alert.locator('button')).toHaveText(['Cancelar', 'Guardar y salir', 'Salir sin guardar']);
    await snap(page, 'sign-out-pending-uploads');
    await alert.getByRole('button', { name: 'Guardar y salir' }).click();
    await expectLoginScreen(page);
    expect(await control.log({ path: '/visita/actualizar3' })).toEqual([]);
    // The retry after the sign-in may have moved the user's entries to keys of their own meanwhile.
    await expect.poll(async () => (await storeKeys(page)).every((k) => k.startsWith('visual_'))).toBe(true);
    const kept = await pendingUploads(page, 'visual_implementations');
    // Compares just the four fields that were planted, so fields added to an entry since then do
    // not matter. The containment check ignores order, and together with the length check below it
    // means that nothing was lost, added or doubled.
    expect(
      kept.map(({ report_id, parent_id, type, usuario_id }) => ({ report_id, parent_id, type, usuario_id })),
    ).toEqual(expect.arrayContaining(uploads));
    expect(kept).toHaveLength(uploads.length);
    expect(await pendingUploads(page, 'visual_optionals')).toHaveLength(2);
  });

  test('"Salir sin guardar" drops the user\'s pending uploads and keeps another user\'s', async ({ page }) => {
    await signIn(page, 'branch');
    await putStoreItem(
      page,
      'visual_implementations',
      JSON.stringify([...othersUploads, { report_id: 8, usuario_id: 1021 }]),
    );
    const alert = await openSignOut(page);
    await alert.getByRole('button', { name: 'Salir sin guardar' }).click();
    await expectLoginScreen(page);
    // The key has to survive because the list is shared: dropping the user's work means taking the
    // entries with `usuario_id` 1021 out of it. Deleting the key would take the other user's
    // upload along.
    await expect.poll(() => storeKeys(page)).toEqual(['visual_implementations']);
    expect(JSON.parse((await storeItem(page, 'visual_implementations'))!)).toEqual(othersUploads);
  });
});
