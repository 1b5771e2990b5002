import type { Id, VisitAlternative, VisitAmbit, VisitAnswer, VisitChecklist, VisitQuestion } from './checklist.records';
import { CHECKLIST_STATE_NAMES } from './checklist.records';
import { isNotApplicable, sameId, sameTypeCode } from './checklist-rules';

/**
 * How far a visit has got, counted from its stored answers. Four screens count, each by its own
 * rule: the ambit list (per ambit and for the checklist), the question page's walk to the next
 * ambit, the question page's saved checklist state and the branch office's checklist list. In all
 * of them a question counts once, however many marks and answers it has.
 */

type StateId = 1 | 2 | 3;

const isEmptyText = (v: unknown) => v === undefined || v === null || v === '';

/** The answers of one ambit of one visit, as stored (ids exact). */
export function answersOf(
  answers: readonly VisitAnswer[] | null | undefined,
  ambitId: unknown,
  visitaId: unknown,
): VisitAnswer[] {
  return (Array.isArray(answers) ? answers : []).filter(
    (a) => a && sameId(a.ambito_id, ambitId) && sameId(a.visita_id, visitaId),
  );
}

function questionOf(ambit: VisitAmbit, id: unknown): VisitQuestion | undefined {
  const questions = ambit?.preguntas;
  if (!questions || typeof questions !== 'object' || id === undefined || id === null) return undefined;
  return questions[String(id)] ?? Object.values(questions).find((q) => sameId(q?.id, id));
}

function alternativeOf(question: VisitQuestion | undefined, id: unknown): VisitAlternative | undefined {
  const alternatives = question?.alternativas;
  if (!alternatives || typeof alternatives !== 'object' || id === undefined || id === null) return undefined;
  return alternatives[String(id)] ?? Object.values(alternatives).find((a) => sameId(a?.id, id));
}

/** The questions of the ambit marked not applicable (0, false, "0" or ""). */
function notApplicableIds(ambit: VisitAmbit, strict = false): Set<string> {
  const ids = new Set<string>();
  for (const q of Object.values(ambit?.preguntas ?? {})) {
    const h = q?.hasApply;
    if (q && (strict ? h === 0 || h === false : isNotApplicable(h))) ids.add(String(q.id));
  }
  return ids;
}

/** A stored photo: a list whose first entry has a photo, or a record with one. */
function holdsPhoto(foto: unknown): boolean {
  const first = Array.isArray(foto) ? foto[0] : foto;
  const value = first && typeof first === 'object' ? (first as { foto?: unknown }).foto : undefined;
  return typeof value === 'string' ? value !== '' : !!value;
}

/** At least one entry (a list), or a value. */
function hasEntries(foto: unknown): boolean {
  if (Array.isArray(foto)) return foto.length > 0;
  return foto !== undefined && foto !== null && foto !== '';
}

/** The question's own answer, not one of an alternative's sub-question. */
const isOwnAnswer = (a: VisitAnswer) =>
  a.pregunta_alternativa_id === 0 || a.pregunta_alternativa_id === null || a.pregunta_alternativa_id === undefined;

function stateOf(answered: number, total: number, pending: boolean): StateId {
  if (answered >= total) return pending ? 2 : 3;
  return answered > 0 ? 2 : 1;
}

// ---------------------------------------------------------------- the ambit list

export interface AmbitTallyResult {
  contestadas: number;
  pendientes: number;
  estado_id: StateId;
  hasCommentPend: boolean;
  has_photo_action: boolean;
}

/**
 * One ambit as the ambit list counts it. Attaches to each answer the alternative it chose
 * (`alternative_selected`), as the list's count does.
 */
