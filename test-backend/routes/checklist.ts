/*
 * Answers the checklist requests from the assignments in `req.state.data` and writes saves and
 * sends back there, so the next request sees them. Counts are not stored: `ambitCounts` works them
 * out on each request from the question definitions and the saved answers. `estado_id` is stored,
 * and two handlers move it: `saveAnswers` sets 1, 2 or 3 from the counts, and `send` sets 4 once
 * no ambit is pending. From state 4 on, both refuse, so an assignment has to be completed before
 * it is sent and cannot change afterwards.
 */
import { field, signedIn } from '../answers';
import { pad2, serverDateTime, wallTime } from '../clock';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';

/**
 * The checklist assignments of the seeded users: the list with its countdown fields, one
 * assignment with its ambits, the questions of an ambit with their saved answers, the answer save
 * and the send. The answers the app saves replace those of their ambit and are kept, as received,
 * under data.checklist.recibidas; each send is kept under data.checklist.enviadas.
 */

export const NOT_FOUND = 'El checklist no existe.';
export const ALREADY_SENT = 'El checklist ya fue enviado.';
export const PENDING_AMBITS = 'El checklist tiene ámbitos sin completar.';
export const SAVED = 'Respuestas guardadas correctamente.';
export const SENT = 'Checklist enviado correctamente.';

/**
 * States 1 to 3 follow from the counts in `stateFromCounts`; 4 is set by `send` and closes the
 * assignment.
 */
export const STATE_NAMES: Readonly<Record<number, string>> = {
  1: 'Sin contestar',
  2: 'Incompleto',
  3: 'Completo',
  4: 'Enviado',
};

/** Kinds that take no answer: they are shown but neither counted nor sent. */
const UNANSWERED_KINDS = new Set(['alert', 'file', 'correo']);

type Json = Record<string, unknown>;

/**
 * The type is recursive: a sub-question can hang from an alternative or directly from the
 * question, and can have alternatives of its own.
 */
interface QuestionDef extends Json {
  id: number;
  codigo_tipo: string;
  alternativas?: (Json & { id: number; subPregunta?: QuestionDef | null })[] | null;
  subPregunta?: QuestionDef | null;
}

interface AmbitDef {
  id: number;
  nombre: string;
  preguntas: QuestionDef[];
}

/**
 * Fields read by index, such as `area_id`, `termino` or `activo`, come from the `Json` base and
 * may be absent, so readers supply null where the answer needs it.
 */
export interface AssignmentDef extends Json {
  id: number;
  usuario_id: number;
  cuestionario_id: number;
  cuestionario_sucursal_id: number;
  nombre: string;
  estado_id: number;
  modified: string;
  ambitos: AmbitDef[];
}

export interface SavedAnswer {
  id: number;
  ambito_id: number;
  /**
   * Stored just as received, so it may be a number or a text; comparisons turn both sides into
   * text.
   */
  pregunta_id: unknown;
  alternativa_id: unknown;
  respuesta: unknown;
  /**
   * New answers start with null here, so replacing an ambit's answers also drops any comment they
   * carried.
   */
  admin_comentario: string | null;
}

interface ChecklistData {
  asignaciones: AssignmentDef[];
  /**
   * Keyed by the assignment id as text; one list holds the answers of all its ambits.
   */
  respuestas: Record<string, SavedAnswer[]>;
  areas: Json[];
  config: { fecha_actual: string | null };
  recibidas?: Json[];
  enviadas?: Json[];
}

/**
 * Returns the state's own object, not a copy, which is what makes the changes of `saveAnswers` and
 * `send` last between requests.
 */
function data(req: RouteRequest): ChecklistData {
  return req.state.data['checklist'] as unknown as ChecklistData;
}

/** "DD-MM-YYYY": the fixed date of the configuration, or today on the server's clock. */
export function currentDate(config: ChecklistData['config'], now = new Date()): string {
  if (config.fecha_actual) return config.fecha_actual;
  const t = wallTime(now);
  return `${pad2(t.day)}-${pad2(t.month)}-${t.year}`;
}

/**
 * Ids are compared as text because they arrive as text from the path or query and possibly as
 * numbers from a body.
 */
function findAssignment(req: RouteRequest, id: unknown): AssignmentDef | undefined {
  return data(req).asignaciones.find((a) => String(a.id) === String(id));
}

/**
 * Stores an empty list for an assignment without answers, so callers need no check for a missing
 * one.
 */
function savedOf(req: RouteRequest, assignment: AssignmentDef): SavedAnswer[] {
  const all = data(req).respuestas;
  return (all[String(assignment.id)] ??= []);
}

const counted = (q: QuestionDef) => !UNANSWERED_KINDS.has(q.codigo_tipo);

