/*
 * Pins what the three KPI chart builders return: cells with value and display text, colours and
 * legend flags, and null where an answer cannot be drawn. Each test feeds a small hand-made answer
 * straight to a builder, without a page or requests. The malformed cases matter most, because the
 * builders take server data whose shape is not assured.
 */
import { areaHistoryChart, indicatorChart, monthlyFulfillmentChart } from './kpi-charts';

/**
 * The branch office flag is false and the others true, so a mix-up in the order of the flags shows
 * in the legend.
 */
const areas = {
  indicadores: { cabeceras: { ponderado_sucursal: false, ponderado_zona: true, ponderado_pais: true }, valores: [] },
  fechas: [],
};

describe('the monthly fulfilment chart', () => {
  it('has a row per month with branch office, zone and country, an absent series as 0, and the legend flags', () => {
    // Mixes the shapes a series can have: the text 'undefined' in place of a record, a number
    // beside a numeric text, and a list one month short.
    const chart = monthlyFulfillmentChart(
      {
        categorias: ['Marzo', 'Abril'],
        sucursal: 'undefined',
        zona: { valores: [88.2, '90'] },
        pais: { valores: [87] },
      },
      areas,
    )!;
    expect(chart.dataTable.columns.map((c) => `${c.id} ${c.label} ${c.type}`)).toEqual([
      '1 Mes string',
      '2 Tú sucursal number',
      '3 Tú zona number',
      '4 País number',
    ]);
    // '90' becomes the number 90. The missing second country value is null with "--%", unlike the
    // absent branch office series, which reads 0.
    expect(chart.dataTable.rows).toEqual([
      [{ v: 'Marzo' }, { v: 0, f: '0%' }, { v: 88.2, f: '88.2%' }, { v: 87, f: '87%' }],
      [{ v: 'Abril' }, { v: 0, f: '0%' }, { v: 90, f: '90%' }, { v: null, f: '--%' }],
    ]);
    expect(chart.options).toMatchObject({
      colors: ['#142421', '#E52F1C', '#FDBF42'],
      series: { 0: { visibleInLegend: false }, 1: { visibleInLegend: true }, 2: { visibleInLegend: true } },
      legend: { position: 'bottom', maxLines: 3 },
      height: 280,
      vAxis: { title: 'Cumplimiento %', format: '#' },
      chartArea: { left: '40', right: '0' },
      tooltip: { trigger: 'focus' },
    });
  });

  // The first three are refused by the builder's opening check. `zona: {}` passes that check, so
  // its null comes from the catch around the row building.
  it.each([
    ['no fulfilments', null, areas],
    ['no months', { pais: { valores: [1] } }, areas],
    ['no legend flags', { categorias: ['Marzo'] }, { indicadores: { valores: [] } }],
    ['a series without values', { categorias: ['Marzo'], zona: {} }, areas],
  ])('is built whole or not at all: %s gives none', (_, fulfillments, areasAnswer) => {
    expect(monthlyFulfillmentChart(fulfillments as never, areasAnswer as never)).toBeNull();
  });
});

describe('the area history chart', () => {
  it.each([
    ['sucursal', 'Cumplimiento sucursal', '#142421'],
    ['zona', 'Cumplimiento zona', '#E52F1C'],
    ['pais', 'Cumplimiento país', '#FDBF42'],
  ] as const)('for a %s scope is labelled %s in its colour', (charge, label, color) => {
    // Column 0 holds the months, so the area's own label sits at index 1.
    const chart = areaHistoryChart({ categorias: ['Abril', 'Mayo'] }, { valores: [93.1, 95.6] }, charge)!;
    expect(chart.dataTable.columns[1].label).toBe(label);
    expect(chart.options.colors).toEqual([color]);
    expect(chart.options.bar).toEqual({ groupWidth: '20%' });
    expect(chart.options.tooltip).toEqual({ trigger: 'selection' });
  });

  it('gives a month without value no column and "--%", and no chart when a part of the answer cannot be read', () => {
    const chart = areaHistoryChart({ categorias: ['a', 'b'] }, { valores: [80] }, 'zona')!;
    expect(chart.dataTable.rows).toEqual([
      [{ v: 'a' }, { v: 80, f: '80%' }],
      [{ v: 'b' }, { v: null, f: '--%' }],
    ]);
    // The first call lacks `categorias`, the second lacks `valores`; either alone is enough for
    // null.
    expect(areaHistoryChart({ datos: {} } as never, { valores: [1] }, 'zona')).toBeNull();
    expect(areaHistoryChart({ categorias: ['a'] }, {}, 'zona')).toBeNull();
  });
});

describe('the indicator chart', () => {
  it('puts real against target with the texts as tooltips and the unit of the real value on the axis', () => {
    // The point groups thousands and the comma marks decimals: "MM$ 1.234,5" is drawn as 1234.5,
    // while the tooltip keeps the text as given.
    const chart = indicatorChart({ acumulado: 'MM$ 1.234,5', meta: 'MM$ 1.500' }, 'sucursal')!;
    expect(chart.dataTable.rows).toEqual([
      [{ v: 'Real' }, { v: 1234.5, f: 'MM$ 1.234,5' }],
      [{ v: 'Meta' }, { v: 1500, f: 'MM$ 1.500' }],
    ]);
    expect(chart.options).toMatchObject({
      colors: ['#142421'],
      bar: { groupWidth: '25%' },
      height: 225,
      legend: { position: 'none' },
      vAxis: { title: 'MM$', format: '#', minValue: 0, maxValue: 4 },
      chartArea: { left: '50', right: '0' },
    });
  });

  // Without a real value the target is left out as well, because the builder reads it only once
  // the real one is text. A real value of 0 drops its own column but leaves the target's.
  it.each([
    ['a real value of 0', { acumulado: '0%', meta: '90%' }, ['Meta']],
    ['no real value', { meta: '90%' }, []],
    ['no target', { acumulado: '87,5%' }, ['Real']],
    ['two zeros', { acumulado: '0', meta: '0' }, []],
    ['an unreadable target', { acumulado: '$ 45.000', meta: 'sin meta' }, ['Real']],
  ])('%s leaves the columns %j', (_, figures, columns) => {
    // The chart itself still exists when both columns are missing; only its rows are empty.
    expect(indicatorChart(figures, 'zona')!.dataTable.rows.map((r) => r[0].v)).toEqual(columns);
  });
});
