/** The chart descriptions of the KPI pages: monthly fulfilment, an area's history, an indicator's real against target. */
import type { ChartCell, ChartDescription } from '@components/column-chart/column-chart.types';
import { displayUnit, readDisplayNumber } from '@domain/display-number';
import { KPI_LEVEL_COLORS, levelColor, seriesValue } from '@domain/kpi';
import type { KpiAreaHistory, KpiAreasData, KpiIndicatorFigures, KpiMonthlyFulfillments } from '@domain/kpi.records';
import type { ChargeLabel } from '@domain/charge';
import { isRecord } from '@domain/values';

/** A percentage as the server sent it, "%" after it; a missing one draws no column and reads "--%". */
function percentCell(value: unknown): ChartCell {
  // Returned before the conversion because Number('') and Number(null) are 0, which would draw a
  // real zero for a missing month.
  if (value === undefined || value === null || value === '') return { v: null, f: '--%' };
  const n = typeof value === 'number' ? value : Number(value);
  // The text is kept even when it is no number: 'abc' gives no column but reads "abc%", whereas
  // '90' gives 90 and "90%".
  return { v: Number.isFinite(n) ? n : null, f: `${String(value)}%` };
}

function labelCell(value: unknown): ChartCell {
  return { v: value === undefined || value === null ? '' : String(value) };
}

/**
 * The order ties several things together: the cells of a row, the colours, and the series numbers
 * 0 to 2 of the legend flags. 'zona' is series 1 and the third column, after the month. Reordering
 * it alone would put figures under the wrong heading.
 */
const LEVEL_SERIES = ['sucursal', 'zona', 'pais'] as const;

/** Branch office, zone and country month by month; null when anything it needs is missing. */
export function monthlyFulfillmentChart(
  fulfillments: KpiMonthlyFulfillments | null | undefined,
  areas: KpiAreasData | null | undefined,
): ChartDescription | null {
  // Whatever throws while the rows are built, such as a series of unexpected shape, ends in null
  // instead of reaching the page.
  try {
    const flags = areas?.indicadores?.cabeceras;
    // The legend flags come from the areas answer, so this chart needs both answers even though
    // its figures come from the first.
    if (!fulfillments || !Array.isArray(fulfillments.categorias) || !isRecord(flags)) return null;
    // The months set the number of rows; each level is read at the same index `i`.
    const rows = fulfillments.categorias.map((month, i) => [
      labelCell(month),
      ...LEVEL_SERIES.map((level) => percentCell(seriesValue(fulfillments[level], i))),
    ]);
    return {
      chartType: 'ColumnChart',
      dataTable: {
        columns: [
          { id: 1, label: 'Mes', type: 'string' },
          { id: 2, label: 'Tú sucursal', type: 'number' },
          { id: 3, label: 'Tú zona', type: 'number' },
          { id: 4, label: 'País', type: 'number' },
        ],
        rows,
      },
      options: {
        title: '',
        colors: LEVEL_SERIES.map((level) => KPI_LEVEL_COLORS[level]),
        series: {
          0: { visibleInLegend: !!flags.ponderado_sucursal },
          1: { visibleInLegend: !!flags.ponderado_zona },
          2: { visibleInLegend: !!flags.ponderado_pais },
        },
        legend: { position: 'bottom', maxLines: 3 },
        height: 280,
        hAxis: { title: '' },
        vAxis: { title: 'Cumplimiento %', format: '#' },
        chartArea: { left: '40', right: '0' },
        tooltip: { trigger: 'focus' },
      },
    };
  } catch {
    return null;
  }
}

/** One area's fulfilment month by month at the scope's level; null when it cannot be read. */
export function areaHistoryChart(
  history: KpiAreaHistory | null | undefined,
  entry: { valores?: unknown } | null | undefined,
  charge: ChargeLabel | null | undefined,
): ChartDescription | null {
  try {
    // Both lists must be real arrays, but they may differ in length.
    if (!history || !Array.isArray(history.categorias) || !entry || !Array.isArray(entry.valores)) return null;
    const values = entry.valores as unknown[];
    // Paired by index: two months with the values [80] give "80%" and "--%", and values beyond the
    // last month are ignored.
    const rows = history.categorias.map((month, i) => [labelCell(month), percentCell(values[i])]);
    // The level's key goes into the label as it is, except 'pais', which needs its accent.
    return {
      chartType: 'ColumnChart',
      dataTable: {
        columns: [
          { label: 'Mes', type: 'string' },
          { label: `Cumplimiento ${charge === 'pais' ? 'país' : charge}`, type: 'number' },
        ],
        rows,
      },
      options: {
        title: '',
        colors: [levelColor(charge)],
        series: { 0: { visibleInLegend: true } },
        bar: { groupWidth: '20%' },
        legend: { position: 'bottom', maxLines: 3 },
        height: 280,
        hAxis: { title: '' },
        vAxis: { title: 'Cumplimiento %', format: '#' },
        chartArea: { left: '40', right: '0' },
        tooltip: { trigger: 'selection' },
      },
    };
  } catch {
    return null;
  }
}

/** Real against target of an indicator, each only when its text reads as a number other than 0. */
export function indicatorChart(
  figures: KpiIndicatorFigures | null | undefined,
  charge: ChargeLabel | null | undefined,
): ChartDescription | null {
  try {
    const real = figures?.acumulado;
    const target = figures?.meta;
    const rows: ChartCell[][] = [];
    // The target is read inside this check, so a figure without a textual real value gives no rows
    // at all, even if its target is readable.
    if (typeof real === 'string') {
      const realValue = readDisplayNumber(real);
      // Null means the text holds no readable number; 0 is left out too. The original text stays
      // as the tooltip, so "MM$ 1.234,5" keeps its unit while the column is drawn at 1234.5.
      if (realValue !== null && realValue !== 0) rows.push([{ v: 'Real' }, { v: realValue, f: real }]);
      const targetValue = readDisplayNumber(target);
      if (targetValue !== null && targetValue !== 0)
        rows.push([{ v: 'Meta' }, { v: targetValue, f: target as string }]);
    }
    // Returned even with no rows, so callers must test for rows as well as for null. The axis
    // takes its unit from the real value, not from the target.
    return {
      chartType: 'ColumnChart',
      dataTable: {
        columns: [
          { label: 'Mes', type: 'string' },
          { label: 'Valor', type: 'number' },
        ],
        rows,
      },
      options: {
        title: '',
        colors: [levelColor(charge)],
        series: { 0: { visibleInLegend: true } },
        bar: { groupWidth: '25%' },
        legend: { position: 'none', maxLines: 3 },
        height: 225,
        hAxis: { title: '' },
        vAxis: { title: displayUnit(real), format: '#', minValue: 0, maxValue: 4 },
        chartArea: { left: '50', right: '0' },
        tooltip: { trigger: 'selection' },
      },
    };
  } catch {
    return null;
  }
}
