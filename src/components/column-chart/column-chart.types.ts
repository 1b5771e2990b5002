/**
 * What a page hands the column chart: a table whose first column labels the groups and whose
 * further columns are the series, and the options of the drawing. The chart draws the record and
 * draws again whenever the page replaces it.
 */
export interface ChartDescription {
  chartType: 'ColumnChart';
  dataTable: ChartDataTable;
  options: ColumnChartOptions;
}

export interface ChartColumn {
  id?: string | number;
  label: string;
  type: 'string' | 'number';
}

/** A value and, optionally, the text the tooltip shows for it; a null value draws no column. */
export interface ChartCell {
  v: string | number | null;
  f?: string;
}

export interface ChartDataTable {
  columns: ChartColumn[];
  /** One list of cells per group, in column order. */
  rows: ChartCell[][];
}

export interface ColumnChartOptions {
  title?: string;
  /** One colour per series, in column order. */
  colors?: string[];
  /** Per series index (0 is the first number column): whether the legend lists it. */
  series?: Record<number, { visibleInLegend?: boolean }>;
  legend?: { position: 'bottom' | 'none'; maxLines?: number };
  /** Pixels. */
  height?: number;
  /** Share of each group's slot its columns take, as "20%". */
  bar?: { groupWidth?: string };
  hAxis?: { title?: string };
  /**
   * `format` "#" labels the axis in whole numbers; `minValue` and `maxValue` only widen the axis,
   * values beyond them extend it.
   */
  vAxis?: { title?: string; format?: string; minValue?: number; maxValue?: number };
  /** Room left of the plot for the vertical axis, and right of it; pixels, as number or text. */
  chartArea?: { left?: number | string; right?: number | string };
  /** "focus": a tooltip while a column is touched or hovered; "selection": once a column is tapped. */
  tooltip?: { trigger?: 'focus' | 'selection' };
}

/** Whether the description has anything to draw. */
export function hasRows(chart: ChartDescription | null | undefined): boolean {
  return !!chart && Array.isArray(chart.dataTable?.rows) && chart.dataTable.rows.length > 0;
}
