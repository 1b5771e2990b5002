/*
 * Drives the branch user's report pages in a browser while the test back-end is told to refuse,
 * hold or drop chosen requests. A test first reaches the page, then arms the fault with
 * control.fail, then makes the tap that runs into it, because a fault armed too early could be
 * used up by another request. The outcome is compared in up to three places: what the screen
 * shows, what the phone still keeps as pending, and what the back-end stored or logged. A photo
 * should leave the pending stores once the back-end holds it, so most checks come in that pair.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { BackendControl } from './support/control';
import { recordVideo, takePhoto } from './support/inputs';
import { goBack, shown } from './support/navigation';
import { acceptAlert, alertBox, expectNoLoading, toastMessages } from './support/overlays';
import { expectLoginScreen, signIn, submitLogin, userFor } from './support/sign-in';
import { pendingUploads } from './support/store';
import { openReport, referenceRow, stored, withPosition } from './support/visual';

/**
 * The visual photos, their retry, the report's sending and the reason for not implementing, when
 * the session expires, the app reloads while a photo is on its way, or the server does the work
 * but its answer never reaches the phone. After each, the back-end holds every photo once and the
 * screen shows what the back-end holds.
 */

const PUNTO = 'Punto de caja';
/**
 * The reference that stands first on the send page: its reason is stored under 5061, the same id
 * as the photo taken from rows(page)[0].
 */
const CHOCOLATES = 'Exhibidor de chocolates';

/**
 * Goes from the report to its send page and waits for the count 0 / 2, so a test starts with
 * nothing sent. Both pages are returned because some tests go back to the report, or read its
 * state, after working on the send page.
 */
async function openSend(page: Page) {
  const report = await openReport(page, PUNTO);
  await report.getByRole('button', { name: 'Reportar' }).click();
  const send = shown(page, 'page-send-report');
  await expect(send.locator('.send')).toHaveText('ENVIAR REPORTE - Fotos: 0 / 2');
  return { report, send };
}

/** Both reference photos of "Punto de caja", as they stand on the send page. */
function rows(page: Page) {
  // These are locators, not found elements: they look the row up again at each use, so they stay
  // valid when the page redraws after a photo.
  const send = shown(page, 'page-send-report');
  return [send.locator('.reference-row').nth(0), send.locator('.reference-row').nth(1)];
}

/**
 * Two buttons named "Enviar" follow each other, the dialog's own and the one in the confirming
 * alert, so each is looked up inside its own container. The dialog is returned without waiting for
 * the upload; callers check that its count drops to 0 to know the reason went through.
 */
async function recordReason(page: Page) {
  await referenceRow(page, CHOCOLATES).getByRole('button', { name: 'No implementado' }).click();
  const dialog = page.locator('no-implementation');
  await dialog.getByRole('radio', { name: 'Espacio insuficiente en la sala' }).click();
  await dialog.locator('textarea.commentary').fill('No cabe');
  await dialog.getByRole('button', { name: 'Enviar' }).click();
  await alertBox(page).getByRole('button', { name: 'Enviar' }).click();
  return dialog;
}

/**
 * Adds up the two stores in which the phone keeps unsent photos. A reason's photo counts here too:
 * the third case below expects 1 after its refusal.
 */
async function pendingCount(page: Page): Promise<number> {
  return (await pendingUploads(page, 'visual_implementations')).length + (await pendingUploads(page, 'visual_optionals')).length;
}

/**
 * Counts requests that reached the back-end, whether or not it did their work. Read beside
 * stored(), it tells a photo sent twice from one sent once.
 */
async function photoPosts(control: BackendControl): Promise<number> {
  return (await control.log({ path: '/visuales/subir_foto' })).length;
}

