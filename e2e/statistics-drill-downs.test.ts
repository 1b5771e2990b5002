/*
 * Walks the drill-downs of the statistics page, from country to zone to branch office to a single
 * report, incident, checklist or communication, and checks texts, figures and the queries behind
 * them. The browser clock is fixed at 5 March 2026, so the default range runs from 1 to 5 March in
 * the expected requests. Requests are read from the back-end's log, often from a sequence number
 * noted just before a step, so that earlier traffic does not count. Faults are scripted right
 * before the step meant to meet them. Helpers add up the rows of one level and compare the result
 * with the level above.
 */
import type { Locator, Page } from '@playwright/test';
import type { BackendControl } from './support/control';
import { expectWheels, pickDay, turnWheel, wheelOrder } from './support/date-wheels';
import { expect, test } from './support/fixtures';
import { goBack, openByAddress, openFromMenu, pageTitle, shown, shownPage } from './support/navigation';
import { acceptAlert, alertBox, toastMessages } from './support/overlays';
import { pullToRefresh } from './support/refresh';
import { settle, snap } from './support/screenshot';
import { expectLoginScreen, signIn } from './support/sign-in';

/** 10:00 on 5 March 2026 in Santiago. */
const MARCH_5 = new Date('2026-03-05T10:00:00-03:00');
/**
 * Expected both when the phone is offline and when a request runs out of time; an HTTP 500 leads
 * to the default text below instead.
 */
const TIMEOUT_TEXT = 'No hemos podido establecer conexión con el servidor.';
const DEFAULT_TEXT = 'Error de conexión con el servidor';
const RANGE_REFUSED = 'La fecha de inicio debe ser menor a la fecha de término';

/** The queries of one path the back-end received after `since`, as "path?query". */
async function received(control: BackendControl, path: string, since = 0): Promise<string[]> {
  // The comparison is strict, so a mark taken with `lastSeq` leaves out the request that bore that
  // number. A request without a query comes back as the bare path, as in "/kpi/detalleareas", with
  // no trailing question mark.
  const log = await control.log({ path });
  return log.filter((r) => r.seq > since).map((r) => (r.search ? `${r.path}?${r.search}` : r.path));
}

/**
 * Looks at the whole log, whatever the path, so the mark holds for any path asked about later. An
 * empty log gives 0, the same as the default of `since`, which then cuts nothing off.
 */
async function lastSeq(control: BackendControl): Promise<number> {
  return (await control.log()).at(-1)?.seq ?? 0;
}

async function openStatistics(page: Page, role: 'zonal' | 'country'): Promise<void> {
  // The clock has to be installed before the sign-in, so that the app computes its default range
  // from the fixed day. The expected queries, such as `desde=2026-03-01&hasta=2026-03-05`, would
  // otherwise change with the day of the run.
  await page.clock.install({ time: MARCH_5 });
  await signIn(page, role);
  await openFromMenu(page, 'Estadísticas');
  await expect(pageTitle(page)).toHaveText('Estadísticas');
  // Every card has its figures: what a test makes fail next is the drill-down's.
  await expect(card(page, 'Checklist').locator('.figures')).toBeVisible();
  await expect(page.locator('page-estadisticas statistics-card ion-spinner')).toHaveCount(0);
}

