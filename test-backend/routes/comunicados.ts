import { field, signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';
import { withResourceAddresses } from './resources';

/**
 * Communications from head office: the branch office's list of a date range, the detail with
 * its questionnaire, the read mark and the questionnaire answers (both on PUT "/comunicados",
 * told apart by their bodies), and the zonal lists with their counts. Reads and answers are kept
 * per user under data.comunicados.lecturas and data.comunicados.respuestas.
 */

export const READ_MARKED = 'Comunicado marcado como leído';
export const ANSWERS_SAVED = 'Tus respuestas fueron registradas correctamente.';
export const ALREADY_ANSWERED = 'Ya respondiste este cuestionario.';
export const ANSWER_EVERY_QUESTION = 'Debes responder todas las preguntas del cuestionario.';
export const NOT_FOUND = 'El comunicado no existe.';
export const BAD_REQUEST = 'Solicitud no válida.';

type Json = Record<string, unknown>;
type Keyed<T> = T[] | Record<string, T> | null | undefined;

interface AlternativeDef extends Json {
  alternativa_id: number;
  nombre: string;
}

interface QuestionDef extends Json {
  pregunta_id: number;
  pregunta_nombre: string;
  /** The right alternative; kept on the server. */
  correcta: number;
  alternativas: Keyed<AlternativeDef>;
}

interface CommunicationDef extends Json {
  comunicado_id: number;
  comunicado_nombre: string;
  tipo_id: number;
  tipo_nombre: string;
  fecha_inicio: string;
  fecha_termino: string | null;
  cuestionario: { preguntas: Keyed<QuestionDef> } | null;
  /** The branch-office users it is sent to. */
  destinatarios: number[];
  /** The zonal and country users it is addressed to. */
  propios: number[];
  /** Reads, understood marks and evaluations from outside the seeded users. */
  conteo: { leidos: number; comprendidos: number; evaluaciones: number };
}

interface SentAnswer {
  respuesta_id: unknown;
  pregunta_id: unknown;
}

interface ComunicadosData {
  comunicados: Record<string, CommunicationDef>;
  tipos: Json[];
  lecturas: Record<string, number[]>;
  respuestas: Record<string, Record<string, SentAnswer[]>>;
}

function data(req: RouteRequest): ComunicadosData {
  return req.state.data['comunicados'] as unknown as ComunicadosData;
}

const valuesOf = <T>(value: Keyed<T>): T[] => (Array.isArray(value) ? value : value ? Object.values(value) : []);
const userId = (user: SeededUser) => String(user.session.usuario.id);

/** "2025-3-1" or "2025-03-01" as a comparable day number; NaN when it is no date. */
function dayOf(text: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? ''));
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : NaN;
}

function readBy(req: RouteRequest, id: string, c: CommunicationDef): boolean {
  return (data(req).lecturas[id] ?? []).includes(c.comunicado_id);
}

function answersOf(req: RouteRequest, id: string, c: CommunicationDef): SentAnswer[] | undefined {
  return data(req).respuestas[id]?.[String(c.comunicado_id)];
}

function findCommunication(req: RouteRequest, id: unknown): CommunicationDef | undefined {
  return Object.values(data(req).comunicados).find((c) => String(c.comunicado_id) === String(id));
}

/** The grade of a set of answers, in whole percent. */
function grade(c: CommunicationDef, answers: SentAnswer[]): number {
  const questions = valuesOf(c.cuestionario?.preguntas);
  if (questions.length === 0) return 0;
  const right = questions.filter((q) =>
    answers.some(
      (a) => String(a.pregunta_id) === String(q.pregunta_id) && String(a.respuesta_id) === String(q.correcta),
    ),
  );
  return Math.round((right.length * 100) / questions.length);
}

function listItem(req: RouteRequest, id: string, c: CommunicationDef): Json {
  return {
    comunicado_id: c.comunicado_id,
    comunicado_nombre: c.comunicado_nombre,
    tipo_id: c.tipo_id,
    tipo_nombre: c.tipo_nombre,
    fecha_inicio: c.fecha_inicio,
    fecha_termino: c.fecha_termino,
    estado: readBy(req, id, c) ? 1 : 0,
  };
}