test.describe('visual photos through faults', () => {
  // The same user signs in again later through userFor('branch'), which is how the photo kept for
  // that user can go up.
  test.beforeEach(async ({ page, context }) => {
    await withPosition(context);
    await signIn(page, 'branch');
  });

  // Each case gives the tap to be refused and, in arrived, the full list the back-end must hold at
  // the end, in order. The optional before is for work that has to succeed ahead of the refusal.
  const expiring = [
    {
      what: 'a photo of a reference photo',
      take: (page: Page) => takePhoto(page, rows(page)[0].getByRole('button', { name: 'Tomar foto' }), 'exhibidor.jpg'),
      arrived: ['photo:5061'],
    },
    {
      what: 'an optional photo',
      // An optional photo belongs to no reference, so it is stored with null where the others have
      // an id.
      take: (page: Page) => takePhoto(page, shown(page, 'page-send-report').getByRole('button', { name: 'Tomar foto adicional' }), 'extra.jpg'),
      arrived: ['optional:null'],
    },
    {
      what: 'the photo of a reason',
      before: async (page: Page) => {
        // The reason has to be in before its photo can be taken, and the closed dialog shows that
        // it is.
        await expect(await recordReason(page)).toHaveCount(0);
        // Outlasts the 1.5 s tap lock that the photo and reason buttons share; without it the next
        // tap could be ignored.
        await page.waitForTimeout(1600);
      },
      take: (page: Page) => takePhoto(page, referenceRow(page, CHOCOLATES).getByRole('button', { name: 'Foto del motivo' }), 'motivo.jpg'),
      arrived: ['reason:5061', 'reason-photo:5061'],
    },
  ];

  for (const c of expiring) {
    test(`${c.what} refused because the session expired stays for its user and goes up after the next sign-in`, async ({ page, control }) => {
      await openSend(page);
      await c.before?.(page);
      // Armed after before has run: a reason is posted to this same address and would use up the
      // single refusal meant for the photo.
      await control.fail({ path: '/visuales/subir_foto', kind: 'forbidden' });
      await c.take(page);
      await acceptAlert(page, 'Alerta', 'Sesión caducada.');
      await expectLoginScreen(page);
      // The refused photo must survive the sign-out, still waiting on the phone.
      await expect.poll(() => pendingCount(page)).toBe(1);

      // Signing in again, with no change of network, sends it.
      const user = userFor('branch');
      await submitLogin(page, user.login, user.password);
      await expect(page.locator('page-login')).toHaveCount(0);
      // The upload starts by itself after the sign-in, hence the polling. The whole list is
      // compared, so a photo stored twice fails as well as one missing.
      await expect.poll(() => stored(control), { timeout: 15_000 }).toEqual(c.arrived);
      await expect.poll(() => pendingCount(page)).toBe(0);
    });
  }

  test('"Sincronizando implementaciones." goes away after a retry of one photo, and the page stays usable', async ({ page, context, control }) => {
    const { report } = await openSend(page);
    await context.setOffline(true);
    await page.waitForTimeout(1600);
    await takePhoto(page, rows(page)[0].getByRole('button', { name: 'Tomar foto' }), 'exhibidor.jpg');
    await acceptAlert(page, 'Atención', 'No ha sido posible subir la fotografía, intente nuevamente.');
    await context.setOffline(false);
    // Nobody taps a retry here: the return of the network alone has to send the photo.
    await expect(rows(page)[0].locator('.cloud')).toBeVisible({ timeout: 15_000 });
    // A loading overlay left standing would cover the page, so its absence is checked before going
    // back, and the visible report then shows that the page still responds.
    await expectNoLoading(page);
    await goBack(page);
    await expect(report).toBeVisible();
    expect(await stored(control)).toEqual(['photo:5061']);
  });

  for (const kind of ['delay', 'late'] as const) {
    test(`a photo on its way when the app reloads is kept and arrives once (server ${kind === 'late' ? 'did the work' : 'never did it'})`, async ({ page, control }) => {
      await openSend(page);
      // The 30 s hold keeps the request open across the reload, so the page that sent it never
      // sees an answer.
      await control.fail({ path: '/visuales/subir_foto', kind, delayMs: 30_000 });
      await takePhoto(page, rows(page)[0].getByRole('button', { name: 'Tomar foto' }), 'exhibidor.jpg');
      // Reloading before the back-end has logged the request would test a photo that never left
      // the phone.
      await expect.poll(() => photoPosts(control)).toBe(1);
      // The photo is already in the pending store while its request is open; that copy is what the
      // reload must not lose.
      expect(await pendingCount(page)).toBe(1);
      await page.reload();
      // The start-up retry asks the server what it holds before sending again.
      await expect.poll(() => pendingCount(page), { timeout: 20_000 }).toBe(0);
      expect(await stored(control)).toEqual(['photo:5061']);
      // With "late" the back-end already holds 5061, so the retry finds it and posts nothing: 1
      // request. With "delay" the first request did no work, so the retry posts again: 2 requests,
      // still one photo.
      expect(await photoPosts(control)).toBe(kind === 'late' ? 1 : 2);
    });
  }

  test('a photo, an optional photo, a reason and the report whose answers never come show as sent, each once', async ({ page, control }) => {
    // The report's answer alone is held for 25 s, on top of the uploads and pauses, so this test
    // needs a longer limit.
    test.setTimeout(120_000);
    const { report, send } = await openSend(page);
    // Three times, for the photo, the optional photo and the reason, which all go to this address.
    await control.fail({ path: '/visuales/subir_foto', kind: 'late', drop: true, times: 3 });
    await takePhoto(page, rows(page)[1].getByRole('button', { name: 'Tomar foto' }), 'caja.jpg');
    await expect(toastMessages(page).filter({ hasText: 'Fotografía enviada exitosamente' })).toBeVisible();
    await expect(rows(page)[1].locator('.cloud')).toBeVisible();
    await page.waitForTimeout(1600);
    await takePhoto(page, send.getByRole('button', { name: 'Tomar foto adicional' }), 'extra.jpg');
    await expect(send.locator('.optional-card .cloud')).toBeVisible();
    await page.waitForTimeout(1600);
    const dialog = await recordReason(page);
    await expect(dialog).toHaveCount(0);
    await expect(referenceRow(page, CHOCOLATES).locator('.reason-card')).toBeVisible();
    // Row two has its photo and row one its reason, which makes 2 of 2. The optional photo is not
    // counted.
    await expect(send.locator('.send')).toHaveText('ENVIAR REPORTE - Fotos: 2 / 2');
    expect(await stored(control)).toEqual(['photo:5062', 'optional:null', 'reason:5061']);
    expect(await pendingCount(page)).toBe(0);

    // The report's answer is held past the app's time-out.
    await control.fail({ path: '/visuales/enviar_reporte', kind: 'late', delayMs: 25_000 });
    await page.waitForTimeout(1600);
    await send.locator('.send').click();
    await alertBox(page).getByRole('button', { name: 'Enviar' }).click();
    // The wait has to cover the app's own time-out and what it does afterwards to learn that the
    // report was taken.
    await expect(toastMessages(page).filter({ hasText: 'Reporte enviado' })).toBeVisible({ timeout: 40_000 });
    await expect(report.locator('.state-name')).toHaveText('Enviado');
    // A second sending after the time-out would leave two entries here.
    expect((await control.state()).data['visual']['sent']).toHaveLength(1);
  });

  test('a video and a redone photo whose answers never come show as sent, each once', async ({ page, control }) => {
    // The material of "Vitrina Otoño 2025" has come.
    const reports = (await control.state()).data['visual']['reports'] as Record<string, unknown>[];
    // Has to come before the report is opened, so that the page reads the changed value. The full
    // list is sent back with report 501 alone altered.
    await control.patchState({ data: { visual: { reports: reports.map((r) => (r['reporte_id'] === 501 ? { ...r, llego_material: 1 } : r)) } } });
    const report = await openReport(page, 'Vitrina Otoño 2025');
    await report.getByRole('button', { name: 'Reportar' }).click();
    await control.fail({ path: '/visuales/subir_video', kind: 'late', drop: true });
    await recordVideo(page, referenceRow(page, 'Recorrido de la vitrina').getByRole('button', { name: 'Grabar video' }), 'recorrido.mp4');
    await expect(toastMessages(page).filter({ hasText: 'Video enviado exitosamente' })).toBeVisible();
    // The video counts towards the "Fotos" total like a photo.
    await expect(shown(page, 'page-send-report').locator('.send')).toHaveText('ENVIAR REPORTE - Fotos: 1 / 3');
    // The first step leaves the send page, the second the report, so the next report can be
    // opened.
    await goBack(page);
    await goBack(page);

    const rejected = await openReport(page, 'Góndola Escolar');
    await rejected.getByRole('button', { name: 'Editar' }).click();
    const edit = shown(page, 'page-edit-report');
    await control.fail({ path: '/visuales/subir_foto', kind: 'late', drop: true });
    await takePhoto(page, edit.locator('.group.rejected .capture').first().getByRole('button', { name: 'Tomar foto' }), 'cabecera.jpg');
    await expect(toastMessages(page).filter({ hasText: 'Imagen subida exitosamente' })).toBeVisible();
    await expect(edit.locator('.send-label')).toHaveText('ENVIAR REPORTE - Fotos: 1 / 2');
    expect(await stored(control)).toEqual(['video:5013', 'photo:5021']);
    expect(await pendingCount(page)).toBe(0);
  });

  test('a photo whose request timed out before the server did the work says it failed, stays, and goes once when tried again', async ({ page, control }) => {
    await openSend(page);
    // Held past the app's time-out; the server drops the work once the phone has given up.
    await control.fail({ path: '/visuales/subir_foto', kind: 'delay', delayMs: 25_000 });
    await takePhoto(page, rows(page)[0].getByRole('button', { name: 'Tomar foto' }), 'exhibidor.jpg');
    // Waits up to 30 s for the app to give up; acceptAlert then finds the alert already there.
    await expect(alertBox(page).locator('.alert-message')).toBeVisible({ timeout: 30_000 });
    await acceptAlert(page, 'Atención', 'No ha sido posible subir la fotografía, intente nuevamente.');
    expect(await pendingCount(page)).toBe(1);
    expect(await stored(control)).toEqual([]);
    // The fault was used up by the first request, so this second try reaches a back-end that works
    // normally.
    await rows(page)[0].getByRole('button', { name: 'Reintentar' }).click();
    await expect(rows(page)[0].locator('.cloud')).toBeVisible();
    expect(await stored(control)).toEqual(['photo:5061']);
    expect(await pendingCount(page)).toBe(0);
  });

  test('a reload while the retry sends two photos uploads neither twice', async ({ page, context, control }) => {
    await openSend(page);
    await context.setOffline(true);
    await page.waitForTimeout(1600);
    for (const [i, row] of rows(page).entries()) {
      await takePhoto(page, row.getByRole('button', { name: 'Tomar foto' }), `foto-${i}.jpg`);
      await acceptAlert(page, 'Atención', 'No ha sido posible subir la fotografía, intente nuevamente.');
      // Lets the tap lock run out before the next row's photo.
      await page.waitForTimeout(1600);
    }
    await control.fail({ path: '/visuales/subir_foto', kind: 'late', delayMs: 30_000, times: 2 });
    await context.setOffline(false);
    // Both requests must have arrived before the reload, so that the back-end has the work of both
    // and the phone the answer of neither.
    await expect.poll(() => photoPosts(control), { timeout: 15_000 }).toBe(2);
    await page.reload();
    await expect.poll(() => pendingCount(page), { timeout: 20_000 }).toBe(0);
    // Sorted because the two uploads may be stored in either order.
    expect((await stored(control)).sort()).toEqual(['photo:5061', 'photo:5062']);
    // Still the two requests from before the reload: the start-up retry found both photos held and
    // sent nothing more.
    expect(await photoPosts(control)).toBe(2);
  });
});
