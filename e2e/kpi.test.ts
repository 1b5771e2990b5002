/*
 * Walks through the KPI screens in a browser as a branch, a zonal and a country user, checking
 * both what is shown and which requests left the app. A test signs in, opens a page by address or
 * from the home tile, then taps its way from panel to area, indicator and ranking. The steps of a
 * test build on each other: a period picked on the area page is expected again on the indicator,
 * and the request log of `control` keeps growing, so later checks list earlier calls too. Charts
 * are judged by the pixels of their series colours and by a text list next to the canvas. Failures
 * are set through `control.fail` before the action whose request they should hit.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { pickInPopover, pickInSelect } from './support/inputs';
import { expectLoginScreen, signIn, userFor } from './support/sign-in';
import type { SeededUser } from './support/users';
import { goBack, openByAddress, pageTitle, shown } from './support/navigation';
import { acceptAlert, alertBox } from './support/overlays';
import { canvasPixels, snap } from './support/screenshot';

/**
 * Colours of the three chart series as painted on the canvas. expectChart counts pixels of these
 * values, so a change to the chart palette has to be repeated here.
 */
const BRANCH = '#142421';
const ZONE = '#E52F1C';
const COUNTRY = '#FDBF42';

// Applies to each test in the file: the browser reports that the user prefers reduced motion, so
// code that honours this setting shows its end state without animating towards it.
test.use({ reducedMotion: 'reduce' });

/** The chart inside the element once drawn, with the pixels of each series colour. */
async function expectChart(chart: Locator, colors: string[]): Promise<void> {
  // This check retries until the chart marks itself as drawn. It has to come first, because the
  // pixel count below reads the canvas once and would find a half-painted chart wanting.
  await expect(chart).toHaveAttribute('data-drawn', '');
  // More than 200 pixels means real columns rather than a few stray dots. Colours that are not
  // passed in are not looked at, so a list with COUNTRY alone does not prove that the zone series
  // is absent.
  for (const color of colors) expect(await canvasPixels(chart.locator('canvas'), color)).toBeGreaterThan(200);
}

/** Taps a chart inside the group of columns at this share of its width (0.5: the middle group). */
async function tapChart(chart: Locator, share: number): Promise<void> {
  // The box is null while the canvas is not visible, so call this once the chart is on screen. The
  // click position counts from the top left corner of the canvas: at 300 by 200 pixels, a share of
  // 0.84 gives x = 252 and y = 110, a little below the middle.
  const box = (await chart.locator('canvas').boundingBox())!;
  await chart.locator('canvas').click({ position: { x: box.width * share, y: box.height * 0.55 } });
}

/**
 * Gives a locator, not a found element: it is looked up again at each use, so it stays valid while
 * the panel reloads its figures.
 */
function panel(page: Page): Locator {
  return shown(page, 'page-kpi');
}

/**
 * Returns query strings, not paths: one for each logged GET to this path, in log order and since
 * the start of the log. Parameters keep the order of the logged record, so { tipo: 'sucursal',
 * dataId: '101' } becomes 'tipo=sucursal&dataId=101' and a swapped order would not match. A
 * request without parameters gives an empty string, while no request at all gives an empty list.
 */
async function kpiPaths(control: { log: (f: object) => Promise<{ path: string; query: Record<string, string> }[]> }, path: string) {
  return (await control.log({ method: 'GET', path })).map((r) => new URLSearchParams(r.query).toString());
}

