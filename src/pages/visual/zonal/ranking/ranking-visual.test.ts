/*
 * Exercises the visual ranking page against faked requests: which posts a load sends, in what
 * order and with which bodies, and what the page shows afterwards. `openRanking` signs in,
 * registers the three answers, opens the page and lets its first load finish, so a test starts
 * with `RANKING` on screen unless its `setUp` changed an answer. The tests then change an answer,
 * act on the page and compare the recorded posts with the page's public fields. Methods that start
 * a load without returning its promise, such as `pickFrom`, need a `flush` before the check.
 */
import { global } from '@core/config/global';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit } from '@testing';
import { RankingVisualPage } from './ranking-visual';

const SESSION = { sessionid: 'abc', usuario: { id: 2045 } };
const AREAS = [
  { id: 1, nombre: 'Área Norte' },
  { id: 2, nombre: 'Área Centro' },
];
const VISUALS = [
  { id: 70, nombre: 'Vitrina' },
  { id: 71, nombre: 'Góndola' },
];
const RANKING = {
  promedio: 5.4,
  nota_maxima: 7,
  Zonas: [{ rank: 1, nombre: 'Oriente', promedio: 6.5 }],
  Sucursales: [],
};

/**
 * `setUp` runs after the default answers are registered and before the page opens, so an answer it
 * registers for the same path takes the default's place in the first load.
 */
async function openRanking(setUp: (k: ReturnType<typeof setUpPageKit>) => void = () => undefined) {
  const k = setUpPageKit();
  await k.signIn(SESSION);
  k.request.on('POST', '/visuales/areas', { data: AREAS });
  k.request.on('POST', '/visuales/visuales_vigentes', { data: VISUALS });
  k.request.on('POST', '/visuales/ranking', { data: RANKING });
  setUp(k);
  const opened = await k.open(RankingVisualPage, {}, { below: 'VisualZonalPage' });
  await flush();
  return { k, ...opened };
}

/**
 * Holds the opening load's posts too, in sending order, which is why later checks look at the end
 * of the list.
 */
const posted = (k: ReturnType<typeof setUpPageKit>) => k.request.made('POST').map((c) => [c.path, c.body]);