/** An ambit's question counts as answered when any saved answer names it. */
export function ambitCounts(ambit: AmbitDef, saved: SavedAnswer[]) {
  // Looks at the ambit's top-level questions; sub-questions add nothing to the total.
  const questions = ambit.preguntas.filter(counted);
  // A set of texts makes two answers to the same question count once, and lets 1103 match "1103".
  const answered = new Set(saved.filter((s) => s.ambito_id === ambit.id).map((s) => String(s.pregunta_id)));
  const contestadas = questions.filter((q) => answered.has(String(q.id))).length;
  return { id: ambit.id, nombre: ambit.nombre, contestadas, total: questions.length, pendientes: questions.length - contestadas };
}

function ambitsOf(req: RouteRequest, assignment: AssignmentDef) {
  const saved = savedOf(req, assignment);
  return assignment.ambitos.map((a) => ambitCounts(a, saved));
}

/** State of an unsent assignment from its counts. */
function stateFromCounts(ambits: ReturnType<typeof ambitCounts>[]): number {
  const answered = ambits.reduce((n, a) => n + a.contestadas, 0);
  const total = ambits.reduce((n, a) => n + a.total, 0);
  // Tested first so that an assignment with nothing to count (0 of 0) gives 1 rather than 3. With
  // 3 of 5 the result is 2, with 5 of 5 it is 3.
  if (answered === 0) return 1;
  return answered >= total ? 3 : 2;
}

/** The question as the server sends it: every answer slot present and empty. */
function unanswered(q: QuestionDef, assignment: AssignmentDef): Json {
  // The question's fields are spread first so that the empty answer slots below win over whatever
  // the definition holds.
  return {
    ...q,
    cuestionario_id: assignment.cuestionario_id,
    cuestionario_sucursal_id: assignment.cuestionario_sucursal_id,
    respuesta: null,
    alternativas: q.alternativas
      ? q.alternativas.map((a) => ({
          ...a,
          respuesta: null,
          subPregunta: a.subPregunta ? unanswered(a.subPregunta, assignment) : null,
        }))
      : null,
    subPregunta: q.subPregunta ? unanswered(q.subPregunta, assignment) : null,
  };
}

function list(req: RouteRequest, user: SeededUser): RouteResponse {
  const d = data(req);
  const checklist = d.asignaciones
    .filter((a) => String(a.usuario_id) === String(user.session.usuario.id))
    .map((a) => {
      // Counted per ambit and then summed for the whole assignment: 3 of 3 and 0 of 2 give 3
      // answered of 5.
      const ambits = ambitsOf(req, a);
      return {
        id: a.id,
        nombre: a.nombre,
        estado_id: a.estado_id,
        estado_nombre: STATE_NAMES[a.estado_id],
        area_id: a['area_id'] ?? null,
        area_nombre: a['area_nombre'] ?? null,
        ambitos_cantidad: ambits.length,
        preguntas: {
          contestadas: ambits.reduce((n, x) => n + x.contestadas, 0),
          total: ambits.reduce((n, x) => n + x.total, 0),
        },
        termino: a['termino'] ?? null,
        activo: a['activo'],
        tiene_alternativa_incidencia: a['tiene_alternativa_incidencia'],
      };
    });
  return { body: { status: true, code: 200, message: '', data: { checklist, fecha_actual: currentDate(d.config), areas: d.areas } } };
}

function assignment(req: RouteRequest): RouteResponse {
  const a = findAssignment(req, req.params['id']);
  if (!a) return { body: { status: false, code: 404, message: NOT_FOUND } };
  // Takes the owner, the questionnaire ids and the question definitions out of the answer;
  // `ambitos` comes back below as counts.
  const { ambitos: _defs, usuario_id: _u, cuestionario_id: _c, cuestionario_sucursal_id: _cs, ...rest } = a;
  return {
    body: {
      status: true,
      code: 200,
      message: '',
      data: { ...rest, estado_nombre: STATE_NAMES[a.estado_id], ambitos: ambitsOf(req, a) },
    },
  };
}

/** The older base's ambit list of one checklist. */
function ambits(req: RouteRequest): RouteResponse {
  const a = findAssignment(req, req.params['id']);
  if (!a) return { body: { status: false, code: 404, message: NOT_FOUND } };
  return { body: { status: true, code: 200, message: '', data: { id: a.id, nombre: a.nombre, ambitos: ambitsOf(req, a) } } };
}

function questions(req: RouteRequest): RouteResponse {
  const a = findAssignment(req, req.query['checklist_id']);
  // The optional chaining leaves `ambit` undefined when the assignment is missing, so one check
  // covers both cases.
  const ambit = a?.ambitos.find((x) => String(x.id) === req.query['ambito_id']);
  if (!a || !ambit) return { body: { status: false, code: 404, message: NOT_FOUND } };
  const preguntas = ambit.preguntas.map((q) => unanswered(q, a));
  // Copies are sent without `ambito_id`, since the request already names the ambit.
  const respuestas = savedOf(req, a)
    .filter((s) => s.ambito_id === ambit.id)
    .map(({ ambito_id: _ambit, ...s }) => structuredClone(s));
  return { body: { status: true, code: 200, message: '', data: { preguntas, respuestas } } };
}

/**
 * Searches the answers of all assignments, so ids are unique across them; with no answers at all
 * the first id is 1.
 */
