/*
 * Checks two pages that follow each other: the indicator areas of a zone by period, and the single
 * area opened from them. The first group answers the area requests with prepared periods and
 * areas, then looks at the queries, the selected period and what is handed to the next page. The
 * second group needs no answers, since that page is opened directly with an area and a period as
 * parameters. The hand-over checked in the first group, a whole period record or a bare value, is
 * what the second group starts from.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText, type PageKit } from '@testing';
import { DetailsKpiPage } from '../details-kpi/details-kpi';
import { KpiDetailsPage } from './kpi-details';

const PATH = /^\/kpi\/detalleareas/;
/**
 * In rising order, so the last entry is the latest; the first test expects that one to be
 * selected.
 */
const PERIODS = [
  { mes: 'Marzo', fecha: '2024-03-01' },
  { mes: 'Abril', fecha: '2024-04-01' },
  { mes: 'Mayo', fecha: '2024-05-01' },
];

/**
 * One area with a single indicator; `ponderado` is left open because tests pass a number, numeric
 * text or null.
 */
const area = (nombre: string, ponderado: unknown) => ({
  nombre,
  ponderado,
  indicador: [{ nombre: `${nombre} 1`, valores: { acumulado: 'MM$ 1,2', meta: 2, cumplimiento: 104.2 } }],
});

/**
 * The default weights are a number, null and text, so one load covers all three ways a tile can be
 * filled.
 */
function answer(
  indicadores: unknown[] = [area('Ventas', 87.5), area('Operaciones', null), area('Personas', '91')],
  fechas: unknown = PERIODS,
) {
  return { status: true, data: { nombre: 'Centro', fechas, indicadores, sucursales: [], zonas: [] } };
}

/**
 * The answer is registered before opening because the page asks for its areas at once. `pais` is
 * undefined on purpose, to show how a missing figure looks.
 */
async function openPage(params: Record<string, unknown> = { tipo: 'zona', id: 12, zona: 75, pais: undefined }) {
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'KPI';
  kit.request.on('GET', PATH, answer());
  const opened = await kit.open(KpiDetailsPage, params, { below: 'EstadisticasPage' });
  await flush();
  return { kit, ...opened };
}

/**
 * Paths of all GET requests so far, oldest first, so at(-1) is the latest.
 */
const asked = (kit: PageKit) => kit.request.made('GET').map((c) => c.path);

function screen(fixture: ComponentFixture<unknown>) {
  // Renders pending changes before the markup is read.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    el,
    all: (selector: string) => [...el.querySelectorAll(selector)].map((e) => shownText(e)),
    one: (selector: string) => shownText(el.querySelector(selector)),
  };
}

describe('KpiDetailsPage', () => {
  it('asks for the zone without a period and then selects the last one of the answer', async () => {
    const { kit, page, fixture } = await openPage();
    // No `fecha` in the first query: the period is not known until the answer has brought the
    // list.
    expect(kit.request.made('GET').map((c) => [c.path, c.newApi])).toEqual([
      ['/kpi/detalleareas?tipo=zona&dataId=12', true],
    ]);
    expect(page.selectedDate).toBe('2024-05-01');
    expect(kit.menu.last).toBe(false);
    const { one, all } = screen(fixture);
    expect(one('.heading')).toBe('Estadísticas Centro');
    // An area without a weight gets an empty tile.
    expect(all('.tile-figure')).toEqual(['87.5', '', '91']);
    expect(all('.tile-name')).toEqual(['Ventas', 'Operaciones', 'Personas']);
    // A missing country figure reads as dashes here, while the zone shows the 75 it was opened
    // with.
    expect(all('.panel-figure')).toEqual(['--', '75']);
    expect(all('.panel-label')).toEqual(['País', 'Zona']);
  });

  it('asks for nothing in particular when opened without an id', async () => {
    const { kit } = await openPage({ tipo: 'zona' });
    // Without an id the whole query is dropped, even though `tipo` was given.
    expect(asked(kit)).toEqual(['/kpi/detalleareas']);
  });

  it('a chosen period is asked for and stays selected; an area opens with its record; the return asks for it again', async () => {
    const { kit, page } = await openPage();
    page.choosePeriod('2024-04-01');
    await flush();
    // The id and type from opening stay in the query and the period is added to them.
    expect(asked(kit).at(-1)).toBe('/kpi/detalleareas?tipo=zona&dataId=12&fecha=2024-04-01');
    expect([page.selectedDate, page.mesSeleccionado]).toEqual(['2024-04-01', 'Abril']);

    page.goToDetails(page.indicadores[0], page.selectedDate);
    await flush();
    // The date value '2024-04-01' is exchanged for its whole record, so the next page also gets
    // the month name.
    expect(kit.nav.views.at(-1)!.params!['navParams']).toEqual({ area: page.indicadores[0], date: PERIODS[1] });
    await kit.navigation.pop();
    await flush();
    // Three requests: the opening, the choice of April and the return from the area.
    expect(asked(kit)).toHaveLength(3);
    // The return must ask for April again and not fall back to the last period of the list.
    expect(asked(kit).at(-1)).toBe('/kpi/detalleareas?tipo=zona&dataId=12&fecha=2024-04-01');
    expect(page.selectedDate).toBe('2024-04-01');
  });

  it('hands over the bare value when no period matches', async () => {
    const { kit, page } = await openPage();
    // '2023-01-01' is in none of the periods, so there is no record to exchange it for.
    page.goToDetails(page.indicadores[1], '2023-01-01');
    await flush();
    expect(kit.nav.views.at(-1)!.params!['navParams']).toEqual({ area: page.indicadores[1], date: '2023-01-01' });
  });

  it('shows the areas of the period chosen last, whatever the order of the answers', async () => {
    const { kit, page } = await openPage();
    // Both requests are held so that March, chosen last, can be answered before April.
    const april = kit.request.hold('GET', PATH);
    page.choosePeriod('2024-04-01');
    const march = kit.request.hold('GET', PATH);
    page.choosePeriod('2024-03-01');
    march.resolve(answer([area('Marzo', 1)]));
    await flush();
    april.resolve(answer([area('Abril', 2)]));
    await flush();
    // The late April answer is ignored. March also stays selected although the answer's own list
    // ends in May, so a reload does not reset a chosen period.
    expect([page.indicadores.map((a) => a.nombre), page.selectedDate]).toEqual([['Marzo'], '2024-03-01']);
  });

  it.each([
    ['with its message', 'Tiempo agotado', ['Tiempo agotado']],
    ['without one', undefined, []],
  ])('a failed load %s keeps the areas and the period', async (_name, message, toasts) => {
    const { kit, page } = await openPage();
    // Registered after the first load, which leaves three areas on the page to be kept.
    kit.request.fail('GET', PATH, message);
    page.choosePeriod('2024-04-01');
    await flush();
    expect(kit.toasts.shown).toEqual(toasts);
    // The period moves to April even though its load failed; only the areas remain from before.
    expect([page.indicadores.length, page.selectedDate]).toEqual([3, '2024-04-01']);
  });

  it('shows "Sin información" without areas, and selects no period from an empty list', async () => {
    // Sets the kit up by itself because openPage would register the full answer for the first
    // load.
    const kit = setUpPageKit();
    kit.request.on('GET', PATH, answer([], []));
    const { page, fixture } = await kit.open(KpiDetailsPage, { tipo: 'zona', id: 12 }, { below: 'EstadisticasPage' });
    await flush();
    expect(page.selectedDate).toBeNull();
    const { all } = screen(fixture);
    expect(all('.empty')).toEqual(['Sin información']);
    expect(all('.area-tile')).toEqual([]);
  });
});

