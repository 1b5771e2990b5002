import { field, signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';
import { type DayNumber, type HistoryConfig, readDay, today, ymd } from './visit-history';

export const ASSIGNMENTS_PATH = '/visitas/asignaciones_visitas';
export const RESCHEDULE_PATH = '/visitas/asignacion_visita';
export const RESCHEDULED = 'Visita reagendada correctamente.';
export const NO_ASSIGNMENT = 'La asignación no existe.';
export const BAD_DATE = 'La nueva fecha no es válida.';
export const PAST_DATE = 'La nueva fecha no puede ser anterior a hoy.';
export const NO_REASON = 'Debe indicar el motivo del cambio.';

type Json = Record<string, unknown>;

/** A visit assignment `dias` from today, at `hora` (none: the date alone). */
export interface AssignmentDef {
  id: number;
  usuario_id: number;
  sucursal_id: number;
  dias: number;
  hora: string | null;
  /** The check-in state's code: "visitada", "incompleta", "sin_visitar" (or another the app does not colour). */
  estado: string;
}

const CHECKIN_NAMES: Readonly<Record<string, string>> = {
  visitada: 'Visitada',
  incompleta: 'Incompleta',
  sin_visitar: 'Sin visitar',
  cancelada: 'Cancelada',
};

/**
 * The visit assignments of the seeded supervisors, two months back and two ahead of today, and
 * their rescheduling: a reschedule moves the assignment and is kept under
 * data['visit-calendar'].reagendadas as received.
 */
interface CalendarData {
  asignaciones: AssignmentDef[];
  reagendadas?: Json[];
}

function calendar(req: RouteRequest): CalendarData {
  return req.state.data['visit-calendar'] as unknown as CalendarData;
}

function config(req: RouteRequest): HistoryConfig {
  return req.state.data['visit-history']?.['config'] as HistoryConfig;
}

function officeOf(req: RouteRequest, id: unknown): Json | undefined {
  const offices = ((req.state.data['visit-upload']?.['download'] as Json | undefined)?.['sucursales'] as Json[]) ?? [];
  return offices.find((s) => String(s['id']) === String(id));
}

const own = (a: AssignmentDef, user: SeededUser) => String(a.usuario_id) === String(user.session.usuario.id);

/** GET newer "/visitas/asignaciones_visitas?desde=&hasta=": the user's assignments of the range, by day. */
function assignments(req: RouteRequest, user: SeededUser): RouteResponse {
  const from = readDay(field(req.query, 'desde'));
  const to = readDay(field(req.query, 'hasta'));
  if (from === null || to === null || from > to)
    return { body: { code: 400, message: 'Debe indicar un rango de fechas válido.' } };
  const base = today(config(req));
  const data = calendar(req)
    .asignaciones.filter((a) => own(a, user))
    .map((a) => ({ a, day: (base + a.dias) as DayNumber }))
    .filter(({ day }) => day >= from && day <= to)
    .sort((x, y) => x.day - y.day)
    .map(({ a, day }) => {
      const office = officeOf(req, a.sucursal_id);
      return {
        id: a.id,
        fecha: a.hora ? `${ymd(day)} ${a.hora}` : ymd(day),
        sucursal: { id: a.sucursal_id, nombre: office?.['nombre'] ?? '' },
        estado_checkin: {
          codigo: a.estado,
          nombre: CHECKIN_NAMES[a.estado] ?? a.estado,
          icono: `ico-mapa-${a.estado}`,
        },
      };
    });
  return { body: { code: 200, message: 'OK', data } };
}

/** POST newer "/visitas/asignacion_visita" {asignacion_id, fecha, comentario}: moves one of the user's assignments to today or later. */
function reschedule(req: RouteRequest, user: SeededUser): RouteResponse {
  const data = calendar(req);
  (data.reagendadas ??= []).push({ userId: user.session.usuario.id, body: req.body });
  const assignment = data.asignaciones.find(
    (a) => own(a, user) && String(a.id) === String(field(req.body, 'asignacion_id')),
  );
  if (!assignment) return { body: { code: 404, message: NO_ASSIGNMENT } };
  const day = readDay(field(req.body, 'fecha'));
  if (day === null) return { body: { code: 400, message: BAD_DATE } };
  const base = today(config(req));
  if (day < base) return { body: { code: 400, message: PAST_DATE } };
  const reason = field(req.body, 'comentario');
  if (typeof reason !== 'string' || reason.trim() === '') return { body: { code: 400, message: NO_REASON } };
  assignment.dias = day - base;
  return { body: { code: 200, message: RESCHEDULED } };
}

export function registerVisitCalendarRoutes(router: Router): void {
  router.route('GET', 'new', ASSIGNMENTS_PATH, signedIn(assignments));
  router.route('POST', 'new', RESCHEDULE_PATH, signedIn(reschedule));
}
