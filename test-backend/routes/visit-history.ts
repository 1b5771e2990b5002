import { field, signedIn } from '../answers';
import { wallTime } from '../clock';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';
import { withResourceAddresses } from './resources';

export const ESTADO_SUCURSAL_PATH = '/visita/estadosucursal';
export const HISTORY_PATH = '/visitas/historico_visitas';
export const VISIT_PATH = '/visitas/visita';
export const ANSWERS_PATH = '/visitas/preguntas';
export const BAD_RANGE = 'Debe indicar un rango de fechas válido.';
export const NO_VISIT = 'La visita no existe.';
export const NO_AMBIT = 'El ámbito no pertenece a la visita.';

export const STATE_NAMES: Readonly<Record<number, string>> = { 1: 'Sin contestar', 2: 'Incompleto', 3: 'Completo', 4: 'Finalizado' };

type Json = Record<string, unknown>;

/** A past visit: its day is `dias` from today in the server's time zone, at `hora`. */
export interface PastVisitDef {
  id: number;
  usuario_id: number;
  sucursal_id: number;
  checklist_id: number;
  dias: number;
  hora: string;
  estado_id: number;
  nota?: number;
  nota_tienda?: number;
  /** The name of its answers in `respuestas`, or null when nothing was answered. */
  respuestas: string | null;
}

export interface HistoryConfig {
  /** "YYYY-MM-DD" to fix today; null for today on the server's clock. */
  hoy: string | null;
}

/**
 * The visit history of the seeded supervisors: which branch offices they visited (and have still to
 * visit) in a range, a branch office's visits, a past visit with its ambits, and an ambit's
 * questions with the visit's answers. The visits lie some days back from today, so that the
 * default ranges of the app always find some; their questions are the checklists of the visit
 * download, so both tell the same story.
 */
interface HistoryData {
  visitas: PastVisitDef[];
  respuestas: Record<string, Json[]>;
  config: HistoryConfig;
}

function history(req: RouteRequest): HistoryData {
  return req.state.data['visit-history'] as unknown as HistoryData;
}

function download(req: RouteRequest): { sucursales: Json[]; checklists: Json[] } {
  const d = (req.state.data['visit-upload']?.['download'] ?? {}) as Json;
  return { sucursales: (d['sucursales'] as Json[]) ?? [], checklists: (d['checklists'] as Json[]) ?? [] };
}

// ---------------------------------------------------------------- days

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A calendar day as a count of days, so that ranges compare without time zones. */
export type DayNumber = number;

const dayNumber = (y: number, m: number, d: number): DayNumber => Date.UTC(y, m - 1, d) / 86_400_000;
const partsOf = (n: DayNumber) => {
  const d = new Date(n * 86_400_000);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() };
};

/** Today on the server's clock, or the configured day. */
export function today(config: HistoryConfig, now = new Date()): DayNumber {
  const fixed = config.hoy ? readDay(config.hoy) : null;
  if (fixed !== null) return fixed;
  const t = wallTime(now);
  return dayNumber(t.year, t.month, t.day);
}

/** "2026-3-05", "2026-03-05" or "2026-3-5"; null for anything else or a day that does not exist. */
export function readDay(text: unknown): DayNumber | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text) : null;
  if (!m) return null;
  const n = dayNumber(+m[1], +m[2], +m[3]);
  const back = partsOf(n);
  return back.m === +m[2] && back.d === +m[3] ? n : null;
}

export const ymd = (n: DayNumber) => {
  const p = partsOf(n);
  return `${p.y}-${pad2(p.m)}-${pad2(p.d)}`;
};
const dmy = (n: DayNumber) => {
  const p = partsOf(n);
  return `${pad2(p.d)}-${pad2(p.m)}-${p.y}`;
};

// ---------------------------------------------------------------- lookups

const officeOf = (req: RouteRequest, id: unknown) => download(req).sucursales.find((s) => String(s['id']) === String(id));
const checklistOf = (req: RouteRequest, id: unknown) => download(req).checklists.find((c) => String(c['id']) === String(id));

