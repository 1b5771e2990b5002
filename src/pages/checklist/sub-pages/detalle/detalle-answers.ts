import { isUnreadableNumber } from '@components/question/numeric-checklist-directive';
import { formatYMD, isValidDate, parseDateOnly } from '@domain/dates';
import type {
  ChecklistAlternative,
  ChecklistAnswer,
  ChecklistQuestion,
  ChecklistResponse,
  ChecklistSavedAnswer,
  Id,
  VisitPhoto,
} from '@domain/checklist.records';
import { isMultipleChoiceType, isValueKind, sameIdLoose } from '@domain/checklist-rules';

/**
 * The online answers of the question page: saved answers joined into the questions, the records a
 * save sends, and the clearing of choices and sub-question trees. Everything here changes the
 * page's question records in place, as the question components do.
 */

const isNull = (v: unknown): v is null | undefined => v === null || v === undefined;
type Record_ = Record<string, unknown>;

/** Removes, in place, every element the test picks: the list is shared by the whole ambit. */
function removeWhere<T>(list: T[], pick: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (pick(list[i])) list.splice(i, 1);
}

/** A saved date that is not text becomes text; a text stays as it came. */
function dateText(value: unknown): string {
  return typeof value === 'number' ? value.toLocaleString('es-CL') : String(value);
}

/**
 * Puts the saved answers into one question, its alternatives and their sub-questions, in that
 * order; each saved answer is used once (the list is consumed).
 */
export function joinQuestion(question: ChecklistQuestion, saved: ChecklistSavedAnswer[]): void {
  const own = saved.find((s) => sameIdLoose(s.pregunta_id, question.id) && isNull(s.alternativa_id));
  if (own) {
    question.respuesta = own.respuesta;
    question.adminComentario = own.admin_comentario;
    removeWhere(saved, (s) => sameIdLoose(s.id, own.id));
  }

  const answer = question.respuesta;
  if (question.codigo_tipo === 'fecha' && answer && !isNull(answer.data) && typeof answer.data !== 'string') {
    answer.data = dateText(answer.data);
  }
  if (question.codigo_tipo === 'porcentual' && answer && !isNull(answer.data)) {
    question.hasChanges = Number(answer.data) !== 0;
  }

  for (const alternative of question.alternativas ?? []) {
    if (alternative.respuesta === null || alternative.respuesta === undefined) alternative.respuesta = {};
    const mine = saved.find(
      (s) => sameIdLoose(s.pregunta_id, question.id) && sameIdLoose(s.alternativa_id, alternative.id),
    );
    if (mine) {
      alternative.respuestaAdmin = mine.admin_comentario;
      alternative.respuesta = mine.respuesta;
      removeWhere(saved, (s) => s === mine);
    }
    if (alternative.subPregunta) joinQuestion(alternative.subPregunta, saved);
    const r = alternative.respuesta;
    if (isMultipleChoiceType(question.tipo_id) && r && !isNull(r.data) && !isNull(r.alternativa_id)) r.checked = true;
  }

  if (question.subPregunta) joinQuestion(question.subPregunta, saved);
  if (isNull(question.respuesta) && isValueKind(question.codigo_tipo)) question.respuesta = { data: null };
}

export function joinQuestions(questions: ChecklistQuestion[], saved: ChecklistSavedAnswer[]): void {
  for (const q of questions) joinQuestion(q, saved);
}

/** A value the user gave to an alternative: not absent, not empty and not 0 (nor a false mark). */
function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === '' || v === 0 || v === '0');
}

/** The picked calendar day as "YYYY-MM-DD", from the text's own parts; null when it is no date. */
export function calendarDay(value: unknown): string | null {
  if (value instanceof Date) {
    return isValidDate(value) ? formatYMD(value, 'both') : null;
  }
  if (typeof value !== 'string') return null;
  const day = parseDateOnly(value.trim().slice(0, 10)) ?? parseDateOnly(value);
  return day ? formatYMD(day, 'both') : null;
}

/** One sent record, its fields in the order the server reads them. */
export function jsonFormat(
  question: ChecklistQuestion,
  alternative: ChecklistAlternative | null,
  ambitoId: Id,
): ChecklistAnswer {
  const peso = alternative && !isNull(alternative.peso) && Number(alternative.peso) !== 0 ? alternative.peso : null;
  return {
    cuestionario_id: question.cuestionario_id ?? null,
    cuestionario_sucursal_id: question.cuestionario_sucursal_id ?? null,
    pregunta_tipo_id: question.tipo_id,
    alternativa_tipo_id: alternative ? (alternative.tipo_id ?? null) : null,
    pregunta_id: question.id,
    alternativa_id: alternative ? alternative.id : null,
    incidencia_id: null,
    alternativa_nombre: alternative ? alternative.texto : null,
    pregunta_nombre: question.pregunta ?? null,
    peso: peso ?? null,
    checklist_nombre: null,
    ambito_nombre: null,
    ambito_id: ambitoId,
    respuesta: alternative ? alternative.respuesta : question.respuesta,
  };
}