export function countAmbit(ambit: VisitAmbit, answers: readonly VisitAnswer[]): AmbitTallyResult {
  const counted = notApplicableIds(ambit);
  const ticked = new Set<string>();
  let hasCommentPend = false;
  let hasPhotoAction = true;
  for (const answer of answers) {
    const question = questionOf(ambit, answer.pregunta_id);
    const alternative = alternativeOf(question, answer.respuesta_alternativa_id);
    if (question && alternative) answer.alternative_selected = structuredClone(alternative);
    const qid = String(answer.pregunta_id);
    if (sameTypeCode(answer.no_aplica, 1)) {
      counted.add(qid);
      continue;
    }
    if (sameTypeCode(answer.tipo_id, 1)) {
      if (!isOwnAnswer(answer)) continue;
      const chosen = answer.alternative_selected;
      const commentMissing = sameTypeCode(answer.comentario, 1) && isEmptyText(answer.comentarios);
      const textMissing = chosen?.tipo_id === 3 && isEmptyText(answer.texto_adicional);
      if (commentMissing || textMissing) hasCommentPend = true;
      else if (chosen?.tipo_id === 4 && !holdsPhoto(answer.foto)) hasPhotoAction = false;
      else counted.add(qid);
    } else if (sameTypeCode(answer.tipo_id, 2)) {
      const chosen = answer.alternative_selected;
      if (!chosen) continue;
      const required = answer.comentario === 1 || chosen.comentario === 1;
      if (!required || !isEmptyText(answer.comentarios)) ticked.add(qid);
      else {
        hasCommentPend = true;
        ticked.delete(qid);
      }
    } else if (sameTypeCode(answer.tipo_id, 3)) {
      if (answer.texto_respuesta === 0 || !isEmptyText(answer.texto_respuesta)) counted.add(qid);
    } else if (sameTypeCode(answer.tipo_id, 4)) {
      if (hasEntries(answer.foto)) counted.add(qid);
    }
  }
  const total = Number(ambit.total) || 0;
  const contestadas = Math.min(new Set([...counted, ...ticked]).size, total);
  let estado: StateId = contestadas === 0 ? 1 : 2;
  if (contestadas >= total) estado = !hasCommentPend && hasPhotoAction ? 3 : 2;
  return {
    contestadas,
    pendientes: total - contestadas,
    estado_id: estado,
    hasCommentPend,
    has_photo_action: hasPhotoAction,
  };
}

/**
 * Counts every ambit of the copy for the visit and writes the counts, the ambits' states and the
 * checklist's state into the copy (the ambit list's count).
 */
export function numeroPreguntasContestadas(
  copy: VisitChecklist,
  answers: readonly VisitAnswer[] | null | undefined,
  visitaId: Id | null | undefined,
): void {
  let answered = 0;
  let total = 0;
  let pending = false;
  for (const ambit of Array.isArray(copy.ambitos) ? copy.ambitos : []) {
    const tally = countAmbit(ambit, answersOf(answers, ambit.id, visitaId));
    Object.assign(ambit, tally, { nombre_estado: CHECKLIST_STATE_NAMES[tally.estado_id] });
    if (tally.hasCommentPend || !tally.has_photo_action) pending = true;
    answered += tally.contestadas;
    total += Number(ambit.total) || 0;
  }
  let estado: StateId = answered === 0 ? 1 : 2;
  if (answered === total) estado = pending ? 2 : 3;
  copy.estado_id = estado;
  copy.nombre_estado = CHECKLIST_STATE_NAMES[estado];
}

// ---------------------------------------------------------------- the question page's walk

/**
 * An ambit's state for the question page's walk to the next ambit; none without a `total`. An
 * answer whose chosen alternative asks for an extra text that is empty takes one off the count.
 */
export function walkAmbitStatus(ambit: VisitAmbit, answers: readonly VisitAnswer[]): StateId | undefined {
  const counted = notApplicableIds(ambit);
  const ticked = new Set<string>();
  let missingTexts = 0;
  let pending = false;
  for (const answer of answers) {
    const question = questionOf(ambit, answer.pregunta_id);
    const alternative = alternativeOf(question, answer.respuesta_alternativa_id);
    const qid = String(answer.pregunta_id);
    if (sameTypeCode(answer.tipo_id, 1)) {
      if (answer.pregunta_alternativa_id === 0 || answer.pregunta_alternativa_id === null) {
        if (alternative && sameTypeCode(alternative.tipo_id, 3) && answer.texto_adicional === '') {
          missingTexts++;
          pending = true;
        } else counted.add(qid);
      }
      if (sameTypeCode(answer.comentario, 1) && isEmptyText(answer.comentarios)) pending = true;
      if (alternative && sameTypeCode(alternative.tipo_id, 4) && !holdsPhoto(answer.foto)) pending = true;
    } else if (sameTypeCode(answer.tipo_id, 2)) {
      if (answer.pregunta_id !== undefined && answer.pregunta_id !== null) ticked.add(qid);
      if (sameTypeCode(answer.comentario, 1) && isEmptyText(answer.comentarios)) pending = true;
    } else if (sameTypeCode(answer.tipo_id, 3)) {
      counted.add(qid);
    } else if (sameTypeCode(answer.tipo_id, 4)) {
      if (hasEntries(answer.foto)) counted.add(qid);
    }
  }
  if (typeof ambit?.total !== 'number' && (typeof ambit?.total !== 'string' || ambit.total === '')) return undefined;
  const n = Math.max(0, new Set([...counted, ...ticked]).size - missingTexts);
  if (n === 0) return 1;
  return stateOf(n, Number(ambit.total), pending);
}

