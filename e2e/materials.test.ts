/*
 * Drives the materials screens in a browser, from the list through a shipment's detail and its
 * bulk report to the form of a single product, and compares what the pages show with the requests
 * that `control` logged. The helpers form a chain: each takes the page or locator the step before
 * it gave and returns once the next screen has real content. The first test is one long story in
 * which each stage builds on the server state left by the previous one, so its steps can't be
 * reordered. The second arranges each failure through `control` or the browser context before the
 * action that should meet it. The last two cover other ways into the detail: by its address and
 * from the home.
 */
import type { Locator, Page } from '@playwright/test';
import { turnWheel } from './support/date-wheels';
import { expect, test } from './support/fixtures';
import { pickInPopover, pickInSelect, takePhoto } from './support/inputs';
import { goBack, openByAddress, openFromMenu, pageTitle, shown, swipeMenuOpen } from './support/navigation';
import {
  acceptAlert,
  alertBox,
  expectNoAlert,
  expectNoLoading,
  recordShown,
  shownSoFar,
  toastMessages,
} from './support/overlays';
import { pullToRefresh } from './support/refresh';
import { snap } from './support/screenshot';
import { signIn } from './support/sign-in';

// Late in the evening of 9 May 2025 in Santiago, already 10 May in UTC.
const NOW = new Date('2025-05-10T03:30:00Z');

/**
 * Needs a signed-in page whose menu can be opened. It returns only after a first shipment is
 * visible, so callers can count or filter at once; with an empty list it would time out.
 */
async function openList(page: Page): Promise<Locator> {
  await openFromMenu(page, 'Materiales');
  const list = shown(page, 'page-materials');
  await expect(pageTitle(page)).toHaveText('Materiales');
  await expect(list.locator('.shipment').first()).toBeVisible();
  return list;
}

/**
 * `hasText` matches part of the row's text, and the click fails if two rows match, so `name` must
 * single out one shipment. The heading check then compares the whole name, which proves that the
 * right detail opened.
 */
async function openShipment(page: Page, list: Locator, name: string): Promise<Locator> {
  await list.locator('.shipment', { hasText: name }).click();
  const detail = shown(page, 'page-material-detail');
  await expect(detail.locator('.name')).toHaveText(name);
  return detail;
}

/**
 * Waits for a first product, by which time the loading state may be over. A test that wants to see
 * the spinner has to tap `.report-material` itself.
 */
async function openBulkReport(page: Page, detail: Locator): Promise<Locator> {
  await detail.locator('.report-material').click();
  const report = shown(page, 'page-report-material');
  await expect(report.locator('.product').first()).toBeVisible();
  return report;
}

/**
 * The locator is looked up again at each use, so one kept in a variable still works after a search
 * has hidden the row or a reload has redrawn it.
 */
function product(report: Locator, name: string): Locator {
  return report.locator('.product', { hasText: name });
}

/** Turns the day wheel on screen to a day (none: the day it opened on), then taps its confirm button. */
async function pickDay(page: Page, day: RegExp | null, confirm: string, shot?: string): Promise<void> {
  const wheel = page.locator('ion-modal ion-datetime');
  await expect(wheel).toBeVisible();
  // The picture is taken between turning and confirming, while the wheel still shows the chosen
  // day. With `null` the wheel isn't touched, which tests the day it offers by itself.
  if (day) await turnWheel(page, 'day', day);
  if (shot) await snap(page, shot);
  await wheel.getByRole('button', { name: confirm }).click();
  // Waiting for the wheel to go keeps the closing modal from catching the next tap.
  await expect(wheel).toBeHidden();
}