/** The branch offices of the user's zones. */
function ownOffices(req: RouteRequest, user: SeededUser): Json[] {
  const zones = new Set(user.session.usuario.zonas.map((z) => String(z.id)));
  return download(req).sucursales.filter((s) => zones.has(String(s['zona_id'])));
}

function visitsOf(req: RouteRequest, user: SeededUser): (PastVisitDef & { day: DayNumber })[] {
  const base = today(history(req).config);
  return history(req)
    .visitas.filter((v) => String(v.usuario_id) === String(user.session.usuario.id))
    .map((v) => ({ ...v, day: base + v.dias }));
}

function rangeOf(from: unknown, to: unknown): { from: DayNumber; to: DayNumber } | null {
  const a = readDay(from);
  const b = readDay(to);
  return a === null || b === null || a > b ? null : { from: a, to: b };
}

const badRange = (): RouteResponse => ({ body: { code: 400, message: BAD_RANGE } });

// ---------------------------------------------------------------- the answers

/** The visit's answers to the questions of one ambit. */
function answersOf(req: RouteRequest, visit: PastVisitDef, ambit: Json): Json[] {
  const all = visit.respuestas ? (history(req).respuestas[visit.respuestas] ?? []) : [];
  const ids = new Set<string>();
  const collect = (q: Json | null | undefined) => {
    if (!q) return;
    ids.add(String(q['id']));
    for (const alt of Object.values((q['alternativas'] as Record<string, Json>) ?? {})) collect(alt['subpregunta'] as Json | undefined);
  };
  for (const q of Object.values((ambit['preguntas'] as Record<string, Json>) ?? {})) collect(q);
  return all.filter((a) => ids.has(String(a['pregunta_id'])));
}

/** A question of the download as the history sends it: alternatives as a list, sub-questions nested. */
function pastQuestion(q: Json): Json {
  const alternatives = Object.values((q['alternativas'] as Record<string, Json>) ?? {}).map((alt) => ({
    id: alt['id'],
    texto: alt['nombre'],
    tipo_id: alt['tipo_id'] ?? null,
    respuesta: null,
    // The notices carry their text: the others' hints are for answering, not for reading back.
    texto_adicional: alt['tipo_id'] === 5 ? (alt['adicional'] ?? '') : '',
    subPregunta: alt['subpregunta'] ? pastQuestion(alt['subpregunta'] as Json) : null,
  }));
  return { id: q['id'], nombre: q['nombre'], tipo_id: q['tipo_id'], aplica: q['aplica'] ?? 0, alternativas: alternatives, subPregunta: null, respuesta: null };
}

function ambitsOf(req: RouteRequest, visit: PastVisitDef): Json[] {
  const checklist = checklistOf(req, visit.checklist_id);
  return ((checklist?.['ambitos'] as Json[]) ?? []).map((ambit) => {
    const questions = Object.values((ambit['preguntas'] as Record<string, Json>) ?? {});
    const answered = new Set(answersOf(req, visit, ambit).map((a) => String(a['pregunta_id'])));
    return { id: ambit['id'], nombre: ambit['nombre'], contestadas: questions.filter((q) => answered.has(String(q['id']))).length, total: questions.length };
  });
}

// ---------------------------------------------------------------- routes

/** GET older "/visita/estadosucursal?fecha_fin=&fecha_inicio=": visited (finished visits by day) and still to visit. */
function coverage(req: RouteRequest, user: SeededUser): RouteResponse {
  const range = rangeOf(field(req.query, 'fecha_inicio'), field(req.query, 'fecha_fin'));
  if (!range) return badRange();
  const finished = visitsOf(req, user).filter((v) => v.estado_id === 4 && v.day >= range.from && v.day <= range.to);
  const byDay = new Map<string, { sucursal_id: number; day: DayNumber; count: number }>();
  for (const v of finished) {
    const key = `${v.sucursal_id}|${v.day}`;
    const entry = byDay.get(key) ?? { sucursal_id: v.sucursal_id, day: v.day, count: 0 };
    entry.count++;
    byDay.set(key, entry);
  }
  const visited = [...byDay.values()]
    // The server lists them by branch office, not by day: the app orders them itself.
    .sort((a, b) => String(officeOf(req, a.sucursal_id)?.['nombre']).localeCompare(String(officeOf(req, b.sucursal_id)?.['nombre']), 'es'))
    .map((e) => ({ sucursal_id: e.sucursal_id, nombre_sucursal: officeOf(req, e.sucursal_id)?.['nombre'] ?? '', cantidad_checklist: e.count, fecha: dmy(e.day) }));
  const visitedIds = new Set(finished.map((v) => String(v.sucursal_id)));
  const toVisit = ownOffices(req, user)
    .filter((s) => !visitedIds.has(String(s['id'])))
    .map((s) => ({ sucursal_id: s['id'], nombre_sucursal: s['nombre'], cantidad_checklist: ((s['checklists'] as unknown[]) ?? []).length }));
  return { body: { code: 200, message: 'OK', data: { sucursales_visitadas: visited, sucursales_por_visitar: toVisit } } };
}

