import { field, signedIn } from '../answers';
import { serverDay } from '../clock';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';

/**
 * The branch office's tasks as the task form reads and closes them: one task with its questions,
 * its completion with the answers (kept under data.tasks.recibidas) and its refusal with a reason
 * (kept under data.tasks.rechazos). A closed task takes neither.
 */

export const NOT_FOUND = 'La tarea no existe.';
export const CLOSED = 'La tarea ya fue cerrada.';
export const INCOMPLETE = 'Faltan respuestas en el formulario.';
export const DONE = 'Tarea realizada correctamente.';
export const REFUSED = 'Tarea rechazada correctamente.';

type Json = Record<string, unknown>;

interface TaskQuestionDef extends Json {
  id: number;
  tipo_id: number;
  alternativas: Record<string, { id: number; texto: string }>;
  respuesta: { alternativa_id: unknown; texto: unknown; foto: unknown };
}

interface TaskDef {
  id: number;
  usuario_id: number | string;
  tarea: Json & { estado: number; comentario: string | null };
  preguntas: Record<string, TaskQuestionDef>;
}

interface TasksData {
  tareas: TaskDef[];
  dias: ListDayDef[];
  recibidas?: Json[];
  rechazos?: Json[];
}

function data(req: RouteRequest): TasksData {
  return req.state.data['tasks'] as unknown as TasksData;
}

function ownTask(req: RouteRequest, user: SeededUser, id: unknown): TaskDef | undefined {
  return data(req).tareas.find((t) => String(t.id) === String(id) && String(t.usuario_id) === String(user.session.usuario.id));
}

const notFound = (): RouteResponse => ({ body: { status: false, code: 404, message: NOT_FOUND } });

/** Whether the form's entry answers the question: a choice of its own alternatives, a text, a photo. */
export function answers(question: TaskQuestionDef, entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null) return false;
  const e = entry as Json;
  const known = (id: unknown) => Object.values(question.alternativas).some((a) => String(a.id) === String(id));
  switch (question.tipo_id) {
    case 1:
      return known(e['alternativa']);
    case 2:
      return Array.isArray(e['alternativa']) && e['alternativa'].length > 0 && e['alternativa'].every(known);
    case 3:
      return typeof e['texto'] === 'string';
    case 4:
      return typeof e['foto'] === 'string' && e['foto'].startsWith('data:image/');
    default:
      return false;
  }
}

function detail(req: RouteRequest, user: SeededUser): RouteResponse {
  const task = ownTask(req, user, req.params['id']);
  if (!task) return notFound();
  return { body: { status: true, code: 200, message: '', data: { tarea: structuredClone(task.tarea), preguntas: structuredClone(task.preguntas) } } };
}

/** The completion: every question answered, once. */
function complete(req: RouteRequest, user: SeededUser): RouteResponse {
  const task = ownTask(req, user, field(req.body, 'tarea_id'));
  if (!task) return notFound();
  if (task.tarea.estado >= 2) return { body: { status: false, code: 400, message: CLOSED } };
  const form = field(req.body, 'formulario');
  const entries = typeof form === 'object' && form !== null ? (form as Json) : {};
  if (field(req.body, 'respondido') !== true || !Object.values(task.preguntas).every((q) => answers(q, entries[String(q.id)]))) {
    return { body: { status: false, code: 400, message: INCOMPLETE } };
  }
  (data(req).recibidas ??= []).push(structuredClone(req.body as Json));
  for (const q of Object.values(task.preguntas)) {
    const e = entries[String(q.id)] as Json;
    q.respuesta = { alternativa_id: e['alternativa'] ?? null, texto: e['texto'] ?? null, foto: e['foto'] ?? null };
  }
  task.tarea.estado = 3;
  return { body: { status: true, code: 200, message: DONE } };
}

/** The refusal: the reason is kept as sent, also when empty. */
function refuse(req: RouteRequest, user: SeededUser): RouteResponse {
  const task = ownTask(req, user, field(req.body, 'tarea_id'));
  if (!task) return notFound();
  if (task.tarea.estado >= 2) return { body: { status: false, code: 400, message: CLOSED } };
  const comentario = field(req.body, 'comentario');
  (data(req).rechazos ??= []).push(structuredClone(req.body as Json));
  task.tarea.estado = 2;
  task.tarea.comentario = typeof comentario === 'string' ? comentario : '';
  return { body: { status: true, code: 200, message: REFUSED } };
}

/** One day of the list: `dia` days from today in Santiago, with its tasks by id and their hours flag. */
interface ListDayDef {
  dia: number;
  tareas: { id: number | string; activo: unknown }[];
}

/** How the list words a task's `estado`. */
export const STATE_NAMES: Readonly<Record<number, string>> = { 1: 'por realizar', 2: 'no realizada', 3: 'realizada' };

const clock = (text: unknown) => (typeof text === 'string' ? text.slice(11) : '');

/**
 * The signed-in user's tasks by day, the days placed around today so the list always has one; each
 * task keeps its hours of the day and shows its present state, so a completion shows on the next load.
 */
function list(req: RouteRequest, user: SeededUser): RouteResponse {
  const now = new Date();
  const tareas_diarias = data(req).dias.map((day) => {
    const fecha = serverDay(day.dia, now);
    const tareas = day.tareas.flatMap((entry) => {
      const task = ownTask(req, user, entry.id);
      if (!task) return [];
      return [{
        id: entry.id,
        nombre: task.tarea['nombre'],
        inicio: `${fecha} ${clock(task.tarea['inicio'])}`,
        fin: `${fecha} ${clock(task.tarea['termino'])}`,
        estado_nombre: STATE_NAMES[task.tarea.estado] ?? '',
        activo: entry.activo,
      }];
    });
    return { fecha, tareas };
  });
  return { body: { status: true, code: 200, message: '', data: { tareas_diarias } } };
}

export function registerTaskRoutes(router: Router): void {
  router.route('GET', 'old', '/tarea', signedIn(list));
  router.route('GET', 'old', '/tarea/:id', signedIn(detail));
  router.route('POST', 'old', '/tarea', signedIn(complete));
  router.route('POST', 'old', '/tarea/rechazar', signedIn(refuse));
}