// ---------------------------------------------------------------- the saved checklist state

/**
 * The state the question page saves into the visit's copy: every question answered (or marked not
 * applicable) gives 3, or 2 while a comment is missing; nothing gives 1; anything else 2.
 */
export function savedChecklistState(
  copy: VisitChecklist,
  answers: readonly VisitAnswer[] | null | undefined,
  visitaId: Id | null | undefined,
): StateId {
  let n = 0;
  let commentPending = false;
  for (const ambit of Array.isArray(copy.ambitos) ? copy.ambitos : []) {
    const counted = notApplicableIds(ambit);
    for (const a of answersOf(answers, ambit.id, visitaId)) {
      const qid = String(a.pregunta_id);
      if (sameTypeCode(a.tipo_id, 1) || sameTypeCode(a.tipo_id, 2)) {
        const asks = a.comentario !== undefined && a.comentario !== null && a.comentario !== 0 && a.comentario !== '0';
        if (asks && isEmptyText(a.comentarios)) commentPending = true;
      }
      if (sameTypeCode(a.tipo_id, 1)) {
        if (isOwnAnswer(a)) counted.add(qid);
      } else if (sameTypeCode(a.tipo_id, 2)) {
        if (a.checked) counted.add(qid);
      } else if (sameTypeCode(a.tipo_id, 3)) {
        counted.add(qid);
      } else if (sameTypeCode(a.tipo_id, 4)) {
        if (hasEntries(a.foto)) counted.add(qid);
      }
    }
    n += counted.size;
  }
  if (n === Number(copy.total)) return commentPending ? 2 : 3;
  return n === 0 ? 1 : 2;
}

// ---------------------------------------------------------------- the branch office's list

/**
 * A checklist's state on the branch office's list, from its ambits' tallies; undefined leaves the
 * item's own state (no ambit could be judged).
 */
export function listChecklistState(
  checklist: VisitChecklist,
  answers: readonly VisitAnswer[] | null | undefined,
  visitaId: Id,
): StateId | undefined {
  const states = new Set<StateId>();
  for (const ambit of Array.isArray(checklist.ambitos) ? checklist.ambitos : []) {
    const counted = notApplicableIds(ambit, true);
    const ticked = new Set<string>();
    let pending = false;
    const own = answersOf(answers, ambit.id, visitaId);
    for (const a of own) {
      const question = questionOf(ambit, a.pregunta_id);
      const chosen = alternativeOf(question, a.respuesta_alternativa_id);
      const qid = String(a.pregunta_id);
      if (sameTypeCode(a.tipo_id, 1)) {
        if (a.pregunta_alternativa_id === 0 || a.pregunta_alternativa_id === null) counted.add(qid);
        if (
          (a.comentario === 1 || a.comentario === '1' || (a.comentario as unknown) === true) &&
          isEmptyText(a.comentarios)
        )
          pending = true;
        if (chosen?.tipo_id === 4 && !holdsPhoto(a.foto)) pending = true;
      } else if (sameTypeCode(a.tipo_id, 2)) {
        if (a.pregunta_id !== undefined && a.pregunta_id !== null) ticked.add(qid);
        if ((a.comentario === 1 || chosen?.comentario === 1) && isEmptyText(a.comentarios)) pending = true;
      } else if (sameTypeCode(a.tipo_id, 3)) {
        counted.add(qid);
      } else if (sameTypeCode(a.tipo_id, 4)) {
        if (hasEntries(a.foto)) counted.add(qid);
      }
    }
    const answered = new Set([...counted, ...ticked]).size;
    if (typeof ambit.total !== 'number') {
      if (answered === 0) states.add(1);
      continue;
    }
    states.add(answered === 0 ? 1 : stateOf(answered, ambit.total, pending));
  }
  if (states.has(2)) return 2;
  if (states.has(1)) return states.has(3) ? 2 : 1;
  return states.has(3) ? 3 : undefined;
}
