/*
 * Follows checklists and tasks through the app for zonal and branch users: the lists, the history,
 * the comparison of ambits, finished visits and the task form. Most tests act on the page and then
 * read the back-end's log or state, so they prove both what is shown and what was requested or
 * stored. Failures are ordered through control before the step that triggers the request. The
 * history and task tests install a fixed clock before sign-in, because their dates depend on the
 * current day.
 */
import type { Locator, Page } from '@playwright/test';
import { expectWheels, pickDay } from './support/date-wheels';
import { expect, test } from './support/fixtures';
import { takePhoto } from './support/inputs';
import { goBack, openByAddress, openFromMenu, pageTitle, putOnScreen, shown, shownPage } from './support/navigation';
import { goOffline } from './support/offline';
import { acceptAlert, alertBox, expectNoAlert, expectNoLoading, toastMessages } from './support/overlays';
import { snap } from './support/screenshot';
import { signIn } from './support/sign-in';

/** 10:15 on 10 March 2025 in Santiago (UTC-3). */
const NOW = new Date('2025-03-10T10:15:00-03:00');
/**
 * The same day as NOW, in the form the back-end's checklist config takes. The two must change
 * together, or the phone and the server would disagree about today.
 */
const TODAY = '10-03-2025';
/**
 * Matches a whole JPEG data URL with at least one base64 character, so an empty picture or a file
 * path fails.
 */
const PHOTO = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;
/**
 * The history's first load, from the first of the month to the day of NOW. It is compared as raw
 * text, so the order of the parameters, the repeated tipo and the months and days without a
 * leading zero all count: March is 3, not 03.
 */
const FIRST_QUERY = 'fecha=2025-3-10&tipo=usuario&fecha_desde=2025-3-1&tipo=usuario';
const SUPPORT = 'Ocurrió un error, por favor contacte a soporte.';
const REMEMBER =
  'Recuerde actualizar los datos periódicamente para evitar la pérdida de información y mantener tus checklist al día';

/**
 * Picks an entry from the "Más opciones" sheet of the page on screen. It returns only once the
 * sheet is gone, so the sheet can't cover the caller's next click.
 */
async function fromSheet(page: Page, entry: string): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Más opciones' }).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: entry }).click();
  await expect(sheet).toHaveCount(0);
}

/** The history loads the back-end received, by their query text. */
async function historyQueries(control: { log(f: object): Promise<{ search?: string }[]> }): Promise<string[]> {
  // The same path also serves requests without dates; the filter on "fecha" keeps those out of the
  // count.
  return (await control.log({ method: 'GET', base: 'new', path: '/checklist' }))
    .map((r) => r.search ?? '')
    .filter((s) => s.includes('fecha'));
}

/**
 * Gives one path per matching log entry, repeats included, so the length of the result is the
 * number of requests.
 */
async function paths(
  control: { log(f: object): Promise<{ path: string; query: Record<string, string> }[]> },
  filter: object,
) {
  return (await control.log(filter)).map((r) => r.path);
}

/** The question of the task form whose heading is the text. */
function taskQuestion(page: Page, heading: string): Locator {
  // The heading matches on part of its text, and first() settles on one element should several
  // fit.
  return shown(page, 'page-detalle')
    .locator('preguntas-checklist-directive', { has: page.locator('.q-heading', { hasText: heading }) })
    .first();
}