/** The user's communications in force at some day of the range. */
function list(req: RouteRequest, user: SeededUser): RouteResponse {
  const from = dayOf(field(req.body, 'fecha_inicio'));
  const to = dayOf(field(req.body, 'fecha_fin'));
  if (Number.isNaN(from) || Number.isNaN(to)) return { body: { status: false, code: 400, message: BAD_REQUEST } };
  const id = userId(user);
  const inForce = Object.values(data(req).comunicados).filter((c) => {
    const end = c.fecha_termino ? dayOf(c.fecha_termino) : Infinity;
    return c.destinatarios.map(String).includes(id) && dayOf(c.fecha_inicio) <= to && end >= from;
  });
  const comunicados = inForce.map((c) => listItem(req, id, c));
  return {
    body: {
      status: true,
      code: 200,
      message: '',
      data: { comunicados, no_leidos: comunicados.filter((c) => c['estado'] === 0), tipos: data(req).tipos },
    },
  };
}

/** Whether the user may see it: a branch office it was sent to, or any zonal or country user. */
function mayRead(user: SeededUser, c: CommunicationDef): boolean {
  const id = userId(user);
  return (
    c.destinatarios.map(String).includes(id) ||
    c.propios.map(String).includes(id) ||
    user.role === 'zonal' ||
    user.role === 'country'
  );
}

function detail(req: RouteRequest, user: SeededUser): RouteResponse {
  const c = findCommunication(req, field(req.body, 'comunicado_id'));
  if (!c || !mayRead(user, c)) return { body: { status: false, code: 404, message: NOT_FOUND } };
  const id = userId(user);
  const { destinatarios: _d, propios: _p, conteo: _c, cuestionario, ...shown } = structuredClone(c);
  const answers = answersOf(req, id, c);
  const questions = cuestionario
    ? {
        preguntas: Array.isArray(cuestionario.preguntas)
          ? cuestionario.preguntas.map(({ correcta: _right, ...q }) => q)
          : Object.fromEntries(
              Object.entries(cuestionario.preguntas ?? {}).map(([k, { correcta: _right, ...q }]) => [k, q]),
            ),
        respuestas: answers ? answerRecords(c, answers) : null,
      }
    : null;
  return {
    body: withResourceAddresses(
      {
        status: true,
        code: 200,
        message: '',
        data: {
          comunicado: { ...shown, comunicadoLeido: readBy(req, id, c) },
          cuestionario: questions,
          evaluacion: answers ? { nota: grade(c, answers) } : null,
        },
      },
      req,
    ),
  };
}

/** The user's answers as the answers tab shows them: the question, what was chosen and what was right. */
function answerRecords(c: CommunicationDef, answers: SentAnswer[]): Json[] {
  return valuesOf(c.cuestionario?.preguntas).map((q) => {
    const alternatives = valuesOf(q.alternativas);
    const chosen = answers.find((a) => String(a.pregunta_id) === String(q.pregunta_id));
    const name = (altId: unknown) => alternatives.find((a) => String(a.alternativa_id) === String(altId))?.nombre ?? '';
    return {
      pregunta_nombre: q.pregunta_nombre,
      respuesta_usuario: name(chosen?.respuesta_id),
      respuesta_correcta: name(q.correcta),
    };
  });
}

/** PUT "/comunicados" carries either the read mark (`leido`) or the questionnaire answers (`form`). */
function update(req: RouteRequest, user: SeededUser): RouteResponse {
  if (Array.isArray(field(req.body, 'form'))) return answer(req, user);
  if (field(req.body, 'leido') !== undefined) return markRead(req, user);
  return { body: { status: false, code: 400, message: BAD_REQUEST } };
}

function markRead(req: RouteRequest, user: SeededUser): RouteResponse {
  const c = findCommunication(req, field(req.body, 'comunicado_id'));
  if (!c || !mayRead(user, c)) return { body: { status: false, code: 404, message: NOT_FOUND } };
  const reads = (data(req).lecturas[userId(user)] ??= []);
  if (field(req.body, 'leido') === true && !reads.includes(c.comunicado_id)) reads.push(c.comunicado_id);
  return { body: { status: true, code: 200, message: READ_MARKED, data: { leido: reads.includes(c.comunicado_id) } } };
}

