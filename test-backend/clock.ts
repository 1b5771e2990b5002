/**
 * The back-end's clock. Every date and time it writes is the wall clock of one zone, Santiago's,
 * whatever zone the process itself runs in: a server started under UTC must not write 20:53 for a
 * reading taken at 17:53 beside a reception that the phone shows at 17:53.
 */
export const SERVER_TIME_ZONE = 'America/Santiago';

/** A moment as Santiago's wall clock shows it; `weekday` 0 is Sunday. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

const WALL = new Intl.DateTimeFormat('en-GB', {
  timeZone: SERVER_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export function wallTime(at: Date = new Date()): WallTime {
  const parts = Object.fromEntries(WALL.formatToParts(at).map((p) => [p.type, Number(p.value)]));
  const { year, month, day } = parts;
  return { year, month, day, hour: parts['hour'], minute: parts['minute'], second: parts['second'], weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay() };
}

export const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of Santiago's day `offset` calendar days after the one it is at `at`. */
export function serverDay(offset = 0, at: Date = new Date()): string {
  const t = wallTime(at);
  const d = new Date(Date.UTC(t.year, t.month - 1, t.day + offset));
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" on Santiago's clock. */
export function serverDateTime(at: Date = new Date()): string {
  const t = wallTime(at);
  return `${t.year}-${pad2(t.month)}-${pad2(t.day)} ${pad2(t.hour)}:${pad2(t.minute)}:${pad2(t.second)}`;
}
