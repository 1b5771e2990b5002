import type {
  Id,
  StoreVisit,
  VisitAlternative,
  VisitAlternativeView,
  VisitAnswer,
  VisitChecklist,
  VisitPhotoView,
  VisitQuestionView,
  VisitStoreRecord,
} from '@domain/checklist.records';
import {
  isNoAplicaAnswer,
  isNotApplicable,
  isSetId,
  sameId,
  typeCodeIs,
  valuesByNumericKey,
} from '@domain/checklist-rules';
import { findVisitCopy, visitStateEntry } from '@domain/visit-record';
import type { VisitScope } from '@domain/visit-record-parts';
import { savedChecklistState } from '@domain/visit-progress';
import { AlertMarkup, markup } from '@providers/util/alert-markup';
import { byId, idKey } from './detalle-visit';
import { isGiven } from '@domain/values';

/**
 * The save of an offline store visit's ambit: the views the question components edited turned
 * back into stored answers, marks and states, in the record handed in.
 */

/** The participation totals of the ambit: the group's values may not be negative, nor sum above a set total. */
export function checkTotal(
  questions: readonly VisitQuestionView[],
): { ok: true } | { ok: false; message: string | AlertMarkup } {
  const inGroup = (q: VisitQuestionView) => {
    const p = (q as { participacion?: unknown }).participacion;
    return isGiven(p) && p !== '' && Number(p) !== 0;
  };
  const totalQuestion = questions.find((q) => Number((q as { participacion?: unknown }).participacion) === 3);
  if (!totalQuestion) return { ok: true };
  const group = questions.filter(inGroup);
  // A text with no number in it counts as unset.
  const valueOf = (v: unknown): number | null => {
    if (v === null || v === undefined || v === '') return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  };
  if (group.some((q) => (valueOf(q.respuesta) ?? 0) < 0))
    return { ok: false, message: 'No puede ingresar una participación negativa' };
  const sum = group.filter((q) => q !== totalQuestion).reduce((acc, q) => acc + (valueOf(q.respuesta) ?? 0), 0);
  const total = valueOf(totalQuestion.respuesta);
  if (total === null || total >= sum) return { ok: true };
  return {
    ok: false,
    message: markup`El total debe ser mayor o igual a la suma de los valores ingresados. <br><b>Sumatoria:</b> ${sum}, <br><b>Total</b>: ${totalQuestion.respuesta}.`,
  };
}

const nullWhenEmpty = (v: unknown) => (v === '' || v === undefined ? null : (v as string | null));
/** The question's first alternative: text and photo views keep the stored object keyed by id. */
function firstAlternative(q: VisitQuestionView): { nombre?: string; peso?: unknown } | undefined {
  const alternatives = q.alternativas as VisitAlternativeView[] | Record<string, VisitAlternative> | undefined;
  return Array.isArray(alternatives) ? alternatives[0] : valuesByNumericKey(alternatives)[0];
}

