/*
 * Drives the statistics page in a browser for two sign-ins, "zonal" and "country", and checks both
 * what the cards show and what the page asked the back-end for. Each test fixes the page's clock
 * first, signs in, opens the page, and then compares figures through the card helpers. The
 * `control` fixture is the other side of a test: it changes the back-end's data, makes chosen
 * requests fail, and gives the request log. Tests that look at a later reload note the last
 * sequence number just before it, so that requests from the first load are not counted.
 */
import type { Locator, Page } from '@playwright/test';
import type { BackendControl } from './support/control';
import { expect, test } from './support/fixtures';
import { goBack, openFromMenu, pageTitle, shown, shownPage } from './support/navigation';
import { acceptAlert, toastMessages } from './support/overlays';
import { pullToRefresh } from './support/refresh';
import { settle, snap } from './support/screenshot';
import { expectLoginScreen, signIn } from './support/sign-in';

/** 10:00 on 5 March 2026 in Santiago (summer time, UTC-3). */
const MARCH_5 = new Date('2026-03-05T10:00:00-03:00');
/**
 * Half an hour into the new month: 00:30 at UTC-3 is 03:30 UTC on the same day, so the date is 1
 * April in both zones.
 */
const APRIL_1 = new Date('2026-04-01T00:30:00-03:00');

/**
 * Matched against the whole path, so other GET requests drop out of the log. A full load gives
 * seven entries from these six paths, because `/comunicados/estadisticas` is asked once for
 * `tipo_id` 12 and once for 13.
 */
const STATISTICS_PATHS = [
  '/checklist/estadisticas',
  '/visuales/estadisticas',
  '/comunicados/estadisticas',
  '/kpi/dashboard',
  '/incidencias/estadisticas',
  '/pedidos/estadisticas',
];

/**
 * Expected in a toast when the page is offline, while the text below is the one expected after an
 * HTTP 500.
 */
const TIMEOUT_TEXT = 'No hemos podido establecer conexión con el servidor.';
const DEFAULT_TEXT = 'Error de conexión con el servidor';

/** Each statistics request the back-end received, as "path?query", in the order received. */
async function statisticsQueries(control: BackendControl, since = 0): Promise<string[]> {
  // Only GET requests on the "new" base are taken, so a module that asked another base would be
  // missing from the exact lists below.
  const log = await control.log({ base: 'new', method: 'GET' });
  return log
    .filter((r) => r.seq > since && STATISTICS_PATHS.includes(r.path))
    .map((r) => (r.search ? `${r.path}?${r.search}` : r.path));
}

/**
 * Sequence number of the newest entry of any kind, or 0 for an empty log, which
 * `statisticsQueries` reads as "from the start". Take it before the action whose requests are to
 * be counted.
 */
async function lastSeq(control: BackendControl): Promise<number> {
  return (await control.log()).at(-1)?.seq ?? 0;
}