test('a branch office reports a shipment in bulk, corrects one product with a photo and a date, and the back-end receives the exact bodies', async ({
  page,
  context,
  control,
}) => {
  // The whole story runs as one test, so it gets two minutes in place of the usual limit.
  test.setTimeout(120_000);
  // Set before the sign-in so that the app starts with this time. `setFixedTime` freezes what the
  // page reads as now but lets timers run, so waits and animations still finish.
  await page.clock.setFixedTime(NOW);
  await context.grantPermissions(['geolocation']);
  const user = await signIn(page, 'branch');

  // The list: every shipment of the branch office, as the server sent it.
  const list = await openList(page);
  // Of these four, "Pendiente" shows two and "Recibido" one, so the fourth appears under neither
  // filter.
  await expect(list.locator('.shipment')).toHaveCount(4);
  const winter = list.locator('.shipment', { hasText: 'Campaña Invierno 2025' });
  await expect(winter.locator('.start')).toHaveText('Inicio: 2025-05-05');
  await expect(winter.locator('.end')).toHaveText('Máxima: 2025-05-20');
  await expect(winter.locator('.count')).toHaveText('3/6');
  await expect(list.locator('.shipment', { hasText: 'Góndola Escolar' }).locator('img')).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  );
  await snap(page, 'materials-list');
  await pickInPopover(page, list.locator('ion-select.status-filter'), 'Pendiente');
  await expect(list.locator('.shipment .name')).toHaveText(['Campaña Invierno 2025', 'Cabeceras de verano']);
  await pickInPopover(page, list.locator('ion-select.status-filter'), 'Recibido');
  await expect(list.locator('.shipment .name')).toHaveText(['Góndola Escolar']);
  // The filter is left on "Pendiente" on purpose: the end of the test comes back to this list and
  // expects the choice to have been kept.
  await pickInPopover(page, list.locator('ion-select.status-filter'), 'Pendiente');
  await snap(page, 'materials-list-pending');

  // The detail, with a comment.
  const detail = await openShipment(page, list, 'Campaña Invierno 2025');
  await expect(detail.locator('.visual-link')).toHaveText('Ver campaña asociada');
  await expect(detail.locator('.report-number')).toHaveText('#9001');
  // The list shows the date as 2025-05-05, year first, while the detail puts the day first. Both
  // forms are checked because each screen formats the same date in its own way.
  await expect(detail.locator('.start')).toHaveText('05-05-2025');
  await expect(detail.locator('.end')).toHaveText('20-05-2025');
  await expect(detail.locator('.comment .author')).toHaveText('Marcela Rojas');
  await detail.locator('.comment-box').fill('Llegó el despacho, revisamos las cajas hoy.');
  await detail.locator('.add-comment').click();
  // An array asks for exactly these comments in this order, so the new one must be added once,
  // after the one already there.
  await expect(detail.locator('.comment .text')).toHaveText([
    /bodega central/,
    'Llegó el despacho, revisamos las cajas hoy.',
  ]);
  await expect(detail.locator('.comment-box')).toHaveValue('');
  // The log is read once, without retrying, so it has to come after the page has shown the result
  // of the request.
  const [comment] = await control.log({ method: 'POST', path: '/materiales/comentario' });
  expect(comment).toMatchObject({ base: 'old' });
  // `toEqual` also fails on an extra key. The session id can't be known beforehand, so here any
  // string will do; its value is kept below and compared with the one in the bulk report.
  expect(comment.body).toEqual({
    comentario: 'Llegó el despacho, revisamos las cajas hoy.',
    reporte_id: 9001,
    usuario_id: user.session.usuario.id,
    session_id: expect.any(String),
    uuid: 'local',
  });
  const sessionId = (comment.body as { session_id: string }).session_id;
  await snap(page, 'materials-detail');

  // The bulk report: the list below reloads as soon as the report covers the detail.
  const report = await openBulkReport(page, detail);
  // Polled because the reload runs in the background. The first request came from opening the
  // list, the second from the report covering the detail.
  await expect.poll(async () => (await control.log({ path: '/materiales' })).length).toBe(2);
  await expect(report.locator('.total')).toHaveText('3/6');
  await expect(report.locator('.date-control')).toHaveText('D / M / A');
  // This product has no counter in the bulk report. It is reported from its own page near the end
  // of the test.
  await expect(product(report, 'Display de mesón').locator('.counter')).toHaveCount(0);
  await expect(product(report, 'Colgante techo').locator('.state')).toHaveText('Estado: Buen estado');
  await expect(product(report, 'Colgante techo').locator('.reception')).toHaveText('Fecha de recepción: 07-05-2025');
  await expect(product(report, 'Stopper precio').locator('.state')).toHaveText('Estado: Mal estado');
  await expect(report.locator('.report')).toHaveText('REPORTAR (0 materiales)');
  await snap(page, 'materials-report');

  // A search keeps the counts of the products it hides.
  const header = product(report, 'Cabecera de góndola invierno');
  const poster = product(report, 'Afiche vitrina 70x100');
  await header.locator('.plus').click();
  await header.locator('.plus').click();
  // The product's name has no "af-" in it, but its code is AF-7010, as the request body below
  // shows. So the search must look at codes too and ignore upper and lower case.
  await report.locator('ion-searchbar input').fill('af-');
  await expect(report.locator('.product')).toHaveCount(1);
  // Nine of the ten units sent, one short on purpose: this is the difference the confirmation has
  // to count.
  for (let i = 0; i < 9; i++) await poster.locator('.plus').click();
  await expect(poster.locator('.quantity')).toHaveValue('9');
  // The label counts products, not units: 2 of one and 9 of the other make 2 materials, not 11. It
  // also includes the product the search is hiding.
  await expect(report.locator('.report')).toHaveText('REPORTAR (2 materiales)');
  await report.locator('ion-searchbar input').fill('');
  await expect(report.locator('.product')).toHaveCount(6);
  await expect(header.locator('.quantity')).toHaveValue('2');

  // Sent without a day first: the app must refuse and keep the counts, since the second attempt
  // sends them without entering them again.
  await report.locator('.report').click();
  await acceptAlert(page, 'Atención', 'Por favor, seleccione una fecha.');
  await report.locator('day-picker ion-button').click();
  // The wheel is confirmed untouched, so the date shown next proves that it opened on 9 May, the
  // local day, and not on 10 May.
  await pickDay(page, null, 'OK', 'materials-report-day');
  await expect(report.locator('.date-control')).toHaveText('09/05/2025');
  await report.locator('.report').click();
  const confirm = alertBox(page);
  // The first product has 2 of 2 and the second 9 of 10, so just one differs. Products without a
  // count don't enter the sum.
  await expect(confirm.locator('.alert-message')).toHaveText(
    'Reportará 1 producto(s) que difiere(n) de la cantidad enviada. ¿Desea continuar?',
  );
  await snap(page, 'materials-report-confirm');
  await confirm.getByRole('button', { name: 'Reportar' }).click();
  await acceptAlert(page, 'Éxito', 'Materiales reportados correctamente.');
  const [bulk] = await control.log({ method: 'PUT', path: '/materiales/reportar' });
  // The types matter as much as the values: one total is the number 2 and the other the string
  // '10', and the codes are mixed in the same way. Converting either on the way out would fail
  // here. The day goes out with dashes although the page shows it with slashes.
  expect(bulk.body).toEqual({
    materiales: [
      { producto_id: 90011, cantidad_reportar: 2, cantidad_total: 2, codigo_material: 100245, estadomaterial_id: 2 },
      {
        producto_id: 90012,
        cantidad_reportar: 9,
        cantidad_total: '10',
        codigo_material: 'AF-7010',
        estadomaterial_id: 2,
      },
    ],
    fecha_recepcion: '09-05-2025',
    usuario_id: user.session.usuario.id,
    session_id: sessionId,
    uuid: 'local',
  });
  // The total counts products: 3 reported before plus 2 now is 5, even though one of them is a
  // unit short. The day and the counts are cleared only by a successful report; the second test
  // checks that a failure keeps them.
  await expect(report.locator('.total')).toHaveText('5/6');
  await expect(report.locator('.date-control')).toHaveText('D / M / A');
  await expect(report.locator('.report')).toHaveText('REPORTAR (0 materiales)');
  await expect(header.locator('.counter')).toHaveCount(0);
  await expect(header.locator('.reported-count')).toHaveText('Material reportado: 2');

  // One product corrected: another day, one more unit, a reason, a photo and a remark.
  await product(report, 'Stopper precio').locator('.edit').click();
  const edit = shown(page, 'page-edit-material-report');
  await expect(edit.locator('.name')).toHaveText('Stopper precio');
  await expect(edit.locator('.measure')).toHaveText('10 x 15 cm');
  await expect(edit.locator('.date-custom')).toHaveText('07-05-2025');
  await expect(edit.locator('.quantity input')).toHaveValue('18');
  await expect(edit.locator('.take-photo')).toHaveText('Recapturar fotografía');
  await expect(edit.locator('.send')).toHaveText('EDITAR MATERIAL');
  await snap(page, 'materials-product');

  await edit.locator('.date-custom').click();
  // The anchors let the pattern match 8 or 08 but not 18 or 28.
  await pickDay(page, /^0?8$/, 'Aceptar', 'materials-product-day');
  await expect(edit.locator('.date-custom')).toHaveText('08-05-2025');
  await edit.locator('.quantity .plus').click();
  await expect(edit.locator('.quantity input')).toHaveValue('19');
  await pickInSelect(page, edit.locator('ion-select.reason'), 'Impresión defectuosa', 'Seleccionar');
  await takePhoto(page, edit.locator('.take-photo'), 'stopper.jpg');
  await expect(edit.locator('.captured img')).toBeVisible();
  await edit.locator('.remark').fill('Dos unidades llegaron dobladas.');
  await snap(page, 'materials-product-filled');
  await edit.locator('.send').click();
  await acceptAlert(page, 'Éxito', 'Se reportó el material exitosamente');
  const [correction] = await control.log({ method: 'PUT', path: '/materiales/reportar/detalle' });
  const sent = correction.body as Record<string, unknown>;
  // `toEqual` below ignores the order of keys, so the order in which the body was written is
  // checked here on its own.
  expect(Object.keys(sent)).toEqual([
    'estadomaterial_id',
    'cantidad_reportada',
    'fecha_recepcion2',
    'fecha_recepcion',
    'material_material_reporte_id',
    'incorrecto',
    'foto',
    'error_id',
    'observacion',
    'foto_incorrecta',
  ]);
  // The chosen day is sent as noon UTC, which is still 8 May in Santiago, so the time zone can't
  // move it to a neighbouring day. The photo travels in `foto_incorrecta` while `foto` stays
  // empty, and the pattern asks for at least 100 characters after the prefix so that an empty
  // picture doesn't pass.
  expect(sent).toEqual({
    estadomaterial_id: 3,
    cantidad_reportada: 19,
    fecha_recepcion2: '2025-05-08T12:00:00.000Z',
    fecha_recepcion: '2025-05-08T12:00:00.000Z',
    material_material_reporte_id: 90015,
    incorrecto: null,
    foto: [],
    error_id: 2,
    observacion: 'Dos unidades llegaron dobladas.',
    foto_incorrecta: expect.stringMatching(/^data:image\/jpeg;base64,.{100,}/),
  });

  // Back on the bulk report, reloaded for the saved product.
  await expect(shown(page, 'page-report-material')).toBeVisible();
  await expect(product(report, 'Stopper precio').locator('.reception')).toHaveText('Fecha de recepción: 08-05-2025');
  // The exact number of loads catches both a missing reload after a save and a needless one.
  expect(await control.log({ path: '/materiales/productos/9001' })).toHaveLength(3);

  // A product reported from its own page: "Hoy" late in the evening is still 9 May.
  await product(report, 'Display de mesón').locator('.picture').click();
  await expect(edit.locator('.send')).toHaveText('REPORTAR MATERIAL');
  // The quantity isn't in the page until a state has been chosen, so the state must be tapped
  // before the plus button.
  await expect(edit.locator('.quantity')).toHaveCount(0);
  await edit.locator('.states .segment-balanced').click();
  await edit.locator('.date-today').click();
  await edit.locator('.quantity .plus').click();
  await edit.locator('.send').click();
  await acceptAlert(page, 'Éxito', 'Se reportó el material exitosamente');
  // Entry 0 of this log is the correction sent earlier in the test, so this product's request is
  // entry 1.
  const today = (await control.log({ method: 'PUT', path: '/materiales/reportar/detalle' }))[1].body as Record<
    string,
    unknown
  >;
  // With no photo taken, `foto_incorrecta` is still sent, as an empty string.
  expect(today).toMatchObject({
    estadomaterial_id: 2,
    cantidad_reportada: 1,
    fecha_recepcion: '2025-05-09T12:00:00.000Z',
    foto_incorrecta: '',
  });
  await expect(report.locator('.total')).toHaveText('6/6');
  // With 6 of 6 reported nothing is left to send, so the footer must leave the page altogether.
  await expect(page.locator('page-report-material ion-footer')).toHaveCount(0);
  await snap(page, 'materials-report-done');

  // Back to the list, still on "Pendiente"; the shipment is now received.
  await goBack(page);
  await expect(shown(page, 'page-material-detail')).toBeVisible();
  await detail.locator('.visual-link').click();
  const visual = shown(page, 'page-visual-report');
  await expect(visual.locator('.report-head .name')).toHaveText('Vitrina Otoño 2025');
  await snap(page, 'materials-visual');
  // Two steps back: from the visual to the detail, then from the detail to the list.
  await goBack(page);
  await goBack(page);
  await expect(list).toBeVisible();
  await expect(list.locator('ion-select.status-filter')).toHaveText(/Pendiente/);
  // Nobody touches the filter here. The finished shipment drops out of "Pendiente" because the
  // list has taken in its new state.
  await expect(list.locator('.shipment .name')).toHaveText(['Cabeceras de verano']);
});

