/*
 * Drives the incidents screens in a browser, first as a branch user and then as an administrator,
 * and checks both what the page shows and what the back-end received. The walks start from a list
 * of known length, go on to a detail or a dialog, and mostly end back on the list. The `control`
 * fixture works beside the page: `fail` arms a faulty answer and must come before the action that
 * triggers the request, while `log` and `state` are read afterwards. Cards are found by number and
 * lists by exact counts, so both depend on the seeded incidents.
 */
import type { Locator, Page } from '@playwright/test';
import { openWheels, wheelOrder, wheelYears } from './support/date-wheels';
import { expect, test } from './support/fixtures';
import { pickInPopover, pickInSelect, takePhoto } from './support/inputs';
import { goBack, openFromMenu, pageTitle, shown } from './support/navigation';
import { acceptAlert, alertBox, expectNoAlert, expectNoLoading, toastMessages } from './support/overlays';
import { snap } from './support/screenshot';
import { signIn } from './support/sign-in';

/**
 * Anchored at both ends, so the whole string has to be a JPEG data URL: bare base64 without the
 * prefix fails, and so does an empty body, because at least one character is required before the
 * padding.
 */
const PHOTO = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;
/**
 * Shared by the branch and the administrator walks, which expect the same wording when their list
 * request fails.
 */
const LIST_FAILED = 'No ha sido posible obtener la lista de incidencias, intente nuevamente.';

/** The dialog on top whose page element is the selector. */
function dialog(page: Page, selector: string): Locator {
  // Locators are resolved at each use, so a constant holding this result follows the dialog as it
  // redraws. `last()` picks the one added latest when several match.
  return page.locator(`ion-modal ${selector}`).last();
}

/** A dialog's entrance runs inside its shadow root, where the resting check does not see it. */
async function snapDialog(page: Page, name: string): Promise<void> {
  // A fixed pause stands in for the resting check. Assertions do not need it, since they retry by
  // themselves; a picture is taken once and would catch the dialog halfway in.
  await page.waitForTimeout(600);
  await snap(page, name);
}

/**
 * `hasText` matches a substring, so the number 305 would match 3051 and 3052 alike. Passing full
 * four-digit ids keeps the match to one card.
 */
function card(list: Locator, id: number): Locator {
  return list.locator('.incident', { hasText: `N°${id}` });
}

/**
 * The shape the tests read from a stored incident. It is applied with a cast, so nothing checks it
 * at run time and a renamed field shows up as a failed expectation.
 */
interface Received {
  area_id: number;
  /**
   * Holds the deepest level chosen in the form: 111 when the sub-service "Aire acondicionado" is
   * picked under its service, 22 when "Punto de venta" is picked with no sub-service.
   */
  cuenta_id: number;
  prioridad_id: number;
  descripcion: string;
  usuario_id: number;
  session_id: string;
  /**
   * Data URLs in the form that PHOTO describes; an empty array when the incident was sent without
   * photos.
   */
  foto: string[];
}

/**
 * Returns once six cards are present, which serves both as the sign that loading has ended and as
 * the baseline for the later counts. The returned locator stays valid after leaving the page and
 * coming back.
 */
async function openBranchList(page: Page): Promise<Locator> {
  await signIn(page, 'branch');
  await openFromMenu(page, 'Incidencias');
  const list = shown(page, 'page-incidents-branch-office');
  await expect(list.locator('.incident')).toHaveCount(6);
  return list;
}

