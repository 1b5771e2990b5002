/*
 * Checks the area detail page, which loads in two steps: the detail of a scope, then the history
 * for a period. The order matters because the first detail supplies the list of periods, and its
 * last entry is the one the history asks for. The opening tests check the requests, the rendered
 * figures and the refusal of incomplete parameters. The later ones hold back answers to check what
 * stays on screen during a period change, a refresh and two overlapping choices. The closing
 * tables check the figure format and the red threshold without a page.
 */
import { flush, setUpPageKit } from '@testing';
import { render, text, texts } from '../kpi-testing';
import { AREA_TEXTS, KpiAreaDetailPage } from './kpi-area-detail';
import { areaFigure, isBelowThreshold } from './kpi-area-detail.rules';

const area = { id: 1, nombre: 'RETAIL', icono: 'cube' };
/**
 * The current period stands last on purpose, since the page starts from the last entry.
 */
const periods = [
  { mes: 'Marzo', fecha: '2025-03-31' },
  { mes: 'Abril', fecha: '2025-04-30' },
  { mes: 'Actual', fecha: '2025-05-20' },
];

function indicator(nombre: string, cumplimiento2: number | undefined) {
  return {
    nombre,
    icono: '',
    valores: {
      cumplimiento: `${cumplimiento2}%`,
      cumplimiento2,
      cumplimiento_zona: 'z%',
      cumplimiento_pais: 'p%',
      acumulado: '1',
      meta: '2',
    },
  };
}

/**
 * The page's area is the second entry, so its figures cannot come from simply taking the first.
 * The zone's 0 is a real figure and the country's is left out, which gives "0%" and "--%" side by
 * side. Keys in extra replace those of data, such as an empty list of periods.
 */
function detailAnswer(ponderado: number | null, extra: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      nombre: 'Centro',
      fechas: periods,
      rojo: 90,
      indicadores: [
        { nombre: 'CLIENTES', ponderado: 1, indicador: [] },
        { nombre: 'RETAIL', ponderado, ponderado_zona: 0, indicador: [indicator('Venta', 89.9), indicator('NPS', 95)] },
      ],
      ...extra,
    },
  };
}
/**
 * The values are stored under the area's id, here "1", and pair up with the categories by
 * position, so two categories give two chart rows.
 */
const historyAnswer = { code: 200, data: { categorias: ['Abril', 'Mayo'], datos: { '1': { valores: [91, 95.6] } } } };

type Kit = ReturnType<typeof setUpPageKit>;

/**
 * A prepare function replaces the two default answers instead of adding to them, so it has to
 * register both the detail and the history if the page is to reach them.
 */
async function openDetail(params: Record<string, unknown>, prepare?: (kit: Kit) => void) {
  const kit = setUpPageKit();
  await kit.signIn({ sessionid: 's1', usuario: { id: 1 } });
  if (prepare) prepare(kit);
  else {
    kit.request.on('GET', /^\/kpi\/detalleareas/, detailAnswer(87.5));
    kit.request.on('GET', /^\/kpi\/historicoareas/, historyAnswer);
  }
  const opened = await kit.open(KpiAreaDetailPage, params, { below: 'KpiPage' });
  return { kit, ...opened };
}

/**
 * Builds a new filters object at each call, so a test that picks a period cannot affect the
 * parameters of another.
 */
const zoneParams = () => ({ area, filters: { charge: 'zona', request_id: 7 }, charge: 'zona' });
const paths = (kit: Kit) => kit.request.made('GET').map((c) => c.path);

