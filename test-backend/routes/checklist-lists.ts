import { field, signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';
import { currentDate } from './checklist';

/**
 * What the checklist lists read besides the branch office's own list: the history of a range of
 * days, the evaluated checklists not read yet, the averages by ambit beside the zone's and the
 * country's, and the zonal lists of the stores' and the user's own checklists. History entries are
 * dated by month (0: the current one, -1: the one before) and day, counted in the server's time zone.
 */

export const BAD_DATES = 'Las fechas del filtro no son válidas.';

type Json = Record<string, unknown>;

interface HistoryEntry {
  usuario_id: number | string;
  mes: number;
  dia: number;
  checklist: Json;
}

interface EvaluatedEntry {
  usuario_id: number | string;
  leido: boolean;
  checklist: Json;
}

interface ListsData {
  historico: HistoryEntry[];
  evaluados: EvaluatedEntry[];
  promedios: Record<string, { cabeceras: unknown; promedios: Json[] }>;
  zonal: Record<string, { tiendas: Json[]; propios: Json[] }>;
}

function data(req: RouteRequest): ListsData {
  return req.state.data['checklist-lists'] as unknown as ListsData;
}

function configOf(req: RouteRequest) {
  return (req.state.data['checklist'] as { config: { fecha_actual: string | null } }).config;
}

const own = (user: SeededUser) => (entry: { usuario_id: number | string }) => String(entry.usuario_id) === String(user.session.usuario.id);

/** A day number (yyyymmdd) of "Y-M-D", with or without leading zeros; null when it is no day. */
export function dayNumber(text: unknown): number | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text) : null;
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return y * 10000 + mo * 100 + d;
}

/** The day of an entry, from today's month in the server's time zone. */
function entryDay(entry: HistoryEntry, today: string): number {
  const [, mo, y] = today.split('-').map(Number);
  const first = new Date(Date.UTC(y, mo - 1 + entry.mes, 1));
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  return first.getUTCFullYear() * 10000 + (first.getUTCMonth() + 1) * 100 + Math.min(entry.dia, last);
}

function refused(message = BAD_DATES): RouteResponse {
  return { body: { status: false, code: 400, message } };
}

/** GET newer "/checklist?fecha=…&tipo=usuario&fecha_desde=…&tipo=usuario": the entries of the range. */
function history(req: RouteRequest, user: SeededUser): RouteResponse {
  const to = dayNumber(req.query['fecha']);
  const from = dayNumber(req.query['fecha_desde']);
  if (to === null || from === null) return refused();
  const today = currentDate(configOf(req));
  const checklist = data(req)
    .historico.filter(own(user))
    .filter((e) => {
      const day = entryDay(e, today);
      return day >= from && day <= to;
    })
    .map((e) => structuredClone(e.checklist));
  return { body: { status: true, code: 200, message: '', data: { checklist, evaluados: checklist.filter((c) => c['evaluable'] === 1).length } } };
}

/** GET older "/checklist?tipo=usuario&no_leidos=1": the evaluated checklists not read yet. */
function evaluated(req: RouteRequest, user: SeededUser): RouteResponse {
  const checklist = data(req)
    .evaluados.filter(own(user))
    .filter((e) => !e.leido)
    .map((e) => structuredClone(e.checklist));
  return { body: { status: true, code: 200, message: '', data: { checklist } } };
}

/** GET newer "/checklist/promedios/ambitos": the averages of the user's branch office over the range. */
function averages(req: RouteRequest, user: SeededUser): RouteResponse {
  const from = dayNumber(req.query['fecha_desde']);
  const to = dayNumber(req.query['fecha_hasta']);
  if (from === null || to === null || from > to) return refused();
  const mine = data(req).promedios[String(user.session.usuario.id)];
  return {
    body: {
      status: true,
      code: 200,
      message: '',
      data: {
        cabeceras: structuredClone(mine?.cabeceras ?? []),
        promedios: structuredClone(mine?.promedios ?? []),
        parametros: { fecha_desde: req.query['fecha_desde'], fecha_hasta: req.query['fecha_hasta'], tipo: field(req.query, 'tipo') },
      },
    },
  };
}

/** POST newer "/checklist/listar": the stores' checklists and the user's own questionnaires. */
function zonalLists(req: RouteRequest, user: SeededUser): RouteResponse {
  const mine = data(req).zonal[String(user.session.usuario.id)] ?? { tiendas: [], propios: [] };
  return { body: { status: true, code: 200, message: '', data: structuredClone(mine) } };
}

export function registerChecklistListRoutes(router: Router): void {
  router.route('GET', 'new', '/checklist?tipo=usuario', signedIn(history));
  router.route('GET', 'old', '/checklist?tipo=usuario&no_leidos=1', signedIn(evaluated));
  router.route('GET', 'new', '/checklist/promedios/ambitos', signedIn(averages));
  router.route('POST', 'new', '/checklist/listar', signedIn(zonalLists));
}
