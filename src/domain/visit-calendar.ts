import { addDays, isSameDay } from 'date-fns';
import { formatLocal, formatYMD, parseDateOnly, parseServerDateTime } from './dates';
import type { Id } from './checklist.records';
import { isRecord } from './values';

/**
 * The calendar of visit assignments: the month and week a day belongs to, the assignments of the
 * back-end as calendar entries, and the reschedule request.
 */

export type CalendarMode = 'month' | 'week';

export type CheckinState = 'incompleta' | 'sin_visitar' | 'visitada';

/** One element of `data` of "/visitas/asignaciones_visitas". */
export interface VisitAssignment {
  id: Id;
  fecha: string;
  sucursal?: { id?: Id; nombre?: string } | null;
  estado_checkin?: { codigo?: string; nombre?: string; icono?: string } | null;
  [key: string]: unknown;
}

/** An assignment as the calendar shows it. */
export interface AssignmentEvent {
  id: Id;
  title: string;
  startTime: Date;
  /** 21:59 of the day of `startTime`. */
  endTime: Date;
  allDay: false;
  state: string;
}

export interface AssignmentWeekDay {
  date: Date;
  visits: AssignmentEvent[];
}

/** The body of "/visitas/asignacion_visita". */
export interface AssignmentReschedule {
  asignacion_id: Id;
  /** "YYYY-MM-DD". */
  fecha: string;
  comentario: string;
}

export interface DayRange {
  from: Date;
  to: Date;
}

/** First and last day of the month that holds the day, at 00:00. */
export function monthRange(day: Date): DayRange {
  return {
    from: new Date(day.getFullYear(), day.getMonth(), 1),
    to: new Date(day.getFullYear(), day.getMonth() + 1, 0),
  };
}

/** Monday to Sunday of the week that holds the day (a Sunday ends its week), at 00:00. */
export function weekDays(day: Date): Date[] {
  let base = day.getDate() - day.getDay();
  if (day.getDay() === 0) base -= 7;
  return Array.from({ length: 7 }, (_, i) => new Date(day.getFullYear(), day.getMonth(), base + 1 + i));
}

export function weekRange(day: Date): DayRange {
  const days = weekDays(day);
  return { from: days[0], to: days[6] };
}

/** "30-12-2019": day, month and year without leading zeros. */
function plainDay(date: Date): string {
  return formatLocal(date, 'd-M-yyyy');
}

/** "Semana del 30-12-2019 a 5-1-2020". */
export function weekTitle(range: DayRange): string {
  return `Semana del ${plainDay(range.from)} a ${plainDay(range.to)}`;
}

/** "?desde=2019-12-30&hasta=2020-1-5": no leading zeros. */
export function assignmentsQuery(range: DayRange): string {
  return `?desde=${formatYMD(range.from, 'none')}&hasta=${formatYMD(range.to, 'none')}`;
}

/** Same year and month. */
export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** The moment a server date names: a date-only text is that local day at 00:00. */
export function assignmentMoment(fecha: unknown): Date | null {
  return parseServerDateTime(fecha) ?? parseDateOnly(fecha);
}

/**
 * The calendar entries of an answer's `data`, in its order; an element without branch office or
 * check-in state, or without a date, is left out and the others still count.
 */
export function assignmentEvents(data: unknown): AssignmentEvent[] {
  if (!Array.isArray(data)) return [];
  const events: AssignmentEvent[] = [];
  for (const item of data) {
    if (!isRecord(item) || !isRecord(item['sucursal']) || !isRecord(item['estado_checkin'])) continue;
    const start = assignmentMoment(item['fecha']);
    if (!start) continue;
    events.push({
      id: item['id'] as Id,
      title: String(item['sucursal']['nombre'] ?? ''),
      startTime: start,
      endTime: new Date(start.getFullYear(), start.getMonth(), start.getDate(), 21, 59),
      allDay: false,
      state: String(item['estado_checkin']['codigo'] ?? ''),
    });
  }
  return events;
}

/** The entries of one local day, in their order. */
export function eventsOfDay(events: readonly AssignmentEvent[], day: Date): AssignmentEvent[] {
  return events.filter((e) => isSameDay(e.startTime, day));
}

/** The seven days of the week that holds the day, each with its entries. */
export function assignmentWeek(events: readonly AssignmentEvent[], day: Date): AssignmentWeekDay[] {
  return weekDays(day).map((date) => ({ date, visits: eventsOfDay(events, date) }));
}

const STATE_COLOURS: Readonly<Record<CheckinState, string>> = {
  incompleta: 'energized',
  sin_visitar: 'danger',
  visitada: 'primary',
};

/** The theme colour of a check-in state; undefined for a state that gets no item. */
export function stateColour(state: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(STATE_COLOURS, state) ? STATE_COLOURS[state as CheckinState] : undefined;
}

/** The entry's day lies before today (both taken at 00:00). */
export function isBeforeToday(event: Pick<AssignmentEvent, 'startTime'>, now: Date = new Date()): boolean {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const day = new Date(event.startTime.getFullYear(), event.startTime.getMonth(), event.startTime.getDate());
  return day.getTime() < today.getTime();
}

/** The same time of day, seven days on or back. */
export function shiftWeek(day: Date, weeks: number): Date {
  return addDays(day, 7 * weeks);
}

export function capitalizeFirstLetter(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}