/** The card whose header bar reads the title. */
function card(page: Page, title: string): Locator {
  // The exact heading keeps a title from matching a longer one that contains it. The locator is
  // looked up again at each use, so it also finds a card that was redrawn after a refresh.
  return shown(page, 'page-estadisticas')
    .locator('statistics-card')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** The figures and the labels a card shows, in order. */
async function expectFigures(page: Page, title: string, figures: string[], labels: string[]): Promise<void> {
  const c = card(page, title);
  // An array makes the number and the order of elements part of the check, so an extra figure
  // fails it too. The assertion retries until it holds, which is why tests also use this helper to
  // wait for a load to finish.
  await expect(c.locator('.figures .figure')).toHaveText(figures);
  await expect(c.locator('.figures .label')).toHaveText(labels);
}

/**
 * Needs a signed-in page showing the home tiles. It waits for the title but not for the figures,
 * so a caller can still look at cards that are loading.
 */
async function openStatisticsFromHome(page: Page): Promise<Locator> {
  await page.locator('page-index .tile', { hasText: 'Estadísticas' }).locator('button').click();
  const stats = shown(page, 'page-estadisticas');
  await expect(pageTitle(page)).toHaveText('Estadísticas');
  return stats;
}

test.describe('zonal statistics', () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be in place before signing in, so that the app starts on 5 March. The
    // ranges expected below, 1 to 5 March, follow from it.
    await page.clock.install({ time: MARCH_5 });
    await signIn(page, 'zonal');
  });

  test('the home tile opens one card per dashboard module with the zone\'s figures of the month', async ({ page, control }) => {
    const stats = await openStatisticsFromHome(page);
    await expect(stats.locator('ion-list-header')).toHaveText('Listado de estadísticas');
    await expect(stats.locator('statistics-card h2')).toHaveText(['Checklist', 'GVM', 'Comunicados', 'KPI', 'Incidencias', 'Premios']);

    await expectFigures(page, 'Checklist', ['72.7%', '80%'], ['Enviados', 'Nota']);
    // The count and the percentage above agree: 16 of 22 is 72.7%.
    await expect(card(page, 'Checklist').locator('.count')).toHaveText('16 de 22');
    await expectFigures(page, 'GVM', ['62.5 %', '25 %', '12.5 %', '6.1'], ['Implementado', 'Pendiente', 'No implementado', 'Nota promedio']);
    // The state's colour comes with the data as hex: #468966 is 70, 137, 102 in decimal.
    await expect(card(page, 'GVM').locator('.state-figure').first()).toHaveCSS('color', 'rgb(70, 137, 102)');
    await expectFigures(page, 'Comunicados', ['77.8%', '85.7%'], ['Lectura', 'Comprensión']);
    await expect(card(page, 'Comunicados').locator('.count')).toHaveText(['7 de 9', '6 de 7']);
    await expectFigures(page, 'KPI', ['90.6%', '88.9%'], ['Zona', 'País']);
    await expectFigures(
      page,
      'Incidencias',
      ['1', '0', '1', '1', '1', '0', '7'],
      ['En Proceso', 'Anuladas', 'Rechazadas', 'Solicitadas', 'Resueltas', 'Vencidas', 'Total'],
    );
    // Awards of the zone carry no questionnaire: their comprehension does not apply.
    await expectFigures(page, 'Premios', ['70%', 'No Aplica'], ['Lectura', 'Comprensión']);
    await expect(card(page, 'Premios').locator('.count')).toHaveText(['14 de 20', '0 de 0']);
    await expect(stats.locator('ion-button.see-more')).toHaveCount(6);
    await snap(page, 'statistics-zonal');
    await stats.locator('statistics-card').last().scrollIntoViewIfNeeded();
    await snap(page, 'statistics-zonal-end');

    // Every module asked at once on the newer base, the orders module too; the visual card pads its days.
    expect((await statisticsQueries(control)).sort()).toEqual([
      '/checklist/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=top&zona_id=11',
      '/comunicados/estadisticas?tipo_id=12&desde=2026-3-1&hasta=2026-3-5&nivel=top&zona_id=11',
      '/comunicados/estadisticas?tipo_id=13&desde=2026-3-1&hasta=2026-3-5&nivel=top&zona_id=11',
      '/incidencias/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=top&zona_id=11',
      '/kpi/dashboard?tipo=zona&dataId=11',
      '/pedidos/estadisticas?fecha_inicio=2026-3-1&fecha_fin=2026-3-5&nivel=top&zona_id=11',
      '/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=top&zona_id=11',
    ]);
  });

  test('a pull-to-refresh brings every card\'s new figures; in a new month only the visual card moves on', async ({ page, control }) => {
    const stats = await openStatisticsFromHome(page);
    await expectFigures(page, 'KPI', ['90.6%', '88.9%'], ['Zona', 'País']);
    // Changes the zone's data for four modules and leaves KPI alone, so its figures must stay
    // equal after the refresh. Type 12 is the one that feeds the Comunicados card. The single
    // state given for the visual module replaces the three shown before, and its `nota` of 0 must
    // appear as "0", not as a blank.
    await control.patchState({
      data: {
        statistics: {
          checklist: { figuras: { 'zona:11': { promedio_enviados: 90, nota: 91, cantidad_enviados: 18, total_enviados: 20 } } },
          visual: { figuras: { 'zona:11': { estados: [{ nombre: 'Implementado', porcentaje: 80, color: '#468966' }], nota: 0 } } },
          comunicados: { tipos: { '12': { 'zona:11': { promedio_lectura: 95, promedio_comprension: 88, cantidad_lectura: 38, total_lectura: 40, cantidad_comprension: 30, total_comprension: 34 } } } },
          incidencias: { figuras: { 'zona:11': { total: 15, proceso: 5, anuladas: 1, rechazadas: 0, resueltas: 6, solicitadas: 2, vencidas: 1 } } },
        },
      },
    });
    // Taken after the first load and before the pull, so the count below covers the refresh only.
    const before = await lastSeq(control);
    // Moves the date without firing the page's timers; the page stays open across the change of
    // month.
    await page.clock.setSystemTime(APRIL_1);
    await pullToRefresh(page, stats.locator('ion-content'));

    await expectFigures(page, 'Checklist', ['90%', '91%'], ['Enviados', 'Nota']);
    await expectFigures(page, 'GVM', ['80 %', '0'], ['Implementado', 'Nota promedio']);
    await expectFigures(page, 'Comunicados', ['95%', '88%'], ['Lectura', 'Comprensión']);
    // The KPI figures are the KPI module's own, which the page asks for again.
    await expectFigures(page, 'KPI', ['90.6%', '88.9%'], ['Zona', 'País']);
    await expect(card(page, 'Incidencias').locator('.figure').last()).toHaveText('15');
    await snap(page, 'statistics-zonal-refreshed');
    const asked = await statisticsQueries(control, before);
    expect(asked).toHaveLength(7);
    // On the first day of a month the start and the end of the range are the same date.
    expect(asked).toContain('/visuales/estadisticas?desde=2026-04-01&hasta=2026-04-01&nivel=top&zona_id=11');
    // The checklist range is still the one from when the page was opened, 1 to 5 March.
    expect(asked).toContain('/checklist/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=top&zona_id=11');
  });

  test('a slow card keeps its spinner; an empty answer offers "Refrescar", which reloads every card', async ({ page, control }) => {
    // The five seconds leave time to see the spinner and take the picture; the figures check
    // further down then waits for the late answer.
    await control.fail({ method: 'GET', path: '/checklist/estadisticas', kind: 'delay', delayMs: 5000 });
    // A successful answer whose `data` is false, so the card must take its empty state and not an
    // error path. Nothing lifts this rule later, yet the refresh gets real figures, so it covers
    // one request only.
    await control.fail({ method: 'GET', path: '/incidencias/estadisticas', kind: 'status', status: 200, body: { status: true, code: 200, data: false } });
    const stats = await openStatisticsFromHome(page);
    await expect(card(page, 'Checklist').locator('ion-spinner')).toBeVisible();
    await expect(card(page, 'Checklist').locator('ion-button.refresh')).toHaveText('Refrescar');
    await expect(card(page, 'Incidencias').locator('.empty')).toHaveText('No tiene incidencias asociadas');
    await expectFigures(page, 'GVM', ['62.5 %', '25 %', '12.5 %', '6.1'], ['Implementado', 'Pendiente', 'No implementado', 'Nota promedio']);
    await snap(page, 'statistics-loading', { networkMs: 100 });
    await expectFigures(page, 'Checklist', ['72.7%', '80%'], ['Enviados', 'Nota']);
    await expect(card(page, 'Checklist').locator('ion-spinner')).toHaveCount(0);

    await card(page, 'Incidencias').scrollIntoViewIfNeeded();
    await snap(page, 'statistics-empty-card');
    const before = await lastSeq(control);
    // Pressed on one card, but all seven requests go out again.
    await card(page, 'Incidencias').locator('ion-button.refresh').click();
    await expect(card(page, 'Incidencias').locator('.figure').last()).toHaveText('7');
    await expect(card(page, 'Incidencias').locator('.empty')).toHaveCount(0);
    // The log is read once, without retrying, so this comes after the new figure has been seen.
    expect(await statisticsQueries(control, before)).toHaveLength(7);
    await expect(stats.locator('statistics-card')).toHaveCount(6);
  });

  test('offline, a time-out and HTTP 500 end in the tenant\'s message and the cards\' placeholders', async ({ page, control, context }) => {
    const stats = await openStatisticsFromHome(page);
    await expectFigures(page, 'KPI', ['90.6%', '88.9%'], ['Zona', 'País']);

    await context.setOffline(true);
    await pullToRefresh(page, stats.locator('ion-content'));
    // Several requests fail together and may each raise a toast; `first()` keeps the strict
    // locator from failing on more than one match.
    await expect(toastMessages(page).filter({ hasText: TIMEOUT_TEXT }).first()).toBeVisible();
    // Placeholders differ by card: zeros for Checklist, no figures at all for KPI, and "--" in
    // each of the seven places for Incidencias.
    await expectFigures(page, 'Checklist', ['0%', '0%'], ['Enviados', 'Nota']);
    await expect(card(page, 'Checklist').locator('.count')).toHaveText('0 de 0');
    await expectFigures(page, 'Comunicados', ['0%', 'No Aplica'], ['Lectura', 'Comprensión']);
    await expectFigures(page, 'Premios', ['%', 'No Aplica'], ['Lectura', 'Comprensión']);
    await expect(card(page, 'Premios').locator('.count')).toHaveText([' de ', ' de ']);
    await expect(card(page, 'KPI').locator('.figures .figure')).toHaveCount(0);
    await expect(card(page, 'KPI').locator('ion-button.see-more')).toBeVisible();
    await expect(card(page, 'Incidencias').locator('.figure')).toHaveText(Array(7).fill('--'));
    await snap(page, 'statistics-offline');
    // The connection must be back before the next pull, or the two failures set up below would
    // never be reached.
    await context.setOffline(false);

    // No answer at all: the time-out text; a 500: the default text. The other cards keep theirs.
    await control.fail({ method: 'GET', path: '/kpi/dashboard', kind: 'no-answer' });
    await control.fail({ method: 'GET', path: '/checklist/estadisticas', kind: 'status', status: 500 });
    await pullToRefresh(page, stats.locator('ion-content'));
    await expect(toastMessages(page).filter({ hasText: DEFAULT_TEXT }).first()).toBeVisible();
    await expectFigures(page, 'Checklist', ['0%', '0%'], ['Enviados', 'Nota']);
    await expect(card(page, 'KPI').locator('.figures .figure')).toHaveCount(0);
    // Real figures again after the offline placeholders: a failure in one module does not hold
    // back another.
    await expectFigures(page, 'Comunicados', ['77.8%', '85.7%'], ['Lectura', 'Comprensión']);
    await snap(page, 'statistics-failed-cards');
  });

  test('"acceso prohibido" ends the session', async ({ page, control }) => {
    const stats = await openStatisticsFromHome(page);
    await expectFigures(page, 'KPI', ['90.6%', '88.9%'], ['Zona', 'País']);
    // Set after the first load, so it meets the refresh. One forbidden answer among the seven is
    // enough to end the session.
    await control.fail({ method: 'GET', path: '/checklist/estadisticas', kind: 'forbidden' });
    await pullToRefresh(page, stats.locator('ion-content'));
    await acceptAlert(page, 'Alerta', 'Sesión caducada.');
    await expectLoginScreen(page);
  });

  test('each card\'s "Ver más" opens its drill-down under the module\'s name; back returns to the cards as they were', async ({ page, control }) => {
    const stats = await openStatisticsFromHome(page);
    await expectFigures(page, 'KPI', ['90.6%', '88.9%'], ['Zona', 'País']);
    const asked = (await statisticsQueries(control)).length;
    // KPI is left out of the loop because opening it removes the cards page; it is tried last, on
    // its own.
    for (const title of ['Checklist', 'GVM', 'Comunicados', 'Incidencias', 'Premios']) {
      await card(page, title).locator('ion-button.see-more').click();
      await expect(pageTitle(page)).toHaveText(title);
      await expect(shownPage(page).locator('ion-back-button')).toBeVisible();
      if (title === 'Checklist') await snap(page, 'statistics-drill-down');
      await goBack(page);
      await expect(pageTitle(page)).toHaveText('Estadísticas');
      await expect(stats.locator('statistics-card')).toHaveCount(6);
    }
    await settle(page);
    // The drill-downs ask at their own level ("dual"); the cards asked nothing again.
    expect((await statisticsQueries(control)).filter((q) => !q.includes('nivel=dual'))).toHaveLength(asked);
    await expectFigures(page, 'Checklist', ['72.7%', '80%'], ['Enviados', 'Nota']);

    // The KPI card replaces the stack with the KPI page: there is no way back to the cards.
    await card(page, 'KPI').locator('ion-button.see-more').click();
    await expect(pageTitle(page)).toHaveText('Panel de control');
    await expect(shownPage(page).locator('ion-back-button')).toBeHidden();
    // Looks in the whole document and not just the shown page, so a cards page kept hidden in the
    // stack would fail it.
    await expect(page.locator('page-estadisticas')).toHaveCount(0);
  });
});