function nextSavedId(req: RouteRequest): number {
  let max = 0;
  for (const list of Object.values(data(req).respuestas)) for (const s of list) max = Math.max(max, s.id);
  return max + 1;
}

/** The answers of one ambit replace those saved before; a sent assignment takes none. */
function saveAnswers(req: RouteRequest, user: SeededUser): RouteResponse {
  const d = data(req);
  const a = findAssignment(req, field(req.body, 'checklist_id'));
  const ambitId = field(req.body, 'ambito_id');
  const ambit = a?.ambitos.find((x) => String(x.id) === String(ambitId));
  const received = field(req.body, 'respuestas');
  if (!a || !ambit || String(a.usuario_id) !== String(user.session.usuario.id)) {
    return { body: { status: false, code: 404, message: NOT_FOUND } };
  }
  // The refusals come before any change, so a refused save is neither kept in `recibidas` nor
  // given ids.
  if (!Array.isArray(received)) return { body: { status: false, code: 400 } };
  if (a.estado_id === 4) return { body: { status: false, code: 400, message: ALREADY_SENT } };

  // A copy is kept, so later changes to the body's objects cannot alter the record.
  (d.recibidas ??= []).push(structuredClone(req.body as Json));
  // Has to run while the old answers are still stored: if the highest id is 12 and belongs to this
  // ambit, the new ones start at 13 instead of reusing an id just replaced.
  let id = nextSavedId(req);
  const kept = savedOf(req, a).filter((s) => s.ambito_id !== ambit.id);
  const fresh = received.map(
    (r: Json): SavedAnswer => ({
      id: id++,
      ambito_id: ambit.id,
      pregunta_id: r['pregunta_id'],
      alternativa_id: r['alternativa_id'] ?? null,
      respuesta: structuredClone(r['respuesta'] ?? null),
      admin_comentario: null,
    }),
  );
  // Stored before the state is worked out, because `ambitsOf` reads the answers from the state. An
  // empty `respuestas` clears the ambit and can take the assignment back to 2 or 1.
  d.respuestas[String(a.id)] = [...kept, ...fresh];
  a.estado_id = stateFromCounts(ambitsOf(req, a));
  a.modified = serverDateTime();
  return { body: { status: true, code: 200, message: SAVED } };
}

/** The send: only the owner's assignment, once, and only with no ambit pending. */
function send(req: RouteRequest, user: SeededUser): RouteResponse {
  const d = data(req);
  const a = findAssignment(req, field(req.body, 'checklist_id'));
  if (!a || String(a.usuario_id) !== String(user.session.usuario.id)) {
    return { body: { status: false, code: 404, message: NOT_FOUND } };
  }
  if (a.estado_id === 4) return { body: { status: false, code: 400, message: ALREADY_SENT } };
  // Checks the counts themselves rather than relying on state 3.
  if (ambitsOf(req, a).some((x) => x.pendientes > 0)) return { body: { status: false, code: 400, message: PENDING_AMBITS } };
  // The session id is left out of the record; the rest of the body is kept.
  const { session_id: _secret, ...kept } = (req.body ?? {}) as Json;
  (d.enviadas ??= []).push(structuredClone(kept));
  a.estado_id = 4;
  a.modified = serverDateTime();
  return { body: { status: true, code: 200, message: SENT } };
}

/** "2025-03-03 08:00:00" and "21:00:00" give "03-03-2025 21:00"; no closing time gives null. */
function closingText(a: AssignmentDef): string | null {
  // Without a readable `fecha` there is no match, and the result is null even when a closing time
  // exists.
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(a['fecha'] ?? ''));
  const time = typeof a['termino'] === 'string' ? a['termino'].slice(0, 5) : '';
  return day && time ? `${day[3]}-${day[2]}-${day[1]} ${time}` : null;
}

/** The user's assignments not sent yet, as the branch office's dashboard lists them. */
export function pendingAssignments(req: RouteRequest, user: SeededUser): Json[] {
  // A complete assignment (state 3) still counts as pending until it is sent.
  return data(req)
    .asignaciones.filter((a) => String(a.usuario_id) === String(user.session.usuario.id) && a.estado_id !== 4)
    .map((a) => ({
      check_id: a.id,
      nombre: a.nombre,
      estado_id: a.estado_id,
      estado: STATE_NAMES[a.estado_id],
      activo: a['activo'],
      fecha_fin: closingText(a),
    }));
}

/**
 * The same path means different things by base and method: GET `/checklist` on the newer base
 * lists the assignments, while PUT on the older one sends one.
 */
export function registerChecklistRoutes(router: Router): void {
  router.route('GET', 'new', '/checklist', signedIn(list));
  router.route('GET', 'new', '/checklist/asignacion/:id', signedIn(assignment));
  router.route('GET', 'new', '/checklist/preguntas', signedIn(questions));
  router.route('POST', 'new', '/checklist/respuestas', signedIn(saveAnswers));
  router.route('GET', 'old', '/checklist/:id', signedIn(ambits));
  router.route('PUT', 'old', '/checklist', signedIn(send));
}
