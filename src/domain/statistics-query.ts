import { formatYMD, parseDateOnly } from './dates';

/** One value of a statistics query; null and undefined leave their pair out. */
export type QueryValue = string | number | boolean | null | undefined;

/** A key and its value; a list repeats the key once per element, in the list's order. */
export type QueryPair = readonly [key: string, value: QueryValue | readonly QueryValue[]];

const given = (value: QueryValue): value is string | number | boolean => value !== null && value !== undefined;

/**
 * The query text of a statistics request: "?" before the first pair present, "&" between pairs.
 * Keys go out as written (list keys keep their literal "[]"); values are percent-encoded, since
 * some come from earlier answers, which leaves ids and dates as they are. No pair gives "".
 */
export function statisticsQuery(pairs: readonly QueryPair[]): string {
  const written: string[] = [];
  for (const [key, value] of pairs) {
    const values: readonly QueryValue[] = Array.isArray(value) ? value : [value as QueryValue];
    for (const v of values) if (given(v)) written.push(`${key}=${encodeURIComponent(String(v))}`);
  }
  return written.length ? `?${written.join('&')}` : '';
}

/**
 * A day of a statistics period as the endpoints read it: "padded" gives 2026-03-05, "plain"
 * 2026-3-5; each caller uses the form its endpoint was written for.
 */
export function periodDay(date: Date, form: 'padded' | 'plain'): string {
  return formatYMD(date, form === 'padded' ? 'both' : 'none');
}

/** The first day of the date's month, at local midnight. */
export function startOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** A drill-down's period as its date fields hold it: two "YYYY-MM-DD" texts. */
export interface HeldRange {
  desde: string;
  hasta: string;
}

/** The first day of the month of `now` up to `now`, as the date fields hold them. */
export function monthSoFar(now: Date): HeldRange {
  return { desde: periodDay(startOfMonth(now), 'padded'), hasta: periodDay(now, 'padded') };
}

/**
 * A held "YYYY-MM-DD" day as an endpoint reads it: the same calendar day in that endpoint's
 * digits ("plain" 2025-3-5, "day" 2025-3-05, "padded" 2025-03-05). A text that is no day goes as
 * it stands.
 */
export function heldDay(text: unknown, form: 'plain' | 'day' | 'padded'): string {
  const day = parseDateOnly(text);
  if (!day) return text === undefined || text === null ? '' : String(text);
  return formatYMD(day, form === 'plain' ? 'none' : form === 'day' ? 'day' : 'both');
}

/** Whether the start day lies strictly before the end day; false when either is no day. */
export function startsBefore(range: HeldRange): boolean {
  const from = parseDateOnly(range.desde);
  const to = parseDateOnly(range.hasta);
  return !!from && !!to && from.getTime() < to.getTime();
}
