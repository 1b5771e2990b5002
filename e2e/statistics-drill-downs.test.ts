import type { Locator, Page } from '@playwright/test';
import type { BackendControl } from './support/control';
import { expect, test } from './support/fixtures';
import { goBack, openByAddress, openFromMenu, pageTitle, shown, shownPage } from './support/navigation';
import { acceptAlert, toastMessages } from './support/overlays';
import { pullToRefresh } from './support/refresh';
import { settle, snap } from './support/screenshot';
import { expectLoginScreen, signIn } from './support/sign-in';

/** 10:00 on 5 March 2026 in Santiago. */
const MARCH_5 = new Date('2026-03-05T10:00:00-03:00');
const TIMEOUT_TEXT = 'No hemos podido establecer conexión con el servidor.';
const DEFAULT_TEXT = 'Error de conexión con el servidor';

/** The queries of one path the back-end received after `since`, as "path?query". */
async function received(control: BackendControl, path: string, since = 0): Promise<string[]> {
  const log = await control.log({ path });
  return log.filter((r) => r.seq > since).map((r) => (r.search ? `${r.path}?${r.search}` : r.path));
}

async function lastSeq(control: BackendControl): Promise<number> {
  return (await control.log()).at(-1)?.seq ?? 0;
}

async function openStatistics(page: Page, role: 'zonal' | 'country'): Promise<void> {
  await page.clock.install({ time: MARCH_5 });
  await signIn(page, role);
  await openFromMenu(page, 'Estadísticas');
  await expect(pageTitle(page)).toHaveText('Estadísticas');
}

async function seeMore(page: Page, card: string): Promise<void> {
  const stats = shown(page, 'page-estadisticas');
  await stats.locator('statistics-card').filter({ has: page.getByRole('heading', { name: card, exact: true }) }).locator('ion-button.see-more').click();
}

/** A row of the drill-down shown, by its name. */
function row(page: Page, name: string): Locator {
  return shownPage(page).locator('.stat-row', { has: page.locator('.row-name', { hasText: new RegExp(`^${name}$`) }) });
}

/** Opens the campaign picker, searches, ticks and unticks campaigns by name and confirms. */
async function chooseCampaigns(page: Page, search: string, names: string[], snapName?: string): Promise<void> {
  await shownPage(page).locator('.picker-field').click();
  const dialog = page.locator('ion-modal.picker-modal:not(.overlay-hidden)');
  await expect(dialog.locator('ion-title')).toHaveText('Campañas');
  await dialog.locator('ion-searchbar input').fill(search);
  if (search) await expect(dialog.locator('ion-checkbox').first()).toContainText(new RegExp(search, 'i'));
  for (const name of names) await dialog.locator('ion-checkbox', { hasText: name }).click();
  if (snapName) await snap(page, snapName);
  await dialog.locator('.picker-confirm').click();
  await expect(page.locator('ion-modal.picker-modal:not(.overlay-hidden)')).toHaveCount(0);
}

