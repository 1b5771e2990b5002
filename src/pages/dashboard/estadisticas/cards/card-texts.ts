/**
 * What the statistics cards show for each figure. The cards were written with different rules
 * for a missing figure (some hide 0, some show it, one shows nothing), so each card has its own
 * small rule here rather than one shared notion of "set".
 */

type Loose = Record<string, unknown>;

/** The answer as a record to read fields from; anything else reads as no fields. */
export function figuresOf(info: unknown): Loose {
  return typeof info === 'object' && info !== null ? (info as Loose) : {};
}

const text = (value: unknown) => String(value);

/** Absent, null, false, 0, NaN or "": the KPI, checklist and communications cards' "not there". */
const falseLike = (value: unknown) => !value;

/** Absent, null, false or "": the visual and incident cards show 0 but nothing of these. */
const missing = (value: unknown) => value === undefined || value === null || value === false || value === '';

// ---- KPI card

export type KpiLayout = 'country' | 'zonal' | 'none';

/** Country users see the zones beside the country; zonal users (from level 97) their zone. */
export function kpiLayout(jerarquia: unknown): KpiLayout {
  if (jerarquia === null || jerarquia === undefined || jerarquia === '') return 'none';
  const level = Number(jerarquia);
  if (level >= 100) return 'country';
  if (level >= 97) return 'zonal';
  return 'none';
}

/** A KPI figure shows, with its label, only when it is not false-like (0 hides it). */
export const kpiShown = (value: unknown) => !falseLike(value);

export const kpiPercent = (value: unknown) => `${text(value)}%`;

/** A zone line of the country layout: "--" for a false-like fulfilment, 0 included. */
export const kpiZoneFulfilment = (value: unknown) => (falseLike(value) ? '--' : kpiPercent(value));

// ---- checklist and communications cards

/** A percentage that reads 0% when false-like. */
export const percentOrZero = (value: unknown) => `${falseLike(value) ? 0 : text(value)}%`;

/** "12 de 20", each side 0 when false-like. */
export const countOfOrZero = (done: unknown, total: unknown) =>
  `${falseLike(done) ? 0 : text(done)} de ${falseLike(total) ? 0 : text(total)}`;

/** The comprehension heading of the communications and awards cards. */
export const comprehension = (value: unknown) => (falseLike(value) ? 'No Aplica' : `${text(value)}%`);

// ---- awards card: figures as received, a missing one as nothing

const asReceived = (value: unknown) => (value === undefined || value === null ? '' : text(value));

export const awardPercent = (value: unknown) => `${asReceived(value)}%`;

export const awardCountOf = (done: unknown, total: unknown) => `${asReceived(done)} de ${asReceived(total)}`;

// ---- visual card

/** A state's percentage: 0 shows as "0 %", a missing one as "--". */
export const statePercent = (value: unknown) => (missing(value) ? '--' : `${text(value)} %`);

/** The average column shows unless `nota` is missing; 0 shows. */
export const averageShown = (nota: unknown) => !missing(nota);

/** Half a row each for one or two states without an average; a third otherwise. */
export function stateColumnWidth(states: number, withAverage: boolean): 'half' | 'third' {
  return !withAverage && states < 3 ? 'half' : 'third';
}

// ---- incidents card

/** A counter: 0 shows, a missing one reads "-- ". */
export const counter = (value: unknown) => (missing(value) ? '-- ' : text(value));
