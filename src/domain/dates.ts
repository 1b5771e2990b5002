// Date-only texts are calendar days on the device's clock: they are split into their parts and
// never handed to `new Date(text)`, which reads "YYYY-MM-DD" as midnight UTC.

const pad2 = (n: number) => String(n).padStart(2, '0');

function localDay(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/;
const DMY = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/;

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

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** DD-MM-YYYY (or with another separator) of the local day. */
export function formatDMY(date: Date, separator = '-'): string {
  return [pad2(date.getDate()), pad2(date.getMonth() + 1), date.getFullYear()].join(separator);
}

/** Which parts of a year-month-day text carry a leading zero; each endpoint fixes its own. */
export type YmdPadding = 'day' | 'none' | 'both';

export function formatYMD(date: Date, padding: YmdPadding): string {
  const month = date.getMonth() + 1;
  const day = date.getDate();
  return [
    date.getFullYear(),
    padding === 'both' ? pad2(month) : month,
    padding === 'none' ? day : pad2(day),
  ].join('-');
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