test.describe('visual campaign drill-down', () => {
  test('a country user goes from the zones to a branch office and its reports, and opens a report', async ({ page, control }) => {
    await openStatistics(page, 'country');
    const before = await lastSeq(control);
    await seeMore(page, 'GVM');
    const country = shown(page, 'page-visual-details');
    await expect(pageTitle(page)).toHaveText('GVM');
    await expect(country.locator('.title-line')).toHaveText('GVM Chile');
    await expect(country.locator('.level-header')).toHaveText('Zonas');
    await expect(country.locator('.row-name')).toHaveText(['Centro', 'Poniente', 'Sur']);
    await expect(country.locator('visual-summary .figure')).toHaveText(['86.7 %', '55 %', '5.8']);
    await expect(country.locator('visual-summary .count')).toHaveText(['26 de 30', '11 de 20']);
    await expect(country.locator('.selection-banner')).toHaveText('Se consideran todas las campañas');
    await expect(shownPage(page).locator('.ranking-button')).toBeVisible();
    await snap(page, 'drill-visual-country');
    // The campaign list first, then the statistics; the country has no zone key.
    expect((await received(control, '/visuales/estadisticas', before)).filter((q) => q.includes('nivel=dual'))).toEqual([
      '/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual',
      '/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual',
    ]);

    // A zone whose branch offices report no campaign lists them under the empty message.
    await row(page, 'Poniente').click();
    await expect(shownPage(page).locator('.title-line')).toHaveText('GVM Poniente');
    await expect(shownPage(page).locator('.empty')).toHaveText('No hay resultado con los filtros seleccionados');
    await expect(shownPage(page).locator('.row-name')).toHaveText(['Maipú']);
    await snap(page, 'drill-visual-empty-zone');
    await goBack(page);

    await row(page, 'Centro').click();
    await expect(shownPage(page).locator('.title-line')).toHaveText('GVM Centro');
    const zone = shownPage(page);
    await expect(zone.locator('.level-header')).toHaveText('Sucursales');
    await expect(zone.locator('.row-name')).toHaveText(['Providencia', 'Ñuñoa']);

    // The picker searches the campaigns of the answer; one campaign chosen.
    const beforeChoice = await lastSeq(control);
    await chooseCampaigns(page, 'vitrina', ['Vitrina Otoño 2025'], 'drill-visual-campaign-picker');
    await expect(zone.locator('.selection-banner')).toHaveText('1 campaña seleccionada');
    await expect(zone.locator('.picker-value')).toHaveText('1 seleccionadas');
    expect(await received(control, '/visuales/estadisticas', beforeChoice)).toEqual([
      '/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual&zona_id=11&visuales_id[]=50',
    ]);
    await snap(page, 'drill-visual-zone-one-campaign');

    // With one campaign, a branch office with a report of it opens that report from the statistics.
    await row(page, 'Providencia').click();
    await expect(shown(page, 'page-visual-report')).toHaveCount(1);
    await expect(shownPage(page).locator('ion-title')).toHaveText('GVM');
    await expect.poll(() => received(control, '/visuales/reporte', beforeChoice)).toEqual(['/visuales/reporte?reporte_id=501']);
    await snap(page, 'drill-visual-report');
    await goBack(page);

    // Ñuñoa has no report of it: its campaign detail, where the campaign it lacks is dropped.
    await row(page, 'Ñuñoa').click();
    const branch = shown(page, 'page-details-visual');
    await expect(branch.locator('.title-line')).toHaveText('Estadísticas Ñuñoa');
    await expect(branch.locator('.selection-banner')).toHaveText('Se consideran todas las campañas');
    await expect(branch.locator('.report-name')).toHaveText(['Vitrina Ñuñoa']);
    await expect(branch.locator('.report-status')).toHaveText(['Estado: Pendiente']);
    await goBack(page);

    // A new start day empties the campaign choice and reloads under the spinner.
    const beforeDay = await lastSeq(control);
    await zone.locator('day-picker.from ion-button').click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    await picker.locator('ion-picker-column-option', { hasText: /^2$/ }).first().click();
    await snap(page, 'drill-visual-day-picker');
    await picker.getByRole('button', { name: 'ok' }).click();
    await expect(zone.locator('day-picker.from')).toHaveText('02/03/2026');
    await expect(zone.locator('.selection-banner')).toHaveText('Se consideran todas las campañas');
    await expect.poll(() => received(control, '/visuales/estadisticas', beforeDay)).toEqual([
      '/visuales/estadisticas?desde=2026-03-02&hasta=2026-03-05&nivel=dual&zona_id=11',
    ]);

    // No campaign chosen: Providencia's reports, best grade first.
    const beforeBranch = await lastSeq(control);
    await row(page, 'Providencia').click();
    const providencia = shown(page, 'page-details-visual');
    await expect(providencia.locator('.report-name')).toHaveText([
      'Fiestas Patrias',
      'Vitrina Otoño 2025',
      'Góndola Escolar',
      'Cabeceras de verano',
      'Display de temporada',
      'Punto de caja',
    ]);
    await expect(providencia.locator('.report .grade')).toHaveText(['6.5']);
    await expect(providencia.locator('visual-summary .figure')).toHaveText(['100 %', '75 %', '6.5']);
    await expect(providencia.locator('.banner img').first()).toHaveJSProperty('complete', true);
    await snap(page, 'drill-visual-branch');
    const posted = (await control.log({ path: '/visuales/detallesucursal' })).filter((r) => r.seq > beforeBranch);
    expect(posted.map((r) => r.body)).toEqual([{ desde: '2026-03-02', hasta: '2026-03-05', sucursal_id: 101, visuales_id: [] }]);

    await providencia.locator('.report', { hasText: 'Góndola Escolar' }).click();
    await expect(shown(page, 'page-visual-report')).toHaveCount(1);
    await expect.poll(async () => (await received(control, '/visuales/reporte', beforeBranch)).at(-1)).toBe('/visuales/reporte?reporte_id=502');
  });

  test('slow, offline, failed and forbidden answers end in their messages', async ({ page, control, context }) => {
    await openStatistics(page, 'zonal');
    await control.fail({ method: 'GET', path: '/visuales/estadisticas', kind: 'delay', delayMs: 3000 });
    await seeMore(page, 'GVM');
    const zone = shown(page, 'page-visual-details');
    await expect(zone.locator('.spinner ion-spinner')).toBeVisible();
    await expect(shown(page, 'page-estadisticas')).toHaveCount(0);
    await snap(page, 'drill-visual-loading', { networkMs: 100 });
    await expect(zone.locator('.title-line')).toHaveText('GVM Centro');

    await context.setOffline(true);
    await settle(page);
    await pullToRefresh(page, zone.locator('ion-content'));
    await expect(toastMessages(page).filter({ hasText: TIMEOUT_TEXT }).first()).toBeVisible();
    await expect(zone.locator('.row-name')).toHaveText(['Providencia', 'Ñuñoa']);
    await context.setOffline(false);

    await control.fail({ method: 'GET', path: '/visuales/estadisticas', kind: 'status', status: 500 });
    await pullToRefresh(page, zone.locator('ion-content'));
    await expect(toastMessages(page).filter({ hasText: DEFAULT_TEXT }).first()).toBeVisible();
    await expect(zone.locator('.row-name')).toHaveText(['Providencia', 'Ñuñoa']);
    await snap(page, 'drill-visual-failed');

    await control.fail({ method: 'GET', path: '/visuales/estadisticas', kind: 'forbidden' });
    await pullToRefresh(page, zone.locator('ion-content'));
    await acceptAlert(page, 'Alerta', 'Sesión caducada.');
    await expectLoginScreen(page);
  });
});

