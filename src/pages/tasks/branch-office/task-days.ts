import { formatDate } from '@angular/common';
import type { Id } from '@domain/checklist.records';
import { formatYMD, parseDateOnly, timeText } from '@domain/dates';

/** One task of a day, as GET "/tarea" lists it. */
export interface TaskListItem {
  id: Id;
  nombre?: string;
  inicio?: string;
  fin?: string;
  estado_nombre?: string;
  /** 1 or true: within its hours, it can be opened. */
  activo?: unknown;
}

export interface TaskDay {
  fecha: string;
  tareas?: TaskListItem[];
}

export interface TasksData {
  tareas_diarias?: TaskDay[];
}

/** The device's day as "yyyy-M-d" (2018-12-5), the form a day is compared in. */
export function todayText(now: Date = new Date()): string {
  return formatYMD(now, 'none');
}

/** Whether the day's `fecha` is the calendar day `today` names; a text that is no date never is. */
export function isToday(fecha: unknown, today: string): boolean {
  const day = parseDateOnly(fecha);
  return day !== null && formatYMD(day, 'none') === today;
}

/** "5 dic, 2018": the day band; the empty text when `fecha` is no date. */
export function dayBand(fecha: unknown): string {
  const day = parseDateOnly(fecha);
  return day ? formatDate(day, 'd MMM, y', 'es-CL') : '';
}

/** The day's tasks; a day sent without a list of them has none. */
export function tasksOf(day: TaskDay | null | undefined): TaskListItem[] {
  return Array.isArray(day?.tareas) ? day.tareas : [];
}

/** 1, true or a text of a non-zero number; 0, false, "0", "" and a missing flag are out of hours. */
export function isActive(activo: unknown): boolean {
  if (activo === true) return true;
  if (typeof activo !== 'number' && typeof activo !== 'string') return false;
  if (typeof activo === 'string' && activo.trim() === '') return false;
  const n = Number(activo);
  return Number.isFinite(n) && n !== 0;
}

/** "Hora: 09:00 a 18:30"'s two times; a missing one is empty. */
export function hoursText(task: TaskListItem): string {
  return `${timeText(task.inicio)} a ${timeText(task.fin)}`;
}

/** The status as the back-end words it, each word's first letter in upper case. */
export function stateText(estado: unknown): string {
  if (estado === null || estado === undefined) return '';
  return String(estado).replace(
    /(^|\s)(\S)/g,
    (_m, space: string, first: string) => space + first.toLocaleUpperCase('es-CL'),
  );
}

/**
 * The days an answer of GET "/tarea" brings: its `data.tareas_diarias` in the order sent (none when
 * `data` lacks them), or null when the answer is missing or has no `data`, which the page reports.
 * Entries that are no day record are left out.
 */
export function daysOf(answer: { data?: unknown } | null | undefined): TaskDay[] | null {
  if (!answer || typeof answer !== 'object' || answer.data === undefined || answer.data === null) return null;
  const days = (answer.data as TasksData).tareas_diarias;
  if (!Array.isArray(days)) return [];
  return days.filter((d): d is TaskDay => typeof d === 'object' && d !== null && !Array.isArray(d));
}