test.describe('country statistics', () => {
  test('the menu entry opens the country\'s figures, with every zone\'s KPI fulfilment', async ({ page, control }) => {
    await page.clock.install({ time: MARCH_5 });
    await signIn(page, 'country');
    await openFromMenu(page, 'Estadísticas');
    const stats = shown(page, 'page-estadisticas');
    await expect(pageTitle(page)).toHaveText('Estadísticas');
    // The country's order differs from the zone's: KPI comes third and GVM fourth.
    await expect(stats.locator('statistics-card h2')).toHaveText(['Checklist', 'Comunicados', 'KPI', 'GVM', 'Incidencias', 'Premios']);
    await expectFigures(page, 'Checklist', ['68.5%', '79.6%'], ['Enviados', 'Nota']);
    const kpi = card(page, 'KPI');
    await expect(kpi.locator('.label')).toHaveText(['Zonas', 'País']);
    // Name and percentage are separate pieces of one line with no space between them in the text,
    // hence "Centro90.6%".
    await expect(kpi.locator('.zone-line')).toHaveText(['Centro90.6%', 'Poniente82.2%', 'Sur94.1%']);
    await expect(kpi.locator('.figure')).toHaveText('88.9%');
    await kpi.scrollIntoViewIfNeeded();
    await snap(page, 'statistics-country');

    // Sorted because the requests go out together and may arrive in any order. For the country no
    // query carries `zona_id`, and the KPI request has no query at all.
    expect((await statisticsQueries(control)).sort()).toEqual([
      '/checklist/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=top',
      '/comunicados/estadisticas?tipo_id=12&desde=2026-3-1&hasta=2026-3-5&nivel=top',
      '/comunicados/estadisticas?tipo_id=13&desde=2026-3-1&hasta=2026-3-5&nivel=top',
      '/incidencias/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=top',
      '/kpi/dashboard',
      '/pedidos/estadisticas?fecha_inicio=2026-3-1&fecha_fin=2026-3-5&nivel=top',
      '/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=top',
    ]);

    await card(page, 'Incidencias').locator('ion-button.see-more').click();
    await expect(pageTitle(page)).toHaveText('Incidencias');
    await goBack(page);
    // Last for the same reason as in the zonal test: there is no going back from the KPI page.
    await card(page, 'KPI').locator('ion-button.see-more').click();
    await expect(pageTitle(page)).toHaveText('Panel de control');
  });
});
