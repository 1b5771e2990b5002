/*
 * Checks which statistics requests the page sends and with which filters, what it shows of the
 * answers, and which page a branch office, a zone or the ranking opens. `openPage` signs a user
 * in, scripts the answers and opens the page on a date fixed at 17 May 2024, so the default range
 * runs from 1 to 17 May. Opening sends two GETs to the same endpoint, first for the campaign list
 * and then for the statistics, so the tests tell them apart by order or with `isList`. Answers
 * needed during opening are scripted through `prepare`, later ones on the kit afterwards.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { UtilProvider } from '@providers/util.provider';
import { deferred, flush, setUpPageKit, shownText, type PageKit } from '@testing';
import { NO_STATISTICS, VisualDetailsPage } from './visual-details';

/**
 * The ids are numbers on purpose of the matching tests: a preselected '5' must not match 5.
 */
const CAMPAIGNS = [
  { id: 5, nombre: 'Campaña Invierno' },
  { id: 9, nombre: 'Vitrina Día de la Madre' },
];

/**
 * The figures mix 0, null and an empty text because the page shows them differently. Overrides
 * replace whole keys of `data`: a `top` with only a name drops all the other figures of `top`.
 */
function statistics(overrides: Record<string, unknown> = {}) {
  return {
    status: true,
    data: {
      top: {
        nombre: 'Centro',
        nota: 6.1,
        promedio_lectura: 90,
        promedio_implementacion: 0,
        cantidad_lectura: 18,
        total_lectura: 20,
        cantidad_implementacion: 0,
        total_implementacion: null,
      },
      bot: [
        {
          id: 101,
          nombre: 'Providencia',
          datos: { nota: null, promedio_lectura: 100, promedio_implementacion: 75 },
          reporte_id: 9101,
        },
        { id: 102, nombre: 'Ñuñoa', datos: { nota: 0, promedio_lectura: '', promedio_implementacion: 50 } },
      ],
      visuales: CAMPAIGNS,
      ...overrides,
    },
  };
}

/**
 * A statistics request without a chosen campaign has the same form and matches too. The tests
 * using this therefore pass 1 as the last argument, limiting the script to the opening's first
 * request.
 */
const isList = (path: string) => path.startsWith('/visuales/estadisticas') && !path.includes('visuales_id');
const STATS = /^\/visuales\/estadisticas/;

async function openPage(params: Record<string, unknown> = {}, zone: unknown = 12, prepare?: (kit: PageKit) => void) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'GVM';
  await kit.signIn({ sessionid: 's1', usuario: { id: 5, jerarquia: 98, zona_id: zone } });
  // The default answer comes first so that `prepare` can put another in its place; both must
  // precede the opening, which already sends requests.
  kit.request.on('GET', STATS, statistics());
  prepare?.(kit);
  const opened = await kit.open(VisualDetailsPage, params, { below: 'EstadisticasPage' });
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened };
}

/**
 * Paths in the order they were asked; after opening, index 0 is the campaign list and index 1 the
 * statistics.
 */
const asked = (kit: PageKit) => kit.request.made('GET').map((c) => c.path);
const top = (kit: PageKit) => kit.nav.views.at(-1)!;

function screen(fixture: ComponentFixture<VisualDetailsPage>) {
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const all = (selector: string) => [...el.querySelectorAll(selector)].map((e) => shownText(e));
  return { el, all, one: (selector: string) => shownText(el.querySelector(selector)) };
}

