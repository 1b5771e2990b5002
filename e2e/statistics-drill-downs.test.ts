import type { Locator, Page } from '@playwright/test';
import type { BackendControl } from './support/control';
import { expect, test } from './support/fixtures';
import { goBack, openFromMenu, pageTitle, shown as shownPages } from './support/navigation';
import { acceptAlert, alertBox, toastMessages } from './support/overlays';
import { snap } from './support/screenshot';
import { expectLoginScreen, signIn } from './support/sign-in';

/** 10:00 on 5 March 2026 in Santiago (summer time, UTC-3). */
const MARCH_5 = new Date('2026-03-05T10:00:00-03:00');

const TIMEOUT_TEXT = 'No hemos podido establecer conexión con el servidor.';
const DEFAULT_TEXT = 'Error de conexión con el servidor';
const RANGE_REFUSED = 'La fecha de inicio debe ser menor a la fecha de término';

/** The page of that element name on top: a zone's page stands over the country's page of the same name. */
function shown(page: Page, selector: string): Locator {
  return shownPages(page, selector).last();
}

/** The statistics page's card whose header reads the title. */
function card(page: Page, title: string): Locator {
  return shown(page, 'page-estadisticas')
    .locator('statistics-card')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

async function openStatistics(page: Page, role: 'zonal' | 'country'): Promise<void> {
  await page.clock.install({ time: MARCH_5 });
  await signIn(page, role);
  await openFromMenu(page, 'Estadísticas');
  await expect(pageTitle(page)).toHaveText('Estadísticas');
  // Every card has its figures: what a test makes fail next is the drill-down's.
  await expect(card(page, 'Checklist').locator('.figures')).toBeVisible();
  await expect(page.locator('page-estadisticas statistics-card ion-spinner')).toHaveCount(0);
}

/** "path?query" of each request of the path the back-end received, oldest first. */
async function asked(control: BackendControl, path: string, method = 'GET'): Promise<string[]> {
  const log = await control.log({ base: 'new', method, path });
  return log.map((r) => (r.search ? `${r.path}?${r.search}` : r.path));
}

async function bodies(control: BackendControl, path: string): Promise<unknown[]> {
  return (await control.log({ base: 'new', method: 'POST', path })).map((r) => r.body);
}

/** Each row of a statistics list as its texts joined by "|". */
function rowTexts(screen: Locator): Promise<string[]> {
  return screen.locator('.row').evaluateAll((rows) =>
    rows.map((r) =>
      [...r.querySelectorAll('.row-name, .row-figure, .row-count, .label')].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()).join('|'),
    ),
  );
}

/** Both doughnuts of the screen have been drawn. */
async function expectDoughnutsDrawn(screen: Locator, count = 2): Promise<void> {
  const charts = screen.locator('app-doughnut-chart');
  await expect(charts).toHaveCount(count);
  for (let i = 0; i < count; i++) await expect(charts.nth(i)).toHaveAttribute('data-drawn', '');
}

/** Opens the filter of a statistics page, searches, checks the options named and confirms. */
async function chooseInFilter(page: Page, screen: Locator, search: string | null, options: string[], shot?: string): Promise<void> {
  await screen.locator('multi-select .field').click();
  const dialog = page.locator('ion-modal.multi-select-modal:not(.overlay-hidden)');
  await expect(dialog.locator('ion-title')).toHaveText('Filtros seleccionados');
  if (search !== null) await dialog.locator('ion-searchbar input').fill(search);
  for (const option of options) await dialog.getByRole('checkbox', { name: option }).click();
  if (shot) await snap(page, shot);
  await dialog.locator('ion-button.ok').click();
  await expect(dialog).toHaveCount(0);
}

