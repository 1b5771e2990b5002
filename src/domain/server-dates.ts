// Server date-times: "YYYY-MM-DD HH:mm(:ss)" without a zone is the wall time it says; a text with
// "Z" or an offset is an instant, shown in the device's time. Never `new Date(text)` for the former.

const pad2 = (n: number) => String(n).padStart(2, '0');
const WALL = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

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
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** "dd-MM-yyyy"; the empty text when it is no date. */
export function dayText(text: unknown): string {
  const d = parseServerDateTime(text);
  return d ? `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${d.getFullYear()}` : '';
}

/** "HH:mm" on a 24-hour clock; the empty text when it is no date. */
export function timeText(text: unknown): string {
  const d = parseServerDateTime(text);
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '';
}