/** The stored answers of the shown questions; a question marked not applicable gets none. */
export function crearEstructuraRespuestas(
  questions: readonly VisitQuestionView[],
  visitaId: Id,
  ambitoId: Id,
): VisitAnswer[] {
  const out: VisitAnswer[] = [];
  for (const q of questions) {
    if (isNotApplicable(q.hasApply)) continue;
    const base = {
      visita_id: visitaId,
      ambito_id: ambitoId,
      pregunta_id: q.id,
      pregunta_alternativa_id: 0,
      tipo_id: q.tipo_id,
      nombre_pregunta: q.nombre,
    };
    if (typeCodeIs(q.tipo_id, 1)) {
      const chosen = (q.alternativas as VisitAlternativeView[]).find((a) => a.checked === true);
      if (!chosen) continue;
      const answer: VisitAnswer = {
        ...base,
        texto_respuesta: '',
        modified: true,
        respuesta_alternativa_id: chosen.id,
        nombre_alternativa: chosen.nombre,
        alternativa_peso: chosen.peso,
        texto_adicional: typeCodeIs(chosen.tipo_id, 3)
          ? (chosen.texto_adicional as string)
          : (chosen.texto_adicional ?? ''),
        comentario: chosen.comentario ?? 0,
        comentarios: nullWhenEmpty(chosen.comentarios),
      };
      if (typeCodeIs(chosen.tipo_id, 4) && isGiven(chosen.foto)) answer.foto = chosen.foto;
      out.push(answer);
    } else if (typeCodeIs(q.tipo_id, 2)) {
      for (const a of q.alternativas as VisitAlternativeView[]) {
        const answer: VisitAnswer = {
          visita_id: visitaId,
          checkbox_id: a.id,
          ambito_id: ambitoId,
          pregunta_id: q.id,
          pregunta_alternativa_id: 0,
          tipo_id: q.tipo_id,
          nombre_pregunta: q.nombre,
          respuesta_alternativa_id: a.id,
          nombre_alternativa: a.nombre,
          alternativa_peso: a.peso,
          comentario: a.comentario ?? 0,
          comentarios: nullWhenEmpty(a.comentarios),
          modified: true,
          peso: isGiven(a.peso) && Number(a.peso) !== 0 ? a.peso : null,
          checked: a.checked,
        };
        if (typeCodeIs(a.tipo_id, 3)) answer.texto_adicional = a.texto_adicional;
        if (typeCodeIs(a.tipo_id, 4)) answer.foto = a.foto;
        out.push(answer);
        const sub = a.subpregunta;
        const subChosen =
          a.checked === true && sub && typeCodeIs(sub.tipo_id, 1)
            ? sub.alternativas.find((s) => s.checked === true)
            : undefined;
        if (sub && subChosen) {
          out.push({
            visita_id: visitaId,
            ambito_id: ambitoId,
            pregunta_id: q.id,
            pregunta_alternativa_id: a.id,
            sub_pregunta_id: sub.id,
            tipo_id: sub.tipo_id,
            nombre_pregunta: sub.nombre,
            respuesta_alternativa_id: subChosen.id,
            nombre_alternativa: subChosen.nombre,
            alternativa_peso: subChosen.peso,
            texto_respuesta: '',
            modified: true,
          });
        }
      }
    } else if (typeCodeIs(q.tipo_id, 3)) {
      const first = firstAlternative(q);
      const value = q.respuesta;
      out.push({
        ...base,
        texto_respuesta: value === null || value === undefined ? '' : value,
        modified: true,
        nombre_alternativa: first?.nombre,
        alternativa_peso: first?.peso as VisitAnswer['alternativa_peso'],
        respuesta_alternativa_id: 0,
      });
    } else if (typeCodeIs(q.tipo_id, 4)) {
      const first = firstAlternative(q);
      const photos = (q as VisitPhotoView).respuesta?.foto;
      out.push({
        ...base,
        texto_respuesta: '',
        modified: true,
        nombre_alternativa: first?.nombre,
        alternativa_peso: first?.peso as VisitAnswer['alternativa_peso'],
        respuesta_alternativa_id: 0,
        foto: Array.isArray(photos) ? photos : [],
      });
    }
  }
  return out;
}

export interface MergeContext {
  visitaId: Id;
  /** The shown questions marked not applicable. */
  notApplicable: readonly Id[];
}

/**
 * The stored answers after a save: for this visit, every question that got new answers has those
 * alone (the sub-question answer under the still chosen alternative of a single choice stays), a
 * question marked not applicable keeps only a downloaded mark, other visits' answers all stay
 * (those of the same questions move to the end), and unticked multiple-choice answers go.
 */
export function mergeAnswers(
  stored: readonly VisitAnswer[],
  fresh: readonly VisitAnswer[],
  context: MergeContext,
): VisitAnswer[] {
  const mine = (a: VisitAnswer) => sameId(a.visita_id, context.visitaId);
  const freshQuestions = new Set(fresh.map((a) => idKey(a.pregunta_id)));
  const notApplicable = new Set(context.notApplicable.map(idKey));
  const chosenOfSingle = new Map<string, Id | null | undefined>();
  for (const a of fresh)
    if (typeCodeIs(a.tipo_id, 1) && !isSetId(a.pregunta_alternativa_id))
      chosenOfSingle.set(idKey(a.pregunta_id), a.respuesta_alternativa_id);

  const remaining = stored.filter((a) => {
    const q = idKey(a?.pregunta_id);
    if (freshQuestions.has(q)) {
      return (
        mine(a) &&
        chosenOfSingle.has(q) &&
        isSetId(a.pregunta_alternativa_id) &&
        sameId(a.pregunta_alternativa_id, chosenOfSingle.get(q))
      );
    }
    if (notApplicable.has(q) && mine(a)) return isNoAplicaAnswer(a.no_aplica);
    return true;
  });
  const movedOthers = stored.filter((a) => freshQuestions.has(idKey(a?.pregunta_id)) && !mine(a));
  return [...remaining, ...fresh, ...movedOthers].filter(
    (a) => !(typeCodeIs(a?.tipo_id, 2) && !a.checked && !isGiven(a.id)),
  );
}

