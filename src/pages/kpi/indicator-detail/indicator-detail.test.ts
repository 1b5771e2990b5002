/*
 * Opens the indicator page with parameters as its opener would pass them and checks the rendered
 * text. The page makes no request in these tests, so what it shows comes from the parameters
 * alone. The cases cover a missing required parameter, the three scopes with their comparison
 * figures, a chart without a real value, and the step to the ranking.
 */
import { flush, setUpPageKit } from '@testing';
import { render, text, texts } from '../kpi-testing';
import { INDICATOR_TEXTS, IndicatorDetailPage } from './indicator-detail';

/**
 * The server sends figures already formatted as text, with decimal commas and units; cumplimiento2
 * is the same fulfilment as cumplimiento but as a number.
 */
const indicator = {
  nombre: 'Venta total',
  icono: '',
  valores: {
    cumplimiento: '97,7%',
    cumplimiento2: 97.7,
    cumplimiento_zona: '95,9%',
    cumplimiento_pais: '94,2%',
    acumulado: 'MM$ 1.465,5',
    meta: 'MM$ 1.500',
  },
};
const area = { id: 1, nombre: 'RETAIL', icono: 'cube' };
/**
 * Gives a complete set of parameters. Since extra is spread last, a test can replace one key or
 * blank it out with undefined.
 */
const params = (extra: Record<string, unknown> = {}) => ({
  indicator,
  filters: { charge: 'sucursal', request_id: 101, period: '2025-05-20' },
  area,
  period: 'Actual',
  name: 'Providencia',
  current_date: '2025-05-20',
  ...extra,
});

async function openIndicator(p: Record<string, unknown>) {
  const kit = setUpPageKit();
  const opened = await kit.open(IndicatorDetailPage, p, { below: 'KpiAreaDetailPage' });
  return { kit, ...opened, el: render(opened.fixture) };
}

describe('IndicatorDetailPage', () => {
  it.each(['period', 'indicator', 'filters', 'area'])(
    'without %s alerts and goes back, showing only its header',
    async (key) => {
      // The period is tried as an empty text and the others as undefined, so both forms must count
      // as missing.
      const { kit, el } = await openIndicator(params({ [key]: key === 'period' ? '' : undefined }));
      expect(kit.alerts.texts()).toEqual([`${INDICATOR_TEXTS.title}: ${INDICATOR_TEXTS.missing}`]);
      expect(kit.nav.calls.at(-1)).toBe('pop');
      // The page is popped, but it still renders for a moment with its fields at null, so the
      // content must stay empty rather than read them.
      expect(el.querySelector('ion-content')!.children.length).toBe(0);
    },
  );

  it('shows the figures of a branch-office scope, its period and date, and real against target', async () => {
    const { page, el } = await openIndicator(params());
    expect(text(el.querySelector('.scope-bar'))).toBe('Providencia');
    expect(text(el.querySelector('.date-line'))).toBe('Indicadores actualizados a la fecha: 20-05-2025');
    expect([text(el.querySelector('.main-figure')), text(el.querySelector('.period-name'))]).toEqual([
      '97,7%',
      'Actual',
    ]);
    // A branch office can be compared with its zone and its country. A zone leaves out its own
    // caption, and a country leaves out both, as the next test shows.
    expect(texts(el, '.halves:not(.real-target) .caption')).toEqual(['Zona', 'País']);
    expect(texts(el, '.real-target .half')).toEqual(['MM$ 1.465,5Real', 'MM$ 1.500Meta']);
    // The axis title is the unit that stands before both amounts of the fixture.
    expect(page.chart_object?.options.vAxis?.title).toBe('MM$');
  });

  // Without a name the zone keeps its "Zona" prefix while the country's bar is empty. The date is
  // removed as well, and its line must then end after the colon instead of printing an undefined
  // date.
  it.each([
    ['zona', 'Zona', ['País']],
    ['pais', '', []],
  ])('a %s scope without a name shows "%s" in the scope bar and the captions %j', async (charge, bar, captions) => {
    const { el } = await openIndicator(
      params({ filters: { charge, request_id: 7 }, name: undefined, current_date: undefined }),
    );
    expect(text(el.querySelector('.scope-bar'))).toBe(bar);
    expect(texts(el, '.halves:not(.real-target) .caption')).toEqual(captions);
    expect(text(el.querySelector('.date-line'))).toBe('Indicadores actualizados a la fecha:');
  });

  it('shows "El gráfico no tiene datos" without a real value', async () => {
    const { el } = await openIndicator(
      params({ indicator: { ...indicator, valores: { ...indicator.valores, acumulado: undefined } } }),
    );
    expect(text(el.querySelector('.no-chart'))).toBe('El gráfico no tiene datos');
  });

  it('opens the ranking on the indicator name', async () => {
    const { kit, page } = await openIndicator(params());
    page.showRanking();
    await flush();
    // The ranking is asked for by the indicator's name, not by an id, because the indicator record
    // carries none.
    expect(kit.nav.topParams()).toEqual({ filters: { type: 'indicador', value: 'Venta total' } });
  });
});