/**
 * Appends the records of one question. The question's own `subPregunta` is not visited:
 * sub-questions are sent through the alternatives that carry them.
 */
export function buildAnswer(question: ChecklistQuestion, ambitoId: Id, out: ChecklistAnswer[]): void {
  const r = question.respuesta as ChecklistResponse | null | undefined;
  switch (question.codigo_tipo) {
    case 'radio':
    case 'check':
      if (!isNull(r) && r.obligatorio !== null) out.push(jsonFormat(question, null, ambitoId));
      for (const alternative of question.alternativas ?? []) {
        const a = alternative.respuesta;
        if (!isNull(a)) {
          if (isSet(a.data)) a.checked = true;
          if (a.checked) out.push(jsonFormat(question, alternative, ambitoId));
        }
        if (alternative.subPregunta) buildAnswer(alternative.subPregunta, ambitoId, out);
      }
      return;
    case 'text':
    case 'porcentual':
    case 'num':
    case 'fecha':
      if (isNull(r)) return;
      if ('checked' in r && !isNull(r.checked)) delete r.checked;
      if (question.codigo_tipo === 'fecha') {
        const day = calendarDay(r.data);
        if (day) r.data = day;
      }
      if (!isNull(r.data)) out.push(jsonFormat(question, null, ambitoId));
      return;
    case 'cam':
      if (!isNull(r) && !isNull(r.data)) out.push(jsonFormat(question, null, ambitoId));
      return;
    default:
      return;
  }
}

/**
 * Whether a number answer holds a text that is no number, in the questions or in the alternatives
 * and sub-questions below them: such an answer has no value, and saving it would drop it unseen.
 */
export function hasUnreadableNumber(questions: readonly ChecklistQuestion[]): boolean {
  const unreadable = (node: ChecklistQuestion | ChecklistAlternative): boolean =>
    node.codigo_tipo === 'num' && isUnreadableNumber(node.respuesta);
  const walk = (q: ChecklistQuestion): boolean =>
    unreadable(q) || (q.alternativas ?? []).some((a) => unreadable(a) || (!!a.subPregunta && walk(a.subPregunta)));
  return questions.some(walk);
}

/** The answer record a kind has when nothing is answered (as loading leaves it). */
function emptyAnswerOf(question: ChecklistQuestion): ChecklistResponse | null {
  return isValueKind(question.codigo_tipo) ? { data: null } : null;
}

const clearedChoice = (): ChecklistResponse => ({ alternativa_id: null, checked: false });

/** A sub-question without alternatives, cleared: a value kind gets back its empty field. */
function clearedSubQuestion(question: ChecklistQuestion): ChecklistResponse {
  return isValueKind(question.codigo_tipo) ? { data: null } : clearedChoice();
}

export type ChoiceMode = 'checklist' | 'visita' | 'task' | string;

interface VisitChoice {
  id: Id;
  checked?: boolean;
}

/**
 * After a single choice: online, the other alternatives lose their answers and whole sub-question
 * trees, and the tree below the chosen one starts empty; in a visit only `checked` follows the choice.
 */
export function limpiarAlternativasRadio(
  alternatives: (ChecklistAlternative | VisitChoice)[] | null | undefined,
  chosen: (ChecklistAlternative | VisitChoice) | null | undefined,
  mode: ChoiceMode,
  subPregunta?: ChecklistQuestion | null,
): void {
  if (mode === 'visita') {
    for (const a of alternatives ?? []) (a as VisitChoice).checked = sameIdLoose(a.id, chosen?.id);
    return;
  }
  if (mode !== 'checklist') return;
  const chosenId = (chosen as ChecklistAlternative | null | undefined)?.respuesta?.alternativa_id;
  if (!alternatives) {
    if (subPregunta) {
      subPregunta.respuesta = clearedSubQuestion(subPregunta);
      if (subPregunta.subPregunta)
        limpiarAlternativasRadio(subPregunta.alternativas, chosen, mode, subPregunta.subPregunta);
    }
    return;
  }
  for (const alternative of alternatives as ChecklistAlternative[]) {
    if (!sameIdLoose(alternative.id, chosenId)) {
      alternative.respuesta = clearedChoice();
      if (alternative.subPregunta) limpiarAlternativasRadio(alternative.subPregunta.alternativas, chosen, mode, null);
    }
    if (alternative.respuesta && alternative.subPregunta) {
      limpiarAlternativasRadio(alternative.subPregunta.alternativas, chosen, mode, alternative.subPregunta);
    }
  }
}