/** The shown marks into the copy: an absent mark removes the stored one, null changes nothing. */
export function applyNotApplicableMarks(copy: VisitChecklist, questions: readonly VisitQuestionView[]): void {
  for (const view of questions) {
    for (const ambit of Array.isArray(copy.ambitos) ? copy.ambitos : []) {
      const stored = byId(ambit?.preguntas, view.id);
      if (!stored) continue;
      if (!('hasApply' in view) || view.hasApply === undefined) delete stored.hasApply;
      else if (view.hasApply !== null) stored.hasApply = view.hasApply;
    }
  }
}

function visitOf(record: VisitStoreRecord, visitaId: Id): StoreVisit | undefined {
  return (
    (record.visitas ?? []).find((v) => sameId(v?.id, visitaId)) ??
    (record.visitas_respuestas ?? []).find((v) => sameId(v?.id, visitaId))
  );
}

export interface VisitSave {
  visitaId: Id;
  ambitoId: Id;
  checklistId: Id;
  questions: readonly VisitQuestionView[];
}

/**
 * What `saveVisitAmbit` changes: the visit's answers (and those of other visits still to send, which
 * keep their order against the new ones), its copy, the downloaded checklist (and one stamped with
 * the visit) or the visit's own, the visits and the state names.
 */
export function saveScope(save: Pick<VisitSave, 'visitaId' | 'checklistId'>): VisitScope {
  return {
    fields: ['estados_visita'],
    visits: true,
    parts: () => ({
      checklists: (id, visitaId) => sameId(id, save.checklistId) || sameId(visitaId, save.visitaId),
      copies: (visitaId) => sameId(visitaId, save.visitaId),
      answers: (visitaId) => sameId(visitaId, save.visitaId),
      modifiedAnswers: true,
      // A visit's own checklist stands in for a downloaded one that is gone.
      visitChecklists: (visit) => sameId((visit as StoreVisit | null)?.id, save.visitaId),
    }),
  };
}

/**
 * The save of one ambit, on the record read inside the store's step: answers merged, marks and
 * states into the visit's copy (made from the downloaded checklist when the visit has none yet),
 * the state copied onto the visit.
 */
export function saveVisitAmbit(record: VisitStoreRecord, save: VisitSave): void {
  const fresh = crearEstructuraRespuestas(save.questions, save.visitaId, save.ambitoId);
  const notApplicable = save.questions.filter((q) => isNotApplicable(q.hasApply)).map((q) => q.id);
  record.respuestas = mergeAnswers(record.respuestas ?? [], fresh, { visitaId: save.visitaId, notApplicable });

  let copy = findVisitCopy(record, save.checklistId, save.visitaId);
  if (!copy) {
    const visit = visitOf(record, save.visitaId);
    const downloaded = (record.checklists ?? []).find((c) => sameId(c?.id, save.checklistId)) ?? visit?.checklist;
    if (downloaded) {
      copy = { ...structuredClone(downloaded), visita_id: save.visitaId, fecha_visita: visit?.fecha };
      if (!Array.isArray(record.checklist_visita)) record.checklist_visita = [];
      record.checklist_visita.push(copy);
    }
  }
  if (!copy) return;
  applyNotApplicableMarks(copy, save.questions);
  const state = savedChecklistState(copy, record.respuestas, save.visitaId);
  copy.estado_id = state;
  const name = visitStateEntry(record.estados_visita, state)?.nombre;
  if (name !== undefined) copy.nombre_estado = name;

  const visit = (record.visitas ?? []).find((v) => sameId(v?.id, save.visitaId));
  if (!visit || !sameId(copy.visita_id, visit.id)) return;
  visit.estado_id = copy.estado_id;
  visit.nombre_estado = copy.nombre_estado;
  // The downloaded checklists are never changed in place: a stamped one is replaced by a changed copy.
  const checklists = record.checklists ?? [];
  const stamped = checklists.findIndex((c) => sameId(c?.visita_id, visit.id));
  if (stamped >= 0)
    checklists[stamped] = { ...checklists[stamped], estado_id: copy.estado_id, nombre_estado: copy.nombre_estado };
}
