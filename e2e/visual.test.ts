/*
 * Plays a branch office user who reports campaigns: photos, a video and reasons for not
 * implementing, sent at once or kept on the phone while offline, then the finished report. The
 * tests act through the page and then look at the other ends: the requests logged by `control`,
 * the files the server holds as listed by `stored`, and the uploads still waiting in the browser
 * as listed by `pendingUploads`. Files travel ahead of the report, so a test first follows each
 * upload and only then presses send. Failures are set up with `control.fail` just before the
 * request they are meant for.
 */
import { expect, test } from './support/fixtures';
import { recordVideo, takePhoto } from './support/inputs';
import { goBack, openFromMenu, pageTitle, shown } from './support/navigation';
import { acceptAlert, alertBox, expectNoLoading, toastMessages } from './support/overlays';
import { snap } from './support/screenshot';
import { signIn } from './support/sign-in';
import { pendingUploads } from './support/store';
import { openList, openReport, referenceRow, stored, withPosition } from './support/visual';

test('a branch office reports a campaign with photos and a video through a lost connection, and every file arrives once', async ({ page, context, control }) => {
  // This path is long: its six fixed pauses of 1.6 s alone take 9.6 s, and the retry after the
  // lost connection may take up to 15 s more.
  test.setTimeout(120_000);
  await withPosition(context);
  await signIn(page, 'branch');

  // The list of the first branch office, with a status of every kind.
  const list = await openList(page);
  await expect(pageTitle(page)).toHaveText('GVM');
  await expect(list.locator('.campaign')).toHaveCount(6);
  // The locator is resolved at each use, so it keeps pointing at this campaign even when the list
  // is drawn again.
  const autumn = list.locator('.campaign', { hasText: 'Vitrina Otoño 2025' });
  await expect(autumn).toContainText('Estado: Pendiente');
  await expect(autumn).toContainText('Reporte: 31 - Diciembre 18:00');
  await expect(autumn).toContainText('Lectura: No leído');
  await expect(list.locator('.campaign', { hasText: 'Display de temporada' })).toContainText('Estado: Desconocido');
  await expect(list.locator('.campaign', { hasText: 'Cabeceras de verano' })).toContainText('Nota: No aplica');
  await expect(list.locator('.revisions')).toHaveText('Revisiones a realizar (2)');
  await snap(page, 'visual-list');

  // The footer filters by status; a status without campaigns says so.
  await list.locator('.status-column', { hasText: 'Rech.' }).click();
  await expect(list.locator('.campaign')).toHaveCount(1);
  await list.locator('.status-column', { hasText: 'Corr.' }).click();
  await expect(list.locator('.state.info')).toContainText('No existen campañas con los filtros seleccionados');
  await snap(page, 'visual-list-filtered');
  await list.locator('ion-select.status-filter').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Todos' }).click();
  await expect(list.locator('.campaign')).toHaveCount(6);

  // The report: description as markup, dates, material, photos and files.
  await list.locator('.campaign', { hasText: 'Vitrina Otoño 2025' }).click();
  const report = shown(page, 'page-visual-report');
  await expect(report.locator('.description li')).toHaveCount(2);
  await expect(report.locator('.date-row', { hasText: 'Reporte:' })).toContainText('31 - Diciembre - 2030 18:00');
  await expect(report.locator('.plain .cell')).toHaveCount(4);
  await expect(report.locator('.file')).toContainText('Guía de montaje otoño.pdf');
  await snap(page, 'visual-report');

  // "Reportar" waits for the material; the reception asks total or partial.
  await report.getByRole('button', { name: 'Reportar' }).click();
  await acceptAlert(page, 'Atención', 'Aún no ha llegado el material, por lo tanto no puede reportar.');
  // The toggle does not settle the matter alone: it opens an alert, and the reception is
  // registered only after a choice and "Confirmar".
  await report.locator('ion-toggle').click();
  const reception = alertBox(page);
  await expect(reception.locator('.alert-title')).toHaveText('Recepción de material');
  await snap(page, 'visual-material');
  await reception.getByRole('radio', { name: 'Total' }).click();
  await reception.getByRole('button', { name: 'Confirmar' }).click();
  // Filtering by text finds this toast whatever other toasts are on screen.
  await expect(toastMessages(page).filter({ hasText: 'Recepción de material registrada.' })).toBeVisible();
  await expect(report.locator('.material')).toContainText('Recepción:');
  const material = (await control.log({ path: '/visuales/llego_material' }))[0].body;
  // Choosing "Total" goes out as `llego_material: 1`, together with the office, the campaign and
  // the report it belongs to.
  expect(material).toEqual({ sucursal_id: 101, visual_id: 50, reporte_id: 501, llego_material: 1 });

  await page.waitForTimeout(1600);
  await report.getByRole('button', { name: 'Reportar' }).click();
  const send = shown(page, 'page-send-report');
  // The 3 counts the mandatory references, the video among them: "Vitrina frontal", "Mesa de
  // novedades" and "Recorrido de la vitrina". The additional photo taken later never changes this
  // number.
  await expect(send.locator('.send')).toHaveText('ENVIAR REPORTE - Fotos: 0 / 3');
  await snap(page, 'send-report');

  // Online, the first photo goes up at once.
  await referenceRow(page, 'Vitrina frontal').locator('textarea[placeholder="Escribe aquí tu comentario"]').fill('Maniquíes listos');
  await takePhoto(page, referenceRow(page, 'Vitrina frontal').getByRole('button', { name: 'Tomar foto' }), 'frontal.jpg');
  // The cloud marks a file that has reached the server, and the counter rises with it from 0 to 1.
  await expect(referenceRow(page, 'Vitrina frontal').locator('.cloud')).toBeVisible();
  await expect(send.locator('.send')).toHaveText('ENVIAR REPORTE - Fotos: 1 / 3');

  // The connection drops: the next photo, the video and an optional photo stay on the phone.
  await context.setOffline(true);
  // Waiting for this toast makes sure the app has noticed the lost connection before the next
  // photo is taken.
  await expect(toastMessages(page).filter({ hasText: 'Sin conexión a Internet' })).toBeVisible();
  await page.waitForTimeout(1600);
  await takePhoto(page, referenceRow(page, 'Mesa de novedades').getByRole('button', { name: 'Tomar foto' }), 'mesa.jpg');
  // Each failed upload raises its own alert, which has to be accepted before the next file can be
  // captured.
  await acceptAlert(page, 'Atención', 'No ha sido posible subir la fotografía, intente nuevamente.');
  await page.waitForTimeout(1600);
  await recordVideo(page, referenceRow(page, 'Recorrido de la vitrina').getByRole('button', { name: 'Grabar video' }), 'recorrido.mp4');
  await acceptAlert(page, 'Alerta', 'Video no enviado, intente nuevamente.');
  await page.waitForTimeout(1600);
  await takePhoto(page, send.getByRole('button', { name: 'Tomar foto adicional' }), 'extra.jpg');
  await acceptAlert(page, 'Atención', 'No ha sido posible subir la fotografía adicional, intente nuevamente.');
  await expect(referenceRow(page, 'Mesa de novedades').getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await expect(referenceRow(page, 'Recorrido de la vitrina').locator('img.video-mark.faded')).toBeVisible();
  await expect(send.locator('.optional-card').getByRole('button', { name: 'Reintentar' })).toBeVisible();
  // Files kept on the phone do not count: three have been captured since the first photo, yet the
  // label still says 1 of 3.
  await expect(send.locator('.send')).toHaveText('ENVIAR REPORTE - Fotos: 1 / 3');
  const kept = await pendingUploads(page, 'visual_implementations');
  // Only 5012 and 5013 wait here, since 5011 went up while online. Each entry keeps its user's id,
  // and sorting makes the check independent of the order in the store.
  expect(kept.map((e) => [e['parent_id'], e['type'], e['usuario_id']]).sort()).toEqual([[5012, 'photo', 1021], [5013, 'video', 1021]]);
  // Additional photos wait in a store of their own, apart from those that belong to a reference.
  expect(await pendingUploads(page, 'visual_optionals')).toHaveLength(1);
  await snap(page, 'send-report-pending');

  await page.waitForTimeout(1600);
  await send.locator('.send').click();
  // While offline the report itself is refused. The pattern is anchored to the start only, so the
  // rest of the message is left open.
  await acceptAlert(page, 'Atención', /^No tienes conexión a Internet\./);

  // Back online, the retry sends what was kept and the page follows it.
  await context.setOffline(false);
  await expect(toastMessages(page).filter({ hasText: 'La conexión a Internet ha sido restablecida' })).toBeVisible();
  // Nothing is pressed here: the return of the connection starts the retry, and the label goes
  // from 1 to 3 as the photo and the video arrive. The longer limit leaves time for the uploads.
  await expect(send.locator('.send')).toHaveText('ENVIAR REPORTE - Fotos: 3 / 3', { timeout: 15_000 });
  await expect(send.locator('.optional-card .cloud')).toBeVisible();
  await expectNoLoading(page);
  // A file must leave its store once it has been sent; one that stayed could be sent a second time
  // at the next retry.
  expect(await pendingUploads(page, 'visual_implementations')).toEqual([]);
  expect(await pendingUploads(page, 'visual_optionals')).toEqual([]);
  await snap(page, 'send-report-synced');

  await page.waitForTimeout(1600);
  await send.locator('.send').click();
  const confirm = alertBox(page);
  await expect(confirm.locator('.alert-message')).toHaveText('¿Está seguro que desea enviar el reporte?');
  await confirm.getByRole('button', { name: 'Enviar' }).click();
  await expect(toastMessages(page).filter({ hasText: 'Reporte enviado' })).toBeVisible();
  // `report` was located before the send page opened. After a successful send the app returns to
  // that page by itself and shows the new state.
  await expect(report.locator('.state-name')).toHaveText('Enviado');

  // Every photo and the video exactly once.
  expect((await stored(control)).sort()).toEqual(['optional:null', 'photo:5011', 'photo:5012', 'video:5013']);
  const sent = (await control.state()).data['visual']['sent'] as { fotosObligatorias: { parent_id: number; comentario: string }[]; fotos: unknown[] }[];
  // One report only, although sending had been tried once before while offline.
  expect(sent).toHaveLength(1);
  // The report lists all three references in order; those without a typed comment carry an empty
  // string, not null.
  expect(sent[0].fotosObligatorias.map((f) => [f.parent_id, f.comentario])).toEqual([[5011, 'Maniquíes listos'], [5012, ''], [5013, '']]);
  expect(sent[0].fotos).toHaveLength(1);
  await snap(page, 'visual-report-sent');
});

test('a rejected report is redone with a new photo and a reason, and sent again', async ({ page, context, control }) => {
  await withPosition(context);
  await signIn(page, 'branch');
  const report = await openReport(page, 'Góndola Escolar');
  await expect(report.locator('.group-title.danger')).toHaveText('Implementaciones rechazadas:');
  await snap(page, 'visual-report-rejected');
  await report.getByRole('button', { name: 'Editar' }).click();

  const edit = shown(page, 'page-edit-report');
  await expect(edit.locator('.send-label')).toHaveText('ENVIAR REPORTE - Fotos: 0 / 2');
  await expect(edit.locator('.group.rejected .capture')).toHaveCount(2);
  await snap(page, 'edit-report');

  await edit.locator('.send').click();
  // The 2 is the number of rejected implementations not yet redone; until it reaches zero the
  // report cannot be sent.
  await acceptAlert(page, 'Atención', 'Aún le  quedan 2 implementaciones rechazadas para poder enviar el reporte.');

  // A new photo of the first one goes up and moves it to the pending group.
  const first = edit.locator('.group.rejected .capture').first();
  await page.waitForTimeout(2100);
  await takePhoto(page, first.getByRole('button', { name: 'Tomar foto' }), 'cabecera.jpg');
  await expect(toastMessages(page).filter({ hasText: 'Imagen subida exitosamente' })).toBeVisible();
  await expect(edit.locator('.send-label')).toHaveText('ENVIAR REPORTE - Fotos: 1 / 2');

  // The second one gets a reason instead.
  await page.waitForTimeout(2100);
  // With the first capture moved away, `first()` now finds the one that was second at the start.
  await edit.locator('.group.rejected .capture').first().getByRole('button', { name: 'No implementado' }).click();
  const dialog = page.locator('no-implementation');
  await dialog.getByRole('radio', { name: 'Espacio insuficiente en la sala' }).click();
  await dialog.locator('textarea.commentary').fill('La isla no cabe en el pasillo');
  await dialog.getByRole('button', { name: 'Enviar' }).click();
  // "Enviar" is pressed twice: the dialog's button asks for confirmation, and the alert's button
  // sends the reason.
  await alertBox(page).getByRole('button', { name: 'Enviar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(edit.locator('.group.rejected .capture')).toHaveCount(0);
  // With no rejected implementation left the label drops its counter altogether, so the full text
  // is compared.
  await expect(edit.locator('.send-label')).toHaveText('ENVIAR REPORTE');
  await snap(page, 'edit-report-redone');

  await page.waitForTimeout(2100);
  await edit.locator('.send').click();
  await alertBox(page).getByRole('button', { name: 'Enviar' }).click();
  await acceptAlert(page, 'Éxito', 'Su reporte ha sido actualizado exitosamente');
  await expect(shown(page, 'page-visual-report')).toBeVisible();

  // The list is not sorted here, so the order counts as well: the photo for 5021 arrived before
  // the reason for 5022.
  expect(await stored(control)).toEqual(['photo:5021', 'reason:5022']);
  const sent = (await control.state()).data['visual']['sent'] as Record<string, unknown>[];
  // `fotosObligatorias` is empty because the new photo and the reason had already gone up on their
  // own. The report carries only the earlier additional photo, with its comment, and the general
  // comment.
  expect(sent).toEqual([
    { fotos: [{ id: 9010, comentario: 'Vista general del pasillo' }], fotosObligatorias: [], respuestas: [], comentario: 'Implementado según la guía.', reporte_id: 502, usuario_id: 1021 },
  ]);
});

test('a reason for not implementing is sent with its SKU codes and then its photo', async ({ page, context, control }) => {
  await withPosition(context);
  await signIn(page, 'branch');
  const report = await openReport(page, 'Punto de caja');
  await report.getByRole('button', { name: 'Reportar' }).click();
  const row = referenceRow(page, 'Exhibidor de chocolates');
  await row.getByRole('button', { name: 'No implementado' }).click();

  const dialog = page.locator('no-implementation');
  await expect(dialog.locator('.heading').first()).toHaveText('Seleccionar motivo');
  // The dialog checks its fields in turn: first that a reason is chosen, then, for a reason that
  // needs them, that SKU codes are given. Each refusal leaves the dialog open with what was
  // entered.
  await dialog.getByRole('button', { name: 'Enviar' }).click();
  await acceptAlert(page, 'Atención', 'Debe seleccionar un motivo de no implementación.');
  await dialog.getByRole('radio', { name: 'Producto sin stock' }).click();
  // The field for the codes is expected once this reason has been chosen.
  await expect(dialog.locator('textarea.sku')).toBeVisible();
  await page.waitForTimeout(1600);
  await dialog.getByRole('button', { name: 'Enviar' }).click();
  await acceptAlert(page, 'Atención', 'Debe indicar los SKU asociado(s) a este motivo.');
  await dialog.locator('textarea.sku').fill('7801,7802');
  await dialog.locator('textarea.commentary').fill('Sin chocolates desde el lunes');
  await snap(page, 'no-implementation');
  await page.waitForTimeout(1600);
  await dialog.getByRole('button', { name: 'Enviar' }).click();
  await alertBox(page).getByRole('button', { name: 'Enviar' }).click();
  await expect(dialog).toHaveCount(0);

  const reasonCard = row.locator('.reason-card');
  await expect(reasonCard).toBeVisible();
  // A reason settles a reference just as a photo does, so the counter rises to 1 of 2 without any
  // picture.
  await expect(shown(page, 'page-send-report').locator('.send')).toHaveText('ENVIAR REPORTE - Fotos: 1 / 2');
  const body = (await control.log({ path: '/visuales/subir_foto' }))[0].body as Record<string, unknown>;
  // The reason travels on the same path as a photo, with `base64` null in place of a picture and
  // the reference 5061 given in both `foto` and `objeto`. The codes go out as the one string that
  // was typed, "7801,7802", not as a list.
  expect(body).toEqual({
    latitud: 0,
    longitud: 0,
    motivo: { id: 2, comentario: 'Sin chocolates desde el lunes', sku: '7801,7802' },
    foto: { base64: null, parent_id: 5061 },
    reporte: { id: 506 },
    objeto: { id: null, foto: null, comentario: null, parent: { id: 5061 } },
  });

  // The reason's own photo.
  await page.waitForTimeout(1600);
  await takePhoto(page, reasonCard.getByRole('button', { name: 'Foto del motivo' }), 'gondola-vacia.jpg');
  await expect(reasonCard.locator('.cloud')).toBeVisible();
  await snap(page, 'send-report-reason');
  // Two entries for the same reference, in the order of arrival: the photo of the reason is an
  // upload of its own that follows the reason.
  expect(await stored(control)).toEqual(['reason:5061', 'reason-photo:5061']);

  await page.waitForTimeout(1600);
  // Without `exact` the name would also match "Foto del motivo", because Playwright compares names
  // as parts and ignores case.
  await reasonCard.getByRole('button', { name: 'Motivo', exact: true }).click();
  const reason = alertBox(page);
  // The alert shows the reason and the comment as separate pieces with no space between them, so
  // their joined text reads "stockSin".
  await expect(reason.locator('.alert-message')).toHaveText('Producto sin stockSin chocolates desde el lunes');
  await reason.getByRole('button', { name: 'Cerrar' }).click();
});

test('the show page displays a sent report, and the photo viewer opens over it', async ({ page, context }) => {
  await withPosition(context);
  await signIn(page, 'branch');
  const report = await openReport(page, 'Fiestas Patrias');
  await expect(report.locator('.group-title.success')).toBeVisible();
  await report.getByRole('button', { name: 'Ver Reporte' }).click();

  const show = shown(page, 'page-show-report');
  await expect(show.locator('ion-list-header')).toHaveText('Ver reporte');
  await expect(show.locator('.grade')).toHaveText('6.5');
  await expect(show.locator('.picture.accepted')).toHaveCount(2);
  // One of the two accepted pictures is the video, recognised by its mark.
  await expect(show.locator('.picture.accepted img.video-mark')).toHaveCount(1);
  await expect(show.locator('.observations')).toHaveText('Todo quedó montado el lunes a primera hora.');
  await expect(show.locator('.scroll-arrow')).toHaveCount(1);
  await snap(page, 'show-report');

  await show.locator('.picture.accepted').first().getByRole('button', { name: 'Ver implementación' }).click();
  const viewer = page.locator('photo-viewer');
  await expect(viewer.locator('.slide-label').first()).toHaveText('Implementación');
  await expect(viewer.getByText('Información')).toBeVisible();
  await snap(page, 'photo-viewer');
  // What the picture shows is the viewer alone, at full strength over the whole screen.
  const viewerModal = page.locator('ion-modal', { has: viewer });
  // The wrapper lies in the shadow root of `ion-modal`, out of reach of a plain document query. An
  // opacity of 1 means that the fade-in is complete.
  expect(await viewerModal.evaluate((m) => getComputedStyle(m.shadowRoot!.querySelector('.modal-wrapper')!).opacity)).toBe('1');
  // Asks the browser for the topmost element at x 195, y 700 and climbs from there to
  // `photo-viewer`; an element of another page drawn over the viewer would be found instead.
  expect(await page.evaluate(() => document.elementFromPoint(195, 700)?.closest('photo-viewer') !== null)).toBe(true);
  await viewer.getByText('CERRAR').click();
  await expect(viewer).toHaveCount(0);
  await goBack(page);
  await expect(shown(page, 'page-visual-report')).toBeVisible();
});

test('failures end in clear messages and keep the screens usable', async ({ page, context, control }) => {
  await withPosition(context);
  await signIn(page, 'branch');

  // Both requests go out when the list opens, so both failures are prepared first. Each has a
  // toast of its own, and filtering by text makes the checks independent of which one comes first.
  await control.fail({ path: '/visuales/reportes', kind: 'status', status: 500 });
  await control.fail({ path: '/visuales/estados', kind: 'no-answer' });
  await openFromMenu(page, 'GVM');
  const list = shown(page, 'page-visual');
  await expect(toastMessages(page).filter({ hasText: 'No ha sido posible traer la lista de estados' })).toBeVisible();
  await expect(toastMessages(page).filter({ hasText: 'No ha sido posible obtener la lista de campañas' })).toBeVisible();
  // A list that could not be fetched ends in the same text as an office without campaigns; the
  // toast is what tells the two apart.
  await expect(list.locator('.state.info')).toContainText('No tienes campañas asociadas');
  await snap(page, 'visual-list-failed');

  // A slow report shows its loading state, then a failure its text; pulling down retries.
  await openFromMenu(page, 'GVM');
  // The delay of 1.5 s gives the loading text time to be seen and photographed before the report
  // arrives.
  await control.fail({ path: '/visuales/reporte', kind: 'delay', delayMs: 1500 });
  await shown(page, 'page-visual').locator('.campaign', { hasText: 'Vitrina Otoño 2025' }).click();
  const report = shown(page, 'page-visual-report');
  await expect(report.locator('.state')).toContainText('Obteniendo detalle de la campaña');
  await snap(page, 'visual-report-loading', { loading: true, networkMs: 100 });
  await expect(report.locator('.report-head')).toBeVisible();
  await goBack(page);
  // Going back and opening the same campaign asks for the report again, so the failure set here
  // meets a fresh request.
  await control.fail({ path: '/visuales/reporte', kind: 'status', status: 500 });
  await shown(page, 'page-visual').locator('.campaign', { hasText: 'Vitrina Otoño 2025' }).click();
  await expect(shown(page, 'page-visual-report').locator('.state')).toHaveText(
    'No ha sido posible obtener el detalle de la campaña, por favor intente nuevamente.',
  );
  await snap(page, 'visual-report-failed');

  // The deadline check that gets "acceso prohibido" refuses and the session ends.
  await goBack(page);
  await shown(page, 'page-visual').locator('.campaign', { hasText: 'Punto de caja' }).click();
  // Set only after the report page has been opened, directly before the press on "Reportar" that
  // makes the app ask this path.
  await control.fail({ path: '/visuales/info', kind: 'forbidden' });
  await shown(page, 'page-visual-report').getByRole('button', { name: 'Reportar' }).click();
  // More than one alert may stand here at once, so the first check takes any of them and the next
  // one searches all alerts for the message about the session.
  await expect(alertBox(page).locator('.alert-message').first()).toBeVisible();
  await expect(page.locator('ion-alert .alert-message', { hasText: 'Sesión caducada.' })).toBeVisible();
});
