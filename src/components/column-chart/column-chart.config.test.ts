import type { LegendItem, Scale, TooltipItem } from 'chart.js';
import { PLACE_LENGTH } from '../../domain/server-text';
import { columnChartConfig, legendHeight } from './column-chart.config';
import type { ChartDescription } from './column-chart.types';

/**
 * The cells cover the cases that matter: number with formatted text, null with a text, and a
 * numeric string without one. Sizes are strings on purpose, since the configuration has to parse
 * them.
 */
const chart: ChartDescription = {
  chartType: 'ColumnChart',
  dataTable: {
    columns: [
      { label: 'Mes', type: 'string' },
      { label: 'Tú sucursal', type: 'number' },
      { label: 'País', type: 'number' },
    ],
    rows: [
      [{ v: 'Marzo' }, { v: 91.5, f: '91.5%' }, { v: 88, f: '<b>88%</b>' }],
      [{ v: 'Abril' }, { v: null, f: '--%' }, { v: '87' }],
    ],
  },
  options: {
    colors: ['#142421', '#FDBF42'],
    series: { 0: { visibleInLegend: false }, 1: { visibleInLegend: true } },
    legend: { position: 'bottom', maxLines: 3 },
    bar: { groupWidth: '20%' },
    vAxis: { title: 'Cumplimiento %', format: '#', minValue: 0, maxValue: 4 },
    chartArea: { left: '40', right: '0' },
    tooltip: { trigger: 'selection' },
  },
};

/**
 * Dataset 0 belongs to column 1, because column 0 holds the group names; hence the `+ 1`.
 * `tooltipOf(1, 0)` is therefore País in Marzo.
 */
const tooltipOf = (datasetIndex: number, dataIndex: number) =>
  ({ datasetIndex, dataIndex, dataset: { label: chart.dataTable.columns[datasetIndex + 1].label } }) as unknown as TooltipItem<'bar'>;

describe('the column chart configuration of a description', () => {
  const config = columnChartConfig(chart, 'Roboto');
  const options = config.options!;
  const legend = options.plugins!.legend!;
  const tooltip = options.plugins!.tooltip!.callbacks!;
  const y = options.scales!['y'] as Record<string, unknown>;

  // The null cell must stay null, not become 0, or Abril would get a column of height zero; the
  // string '87' becomes the number 87.
  it('makes one series per number column, with its colour, and no column for a cell without value', () => {
    expect(config.data.labels).toEqual(['Marzo', 'Abril']);
    expect(config.data.datasets.map((d) => [d.label, d.data, d.backgroundColor])).toEqual([
      ['Tú sucursal', [91.5, null], '#142421'],
      ['País', [88, 87], '#FDBF42'],
    ]);
  });

  // '20%' becomes a category share of 0.2, and a bar share of 1 lets the columns fill it. Three
  // legend lines allow 3 × 22 + 10 = 76 pixels.
  it('takes the group width as the share of each group, and lists in the legend only the series it should', () => {
    expect(config.data.datasets.every((d) => d.categoryPercentage === 0.2 && d.barPercentage === 1)).toBe(true);
    expect(legend.display).toBe(true);
    expect(legend.maxHeight).toBe(legendHeight(3));
    const filter = legend.labels!.filter!;
    expect([0, 1].map((i) => filter({ datasetIndex: i } as LegendItem, undefined as never))).toEqual([false, true]);
  });

  // The markup in '<b>88%</b>' must come through unchanged, as the tooltip draws it literally.
  // País in Abril has no formatted text, so its '87' is read as a number and formatted.
  it('shows the cells formatted texts as plain tooltip text, the number when a cell has none', () => {
    const label = tooltip.label as unknown as (item: TooltipItem<'bar'>) => string;
    expect(label(tooltipOf(0, 0))).toBe('Tú sucursal: 91.5%');
    expect(label(tooltipOf(1, 0))).toBe('País: <b>88%</b>');
    expect(label(tooltipOf(1, 1))).toBe('País: 87');
    expect((tooltip.title as unknown as (items: TooltipItem<'bar'>[]) => string)([tooltipOf(0, 1)])).toBe('Abril');
  });

  // The limits 0 and 4 are only suggestions, so the value 91.5 still fits on the axis. The
  // reserved 40 pixels act as a minimum: a scale measured at 28 is widened to 40, and a wider one
  // would keep its width.
  it('widens the axis softly, labels it in whole numbers, and draws a tooltip only on a tap when so asked', () => {
    expect([y['suggestedMin'], y['suggestedMax'], y['beginAtZero']]).toEqual([0, 4, true]);
    expect((y['ticks'] as { precision: number }).precision).toBe(0);
    expect((y['title'] as { text: string }).text).toBe('Cumplimiento %');
    const scale = { width: 28 } as Scale;
    (y['afterFit'] as (s: Scale) => void)(scale);
    expect(scale.width).toBe(40);
    expect(options.events).toEqual(['click']);
    expect(options.font).toEqual({ family: 'Roboto' });
  });

  // These options replace the shared ones whole, so there is no group width either and the
  // category share stays unset, leaving it to the kit's default.
  it('draws no legend for the position "none", and tooltips while touched by default', () => {
    const plain = columnChartConfig({ ...chart, options: { legend: { position: 'none' } } });
    expect(plain.options!.plugins!.legend!.display).toBe(false);
    expect(plain.options!.events).toContain('touchstart');
    expect(plain.data.datasets[0].categoryPercentage).toBeUndefined();
  });

  // The long name has 11 × 100,000 = 1,100,000 characters and must be cut to the line limit. The
  // series label loses its two direction-control characters but keeps its visible letters in their
  // stored order.
  it('draws the server\'s names as written and no longer than a line: a group, a series, the titles', () => {
    const long = 'Zona Norte '.repeat(100_000);
    const named = columnChartConfig({
      ...chart,
      dataTable: { columns: [chart.dataTable.columns[0], { label: 'Sucursal \u202Efdp.exe\u202C', type: 'number' }], rows: [[{ v: long }, { v: 1 }]] },
      options: { ...chart.options, title: long, vAxis: { title: long } },
    });
    expect(named.data.datasets[0].label).toBe('Sucursal fdp.exe');
    const texts = [named.data.labels![0], named.options!.plugins!.title!.text, ((named.options!.scales!['y'] as Record<string, unknown>)['title'] as { text: string }).text];
    for (const text of texts) expect(String(text).length).toBeLessThanOrEqual(PLACE_LENGTH.line);
  });
});
