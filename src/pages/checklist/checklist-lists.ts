import type { VisitStoreRecord } from '@domain/checklist.records';
import { formatDMY, formatYMD, parseDateOnly, parseServerDateTime } from '@domain/dates';
import type { SessionRecord } from '@domain/session.types';
import type { VisitScope } from '@domain/visit-record-parts';
import type { VisitStore } from '@providers/visit-store.provider';

/** What the lists and the comparison say when a load fails with a message. */
export const LOAD_FAILED = 'Ocurrió un error, por favor contacte a soporte.';

/**
 * A picked day as the history and comparison queries carry it: the calendar day of the text,
 * month and day without leading zeros (2025-03-09 is 2025-3-9), whatever the device's time zone.
 * Null when the text is no day.
 */
export function queryDay(picked: unknown): string | null {
  const day = parseDateOnly(picked);
  return day ? formatYMD(day, 'none') : null;
}

/** The local day of the date as a picker holds it, "YYYY-MM-DD". */
export function pickerDay(date: Date): string {
  return formatYMD(date, 'both');
}

/** The first day of the date's month at 00:00 local time. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** A state is set unless it is missing, null or 0. */
export function hasState(estadoId: unknown): boolean {
  return !(estadoId === undefined || estadoId === null || estadoId === '' || Number(estadoId) === 0);
}

const STATE_COLORS: Readonly<Record<number, string>> = { 1: 'dark', 2: 'energized', 3: 'balanced', 4: 'calm' };

/** The colour of a state name in the zonal and history lists. */
export function listStateColor(estadoId: unknown): string | undefined {
  return STATE_COLORS[Number(estadoId)];
}

/**
 * A server date as "DD-MM-YYYY": a date-only text is that calendar day, a date and time without a
 * zone its wall time, one with a zone the device's day of that instant. The empty text otherwise.
 */
export function shownDay(text: unknown): string {
  const date = parseServerDateTime(text) ?? parseDateOnly(text);
  return date ? formatDMY(date) : '';
}

/**
 * The signed-in user's offline visit record as far as the scope goes, for the pages that only read
 * it; null without a user or when it cannot be read (the page then shows what it has).
 */
export async function readOwnVisitRecord(
  visits: VisitStore,
  session: SessionRecord | undefined,
  scope: VisitScope,
): Promise<VisitStoreRecord | null> {
  const userId = session?.usuario?.id;
  if (userId === undefined || userId === null) return null;
  try {
    return await visits.read(userId, scope);
  } catch (err) {
    console.log('offline visit record not read', err instanceof Error ? err.name : typeof err);
    return null;
  }
}