/** Moves a date field to another day of the month shown in its wheel, and confirms. */
async function pickDay(page: Page, field: Locator, day: number): Promise<void> {
  await field.locator('ion-button').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  await picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${day}$`) }).first().click();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(picker).toHaveCount(0);
}

test.describe('checklist drill-down', () => {
  test('a country user drills from zones to a branch office and its checklist assignments', async ({ page, control }) => {
    await openStatistics(page, 'country');
    await card(page, 'Checklist').locator('ion-button.see-more').click();

    const country = shown(page, 'page-checklist-details');
    await expect(pageTitle(page)).toHaveText('Checklist');
    await expect(country.locator('.title')).toHaveText('Estadísticas Checklist Chile');
    await expect(country.locator('.selection')).toHaveText('Todos los Checklists seleccionados');
    await expect(country.locator('.figures .figure')).toHaveText(['68.5%', '81.2%']);
    await expect(country.locator('.answered-figure')).toHaveText('68.5%');
    await expect(country.locator('ion-range.sent-bar')).toHaveJSProperty('value', 70);
    await expect(country.locator('.list-heading')).toHaveText('Zonas');
    expect(await rowTexts(country)).toEqual([
      'Centro|72.7%|(16 / 22)|Envio|84.5%|Nota',
      'Poniente|60%|(9 / 15)|Envio|78.3%|Nota',
      'Sur|70.6%|(12 / 17)|Envio|80.1%|Nota',
    ]);
    await expect(country.locator('day-picker.from')).toHaveText('01/03/2026');
    await expect(country.locator('day-picker.to')).toHaveText('05/03/2026');
    await snap(page, 'drill-checklist-country');
    expect(await asked(control, '/checklist/estadisticas')).toContain('/checklist/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=dual');

    // A zone opens the same page for that zone.
    await country.locator('.row', { hasText: 'Centro' }).click();
    const zone = shown(page, 'page-checklist-details');
    await expect(zone.locator('.title')).toHaveText('Estadísticas Checklist Centro');
    await expect(zone.locator('.list-heading')).toHaveText('Tiendas');
    expect(await rowTexts(zone)).toEqual(['Providencia|20%|(1 / 5)|Envio|82%|Nota', 'Ñuñoa|60%|(6 / 10)|Envio|79.4%|Nota']);

    await chooseInFilter(page, zone, 'APERTURA', ['Apertura de tienda'], 'drill-checklist-filter');
    await chooseInFilter(page, zone, null, ['Cierre de caja']);
    await expect(zone.locator('.selection')).toHaveText('2 Checklists seleccionados');
    await expect(zone.locator('multi-select .field-text')).toHaveText('Apertura de tienda, Cierre de caja');
    await expect.poll(() => asked(control, '/checklist/estadisticas')).toContain(
      '/checklist/estadisticas?checks_id[]=4&checks_id[]=9&desde=2026-3-1&hasta=2026-3-5&nivel=dual&zona_id=11',
    );
    await snap(page, 'drill-checklist-zone');

    // A branch office: its detail over the range shown, with two doughnuts.
    await zone.locator('.row', { hasText: 'Providencia' }).click();
    const branch = shown(page, 'page-details-checklist');
    await expect(branch.locator('.title')).toHaveText('Detalle Checklist');
    await expectDoughnutsDrawn(branch);
    await expect(branch.locator('.chart-col .figure')).toHaveText(['20%', '82%']);
    await expect(branch.locator('.item-name')).toHaveText(['Apertura de tienda', 'Cierre de caja']);
    await snap(page, 'drill-checklist-branch');
    expect(await bodies(control, '/checklist/estadisticas/checklist')).toEqual([
      { desde: '2026-3-01', hasta: '2026-3-05', sucursal_id: 101, checks_id: ['4', '9'] },
    ]);

    // A checklist: its assignments; an answered one opens read-only, an unanswered one does nothing.
    await branch.locator('.item', { hasText: 'Apertura de tienda' }).click();
    const assignments = shown(page, 'page-checklist-details-checklist');
    await expect(assignments.locator('.heading')).toHaveText('Apertura de tienda');
    await expectDoughnutsDrawn(assignments);
    await expect(assignments.locator('.chart-col .figure')).toHaveText(['50%', '86%']);
    await expect(assignments.locator('.item')).toHaveText([/02\/03\/2026\s*Estado: Enviado/, /04\/03\/2026\s*Estado: Sin contestar\s*Usuario: Tomás Herrera/]);
    await expect(assignments.locator('.user ion-text')).toHaveCSS('color', 'rgb(245, 61, 61)');
    await snap(page, 'drill-checklist-assignments');
    expect(await bodies(control, '/checklist/estadisticas/asignaciones')).toEqual([
      { desde: '2026-3-01', hasta: '2026-3-05', checks_id: [4], sucursal_id: 101 },
    ]);

    await assignments.locator('.item', { hasText: 'Sin contestar' }).click();
    await expect(shown(page, 'page-checklist-details-checklist')).toBeVisible();
    await assignments.locator('.item', { hasText: 'Enviado' }).click();
    const ambito = shown(page, 'page-ambito');
    await expect(ambito).toBeVisible();
    await expect(ambito).toContainText('Fachada y accesos');
    await snap(page, 'drill-checklist-ambito');
    await expect.poll(() => asked(control, '/checklist/asignacion/501')).toHaveLength(1);

    // Back down the drill-down: the details do not ask again, the zone resets its range and reloads.
    await goBack(page);
    await expect(shown(page, 'page-checklist-details-checklist')).toBeVisible();
    await goBack(page);
    await expect(shown(page, 'page-details-checklist')).toBeVisible();
    await goBack(page);
    await expect(zone.locator('.title')).toHaveText('Estadísticas Checklist Centro');
    expect(await bodies(control, '/checklist/estadisticas/checklist')).toHaveLength(1);
    expect(await bodies(control, '/checklist/estadisticas/asignaciones')).toHaveLength(1);
    await expect.poll(async () => (await asked(control, '/checklist/estadisticas')).filter((q) => q.includes('zona_id=11'))).toHaveLength(4);
  });

  test('a range that does not start before its end is refused and the month so far comes back', async ({ page, control }) => {
    await openStatistics(page, 'zonal');
    await card(page, 'Checklist').locator('ion-button.see-more').click();
    const zone = shown(page, 'page-checklist-details');
    await expect(zone.locator('.title')).toHaveText('Estadísticas Checklist Centro');
    const before = (await asked(control, '/checklist/estadisticas')).length;

    await pickDay(page, zone.locator('day-picker.from'), 5);
    await expect(alertBox(page).locator('.alert-message')).toHaveText(RANGE_REFUSED);
    await snap(page, 'drill-checklist-range-alert');
    await acceptAlert(page, 'Atención', RANGE_REFUSED);
    await expect(zone.locator('day-picker.from')).toHaveText('01/03/2026');
    expect(await asked(control, '/checklist/estadisticas')).toHaveLength(before);

    // An earlier start is taken, and sent as that very day.
    await pickDay(page, zone.locator('day-picker.to'), 4);
    await expect.poll(() => asked(control, '/checklist/estadisticas')).toContain('/checklist/estadisticas?desde=2026-3-1&hasta=2026-3-4&nivel=dual&zona_id=11');
  });

  test('no rows, a slow answer, offline, a time-out and HTTP 500 end in clear states; "acceso prohibido" ends the session', async ({ page, control, context }) => {
    await openStatistics(page, 'zonal');
    await control.fail({
      method: 'GET',
      path: '/checklist/estadisticas',
      kind: 'status',
      status: 200,
      body: { status: true, code: 200, data: { top: { nombre: 'Centro', promedio_enviados: 0, nota: 0 }, bot: [], checks: {} } },
    });
    await card(page, 'Checklist').locator('ion-button.see-more').click();
    const zone = shown(page, 'page-checklist-details');
    await expect(zone.locator('.empty')).toHaveText('No hay resultado con los filtros seleccionados');
    await snap(page, 'drill-checklist-empty');

    await control.fail({ method: 'GET', path: '/checklist/estadisticas', kind: 'delay', delayMs: 25_000 });
    await pickDay(page, zone.locator('day-picker.to'), 4);
    await expect(page.locator('ion-loading')).toContainText('Obteniendo estadísticas');
    await snap(page, 'drill-checklist-loading', { loading: true, networkMs: 500 });
    await page.clock.fastForward(21_000);
    await expect(toastMessages(page).filter({ hasText: TIMEOUT_TEXT }).first()).toBeVisible();
    await expect(zone.locator('.empty')).toHaveText('No hay resultado con los filtros seleccionados');

    await control.fail({ method: 'GET', path: '/checklist/estadisticas', kind: 'status', status: 500 });
    await pickDay(page, zone.locator('day-picker.to'), 3);
    await expect(toastMessages(page).filter({ hasText: DEFAULT_TEXT }).first()).toBeVisible();

    await context.setOffline(true);
    await pickDay(page, zone.locator('day-picker.to'), 2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(toastMessages(page).filter({ hasText: TIMEOUT_TEXT })).not.toHaveCount(0);
    await snap(page, 'drill-checklist-offline');
    await context.setOffline(false);

    await control.fail({ method: 'GET', path: '/checklist/estadisticas', kind: 'forbidden' });
    await pickDay(page, zone.locator('day-picker.to'), 4);
    await acceptAlert(page, 'Alerta', 'Sesión caducada.');
    await expectLoginScreen(page);
  });
});

test.describe('communication drill-down', () => {
  test('a country user drills from zones to a branch office and a user\'s communications', async ({ page, control }) => {
    await openStatistics(page, 'country');
    await card(page, 'Comunicados').locator('ion-button.see-more').click();

    const country = shown(page, 'page-comunicados-details');
    await expect(pageTitle(page)).toHaveText('Comunicados');
    await expect(country.locator('.title')).toHaveText('Estadísticas Comunicados Chile');
    await expect(country.locator('.scope .figure')).toHaveText(['81.3%', '72.4%']);
    await expect(country.locator('.role .role-figure')).toHaveText(['12', '9', '10', '10']);
    await expect(country.locator('.list-heading')).toHaveText('Zonas');
    expect(await rowTexts(country)).toEqual([
      'Centro|85%|(34 / 40)|Lectura|75%|(24 / 32)|Comprensión',
      'Poniente|78%|(39 / 50)|Lectura|70%|(28 / 40)|Comprensión',
      'Sur|81.7%|(49 / 60)|Lectura|72.7%|(32 / 44)|Comprensión',
    ]);
    await snap(page, 'drill-communications-country');
    // The first level sends no type; a zone opened from it is asked for ordinary communications.
    expect(await asked(control, '/comunicados/estadisticas')).toContain('/comunicados/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=dual');

    await country.locator('.row', { hasText: 'Centro' }).click();
    const zone = shown(page, 'page-comunicados-details');
    await expect(zone.locator('.title')).toHaveText('Estadísticas Comunicados Centro');
    await expect(zone.locator('.list-heading')).toHaveText('Sucursales');
    await expect.poll(() => asked(control, '/comunicados/estadisticas')).toContain(
      '/comunicados/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=dual&tipo_id=12&zona_id=11',
    );
    await chooseInFilter(page, zone, 'verano', ['Horario de verano']);
    await expect.poll(() => asked(control, '/comunicados/estadisticas')).toContain(
      '/comunicados/estadisticas?comunicados_id[]=32&desde=2026-3-1&hasta=2026-3-5&nivel=dual&tipo_id=12&zona_id=11',
    );
    await snap(page, 'drill-communications-zone');

    await zone.locator('.row', { hasText: 'Providencia' }).click();
    const branch = shown(page, 'page-details-comunicado');
    await expect(branch.locator('.title')).toHaveText('Detalle Comunicados');
    await expectDoughnutsDrawn(branch);
    await expect(branch.locator('.chart-col .figure')).toHaveText(['90%', '80%']);
    await expect(branch.locator('.item-name')).toHaveText(['Camila Contreras', 'Tomás Herrera']);
    await expect(branch.locator('.item').first()).toContainText('Cargo:Jefa de Sucursal');
    await snap(page, 'drill-communications-branch');
    expect(await bodies(control, '/comunicados/detallesucursal')).toEqual([
      { desde: '2026-03-01', hasta: '2026-03-05', sucursal_id: 101, comunicados_id: ['32'] },
    ]);

    await branch.locator('.item', { hasText: 'Camila Contreras' }).click();
    const person = shown(page, 'page-user-details-comunicado');
    await expect(person.locator('.title')).toHaveText('Detalle Comunicados Usuario');
    await expect(person.locator('.heading').first()).toHaveText('Camila Contreras');
    await expectDoughnutsDrawn(person);
    await expect(person.locator('.chart-col .figure')).toHaveText(['67%', '33%']);
    await expect(person.locator('.item')).toHaveCount(3);
    await expect(person.locator('.item').last()).toContainText('Leido: No');
    await snap(page, 'drill-communications-user');
    // The user's detail covers every communication of the range.
    expect(await bodies(control, '/comunicados/detalleusuario')).toEqual([{ desde: '2026-03-01', hasta: '2026-03-05', usuario_id: 1021 }]);

    await goBack(page);
    await expect(branch.locator('.item-name')).toHaveText(['Camila Contreras', 'Tomás Herrera']);
    expect(await bodies(control, '/comunicados/detallesucursal')).toHaveLength(1);
  });

  test('a user who understood everything reads 100% with its chart; awards keep their type', async ({ page, control }) => {
    await openStatistics(page, 'zonal');
    await card(page, 'Premios').locator('ion-button.see-more').click();
    const awards = shown(page, 'page-comunicados-details');
    await expect(pageTitle(page)).toHaveText('Premios');
    await expect(awards.locator('.title')).toHaveText('Estadísticas Premios Centro');
    await expect(awards.locator('.row', { hasText: 'Providencia' }).locator('.comprehension .row-figure')).toHaveText('N/A');
    await snap(page, 'drill-awards-zone');
    expect(await asked(control, '/comunicados/estadisticas')).toContain('/comunicados/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=dual&tipo_id=13&zona_id=11');

    // No evaluations at the branch office: no comprehension chart.
    await awards.locator('.row', { hasText: 'Providencia' }).click();
    const branch = shown(page, 'page-details-comunicado');
    await expectDoughnutsDrawn(branch, 1);
    await expect(branch.locator('.chart-col .figure')).toHaveText(['75%', 'N/A']);
    await snap(page, 'drill-awards-branch');
    await goBack(page);

    await awards.locator('.row', { hasText: 'Ñuñoa' }).click();
    await shown(page, 'page-details-comunicado').locator('.item', { hasText: 'Daniela Fuentes' }).click();
    const person = shown(page, 'page-user-details-comunicado');
    await expectDoughnutsDrawn(person);
    await expect(person.locator('.chart-col .figure')).toHaveText(['100%', '100%']);
    await snap(page, 'drill-communications-user-full');
  });

  test('a failed user list keeps the branch office\'s charts; offline and HTTP 500 say so', async ({ page, control, context }) => {
    await openStatistics(page, 'zonal');
    await card(page, 'Comunicados').locator('ion-button.see-more').click();
    const zone = shown(page, 'page-comunicados-details');
    await expect(zone.locator('.title')).toHaveText('Estadísticas Comunicados Centro');

    await control.fail({ method: 'POST', path: '/comunicados/detallesucursal', kind: 'status', status: 500 });
    await zone.locator('.row', { hasText: 'Providencia' }).click();
    const branch = shown(page, 'page-details-comunicado');
    await expect(toastMessages(page).filter({ hasText: DEFAULT_TEXT }).first()).toBeVisible();
    await expectDoughnutsDrawn(branch);
    await expect(branch.locator('.items')).toHaveCount(0);
    await snap(page, 'drill-communications-branch-failed');
    await goBack(page);

    await zone.locator('.row', { hasText: 'Ñuñoa' }).click();
    const daniela = shown(page, 'page-details-comunicado').locator('.item', { hasText: 'Daniela Fuentes' });
    const person = shown(page, 'page-user-details-comunicado');
    // Once online, so that the page itself is at hand offline, as it always is on a phone.
    await daniela.click();
    await expect(person.locator('.chart-col .figure')).toHaveText(['100%', '100%']);
    await goBack(page);
    await context.setOffline(true);
    await daniela.click();
    await expect(toastMessages(page).filter({ hasText: TIMEOUT_TEXT }).first()).toBeVisible();
    await expect(person.locator('.chart-col .figure')).toHaveText(['0%', 'N/A']);
    await expect(person.locator('app-doughnut-chart')).toHaveCount(0);
    await snap(page, 'drill-communications-user-offline');
    await context.setOffline(false);
  });
});
