import { format, isValid } from 'date-fns';
import { es } from 'date-fns/locale/es';

// The server's dates, read and written in one place.
// Date-only texts are calendar days on the device's clock: they are split into their parts and
// never handed to `new Date(text)`, which reads "YYYY-MM-DD" as midnight UTC. A date-time without a
// zone ("YYYY-MM-DD HH:mm(:ss)") is the wall time it says; one with "Z" or an offset is an instant,
// shown in the device's time.

function localDay(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/;
const DMY = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/;
const WALL = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;
const DAY_FIRST_TIME = /\s(\d{1,2}):(\d{2})/;

/**
 * The local day at 00:00 of "YYYY-MM-DD" (a time after the day is ignored), "DD-MM-YYYY" or
 * "DD/MM/YYYY"; null for anything else or a day that does not exist.
 */
export function parseDateOnly(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  let m = YMD.exec(t);
  if (m) return localDay(+m[1], +m[2], +m[3]);
  m = DMY.exec(t);
  if (m) return localDay(+m[3], +m[2], +m[1]);
  return null;
}

/** A server date or date-time "YYYY-MM-DD( HH:mm(:ss))", or an ISO instant; null for anything else. */
export function parseServerDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  const m = WALL.exec(t);
  if (m) {
    const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
    const date = new Date(y, mo - 1, d, h, mi, s);
    return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
  }
  if (ZONED.test(t)) {
    const date = new Date(t);
    return isValid(date) ? date : null;
  }
  return null;
}

/**
 * "07-11-2023 16:42(:00)" (or "/" between the parts) as that local time; a day without a time is
 * its midnight. Only the first word is read as the day.
 */
export function parseDayFirstDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const day = parseDateOnly(text.trim().split(' ')[0]);
  const time = DAY_FIRST_TIME.exec(text.trim());
  if (!day || !time) return day;
  day.setHours(Number(time[1]), Number(time[2]));
  return day;
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && isValid(value);
}

/** Two digits of a clock or calendar field (05, 12); for counts of time that are not a date. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The date in a date-fns pattern ("dd-MM-yyyy H:mm", "EEEE" in Spanish); the empty text for no valid date. */
export function formatLocal(date: Date | null | undefined, pattern: string): string {
  return isValidDate(date) ? format(date, pattern, { locale: es }) : '';
}

/** DD-MM-YYYY (or DD/MM/YYYY) of the local day. */
export function formatDMY(date: Date, separator: '-' | '/' = '-'): string {
  return format(date, `dd${separator}MM${separator}yyyy`);
}

/** Which parts of a year-month-day text carry a leading zero; each endpoint fixes its own. */
export type YmdPadding = 'day' | 'none' | 'both';

const YMD_PATTERNS: Readonly<Record<YmdPadding, string>> = { both: 'yyyy-MM-dd', day: 'yyyy-M-dd', none: 'yyyy-M-d' };

export function formatYMD(date: Date, padding: YmdPadding): string {
  return format(date, YMD_PATTERNS[padding]);
}

/** Year-month-day text of a server date shown as DD-MM-YYYY; null when it is not a date. */
export function getFormatedDateFromString(text: string): string | null {
  const d = parseDateOnly(text);
  return d ? formatDMY(d) : null;
}

export function getFormatedDateFromObject(date: Date | null | undefined): string | null {
  return isValidDate(date) ? formatDMY(date) : null;
}

/** The query form: month without, day with a leading zero (5 March 2020 is 2020-3-05). */
export function dateToYMD(date: Date): string {
  return formatYMD(date, 'day');
}

/** "dd-MM-yyyy" of a server date; the empty text when it is no date. */
export function dayText(text: unknown): string {
  return formatLocal(parseServerDateTime(text), 'dd-MM-yyyy');
}

/** "HH:mm" on a 24-hour clock of a server date; the empty text when it is no date. */
export function timeText(text: unknown): string {
  return formatLocal(parseServerDateTime(text), 'HH:mm');
}

/** "19-12-2024 a las 10:30 hrs."; the empty text for no valid date. */
export function dayAtTimeText(date: Date | null | undefined): string {
  return formatLocal(date, "dd-MM-yyyy 'a las' HH:mm 'hrs.'");
}

/** Years either side of the shown and the current one that a date picker offers where no bound is set. */
const PICKER_YEARS_AROUND = 100;

/**
 * The years a day picker offers. Left alone, Ionic's wheel stops at the current year, so no day of
 * next year could be picked; a picker runs instead from a century before the earlier of the shown
 * and the current year to a century after the later. An earliest or latest day set on the picker
 * still cuts the list.
 */
export function pickerYears(shown: unknown, today: Date = new Date()): number[] {
  const now = today.getFullYear();
  const year = parseDateOnly(shown)?.getFullYear() ?? now;
  const from = Math.min(year, now) - PICKER_YEARS_AROUND;
  const to = Math.max(year, now) + PICKER_YEARS_AROUND;
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
