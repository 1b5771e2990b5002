/**
 * What a page hands the doughnut chart: one series of slices, each with its label and its two
 * colours (at rest and while touched). The field names are those the drill-down pages keep.
 */
export interface DoughnutDescription {
  /** The series' name, shown in the tooltip beside a touched slice's value. */
  label: string;
  donaData: number[];
  donaLabel: string[];
  backgroundColor: string[];
  hoverBackgroundColor: string[];
}

/** A slice's value as a number to draw: anything that is no finite number, or below 0, is 0. */
export function sliceValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}