test('failures end in clear messages and keep what the user chose', async ({ page, context, control }) => {
  await signIn(page, 'branch');
  // This test runs on the real clock, so the expected day is worked out here. It uses Santiago's
  // time zone whatever the machine's own, and turns the dashes of es-CL into the slashes of the
  // date control, as in 09-05-2025 to 09/05/2025.
  const today = new Intl.DateTimeFormat('es-CL', {
    timeZone: 'America/Santiago',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  })
    .format(new Date())
    .replace(/-/g, '/');

  // Offline: the toast and the empty notice; back online a pull brings the list.
  await openFromMenu(page, 'Materiales');
  const list = shown(page, 'page-materials');
  await expect(list.locator('.shipment').first()).toBeVisible();
  await context.setOffline(true);
  // The app's own notice comes first; toasts show one at a time.
  const offline = page.locator('ion-toast:not(.overlay-hidden)', { hasText: 'Sin conexión a Internet' });
  await offline.getByRole('button', { name: 'OK' }).click();
  await expect(offline).toHaveCount(0);
  await pullToRefresh(page, list.locator('ion-content'));
  await expect(
    toastMessages(page).filter({ hasText: 'No ha sido posible obtener la lista de materiales' }),
  ).toBeVisible();
  // The shipments seen a moment ago are gone: a failed pull leaves the empty notice in their
  // place, not the old rows.
  await expect(list.locator('.empty')).toHaveText('No hay envíos por reportar');
  await snap(page, 'materials-list-offline');
  await context.setOffline(false);

  // A slow detail: the products' spinner shows, then the products.
  await control.fail({ method: 'GET', base: 'old', path: '/materiales/productos/9001', kind: 'delay', delayMs: 1_500 });
  await page.reload();
  // There is no second sign-in, so the session has to survive the reload.
  const again = await openList(page);
  const detail = await openShipment(page, again, 'Campaña Invierno 2025');
  // Tapped directly because `openBulkReport` would wait for the products and miss the spinner.
  await detail.locator('.report-material').click();
  const report = shown(page, 'page-report-material');
  await expect(report.locator('.header-spinner')).toBeVisible();
  await snap(page, 'materials-report-loading', { networkMs: 200 });
  await expect(report.locator('.product').first()).toBeVisible();
  await expect(report.locator('.header-spinner')).toHaveCount(0);

  // HTTP 500 on the bulk report: the alert, and the day and counts stay.
  const header = product(report, 'Cabecera de góndola invierno');
  await header.locator('.plus').click();
  await header.locator('.plus').click();
  await report.locator('day-picker ion-button').click();
  await pickDay(page, null, 'OK');
  await control.fail({ method: 'PUT', base: 'old', path: '/materiales/reportar', kind: 'status', status: 500 });
  // Two units are the full amount sent for this product, so no confirmation about differences
  // comes up and the next alert is already the failure.
  await report.locator('.report').click();
  await acceptAlert(page, 'Atención', 'No ha sido posible enviar el reporte, intente nuevamente.');
  await expect(header.locator('.quantity')).toHaveValue('2');
  await expect(report.locator('.date-control')).toHaveText(today);
  await expect(report.locator('.report')).toHaveText('REPORTAR (1 material)');

  // No answer on a product's report: the alert, and the form with its photo stays.
  await product(report, 'Display de mesón').locator('.picture').click();
  const edit = shown(page, 'page-edit-material-report');
  await edit.locator('.states .segment-assertive').click();
  await edit.locator('.date-yesterday').click();
  await edit.locator('.quantity .plus').click();
  await pickInSelect(page, edit.locator('ion-select.reason'), 'Material roto', 'Seleccionar');
  await takePhoto(page, edit.locator('.take-photo'), 'meson.jpg');
  await control.fail({ method: 'PUT', base: 'old', path: '/materiales/reportar/detalle', kind: 'no-answer' });
  await edit.locator('.send').click();
  await acceptAlert(page, 'Atención', 'Material no reportado, intente nuevamente');
  await expect(edit.locator('.captured img')).toBeVisible();
  await expect(edit.locator('.quantity input')).toHaveValue('1');
  await snap(page, 'materials-product-failed');

  // Leaving the filled form asks first.
  await goBack(page);
  const ask = alertBox(page);
  await expect(ask.locator('.alert-message')).toHaveText(
    'Tienes cambios sin guardar en el reporte del material. Si sales ahora se perderán.',
  );
  // Cancelling must leave the form open and filled, because the next step sends it again as it
  // stands.
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expectNoAlert(page);
  await expect(edit).toBeVisible();

  // "acceso prohibido": the session ends and the app goes back to the login.
  await control.fail({ method: 'PUT', base: 'old', path: '/materiales/reportar/detalle', kind: 'forbidden' });
  await edit.locator('.send').click();
  await expect(page.locator('ion-alert .alert-message', { hasText: 'Sesión caducada.' })).toBeVisible();
});