test.describe('zonal lists', () => {
  test("a zonal user switches between the stores' and the own list and opens a checklist's statistics", async ({
    page,
    control,
  }) => {
    await signIn(page, 'zonal');
    await openFromMenu(page, 'Checklist');
    const zonal = shown(page, 'page-checklist-zonal');
    await expect(pageTitle(page)).toHaveText('Checklist');
    const stores = zonal.locator('tiendas');
    await expect(stores.locator('ion-list-header')).toHaveText('Listado de Checklist');
    await expect(stores.locator('.store-row')).toHaveCount(2);
    // Figures as the server sends them, a long average included.
    await expect(stores.locator('.store-row').first()).toContainText('Auditoría de seguridad');
    await expect(stores.locator('.store-row').first()).toContainText('Enviados: 12');
    await expect(stores.locator('.store-row').first()).toContainText('Promedio: 87.33333');
    await expect(stores.locator('.store-row').last()).toContainText('Periocidad: Diaria');
    await snap(page, 'checklist-zonal-stores');

    await fromSheet(page, 'Propios');
    const own = zonal.locator('propios');
    await expect(own.locator('ion-list-header')).toHaveText('Listado de Checklist Propios');
    await expect(own.locator('.own-row')).toHaveCount(3);
    await expect(own.locator('.own-row').first()).toContainText('Fecha Inicio: 03-03-2025');
    await expect(own.locator('.own-row').first()).toContainText('Fecha Termino: 09-03-2025');
    await expect(own.locator('.own-row').nth(1)).toContainText('Estado: Completo');
    await expect(own.locator('.own-row').last()).toContainText('Estado: Visita sin iniciar');
    await snap(page, 'checklist-zonal-own');

    // "Tiendas" while the stores show loads nothing; each switch loads the list that comes in.
    await fromSheet(page, 'Tiendas');
    // This first switch really changes the list, from the own one to the stores'. Waiting for its
    // rows makes sure the next "Tiendas" is picked while the stores already show.
    await expect(stores.locator('.store-row')).toHaveCount(2);
    await fromSheet(page, 'Tiendas');
    await expectNoLoading(page);
    // Three loads: the stores on opening, the own list, and the stores again. The second "Tiendas"
    // must not make it four.
    await expect.poll(() => paths(control, { method: 'POST', base: 'new', path: '/checklist/listar' })).toHaveLength(3);

    // An entry opens read-only; back shows the same list without a load.
    await stores.locator('.store-row').first().click();
    await expect(shown(page, 'page-ambito')).toBeVisible();
    // 503 is the id of the first store entry's checklist; its assignment is requested once.
    await expect
      .poll(() => paths(control, { method: 'GET', base: 'new', path: '/checklist/asignacion/503' }))
      .toHaveLength(1);
    await goBack(page);
    await expect(stores.locator('.store-row')).toHaveCount(2);
    // Still three, so coming back has not asked for the list again.
    expect(await paths(control, { method: 'POST', path: '/checklist/listar' })).toHaveLength(3);

    await stores.locator('.see-statistics').last().click();
    await expect(page).toHaveURL(/#\/checklist-details$/);
    await goBack(page);
    await expect(stores.locator('.store-row')).toHaveCount(2);
  });

  test('a failed list load says so and keeps the empty row; the next switch loads again', async ({ page, control }) => {
    await signIn(page, 'zonal');
    // Ordered before the menu is opened, since the page asks for its list on entry. It is spent on
    // that load, which is why "Propios" gets its three rows below.
    await control.fail({ method: 'POST', path: '/checklist/listar', kind: 'status', status: 500 });
    await openFromMenu(page, 'Checklist');
    const stores = shown(page, 'page-checklist-zonal').locator('tiendas');
    await expect(toastMessages(page)).toHaveCount(1);
    await expect(stores.locator('.empty-row')).toHaveText('Sin Checklist');
    await snap(page, 'checklist-zonal-failed');
    await fromSheet(page, 'Propios');
    await expect(shown(page, 'page-checklist-zonal').locator('propios .own-row')).toHaveCount(3);

    // Offline: the tenant's text for no connection, and the list made anew shows its empty row.
    await goOffline(page);
    await fromSheet(page, 'Tiendas');
    // Filtered by text because the toast of the earlier failure may still be on screen.
    await expect(
      toastMessages(page).filter({ hasText: 'No hemos podido establecer conexión con el servidor.' }),
    ).toHaveCount(1);
    await expect(stores.locator('.empty-row')).toHaveText('Sin Checklist');
    await expectNoLoading(page);
    await snap(page, 'checklist-zonal-offline');
  });
});

test.describe('history and comparison', () => {
  test.beforeEach(async ({ page, control }) => {
    // Must come before sign-in, so that the app's first look at the date already gives 10 March
    // 2025.
    await page.clock.install({ time: NOW });
    // Sets the server's idea of today to the same day; the page's clock has no effect on the
    // back-end.
    await control.patchState({ data: { checklist: { config: { fecha_actual: TODAY } } } });
  });

  test('a branch office reads its history to a day, filters it, opens a sent checklist and compares ambits', async ({
    page,
    control,
  }) => {
    await signIn(page, 'branch');
    await openFromMenu(page, 'Checklist');
    await expect(shown(page, 'page-checklist-tienda')).toBeVisible();
    await fromSheet(page, 'Históricos');

    const history = shown(page, 'page-historico');
    await expect(history.locator('.history-row')).toHaveCount(4);
    // The picker shows the day with slashes and leading zeros, while the request carries it as
    // 2025-3-10.
    await expect(history.locator('day-picker.date-filter')).toHaveText('10/03/2025');
    await expect(history.locator('ion-list-header', { hasText: 'Histórico de' })).toHaveText('Histórico de Checklist');
    const unset = history.locator('.history-row', { hasText: 'Revisión de precios' });
    await expect(unset).toContainText('Visita sin iniciar');
    await expect(unset).toContainText('Fuera de horario');
    // The way into the answers exists on this entry but not on "Cierre de caja", checked next; a
    // row alone doesn't mean it can be opened.
    await expect(
      history.locator('.history-row', { hasText: 'Auditoría de seguridad' }).locator('.open-detail'),
    ).toHaveCount(1);
    await expect(history.locator('.history-row', { hasText: 'Cierre de caja' }).locator('.open-detail')).toHaveCount(0);
    await snap(page, 'checklist-history');
    // Comparing the whole list also proves that opening the history loads it exactly once.
    expect(await historyQueries(control)).toEqual([FIRST_QUERY]);

    // "Evaluable": only the number 1, the text "1" not.
    await history.locator('ion-select.type-filter').click();
    const dialog = page.locator('ion-alert.select-alert');
    await dialog.getByRole('radio', { name: 'Evaluable', exact: true }).click();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    // An array checks number and order as well: exactly these two of the four rows remain.
    await expect(history.locator('.history-row')).toHaveText([/Auditoría de seguridad/, /Limpieza de bodega/]);
    await snap(page, 'checklist-history-evaluable');

    // No earliest or latest day: the wheels run a century either side of 2025.
    await expectWheels(page, history.locator('day-picker.date-filter'), ['day', 'month', 'year'], [1925, 2125]);

    // A new day reloads and shows every entry again.
    await pickDay(page, history.locator('day-picker.date-filter'), 5);
    await expect(history.locator('day-picker.date-filter')).toHaveText('05/03/2025');
    await expect(history.locator('.history-row')).toHaveCount(4);
    // Only fecha follows the picker; fecha_desde stays on the first of the month. The newest entry
    // is polled because the request may reach the log after the rows are checked.
    await expect
      .poll(async () => (await historyQueries(control)).at(-1))
      .toBe('fecha=2025-3-5&tipo=usuario&fecha_desde=2025-3-1&tipo=usuario');

    // The sent checklist's answers, from the back-end.
    await history.locator('.history-row', { hasText: 'Auditoría de seguridad' }).locator('.open-detail').click();
    const detail = shown(page, 'finalizadas-detalle');
    await expect(detail.locator('.heading')).toHaveText('Detalle Historicas');
    await expect(detail.locator('.ambit-band').first()).toContainText('Ámbito:');
    await expect(detail.locator('.question-row').first()).toBeVisible();
    await expectNoLoading(page);
    await snap(page, 'checklist-finished-online');
    const online = await control.log({ method: 'GET', base: 'new', path: '/checklist/preguntas' });
    // Needed for the next check: every() is true for an empty list, so without a request it would
    // pass unnoticed.
    expect(online.length).toBeGreaterThan(0);
    // Log queries hold text, hence '503' in quotes. All question requests must belong to the
    // opened checklist.
    expect(online.every((r) => r.query['checklist_id'] === '503')).toBe(true);

    // Back: the page's range again, loaded again.
    await goBack(page);
    // The 5th picked before is forgotten: the page starts over from today.
    await expect(history.locator('day-picker.date-filter')).toHaveText('10/03/2025');
    await expect.poll(async () => (await historyQueries(control)).at(-1)).toBe(FIRST_QUERY);

    // The comparison, from the history's sheet.
    await fromSheet(page, 'Comparador');
    const compare = shown(page, 'page-ambitos');
    await expect(compare.locator('.page-title')).toHaveText('Comparador');
    await expect(compare.locator('.average-card')).toHaveCount(4);
    const facade = compare.locator('.average-card', { hasText: 'Fachada y accesos' }).locator('.figure');
    // The colour sits in a class on each figure, so a card can mix them: two balanced figures and
    // one energized here.
    await expect(facade.nth(0)).toHaveClass(/ion-color-balanced/);
    await expect(facade.nth(1)).toHaveClass(/ion-color-balanced/);
    await expect(facade.nth(2)).toHaveClass(/ion-color-energized/);
    const extinguishers = compare.locator('.average-card', { hasText: 'Extintores' }).locator('.figure');
    // A figure that doesn't apply shows N/A and carries no colour class at all.
    await expect(extinguishers.nth(0)).toHaveText(/N\/A\s*Tu nota/);
    await expect(extinguishers.nth(0)).not.toHaveClass(/ion-color/);
    // Null and "" show nothing, and their labels stay level with the zone's.
    const counting = compare.locator('.average-card', { hasText: 'Arqueo' }).locator('.figure');
    await expect(counting.locator('.value')).toHaveText(['', '0', '']);
    // Tops are rounded to whole pixels, so fractions from the layout don't count as a difference.
    const labelTops = await counting
      .locator('.label')
      .evaluateAll((labels) => labels.map((l) => Math.round(l.getBoundingClientRect().top)));
    // The middle label, under the figure that does show a value, is the measure for the two beside
    // it. An empty value that collapsed would pull its label up and break the equality.
    expect(labelTops).toEqual([labelTops[1], labelTops[1], labelTops[1]]);
    await expect(compare.locator('.legend-label')).toHaveText([
      'Mayor o Igual a 90',
      'Mayor o Igual a 51',
      'Mayor o Igual a 0',
      'No Aplica',
    ]);
    await snap(page, 'checklist-compare');
    const [averages] = await control.log({ method: 'GET', base: 'new', path: '/checklist/promedios/ambitos' });
    // toEqual allows no further parameter. Here the end of the range is called fecha_hasta, unlike
    // in the history's query.
    expect(averages.query).toEqual({ fecha_desde: '2025-3-1', fecha_hasta: '2025-3-10', tipo: 'usuario' });

    // A start after the end: the alert, then the initial range again.
    await pickDay(page, compare.locator('day-picker.to'), 3);
    // Waits until the shorter range has been requested, so the next pick meets an end date already
    // in force.
    await expect
      .poll(
        async () =>
          (await control.log({ method: 'GET', path: '/checklist/promedios/ambitos' })).at(-1)?.query['fecha_hasta'],
      )
      .toBe('2025-3-3');
    await pickDay(page, compare.locator('day-picker.from'), 7);
    const alert = alertBox(page);
    await expect(alert.locator('.alert-title')).toHaveText('Alerta');
    await expect(alert.locator('.alert-message')).toHaveText('La fecha de inicio debe ser menor a la fecha de término');
    await snap(page, 'checklist-compare-range');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expectNoAlert(page);
    await expect(compare.locator('day-picker.from')).toHaveText('01/03/2025');
    await expect(compare.locator('day-picker.to')).toHaveText('10/03/2025');
    // Closing the alert also loads again: the last request must carry the full first range, not 7
    // to 3 March.
    await expect
      .poll(async () => (await control.log({ method: 'GET', path: '/checklist/promedios/ambitos' })).at(-1)?.query)
      .toEqual({
        fecha_desde: '2025-3-1',
        fecha_hasta: '2025-3-10',
        tipo: 'usuario',
      });
  });

  test('loads that fail end in a clear message and leave a way on', async ({ page, control }) => {
    await signIn(page, 'branch');
    await openFromMenu(page, 'Checklist');
    await expect(shown(page, 'page-checklist-tienda')).toBeVisible();

    // HTTP 500 on the history: the support toast and the empty heading; a pull would load again.
    await control.fail({ method: 'GET', base: 'new', path: `/checklist?${FIRST_QUERY}`, kind: 'status', status: 500 });
    await fromSheet(page, 'Históricos');
    const history = shown(page, 'page-historico');
    await expect(toastMessages(page)).toContainText([SUPPORT]);
    await expect(history.locator('.empty')).toHaveText('Sin histórico de Checklist');
    await snap(page, 'checklist-history-failed');

    // No answer on the comparison: the support toast, the page still usable.
    await control.fail({ path: '/checklist/promedios/ambitos', kind: 'delay', delayMs: 25_000 });
    await fromSheet(page, 'Comparador');
    // The overlay shows that the load has begun. Moving the clock earlier could skip the time
    // before the app's own time limit was even running.
    await expect(page.locator('ion-loading')).toContainText('Obteniendo Ámbitos');
    await snap(page, 'checklist-compare-loading', { loading: true, networkMs: 500 });
    // Moves only the page's timers, so the test doesn't have to sit through 21 real seconds.
    await page.clock.fastForward(21_000);
    await expect(toastMessages(page).filter({ hasText: SUPPORT })).toHaveCount(1);
    await expectNoLoading(page);
    await expect(shown(page, 'page-ambitos').locator('.legend')).toBeVisible();

    // "acceso prohibido" on the history's reload, back from the comparison, ends the session.
    await control.fail({ method: 'GET', base: 'new', path: `/checklist?${FIRST_QUERY}`, kind: 'forbidden' });
    await goBack(page);
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Sesión caducada.');
  });
});

test.describe('finished visits and pages reached by address', () => {
  test('a supervisor reads a finished visit from the phone, offline', async ({ page }) => {
    await signIn(page, 'zonal');
    await openFromMenu(page, 'Visita tienda');
    // This reminder comes up on entry and has to be closed before the office can be chosen.
    await acceptAlert(page, 'Atención', REMEMBER);
    const start = shown(page, 'page-visita');
    const picker = page.locator('ion-modal.office-picker');
    await start.locator('.office-choice').click();
    // Part of the name in lower case is enough to find "Ñuñoa", the ñ included.
    await picker.locator('.office-search input').fill('ñuñ');
    await picker.locator('.office-option', { hasText: 'Ñuñoa' }).click();
    // Choosing an option doesn't close the picker; the office is taken over with this button.
    await picker.locator('.picker-ok').click();
    await expect(picker).toBeHidden();
    await start.locator('.go').click();
    const list = shown(page, 'page-checklist-tienda');
    const opening = list.locator('.visit-row', { hasText: 'Apertura de tienda' });
    await expect(opening).toContainText('Estado: Finalizado');

    // The network goes only after the visit list has loaded. From here on, whatever the detail
    // shows must already be on the phone.
    await goOffline(page);
    await opening.click();
    const detail = shown(page, 'finalizadas-detalle');
    await expect(detail.locator('.heading')).toHaveText('Detalle Finalizadas');
    // The exact texts in this order, so a missing, extra or moved ambit fails the check.
    await expect(detail.locator('.ambit-band')).toHaveText([
      'Ámbito: Fachada',
      'Ámbito: Sala de ventas',
      'Ámbito: Bodega',
    ]);
    const facade = detail.locator('.question-row', { hasText: '¿La fachada está limpia y sin daños?' });
    await expect(facade.locator('ion-radio', { hasText: 'Sí' })).toHaveClass(/radio-checked/);
    // A data URL needs no request, so the photo can appear offline.
    await expect(
      detail.locator('.question-row', { hasText: 'Fotografía de la fachada' }).locator('img'),
    ).toHaveAttribute('src', PHOTO);
    await expect(detail.locator('.question-row', { hasText: '¿La bodega está ordenada?' })).toContainText(
      'Criterios no aplican',
    );
    // A question that doesn't apply shows the text instead of its options, not beside them.
    await expect(
      detail.locator('.question-row', { hasText: '¿La bodega está ordenada?' }).locator('ion-radio'),
    ).toHaveCount(0);
    await expect(shownPage(page).getByRole('button', { name: 'Más opciones' })).toBeVisible();
    await snap(page, 'checklist-finished-offline');
    // Scrolls to the last ambit so that the second picture shows the end of the page.
    await detail.locator('.question-row', { hasText: '¿La bodega está ordenada?' }).scrollIntoViewIfNeeded();
    await snap(page, 'checklist-finished-offline-end');
  });

  test('the evaluated history and the occasional page open by address; the finished visits by their name', async ({
    page,
    control,
  }) => {
    await signIn(page, 'branch');
    await openByAddress(page, 'historico-evaluados');
    const evaluated = shown(page, 'page-historico-evaluados');
    await expect(evaluated.locator('.evaluated-row').first()).toBeVisible();
    await snap(page, 'checklist-evaluated');
    // This list comes from the old base path, while the history above uses the new one under the
    // same /checklist.
    const [load] = await control.log({ method: 'GET', base: 'old', path: '/checklist' });
    expect(load.query).toEqual({ tipo: 'usuario', no_leidos: '1' });
    await evaluated.locator('.evaluated-row').first().click();
    await expect(shown(page, 'page-ambito')).toBeVisible();

    await openByAddress(page, 'ocacionales');
    await expect(shown(page, 'page-ocacionales')).toContainText('Ocacionales');
    await snap(page, 'checklist-occasional');

    // Without a branch office the finished visits show only their title. No screen opens them yet.
    await putOnScreen(page, 'FinalizadasPage');
    const finished = shown(page, 'finalizadas');
    await expect(finished.locator('ion-list-header')).toHaveText('Visitas finalizadas');
    await expect(finished.locator('ion-item')).toHaveCount(0);
    await snap(page, 'checklist-finished-visits-none');
  });
});

test.describe('task form', () => {
  test.beforeEach(async ({ page }) => {
    // Only the page's clock is set here; the back-end's date is left as it is, unlike in the
    // history tests.
    await page.clock.install({ time: NOW });
  });

  test('a task is completed with answers and a photo, another refused with a reason', async ({ page, control }) => {
    await signIn(page, 'branch');
    const dashboard = shown(page, 'page-dashboard');
    const tasks = dashboard.locator('dashboard-tasks-card');
    await tasks.locator('.row-item.task', { hasText: 'Reponer góndola de lácteos' }).click();

    const form = shown(page, 'page-detalle');
    await expect(form.locator('.task-name')).toHaveText('Reponer góndola de lácteos');
    await expect(form.locator('.task-dates')).toContainText('Fecha Término: 10-mar-2025');
    await expect(form.locator('.task-dates')).toContainText('Hora: Desde 08:00 a 09:05');
    await expect(form.locator('.task-questions')).toHaveText('Preguntas');
    await snap(page, 'task-form');

    // Incomplete: nothing is sent.
    await taskQuestion(page, '¿Quedó la góndola completa?').getByRole('radio', { name: 'Sí' }).click();
    await form.locator('.task-buttons .complete').click();
    await acceptAlert(page, 'Atención', 'Debe completar todas las preguntas para enviar el formulario.');
    // The alert alone would not prove that nothing was sent; the empty log does.
    expect(await control.log({ method: 'POST', base: 'old', path: '/tarea' })).toHaveLength(0);

    const missing = taskQuestion(page, '¿Qué productos faltaban?');
    await missing.getByRole('checkbox', { name: 'Leche' }).click();
    await missing.getByRole('checkbox', { name: 'Mantequilla' }).click();
    await taskQuestion(page, 'Observaciones de la reposición').locator('textarea').fill('Faltaba yogur natural');
    await takePhoto(
      page,
      taskQuestion(page, 'Foto de la góndola').getByRole('button', { name: 'Capturar Fotografía' }),
      'gondola.jpg',
    );
    // The photo question has its own comment box, and its text travels as texto beside foto in
    // answer 7014.
    await taskQuestion(page, 'Foto de la góndola').locator('ion-textarea.comment textarea').fill('Góndola repuesta');
    await snap(page, 'task-form-answered');

    // A send that fails keeps every answer; the next one goes through.
    await control.fail({ method: 'POST', base: 'old', path: '/tarea', kind: 'status', status: 500 });
    await form.locator('.task-buttons .complete').click();
    await acceptAlert(page, 'Alerta', 'No ha sido posible enviar los datos.');
    await expect(taskQuestion(page, 'Observaciones de la reposición').locator('textarea')).toHaveValue(
      'Faltaba yogur natural',
    );
    // The photo must survive as data, not just as an empty frame, or the second send would lack
    // it.
    await expect(taskQuestion(page, 'Foto de la góndola').locator('img.photo')).toHaveAttribute('src', PHOTO);
    await form.locator('.task-buttons .complete').click();
    const done = alertBox(page);
    await expect(done.locator('.alert-title')).toHaveText('Éxito');
    await expect(done.locator('.alert-message')).toHaveText('Tarea realizada correctamente.');
    await snap(page, 'task-form-done');
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(dashboard).toBeVisible();

    const { data } = await control.state();
    const received = (data['tasks'] as { recibidas: Record<string, unknown>[] }).recibidas;
    // One entry only, so the failed send was not stored. The answer's shape follows the question:
    // one id for the radio (70111), a list for the two ticked boxes (70121 and 70123), and null
    // with texto for text and photo. Each answer sits under its question's id as a text key and
    // repeats the id as a number.
    expect(received).toEqual([
      {
        tarea_id: 701,
        respondido: true,
        formulario: {
          '7011': { id: 7011, alternativa: 70111 },
          '7012': { id: 7012, alternativa: [70121, 70123] },
          '7013': { id: 7013, alternativa: null, texto: 'Faltaba yogur natural' },
          '7014': { id: 7014, alternativa: null, texto: 'Góndola repuesta', foto: expect.stringMatching(PHOTO) },
        },
      },
    ]);

    // The second task refused with a reason.
    await tasks.locator('.row-item.task', { hasText: 'Limpieza de vitrinas' }).click();
    await expect(form.locator('.task-name')).toHaveText('Limpieza de vitrinas');
    await form.locator('.task-buttons .refuse').click();
    const prompt = alertBox(page);
    await expect(prompt.locator('.alert-title')).toHaveText('Escriba el motivo por el cual no pudo realizar la tarea');
    await expect(prompt.locator('.alert-message')).toHaveText(
      '*Este campo es obligatorio para informar la no realización de la tarea.',
    );
    await prompt.locator('input').fill('Faltó el líquido limpiavidrios');
    await snap(page, 'task-refusal');
    await prompt.getByRole('button', { name: 'Comentar' }).click();
    const refused = alertBox(page);
    await expect(refused.locator('.alert-title')).toHaveText('Atención');
    await expect(refused.locator('.alert-message')).toHaveText('Tarea rechazada correctamente.');
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(dashboard).toBeVisible();
    const after = await control.state();
    // Exactly one refusal, for task 702, with the comment as typed, accent included.
    expect((after.data['tasks'] as { rechazos: unknown[] }).rechazos).toEqual([
      { tarea_id: 702, comentario: 'Faltó el líquido limpiavidrios' },
    ]);
  });

  test('a refusal the server turns down keeps the form, and an empty reason is sent as typed', async ({
    page,
    control,
  }) => {
    await signIn(page, 'branch');
    // HTTP 200 with code 500 in the body: the app has to read the body's code to see that the
    // refusal was turned down.
    await control.fail({
      method: 'POST',
      base: 'old',
      path: '/tarea/rechazar',
      kind: 'status',
      status: 200,
      body: { code: 500, message: 'Servicio no disponible' },
    });
    await shown(page, 'page-dashboard')
      .locator('dashboard-tasks-card .row-item.task', { hasText: 'Inventario de bodega' })
      .click();
    const form = shown(page, 'page-detalle');
    await form.locator('.task-buttons .refuse').click();
    // The prompt is confirmed without typing, which is where the empty comentario in the logged
    // request comes from.
    await alertBox(page).getByRole('button', { name: 'Comentar' }).click();
    const alert = alertBox(page);
    // The text is put together from the body: code 500 and its message give "Atención 500.
    // Servicio no disponible".
    await expect(alert.locator('.alert-message')).toHaveText('Atención 500. Servicio no disponible');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expectNoAlert(page);
    // The form stays: the user may refuse again.
    await expect(form.locator('.task-buttons .refuse')).toBeEnabled();
    // A request answered with an ordered failure is logged all the same, so its body can be read
    // here.
    const [sent] = await control.log({ method: 'POST', base: 'old', path: '/tarea/rechazar' });
    expect(sent.body).toEqual({ tarea_id: 703, comentario: '' });
  });
});