/** GET newer "/visitas/historico_visitas?desde=&hasta=&sucursal_id=": every visit of the branch office in the range, whatever its state. */
function officeVisits(req: RouteRequest, user: SeededUser): RouteResponse {
  const range = rangeOf(field(req.query, 'desde'), field(req.query, 'hasta'));
  if (!range) return badRange();
  const office = field(req.query, 'sucursal_id');
  const data = visitsOf(req, user)
    .filter((v) => String(v.sucursal_id) === String(office) && v.day >= range.from && v.day <= range.to)
    .map((v) => ({
      id: v.id,
      sucursal_id: v.sucursal_id,
      estado_id: v.estado_id,
      estado: { id: v.estado_id, nombre: STATE_NAMES[v.estado_id] },
      check: { id: v.checklist_id, nombre: checklistOf(req, v.checklist_id)?.['nombre'] ?? '' },
      fecha: `${ymd(v.day)} ${v.hora}`,
    }));
  return { body: { code: '200', message: 'OK', data } };
}

function ownVisit(req: RouteRequest, user: SeededUser, id: unknown) {
  return visitsOf(req, user).find((v) => String(v.id) === String(id));
}

/** GET newer "/visitas/visita?visita_id=": the visit with its state, grades and ambits. */
function pastVisit(req: RouteRequest, user: SeededUser): RouteResponse {
  const visit = ownVisit(req, user, field(req.query, 'visita_id'));
  if (!visit) return { body: { code: 404, message: NO_VISIT } };
  return {
    body: {
      code: 200,
      message: 'OK',
      data: {
        id: visit.id,
        nombre: checklistOf(req, visit.checklist_id)?.['nombre'] ?? '',
        fecha: `${ymd(visit.day)} ${visit.hora}`,
        estado_id: visit.estado_id,
        estado_nombre: STATE_NAMES[visit.estado_id],
        nota_tienda: visit.nota_tienda ?? null,
        nota: visit.nota ?? null,
        ambitos: ambitsOf(req, visit),
      },
    },
  };
}

/** GET newer "/visitas/preguntas?ambito_id=&visita_id=": the ambit's questions and the visit's answers to them, apart. */
function pastAnswers(req: RouteRequest, user: SeededUser): RouteResponse {
  const visit = ownVisit(req, user, field(req.query, 'visita_id'));
  if (!visit) return { body: { code: 404, message: NO_VISIT } };
  const ambit = ((checklistOf(req, visit.checklist_id)?.['ambitos'] as Json[]) ?? []).find((a) => String(a['id']) === String(field(req.query, 'ambito_id')));
  if (!ambit) return { body: { code: 404, message: NO_AMBIT } };
  const preguntas = Object.values((ambit['preguntas'] as Record<string, Json>) ?? {}).map(pastQuestion);
  return { body: withResourceAddresses({ code: 200, message: 'OK', data: { preguntas, respuestas: answersOf(req, visit, ambit) } }, req) };
}

export function registerVisitHistoryRoutes(router: Router): void {
  router.route('GET', 'old', ESTADO_SUCURSAL_PATH, signedIn(coverage));
  router.route('GET', 'new', HISTORY_PATH, signedIn(officeVisits));
  router.route('GET', 'new', VISIT_PATH, signedIn(pastVisit));
  router.route('GET', 'new', ANSWERS_PATH, signedIn(pastAnswers));
}