function refusal(message: string): RouteResponse {
  return { body: { status: false, code: 400, message, data: { title: 'Atención', message } } };
}

function answer(req: RouteRequest, user: SeededUser): RouteResponse {
  const c = findCommunication(req, field(req.body, 'comunicado_id'));
  if (!c || !c.cuestionario || !mayRead(user, c)) return { body: { status: false, code: 404, message: NOT_FOUND } };
  const id = userId(user);
  if (answersOf(req, id, c)) return refusal(ALREADY_ANSWERED);
  const form = field(req.body, 'form') as SentAnswer[];
  const questions = valuesOf(c.cuestionario.preguntas);
  const complete = questions.every((q) => {
    const chosen = form.find((a) => String(a?.pregunta_id) === String(q.pregunta_id));
    return chosen && valuesOf(q.alternativas).some((a) => String(a.alternativa_id) === String(chosen.respuesta_id));
  });
  if (!complete) return refusal(ANSWER_EVERY_QUESTION);
  (data(req).respuestas[id] ??= {})[String(c.comunicado_id)] = structuredClone(form);
  const nota = grade(c, form);
  return {
    body: {
      status: true,
      code: 200,
      message: ANSWERS_SAVED,
      data: { title: 'Éxito', message: `${ANSWERS_SAVED} Tu nota es ${nota}%.` },
    },
  };
}

/** Everyone among the seeded users who has read it, and who has answered (and understood) its questionnaire. */
function counts(req: RouteRequest, c: CommunicationDef) {
  const d = data(req);
  const readers = Object.values(d.lecturas).filter((ids) => ids.includes(c.comunicado_id)).length;
  const answered = Object.values(d.respuestas)
    .map((byId) => byId[String(c.comunicado_id)])
    .filter(Boolean) as SentAnswer[][];
  return {
    leidos: c.conteo.leidos + readers,
    evaluaciones: c.conteo.evaluaciones + answered.length,
    comprendidos: c.conteo.comprendidos + answered.filter((a) => grade(c, a) === 100).length,
  };
}

/** The zonal lists: every communication sent to branch offices, with its counts, and the user's own. */
function zonalList(req: RouteRequest, user: SeededUser): RouteResponse {
  const id = userId(user);
  const all = Object.values(data(req).comunicados);
  const tiendas = all
    .filter((c) => c.destinatarios.length > 0)
    .map((c) => ({
      comunicado_id: c.comunicado_id,
      comunicado_nombre: c.comunicado_nombre,
      tipo_nombre: c.tipo_nombre,
      ...counts(req, c),
    }));
  const propios = all
    .filter((c) => c.propios.map(String).includes(id))
    .map((c) => ({
      comunicado_id: c.comunicado_id,
      comunicado_nombre: c.comunicado_nombre,
      tipo_nombre: c.tipo_nombre,
      area_nombre: c['area_nombre'] ?? null,
      fecha_inicio: c.fecha_inicio,
      fecha_termino: c.fecha_termino,
      estado: readBy(req, id, c),
    }));
  return { body: { status: true, code: 200, message: '', data: { tiendas, propios } } };
}

/** The communications sent to the user and not read yet, as the branch office's dashboard lists them. */
export function unreadCommunications(req: RouteRequest, user: SeededUser): Json[] {
  const id = userId(user);
  return Object.values(data(req).comunicados)
    .filter((c) => c.destinatarios.map(String).includes(id) && !readBy(req, id, c))
    .map((c) => ({ id: c.comunicado_id, nombre: c.comunicado_nombre, fecha_termino: c.fecha_termino }));
}

export function registerComunicadosRoutes(router: Router): void {
  router.route('POST', 'old', '/comunicados', signedIn(list));
  router.route('POST', 'old', '/comunicados/detalle', signedIn(detail));
  router.route('PUT', 'old', '/comunicados', signedIn(update));
  router.route('POST', 'new', '/comunicados/listar', signedIn(zonalList));
}