describe('KpiAreaDetailPage opening', () => {
  // The empty area shows that being present is not enough: a record without content is refused
  // like an absent one.
  it.each([
    ['without filters', { area, charge: 'zona' }],
    ['without area', { filters: { charge: 'zona', request_id: 7 }, charge: 'zona' }],
    ['without charge', { area, filters: { charge: 'zona', request_id: 7 } }],
    ['with an empty area', { area: {}, filters: { charge: 'zona', request_id: 7 }, charge: 'zona' }],
  ])('%s alerts, goes back and asks for nothing', async (_, params) => {
    const { kit } = await openDetail(params);
    expect(kit.alerts.texts()).toEqual([`${AREA_TEXTS.title}: ${AREA_TEXTS.missing}`]);
    // The pop has to be the last navigation and the request list empty, so the check comes before
    // anything is sent.
    expect(kit.nav.calls).toEqual(['setRoot KpiPage', 'push KpiAreaDetailPage', 'pop']);
    expect(kit.request.calls).toEqual([]);
  });

  it('asks a zone for the detail, then the history of its last period, and shows that period as "Actual"', async () => {
    const { kit, page, fixture } = await openDetail(zoneParams());
    // The first request carries no fecha because no period is known yet. The second takes
    // 2025-05-20 from the detail's last period.
    expect(paths(kit)).toEqual([
      '/kpi/detalleareas?tipo=zona&dataId=7',
      '/kpi/historicoareas?tipo=zona&dataId=7&fecha=2025-05-20',
    ]);
    expect([page.filters.period, page.period_name, page.name]).toEqual(['2025-05-20', 'Actual', 'Centro']);
    const el = render(fixture);
    expect(text(el.querySelector('.scope-bar'))).toBe('Zona Centro');
    expect(text(el.querySelector('.date-line'))).toBe('Indicadores actualizados a la fecha: 20-05-2025');
    expect(texts(el, '.figures .figure')).toEqual(['87,5', '0%', '--%']);
    expect(page.chart_object?.dataTable.rows.length).toBe(2);
    // A zone scope shows the country's figure on each tile, not the zone's.
    expect(texts(el, '.indicator-tile .level-caption')).toEqual(['País', 'País']);
    // The threshold is 90, so 89.9 is red and 95 is not.
    expect([...el.querySelectorAll('.indicator-tile .tile-figure')].map((f) => f.classList.contains('red'))).toEqual([
      true,
      false,
    ]);
  });

  // The country's scope has no id, so neither tipo nor dataId is sent, and with an empty list of
  // periods there is no fecha either. Both paths then end without a question mark.
  it('asks for the country with no query at all when the detail has no periods, and shows no period bar', async () => {
    const { kit, fixture } = await openDetail(
      { area, filters: { charge: 'pais', request_id: null }, charge: 'pais' },
      (k) => {
        k.request.on('GET', /^\/kpi\/detalleareas/, detailAnswer(80, { fechas: [] }));
        k.request.on('GET', /^\/kpi\/historicoareas/, historyAnswer);
      },
    );
    expect(paths(kit)).toEqual(['/kpi/detalleareas', '/kpi/historicoareas']);
    const el = render(fixture);
    expect(el.querySelector('.period-bar')).toBeNull();
    expect(text(el.querySelector('.date-line'))).toBe('Indicadores actualizados a la fecha:');
    expect(el.querySelector('.tile-levels')).toBeNull();
  });

  it('works on its own copy of the scope: the opener record is never written, a second opening sends no period', async () => {
    const params = zoneParams();
    const { page } = await openDetail(params);
    await page.onPeriodPicked('2025-03-31');
    // Picking a period sets it in the page's filters. If those were the opener's object, the
    // period would show up here, and the second opening would start with a fecha in its first
    // request.
    expect(params.filters).toEqual({ charge: 'zona', request_id: 7 });
    const again = await openDetail(params);
    expect(paths(again.kit)[0]).toBe('/kpi/detalleareas?tipo=zona&dataId=7');
  });

  it('leaves "El gráfico no tiene datos" when the history has no entry for the area, or no datos', async () => {
    // Covers an entry stored under another area's id and a history with no datos at all. Both must
    // end with requesting back at false, or the page would stay in its loading state.
    for (const history of [{ categorias: ['a'], datos: { '9': { valores: [1] } } }, { categorias: ['a', 'b'] }]) {
      const { page, fixture } = await openDetail(zoneParams(), (k) => {
        k.request.on('GET', /^\/kpi\/detalleareas/, detailAnswer(87.5));
        k.request.on('GET', /^\/kpi\/historicoareas/, { code: 200, data: history });
      });
      expect(page.requesting).toBe(false);
      expect(text(render(fixture).querySelector('.no-chart'))).toBe('El gráfico no tiene datos');
    }
  });
});