test.describe('incident drill-down', () => {
  test('a country user goes from the zones to a branch office\'s incidents and opens one', async ({ page, control }) => {
    await openStatistics(page, 'country');
    const before = await lastSeq(control);
    await seeMore(page, 'Incidencias');
    const country = shown(page, 'page-incidencias-details');
    await expect(pageTitle(page)).toHaveText('Incidencias');
    await expect(country.locator('.title-line')).toHaveText('Estadísticas - Chile');
    await expect(country.locator('.total-figure')).toHaveText('31');
    await expect(country.locator('.cell-figure')).toHaveText(['8', '2', '1', '14', '4', '2']);
    await expect(country.locator('.cell-label')).toHaveText(['En proceso', 'Anuladas', 'Rechazadas', 'Resueltas', 'Solicitadas', 'Vencidas']);
    await expect(country.locator('.level-header')).toHaveText('Zonas');
    await expect(country.locator('.row-count')).toHaveText(['Cantidad de incidencias: 14', 'Cantidad de incidencias: 9', 'Cantidad de incidencias: 8']);
    await snap(page, 'drill-incidents-country');

    await row(page, 'Centro').click();
    await expect(shownPage(page).locator('.title-line')).toHaveText('Estadísticas - Centro');
    const zone = shownPage(page);
    await expect(zone.locator('.level-header')).toHaveText('Sucursales');
    await expect(zone.locator('.row-name')).toHaveText(['Providencia', 'Ñuñoa']);
    expect((await received(control, '/incidencias/estadisticas', before)).filter((q) => q.includes('nivel=dual'))).toEqual([
      '/incidencias/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual',
      '/incidencias/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual&zona_id=11',
    ]);

    await row(page, 'Providencia').click();
    const branch = shown(page, 'incidents-statistics-branchoffice-detail-component');
    await expect(branch.locator('.title-line')).toHaveText('Estadísticas - Providencia');
    await expect(branch.locator('.cell-label').first()).toHaveText('En Proceso');
    await expect(branch.locator('.incident-service')).toHaveCount(6);
    // Overdue since 10 March 2025: shown as "Vencido" in red, while the server's count stays 0.
    const overdue = branch.locator('.incident', { hasText: 'N°3051' });
    await expect(overdue.locator('.status-badge')).toHaveText('Vencido');
    await expect(overdue.locator('.status-badge')).toHaveCSS('background-color', 'rgb(245, 61, 61)');
    await expect(overdue).toContainText('Fecha estimada: 10/03/2025');
    await expect(branch.locator('.cell-figure').last()).toHaveText('0');
    await expect(branch.locator('.incident', { hasText: 'N°3055' }).locator('.status-badge')).toHaveText('Término Tienda');
    await snap(page, 'drill-incidents-branch');
    await overdue.scrollIntoViewIfNeeded();
    await snap(page, 'drill-incidents-branch-list');
    expect((await received(control, '/incidencias/estadisticasSucursal', before)).at(-1)).toBe(
      '/incidencias/estadisticasSucursal?sucursalId=101&desde=2026-03-01&hasta=2026-03-05',
    );

    const beforeDetail = await lastSeq(control);
    await overdue.locator('.incident-body').click();
    const detail = shown(page, 'page-detail-incident');
    await expect(detail).toHaveCount(1);
    await expect(pageTitle(page)).toHaveText('Detalle incidencia');
    await expect.poll(async () => (await control.log({ base: 'old' })).filter((r) => r.seq > beforeDetail).map((r) => r.path)).toContain('/incidencias/3051');
    await snap(page, 'drill-incidents-detail');
    await goBack(page);
    await expect(branch.locator('.incident-service')).toHaveCount(6);
  });

  test('a failed branch-office load alerts and keeps the list; a branch office without incidents says so', async ({ page, control }) => {
    await openStatistics(page, 'country');
    await seeMore(page, 'Incidencias');
    await row(page, 'Sur').click();
    await row(page, 'Concepción').click();
    const branch = shown(page, 'incidents-statistics-branchoffice-detail-component');
    await expect(branch.locator('.empty')).toHaveText('No hay incidencias para mostrar');
    await expect(branch.locator('.total-figure')).toHaveText('0');
    await snap(page, 'drill-incidents-branch-empty');
    await goBack(page);
    await goBack(page);

    await row(page, 'Centro').click();
    await row(page, 'Ñuñoa').click();
    const nunoa = shown(page, 'incidents-statistics-branchoffice-detail-component');
    await expect(nunoa.locator('.line').first()).toHaveText('N°3056');
    await control.fail({ method: 'GET', path: '/incidencias/estadisticasSucursal', kind: 'status', status: 500 });
    await settle(page);
    await pullToRefresh(page, nunoa.locator('ion-content'));
    await acceptAlert(page, 'Atención', 'No hemos podido obtener la información de la sucursal, intente nuevamente.');
    await expect(nunoa.locator('.line').first()).toHaveText('N°3056');
  });

  test('a zonal user starts at the branch offices of the own zone', async ({ page, control }) => {
    await openStatistics(page, 'zonal');
    await seeMore(page, 'Incidencias');
    const zone = shown(page, 'page-incidencias-details');
    await expect(zone.locator('.level-header')).toHaveText('Sucursales');
    await expect(zone.locator('.row-name')).toHaveText(['Providencia', 'Ñuñoa']);
    expect(await received(control, '/incidencias/estadisticas')).toContain('/incidencias/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual&zona_id=11');
  });
});

