import { formatDate } from '@angular/common';
import type { Id, TaskAlternative, TaskDetail, TaskFormAnswer, TaskQuestion } from '@domain/checklist.records';
import { kindOfTypeCode, sameId, typeCodeIs, valuesByNumericKey } from '@domain/checklist-rules';
import { parseServerDateTime } from '@domain/dates';

/**
 * The task form of the question page: the task's questions made ready for the question
 * components, the completeness rule and the form the older back-end receives.
 */

export const TASK_LOAD_FAILED = 'No ha sido posible obtener el detalle de la tarea';
export const TASK_INCOMPLETE = 'Debe completar todas las preguntas para enviar el formulario. ';
export const TASK_SEND_FAILED = 'No ha sido posible enviar los datos.';
export const REFUSAL_TITLE = 'Escriba el motivo por el cual no pudo realizar la tarea';
export const REFUSAL_TEXT = '*Este campo es obligatorio para informar la no realización de la tarea.';
export const TASK_DONE = 'La tarea quedó registrada como realizada.';
export const TASK_REFUSED = 'La tarea quedó registrada como no realizada.';
export const TASK_UNCONFIRMED =
  'No fue posible confirmar si la tarea fue enviada. Revise su estado en el listado de tareas antes de enviarla de nuevo.';

const isNull = (v: unknown): v is null | undefined => v === null || v === undefined;

function alternativesOf(question: TaskQuestion): TaskAlternative[] {
  const a = question.alternativas;
  return Array.isArray(a) ? a : valuesByNumericKey(a);
}

/**
 * Gives each question its answer kind and its alternatives as a list in ascending id order, ticked
 * as the saved answer says; returns the same list.
 */
export function updateType(questions: TaskQuestion[]): TaskQuestion[] {
  for (const q of questions) {
    const kind = kindOfTypeCode(q.tipo_id);
    if (kind) q.codigo_tipo = kind;
    const alternatives = alternativesOf(q);
    q.alternativas = alternatives;
    const saved = q.respuesta?.alternativa_id;
    if (typeCodeIs(q.tipo_id, 1)) {
      for (const a of alternatives) a.checked = !isNull(saved) && sameId(saved, a.id);
    } else if (typeCodeIs(q.tipo_id, 2)) {
      for (const a of alternatives) a.checked = Array.isArray(saved) && saved.some((id) => sameId(id, a.id));
    }
  }
  return questions;
}

/** The questions of a task's detail, in ascending id order, ready to show. */
export function taskQuestions(detail: TaskDetail): TaskQuestion[] {
  return updateType(valuesByNumericKey(detail.preguntas));
}

/** `estado` 2: not done, the reason shows instead of the questions. */
export function isRefused(estado: unknown): boolean {
  return !isNull(estado) && Number(estado) === 2;
}

/** `estado` above 2: done, the answers show read-only. */
export function isDone(estado: unknown): boolean {
  return !isNull(estado) && Number(estado) > 2;
}

/** `estado` 2 or more: the form can no longer be answered. */
export function isClosed(estado: unknown): boolean {
  return !isNull(estado) && Number(estado) >= 2;
}

/** One question's entry of the form, and whether it counts as answered. */
export function taskFormEntry(question: TaskQuestion): TaskFormAnswer | null {
  const ticked = alternativesOf(question).filter((a) => a.checked === true);
  const r = question.respuesta;
  if (typeCodeIs(question.tipo_id, 1)) return ticked.length > 0 ? { id: question.id, alternativa: ticked[0].id } : null;
  if (typeCodeIs(question.tipo_id, 2))
    return ticked.length > 0 ? { id: question.id, alternativa: ticked.map((a) => a.id) } : null;
  // An empty text counts; only a text never given does not.
  if (typeCodeIs(question.tipo_id, 3))
    return isNull(r?.texto) ? null : { id: question.id, alternativa: null, texto: r.texto };
  if (typeCodeIs(question.tipo_id, 4))
    return isNull(r?.foto) ? null : { id: question.id, alternativa: null, texto: r.texto, foto: r.foto };
  return null;
}

/** The form keyed by question id, complete only when every question counts. */
export function taskForm(questions: readonly TaskQuestion[]): {
  formulario: Record<string, TaskFormAnswer>;
  complete: boolean;
} {
  const formulario: Record<string, TaskFormAnswer> = {};
  for (const q of questions) {
    const entry = taskFormEntry(q);
    if (entry) formulario[String(q.id)] = entry;
  }
  return { formulario, complete: Object.keys(formulario).length === questions.length };
}

/** The body of the completion. */
export function answerBody(questions: readonly TaskQuestion[], taskId: Id) {
  return { formulario: taskForm(questions).formulario, respondido: true as const, tarea_id: taskId };
}

/** The task's end day as "dd-MMM-y" in the app's locale; the empty text when it is no date. */
export function taskDay(text: unknown): string {
  const d = parseServerDateTime(text);
  return d ? formatDate(d, 'dd-MMM-y', 'es-CL') : '';
}
