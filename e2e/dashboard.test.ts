/*
 * Checks the branch-office dashboard in a browser: the figures on each card, where its buttons and
 * rows lead, and what it shows when the answer is partial, empty, slow or failed. All the cards
 * are filled by one request for statistics, so the tests count that request in the back-end's log
 * to tell a real reload from cards that simply stayed on screen. The count has to be read before
 * leaving the dashboard and compared after coming back. Other answers are obtained by patching the
 * back-end's state, generating long lists or setting a failure, and then loading the dashboard
 * again.
 */
import type { Locator, Page } from '@playwright/test';
import type { DashboardVariant } from '../test-backend/routes/dashboard';
import type { BackendControl } from './support/control';
import { expect, test } from './support/fixtures';
import { takePhoto } from './support/inputs';
import { goBack, openFromMenu, pageTitle, shown, shownPage } from './support/navigation';
import { acceptAlert, alertBox, toastMessages } from './support/overlays';
import { pullToRefresh, scrollToTop } from './support/refresh';
import { snap } from './support/screenshot';
import { expectLoginScreen, signIn } from './support/sign-in';

/**
 * Expected both when the device is offline and when the server gives no answer; an HTTP 500 brings
 * the other text.
 */
const TIMEOUT_TEXT = 'No hemos podido establecer conexión con el servidor.';
const DEFAULT_TEXT = 'Error de conexión con el servidor';
/**
 * Compared as a whole list, so the number of cards and their order count too. A new card has to be
 * added here at its place on the screen.
 */
const CARD_TITLES = ['Checklist', 'Ámbitos', 'GVM', 'Comunicados', 'Incidencias', 'Materiales', 'Tareas', 'KPI', 'Archivos'];

const dashboard = (page: Page) => shown(page, 'page-dashboard');

/** The card of that element name on the dashboard (dashboard-visual-card, …). */
const card = (page: Page, name: string) => dashboard(page).locator(name);

/** How many times the dashboard has asked for its figures. */
async function loads(control: BackendControl): Promise<number> {
  // Counts since the start of the log, so a caller compares two readings and doesn't rely on the
  // number itself.
  return (await control.log({ method: 'GET', base: 'old', path: '/estadisticas' })).length;
}

/**
 * Returns a locator, not a fixed element, so the result stays usable after the dashboard has been
 * left and drawn again.
 */
async function openDashboard(page: Page): Promise<Locator> {
  await signIn(page, 'branch');
  const screen = dashboard(page);
  await expect(screen.locator('.card-title')).toHaveText(CARD_TITLES);
  return screen;
}

/** Back home through the menu's first entry, which loads the dashboard again. */
async function home(page: Page, control: BackendControl, before: number): Promise<void> {
  // The menu takes one tap at a time, 1.5 s apart.
  await page.waitForTimeout(1_600);
  await openFromMenu(page, 'Inicio');
  await expect(dashboard(page).locator('.card-title')).toHaveText(CARD_TITLES);
  // Polled because the titles may already be right before the request is in the log. The caller
  // reads its count before leaving, and exactly one load may follow: a second one would fail here
  // too.
  await expect.poll(() => loads(control)).toBe(before + 1);
}

/**
 * Returns after the pull without waiting for the new figures. The checks that follow retry until
 * the cards have changed, so the first one should be something the previous variant didn't show.
 */
async function showVariant(page: Page, control: BackendControl, variante: DashboardVariant): Promise<void> {
  await control.patchState({ data: { dashboard: { estadisticas: { variante } } } });
  // A pull starts only from the top of the content.
  await scrollToTop(dashboard(page).locator('ion-content'));
  await pullToRefresh(page, dashboard(page).locator('ion-content'));
}