test('the detail opened by its address without a shipment opens the home, with no word of what is missing', async ({
  page,
  control,
}) => {
  await signIn(page, 'branch');
  // Recording has to start before the address is opened, or a message that appears and vanishes
  // during the redirect would be missed.
  await recordShown(page);
  await openByAddress(page, 'material-detail');
  await expect(shown(page, 'page-dashboard')).toBeVisible();
  // Waiting for the loading to end first gives a late alert or toast its chance to be recorded
  // before the empty result is compared.
  await expectNoLoading(page);
  expect(await shownSoFar(page)).toEqual({ alerts: [], toasts: [], login: false });
  // The redirect must happen without asking the server for any materials data.
  expect((await control.log()).filter((r) => r.path.startsWith('/materiales'))).toEqual([]);
});

test('the detail the home opens as the root has no back button; the swipe opens the menu, which leads on', async ({
  page,
}) => {
  await signIn(page, 'branch');
  const shipment = shown(page, 'page-dashboard').locator('.row-item.shipment').nth(1);
  await shipment.scrollIntoViewIfNeeded();
  await shipment.click();
  const detail = shown(page, 'page-material-detail');
  await expect(detail.locator('.comment-box')).toBeVisible();
  // Counts visible buttons only, as one may be in the page but hidden.
  await expect(detail.locator('ion-back-button:visible')).toHaveCount(0);
  await snap(page, 'materials-detail-root');

  // No menu button: the swipe from the edge opens the menu.
  await swipeMenuOpen(page);
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.menu-entry', { hasText: 'Materiales' })).toBeVisible();
  await menu.locator('.menu-entry', { hasText: 'Materiales' }).click();
  await expect(shown(page, 'page-materials').locator('.shipment').first()).toBeVisible();
});
