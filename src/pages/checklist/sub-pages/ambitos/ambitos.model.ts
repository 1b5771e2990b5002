/** One ambit's averages: the branch office's, its zone's and the country's, as received. */
export interface AmbitAverageRow {
  nombre: string;
  promedio_sucursal?: unknown;
  promedio_zona?: unknown;
  promedio_pais?: unknown;
  /** Set by the page from the figure beside it; absent when the figure gets no colour. */
  colorSucursal?: AverageColor;
  colorZona?: AverageColor;
  colorPais?: AverageColor;
  [key: string]: unknown;
}

/** `data` of GET newer "/checklist/promedios/ambitos". */
export interface AmbitComparisonData {
  cabeceras?: unknown;
  promedios?: AmbitAverageRow[] | null;
  parametros?: unknown;
}

export type AverageColor = 'balanced' | 'energized' | 'danger';

/**
 * The number a figure stands for: a number by its value, a text holding a number by that number,
 * null and the empty text as 0. Absent figures and texts that hold no number stand for none.
 */
function figureValue(figure: unknown): number | null {
  if (figure === null) return 0;
  if (typeof figure === 'number') return Number.isFinite(figure) ? figure : null;
  if (typeof figure !== 'string') return null;
  if (figure.trim() === '') return 0;
  const n = Number(figure);
  return Number.isFinite(n) ? n : null;
}

/** 90 or more good, 50 or more middling, below poor; no colour for a figure that is no number. */
export function averageColor(figure: unknown): AverageColor | undefined {
  const n = figureValue(figure);
  if (n === null) return undefined;
  if (n >= 90) return 'balanced';
  if (n >= 50) return 'energized';
  return 'danger';
}

/** Gives the row's three figures their colours; a figure without one leaves its field out. */
export function colourRow(row: AmbitAverageRow): AmbitAverageRow {
  const set = (key: 'colorSucursal' | 'colorZona' | 'colorPais', figure: unknown) => {
    const color = averageColor(figure);
    if (color) row[key] = color;
    else delete row[key];
  };
  set('colorSucursal', row.promedio_sucursal);
  set('colorZona', row.promedio_zona);
  set('colorPais', row.promedio_pais);
  return row;
}

/** A figure as the card shows it: as received, null as the empty text. */
export function shownFigure(figure: unknown): string {
  return figure === null || figure === undefined ? '' : String(figure);
}

/** The legend under the cards, its squares in the colours of the rule. */
export const LEGEND: readonly { color: AverageColor | null; label: string }[] = [
  { color: 'balanced', label: 'Mayor o Igual a 90' },
  { color: 'energized', label: 'Mayor o Igual a 51' },
  { color: 'danger', label: 'Mayor o Igual a 0' },
  { color: null, label: 'No Aplica' },
];
