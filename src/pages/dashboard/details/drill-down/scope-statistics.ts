import type { PageRequests } from '@app/page-requests';
import type { MultiSelectOption } from '@components/multi-select/multi-select.rules';
import { HeldRange, startsBefore } from '@domain/statistics-query';
import type { StatisticsRow } from '@domain/statistics.records';
import type { ApiResponse } from '@domain/api.types';
import type { Id } from '@domain/session.types';
import { RangeEnd, toastFailure } from './drill-down.load';
import { isGiven, isRecord } from '@domain/values';

// Rules the checklist and communication drill-downs share.

/** The alert of a range whose start is not strictly before its end. */
export const RANGE_TITLE = 'Atención';
export const RANGE_REFUSED = 'La fecha de inicio debe ser menor a la fecha de término';
export const NO_RESULT = 'No hay resultado con los filtros seleccionados';

/** A figure that reads 0 when the answer leaves it out. */
export const orZero = (v: unknown): unknown => (v === undefined || v === null || v === '' ? 0 : v);

/** A figure followed by "%", 0 when the answer leaves it out. */
export const percentOrZero = (v: unknown): string => `${String(orZero(v))}%`;

/** A figure as the answer gives it; nothing for one left out. */
export const asReceived = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The filter's options from an answer's record of id to name: whole-number ids first in rising
 * order, then any other ids in the answer's order. Undefined when the answer holds no record.
 */
export function filterOptions(items: unknown): MultiSelectOption[] | undefined {
  if (!isRecord(items)) return undefined;
  const keys = Object.keys(items);
  const whole = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((k) => !/^\d+$/.test(k));
  return [...whole, ...others].map((key) => ({ value: key, label: asReceived(items[key]) }));
}

/** What the scope answers of both drill-downs carry: the scope's name and one row per unit below it. */
export interface ScopeData {
  top?: { nombre?: string | null } | null;
  bot?: StatisticsRow[] | null;
}

/** "Estadísticas", the module, and the scope's name when the answer gives one. */
export function scopeTitle(module: string, data: ScopeData | null | undefined): string {
  const scope = data?.top?.nombre;
  return isGiven(scope) && scope !== '' ? `Estadísticas ${module} ${scope}` : `Estadísticas ${module}`;
}

/** The rows under the scope; none before an answer with a list. */
export function scopeRows(data: ScopeData | null | undefined): StatisticsRow[] | null {
  const bot = data?.bot;
  return Array.isArray(bot) ? bot : null;
}

/**
 * A scope's statistics under the loading overlay, the latest load winning: the answer's `data`
 * goes to the page; a failure shows its message and the screen keeps what it showed.
 */
export function loadScope<T>(
  requests: PageRequests,
  call: () => Promise<ApiResponse<T> | null | undefined>,
  take: (data: T | null | undefined) => void,
): Promise<unknown> {
  return requests.run({
    slot: 'statistics',
    loading: 'Obteniendo estadísticas',
    call,
    answer: (answer) => take(answer?.data),
    failure: toastFailure(requests),
  });
}

/** A value an opener gave, or null (a zone id: null is the country). */
export function givenOrNull(value: unknown): Id | null {
  return isGiven(value) ? (value as Id) : null;
}

/** The ids chosen on an opener, copied; anything that is no list chooses nothing. */
export function chosenIds(value: unknown): Id[] | undefined {
  return Array.isArray(value) ? [...(value as Id[])] : undefined;
}

/** The date fields of a page by scope: the range they start from, and a start strictly before the end. */
export class RangeRule {
  constructor(
    private readonly requests: PageRequests,
    readonly initial: HeldRange,
  ) {}

  /** Puts the first range back. */
  reset(range: HeldRange): void {
    range.desde = this.initial.desde;
    range.hasta = this.initial.hasta;
  }

  /** Writes the day picked into its end of the range, then tells whether the range may load. */
  pick(range: HeldRange, end: RangeEnd, day: string): boolean {
    if (end === 'from') range.desde = day;
    else range.hasta = day;
    return this.accepts(range);
  }

  /** Whether the range may load; a refused one is told to the user and starts over. */
  accepts(range: HeldRange): boolean {
    if (startsBefore(range)) return true;
    this.requests.alert(RANGE_TITLE, RANGE_REFUSED);
    this.reset(range);
    return false;
  }
}
