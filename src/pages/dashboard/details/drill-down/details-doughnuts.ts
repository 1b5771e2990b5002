import type { DoughnutDescription } from '@components/column-chart/doughnut-chart.types';
import { sliceValue } from '@components/column-chart/doughnut-chart.types';

/** Each drill-down draws two doughnuts: what was done (sent, read) and how well (grade, understood). */
const DONE_COLOURS = {
  backgroundColor: ['rgba(255, 206, 86, 0.2)', 'rgba(54, 162, 235, 0.2)'],
  hoverBackgroundColor: ['#FFCE56', '#FF6384'],
};
const QUALITY_COLOURS = {
  backgroundColor: ['rgba(255, 159, 64, 0.2)', 'rgba(153, 102, 255, 0.2)'],
  hoverBackgroundColor: ['#FF6384', '#36A2EB'],
};

type Colours = 'done' | 'quality';

function doughnut(
  label: string,
  slices: [number, number],
  labels: [string, string],
  colours: Colours,
): DoughnutDescription {
  const { backgroundColor, hoverBackgroundColor } = colours === 'done' ? DONE_COLOURS : QUALITY_COLOURS;
  return {
    label,
    donaData: slices,
    donaLabel: labels,
    backgroundColor: [...backgroundColor],
    hoverBackgroundColor: [...hoverBackgroundColor],
  };
}

/** The part counted and the rest of the total (never below 0). */
export function countedDoughnut(
  label: string,
  counted: unknown,
  total: unknown,
  labels: [string, string],
  colours: Colours,
): DoughnutDescription {
  const part = sliceValue(counted);
  return doughnut(label, [part, sliceValue(sliceValue(total) - part)], labels, colours);
}

/** A percentage and what it lacks of 100. */
export function shareDoughnut(
  label: string,
  percent: unknown,
  labels: [string, string],
  colours: Colours,
): DoughnutDescription {
  const part = sliceValue(percent);
  return doughnut(label, [part, sliceValue(100 - part)], labels, colours);
}

/** The send chart and the grade chart of a checklist's totals. */
export function checklistDoughnuts(
  sent: unknown,
  total: unknown,
  grade: unknown,
): [DoughnutDescription, DoughnutDescription] {
  return [
    countedDoughnut('% Enviados', sent, total, ['Enviados', 'No Enviados'], 'done'),
    shareDoughnut('% Nota', grade, ['Nota', ''], 'quality'),
  ];
}
