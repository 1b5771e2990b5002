import type { ChartConfiguration, TooltipItem } from 'chart.js';
import { DoughnutDescription, sliceValue } from './doughnut-chart.types';

export type DoughnutChartConfig = ChartConfiguration<'doughnut', number[], string>;

const anyNumber = new Intl.NumberFormat('es-CL', { maximumFractionDigits: 2 });

/** The drawing kit's configuration: no legend, and a touched slice's label and value in the tooltip. */
export function doughnutChartConfig(chart: DoughnutDescription, font?: string): DoughnutChartConfig {
  const data = chart.donaData.map(sliceValue);
  const labels = chart.donaData.map((_, i) => chart.donaLabel[i] ?? '');
  return {
    type: 'doughnut',
    data: {
      labels,
      datasets: [
        {
          label: chart.label,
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
            title: (items: TooltipItem<'doughnut'>[]) => (items[0] ? labels[items[0].dataIndex] ?? '' : ''),
            label: (item: TooltipItem<'doughnut'>) => `${chart.label}: ${anyNumber.format(data[item.dataIndex] ?? 0)}`,
          },
        },
      },
    },
  };
}

/** The chart in words, for screen readers: each slice's label and value. */
export function doughnutSummary(chart: DoughnutDescription): string {
  const slices = chart.donaData.map((v, i) => `${chart.donaLabel[i] || 'Resto'} ${anyNumber.format(sliceValue(v))}`);
  return `${chart.label}: ${slices.join(', ')}`;
}
