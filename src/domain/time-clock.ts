import { formatLocal, parseServerDateTime } from './dates';
import { listOf } from './values';

/** The time clock's server records (all read only) and the rules the three pages share. */

/** A state code of a week; the app knows three and treats any other as the week under way. */
export interface TimeClockWeekState {
  codigo?: string | null;
  nombre?: string | null;
}

export type HourFigure = number | string | null | undefined;

export interface TimeClockWeek {
  /** The server's own identification of the week's days: never parsed, only handed on. */
  dias?: unknown;
  estado_semana?: TimeClockWeekState | null;
  horas_trabajadas?: HourFigure;
  horas_extras?: HourFigure;
  horas_atrasadas?: HourFigure;
}

export interface TimeClockMonthSummary {
  mes?: string | null;
  horas_trabajadas?: HourFigure;
  horas_extras?: HourFigure;
  horas_atrasadas?: HourFigure;
  dias_trabajados?: HourFigure;
  semanas?: TimeClockWeek[] | null;
}

export interface TimeClockMonth {
  mes: number | string;
  nombre?: string | null;
  ano?: number | string | null;
}

/** A date-time as the server writes it: ISO text, or milliseconds since 1970 as a number or text. */
export type ClockValue = string | number | null | undefined;

export interface TimeClockDay {
  dia_nombre?: string | null;
  fecha_entrada?: ClockValue;
  hora_entrada?: ClockValue;
  hora_salida?: ClockValue;
  horas_trabajadas?: HourFigure;
}

export interface TimeClockMonthDetail {
  mes?: string | null;
  registros?: TimeClockDay[] | null;
  desde?: unknown;
  hasta?: unknown;
}

export interface TimeClockWeekDetail {
  desde?: unknown;
  hasta?: unknown;
  horas_trabajadas?: HourFigure;
  horas_extras?: HourFigure;
  horas_atrasadas?: HourFigure;
  registros?: TimeClockDay[] | null;
}

/** The body of a week's approval (estado 1) or rejection (estado 0). */
export interface TimeClockWeekDecision {
  dias: unknown;
  estado: 0 | 1;
  comentario: string;
}

/** Year and month (1 to 12) of the calendar month before the date's, whatever its day. */
export function previousMonth(now: Date): { year: number; month: number } {
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return { year: first.getFullYear(), month: first.getMonth() + 1 };
}

/** "?ano=2026&mes=2": the month without a leading zero. */
export function monthQuery(year: number, month: number): string {
  return `?ano=${encodeURIComponent(String(year))}&mes=${encodeURIComponent(String(month))}`;
}

/**
 * "?dias=" and the week's days in their text form: a list gives its elements joined by ",". Each
 * element is percent-encoded on its own, so the commas between them stay and ordinary day texts go
 * out as they are.
 */
export function weekQuery(dias: unknown): string {
  const part = (v: unknown) => (v === null || v === undefined ? '' : encodeURIComponent(String(v)));
  return '?dias=' + (Array.isArray(dias) ? dias.map(part).join(',') : part(dias));
}

/** The month whose summary lists the week: that of its first day, when the days read as "YYYY-MM-DD". */
export function monthOfWeek(dias: unknown): { year: number; month: number } | null {
  const first = Array.isArray(dias) ? dias[0] : dias;
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof first === 'string' ? first : '');
  return parts ? { year: Number(parts[1]), month: Number(parts[2]) } : null;
}

/** The state code a month summary gives the week of these days; undefined when it lists no such week. */
export function weekStateIn(
  summary: TimeClockMonthSummary | null | undefined,
  dias: unknown,
): string | null | undefined {
  const same = JSON.stringify(dias);
  const week = listOf(summary?.semanas).find((w) => JSON.stringify(w?.dias) === same);
  return week ? (week.estado_semana?.codigo ?? null) : undefined;
}

/** The state a decision gives its week. */
export function decidedState(approve: boolean): string {
  return approve ? 'aprobada' : 'rechazada';
}

export function weekDecision(dias: unknown, approve: boolean, comentario = ''): TimeClockWeekDecision {
  return { dias, estado: approve ? 1 : 0, comentario };
}

const EPOCH = /^-?\d+$/;

/** A server date-time as a date, or null when it is none of the forms the server writes. */
export function parseClockValue(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (EPOCH.test(text)) return new Date(Number(text));
  return parseServerDateTime(text);
}

/** The day of the month, two digits; empty when the value cannot be read. */
export function dayOfMonth(value: unknown): string {
  return formatLocal(parseClockValue(value), 'dd');
}

/** "HH:mm" on the 24-hour clock; empty when the value cannot be read. */
export function clockTime(value: unknown): string {
  return formatLocal(parseClockValue(value), 'HH:mm');
}

const DECIDED = ['aprobada', 'rechazada'];

/** Whether a week in that state may still be approved or rejected. */
export function weekOpenToDecision(codigo: unknown): boolean {
  return !DECIDED.includes(codigo as string);
}

/** The badge colour of a week's state on the month summary. */
export function weekStateColor(codigo: unknown): string {
  switch (codigo) {
    case 'aprobada':
      return '#468966';
    case 'rechazada':
      return '#f53d3d';
    case 'espera':
      return '#ffac00';
    default:
      return '#0b66ae';
  }
}