test.describe('KPI areas drill-down', () => {
  test('the areas of a period open their indicators; the return asks again for the period chosen', async ({ page, control }) => {
    await page.clock.install({ time: MARCH_5 });
    await signIn(page, 'country');
    // No screen opens this page: it is reached by its address, which hands over no zone (the country).
    await openByAddress(page, 'kpi-details');
    const areas = shown(page, 'page-kpi-details');
    await expect(areas.locator('.heading')).toHaveText('Estadísticas Chile');
    await expect(areas.locator('.period-select')).toHaveText(/Actual/);
    const tiles = areas.locator('.area-tile');
    await expect(tiles.first()).toBeVisible();
    await expect(areas.locator('.panel-label')).toHaveText(['País', 'Zona']);
    await expect(areas.locator('.panel-figure')).toHaveText(['--', '--']);
    await snap(page, 'drill-kpi-areas');
    expect(await received(control, '/kpi/detalleareas')).toEqual(['/kpi/detalleareas']);

    await areas.locator('.period-select').click();
    const chooser = page.locator('ion-alert.select-alert');
    await chooser.getByRole('radio', { name: 'Abril' }).click();
    await chooser.getByRole('button', { name: 'OK' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(areas.locator('.period-select')).toHaveText(/Abril/);
    expect((await received(control, '/kpi/detalleareas')).at(-1)).toBe('/kpi/detalleareas?fecha=2025-04-30');

    const name = (await tiles.first().locator('.tile-name').textContent())!.trim();
    const figure = (await tiles.first().locator('.tile-figure').textContent())!.trim();
    await tiles.first().click();
    const detail = shown(page, 'page-details-kpi');
    await expect(pageTitle(page)).toHaveText('Detalle área');
    await expect(detail.locator('.area-band')).toHaveText(name);
    await expect(detail.locator('.area-figure')).toHaveText(figure);
    await expect(detail.locator('.period-label')).toHaveText('Abril');
    await expect(detail.locator('.period-label')).toHaveCSS('text-transform', 'uppercase');
    await expect(detail.locator('.indicator-name').first()).toBeVisible();
    await expect(detail.locator('.indicator .caption').first()).toHaveText('Mes');
    await snap(page, 'drill-kpi-area');

    const asked = (await received(control, '/kpi/detalleareas')).length;
    await goBack(page);
    await expect(areas.locator('.period-select')).toHaveText(/Abril/);
    await expect.poll(async () => (await received(control, '/kpi/detalleareas')).length).toBe(asked + 1);
    expect((await received(control, '/kpi/detalleareas')).at(-1)).toBe('/kpi/detalleareas?fecha=2025-04-30');

    // A failure with a message shows it and keeps the areas.
    await control.fail({ method: 'GET', path: '/kpi/detalleareas', kind: 'status', status: 500 });
    await areas.locator('.period-select').click();
    await chooser.getByRole('radio', { name: 'Marzo' }).click();
    await chooser.getByRole('button', { name: 'OK' }).click();
    await expect(toastMessages(page).filter({ hasText: DEFAULT_TEXT }).first()).toBeVisible();
    await expect(tiles.first()).toBeVisible();
  });
});