test('a branch office follows its KPIs: the panel, an area by period, an indicator and the ranking with filters', async ({ page, control }) => {
  await signIn(page, 'branch');
  // Its dashboard is not built yet: the panel opens by its address.
  await openByAddress(page, 'kpi');
  await expect(pageTitle(page)).toHaveText('Panel de control');
  const kpi = panel(page);
  await expect(kpi.locator('.main-figure')).toHaveText('92.4%');
  await expect(kpi.locator('.date-line')).toHaveText('Indicadores actualizados a la fecha: 20-05-2025');
  // Given a list, toHaveText also checks the number and order of the elements, so exactly these
  // two levels above the branch office are compared.
  await expect(kpi.locator('.halves .caption')).toHaveText(['Zona', 'País']);
  // A count of zero also holds on a page that has not loaded yet; it means something here because
  // the main figure has already been seen.
  await expect(kpi.locator('.filters')).toHaveCount(0);
  await expect(kpi.locator('.area-tile')).toHaveCount(6);
  const chart = kpi.locator('app-column-chart');
  await expectChart(chart, [BRANCH, ZONE, COUNTRY]);
  // The first month is spelled out to check all three series and their labels; the patterns for
  // the other two only pin the month and its place.
  await expect(chart.locator('.chart-text li')).toHaveText(['Marzo: Tú sucursal 88.3%; Tú zona 86.5%; País 84.8%', /^Abril: /, /^Mayo: /]);
  // The log is read once, without retrying. That is enough here, as the figures and the chart on
  // screen already needed these answers.
  expect(await kpiPaths(control, '/kpi/areas')).toEqual(['tipo=sucursal&dataId=101']);
  expect(await kpiPaths(control, '/kpi/cumplimientos')).toEqual(['tipo=sucursal&dataId=101']);
  // Without filters there is no zone to choose, so the list of zones must not be requested at all.
  expect(await kpiPaths(control, '/kpi/zonaskpi')).toEqual([]);
  await snap(page, 'kpi-panel-branch');
  // With three months side by side, 0.84 is close to the middle of the last third (5/6, about
  // 0.83), so the tap aims at May.
  await tapChart(chart, 0.84);
  await snap(page, 'kpi-panel-branch-tooltip');

  // The area detail, for the current period and then for March.
  await kpi.locator('.area-tile', { hasText: 'RETAIL' }).click();
  const area = shown(page, 'page-kpi-area-detail');
  await expect(pageTitle(page)).toHaveText('Detalle área');
  await expect(area.locator('.scope-bar')).toHaveText('Providencia');
  // The area page writes decimals with a comma and leaves out the percent sign here, unlike the
  // 92.4% of the panel. A plain string must match the whole text, so the two formats cannot be
  // mixed up.
  await expect(area.locator('.main-figure')).toHaveText('95,6');
  await expect(area.locator('.period-name')).toHaveText('Actual');
  await expectChart(area.locator('app-column-chart'), [BRANCH]);
  // A list of one entry also says that exactly one indicator tile is red.
  await expect(area.locator('.indicator-tile .tile-figure.red')).toHaveText(['88,3%']);
  await snap(page, 'kpi-area-branch');
  await pickInSelect(page, area.locator('ion-select.period-select'), 'Marzo', 'OK');
  await expect(area.locator('.period-name')).toHaveText('Marzo');
  await expect(area.locator('.date-line')).toHaveText('Indicadores actualizados a la fecha: 31-03-2025');
  await expect(area.locator('.main-figure')).toHaveText('91,5');
  // The current period is requested without a date; March adds its closing day. The 31-03-2025 on
  // screen travels as 2025-03-31.
  expect(await kpiPaths(control, '/kpi/detalleareas')).toEqual(['tipo=sucursal&dataId=101', 'tipo=sucursal&dataId=101&fecha=2025-03-31']);
  // The history takes a date even for the current period: 2025-05-20 is the day the panel gave as
  // its last update.
  expect(await kpiPaths(control, '/kpi/historicoareas')).toEqual(['tipo=sucursal&dataId=101&fecha=2025-05-20', 'tipo=sucursal&dataId=101&fecha=2025-03-31']);
  // The history ends at the chosen month, so March brings December to March, with the branch
  // office as the single series.
  await expect(area.locator('app-column-chart .chart-text li')).toHaveText([/^Diciembre: /, /^Enero: /, /^Febrero: /, /^Marzo: Cumplimiento sucursal 91.5%$/]);
  await snap(page, 'kpi-area-branch-march');

  // The indicator: real against target, the unit on the axis.
  await area.locator('.indicator-tile', { hasText: 'Venta total' }).click();
  const indicator = shown(page, 'page-indicator-detail');
  await expect(pageTitle(page)).toHaveText('Detalle indicador');
  // The period chosen on the area page has to come along; falling back to the current one would
  // show 'Actual'.
  await expect(indicator.locator('.period-name')).toHaveText('Marzo');
  // Real comes first, target second. The dot groups thousands here, so 1.404 is one thousand four
  // hundred and four; the chart list below has to repeat both amounts.
  await expect(indicator.locator('.real-target .amount')).toHaveText(['MM$ 1.404', 'MM$ 1.500']);
  await expectChart(indicator.locator('app-column-chart'), [BRANCH]);
  await expect(indicator.locator('app-column-chart .chart-text li')).toHaveText(['Real: Valor MM$ 1.404', 'Meta: Valor MM$ 1.500']);
  // This chart has two groups, Real and Meta, so 0.3 falls in the left half, on Real.
  await tapChart(indicator.locator('app-column-chart'), 0.3);
  await snap(page, 'kpi-indicator-branch');

  // The ranking on the indicator, then the general one from the dialog.
  await indicator.locator('.ranking-button').click();
  const ranking = shown(page, 'page-ranking');
  await expect(ranking.locator('.filter-name')).toHaveText('Venta total');
  await expect(ranking.locator('.branch-row')).toHaveCount(7);
  await expect(ranking.locator('.branch-row.target-line')).toHaveCount(1);
  // The two 101s are unrelated: dataId belongs to tipo and names the branch office, flagId belongs
  // to flag and names the indicator.
  expect(await kpiPaths(control, '/kpi/ranking')).toEqual(['tipo=sucursal&dataId=101&flag=indicador&flagId=101']);
  await snap(page, 'kpi-ranking-indicator');
  await ranking.locator('.filter-bar').click();
  const dialog = page.locator('page-ranking-filters');
  await expect(dialog.locator('ion-title')).toHaveText('Filtros ranking');
  await expect(dialog.locator('.filter-entry').first()).toHaveText('GENERAL');
  await snap(page, 'kpi-ranking-filters');
  await dialog.locator('.filter-entry', { hasText: 'GENERAL' }).click();
  // The dialog has to be gone before the page beneath it is read and used again.
  await expect(dialog).toHaveCount(0);
  await expect(ranking.locator('.filter-name')).toHaveText('General');
  // The general ranking drops flag and flagId instead of sending a special value. Polling re-reads
  // the log, since the filter name can change before the request is logged.
  await expect.poll(async () => (await kpiPaths(control, '/kpi/ranking')).at(-1)).toBe('tipo=sucursal&dataId=101');

  // Back through the stack: each page shows what it showed.
  await goBack(page);
  await expect(pageTitle(page)).toHaveText('Detalle indicador');
  await goBack(page);
  // The locator made before the indicator was opened works again now that its page is back on top,
  // and March must still be selected instead of the default period.
  await expect(area.locator('.period-name')).toHaveText('Marzo');
  await goBack(page);
  await expect(panel(page).locator('.main-figure')).toHaveText('92.4%');
});