describe('RankingVisualPage', () => {
  afterEach(() => vi.useRealTimers());

  it('opens on the current month and asks for areas, campaigns in force and their ranking in turn', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. The time is local and late in the day: the expected
    // `hasta` is the local day, which a UTC day would miss in zones west of Greenwich.
    vi.setSystemTime(new Date(2026, 2, 5, 23, 30));
    const { k, page } = await openRanking();
    expect(posted(k)).toEqual([
      ['/visuales/areas', {}],
      ['/visuales/visuales_vigentes', { areas_id: [], desde: '2026-03-01', hasta: '2026-03-05' }],
      ['/visuales/ranking', { visuales_id: [70, 71] }],
    ]);
    expect([page.requesting, page.showsFilters, page.shownRanking, page.color_progress]).toEqual([
      false,
      true,
      RANKING,
      global.client_colors.primary,
    ]);
  });

  it('with no campaign in force asks for no ranking, says so and hides the filters', async () => {
    // An empty list is a successful answer, so the load goes on to the ranking step, which finds
    // no campaigns and toasts instead of posting.
    const { k, page } = await openRanking((kit) => kit.request.on('POST', '/visuales/visuales_vigentes', { data: [] }));
    expect([k.request.made('POST', '/visuales/ranking'), k.toasts.shown, page.shownRanking, page.showsFilters]).toEqual(
      [[], ['No hemos encontrado campañas para el raking'], null, false],
    );
  });

  it("sends the chosen areas whole and the chosen campaigns' ids; a date or area change forgets the campaigns", async () => {
    const { k, page } = await openRanking();
    // The picker hands over ids as text, and the page finds the records again by them. A campaign
    // change reloads the ranking alone.
    page.chooseVisuals([String(VISUALS[1].id)]);
    await flush();
    expect(posted(k).at(-1)).toEqual(['/visuales/ranking', { visuales_id: [71] }]);
    // Choosing areas clears the chosen campaign 71, so the ranking is asked for both campaigns in
    // force, 70 and 71.
    page.chooseAreas([String(AREAS[0].id)]);
    await flush();
    expect(posted(k).slice(-2)).toEqual([
      ['/visuales/visuales_vigentes', { areas_id: [AREAS[0]], desde: page.filters.from, hasta: page.filters.to }],
      ['/visuales/ranking', { visuales_id: [70, 71] }],
    ]);
    page.pickFrom('2026-02-01');
    await flush();
    expect((k.request.made('POST', '/visuales/visuales_vigentes').at(-1)!.body as { desde: string }).desde).toBe(
      '2026-02-01',
    );
    expect([page.filters.visuales_id, page.filters.areas_id]).toEqual([[], [AREAS[0]]]);
  });

  it('keeps the ranking on screen when the answer is a list or the request fails', async () => {
    const { k, page } = await openRanking();
    UtilProvider.actualModule = '';
    // A list and a failure are set up for the two loads below. The list changes nothing and shows
    // no toast, while the failure toasts, hence one text for two loads.
    k.request.on('POST', '/visuales/ranking', { data: [] }, 1);
    k.request.fail('POST', '/visuales/ranking', 'Tiempo agotado', 1);
    await page.filterRanking();
    await page.filterRanking();
    expect([page.shownRanking, k.toasts.shown]).toEqual([RANKING, ['No ha sido posible obtener el ranking de visual']]);
  });

  it('ranks nothing under new dates whose campaigns could not be had, and keeps the filters for another try', async () => {
    const { k, page } = await openRanking();
    UtilProvider.actualModule = 'GVM';
    // The campaigns still held belong to the former dates, so the load clears the ranking and
    // stops. The single ranking post counted below is the opening one.
    k.request.fail('POST', '/visuales/visuales_vigentes', 'Tiempo agotado', 1);
    page.pickTo('2026-03-04');
    await flush();
    expect([
      k.request.made('POST', '/visuales/ranking').length,
      page.shownRanking,
      k.toasts.shown,
      page.showsFilters,
      page.requesting,
    ]).toEqual([1, null, ['No ha sido posible obtener el ranking de GVM'], true, false]);
  });

  it('lets a refresh overtake a filter load: the older answers are dropped and nothing keeps spinning', async () => {
    const { k, page } = await openRanking();
    // The held answer keeps the area change waiting at its campaigns step while the refresh starts
    // and finishes.
    const older = k.request.hold('POST', '/visuales/visuales_vigentes');
    page.chooseAreas([String(AREAS[1].id)]);
    await flush();
    expect(page.requesting).toBe(true);
    k.request.on('POST', '/visuales/visuales_vigentes', { data: [VISUALS[0]] });
    k.request.on('POST', '/visuales/ranking', { data: { ...RANKING, promedio: 6 } });
    const refresher = { complete: vi.fn() };
    await page.refreshRankingVisual(refresher);
    // Released after the refresh is done: its two campaigns must not replace the single one, and
    // its load must not go on to post a third ranking.
    older.resolve({ data: VISUALS });
    await flush();
    expect([
      page.visuals,
      page.ranking?.promedio,
      page.filters.areas_id,
      page.requesting,
      refresher.complete.mock.calls.length,
    ]).toEqual([[VISUALS[0]], 6, [], false, 1]);
    expect(k.request.made('POST', '/visuales/ranking').map((c) => c.body)).toEqual([
      { visuales_id: [70, 71] },
      { visuales_id: [70] },
    ]);
  });

  it('narrows each picker by name, accents and letter case aside', async () => {
    const { page } = await openRanking();
    page.onSearchAreas('area norte');
    page.onSearch('GONDOLA');
    // Searching narrows the search list alone; `areas` keeps both records, from which an empty
    // search restores the list.
    expect([page.search_areas, page.search_visuals, page.areas.length]).toEqual([[AREAS[0]], [VISUALS[1]], 2]);
    page.onSearchAreas('');
    expect(page.search_areas).toEqual(AREAS);
  });
});