test.describe('branch-office incidents', () => {
  // The controls that hold taps for 1.5 s make these walks longer than most.

  test('the list, its filters, the creation with the knowledge base and photos, and the new incident', async ({ page, control }) => {
    const list = await openBranchList(page);
    await expect(pageTitle(page)).toHaveText('Incidencias');
    const first = card(list, 3051);
    await expect(first.locator('.service')).toHaveText('Iluminación');
    await expect(first).toContainText('Área: Mantención');
    await expect(first.locator('.priority')).toHaveText('Prioridad: Urgente');
    await expect(first.locator('.estimated')).toHaveText('Fecha estimada: 10/03/2025');
    await expect(first.locator('.status')).toHaveText('En Proceso');
    // Incident 3052 has no estimated date, so a sentence takes the place of the date.
    await expect(card(list, 3052).locator('.estimated')).toHaveText('No se ha asignado tiempo de resolución');
    await snap(page, 'incidents-branch-list');

    await pickInPopover(page, list.locator('ion-select.status-filter'), 'Caducada');
    await expect(list.locator('.incident')).toHaveCount(1);
    await expect(card(list, 3054)).toBeVisible();
    await pickInPopover(page, list.locator('ion-select.area-filter'), 'Mantención');
    await expect(list.locator('.incident')).toHaveCount(0);
    await expect(list.locator('.empty')).toHaveText('No se encontraron resultados');
    await snap(page, 'incidents-branch-empty');
    await pickInPopover(page, list.locator('ion-select.status-filter'), 'Todos');
    await expect(list.locator('.incident')).toHaveCount(3);

    // The creation form: the cascade, the knowledge base of the chosen service, photos.
    await list.locator('ion-header .add-incident').click();
    const form = dialog(page, 'page-add-incident');
    await expect(form.locator('ion-title')).toHaveText('Crear incidencia');
    // Sending the untouched form reports the missing area first and sends nothing.
    await form.locator('.send-button').click();
    await acceptAlert(page, 'Atención', 'Seleccione un área.');
    await pickInSelect(page, form.locator('ion-select.area'), 'Mantención', 'OK');
    await pickInSelect(page, form.locator('ion-select.service'), 'Climatización', 'OK');
    // An array given to `toHaveText` checks the number of elements as well as their texts, so this
    // also says that a single problem is listed.
    await expect(form.locator('.knowledge .problem')).toHaveText(['¿El aire acondicionado gotea?']);
    await form.locator('.knowledge .problem').click();
    const solution = form.locator('.knowledge .solution').first();
    await expect(solution).toContainText('Limpie el filtro');
    await expect(solution.locator('.like')).toHaveAttribute('color', 'stable');
    await solution.locator('.like').click();
    await expect(solution.locator('.like')).toHaveAttribute('color', 'primary');
    // The photo section is absent while "Climatización" is the deepest choice and appears with
    // "Aire acondicionado". From then on the form refuses to send without a photo, as the alert
    // below shows.
    await expect(form.locator('.photos')).toHaveCount(0);
    await pickInSelect(page, form.locator('ion-select.sub-service'), 'Aire acondicionado', 'OK');
    await expect(form.locator('.photos')).toBeVisible();
    await expect(form.locator('.no-photos')).toHaveText('No ha subido fotos');
    await pickInSelect(page, form.locator('ion-select.priority'), 'Urgente', 'OK');
    await form.locator('.send-button').click();
    await acceptAlert(page, 'Atención', 'Agregue al menos una fotografía.');
    await takePhoto(page, form.locator('.camera'), 'equipo.jpg');
    await takePhoto(page, form.locator('.camera'), 'filtro.jpg');
    await expect(form.locator('.thumb img')).toHaveCount(2);
    await form.locator('.description textarea').fill('El equipo de la sala gotea sobre la caja 2.');
    await snap(page, 'incidents-add-form');

    // The send button holds further taps for 1.5 s after one.
    await page.waitForTimeout(1_600);
    await form.locator('.send-button').click();
    // This alert is a question, and its confirming button reads "Enviar", so it is answered by
    // name here.
    const confirm = alertBox(page);
    await expect(confirm.locator('.alert-message')).toHaveText('¿Está seguro que desea enviar esta incidencia?');
    await confirm.getByRole('button', { name: 'Enviar' }).click();
    await acceptAlert(page, 'Éxito', 'Se agregó la incidencia con éxito');
    // A count of zero means the element has left the document, which is stricter than being
    // hidden.
    await expect(page.locator('ion-modal page-add-incident')).toHaveCount(0);
    // The list was still narrowed to three cards by the area filter when the form opened. Seven is
    // the original six plus the new one, so the list has come back unfiltered.
    await expect(list.locator('.incident')).toHaveCount(7);
    const created = card(list, 3059);
    await expect(created.locator('.service')).toHaveText('Aire acondicionado');
    await expect(created.locator('.status')).toHaveText('Solicitada');
    await snap(page, 'incidents-branch-list-added');

    const { data } = await control.state();
    // Two earlier taps on send were stopped by the form, one for the area and one for the photos,
    // so a single record also shows that neither attempt was stored.
    const received = (data['incidents'] as { recibidas: Received[] }).recibidas;
    expect(received).toHaveLength(1);
    // `toMatchObject` compares just the fields listed, which leaves `session_id` unchecked; the
    // photos are checked separately by number and format.
    expect(received[0]).toMatchObject({ area_id: 1, cuenta_id: 111, prioridad_id: 4, usuario_id: 1021, descripcion: 'El equipo de la sala gotea sobre la caja 2.' });
    expect(received[0].foto).toHaveLength(2);
    for (const photo of received[0].foto) expect(photo).toMatch(PHOTO);
    expect(await control.log({ method: 'POST', path: '/basec/like' })).toHaveLength(1);
    // The knowledge base is asked again when the choice gets deeper: first for account 11, the
    // service, then for 111, its sub-service. Query values come back as strings, unlike the
    // numbers in the stored record.
    expect((await control.log({ path: '/basec/problemas/cuentas' })).map((r) => r.query['cuenta_id'])).toEqual(['11', '111']);
  });

  test('the detail: data, files, comments and log; leaving reloads the list', async ({ page, control }) => {
    const list = await openBranchList(page);
    await pickInPopover(page, list.locator('ion-select.status-filter'), 'En Proceso');
    await expect(list.locator('.incident')).toHaveCount(1);
    await card(list, 3051).locator('.incident-body').click();
    const detail = shown(page, 'page-detail-incident');
    await expect(pageTitle(page)).toHaveText('Detalle incidencia');
    const strip = detail.locator('.status-strip');
    await expect(strip).toHaveText('Incidencia: En Proceso');
    // The colour is read from the class Ionic adds for it. The pattern is searched for inside the
    // whole class attribute, so other classes do not matter.
    await expect(strip).toHaveClass(/ion-color-energized/);
    await expect(detail.locator('.time .service')).toHaveText('Iluminación');
    await expect(detail.locator('.time .days')).toHaveText('5');
    await expect(detail.locator('.time .days-label')).toHaveText('Días');
    await expect(detail.locator('.info')).toContainText('N° Incidencia: #3051');
    await expect(detail.locator('.info .priority')).toHaveText('Prioridad: Urgente');
    // The administrator's detail of this same incident lists a second file, plano-sala.png. The
    // one-element array asserts that it does not appear here.
    await expect(detail.locator('.file')).toHaveText(['informe-tecnico.png']);
    await expect(detail.locator('.comment')).toHaveCount(1);
    // Opened from the list: no photo upload and no resolution.
    await expect(detail.locator('.add-photo')).toHaveCount(0);
    await expect(page.locator('ion-footer .resolve')).toHaveCount(0);
    await snap(page, 'incidents-detail');

    // The log, in a dialog.
    await detail.locator('ion-header .logs').click();
    const logs = dialog(page, 'page-logs-incident');
    await expect(logs.locator('ion-title')).toHaveText('LOG DE LA INCIDENCIA');
    await expect(logs.locator('.entry')).toHaveCount(2);
    await expect(logs.locator('.entry').first()).toContainText('Tipo: Creación');
    await expect(logs.locator('.entry').first()).toContainText('Autor: Camila Fernanda Contreras Muñoz');
    await snapDialog(page, 'incidents-logs');
    await logs.locator('.close').click();
    await expect(page.locator('ion-modal page-logs-incident')).toHaveCount(0);

    // A file opens outside the app at the address the back-end gives.
    await page.waitForTimeout(1_600);
    // Listening starts before the click and is not awaited yet; a popup that opened before anyone
    // listened would be missed and the wait would time out.
    const popup = page.waitForEvent('popup');
    await detail.locator('.file').click();
    const opened = await popup;
    // A new tab can still be on a blank address when the event arrives, so the address is polled
    // until it settles.
    await expect.poll(() => opened.url()).toMatch(/\/assets\/img\/resources\/default-placeholder\.png$/);
    await opened.close();
    const download = await control.log({ path: '//incidencias/descargarfoto' });
    // Comparing the full array also proves that one tap led to one download request.
    expect(download.map((r) => r.query)).toEqual([{ archivo_id: '7', incidencia_id: '3051' }]);

    // A comment, markup shown as text; it is kept after a failure and sent again.
    const text = 'Sigue parpadeando <b>hoy</b>';
    await page.waitForTimeout(1_600);
    await detail.locator('.commentary textarea').fill(text);
    // The failure is used up by one request: the second tap below succeeds without anything being
    // reset.
    await control.fail({ method: 'POST', base: 'new', path: '/incidencias/comentar/3051', kind: 'status', status: 500 });
    await detail.locator('.send-comment').click();
    await acceptAlert(page, 'Atención', 'Comentario no agregado, intente nuevamente.');
    await expect(detail.locator('.commentary textarea')).toHaveValue(text);
    await page.waitForTimeout(1_600);
    await detail.locator('.send-comment').click();
    await expect(detail.locator('.comment')).toHaveCount(2);
    // `toHaveText` compares the rendered text. Had the markup been interpreted, the tags would be
    // missing from it and this would fail.
    await expect(detail.locator('.comment').last().locator('.comment-text')).toHaveText(text);
    await expect(detail.locator('.commentary textarea')).toHaveValue('');
    await snap(page, 'incidents-detail-commented');
    const comments = await control.log({ method: 'POST', path: '/incidencias/comentar/3051' });
    // Reads the last entry, so the result does not depend on whether the failed attempt was logged
    // too. A branch comment goes out with `visible: true`, while an administrator's is hidden
    // unless the toggle is switched.
    expect(comments.at(-1)?.body).toEqual({ incidencia_id: 3051, texto: text, visible: true });

    // Back on the list, which reloads with both choices on "all".
    const before = (await control.log({ method: 'GET', path: '/incidencias' })).length;
    await goBack(page);
    await expect(list.locator('.incident')).toHaveCount(6);
    // The property is read from the element itself, because a value set by the framework need not
    // appear as an attribute.
    await expect(list.locator('ion-select.status-filter')).toHaveJSProperty('value', 'Todos');
    await expect.poll(async () => (await control.log({ method: 'GET', path: '/incidencias' })).length).toBe(before + 1);
  });

  test('fails well: a slow list, a failed list, an offline send and an expired session keep what was typed', async ({ page, context, control }) => {
    await signIn(page, 'branch');
    // Both faults have to be armed before the page opens. The slow areas keep the loading overlay
    // up long enough to be checked and photographed, and the 500 then fails the list itself.
    await control.fail({ method: 'GET', base: 'old', path: '/incidencias/areafull', kind: 'delay', delayMs: 1_500 });
    await control.fail({ method: 'GET', base: 'old', path: '/incidencias', kind: 'status', status: 500 });
    await openFromMenu(page, 'Incidencias');
    await expect(page.locator('ion-loading')).toContainText('Obteniendo incidencias.');
    await snap(page, 'incidents-branch-loading', { loading: true });
    await acceptAlert(page, 'Atención', LIST_FAILED);
    const list = shown(page, 'page-incidents-branch-office');
    await expect(list.locator('.empty')).toHaveText('No se encontraron resultados');
    // An overlay left behind after the failure would cover the page and block the menu used next.
    await expectNoLoading(page);

    // Reopened: the areas come, and the form keeps everything through an offline send.
    await openFromMenu(page, 'Incidencias');
    await expect(list.locator('.incident')).toHaveCount(6);
    await list.locator('ion-header .add-incident').click();
    const form = dialog(page, 'page-add-incident');
    await pickInSelect(page, form.locator('ion-select.area'), 'Tecnología', 'OK');
    await pickInSelect(page, form.locator('ion-select.service'), 'Punto de venta', 'OK');
    await pickInSelect(page, form.locator('ion-select.priority'), 'Alta', 'OK');
    // Three spaces are enough to reach the confirmation, and the stored record at the end still
    // holds them, so the text is not trimmed on the way.
    await form.locator('.description textarea').fill('   ');
    // The network is cut after the choices are made, since picking an area or a service may need
    // answers from the back-end. It affects the whole browser context.
    await context.setOffline(true);
    await form.locator('.send-button').click();
    await alertBox(page).getByRole('button', { name: 'Enviar' }).click();
    await acceptAlert(page, 'Atención', 'Incidencia no agregada, intente nuevamente.');
    await expect(form.locator('.description textarea')).toHaveValue('   ');
    await context.setOffline(false);

    // The close button asks before dropping what was chosen and typed.
    await form.locator('ion-header .close').click();
    const ask = alertBox(page);
    await expect(ask.locator('.alert-message')).toHaveText('Tienes cambios sin guardar. ¿Deseas salir de todas formas?');
    await snap(page, 'incidents-add-leave');
    await ask.getByRole('button', { name: 'Seguir editando' }).click();
    // The question has to be gone before send is tapped again, otherwise it would lie over the
    // form.
    await expectNoAlert(page);
    await page.waitForTimeout(1_600);
    await form.locator('.send-button').click();
    await alertBox(page).getByRole('button', { name: 'Enviar' }).click();
    await acceptAlert(page, 'Éxito', 'Se agregó la incidencia con éxito');
    const { data } = await control.state();
    // The last record is the one sent after the network returned. No sub-service was chosen, so
    // `cuenta_id` is that of the service, and "Alta" arrives as priority 3.
    expect((data['incidents'] as { recibidas: Received[] }).recibidas.at(-1)).toMatchObject({ cuenta_id: 22, prioridad_id: 3, descripcion: '   ', foto: [] });

    // "Acceso prohibido" on the detail ends the session.
    await control.fail({ method: 'GET', base: 'old', path: '/incidencias/3051', kind: 'forbidden' });
    await card(list, 3051).locator('.incident-body').click();
    await acceptAlert(page, 'Alerta', 'Sesión caducada.');
    await expect(page.locator('page-login')).toBeVisible();
  });
});