test('a zonal user opens the panel from the home tile, narrows it to a branch office and ranks by the area', async ({ page, control }) => {
  await signIn(page, 'zonal');
  await page.locator('page-index').getByRole('button', { name: 'KPI' }).click();
  const kpi = panel(page);
  await expect(pageTitle(page)).toHaveText('Panel de control');
  await expect(kpi.locator('.main-figure')).toHaveText('90.6%');
  // The zone is this user's own level, so the country is the only one left to compare with.
  await expect(kpi.locator('.halves .caption')).toHaveText(['País']);
  await expect(kpi.locator('ion-select.zone-filter')).toHaveCount(0);
  await expectChart(kpi.locator('app-column-chart'), [ZONE, COUNTRY]);
  // A zone scope has no branch-office series, so it is left out of the legend.
  await expect(kpi.locator('app-column-chart .chart-text li').first()).toHaveText('Marzo: Tú sucursal 0%; Tú zona 86.5%; País 84.8%');
  await snap(page, 'kpi-panel-zonal');

  await pickInSelect(page, kpi.locator('ion-select.branch-office-filter'), 'Ñuñoa', 'OK');
  await expect(kpi.locator('.main-figure')).toHaveText('81.7%');
  await expect(kpi.locator('.halves .caption')).toHaveText(['Zona', 'País']);
  await pickInSelect(page, kpi.locator('ion-select.branch-office-filter'), 'Todas', 'OK');
  await expect(kpi.locator('.main-figure')).toHaveText('90.6%');
  // Going back to 'Todas' returns to the user's own zone, not to the country, and asks the server
  // again: zone 11, branch office 102, then zone 11 once more.
  expect(await kpiPaths(control, '/kpi/areas')).toEqual(['tipo=zona&dataId=11', 'tipo=sucursal&dataId=102', 'tipo=zona&dataId=11']);

  await kpi.locator('.area-tile', { hasText: 'CLIENTES' }).click();
  const area = shown(page, 'page-kpi-area-detail');
  await expect(area.locator('.scope-bar')).toHaveText('Zona Centro');
  await pickInSelect(page, area.locator('ion-select.period-select'), 'Abril', 'OK');
  await expect(area.locator('.period-name')).toHaveText('Abril');
  await expectChart(area.locator('app-column-chart'), [ZONE]);
  await snap(page, 'kpi-area-zonal');
  await area.locator('.ranking-button').click();
  const ranking = shown(page, 'page-ranking');
  await expect(ranking.locator('.filter-name')).toHaveText('CLIENTES');
  // One digit only: '#3' passes, '#10' does not.
  await expect(ranking.locator('.own-position')).toHaveText(/^#\d$/);
  await expect(ranking.locator('.zone-line')).toHaveCount(3);
  // Opened from an area, the ranking is filtered by category; the choice of an indicator in the
  // dialog further down switches flag to 'indicador'.
  expect(await kpiPaths(control, '/kpi/ranking')).toEqual(['tipo=zona&dataId=11&flag=categoria&flagId=2']);
  await ranking.locator('.filter-bar').click();
  await page.locator('page-ranking-filters .filter-entry', { hasText: 'Horas de capacitación' }).click();
  await expect(ranking.locator('.filter-name')).toHaveText('Horas de capacitación');
  // The name changes as the choice is made; the request may reach the back-end a moment later.
  await expect.poll(async () => (await kpiPaths(control, '/kpi/ranking')).at(-1)).toBe('tipo=zona&dataId=11&flag=indicador&flagId=602');
  await snap(page, 'kpi-ranking-zonal');
});

test('a country user narrows the panel to a zone and a branch office, and sees the country in the ranking', async ({ page, control }) => {
  await signIn(page, 'country');
  await page.locator('page-index').getByRole('button', { name: 'KPI' }).click();
  const kpi = panel(page);
  await expect(kpi.locator('.main-figure')).toHaveText('88.9%');
  // Nothing lies above the country, so there is no comparison block.
  await expect(kpi.locator('.halves')).toHaveCount(0);
  // The branch office filter depends on a zone: it is absent now, is used after 'Poniente' is
  // picked, and must vanish when the zone goes back to 'Todas'.
  await expect(kpi.locator('ion-select.branch-office-filter')).toHaveCount(0);
  await expectChart(kpi.locator('app-column-chart'), [COUNTRY]);
  // One request with no parameters, which differs from no request. For the country the areas call
  // sends no scope, while the cumplimientos call names it as tipo=pais.
  expect(await kpiPaths(control, '/kpi/areas')).toEqual(['']);
  expect(await kpiPaths(control, '/kpi/cumplimientos')).toEqual(['tipo=pais']);
  await snap(page, 'kpi-panel-country');

  await pickInSelect(page, kpi.locator('ion-select.zone-filter'), 'Poniente', 'OK');
  await expect(kpi.locator('.main-figure')).toHaveText('82.2%');
  await pickInSelect(page, kpi.locator('ion-select.branch-office-filter'), 'Maipú', 'OK');
  await expect(kpi.locator('.main-figure')).toHaveText('76.3%');
  await expectChart(kpi.locator('app-column-chart'), [BRANCH, ZONE, COUNTRY]);
  await snap(page, 'kpi-panel-country-branch');
  // Resetting the zone must also drop the branch office chosen under it; otherwise the figure
  // would stay at Maipú's 76.3% instead of returning to 88.9%.
  await pickInSelect(page, kpi.locator('ion-select.zone-filter'), 'Todas', 'OK');
  await expect(kpi.locator('.main-figure')).toHaveText('88.9%');
  await expect(kpi.locator('ion-select.branch-office-filter')).toHaveCount(0);

  await kpi.locator('.area-tile', { hasText: 'FINANCIERAS' }).click();
  const area = shown(page, 'page-kpi-area-detail');
  await expect(area.locator('.scope-bar')).toHaveText('Chile');
  await expect(area.locator('.tile-levels')).toHaveCount(0);
  await pickInSelect(page, area.locator('ion-select.period-select'), 'Marzo', 'OK');
  expect((await kpiPaths(control, '/kpi/detalleareas')).at(-1)).toBe('fecha=2025-03-31');
  await area.locator('.indicator-tile', { hasText: 'Colocación de tarjetas' }).click();
  const indicator = shown(page, 'page-indicator-detail');
  // The real and target block carries the class 'halves' as well, so it is excluded; what must be
  // missing is the comparison with other levels.
  await expect(indicator.locator('.halves:not(.real-target)')).toHaveCount(0);
  await expectChart(indicator.locator('app-column-chart'), [COUNTRY]);
  await snap(page, 'kpi-indicator-country');
  await indicator.locator('.ranking-button').click();
  const ranking = shown(page, 'page-ranking');
  await expect(ranking.locator('.band.two span').first()).toHaveText('Cumplimiento');
  // Accepts a whole percentage or one decimal after a dot: '88%' and '88.9%' pass, '88,9%' and
  // '88.95%' do not.
  await expect(ranking.locator('.country-value')).toHaveText(/^\d+(\.\d)?%$/);
  // The ranking names the country scope by tipo alone, as there is no dataId to go with it.
  expect(await kpiPaths(control, '/kpi/ranking')).toEqual(['tipo=pais&flag=indicador&flagId=401']);
  await snap(page, 'kpi-ranking-country');
});

test.describe('KPI failures', () => {
  test('offline, a server error and a slow answer end in the panel own texts, and a later choice loads', async ({ page, context, control }) => {
    await signIn(page, 'country');
    await page.locator('page-index').getByRole('button', { name: 'KPI' }).click();
    const kpi = panel(page);
    await expect(kpi.locator('.main-figure')).toHaveText('88.9%');

    await context.setOffline(true);
    await pickInSelect(page, kpi.locator('ion-select.zone-filter'), 'Sur', 'OK');
    // The alert has to be closed before the next choice, as it lies over the filters.
    await acceptAlert(page, 'Alerta', 'No ha sido posible obtener la información de KPI');
    // The figure loaded before, 88.9%, must not stay on screen beneath the newly chosen zone.
    await expect(kpi.locator('.empty')).toHaveText('Sin información');
    await expect(kpi.locator('.current')).toHaveCount(0);
    await snap(page, 'kpi-panel-offline');
    await context.setOffline(false);

    // Only the chart's request fails, so the main figure still has to load while the chart reports
    // no data. The last step expects a drawn chart again, so this failure must be used up by then.
    await control.fail({ method: 'GET', base: 'new', path: '/kpi/cumplimientos', kind: 'status', status: 500 });
    await pickInSelect(page, kpi.locator('ion-select.zone-filter'), 'Centro', 'OK');
    await acceptAlert(page, 'Alerta', 'No ha sido posible obtener los cumplimientos');
    await expect(kpi.locator('.main-figure')).toHaveText('90.6%');
    await expect(kpi.locator('.no-chart')).toHaveText('El gráfico no tiene datos');

    // Holding the answer for 1.5 s leaves time to see the spinner and take the picture before the
    // figures replace it.
    await control.fail({ method: 'GET', base: 'new', path: '/kpi/areas', kind: 'delay', delayMs: 1500 });
    await pickInSelect(page, kpi.locator('ion-select.zone-filter'), 'Sur', 'OK');
    await expect(kpi.locator('.spinner ion-spinner')).toBeVisible();
    await snap(page, 'kpi-panel-loading', { networkMs: 100 });
    await expect(kpi.locator('.main-figure')).toHaveText('94.1%');
    await expectChart(kpi.locator('app-column-chart'), [ZONE, COUNTRY]);
  });

  test('the area detail tells a dropped history, and an answer saying "acceso prohibido" ends the session', async ({ page, control }) => {
    await signIn(page, 'branch');
    await openByAddress(page, 'kpi');
    // Set while the panel is already open, so it hits the history request that the area page sends
    // when the tile is tapped.
    await control.fail({ method: 'GET', base: 'new', path: '/kpi/historicoareas', kind: 'no-answer' });
    await panel(page).locator('.area-tile', { hasText: 'RRHH' }).click();
    await acceptAlert(page, 'Atención', 'No ha sido posible obtener el histórico del área');
    const area = shown(page, 'page-kpi-area-detail');
    // Detail and history are separate requests: losing the history costs the chart but not the
    // figure.
    await expect(area.locator('.main-figure')).toBeVisible();
    await expect(area.locator('.no-chart')).toHaveText('El gráfico no tiene datos');
    await snap(page, 'kpi-area-no-history');
    await control.fail({ method: 'GET', base: 'new', path: '/kpi/detalleareas', kind: 'forbidden' });
    await pickInSelect(page, shown(page, 'page-kpi-area-detail').locator('ion-select.period-select'), 'Abril', 'OK');
    // The login screen must already be in place while the alert is still open, so the session ends
    // without waiting for the user to confirm.
    await expectLoginScreen(page);
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Sesión caducada.');
  });

  test('a ranking answer slower than the time-out ends in the ranking text, and the next choice loads', async ({ page, control }) => {
    await signIn(page, 'zonal');
    await openByAddress(page, 'kpi');
    // Held back longer than the app's 20 s for a read.
    await control.fail({ method: 'GET', base: 'new', path: '/kpi/ranking', kind: 'delay' });
    await panel(page).locator('.ranking-button').click();
    const ranking = shown(page, 'page-ranking');
    await expect(ranking.locator('.spinner ion-spinner')).toBeVisible();
    await snap(page, 'kpi-ranking-loading', { networkMs: 100 });
    // The app gives up after 20 s, so this check needs a longer wait of its own: 25 s leaves 5 s
    // to spare.
    await expect(alertBox(page).locator('.alert-message')).toHaveText('No ha sido posible obtener la información del ranking.', { timeout: 25_000 });
    await acceptAlert(page, 'Alerta', 'No ha sido posible obtener la información del ranking.');
    await expect(ranking.locator('.ranking')).toHaveCount(0);
    await expect(ranking.locator('.filter-name')).toHaveText('General');
    // The filter bar has to stay usable without any ranking on screen, because choosing another
    // filter is how the user gets out of this state.
    await ranking.locator('.filter-bar').click();
    await page.locator('page-ranking-filters .filter-entry', { hasText: 'RETAIL' }).click();
    await expect(ranking.locator('.branch-row')).toHaveCount(7);
  });
});

test('the sales drill-down goes from the branch office to a division and a department', async ({ page, control }) => {
  await signIn(page, 'branch');
  await openByAddress(page, 'indicator-departments');
  // Division and department open as further pages with the same tag, so the last match is the
  // deepest one. As a function it builds a fresh locator for each step, and after going back it
  // finds the level above.
  const level = () => shown(page, 'page-indicator-departments').last();
  await expect(level().locator('.title-bar')).toHaveText('Tienda Providencia');
  await expect(level().locator('.big')).toHaveText('96.4%');
  await expect(level().locator('.division-card .card-name')).toHaveText(['VESTUARIO', 'HOGAR', 'ELECTRO']);
  await snap(page, 'kpi-sales-branch');
  await level().locator('.division-card', { hasText: 'VESTUARIO' }).click();
  await expect(level().locator('.title-bar')).toHaveText('Vestuario');
  await expect(level().locator('.figures .label')).toHaveText(['Venta', 'Meta Dia', 'Meta Hora']);
  await expect(level().locator('.level-name')).toHaveText('Departamento');
  await snap(page, 'kpi-sales-division');
  await level().locator('.department-card', { hasText: 'INFANTIL' }).click();
  await expect(level().locator('.title-bar')).toHaveText('Infantil');
  // In the order Venta, Meta Dia, Meta Hora, as labelled one level up: a sale of zero is written
  // as 0, whereas the hourly target reads N/A.
  await expect(level().locator('.figures .value')).toHaveText(['0', '$ 320.000', 'N/A']);
  // A department is the end of the drill-down, so there is no heading for a further level.
  await expect(level().locator('.level-line')).toHaveCount(0);
  await snap(page, 'kpi-sales-department');
  // Each level is requested once with its own type and id; comparing the whole list also rules out
  // extra calls.
  expect((await control.log({ path: '/kpi/getKpiVentas' })).map((r) => r.query['tipo'] + ':' + r.query['dataId'])).toEqual([
    'sucursal:101',
    'division:D1',
    'departamento:D1-03',
  ]);
  await goBack(page);
  await expect(level().locator('.title-bar')).toHaveText('Vestuario');
});

test('the weekly sales page follows a zone, a chain with its ranking and a branch office', async ({ page, control }) => {
  // Its module: "Kpi" as the zonal home's tile names it, which leads there whatever the tenant.
  const users = (await control.state()).data['users']['users'] as SeededUser[];
  const zonal = users.find((u) => u.login === userFor('zonal').login)!;
  // Adds a copy of the existing KPI module under the other name; the original entry stays in the
  // list, so the user holds both.
  zonal.session.usuario.modulos.push({ ...zonal.session.usuario.modulos.find((m) => m.nombre === 'KPI')!, nombre: 'Kpi', home: '1' });
  // The complete user list is sent back, not just the changed user. This happens before signing
  // in, so that the session starts with the added module.
  await control.patchState({ data: { users: { users } } });
  await signIn(page, 'zonal');
  await openByAddress(page, 'kpi-tessaly');
  const weekly = shown(page, 'page-kpi-tessaly');
  await expect(pageTitle(page)).toHaveText('KPI');
  await expect(weekly.locator('.data-name')).toHaveText('Zona Centro');
  await expect(weekly.locator('.week-row')).toHaveCount(4);
  await expect(weekly.locator('ion-select.zone-filter')).toBeVisible();
  await snap(page, 'kpi-weekly-zone');
  await pickInPopover(page, weekly.locator('ion-select.chain-filter'), 'Clarvo Express');
  await expect(weekly.locator('.data-name')).toHaveText('Clarvo Express');
  // The heading is a ranking row too and is left out, so four means four ranked entries.
  await expect(weekly.locator('.chain-ranking .ranking-row:not(.head)')).toHaveCount(4);
  await snap(page, 'kpi-weekly-chain');
  await pickInPopover(page, weekly.locator('ion-select.branch-office-filter'), 'Las Condes');
  await expect(weekly.locator('.data-name')).toHaveText('Las Condes');
  // A branch office has no week rows but a summary of the current weekly target; the chain's
  // ranking stays visible beside it.
  await expect(weekly.locator('.week-row')).toHaveCount(0);
  await expect(weekly.locator('.summary .caption')).toHaveText('Meta semanal actual');
  await expect(weekly.locator('.chain-ranking')).toBeVisible();
  await snap(page, 'kpi-weekly-branch');
  // The chain is requested together with zone 11, so its figures are narrowed to that zone; the
  // zone and the branch office go by their own id alone.
  expect((await control.log({ path: '/campana/inicioNemp' })).map((r) => new URLSearchParams(r.query).toString())).toEqual([
    'dataId=11&tipo=zona',
    'dataId=501&tipo=cadena&zonaId=11',
    'dataId=103&tipo=sucursal',
  ]);
});