/** Empties the answers of an alternative and of everything below it, as loading leaves them. */
export function limpiarAlternativasOSubpreguntas(alternative: ChecklistAlternative): void {
  alternative.respuesta = {};
  const sub = alternative.subPregunta;
  if (!sub) return;
  sub.respuesta = emptyAnswerOf(sub);
  for (const a of sub.alternativas ?? []) limpiarAlternativasOSubpreguntas(a);
}

/** After a check box changed: unticking resets its answer and clears everything below it. */
export function limpiarAlternativasCheckbox(
  alternatives: ChecklistAlternative[] | null | undefined,
  changed: ChecklistAlternative | null | undefined,
  deep = false,
): void {
  if (!changed) return;
  if (!alternatives) {
    const sub = changed.subPregunta;
    if (sub) {
      sub.respuesta = isValueKind(sub.codigo_tipo) ? { data: null } : { checked: false };
      if (sub.alternativas) limpiarAlternativasCheckbox(sub.alternativas, changed, true);
    }
    return;
  }
  for (const alternative of alternatives) {
    if (changed.respuesta?.checked || alternative !== changed) {
      if (deep) limpiarAlternativasOSubpreguntas(alternative);
    } else {
      alternative.respuesta = { checked: false };
      if (alternative.subPregunta) limpiarAlternativasCheckbox(alternative.subPregunta.alternativas, alternative, true);
    }
  }
}

interface PhotoQuestion {
  respuesta?: unknown;
}

/** The online photo; a capture that gave none leaves the answer as it was. */
export function tomarFoto(photo: string | null | undefined, question: PhotoQuestion): void {
  if (!photo) return;
  const r = question.respuesta as ChecklistResponse | null | undefined;
  if (isNull(r)) question.respuesta = { data: photo };
  else r.data = photo;
}

export function tomarFotoObligatoria(photo: string | null | undefined, question: PhotoQuestion): void {
  if (!photo) return;
  const r = question.respuesta as ChecklistResponse | null | undefined;
  if (isNull(r)) question.respuesta = { obligatorio: { foto: photo } };
  else r.obligatorio = { foto: photo };
}

/** Appends the photo to a visit photo question's list, creating what is missing. */
export function saveVisitPhoto(photo: string, question: PhotoQuestion): boolean {
  const entry: VisitPhoto = { foto: photo };
  const r = question.respuesta as { foto?: VisitPhoto[] | null } | null | undefined;
  if (isNull(r)) question.respuesta = { foto: [entry] };
  else if (Array.isArray(r.foto)) r.foto.push(entry);
  else r.foto = [entry];
  return true;
}

// ---------------------------------------------------------------- unsaved changes

/** JSON with the keys of every record in order, so equal answers give equal text. */
function stableJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
    const sorted: Record_ = {};
    for (const k of Object.keys(v as Record_).sort()) sorted[k] = (v as Record_)[k];
    return sorted;
  });
}

/** The fields the answer components write, at every depth; anything else the records carry is left out. */
function answerFields(q: unknown): unknown {
  if (q === null || typeof q !== 'object') return q ?? null;
  const r = q as Record_;
  const alternatives = Array.isArray(r['alternativas']) ? (r['alternativas'] as Record_[]) : [];
  return {
    respuesta: r['respuesta'] ?? null,
    hasApply: r['hasApply'] ?? null,
    texto_adicional: r['texto_adicional'] ?? null,
    subpregunta: r['subpregunta'] ?? null,
    subPregunta: answerFields(r['subPregunta']),
    alternativas: alternatives.map((a) => ({
      respuesta: a['respuesta'] ?? null,
      checked: a['checked'] ?? null,
      texto_adicional: a['texto_adicional'] ?? null,
      comentarios: a['comentarios'] ?? null,
      foto: a['foto'] ?? null,
      subpregunta: a['subpregunta'] ?? null,
      subPregunta: answerFields(a['subPregunta']),
    })),
  };
}

/** The serialized answers of a question, as the leave guard compares them. */
export function answerSnapshot(question: unknown): string {
  return stableJson(answerFields(question));
}

/** The answers as last loaded or saved, so the leave guard can tell whether any changed since. */
export class AnswersTaken {
  private taken: { id: unknown; value: string }[] = [];

  take(questions: { id: unknown }[]): void {
    this.taken = questions.map((q) => ({ id: q.id, value: answerSnapshot(q) }));
  }

  /** A question not taken (none was loaded) counts as unchanged. */
  changed(questions: { id: unknown }[]): boolean {
    return questions.some((q) => {
      const entry = this.taken.find((r) => r.id === q.id);
      return entry !== undefined && entry.value !== answerSnapshot(q);
    });
  }
}
