/** Rules of the incident screens that the lists, the details and the statistics share. */
import { formatDMY, formatLocal, parseServerDateTime } from './dates';

/** Theme colour and icon of an incident's status. */
export interface IncidentStatusInfo {
  color: string;
  icon: string;
}

const STATUS_INFO: Readonly<Record<string, IncidentStatusInfo>> = {
  Vencido: { color: 'danger', icon: 'md-alert' },
  Anulada: { color: 'danger', icon: 'md-alert' },
  Rechazada: { color: 'danger', icon: 'md-alert' },
  Resuelta: { color: 'balanced', icon: 'md-checkmark' },
  'En Proceso': { color: 'energized', icon: 'ios-clock-outline' },
  Solicitada: { color: 'assertive', icon: 'md-alert' },
  'En espera': { color: 'assertive', icon: 'md-alert' },
  'Término Tienda': { color: 'assertive', icon: 'md-alert' },
};

const OTHER_STATUS: IncidentStatusInfo = { color: 'default', icon: 'md-alert' };

/**
 * The status presentation, by the exact name (letter case and accents count). The administrator's
 * detail shows its own changes with "dark" where the lists show "danger".
 */
export function getStatusInfo(name: unknown, danger: 'danger' | 'dark' = 'danger'): IncidentStatusInfo {
  const info = typeof name === 'string' && Object.hasOwn(STATUS_INFO, name) ? STATUS_INFO[name] : OTHER_STATUS;
  return info.color === 'danger' ? { color: danger, icon: info.icon } : { ...info };
}

/**
 * The moment an estimated date names: a bare "YYYY-MM-DD" is 00:00 of that local day, a date-time
 * without a zone its local time; null for text that is no date.
 */
export function estimatedMoment(text: unknown): Date | null {
  return parseServerDateTime(text);
}

/** An incident in progress whose estimated moment has passed is overdue; unreadable dates never are. */
export function isOverdue(status: unknown, fechaEstimada: unknown, now: Date): boolean {
  if (status !== 'En Proceso') return false;
  const due = estimatedMoment(fechaEstimada);
  return due !== null && now.getTime() > due.getTime();
}

/** The status to show: "Vencido" for an overdue incident, else the server's. */
export function shownStatus(status: string, fechaEstimada: unknown, now: Date): string {
  return isOverdue(status, fechaEstimada, now) ? 'Vencido' : status;
}

/** "dd/MM/yyyy" of a server date; a text that is no date is shown as it came. */
export function dayWithSlashes(text: unknown): string {
  const d = parseServerDateTime(text);
  if (!d) return text === null || text === undefined ? '' : String(text);
  return formatDMY(d, '/');
}

/** "dd/MM/yyyy - HH:mm:ss" of a server date-time, on a 24-hour clock. */
export function dayAndTime(text: unknown): string {
  const d = parseServerDateTime(text);
  if (!d) return text === null || text === undefined ? '' : String(text);
  return formatLocal(d, 'dd/MM/yyyy - HH:mm:ss');
}

/** A value the back-end may leave out, send as null or send empty. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A list the back-end may leave out or send as something else: empty then. */
export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** An id put into a path or a query: percent-encoded, so numbers give the same bytes. */
export function pathValue(id: unknown): string {
  return encodeURIComponent(String(id));
}