describe('KpiAreaDetailPage period change and refresh', () => {
  it('after a failed detail for the new period shows no figures of the earlier one, and still asks for the history', async () => {
    const { kit, page, fixture } = await openDetail(zoneParams());
    // The hold is set after the opening, so only the detail of the period change waits; the first
    // one has already been answered.
    const held = kit.request.hold('GET', /^\/kpi\/detalleareas/);
    const change = page.onPeriodPicked('2025-04-30');
    held.reject({ message: 'Tiempo agotado' });
    await change;
    expect(kit.alerts.texts()).toEqual([`${AREA_TEXTS.title}: ${AREA_TEXTS.detail}`]);
    // The history is a request of its own and does not depend on the detail's success, so it still
    // goes out with the newly picked period.
    expect(paths(kit).at(-1)).toBe('/kpi/historicoareas?tipo=zona&dataId=7&fecha=2025-04-30');
    // The period has already moved to April, so keeping the figures of May would show them under
    // the wrong name. That is why the detail is cleared here, while a failed refresh keeps it.
    expect([page.requesting, page.period_name, page.area_detail]).toEqual([false, 'Abril', null]);
    const el = render(fixture);
    expect(el.querySelector('.figures')).toBeNull();
    expect(text(el.querySelector('.empty'))).toBe('Sin información');
  });

  it('a refresh keeps the figures on screen while it runs and keeps them when its detail fails', async () => {
    const { kit, page } = await openDetail(zoneParams());
    const held = kit.request.hold('GET', /^\/kpi\/detalleareas/);
    const refresher = { complete: vi.fn() };
    const refresh = page.refreshKpi(refresher);
    // Read while the detail is still held: a refresh must not switch to the loading state, which
    // would hide the figures.
    expect(page.requesting).toBe(false);
    held.reject({ message: 'Tiempo agotado' });
    await refresh;
    expect(page.area_detail?.ponderado).toBe(87.5);
    // The refresher has to be completed after a failure too, otherwise its spinner would keep
    // turning.
    expect(refresher.complete).toHaveBeenCalled();
    expect(paths(kit).at(-1)).toBe('/kpi/historicoareas?tipo=zona&dataId=7&fecha=2025-05-20');
  });

  it('keeps the latest choice: an earlier period answering late sends no history and changes nothing', async () => {
    const { kit, page } = await openDetail(zoneParams());
    // Holds only the path with the March date, so the April request is answered at once and
    // overtakes it.
    const late = kit.request.hold<unknown>('GET', '/kpi/detalleareas?tipo=zona&dataId=7&fecha=2025-03-31');
    const older = page.onPeriodPicked('2025-03-31');
    // Gives the March request time to go out before the second choice; otherwise the two would not
    // overlap.
    await flush();
    await page.onPeriodPicked('2025-04-30');
    // The late answer carries 10 where the others carry 87.5, so the check below would show it if
    // it were taken over.
    late.resolve(detailAnswer(10));
    await older;
    expect(page.area_detail?.ponderado).toBe(87.5);
    expect(page.requesting).toBe(false);
    // A choice that has been overtaken must stop after its detail, or its history would replace
    // the chart of the later period.
    expect(paths(kit).filter((p) => p.includes('historicoareas') && p.includes('03-31'))).toEqual([]);
  });

  it('opens the indicator detail with the period name and date, and the ranking on the area category', async () => {
    const { kit, page } = await openDetail(zoneParams());
    page.showIndicatorDetail(page.indicators[0]);
    await flush();
    // The period's name and its date travel separately: "Actual" is for display, while the date
    // appears both in the filters and as current_date.
    expect(kit.nav.topParams()).toEqual({
      indicator: page.indicators[0],
      filters: { charge: 'zona', request_id: 7, period: '2025-05-20' },
      period: 'Actual',
      area,
      name: 'Centro',
      current_date: '2025-05-20',
    });
    await kit.navigation.pop();
    page.showRanking();
    await flush();
    // The value is the area's id, not its name, and the type is "categoria".
    expect(kit.nav.topParams()).toEqual({ filters: { type: 'categoria', value: 1 } });
  });
});

describe('area detail figures and colours', () => {
  // Only the decimal point changes to a comma, in numbers and texts alike. 0 is a figure and must
  // not turn into "--".
  it.each([
    [87.5, '87,5'],
    [0, '0'],
    ['92.25', '92,25'],
    [null, '--'],
    [undefined, '--'],
  ])('%s shows as %s', (value, shown) => {
    expect(areaFigure(value)).toBe(shown);
  });

  // The comparison is strict, so a value equal to the threshold is not red. A fulfilment of 0
  // counts as a value and is red, an absent one is not, and numbers sent as text are converted
  // first.
  it.each([
    [90, 89.9, true],
    [90, 0, true],
    [90, 90, false],
    [90, 95, false],
    [90, undefined, false],
    ['90', '89', true],
    [0, 50, false],
    [null, 50, false],
  ])('with rojo %s a cumplimiento2 of %s is red: %s', (rojo, value, red) => {
    expect(isBelowThreshold({ nombre: 'x', valores: { cumplimiento2: value } }, rojo)).toBe(red);
  });
});