test.describe('administrator incidents', () => {

  // An administrator lands on the incidents list right after signing in, so no menu step is
  // needed. For the same reason, a fault on the first list request has to be armed before this is
  // called.
  async function openAdminList(page: Page): Promise<Locator> {
    await signIn(page, 'admin');
    const list = shown(page, 'page-incidents-admin');
    await expect(list.locator('.incident')).toHaveCount(8);
    return list;
  }

  function row(list: Locator, id: number): Locator {
    return list.locator('.incident', { hasText: `N°${id}` });
  }

  test('the list and its filters; the detail; accepting and then cancelling an incident', async ({ page, control }) => {
    const list = await openAdminList(page);
    await expect(pageTitle(page)).toHaveText('Incidencias');
    await expect(row(list, 3057)).toContainText('Sucursal: Maipú');
    await expect(row(list, 3057)).toContainText('Servicio: Atasco de papel');
    await expect(row(list, 3052)).toContainText('Fecha Creación: 01/03/2025');
    await expect(row(list, 3056).locator('.status')).toHaveAttribute('color', 'danger');
    await snap(page, 'incidents-admin-list');

    // Choosing a service matches the incidents filed directly under it. "Impresoras" gives 3053
    // and leaves out 3057, which is filed under its sub-service "Atasco de papel" and appears once
    // that is chosen too.
    await pickInSelect(page, list.locator('ion-select[data-filter="service-filter"]'), 'Impresoras', 'Aceptar');
    await expect(list.locator('.incident')).toHaveCount(1);
    await expect(row(list, 3053)).toBeVisible();
    await pickInSelect(page, list.locator('ion-select[data-filter="sub-service-filter"]'), 'Atasco de papel', 'Aceptar');
    await expect(list.locator('.incident')).toHaveCount(1);
    await expect(row(list, 3057)).toBeVisible();
    await snap(page, 'incidents-admin-filtered');
    await pickInSelect(page, list.locator('ion-select[data-filter="service-filter"]'), 'Todas', 'Aceptar');
    // The sub-service filter leaves the page when the service goes back to "Todas", since it
    // depends on that choice.
    await expect(list.locator('ion-select[data-filter="sub-service-filter"]')).toHaveCount(0);
    await pickInSelect(page, list.locator('ion-select[data-filter="status-filter"]'), 'Solicitada', 'Aceptar');
    await pickInSelect(page, list.locator('ion-select[data-filter="branch-office-filter"]'), 'Providencia', 'Aceptar');
    await expect(list.locator('.incident')).toHaveCount(1);

    // The detail of a requested incident: "Aceptar" and "Rechazar".
    await row(list, 3052).locator('.incident-text').click();
    const detail = shown(page, 'page-detail-incident-admin');
    await expect(detail.locator('.status-band')).toHaveText('Incidencia: #3052');
    await expect(detail.locator('.status-band')).toHaveClass(/ion-color-assertive/);
    await expect(detail.locator('.info')).toContainText('No posee descripción técnica');
    await expect(detail.locator('.info')).toContainText('Usuario: Camila Fernanda Contreras Muñoz');
    await expect(detail.locator('.info')).toContainText('Fecha: 01/03/2025 - 08:40:00');
    await expect(detail.locator('.files')).toContainText('No hay archivos adjuntos');
    // One locator serves the whole walk. It is resolved again at each check, so it follows the
    // buttons as the status changes, down to the footer's removal.
    const footer = page.locator('ion-footer.actions');
    await expect(footer.locator('.action')).toHaveText(['Aceptar', 'Rechazar']);
    await snap(page, 'incidents-admin-detail');

    await footer.getByRole('button', { name: 'Aceptar' }).click();
    const form = dialog(page, 'page-status-incident');
    await expect(form.locator('ion-title')).toHaveText('Aceptación');
    await form.locator('.act').click();
    await acceptAlert(page, 'Atención', 'Seleccione una prioridad.');
    await pickInPopover(page, form.locator('ion-select.priority'), 'Alta');
    await pickInPopover(page, form.locator('ion-select.type'), 'Preventiva');
    await snapDialog(page, 'incidents-status-accept');
    await form.locator('.act').click();
    // The toast is checked before anything else because it goes away by itself. With an array,
    // `toContainText` accepts further toasts beside the expected one.
    await expect(toastMessages(page)).toContainText(['Incidencia actualizada']);
    // The next dialog uses the same page element, so this one has to be gone first, or the lookup
    // could still find it.
    await expect(page.locator('ion-modal page-status-incident')).toHaveCount(0);
    await expect(detail.locator('.info')).toContainText('Estado: En Proceso');
    await expect(detail.locator('.status-band')).toHaveClass(/ion-color-energized/);
    await expect(footer.locator('.action')).toHaveText(['Anular', 'Rechazar']);
    const accepted = await control.log({ method: 'POST', path: '/incidencias/admin/aceptar' });
    // "Alta" is sent as 3 and "Preventiva" as 2. The single body shows that the tap without a
    // priority was stopped in the form.
    expect(accepted.map((r) => r.body)).toEqual([{ incidencia_id: 3052, prioridad_id: 3, tipo_id: 2 }]);

    await footer.getByRole('button', { name: 'Anular' }).click();
    const cancel = dialog(page, 'page-status-incident');
    await expect(cancel.locator('ion-title')).toHaveText('Anulación');
    await pickInPopover(page, cancel.locator('ion-select.cancellation'), 'Duplicada');
    await cancel.locator('.act').click();
    // Choosing the kind of cancellation is not enough; the form also requires a written reason.
    await acceptAlert(page, 'Atención', 'Ingrese un motivo.');
    await cancel.locator('.reason textarea').fill('Ya existe la 3051');
    await snapDialog(page, 'incidents-status-cancel');
    await cancel.locator('.act').click();
    await expect(page.locator('ion-modal page-status-incident')).toHaveCount(0);
    await expect(detail.locator('.info')).toContainText('Estado: Anulada');
    // Changed here, a cancelled incident shows in dark grey, not in the list's red.
    await expect(detail.locator('.status-band')).toHaveClass(/ion-color-dark/);
    // A cancelled incident offers no further action, so the footer is removed rather than left
    // empty.
    await expect(footer).toHaveCount(0);
    await snap(page, 'incidents-admin-cancelled');
    const cancelled = await control.log({ method: 'POST', path: '/incidencias/admin/anular' });
    expect(cancelled.map((r) => r.body)).toEqual([{ incidencia_id: 3052, motivo: 'Ya existe la 3051', anulacion_id: 1 }]);

    // Back on the list: it reloads with every choice on "Todas".
    await goBack(page);
    await expect(list.locator('.incident')).toHaveCount(8);
    await expect(row(list, 3052).locator('.status')).toHaveText('Anulada');
    await expect(list.locator('ion-select[data-filter="status-filter"]')).toHaveJSProperty('value', 0);
  });

  test('a reported finish rejected with a new date; comments with and without visibility for the store', async ({ page, control }) => {
    // The clock is installed before the page loads, so the form takes 3 March 2025 as today and
    // the dates below stay the same whenever the test runs.
    await page.clock.install({ time: new Date('2025-03-03T10:15:20-03:00') });
    const list = await openAdminList(page);
    await row(list, 3055).locator('.incident-text').click();
    const detail = shown(page, 'page-detail-incident-admin');
    const footer = page.locator('ion-footer.actions');
    // This incident has been reported as finished, so "Rechazar" turns down the finish, not the
    // incident: it asks for a new date and returns the status to "En Proceso".
    await expect(footer.locator('.action')).toHaveText(['Finalizar', 'Rechazar', 'Anular']);
    await footer.getByRole('button', { name: 'Rechazar' }).click();
    const form = dialog(page, 'page-status-incident');
    await expect(form.locator('ion-title')).toHaveText('Rechazo');
    await form.locator('.act').click();
    await acceptAlert(page, 'Atención', 'Ingrese una fecha.');
    await expect(form.locator('.date-field')).toHaveText('Seleccione fecha');
    await form.locator('.date-field ion-button').click();
    const picker = openWheels(page);
    await expect(picker).toBeVisible();
    // The wheels of "YYYY-MM-DD", from the day the form opened to well past the year's end.
    await expect.poll(() => wheelOrder(page)).toEqual(['year', 'month', 'day']);
    // The range starts in the year of the installed clock and ends a hundred years later.
    expect(await wheelYears(page)).toEqual([2025, 2125]);
    // Accepting without turning a wheel keeps the day the form opened. The field shows it as
    // 03/03/2025, and the request carries it as 2025-03-03.
    await picker.getByRole('button', { name: 'ok' }).click();
    await expect(form.locator('.date-field')).toHaveText('03/03/2025');
    await form.locator('.commentary textarea').fill('Falta pintar el marco');
    await snapDialog(page, 'incidents-status-reject-finish');
    await form.locator('.act').click();
    await expect(page.locator('ion-modal page-status-incident')).toHaveCount(0);
    await expect(detail.locator('.info')).toContainText('Estado: En Proceso');
    const rejected = await control.log({ method: 'POST', base: 'new', path: '/incidencias/admin/rechazarFinalizar' });
    // Rejecting and confirming a finish share this address and differ in `tipo`: 1 rejects, with
    // comment and date, and 2 confirms, with neither.
    expect(rejected.map((r) => r.body)).toEqual([{ tipo: 1, incidenciaId: 3055, comentario: 'Falta pintar el marco', fecha: '2025-03-03' }]);

    // A comment the store does not see, and one it does.
    await detail.locator('.commentary textarea').fill('Revisar con el proveedor');
    await detail.locator('.send-comment').click();
    await expect(detail.locator('.comment').last()).toContainText('No visible para tienda');
    // Moves the page's own clock past the tap hold, in place of the real wait used in the tests
    // that install no clock.
    await page.clock.runFor(1_600);
    await detail.locator('.commentary textarea').fill('Se reprograma la visita');
    await detail.locator('ion-toggle.visibility').click();
    await detail.locator('.send-comment').click();
    await expect(detail.locator('.comment').last()).toContainText('visible para tienda');
    // The toggle goes back to off after sending, so visibility has to be chosen again for the next
    // comment.
    await expect(detail.locator('ion-toggle.visibility')).toHaveJSProperty('checked', false);
    const comments = await control.log({ method: 'POST', path: '/incidencias/comentar/3055' });
    // In sending order: the untouched toggle gives false, the switched one true.
    expect(comments.map((r) => (r.body as { visible: boolean }).visible)).toEqual([false, true]);
    await snap(page, 'incidents-admin-comments');
  });

  test('a reported finish confirmed; attachments open with and without an id of their own', async ({ page, control }) => {
    const list = await openAdminList(page);
    await row(list, 3055).locator('.incident-text').click();
    const detail = shown(page, 'page-detail-incident-admin');
    await page.locator('ion-footer.actions').getByRole('button', { name: 'Finalizar' }).click();
    const form = dialog(page, 'page-status-incident');
    await expect(form.locator('ion-title')).toHaveText('Finalización');
    await expect(form.locator('.manager')).toHaveText('¿Jefe de tienda conforme?: Si');
    await snapDialog(page, 'incidents-status-finish');
    // Confirming a finish needs no input, so the first tap already sends it.
    await form.locator('.act').click();
    await expect(page.locator('ion-modal page-status-incident')).toHaveCount(0);
    await expect(detail.locator('.info')).toContainText('Estado: Resuelta');
    await expect(detail.locator('.status-band')).toHaveClass(/ion-color-balanced/);
    const finished = await control.log({ method: 'POST', base: 'new', path: '/incidencias/admin/rechazarFinalizar' });
    expect(finished.map((r) => r.body)).toEqual([{ tipo: 2, incidenciaId: 3055 }]);
    await goBack(page);

    await row(list, 3051).locator('.incident-text').click();
    await expect(detail.locator('.file')).toHaveText(['informe-tecnico.png', 'plano-sala.png']);
    let popup = page.waitForEvent('popup');
    await detail.locator('.file').first().click();
    // `popup` is a promise, and awaiting it on each poll gives the same page again once it has
    // resolved.
    await expect.poll(async () => (await popup).url()).toMatch(/default-placeholder\.png$/);
    await (await popup).close();
    await page.waitForTimeout(1_600);
    // A fresh wait is needed for the second file, because the first promise stays tied to the tab
    // already closed.
    popup = page.waitForEvent('popup');
    await detail.locator('.file').last().click();
    await expect.poll(async () => (await popup).url()).toMatch(/default-placeholder\.png$/);
    await (await popup).close();
    const downloads = await control.log({ path: '//incidencias/descargarfoto' });
    // Two files were opened but one download was requested. The first goes through the back-end
    // with its id 7; the second opens without that request.
    expect(downloads.map((r) => r.query)).toEqual([{ archivo_id: '7', incidencia_id: '3051' }]);
    await snap(page, 'incidents-admin-files');
  });

  test('fails well: the list, the detail and a status change', async ({ page, context, control }) => {
    // Armed before signing in, because the sign-in itself leads to the list and its first request.
    await control.fail({ method: 'GET', base: 'new', path: '/incidencias/admin', kind: 'no-answer' });
    await signIn(page, 'admin');
    await acceptAlert(page, 'Atención', LIST_FAILED);
    const list = shown(page, 'page-incidents-admin');
    await expect(list.locator('.empty')).toHaveText('No se encontraron resultados');
    await snap(page, 'incidents-admin-empty');

    // The session survives the reload, so the list is fetched again without signing in, and the
    // fault is already spent.
    await page.reload();
    await expect(list.locator('.incident')).toHaveCount(8);
    await control.fail({ method: 'GET', base: 'new', path: '/incidencias/admin/3051', kind: 'status', status: 500 });
    await row(list, 3051).locator('.incident-text').click();
    // Both alerts, the failure first: the one on top is the second.
    const top = alertBox(page);
    await expect(top.locator('.alert-message')).toHaveText('No hemos encontrado el detalle de esta incidencia.');
    await expect(page.locator('ion-alert')).toHaveCount(2);
    await top.getByRole('button', { name: 'Aceptar' }).click();
    await acceptAlert(page, 'Atención', 'No ha sido posible obtener el detalle de la incidencia. intente nuevamente.');
    // A failed detail leaves the user on the list, where the same incident can be tapped again.
    await expect(shown(page, 'page-incidents-admin')).toBeVisible();

    await row(list, 3051).locator('.incident-text').click();
    const detail = shown(page, 'page-detail-incident-admin');
    await page.locator('ion-footer.actions').getByRole('button', { name: 'Rechazar' }).click();
    const form = dialog(page, 'page-status-incident');
    await form.locator('.reason textarea').fill('Fuera del contrato');
    await context.setOffline(true);
    await form.locator('.act').click();
    await acceptAlert(page, 'Atención', 'No ha sido posible actualizar esta incidencia, intente nuevamente.');
    await expect(form.locator('.reason textarea')).toHaveValue('Fuera del contrato');
    await context.setOffline(false);
    // Sends the form again as it stands, without typing the reason a second time. Here "Rechazar"
    // ends the incident as "Rechazada", unlike the rejection of a reported finish.
    await form.locator('.act').click();
    await expect(page.locator('ion-modal page-status-incident')).toHaveCount(0);
    await expect(detail.locator('.info')).toContainText('Estado: Rechazada');
    await expect(detail.locator('.status-band')).toHaveClass(/ion-color-dark/);
  });
});
