/*
 * Turns a doughnut description into a Chart.js configuration and into one sentence for screen
 * readers. Both clean the texts with serverText and the values with sliceValue, so the drawing and
 * the words agree on each number.
 */
import type { ChartConfiguration, TooltipItem } from 'chart.js';
import { serverText } from '../../domain/server-text';
import { DoughnutDescription, sliceValue } from './doughnut-chart.types';

export type DoughnutChartConfig = ChartConfiguration<'doughnut', number[], string>;

/**
 * Writes a decimal comma and at most two decimals: 88.2 becomes "88,2".
 */
const anyNumber = new Intl.NumberFormat('es-CL', { maximumFractionDigits: 2 });

/** The drawing kit's configuration: no legend, and a touched slice's label and value in the tooltip. */
export function doughnutChartConfig(chart: DoughnutDescription, font?: string): DoughnutChartConfig {
  const data = chart.donaData.map(sliceValue);
  // Runs over the values, not the labels, so there is one label per slice even when donaLabel is
  // shorter.
  const labels = chart.donaData.map((_, i) => serverText(chart.donaLabel[i], 'line'));
  const label = serverText(chart.label, 'line');
  return {
    type: 'doughnut',
    data: {
      labels,
      datasets: [
        {
          label,
          data,
          backgroundColor: [...chart.backgroundColor],
          hoverBackgroundColor: [...chart.hoverBackgroundColor],
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      font: font ? { family: font } : undefined,
      plugins: {
        legend: { display: false },
        tooltip: {
          enabled: true,
          callbacks: {
            // Chart.js may pass an empty list, which gives an empty title.
            title: (items: TooltipItem<'doughnut'>[]) => (items[0] ? labels[items[0].dataIndex] ?? '' : ''),
            label: (item: TooltipItem<'doughnut'>) => `${label}: ${anyNumber.format(data[item.dataIndex] ?? 0)}`,
          },
        },
      },
    },
  };
}

/** The chart in words, for screen readers: each slice's label and value. */
export function doughnutSummary(chart: DoughnutDescription): string {
  // A slice with an empty label is read as "Resto", so ['Nota', ''] with 88.2 and 11.8 gives "Nota
  // 88,2, Resto 11,8".
  const slices = chart.donaData.map((v, i) => `${serverText(chart.donaLabel[i], 'line') || 'Resto'} ${anyNumber.format(sliceValue(v))}`);
  return `${serverText(chart.label, 'line')}: ${slices.join(', ')}`;
}
