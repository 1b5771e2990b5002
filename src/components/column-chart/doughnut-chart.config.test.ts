/*
 * Checks the Chart.js configuration, the spoken summary and the number rule of the doughnut. One
 * description goes through doughnutChartConfig once, and the tests then read the result and call
 * its tooltip callbacks directly, with no chart drawn.
 */
import type { TooltipItem } from 'chart.js';
import { doughnutChartConfig, doughnutSummary } from './doughnut-chart.config';
import { sliceValue } from './doughnut-chart.types';
import type { DoughnutDescription } from './doughnut-chart.types';

/**
 * The second label is empty on purpose: the configuration keeps it as '', while the summary puts
 * "Resto" in its place.
 */
const grade: DoughnutDescription = {
  label: '% Nota',
  donaData: [88.2, 11.8],
  donaLabel: ['Nota', ''],
  backgroundColor: ['rgba(255, 159, 64, 0.2)', 'rgba(153, 102, 255, 0.2)'],
  hoverBackgroundColor: ['#FF6384', '#36A2EB'],
};

describe('the doughnut configuration of a description', () => {
  const config = doughnutChartConfig(grade, 'Roboto');
  const tooltip = config.options!.plugins!.tooltip!.callbacks!;
  // The callbacks read nothing but dataIndex from a tooltip item, so this partial object is
  // enough.
  const touched = { dataIndex: 0 } as TooltipItem<'doughnut'>;

  it('draws one series of the slices with their colours, the legend hidden', () => {
    expect(config.type).toBe('doughnut');
    expect(config.data.labels).toEqual(['Nota', '']);
    expect(config.data.datasets).toEqual([
      {
        label: '% Nota',
        data: [88.2, 11.8],
        backgroundColor: ['rgba(255, 159, 64, 0.2)', 'rgba(153, 102, 255, 0.2)'],
        hoverBackgroundColor: ['#FF6384', '#36A2EB'],
      },
    ]);
    expect(config.options!.plugins!.legend!.display).toBe(false);
    expect(config.options!.font).toEqual({ family: 'Roboto' });
  });

  it("shows a touched slice's label and value", () => {
    // The casts drop the `this` type Chart.js declares for its callbacks, so they can be called as
    // plain functions.
    expect((tooltip.title as unknown as (items: TooltipItem<'doughnut'>[]) => string)([touched])).toBe('Nota');
    expect((tooltip.label as unknown as (item: TooltipItem<'doughnut'>) => string)(touched)).toBe('% Nota: 88,2');
    expect(doughnutSummary(grade)).toBe('% Nota: Nota 88,2, Resto 11,8');
  });

  it.each([
    [5, 5],
    ['7.5', 7.5],
    [0, 0],
    [-3, 0],
    [NaN, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
  ])('draws the slice value %s as %s', (value, drawn) => {
    expect(sliceValue(value)).toBe(drawn);
  });
});