test.describe('branch-office dashboard', () => {
  // The detail pages hold taps for 1.5 s: the walks through them take longer than most.

  test('a branch-office user signs in to the dashboard and every card shows its figures', async ({ page, control }) => {
    const screen = await openDashboard(page);
    await expect(pageTitle(page)).toHaveText('Clarvo');
    await expect(screen.locator('ion-list-header')).toHaveText('Dashboard');
    await expect(screen.locator('.no-data')).toHaveCount(0);

    const checklist = card(page, 'dashboard-checklist-card');
    await expect(checklist.locator('.badge')).toHaveText('5 sin contestar');
    await expect(checklist.locator('.checklist-name')).toHaveText(['Apertura de tienda', 'Cierre de caja', 'Inventario mensual', 'Campaña de invierno', 'Revisión de vitrinas']);
    // The lists of this card go together by position: the third row is "Inventario mensual", out
    // of hours, ended on 01-03-2025 at 12:00.
    await expect(checklist.locator('.status')).toHaveText(['Sin contestar', 'Incompleto', 'Fuera de horario', 'Sin contestar', 'Fuera de horario']);
    // A checklist without an end date keeps its label with nothing after it, which is the second
    // row here.
    await expect(checklist.locator('.end')).toHaveText(['Fin: 03-03-2025 21:00', 'Fin:', 'Fin: 01-03-2025 12:00', 'Fin: 01-03-2025 23:00', 'Fin: 01-03-2025 10:00']);
    // The third and the fifth row, the same two that read "Fuera de horario" above.
    await expect(checklist.locator('.row-item.out-of-hours')).toHaveCount(2);
    await expect(checklist.locator('.pending-box')).toHaveCSS('height', '200px');
    await expect(checklist.locator('ion-button.see-more')).toHaveText('Ver Checklist');

    await expect(card(page, 'dashboard-scopes-card').locator('.figure')).toHaveText(['37.5', '5.8']);
    await expect(card(page, 'dashboard-scopes-card').locator('.label')).toHaveText(['% Respondido', 'Nota Promedio']);

    const visual = card(page, 'dashboard-visual-card');
    await expect(visual.locator('.badge')).toHaveText('3 sin leer');
    // Figures and labels are matched by position. The first four are counts, 3 + 1 + 1 + 1 = 6,
    // the same total as in the line on implemented campaigns; the last is the average mark.
    await expect(visual.locator('.figure')).toHaveText(['3', '1', '1', '1', '6.5']);
    await expect(visual.locator('.label')).toHaveText(['Pendiente', 'Rechazado', 'Aprobado', 'Caducado', 'Nota promedio']);
    // The browser reports computed colours in this form, so a colour written in hexadecimal in the
    // styles, here ffac00, has to be given as rgb.
    await expect(visual.locator('.count').first()).toHaveCSS('color', 'rgb(255, 172, 0)');
    await expect(visual.locator('.implemented')).toHaveText('Campañas implementadas: 2 de 6');

    const communications = card(page, 'dashboard-communications-card');
    await expect(communications.locator('.badge')).toHaveText('3 sin leer');
    await expect(communications.locator('.item-title')).toHaveText(['Promoción de invierno', 'Capacitación de caja', 'Inventario de verano']);
    await expect(communications.locator('.end-day')).toHaveText(['31/03/2025', '', '31/01/2025']);

    const incidents = card(page, 'dashboard-incidents-card');
    await expect(incidents.locator('.item-title')).toHaveText([
      '#3058 Climatización', '#3055 Punto de venta', '#3054 Punto de venta', '#3053 Impresoras', '#3052 Aire acondicionado', '#3051 Iluminación',
    ]);
    await expect(incidents.locator('.raised')).toHaveText(['28/02/2025', '25/02/2025', '02/12/2024', '10/01/2025', '01/03/2025', '20/02/2025']);
    // A single text is expected, so this also says that no other incident has the highlight: two
    // matches would fail.
    await expect(incidents.locator('.row-item.tarjeta-assertive')).toHaveText(/#3054/);

    const materials = card(page, 'dashboard-materials-card');
    await expect(materials.locator('.item-title')).toHaveText(['#9101 Gráfica de invierno', '#9102 Exhibidores de caja', '#9103 Cenefas de verano', '#9104 Afiches de temporada']);
    // Three lines for four shipments. The line is left out where a shipment has none, so these
    // positions don't line up with the titles above. The received counts below are three as well.
    await expect(materials.locator('.reception')).toHaveText(['Recepción: 01/03/2024 al 15/03/2024', 'Recepción: 01/03/2024 al 15/03/2024', 'Recepción: 01/02/2024 al 10/02/2024']);
    await expect(materials.locator('.received')).toHaveText(['Materiales recibidos: 0 de 6', 'Materiales recibidos: 3 de 10', 'Materiales recibidos: 4 de 4']);

    const tasks = card(page, 'dashboard-tasks-card');
    await expect(tasks.locator('.deadline')).toHaveText(['Finaliza:09:05 hrs.', 'Finaliza:18:30 hrs.', 'Fuera de plazo']);
    await expect(tasks.locator('.task-status')).toHaveText(['Pendiente De Revisión', 'En Curso', 'Atrasada SIN Aviso']);
    await expect(tasks.locator('.row-item.item-muted')).toHaveCount(1);

    await expect(card(page, 'dashboard-kpi-card').locator('.figure')).toHaveText(['92,4%', '90,6%', '88,9%']);
    await expect(card(page, 'dashboard-kpi-card').locator('.label')).toHaveText(['Tienda', 'Zona', 'País']);
    await expect(card(page, 'dashboard-files-card').locator('.row-item.file')).toHaveText([
      'Manual de caja.pdf', 'Protocolo de seguridad.pdf', 'Recepción de bodega.pdf', 'Planograma de otoño (en preparación)',
    ]);
    // Every card but the last draws its line; the empty-path file row is listed all the same.
    await expect(screen.locator('section.custom-bb')).toHaveCount(8);

    await snap(page, 'dashboard-top');
    for (const [name, shot] of [
      ['dashboard-communications-card', 'dashboard-communications'],
      ['dashboard-materials-card', 'dashboard-materials'],
      ['dashboard-tasks-card', 'dashboard-tasks'],
      ['dashboard-files-card', 'dashboard-end'],
    ] as const) {
      // Brings each card to the top of the screen before its screenshot, as the first one shows
      // only the start of the page.
      await card(page, name).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await snap(page, shot);
    }

    // The log is asked without a base here, so that the next line can check which one the request
    // went to.
    const [asked] = await control.log({ method: 'GET', path: '/estadisticas' });
    expect(asked).toMatchObject({ base: 'old', query: {} });
    // The branch user's id stands in the middle of the token, after a part in hexadecimal digits.
    expect(asked.headers['authorization']).toMatch(/^[0-9a-f]+-1021-/);
  });

  test('each card\'s button opens its module as the new root, under the module\'s menu title', async ({ page, control }) => {
    await openDashboard(page);
    // Each case holds the card, the part of it to tap, the title expected afterwards and a check
    // that the right page opened. On the GVM card the two ways in differ: the badge leads to the 3
    // unread campaigns and the button to all 6. The shipment case counts from zero, so nth=1 is
    // the second row.
    const cases: [string, string, string, (page: Page) => Promise<void>][] = [
      ['dashboard-checklist-card', '.badge', 'Checklist', (p) => expect(shown(p, 'page-checklist-tienda')).toBeVisible()],
      ['dashboard-checklist-card', 'ion-button.see-more', 'Checklist', (p) => expect(shown(p, 'page-checklist-tienda')).toBeVisible()],
      ['dashboard-visual-card', '.badge', 'GVM', (p) => expect(shown(p, 'page-visual').locator('ion-item.campaign')).toHaveCount(3)],
      ['dashboard-visual-card', 'ion-button.see-more', 'GVM', (p) => expect(shown(p, 'page-visual').locator('ion-item.campaign')).toHaveCount(6)],
      ['dashboard-communications-card', '.badge', 'Comunicados', (p) => expect(shown(p, 'page-comunicados-tienda')).toBeVisible()],
      ['dashboard-communications-card', 'ion-button.see-more', 'Comunicados', (p) => expect(shown(p, 'page-comunicados-tienda')).toBeVisible()],
      ['dashboard-incidents-card', 'ion-button.see-more', 'Incidencias', (p) => expect(shown(p, 'page-incidents-branch-office').locator('.incident')).toHaveCount(6)],
      ['dashboard-materials-card', 'ion-button.see-more', 'Materiales', (p) => expect(p).toHaveURL(/#\/materials$/)],
      ['dashboard-materials-card', '.row-item.shipment >> nth=1', 'Materiales', (p) => expect(p).toHaveURL(/#\/material-detail$/)],
      ['dashboard-tasks-card', 'ion-button.see-more', 'Tareas', (p) => expect(p).toHaveURL(/#\/tasks-branch-office$/)],
      ['dashboard-kpi-card', 'ion-button.see-more', 'Panel de control', (p) => expect(shown(p, 'page-kpi')).toBeVisible()],
      ['dashboard-files-card', 'ion-button.see-more', 'Archivos', (p) => expect(shown(p, 'page-files').locator('.folder')).toHaveText(['Manuales', 'Campañas 2025', 'Formularios'])],
    ];
    // The underscore keeps this name apart from the control fixture, which the loop still needs
    // for counting loads.
    for (const [name, control_, title, landed] of cases) {
      // Read before the tap, because home expects exactly one load more than this.
      const before = await loads(control);
      const target = card(page, name).locator(control_);
      await target.scrollIntoViewIfNeeded();
      await target.click();
      await landed(page);
      await expect(pageTitle(page)).toHaveText(title);
      // No visible back button means that the module replaced the dashboard as root and wasn't
      // laid over it. That is why each round returns through the menu.
      await expect(shownPage(page).locator('ion-back-button:visible')).toHaveCount(0);
      if (control_ === '.badge' && name === 'dashboard-visual-card') await snap(page, 'dashboard-visual-unread');
      if (control_.startsWith('.row-item.shipment')) await snap(page, 'dashboard-material-detail');
      await home(page, control, before);
    }

    // "Ver Ámbitos": the checklist list as root, which then opens the averages by ambit over itself.
    const before = await loads(control);
    await card(page, 'dashboard-scopes-card').locator('ion-button.see-more').click();
    await expect(shown(page, 'page-ambitos').locator('.average-card').first()).toBeVisible();
    // The comparison carries the module's name in its header and its own title below.
    await expect(pageTitle(page)).toHaveText('Checklist');
    await expect(shown(page, 'page-ambitos').locator('.page-title')).toHaveText('Comparador');
    // The average cards were opened over the checklist list, so going back ends there and not on
    // the dashboard.
    await goBack(page);
    await expect(shown(page, 'page-checklist-tienda')).toBeVisible();
    await expect(pageTitle(page)).toHaveText('Checklist');
    await home(page, control, before);
  });

  test('each item opens its detail over the dashboard, and back returns to the dashboard, reloaded', async ({ page, control }) => {
    await openDashboard(page);

    // A communication: its detail, read on opening, and one unread fewer on return.
    let before = await loads(control);
    await card(page, 'dashboard-communications-card').locator('.row-item.communication').first().click();
    // Unlike the cards' buttons, a row puts its page over the dashboard, so goBack is enough to
    // return.
    const detail = shown(page, 'page-details-modal');
    await expect(detail).toBeVisible();
    await expect(pageTitle(page)).toHaveText('Detalle Comunicado');
    await expect(detail).toContainText('Promoción de invierno');
    const [asked] = await control.log({ method: 'POST', path: '/comunicados/detalle' });
    expect(asked.body).toMatchObject({ comunicado_id: 501 });
    await snap(page, 'dashboard-communication-detail');
    await goBack(page);
    // Opening the detail marked the communication as read, so the reload brings one fewer: the
    // badge goes from 3 to 2 and the first row is gone.
    await expect(card(page, 'dashboard-communications-card').locator('.badge')).toHaveText('2 sin leer');
    await expect(card(page, 'dashboard-communications-card').locator('.item-title')).toHaveText(['Capacitación de caja', 'Inventario de verano']);
    await expect.poll(() => loads(control)).toBe(before + 1);

    // An answerable checklist: its ambits under the card's name; one out of hours does nothing.
    before = await loads(control);
    const checklist = card(page, 'dashboard-checklist-card');
    // Out of hours the row is marked disabled: a tap reaches it and does nothing.
    await checklist.locator('.row-item.out-of-hours').first().click({ force: true });
    await expect(dashboard(page)).toBeVisible();
    await checklist.locator('.row-item.checklist', { hasText: 'Apertura de tienda' }).click();
    await expect(shown(page, 'page-ambito')).toBeVisible();
    await expect(pageTitle(page)).toHaveText('Checklist');
    // This request goes to the new base, unlike the statistics. The 501 is the checklist's
    // assignment and has nothing to do with communication 501 above. Exactly one request is
    // expected.
    await expect.poll(async () => (await control.log({ method: 'GET', base: 'new', path: '/checklist/asignacion/501' })).length).toBe(1);
    await snap(page, 'dashboard-checklist-ambits');
    await goBack(page);
    await expect(dashboard(page).locator('.card-title')).toHaveText(CARD_TITLES);
    // One load for the whole step, so the tap on the row out of hours didn't reload the dashboard
    // either.
    await expect.poll(() => loads(control)).toBe(before + 1);

    // A task: its form over the dashboard, so that back leads home.
    before = await loads(control);
    await card(page, 'dashboard-tasks-card').locator('.row-item.task').first().click();
    await expect(shown(page, 'page-detalle')).toBeVisible();
    await expect(pageTitle(page)).toHaveText('Tareas');
    await goBack(page);
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(() => loads(control)).toBe(before + 1);

    // A file opens outside the app; one without an address opens nothing.
    const files = card(page, 'dashboard-files-card');
    await files.scrollIntoViewIfNeeded();
    // Listening starts before the tap, or the new page could open unnoticed.
    const opened = page.context().waitForEvent('page');
    await files.locator('.row-item.file', { hasText: 'Manual de caja.pdf' }).click();
    const pdf = await opened;
    expect(pdf.url()).toMatch(/\/api-v5\/recursos\/manual-de-caja\.pdf$/);
    await pdf.close();
    await files.locator('.row-item.file', { hasText: 'Planograma' }).click();
    // When nothing should happen there is no event to wait for, so this gives a page time to
    // appear before they are counted.
    await page.waitForTimeout(300);
    // Holds only because the first file's page was closed above.
    expect(page.context().pages()).toHaveLength(1);
  });

  test('an incident opened from the dashboard takes a photo and is resolved; the dashboard shows its new status', async ({ page, control }) => {
    await openDashboard(page);
    const before = await loads(control);
    const incidents = card(page, 'dashboard-incidents-card');
    await incidents.scrollIntoViewIfNeeded();
    await incidents.locator('.row-item.incident', { hasText: '#3051' }).click();
    const detail = shown(page, 'page-detail-incident');
    await expect(pageTitle(page)).toHaveText('Detalle incidencia');
    await expect(detail.locator('.status-strip')).toHaveText('Incidencia: En Proceso');
    await expect(detail.locator('.add-photo')).toHaveText('Subir Foto');
    await expect(page.locator('ion-footer .resolve')).toHaveText('Resolver Incidencia');
    await snap(page, 'dashboard-incident-detail');

    // "Subir Foto": a picture from the camera goes to the incident.
    await page.waitForTimeout(1_600);
    await takePhoto(page, detail.locator('.add-photo'), 'falla.jpg');
    await expect(toastMessages(page).filter({ hasText: 'Fotografía agregada exitosamente' })).toBeVisible();
    // The double slash belongs to the path being looked up, here and for the resolve request
    // below.
    const [photo] = await control.log({ method: 'POST', path: '//incidencias/cargarfoto' });
    // The picture travels inside the JSON body as a base64 data address, not as a separate file
    // upload.
    expect(photo.body).toMatchObject({ incidencia_id: 3051, foto: expect.stringMatching(/^data:image\/jpeg;base64,/) });
    await expect(detail.locator('.file')).toHaveCount(2);

    // "Resolver Incidencia": the store is satisfied with the work.
    await page.locator('ion-footer .resolve').click();
    const evaluation = page.locator('ion-modal page-evaluate-incident');
    await expect(evaluation.locator('.question')).toHaveText('¿Estas conforme con el trabajo realizado?');
    await evaluation.getByText('Sí, estoy conforme').click();
    await page.waitForTimeout(600);
    await snap(page, 'dashboard-incident-evaluate');
    await evaluation.locator('ion-button.resolve').click();
    await acceptAlert(page, 'Éxito', 'Evaluación registrada correctamente.');
    const [resolved] = await control.log({ method: 'POST', path: '//incidencias/resolver' });
    // An exact match: the "yes" goes out as the string 1, the incident's id as a number.
    expect(resolved.body).toEqual({ jefe_conforme: '1', incidencia_id: 3051 });
    // With the incident resolved, the footer no longer offers to resolve it.
    await expect(page.locator('ion-footer .resolve')).toHaveCount(0);

    await goBack(page);
    // The row stays on the card after the incident is resolved; only its status changes. Waiting
    // for the new text also means that the reload has arrived.
    await expect(incidents.locator('.row-item.incident', { hasText: '#3051' }).locator('.incident-status')).toHaveText('Término Tienda');
    // Asks for at least one load more, not exactly one. It can be read once without polling
    // because the new status above could only come from a later answer.
    expect(await loads(control)).toBeGreaterThan(before);
    await snap(page, 'dashboard-incident-resolved');
  });

  test('the partial, the empty and the blank answers show each card\'s empty texts', async ({ page, control }) => {
    const screen = await openDashboard(page);

    await showVariant(page, control, 'parcial');
    // Only five of the nine cards are drawn: a partial answer leaves out the others instead of
    // showing them empty.
    await expect(screen.locator('.card-title')).toHaveText(['Checklist', 'GVM', 'Comunicados', 'Incidencias', 'Tareas']);
    // The badge has a figure of its own and isn't counted from the rows: it says 3 while the list
    // below it is empty.
    await expect(card(page, 'dashboard-checklist-card').locator('.badge')).toHaveText('3 sin contestar');
    await expect(card(page, 'dashboard-checklist-card').locator('.empty')).toHaveText('No tiene Checklist sin contestar');
    await expect(card(page, 'dashboard-visual-card').locator('.empty')).toHaveText('No hay campañas disponibles');
    await expect(card(page, 'dashboard-visual-card').locator('.badge')).toHaveCount(0);
    await expect(card(page, 'dashboard-communications-card').locator('.empty')).toHaveText('No tiene comunicados sin leer');
    await expect(card(page, 'dashboard-communications-card').locator('.badge')).toHaveCount(0);
    // An incident without a date gets a text in its place, so the column keeps one entry for each
    // row.
    await expect(card(page, 'dashboard-incidents-card').locator('.raised')).toHaveText(['Sin fecha', '07/11/2023']);
    await expect(card(page, 'dashboard-tasks-card').locator('.empty')).toHaveText('No tiene tareas asociadas');
    // No KPI card without figures; it is still the last entry, so the tasks card keeps its line.
    await expect(screen.locator('dashboard-kpi-card')).toHaveCount(0);
    await expect(card(page, 'dashboard-tasks-card').locator('section')).toHaveClass(/custom-bb/);
    await snap(page, 'dashboard-partial');

    await showVariant(page, control, 'vacio');
    await expect(screen.locator('.card-title')).toHaveText(CARD_TITLES);
    // One text for each card, in the order of the titles. An empty answer still draws all nine,
    // unlike the partial one above.
    await expect(screen.locator('.empty')).toHaveText([
      'No tiene Checklist sin contestar',
      'No tiene checklists Ámbitos sin contestar',
      'No hay campañas disponibles',
      'No tiene comunicados sin leer',
      'No tiene incidencias asociadas',
      'No tiene envios de materiales vigentes',
      'No tiene tareas asociadas',
      'No tiene kpis asociados',
      'No tiene archivos asociados',
    ]);
    // An empty checklist card says "Ver Checklists", while the filled one in the first test says
    // "Ver Checklist".
    await expect(screen.locator('.see-more')).toHaveText(['Ver Checklists', 'Ver Ámbitos', 'Ver campañas', 'Ver comunicados', 'Ver Incidencias', 'Ver Materiales', 'Ver Tareas', 'Ver KPIS', 'Ver Archivos']);
    await expect(screen.locator('.badge')).toHaveCount(0);
    await snap(page, 'dashboard-empty');
    await card(page, 'dashboard-files-card').scrollIntoViewIfNeeded();
    await snap(page, 'dashboard-empty-end');

    await showVariant(page, control, 'sin_datos');
    // With no data at all the cards go too and a single line takes their place, which sets this
    // apart from the empty variant.
    await expect(screen.locator('.no-data')).toHaveText('No existen datos para el dashboard en este momento');
    await expect(screen.locator('.card-title')).toHaveCount(0);
    await snap(page, 'dashboard-no-data');
  });

  test('fails well: a slow answer shows its overlay; offline, a time-out and HTTP 500 keep the cards with the tenant\'s text', async ({ page, control, context }) => {
    const screen = await openDashboard(page);

    // The answer is late but does arrive, so the overlay shows for long enough to be photographed
    // and then closes by itself with the cards filled.
    await control.fail({ method: 'GET', base: 'old', path: '/estadisticas', kind: 'delay', delayMs: 1_500 });
    await openFromMenu(page, 'Inicio');
    await expect(page.locator('ion-loading')).toContainText('Obteniendo estadísticas');
    await snap(page, 'dashboard-loading', { loading: true });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen.locator('.card-title')).toHaveText(CARD_TITLES);

    await context.setOffline(true);
    await pullToRefresh(page, screen.locator('ion-content'));
    // Several messages with the same text may be up together, and a check on one element refuses
    // more than one match, so the first is taken.
    await expect(toastMessages(page).filter({ hasText: TIMEOUT_TEXT }).first()).toBeVisible();
    await expect(screen.locator('.card-title')).toHaveText(CARD_TITLES);
    await snap(page, 'dashboard-offline');
    await context.setOffline(false);

    // The connection is back by now, so this is a server that doesn't reply. The user gets the
    // same text as when offline.
    await control.fail({ method: 'GET', base: 'old', path: '/estadisticas', kind: 'no-answer' });
    await pullToRefresh(page, screen.locator('ion-content'));
    await expect(toastMessages(page).filter({ hasText: TIMEOUT_TEXT }).first()).toBeVisible();

    await control.fail({ method: 'GET', base: 'old', path: '/estadisticas', kind: 'status', status: 500 });
    await pullToRefresh(page, screen.locator('ion-content'));
    await expect(toastMessages(page).filter({ hasText: DEFAULT_TEXT }).first()).toBeVisible();
    // The cards are still those of the last load that worked: a failed refresh doesn't clear what
    // was on screen.
    await expect(screen.locator('.card-title')).toHaveText(CARD_TITLES);
  });

  test('the checklist box with hundreds of rows, dragged to its end, shows its last rows there', async ({ page, control }) => {
    // Has to come before signing in, since the dashboard asks for its figures as soon as it opens.
    await control.generate({ dashboardChecklists: 400 });
    await signIn(page, 'branch');
    const checklist = card(page, 'dashboard-checklist-card');
    await expect(checklist.locator('.badge')).toHaveText('400 sin contestar');
    const box = checklist.locator('.pending-box');
    await expect(box.locator('.checklist-name').first()).toHaveText('Apertura de tienda 1');
    /** The names of the rows that show inside the box. */
    const inBox = () =>
      box.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return [...el.querySelectorAll('.checklist-name')].filter((n) => {
          const b = n.getBoundingClientRect();
          // A row counts as soon as any part of it lies inside the box. With a box from 100 to
          // 300, a row from 290 to 330 counts and one from 300 to 340 doesn't.
          return b.bottom > r.top && b.top < r.bottom;
        }).map((n) => n.textContent!.trim());
      });
    // Dragged to its end at once, as by its scroll bar, and again once the rows there are measured.
    for (let i = 0; i < 3; i++) {
      // The browser limits the value to the furthest position possible: with 16,000 of content in
      // a box 200 high it stops at 15,800.
      await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(300);
    }
    await expect.poll(inBox).toContain('Apertura de tienda 400');
    // Fewer than 40 of the 400 rows may exist in the page at once, which shows that the box draws
    // only the part near its view.
    expect(await box.locator('.row-item').count()).toBeLessThan(40);
    await snap(page, 'dashboard-box-end');
  });

  test('long lists draw only the rows near the screen: a card far down shows its rows once reached', async ({ page, control }) => {
    await control.generate({ dashboardLists: 300 });
    await signIn(page, 'branch');
    const communications = card(page, 'dashboard-communications-card');
    await expect(communications.locator('.badge')).toHaveText('300 sin leer');
    // The card has to be brought into view before its rows are checked, because rows far from the
    // screen aren't drawn.
    await communications.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expect(communications.locator('.item-title').first()).toHaveText('Comunicado 1: Reponer góndola de lácteos');
    // On to the card's end, as a user scrolls on while the rows there are measured.
    for (let i = 0; i < 2; i++) {
      // The button sits below the rows, so bringing it to the bottom edge puts the end of the list
      // on screen.
      await communications.locator('ion-button.see-more').evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await page.waitForTimeout(300);
    }
    // The last row drawn is also the last of the data, so scrolling really reached number 300 and
    // didn't stop at a guessed height.
    await expect(communications.locator('.item-title').last()).toHaveText('Comunicado 300: Revisar fechas de vencimiento de la sección de congelados');
    // Counted after reaching the end, so the rows passed on the way must have been removed again.
    expect(await communications.locator('.row-item').count()).toBeLessThan(60);
  });

  test('a first load that fails leaves the empty line and the message; "acceso prohibido" ends the session', async ({ page, control }) => {
    // Set before signing in, so that it meets the very first load. openDashboard can't be used
    // here, because it waits for cards that won't come.
    await control.fail({ method: 'GET', base: 'old', path: '/estadisticas', kind: 'status', status: 500 });
    await signIn(page, 'branch');
    // With no earlier figures to keep, a failed load shows the same line as an answer without
    // data; only the message tells the two apart.
    await expect(dashboard(page).locator('.no-data')).toHaveText('No existen datos para el dashboard en este momento');
    await expect(toastMessages(page).filter({ hasText: DEFAULT_TEXT }).first()).toBeVisible();
    await snap(page, 'dashboard-first-load-failed');

    await control.fail({ method: 'GET', base: 'old', path: '/estadisticas', kind: 'forbidden' });
    // The pull works on the empty dashboard as well, so the user can try again without any cards
    // on screen.
    await pullToRefresh(page, dashboard(page).locator('ion-content'));
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Sesión caducada.');
    // Accepting the alert is what leads to the login screen checked next.
    await acceptAlert(page, 'Alerta', 'Sesión caducada.');
    await expectLoginScreen(page);
  });
});