/** The statistics page's card whose header reads the title. */
function card(page: Page, title: string): Locator {
  // The exact match keeps a card from being picked because its header merely contains the title.
  // The heading is searched inside each card, so the result is the card and not the heading.
  return shown(page, 'page-estadisticas')
    .locator('statistics-card')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

async function seeMore(page: Page, title: string): Promise<void> {
  await card(page, title).locator('ion-button.see-more').click();
}

/** The page of that element name on top: a zone's page stands over the country's page of the same name. */
function onTop(page: Page, selector: string): Locator {
  // A locator is looked up anew at each use, so this one means whichever such page is last at that
  // moment. When a zone's page opens over the country's, a variable made for the country points at
  // the zone from then on; read what you need from the country first.
  return shown(page, selector).last();
}

/** A row of the drill-down shown, by its name. */
function row(page: Page, name: string): Locator {
  // The pattern is anchored at both ends so that a name contained in a longer one does not match.
  // The name goes into it as written, so it has to be plain text without characters that mean
  // something in a regular expression.
  return shownPage(page).locator('.stat-row', { has: page.locator('.row-name', { hasText: new RegExp(`^${name}$`) }) });
}

/** Opens the campaign picker, searches, ticks and unticks campaigns by name and confirms. */
async function chooseCampaigns(page: Page, search: string, names: string[], snapName?: string): Promise<void> {
  // Clicking a checkbox toggles it, so naming a campaign that is already ticked removes it from
  // the choice. A dismissed modal may linger in the document with the class `overlay-hidden`,
  // which is why the dialog's selector leaves such modals out.
  await shownPage(page).locator('multi-select .field').click();
  const dialog = page.locator('ion-modal.multi-select-modal:not(.overlay-hidden)');
  await expect(dialog.locator('ion-title')).toHaveText('Campañas');
  await dialog.locator('ion-searchbar input').fill(search);
  // Waits until the first option left matches the search, ignoring case; a click made earlier
  // could meet a list that is still being filtered. An empty search filters nothing, so there is
  // nothing to wait for.
  if (search) await expect(dialog.locator('ion-checkbox').first()).toContainText(new RegExp(search, 'i'));
  for (const name of names) await dialog.locator('ion-checkbox', { hasText: name }).click();
  if (snapName) await snap(page, snapName);
  await dialog.locator('ion-button.ok').click();
  await expect(page.locator('ion-modal.multi-select-modal:not(.overlay-hidden)')).toHaveCount(0);
}

/** The bodies of the posts of one path the back-end received, oldest first. */
async function bodies(control: BackendControl, path: string): Promise<unknown[]> {
  // Takes no starting mark, so the result covers the whole test. Checks on its length can
  // therefore show that going back to a page did not send the request again.
  return (await control.log({ base: 'new', method: 'POST', path })).map((r) => r.body);
}

/** Each row of a statistics list as its texts joined by "|". */
function rowTexts(screen: Locator): Promise<string[]> {
  // `evaluateAll` reads what is there at once, without waiting, and gives an empty list if no row
  // has come yet. Callers first wait for something on the page, or poll this function. The texts
  // come in document order, for instance "Centro|72.7%|(16 / 22)|Envio|80%|Nota".
  return screen
    .locator('.row')
    .evaluateAll((rows) =>
      rows.map((r) =>
        [...r.querySelectorAll('.row-name, .row-figure, .row-count, .label')]
          .map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
          .join('|'),
      ),
    );
}

/** The `nth` "(a / b)" count of each row, added up: what the level above must show for them. */
function summed(rows: string[], nth = 0): [number, number] {
  // With `nth` 0 the first count of a row is taken, with 1 the second, which on the communication
  // pages is comprehension. The rows "(16 / 22)", "(9 / 15)" and "(12 / 17)" give [37, 54]. A row
  // that lacks the count asked for makes the destructuring throw, so it cannot be skipped
  // unnoticed.
  return rows.reduce<[number, number]>(
    ([part, whole], row) => {
      const [, a, b] = [...row.matchAll(/\((\d+) \/ (\d+)\)/g)][nth];
      return [part + Number(a), whole + Number(b)];
    },
    [0, 0],
  );
}

/** A count as the figures show it: a percentage with at most one decimal. */
const rate = ([part, whole]: [number, number]) => `${Math.round((1000 * part) / whole) / 10}%`;

/** The numbers of the elements, in order. */
const numbers = async (elements: Locator) => (await elements.allInnerTexts()).map((t) => Number(t.replace(/\D+/g, '')));
/**
 * Gives 0 for an empty list. It is used on the result of `numbers`, which strips everything but
 * digits and so suits whole counts only: "Cantidad de incidencias: 7" becomes 7, but "85.7%" would
 * become 857.
 */
const total = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** The rows' "Nota" grades, each weighted by the checklists its row sent: what the level above must show for them. */
function weightedGrade(rows: string[]): string {
  // Takes the number before the slash as the weight and the percentage just before the closing
  // "Nota" as the grade. The second pattern is tied to the end of the row, so the sending
  // percentage earlier in it cannot be mistaken for the grade.
  const parts = rows.map((row) => ({
    sent: Number(/\((\d+) \//.exec(row)![1]),
    grade: Number(/\|([\d.]+)%\|Nota$/.exec(row)![1]),
  }));
  // Two rows with 1 sent at 86 and 15 sent at 79.6 give (86 + 1194) / 16 = 80, written "80%". A
  // plain average would give 82.8. At least one row must have sent something, since the sum is the
  // divisor.
  const sent = total(parts.map((p) => p.sent));
  return `${Math.round((10 * total(parts.map((p) => p.sent * p.grade))) / sent) / 10}%`;
}

/** Both doughnuts of the screen have been drawn. */
async function expectDoughnutsDrawn(screen: Locator, count = 2): Promise<void> {
  // The number of charts is checked first, so a missing or surplus chart fails before the marks
  // are looked at. Waiting for `data-drawn` on each keeps a snapshot from catching an empty
  // canvas. Callers pass 1 where comprehension has no chart.
  const charts = screen.locator('app-doughnut-chart');
  await expect(charts).toHaveCount(count);
  for (let i = 0; i < count; i++) await expect(charts.nth(i)).toHaveAttribute('data-drawn', '');
}

/** Opens the filter of a statistics page, searches, checks the options named and confirms. */
async function chooseInFilter(
  page: Page,
  screen: Locator,
  search: string | null,
  options: string[],
  shot?: string,
): Promise<void> {
  await screen.locator('multi-select .field').click();
  const dialog = page.locator('ion-modal.multi-select-modal:not(.overlay-hidden)');
  await expect(dialog.locator('ion-title')).toHaveText('Filtros seleccionados');
  // `null` leaves the search box as it is, while an empty string would clear it. The options are
  // clicked, hence toggled, and an earlier choice stays: a second call with another option leaves
  // both ticked.
  if (search !== null) await dialog.locator('ion-searchbar input').fill(search);
  for (const option of options) await dialog.getByRole('checkbox', { name: option }).click();
  if (shot) await snap(page, shot);
  await dialog.locator('ion-button.ok').click();
  await expect(dialog).toHaveCount(0);
}

test.describe('visual campaign drill-down', () => {
  test('a country user goes from the zones to a branch office and its reports, and opens a report', async ({
    page,
    control,
  }) => {
    await openStatistics(page, 'country');
    // Marked before the card is opened, so that requests made by the statistics page itself are
    // not taken for those of the drill-down.
    const before = await lastSeq(control);
    await seeMore(page, 'GVM');
    const country = shown(page, 'page-visual-details');
    await expect(pageTitle(page)).toHaveText('GVM');
    await expect(country.locator('.title-line')).toHaveText('GVM Chile');
    await expect(country.locator('.level-header')).toHaveText('Zonas');
    await expect(country.locator('.row-name')).toHaveText(['Centro', 'Poniente', 'Sur']);
    // The first two figures follow from the counts checked next: 26 of 30 is 86.7 % and 14 of 25
    // is 56 %.
    await expect(country.locator('visual-summary .figure')).toHaveText(['86.7 %', '56 %', '5.8']);
    await expect(country.locator('visual-summary .count')).toHaveText(['26 de 30', '14 de 25']);
    await expect(country.locator('.selection-banner')).toHaveText('Se consideran todas las campañas');
    await expect(shownPage(page).locator('.ranking-button')).toBeVisible();
    await snap(page, 'drill-visual-country');
    // The campaign list first, then the statistics; the country has no zone key.
    expect((await received(control, '/visuales/estadisticas', before)).filter((q) => q.includes('nivel=dual'))).toEqual(
      [
        '/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual',
        '/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual',
      ],
    );

    // A zone whose branch offices report no campaign lists them under the empty message.
    await row(page, 'Poniente').click();
    await expect(shownPage(page).locator('.title-line')).toHaveText('GVM Poniente');
    await expect(shownPage(page).locator('.empty')).toHaveText('No hay resultado con los filtros seleccionados');
    await expect(shownPage(page).locator('.row-name')).toHaveText(['Maipú']);
    await snap(page, 'drill-visual-empty-zone');
    // Back to the country's page, where the next row to click is; `row` searches only the page
    // shown.
    await goBack(page);

    await row(page, 'Centro').click();
    await expect(shownPage(page).locator('.title-line')).toHaveText('GVM Centro');
    // Resolved at each use to the page then on top. It stands for the zone only while nothing
    // covers it, so the steps below go back from the report and the branch office before they use
    // it again.
    const zone = shownPage(page);
    await expect(zone.locator('.level-header')).toHaveText('Sucursales');
    await expect(zone.locator('.row-name')).toHaveText(['Providencia', 'Ñuñoa']);

    // The picker searches the campaigns of the answer; one campaign chosen.
    const beforeChoice = await lastSeq(control);
    await chooseCampaigns(page, 'vitrina', ['Vitrina Otoño 2025'], 'drill-visual-campaign-picker');
    await expect(zone.locator('.selection-banner')).toHaveText('1 campaña seleccionada');
    await expect(zone.locator('multi-select .field-text')).toHaveText('1 seleccionadas');
    // Equality with a list of one means that confirming the choice sent a single query. The chosen
    // campaign appears in it by its id, and `zona_id` now names the zone, which the country's
    // query does not have.
    expect(await received(control, '/visuales/estadisticas', beforeChoice)).toEqual([
      '/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual&zona_id=11&visuales_id[]=50',
    ]);
    await snap(page, 'drill-visual-zone-one-campaign');

    // With one campaign, a branch office with a report of it opens that report from the statistics.
    await row(page, 'Providencia').click();
    await expect(shown(page, 'page-visual-report')).toHaveCount(1);
    await expect(shownPage(page).locator('ion-title')).toHaveText('GVM');
    // Polled because the page can be shown before its request is logged. The number is the
    // report's own id, found from the zone's statistics without passing through the branch
    // office's detail.
    await expect
      .poll(() => received(control, '/visuales/reporte', beforeChoice))
      .toEqual(['/visuales/reporte?reporte_id=501']);
    await snap(page, 'drill-visual-report');
    await goBack(page);

    // Ñuñoa has no report of it: its campaign detail, where the campaign it lacks is dropped.
    await row(page, 'Ñuñoa').click();
    const branch = shown(page, 'page-details-visual');
    await expect(branch.locator('.title-line')).toHaveText('Estadísticas Ñuñoa');
    await expect(branch.locator('.selection-banner')).toHaveText('Se consideran todas las campañas');
    await expect(branch.locator('.report-name')).toHaveText(['Vitrina Ñuñoa']);
    await expect(branch.locator('.report-status')).toHaveText(['Estado: Pendiente']);
    // Here "Desde" turns year, month, day and "Hasta" day, month, year; on the zone's page both run year first.
    await expectWheels(page, branch.locator('day-picker.from'), ['year', 'month', 'day']);
    await expectWheels(page, branch.locator('day-picker.to'), ['day', 'month', 'year']);
    await goBack(page);
    // Checked again after the return, since the branch office's page has just shown another order
    // for the same field. The order belongs to the page's picker and must not carry over.
    await expectWheels(page, zone.locator('day-picker.to'), ['year', 'month', 'day']);

    // A new start day empties the campaign choice and reloads under the spinner.
    const beforeDay = await lastSeq(control);
    await zone.locator('day-picker.from ion-button').click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    // Turning the wheel does not yet change the page; the range is taken when "ok" is pressed
    // below. The order of the wheels is read after the turn, to show that moving one does not
    // rearrange them.
    await turnWheel(page, 'day', '2');
    await expect.poll(() => wheelOrder(page)).toEqual(['year', 'month', 'day']);
    await snap(page, 'drill-visual-day-picker');
    await picker.getByRole('button', { name: 'ok' }).click();
    await expect(zone.locator('day-picker.from')).toHaveText('02/03/2026');
    await expect(zone.locator('.selection-banner')).toHaveText('Se consideran todas las campañas');
    // The field shows 02/03/2026 while the query sends 2026-03-02. The missing `visuales_id[]`
    // proves that the campaign chosen before is gone from the request as well as from the banner.
    await expect
      .poll(() => received(control, '/visuales/estadisticas', beforeDay))
      .toEqual(['/visuales/estadisticas?desde=2026-03-02&hasta=2026-03-05&nivel=dual&zona_id=11']);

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
    // Six reports are listed but a single grade is shown, 6.5, and the branch office's grade in
    // the summary is the same number.
    await expect(providencia.locator('.report .grade')).toHaveText(['6.5']);
    await expect(providencia.locator('visual-summary .figure')).toHaveText(['100 %', '75 %', '6.5']);
    // An image's `complete` turns true once the browser has finished with it, so the snapshot that
    // follows does not depend on how fast the banner arrives.
    await expect(providencia.locator('.banner img').first()).toHaveJSProperty('complete', true);
    await snap(page, 'drill-visual-branch');
    // The mark is needed because another branch office's detail was opened earlier in this test.
    // An empty `visuales_id` is how the request says that no campaign is chosen.
    const posted = (await control.log({ path: '/visuales/detallesucursal' })).filter((r) => r.seq > beforeBranch);
    expect(posted.map((r) => r.body)).toEqual([
      { desde: '2026-03-02', hasta: '2026-03-05', sucursal_id: 101, visuales_id: [] },
    ]);

    await providencia.locator('.report', { hasText: 'Góndola Escolar' }).click();
    await expect(shown(page, 'page-visual-report')).toHaveCount(1);
    await expect
      .poll(async () => (await received(control, '/visuales/reporte', beforeBranch)).at(-1))
      .toBe('/visuales/reporte?reporte_id=502');
  });

  test('slow, offline, failed and forbidden answers end in their messages', async ({ page, control, context }) => {
    await openStatistics(page, 'zonal');
    // Long enough for the spinner to be seen on a loaded machine, well under the request time-out.
    await control.fail({ method: 'GET', path: '/visuales/estadisticas', kind: 'delay', delayMs: 6000 });
    await seeMore(page, 'GVM');
    const zone = shown(page, 'page-visual-details');
    await expect(zone.locator('.spinner ion-spinner')).toBeVisible();
    await expect(shown(page, 'page-estadisticas')).toHaveCount(0);
    await snap(page, 'drill-visual-loading', { networkMs: 100 });
    // The wait is extended because the answer is held back for 6 seconds. The title stands for the
    // end of loading, which the offline step needs: it checks that the rows already loaded stay.
    await expect(zone.locator('.title-line')).toHaveText('GVM Centro', { timeout: 15_000 });

    await context.setOffline(true);
    await settle(page);
    await pullToRefresh(page, zone.locator('ion-content'));
    await expect(toastMessages(page).filter({ hasText: TIMEOUT_TEXT }).first()).toBeVisible();
    // A failed refresh must not empty the page: the rows from the last good answer stay under the
    // message. The same is checked after the HTTP 500 below.
    await expect(zone.locator('.row-name')).toHaveText(['Providencia', 'Ñuñoa']);
    await context.setOffline(false);

    await control.fail({ method: 'GET', path: '/visuales/estadisticas', kind: 'status', status: 500 });
    await pullToRefresh(page, zone.locator('ion-content'));
    await expect(toastMessages(page).filter({ hasText: DEFAULT_TEXT }).first()).toBeVisible();
    await expect(zone.locator('.row-name')).toHaveText(['Providencia', 'Ñuñoa']);
    await snap(page, 'drill-visual-failed');

    // Comes last because it ends the session: once the alert is accepted the login screen is up,
    // and there is no zone page left to refresh.
    await control.fail({ method: 'GET', path: '/visuales/estadisticas', kind: 'forbidden' });
    await pullToRefresh(page, zone.locator('ion-content'));
    await acceptAlert(page, 'Alerta', 'Sesión caducada.');
    await expectLoginScreen(page);
  });
});

test.describe('incident drill-down', () => {
  test("a country user goes from the zones to a branch office's incidents and opens one", async ({ page, control }) => {
    await openStatistics(page, 'country');
    const before = await lastSeq(control);
    await seeMore(page, 'Incidencias');
    const country = shown(page, 'page-incidencias-details');
    await expect(pageTitle(page)).toHaveText('Incidencias');
    await expect(country.locator('.title-line')).toHaveText('Estadísticas - Chile');
    await expect(country.locator('.total-figure')).toHaveText('8');
    await expect(country.locator('.cell-figure')).toHaveText(['2', '0', '1', '1', '1', '0']);
    await expect(country.locator('.cell-label')).toHaveText([
      'En proceso',
      'Anuladas',
      'Rechazadas',
      'Resueltas',
      'Solicitadas',
      'Vencidas',
    ]);
    await expect(country.locator('.level-header')).toHaveText('Zonas');
    // The digits of these texts are summed by the check below: 7 + 1 + 0 must equal the 8 shown as
    // the country's total.
    await expect(country.locator('.row-count')).toHaveText([
      'Cantidad de incidencias: 7',
      'Cantidad de incidencias: 1',
      'Cantidad de incidencias: 0',
    ]);
    // The country's incidents are its zones'.
    expect(total(await numbers(country.locator('.row-count')))).toBe(8);
    await snap(page, 'drill-incidents-country');

    await row(page, 'Centro').click();
    await expect(shownPage(page).locator('.title-line')).toHaveText('Estadísticas - Centro');
    const zone = shownPage(page);
    await expect(zone.locator('.level-header')).toHaveText('Sucursales');
    await expect(zone.locator('.row-name')).toHaveText(['Providencia', 'Ñuñoa']);
    // The zone's incidents are its branch offices', 7 as the Centro row said.
    await expect(zone.locator('.total-figure')).toHaveText('7');
    // The counts 6 and 1 add up to the zone's 7, and the 6 comes back once more as the total of
    // the first branch office's own page.
    expect(await numbers(zone.locator('.row-count'))).toEqual([6, 1]);
    await expectWheels(page, zone.locator('day-picker.from'), ['year', 'month', 'day']);
    // Leaves out queries without `nivel=dual`. The two that remain show one request per level: the
    // country without a zone, then zone 11, both over the same range.
    expect(
      (await received(control, '/incidencias/estadisticas', before)).filter((q) => q.includes('nivel=dual')),
    ).toEqual([
      '/incidencias/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual',
      '/incidencias/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual&zona_id=11',
    ]);

    await row(page, 'Providencia').click();
    const branch = shown(page, 'incidents-statistics-branchoffice-detail-component');
    await expect(branch.locator('.title-line')).toHaveText('Estadísticas - Providencia');
    await expect(branch.locator('.cell-label').first()).toHaveText('En Proceso');
    await expect(branch.locator('.incident-service')).toHaveCount(6);
    // The branch office counts the 6 incidents it lists, as the zone's row said.
    await expect(branch.locator('.total-figure')).toHaveText('6');
    // Overdue since 10 March 2025: shown as "Vencido" in red, while the server's count stays 0.
    const overdue = branch.locator('.incident', { hasText: 'N°3051' });
    await expect(overdue.locator('.status-badge')).toHaveText('Vencido');
    // The computed colour is checked, not a class name, so this holds however the style is
    // applied. The badge of another status is compared with a different colour further down.
    await expect(overdue.locator('.status-badge')).toHaveCSS('background-color', 'rgb(245, 61, 61)');
    await expect(overdue).toContainText('Fecha estimada: 10/03/2025');
    await expect(branch.locator('.cell-figure').last()).toHaveText('0');
    await expect(branch.locator('.incident', { hasText: 'N°3055' }).locator('.status-badge')).toHaveText(
      'Término Tienda',
    );
    await expect(branch.locator('.incident', { hasText: 'N°3055' }).locator('.status-badge')).toHaveCSS(
      'background-color',
      'rgb(56, 180, 191)',
    );
    await snap(page, 'drill-incidents-branch');
    await overdue.scrollIntoViewIfNeeded();
    await snap(page, 'drill-incidents-branch-list');
    // The last query is taken because it belongs to the page now open. This path spells its
    // parameter `sucursalId`, unlike the `sucursal_id` posted by the visual and checklist details,
    // and carries on the range of the levels above.
    expect((await received(control, '/incidencias/estadisticasSucursal', before)).at(-1)).toBe(
      '/incidencias/estadisticasSucursal?sucursalId=101&desde=2026-03-01&hasta=2026-03-05',
    );

    const beforeDetail = await lastSeq(control);
    await overdue.locator('.incident-body').click();
    const detail = shown(page, 'page-detail-incident');
    await expect(detail).toHaveCount(1);
    await expect(pageTitle(page)).toHaveText('Detalle incidencia');
    // The incident is fetched from the other back-end base, "old", so the log is filtered by base
    // here. Containment is enough, as the page may ask that base for more than the incident.
    await expect
      .poll(async () => (await control.log({ base: 'old' })).filter((r) => r.seq > beforeDetail).map((r) => r.path))
      .toContain('/incidencias/3051');
    await snap(page, 'drill-incidents-detail');
    await goBack(page);
    await expect(branch.locator('.incident-service')).toHaveCount(6);
  });

  test('a failed branch-office load alerts and keeps the list; a branch office without incidents says so', async ({
    page,
    control,
  }) => {
    await openStatistics(page, 'country');
    await seeMore(page, 'Incidencias');
    await row(page, 'Sur').click();
    await row(page, 'Concepción').click();
    const branch = shown(page, 'incidents-statistics-branchoffice-detail-component');
    await expect(branch.locator('.empty')).toHaveText('No hay incidencias para mostrar');
    await expect(branch.locator('.total-figure')).toHaveText('0');
    await snap(page, 'drill-incidents-branch-empty');
    // Two steps back, one from the branch office and one from its zone, since the next row is on
    // the country's page.
    await goBack(page);
    await goBack(page);

    await row(page, 'Centro').click();
    await row(page, 'Ñuñoa').click();
    const nunoa = shown(page, 'incidents-statistics-branchoffice-detail-component');
    await expect(nunoa.locator('.line').first()).toHaveText('N°3056');
    // Set after the first load has succeeded, as the point is that the list already shown survives
    // a failed refresh. Incident 3056 is checked before and after for that reason.
    await control.fail({ method: 'GET', path: '/incidencias/estadisticasSucursal', kind: 'status', status: 500 });
    await settle(page);
    await pullToRefresh(page, nunoa.locator('ion-content'));
    await acceptAlert(page, 'Atención', 'No hemos podido obtener la información de la sucursal, intente nuevamente.');
    await expect(nunoa.locator('.line').first()).toHaveText('N°3056');
  });

  test('a zonal user starts at the branch offices of the own zone', async ({ page, control }) => {
    // For this role the first page of the drill-down is already a zone's. Its query carries
    // `zona_id=11` from the start, whereas the country user's first query has none.
    await openStatistics(page, 'zonal');
    await seeMore(page, 'Incidencias');
    const zone = shown(page, 'page-incidencias-details');
    await expect(zone.locator('.level-header')).toHaveText('Sucursales');
    await expect(zone.locator('.row-name')).toHaveText(['Providencia', 'Ñuñoa']);
    expect(await received(control, '/incidencias/estadisticas')).toContain(
      '/incidencias/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=dual&zona_id=11',
    );
  });
});

test.describe('KPI areas drill-down', () => {
  test('the areas of a period open their indicators; the return asks again for the period chosen', async ({
    page,
    control,
  }) => {
    // This test does not go through `openStatistics`, so it installs the clock itself, again ahead
    // of the sign-in.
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
    // The current period is asked for without a date, a chosen month by its last day. With the
    // clock in March 2026 the April offered is that of the year before, so the query below reads
    // `fecha=2025-04-30`.
    await chooser.getByRole('radio', { name: 'Abril' }).click();
    await chooser.getByRole('button', { name: 'OK' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(areas.locator('.period-select')).toHaveText(/Abril/);
    expect((await received(control, '/kpi/detalleareas')).at(-1)).toBe('/kpi/detalleareas?fecha=2025-04-30');

    // Read before the click, while the tile is still on the page shown. The detail is then
    // compared with the tile that opened it and not with fixed values, so the check follows
    // whatever area comes first.
    const name = (await tiles.first().locator('.tile-name').textContent())!.trim();
    const figure = (await tiles.first().locator('.tile-figure').textContent())!.trim();
    await tiles.first().click();
    const detail = shown(page, 'page-details-kpi');
    await expect(pageTitle(page)).toHaveText('Detalle área');
    await expect(detail.locator('.area-band')).toHaveText(name);
    await expect(detail.locator('.area-figure')).toHaveText(figure);
    await expect(detail.locator('.period-label')).toHaveText('Abril');
    // The capitals come from the style alone. The text in the document stays "Abril", which is why
    // the check above passes with lower-case letters.
    await expect(detail.locator('.period-label')).toHaveCSS('text-transform', 'uppercase');
    await expect(detail.locator('.indicator-name').first()).toBeVisible();
    await expect(detail.locator('.indicator .caption').first()).toHaveText('Mes');
    await snap(page, 'drill-kpi-area');

    // The count is taken before going back, and the check after it wants exactly one more. No
    // request would mean stale areas; two would mean that the page loads twice on return.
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
    // The tiles have to remain although the new period could not be loaded; the message alone
    // reports the failure.
    await expect(tiles.first()).toBeVisible();
  });
});

test.describe('checklist drill-down', () => {
  test('a country user drills from zones to a branch office and its checklist assignments', async ({
    page,
    control,
  }) => {
    await openStatistics(page, 'country');
    await seeMore(page, 'Checklist');

    const country = onTop(page, 'page-checklist-details');
    await expect(pageTitle(page)).toHaveText('Checklist');
    await expect(country.locator('.title')).toHaveText('Estadísticas Checklist Chile');
    await expect(country.locator('.selection')).toHaveText('Todos los Checklists seleccionados');
    await expect(country.locator('.figures .figure')).toHaveText(['68.5%', '79.6%']);
    await expect(country.locator('.answered-figure')).toHaveText('68.5%');
    await expect(country.locator('ion-range.sent-bar')).toHaveJSProperty('value', 70);
    await expect(country.locator('.list-heading')).toHaveText('Zonas');
    const zoneRows = await rowTexts(country);
    // The country's figures follow from these rows. Sent: 16 + 9 + 12 = 37 of 22 + 15 + 17 = 54,
    // which is 68.5%. Grade: (16 × 80 + 9 × 78.3 + 12 × 80.1) / 37, which rounds to 79.6%. The
    // helpers repeat this sum in the check below.
    expect(zoneRows).toEqual([
      'Centro|72.7%|(16 / 22)|Envio|80%|Nota',
      'Poniente|60%|(9 / 15)|Envio|78.3%|Nota',
      'Sur|70.6%|(12 / 17)|Envio|80.1%|Nota',
    ]);
    // The country's figures are what its zones count and grade.
    await expect(country.locator('.figures .figure')).toHaveText([rate(summed(zoneRows)), weightedGrade(zoneRows)]);
    await expect(country.locator('day-picker.from')).toHaveText('01/03/2026');
    await expect(country.locator('day-picker.to')).toHaveText('05/03/2026');
    // A picker without a wheel order of its own follows the field: day, month, year.
    await expectWheels(page, country.locator('day-picker.from'), ['day', 'month', 'year']);
    await snap(page, 'drill-checklist-country');
    // Month and day are sent without a leading zero here, 2026-3-1, while the visual and incident
    // pages send 2026-03-01. The expected strings have to keep that difference.
    expect(await received(control, '/checklist/estadisticas')).toContain(
      '/checklist/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=dual',
    );

    // A zone opens the same page for that zone.
    await country.locator('.row', { hasText: 'Centro' }).click();
    // Uses the same selector as `country`, and the zone's page is now the last match, so from here
    // on both variables mean the zone. That is why `zoneRows` was read before the click.
    const zone = onTop(page, 'page-checklist-details');
    await expect(zone.locator('.title')).toHaveText('Estadísticas Checklist Centro');
    await expect(zone.locator('.list-heading')).toHaveText('Tiendas');
    const branchRows = await rowTexts(zone);
    // The sums behind the next checks are 1 + 15 = 16 sent of 5 + 17 = 22, the very count in the
    // Centro row, and a weighted grade of 80%.
    expect(branchRows).toEqual(['Providencia|20%|(1 / 5)|Envio|86%|Nota', 'Ñuñoa|88.2%|(15 / 17)|Envio|79.6%|Nota']);
    // The zone is its branch offices: what the Centro row counted and graded, and the zone's own figures.
    expect(summed(branchRows)).toEqual(summed(zoneRows.slice(0, 1)));
    expect(zoneRows[0]).toContain(`|${weightedGrade(branchRows)}|Nota`);
    await expect(zone.locator('.figures .figure')).toHaveText([rate(summed(branchRows)), weightedGrade(branchRows)]);

    // The search is typed in capitals and still has to find "Apertura de tienda". The second call
    // passes no search and adds its checklist to the first, which gives the two counted in the
    // selection line.
    await chooseInFilter(page, zone, 'APERTURA', ['Apertura de tienda'], 'drill-checklist-filter');
    await chooseInFilter(page, zone, null, ['Cierre de caja']);
    await expect(zone.locator('.selection')).toHaveText('2 Checklists seleccionados');
    await expect(zone.locator('multi-select .field-text')).toHaveText('Apertura de tienda, Cierre de caja');
    // Both ids travel in one query, 4 and 9, along with the zone. Containment is used because the
    // log also holds the earlier queries of this page.
    await expect
      .poll(() => received(control, '/checklist/estadisticas'))
      .toContain(
        '/checklist/estadisticas?checks_id[]=4&checks_id[]=9&desde=2026-3-1&hasta=2026-3-5&nivel=dual&zona_id=11',
      );
    // Two checklists chosen: Providencia counts only theirs.
    await expect
      .poll(() => rowTexts(zone))
      .toEqual(['Providencia|25%|(1 / 4)|Envio|86%|Nota', 'Ñuñoa|88.2%|(15 / 17)|Envio|79.6%|Nota']);
    await snap(page, 'drill-checklist-zone');

    // A branch office: its detail over the range shown, with two doughnuts.
    await zone.locator('.row', { hasText: 'Providencia' }).click();
    const branch = onTop(page, 'page-details-checklist');
    await expect(branch.locator('.title')).toHaveText('Detalle Checklist');
    await expectDoughnutsDrawn(branch);
    await expect(branch.locator('.chart-col .figure')).toHaveText(['25%', '86%']);
    await expect(branch.locator('.item-name')).toHaveText(['Apertura de tienda', 'Cierre de caja']);
    // Its checklists add up to the Providencia row: 1 sent of 4.
    const sentOf = (item: Locator) => numbers(item.locator('.count b'));
    // The bold numbers of an item are what was sent and what was assigned. Adding the two items
    // gives 1 + 0 sent of 2 + 2.
    expect(await sentOf(branch.locator('.item').nth(0))).toEqual([1, 2]);
    expect(await sentOf(branch.locator('.item').nth(1))).toEqual([0, 2]);
    await snap(page, 'drill-checklist-branch');
    // The comparison is strict about form: the month has no leading zero but the day has, and the
    // checklist ids are strings. The assignments request further down sends its id as a number.
    expect(await bodies(control, '/checklist/estadisticas/checklist')).toEqual([
      { desde: '2026-3-01', hasta: '2026-3-05', sucursal_id: 101, checks_id: ['4', '9'] },
    ]);

    // A checklist: its assignments; an answered one opens read-only, an unanswered one does nothing.
    await branch.locator('.item', { hasText: 'Apertura de tienda' }).click();
    const assignments = onTop(page, 'page-checklist-details-checklist');
    await expect(assignments.locator('.heading')).toHaveText('Apertura de tienda');
    await expectDoughnutsDrawn(assignments);
    await expect(assignments.locator('.chart-col .figure')).toHaveText(['50%', '86%']);
    // "Apertura de tienda" counted 1 sent of 2: its two assignments, one of them sent.
    await expect(assignments.locator('.item')).toHaveText([
      /02\/03\/2026\s*Estado: Enviado/,
      /04\/03\/2026\s*Estado: Sin contestar\s*Usuario: Tomás Herrera/,
    ]);
    await expect(assignments.locator('.user ion-text')).toHaveCSS('color', 'rgb(245, 61, 61)');
    // A sent assignment in the theme's teal, not in the red of an unanswered one.
    await expect(assignments.locator('.item', { hasText: 'Enviado' }).locator('.state ion-text')).toHaveCSS(
      'color',
      'rgb(56, 180, 191)',
    );
    await snap(page, 'drill-checklist-assignments');
    expect(await bodies(control, '/checklist/estadisticas/asignaciones')).toEqual([
      { desde: '2026-3-01', hasta: '2026-3-05', checks_id: [4], sucursal_id: 101 },
    ]);

    // The page must still be the assignments list after this click. If the unanswered one had
    // opened something, the click on the sent one that follows would find another page on top.
    await assignments.locator('.item', { hasText: 'Sin contestar' }).click();
    await expect(onTop(page, 'page-checklist-details-checklist')).toBeVisible();
    await assignments.locator('.item', { hasText: 'Enviado' }).click();
    const ambito = onTop(page, 'page-ambito');
    await expect(ambito).toBeVisible();
    await expect(ambito).toContainText('Fachada y accesos');
    await snap(page, 'drill-checklist-ambito');
    await expect.poll(() => received(control, '/checklist/asignacion/501')).toHaveLength(1);

    // Back down the drill-down: the details do not ask again, the zone resets its range and reloads.
    await goBack(page);
    await expect(onTop(page, 'page-checklist-details-checklist')).toBeVisible();
    await goBack(page);
    await expect(onTop(page, 'page-details-checklist')).toBeVisible();
    await goBack(page);
    await expect(zone.locator('.title')).toHaveText('Estadísticas Checklist Centro');
    // Both logs cover the whole test, so a length of one after going back through the two pages
    // shows that neither asked again.
    expect(await bodies(control, '/checklist/estadisticas/checklist')).toHaveLength(1);
    expect(await bodies(control, '/checklist/estadisticas/asignaciones')).toHaveLength(1);
    // Four queries name the zone: one when it was opened, one for each of the two filter
    // confirmations, and one for the reload on the way back. The country's own query has no
    // `zona_id` and is filtered out.
    await expect
      .poll(async () => (await received(control, '/checklist/estadisticas')).filter((q) => q.includes('zona_id=11')))
      .toHaveLength(4);
  });

  test('a range that does not start before its end is refused and the month so far comes back', async ({
    page,
    control,
  }) => {
    await openStatistics(page, 'zonal');
    await seeMore(page, 'Checklist');
    const zone = onTop(page, 'page-checklist-details');
    await expect(zone.locator('.title')).toHaveText('Estadísticas Checklist Centro');
    const before = (await received(control, '/checklist/estadisticas')).length;

    // The end is already 5 March, so this makes start and end the same day. Equal days are refused
    // too: the start has to lie strictly before the end.
    await pickDay(page, zone.locator('day-picker.from'), 5);
    await expect(alertBox(page).locator('.alert-message')).toHaveText(RANGE_REFUSED);
    await snap(page, 'drill-checklist-range-alert');
    await acceptAlert(page, 'Atención', RANGE_REFUSED);
    await expect(zone.locator('day-picker.from')).toHaveText('01/03/2026');
    // The count is unchanged from before the choice, so the refused range never reached the
    // server, and neither did a reload for the restored one.
    expect(await received(control, '/checklist/estadisticas')).toHaveLength(before);

    // An earlier start is taken, and sent as that very day.
    await pickDay(page, zone.locator('day-picker.to'), 4);
    await expect
      .poll(() => received(control, '/checklist/estadisticas'))
      .toContain('/checklist/estadisticas?desde=2026-3-1&hasta=2026-3-4&nivel=dual&zona_id=11');
  });

  test('no rows, a slow answer, offline, a time-out and HTTP 500 end in clear states; "acceso prohibido" ends the session', async ({
    page,
    control,
    context,
  }) => {
    await openStatistics(page, 'zonal');
    // `fail` serves here to script a successful answer: HTTP 200 with a heading but no rows in
    // `bot`. It is set once the statistics page has finished loading, so that the drill-down's
    // request is the one to receive it.
    await control.fail({
      method: 'GET',
      path: '/checklist/estadisticas',
      kind: 'status',
      status: 200,
      body: {
        status: true,
        code: 200,
        data: { top: { nombre: 'Centro', promedio_enviados: 0, nota: 0 }, bot: [], checks: {} },
      },
    });
    await seeMore(page, 'Checklist');
    const zone = onTop(page, 'page-checklist-details');
    await expect(zone.locator('.empty')).toHaveText('No hay resultado con los filtros seleccionados');
    await snap(page, 'drill-checklist-empty');

    await control.fail({ method: 'GET', path: '/checklist/estadisticas', kind: 'delay', delayMs: 25_000 });
    // Picking another end day is what makes the page load again, so the steps from here choose 4,
    // 3, 2 and then 4: a different day each time, and all after the start on the 1st.
    await pickDay(page, zone.locator('day-picker.to'), 4);
    await expect(page.locator('ion-loading')).toContainText('Obteniendo estadísticas');
    await snap(page, 'drill-checklist-loading', { loading: true, networkMs: 500 });
    // The page's clock is moved on by 21 seconds, so the request's time-out fires without a real
    // wait. The answer is held back for 25 real seconds, long enough not to arrive first and spoil
    // the case.
    await page.clock.fastForward(21_000);
    await expect(toastMessages(page).filter({ hasText: TIMEOUT_TEXT }).first()).toBeVisible();
    await expect(zone.locator('.empty')).toHaveText('No hay resultado con los filtros seleccionados');

    await control.fail({ method: 'GET', path: '/checklist/estadisticas', kind: 'status', status: 500 });
    await pickDay(page, zone.locator('day-picker.to'), 3);
    await expect(toastMessages(page).filter({ hasText: DEFAULT_TEXT }).first()).toBeVisible();

    await context.setOffline(true);
    await pickDay(page, zone.locator('day-picker.to'), 2);
    // The loading overlay has to go away after a failure as well, since it would otherwise lie
    // over the page and block the next choice.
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
  test("a country user drills from zones to a branch office and a user's communications", async ({ page, control }) => {
    await openStatistics(page, 'country');
    await seeMore(page, 'Comunicados');

    const country = onTop(page, 'page-comunicados-details');
    await expect(pageTitle(page)).toHaveText('Comunicados');
    await expect(country.locator('.title')).toHaveText('Estadísticas Comunicados Chile');
    await expect(country.locator('.scope .figure')).toHaveText(['87.5%', '76.9%']);
    await expect(country.locator('.role .role-figure')).toHaveText(['12', '9', '10', '10']);
    await expect(country.locator('.list-heading')).toHaveText('Zonas');
    const zoneRows = await rowTexts(country);
    // Read: 7 + 4 + 3 = 14 of 9 + 4 + 3 = 16, which is 87.5%. Understood: 6 + 2 + 2 = 10 of 7 + 4
    // + 2 = 13, which is 76.9%. These are the two figures at the top of the country's page.
    expect(zoneRows).toEqual([
      'Centro|77.8%|(7 / 9)|Lectura|85.7%|(6 / 7)|Comprensión',
      'Poniente|100%|(4 / 4)|Lectura|50%|(2 / 4)|Comprensión',
      'Sur|100%|(3 / 3)|Lectura|100%|(2 / 2)|Comprensión',
    ]);
    // The country reads and understands what its zones do.
    await expect(country.locator('.scope .figure')).toHaveText([rate(summed(zoneRows, 0)), rate(summed(zoneRows, 1))]);
    await snap(page, 'drill-communications-country');
    // The first level sends no type; a zone opened from it is asked for ordinary communications.
    expect(await received(control, '/comunicados/estadisticas')).toContain(
      '/comunicados/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=dual',
    );

    await country.locator('.row', { hasText: 'Centro' }).click();
    const zone = onTop(page, 'page-comunicados-details');
    await expect(zone.locator('.title')).toHaveText('Estadísticas Comunicados Centro');
    await expect(zone.locator('.list-heading')).toHaveText('Sucursales');
    await expect
      .poll(() => received(control, '/comunicados/estadisticas'))
      .toContain('/comunicados/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=dual&tipo_id=12&zona_id=11');
    // Polled because the rows arrive with the answer, after the title. The poll does not hand its
    // value on, so the rows are read once more below, when they are known to be complete.
    await expect
      .poll(() => rowTexts(zone))
      .toEqual([
        'Providencia|75%|(3 / 4)|Lectura|66.7%|(2 / 3)|Comprensión',
        'Ñuñoa|80%|(4 / 5)|Lectura|100%|(4 / 4)|Comprensión',
      ]);
    const branchRows = await rowTexts(zone);
    // Both counts of the branch offices have to meet the Centro row: 3 + 4 = 7 read of 4 + 5 = 9,
    // and 2 + 4 = 6 understood of 3 + 4 = 7.
    expect([summed(branchRows, 0), summed(branchRows, 1)]).toEqual([
      summed(zoneRows.slice(0, 1), 0),
      summed(zoneRows.slice(0, 1), 1),
    ]);
    await chooseInFilter(page, zone, 'verano', ['Horario de verano']);
    await expect
      .poll(() => received(control, '/comunicados/estadisticas'))
      .toContain(
        '/comunicados/estadisticas?comunicados_id[]=32&desde=2026-3-1&hasta=2026-3-5&nivel=dual&tipo_id=12&zona_id=11',
      );
    await snap(page, 'drill-communications-zone');

    await zone.locator('.row', { hasText: 'Providencia' }).click();
    const branch = onTop(page, 'page-details-comunicado');
    await expect(branch.locator('.title')).toHaveText('Detalle Comunicados');
    await expectDoughnutsDrawn(branch);
    await expect(branch.locator('.chart-col .figure')).toHaveText(['75%', '66.7%']);
    await expect(branch.locator('.item-name')).toHaveText(['Camila Contreras', 'Tomás Herrera']);
    await expect(branch.locator('.item').first()).toContainText('Cargo:Jefa de Sucursal');
    // Its users read 3 and understood 2 of the 3 they were evaluated on, as the Providencia row counted.
    const usersSay = (label: string) => numbers(branch.locator('.item p', { hasText: label }).locator('b'));
    // Index 0 takes the read part of "(3 / 4)" and leaves the whole aside. For comprehension both
    // parts are compared, 2 understood of 3 evaluations.
    expect(total(await usersSay('Leidos'))).toBe(summed(branchRows.slice(0, 1), 0)[0]);
    expect([total(await usersSay('Comprendidos')), total(await usersSay('Evaluaciones'))]).toEqual(
      summed(branchRows.slice(0, 1), 1),
    );
    // The first number is that of the first user listed. It is kept because the page opened next
    // shows her communications one by one, and those marked as read must be as many.
    const [camilaRead] = await usersSay('Leidos');
    await snap(page, 'drill-communications-branch');
    expect(await bodies(control, '/comunicados/detallesucursal')).toEqual([
      { desde: '2026-03-01', hasta: '2026-03-05', sucursal_id: 101, comunicados_id: ['32'] },
    ]);

    await branch.locator('.item', { hasText: 'Camila Contreras' }).click();
    const person = onTop(page, 'page-user-details-comunicado');
    await expect(person.locator('.title')).toHaveText('Detalle Comunicados Usuario');
    await expect(person.locator('.heading').first()).toHaveText('Camila Contreras');
    await expectDoughnutsDrawn(person);
    // Whole percentages on this page: 2 read of 3 listed appears as 67%, while the branch office's
    // page keeps a decimal, as in 66.7%.
    await expect(person.locator('.chart-col .figure')).toHaveText(['67%', '33%']);
    await expect(person.locator('.item')).toHaveCount(3);
    await expect(person.locator('.item').last()).toContainText('Leido: No');
    // Her list holds the 2 read that the branch office's list gave her.
    await expect(person.locator('.item', { hasText: 'Leido: Si' })).toHaveCount(camilaRead);
    await snap(page, 'drill-communications-user');
    // The user's detail covers every communication of the range.
    expect(await bodies(control, '/comunicados/detalleusuario')).toEqual([
      { desde: '2026-03-01', hasta: '2026-03-05', usuario_id: 1021 },
    ]);

    await goBack(page);
    await expect(branch.locator('.item-name')).toHaveText(['Camila Contreras', 'Tomás Herrera']);
    // Still one after the return, so the branch office's page kept its users and did not load them
    // again.
    expect(await bodies(control, '/comunicados/detallesucursal')).toHaveLength(1);
  });

  test('a user who understood everything reads 100% with its chart; awards keep their type', async ({
    page,
    control,
  }) => {
    await openStatistics(page, 'zonal');
    await seeMore(page, 'Premios');
    const awards = onTop(page, 'page-comunicados-details');
    await expect(pageTitle(page)).toHaveText('Premios');
    await expect(awards.locator('.title')).toHaveText('Estadísticas Premios Centro');
    // Without evaluations there is nothing to divide by, so the row shows "N/A" and not 0%, which
    // would mean that nobody had understood.
    await expect(awards.locator('.row', { hasText: 'Providencia' }).locator('.comprehension .row-figure')).toHaveText(
      'N/A',
    );
    await snap(page, 'drill-awards-zone');
    // Awards share the page and the path of the communications; `tipo_id=13` sets them apart from
    // the 12 sent for ordinary ones. The type has to be in the query from the first level on.
    expect(await received(control, '/comunicados/estadisticas')).toContain(
      '/comunicados/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=dual&tipo_id=13&zona_id=11',
    );

    // No evaluations at the branch office: no comprehension chart.
    await awards.locator('.row', { hasText: 'Providencia' }).click();
    const branch = onTop(page, 'page-details-comunicado');
    await expectDoughnutsDrawn(branch, 1);
    await expect(branch.locator('.chart-col .figure')).toHaveText(['75%', 'N/A']);
    await snap(page, 'drill-awards-branch');
    await goBack(page);

    await awards.locator('.row', { hasText: 'Ñuñoa' }).click();
    await onTop(page, 'page-details-comunicado').locator('.item', { hasText: 'Daniela Fuentes' }).click();
    const person = onTop(page, 'page-user-details-comunicado');
    await expectDoughnutsDrawn(person);
    // Full marks are a case of their own for a doughnut, as no remainder is left to draw. Both
    // charts have to be present and drawn before the figures are read.
    await expect(person.locator('.chart-col .figure')).toHaveText(['100%', '100%']);
    await snap(page, 'drill-communications-user-full');
  });

  test("a failed user list keeps the branch office's charts; offline and HTTP 500 say so", async ({
    page,
    control,
    context,
  }) => {
    await openStatistics(page, 'zonal');
    await seeMore(page, 'Comunicados');
    const zone = onTop(page, 'page-comunicados-details');
    await expect(zone.locator('.title')).toHaveText('Estadísticas Comunicados Centro');

    // Fails just the request for the branch office's users. The charts must be drawn all the same,
    // so they cannot depend on that answer, and the list is absent altogether.
    await control.fail({ method: 'POST', path: '/comunicados/detallesucursal', kind: 'status', status: 500 });
    await zone.locator('.row', { hasText: 'Providencia' }).click();
    const branch = onTop(page, 'page-details-comunicado');
    await expect(toastMessages(page).filter({ hasText: DEFAULT_TEXT }).first()).toBeVisible();
    await expectDoughnutsDrawn(branch);
    await expect(branch.locator('.items')).toHaveCount(0);
    await snap(page, 'drill-communications-branch-failed');
    await goBack(page);

    await zone.locator('.row', { hasText: 'Ñuñoa' }).click();
    // Looked up again at each click, so the same variable works before the user's page is opened
    // and after coming back from it.
    const daniela = onTop(page, 'page-details-comunicado').locator('.item', { hasText: 'Daniela Fuentes' });
    const person = onTop(page, 'page-user-details-comunicado');
    // Once online, so that the page itself is at hand offline, as it always is on a phone.
    await daniela.click();
    await expect(person.locator('.chart-col .figure')).toHaveText(['100%', '100%']);
    await goBack(page);
    await context.setOffline(true);
    await daniela.click();
    await expect(toastMessages(page).filter({ hasText: TIMEOUT_TEXT }).first()).toBeVisible();
    // The 100% seen a moment ago must not be shown again for a load that failed. The page falls
    // back to 0% and "N/A", and draws no chart for either.
    await expect(person.locator('.chart-col .figure')).toHaveText(['0%', 'N/A']);
    await expect(person.locator('app-doughnut-chart')).toHaveCount(0);
    await snap(page, 'drill-communications-user-offline');
    await context.setOffline(false);
  });
});