describe('DetailsKpiPage', () => {
  // Opens the page and renders it; no session or answer is prepared, as everything shown comes
  // from the parameters.
  async function openArea(params: Record<string, unknown>) {
    const kit = setUpPageKit();
    const opened = await kit.open(DetailsKpiPage, params, { below: 'KpiDetailsPage' });
    return screen(opened.fixture);
  }

  // Leaving out `valores` gives an indicator without any values.
  const indicator = (nombre: string, valores?: unknown) => ({ nombre, valores });

  it('shows the area, its period and each indicator in order, with a rule between them', async () => {
    // One complete indicator, one with a zero and a null, one without values and one with only the
    // last value.
    const four = [
      indicator('Venta', { acumulado: 'MM$ 1,2', meta: 2, cumplimiento: 104.2 }),
      indicator('Ticket', { acumulado: 0, meta: null }),
      indicator('Stock'),
      indicator('NPS', { cumplimiento: '95%' }),
    ];
    const { one, all, el } = await openArea({
      area: { nombre: 'Ventas', ponderado: 87.5, indicador: four },
      date: PERIODS[1],
    });
    expect([one('.area-band'), one('.area-figure'), one('.period-label')]).toEqual(['Ventas', '87.5', 'Abril']);
    expect(all('.indicator-name')).toEqual(['Venta', 'Ticket', 'Stock', 'NPS']);
    // Three values for each of the four indicators, in order. The 0 is shown as a figure, while
    // null and missing values leave their place empty, so the columns stay aligned.
    expect(all('.indicator .value')).toEqual(['MM$ 1,2', '2', '104.2', '0', '', '', '', '', '', '', '', '95%']);
    expect(all('.indicator .caption').slice(0, 3)).toEqual(['Mes', 'Meta', 'Cumplimiento']);
    // Only the fourth is marked as last, which separates it from those that are followed by a
    // rule.
    expect([...el.querySelectorAll('.indicator')].map((i) => i.classList.contains('last'))).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  // Neither a plain string nor undefined carries a month name, so both end in the general label.
  it.each([
    ['a bare period value', '2023-01-01'],
    ['no period', undefined],
  ])('reads "Todas" with %s', async (_name, date) => {
    const { one } = await openArea({ area: { nombre: 'Ventas', ponderado: 1, indicador: [] }, date });
    expect(one('.period-label')).toBe('Todas');
  });

  it('shows no card without an area', async () => {
    // Empty parameters must still render: the band and the figure stay blank and the indicator
    // card is absent.
    const { one, all } = await openArea({});
    expect([one('.area-band'), one('.area-figure'), all('.indicators')]).toEqual(['', '', []]);
  });
});