describe('VisualDetailsPage', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so waiting for pending work still functions. Months
    // count from 0, so 4 is May.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 17, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it("opens on the user's own zone whatever the opener passed: the campaign list first, then the statistics", async () => {
    const { kit, page } = await openPage({ nombreModulo: 'GVM', zona_id: 7 });
    // The two paths are equal because no campaign is chosen. The 12 is the session's zone; the 7
    // passed by the opener appears in neither.
    expect(asked(kit)).toEqual([
      '/visuales/estadisticas?desde=2024-05-01&hasta=2024-05-17&nivel=dual&zona_id=12',
      '/visuales/estadisticas?desde=2024-05-01&hasta=2024-05-17&nivel=dual&zona_id=12',
    ]);
    expect(kit.request.made('GET').every((c) => c.newApi)).toBe(true);
    expect(page.search_visuals).toEqual(CAMPAIGNS);
    expect(page.level.kind).toBe('branch');
    expect(kit.menu.last).toBe(false);
  });

  it('asks a user without a zone for the country, and lists zones', async () => {
    const { kit, page } = await openPage({}, null);
    // A null zone leaves `zona_id` out of the query altogether.
    expect(asked(kit)[1]).toBe('/visuales/estadisticas?desde=2024-05-01&hasta=2024-05-17&nivel=dual');
    expect(page.level.kind).toBe('zone');
  });

  it.each([
    ['a listed campaign', [{ id: 5, nombre: 'x' }], '&visuales_id[]=5'],
    ['an id of another type', [{ id: '5' }], ''],
    ['an id that is not listed', [{ id: 77 }], ''],
  ])('keeps a preselected campaign only when it is listed: %s', async (_name, visuals_id, keys) => {
    // The preselection is checked against the list from the first request, which is why that
    // request never carries it. Only a listed id of the same type reaches the second one.
    const { kit } = await openPage({ visuals_id });
    const [list, stats] = asked(kit);
    expect(list).not.toContain('visuales_id');
    expect(stats).toBe(`/visuales/estadisticas?desde=2024-05-01&hasta=2024-05-17&nivel=dual&zona_id=12${keys}`);
  });

  it("shows the zone's figures, the branch offices and the campaign line", async () => {
    const { fixture } = await openPage({ from: '2024-05-02', to: '2024-05-10', visuals_id: [{ id: 5 }] });
    const { one, all } = screen(fixture);
    expect(one('.title-line')).toBe('GVM Centro');
    expect(one('.selection-banner')).toBe('1 campaña seleccionada');
    expect(one('multi-select .field-text')).toBe('1 seleccionadas');
    expect(all('visual-summary .figure')).toEqual(['90 %', '0 %', '6.1']);
    // A count of 0 is shown as 0, while the null total turns into "--".
    expect(all('visual-summary .count')).toEqual(['18 de 20', '0 de --']);
    expect(all('.level-header')).toEqual(['Sucursales']);
    expect(all('.row-name')).toEqual(['Providencia', 'Ñuñoa']);
    // A null grade hides its column; a grade of 0 shows.
    expect(all('.branch-row .label')).toEqual(['Lectura', 'Implementación', 'Lectura', 'Implementación', 'Nota']);
    // An empty reading share shows "--" but keeps its column, unlike the null grade, which is why
    // there are five figures and not six.
    expect(all('.branch-row .row-figure')).toEqual(['100 %', '75 %', '--', '50 %', '0']);
  });

  it('hides the zones and says so when no campaign matches the filters', async () => {
    // Scripted before opening, since the campaigns are asked for at once.
    const { fixture } = await openPage({}, null, (kit) => kit.request.on('GET', STATS, statistics({ visuales: [] })));
    const { all } = screen(fixture);
    expect(all('.empty')).toEqual(['No hay resultado con los filtros seleccionados']);
    expect(all('.level-header')).toEqual([]);
    expect(all('.stat-row')).toEqual([]);
  });

  it('a date change empties the choice and reloads under the spinner; a pull keeps it and shows no spinner', async () => {
    const { kit, page, fixture } = await openPage({ visuals_id: [{ id: 5 }, { id: 9 }] });
    // Holding the answer keeps the load open long enough to see the spinner and the emptied
    // choice.
    const held = kit.request.hold('GET', STATS);
    page.pickDay('from', '2024-05-03');
    expect(page.filters.visuals_id).toEqual([]);
    expect(screen(fixture).el.querySelector('ion-spinner')).not.toBeNull();
    held.resolve(statistics());
    await flush();
    expect(page.requesting).toBe(false);
    expect(asked(kit).at(-1)).toBe('/visuales/estadisticas?desde=2024-05-03&hasta=2024-05-17&nivel=dual&zona_id=12');

    page.pickCampaigns([CAMPAIGNS[1]]);
    await flush();
    const complete = vi.fn();
    // This request is never answered, so the checks below prove that `complete` is called and the
    // spinner stays off while the load is still running.
    kit.request.hold('GET', STATS);
    page.refreshStatistics({ complete }, true, false);
    expect(complete).toHaveBeenCalled();
    expect(page.requesting).toBe(false);
    expect(page.filters.visuals_id).toEqual([CAMPAIGNS[1]]);
    expect(asked(kit).at(-1)).toContain('&visuales_id[]=9');
  });

  it("shows the latest of two loads, keeps the spinner until it ends and drops the earlier one's failure", async () => {
    const { kit, page } = await openPage();
    const first = kit.request.hold('GET', STATS);
    page.pickDay('to', '2024-05-10');
    const second = kit.request.hold('GET', STATS);
    page.pickDay('to', '2024-05-12');
    // The later load answers first and ends the spinner although the earlier one is still open.
    // The earlier failure then changes neither the figures nor the toasts.
    second.resolve(statistics({ top: { nombre: 'Segunda' } }));
    await flush();
    expect(page.requesting).toBe(false);
    first.reject({ message: 'Tiempo agotado' });
    await flush();
    expect(page.statistics?.top?.nombre).toBe('Segunda');
    expect(kit.toasts.shown).toEqual([]);

    const third = kit.request.hold('GET', STATS);
    page.pickDay('to', '2024-05-13');
    const fourth = kit.request.hold('GET', STATS);
    page.pickDay('to', '2024-05-14');
    // Now the order is reversed: the earlier load ends first, and the spinner must stay until the
    // later one has answered.
    third.resolve(statistics({ top: { nombre: 'Tercera' } }));
    await flush();
    expect(page.requesting).toBe(true);
    fourth.resolve(statistics({ top: { nombre: 'Cuarta' } }));
    await flush();
    expect([page.requesting, page.statistics?.top?.nombre]).toEqual([false, 'Cuarta']);
  });

  it.each([
    [
      'an answer without data',
      (kit: PageKit) => kit.request.on('GET', STATS, { status: false, data: null }),
      NO_STATISTICS,
    ],
    [
      'a failure with its message',
      (kit: PageKit) => kit.request.fail('GET', STATS, 'Error de conexión con el servidor'),
      'Error de conexión con el servidor',
    ],
    ['a failure without one', (kit: PageKit) => kit.request.fail('GET', STATS), NO_STATISTICS],
  ])('after %s the toast tells, and the figures shown stay', async (_name, fail, message) => {
    const { kit, page } = await openPage();
    // Set only after a successful opening, so "Centro" is already on the page and can be seen to
    // survive the failed reload.
    fail(kit);
    page.pickDay('to', '2024-05-10');
    await flush();
    expect(kit.toasts.shown).toEqual([message]);
    expect(page.statistics?.top?.nombre).toBe('Centro');
    expect(page.requesting).toBe(false);
  });

  it('says nothing when the campaign list fails, and still asks for the statistics of all campaigns', async () => {
    const { kit, page } = await openPage({ visuals_id: [{ id: 5 }] }, 12, (k) =>
      k.request.fail('GET', isList, 'caído', 1),
    );
    expect(kit.toasts.shown).toEqual([]);
    expect(page.search_visuals).toEqual([]);
    // With no list to compare against, the preselected 5 is dropped and the statistics cover all
    // campaigns.
    expect(asked(kit)[1]).not.toContain('visuales_id');
  });

  it('asks for nothing without a session', async () => {
    // Does without `openPage`, because that helper signs a user in.
    const kit = setUpPageKit();
    await kit.open(VisualDetailsPage, {}, { below: 'EstadisticasPage' });
    await flush();
    expect(kit.request.calls).toEqual([]);
  });

  it('a date change while the campaign list loads takes over from the opening', async () => {
    // Keeps the campaign list pending after the page has opened, so the date change falls between
    // the two opening requests.
    const gate = deferred<void>();
    const { kit, page } = await openPage({ visuals_id: [{ id: 5 }] }, 12, (k) =>
      k.request.on('GET', isList, () => gate.promise.then(() => statistics()), 1),
    );
    page.pickDay('from', '2024-05-04');
    await flush();
    gate.resolve();
    await flush();
    // One request for the list and one for the new date. A third would mean that the opening went
    // on to ask for its own statistics once the list arrived.
    expect(asked(kit)).toHaveLength(2);
    expect(asked(kit)[1]).toBe('/visuales/estadisticas?desde=2024-05-04&hasta=2024-05-17&nivel=dual&zona_id=12');
    expect(page.filters.visuals_id).toEqual([]);
  });

  it.each([
    ['one campaign and a report', [CAMPAIGNS[0]], { id: 101, nombre: 'P', reporte_id: 9101 }, 'VisualReportPage'],
    ['no campaign', [], { id: 101, nombre: 'P', reporte_id: 9101 }, 'DetailsVisualPage'],
    ['two campaigns', CAMPAIGNS, { id: 101, nombre: 'P', reporte_id: 9101 }, 'DetailsVisualPage'],
    ['one campaign without report', [CAMPAIGNS[0]], { id: 101, nombre: 'P', reporte_id: null }, 'DetailsVisualPage'],
  ])('a branch office with %s opens %s', async (_name, chosen, row, opened) => {
    const { kit, page } = await openPage();
    // Sets the choice directly instead of through the picker, so no reload comes between.
    page.filters = { ...page.filters, visuals_id: chosen };
    page.showBranchOfficeDetail(row);
    await flush();
    expect(top(kit).component.pageName).toBe(opened);
    const params = top(kit).params!['navParams'];
    // The report needs exactly one campaign and a report id, and then gets just that id. In the
    // other cases the detail page receives the range, the choice, the campaign list and the row.
    if (opened === 'VisualReportPage') expect(params).toEqual({ fromStats: true, report_id: 9101 });
    else
      expect(params).toEqual({
        filtered_visuals: chosen,
        select_visuals: CAMPAIGNS,
        from: '2024-05-01',
        to: '2024-05-17',
        branch_office: row,
      });
  });

  it('a zone opens this page again for that zone, with the range, the choice and the module name; the trophy the ranking', async () => {
    const { kit, page } = await openPage({ module_name: 'GVM', visuals_id: [{ id: 9 }] }, null);
    page.showZoneDetail(11);
    await flush();
    // The choice passed on is the full record from the campaign list, although the page was opened
    // with only { id: 9 }.
    expect(top(kit).params!['navParams']).toEqual({
      module_name: 'GVM',
      zone_id: 11,
      visuals_id: [CAMPAIGNS[1]],
      from: '2024-05-01',
      to: '2024-05-17',
    });
    await kit.navigation.pop();
    page.showRanking();
    await flush();
    expect(top(kit).component.pageName).toBe('RankingVisualPage');
  });

  it('narrows the picker by name, accents and letter case aside', async () => {
    const { page } = await openPage();
    // "dia" has to find "Día", so both the accent and the capital are ignored; the next search,
    // with no text, brings the whole list back.
    page.onSearch({ text: 'dia' });
    expect(page.search_visuals).toEqual([CAMPAIGNS[1]]);
    page.onSearch({ text: '' });
    expect(page.search_visuals).toEqual(CAMPAIGNS);
  });
});
