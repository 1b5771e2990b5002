import type {
  ChecklistAssignment,
  Id,
  TypeCode,
  VisitAlternative,
  VisitAnswer,
  VisitChecklist,
  VisitPhoto,
  VisitQuestion,
  VisitQuestionAnswer,
  VisitStoreRecord,
} from '@domain/checklist.records';
import {
  isNoAplicaAnswer,
  isNotApplicable,
  sameId,
  sameIdByTenant,
  sameIdLoose,
  typeCodeIs,
} from '@domain/checklist-rules';
import { findVisitCopy } from '@domain/visit-record';
import type { VisitScope } from '@domain/visit-record-parts';
import { isRecord, listOf } from '@domain/values';

/** Navigation parameters; a key counts as passed when present and not null. */
export interface FinalizadasDetallePageParams {
  /** Of the checklist (online: of the assignment); a number or its text. */
  checklist_id?: Id | null;
  /** Of a branch office of the visit store, as stored. */
  sucursal_id?: Id | null;
  /** Of the visit whose stored answers are shown, as stored. */
  visita_id?: Id | null;
  /** Only whether it is given matters. */
  action_id?: unknown;
  /** The word after "Detalle " in the heading. */
  from?: string | null;
  [key: string]: unknown;
}

/** A visit question as the detail shows it: its alternatives as a list. */
export interface DetailQuestion {
  id: Id;
  nombre: string;
  tipo_id: TypeCode;
  aplica?: VisitQuestion['aplica'];
  hasApply?: VisitQuestion['hasApply'];
  respuesta?: VisitQuestionAnswer | null;
  alternativas: VisitAlternative[];
  /** A photo question's photos. */
  foto?: VisitPhoto[] | VisitPhoto | string | null;
  [key: string]: unknown;
}

export interface DetailAmbit {
  id: Id;
  nombre: string;
  preguntas: DetailQuestion[];
  [key: string]: unknown;
}

/** The visit checklist with the visit's answers in it, lists in place of the records keyed by id. */
export interface OfflineDetail {
  id: Id;
  nombre: string;
  ambitos: DetailAmbit[];
  [key: string]: unknown;
}

/** The online assignment, each ambit with its questions and their saved answers. */
export type OnlineDetail = ChecklistAssignment;

export interface OfflineKeys {
  checklistId: Id;
  sucursalId: Id;
  visitaId: Id;
}

/** The photos of a stored answer: one bare data URL stands for a list of one photo. */
function photosOf(foto: unknown): VisitPhoto | VisitPhoto[] | undefined {
  if (typeof foto === 'string') return [{ foto }];
  if (Array.isArray(foto) || isRecord(foto)) return foto as VisitPhoto | VisitPhoto[];
  return undefined;
}

function respuestaOf(target: { respuesta?: unknown }): Record<string, unknown> {
  if (!isRecord(target.respuesta)) target.respuesta = {};
  return target.respuesta as Record<string, unknown>;
}

/**
 * Puts one stored answer into the checklist, by its kind: the not-applicable mark, the choice of
 * the question or of a sub-question, ticks, comments, texts and photos.
 */
export function applyVisitAnswer(checklist: VisitChecklist, answer: VisitAnswer, isString: boolean): void {
  const ambit = listOf(checklist.ambitos).find((a) => a && sameIdByTenant(a.id, answer.ambito_id, isString));
  const question = ambit && isRecord(ambit.preguntas) ? ambit.preguntas[String(answer.pregunta_id)] : undefined;
  if (!question) return;
  if (isNoAplicaAnswer(answer.no_aplica)) question.hasApply = false;
  const alternatives = isRecord(question.alternativas) ? question.alternativas : {};
  const chosen = alternatives[String(answer.respuesta_alternativa_id)];
  if (typeCodeIs(answer.tipo_id, 1)) {
    if (chosen) chosen.comentarios = answer.comentarios ?? '';
    if (answer.pregunta_alternativa_id === 0 || answer.pregunta_alternativa_id === '0') {
      respuestaOf(question).texto = answer.respuesta_alternativa_id;
      if (chosen) {
        chosen.texto_adicional = answer.texto_adicional ?? undefined;
        const photos = photosOf(answer.foto);
        if (answer.foto) chosen.foto = photos;
      }
    } else {
      const parent = alternatives[String(answer.pregunta_alternativa_id)];
      if (parent?.subpregunta) respuestaOf(parent.subpregunta).texto = answer.respuesta_alternativa_id;
    }
  } else if (typeCodeIs(answer.tipo_id, 2)) {
    if (chosen) {
      chosen.comentarios = answer.comentarios ?? '';
      chosen.checked = true;
    }
  } else if (typeCodeIs(answer.tipo_id, 3)) {
    respuestaOf(question).texto = answer.texto_respuesta;
  } else if (typeCodeIs(answer.tipo_id, 4)) {
    question['foto'] = answer.foto;
  }
}

/** The ambits with their questions and alternatives as lists, in the order of the keyed records. */
export function changeQuestionsFormat(checklist: VisitChecklist): { ambitos: DetailAmbit[] } {
  return {
    ambitos: listOf(checklist.ambitos).map((ambit) => ({
      ...ambit,
      // Object key order: whole-number keys ascending, then the others as added.
      preguntas: Object.values(isRecord(ambit.preguntas) ? ambit.preguntas : {}).map((q) => ({
        ...q,
        alternativas: Object.values(isRecord(q.alternativas) ? q.alternativas : {}),
      })) as DetailQuestion[],
    })),
  };
}

/**
 * One visit's finished checklist from the phone: the visit's own copy of the checklist (else a copy
 * of the downloaded one) with that visit's stored answers put in. Null when the branch office or
 * the checklist is not in the record. The record itself is not changed.
 */
/** What `offlineDetail` reads: the branch offices, the visit's answers and copy, and the downloaded checklist. */
export function offlineDetailScope(keys: OfflineKeys, isString: boolean): VisitScope {
  const own = (visitaId: unknown) => sameId(visitaId, keys.visitaId);
  return {
    fields: ['sucursales'],
    parts: () => ({ answers: own, copies: own, checklists: (id) => sameIdByTenant(id, keys.checklistId, isString) }),
  };
}

export function offlineDetail(record: VisitStoreRecord, keys: OfflineKeys, isString: boolean): OfflineDetail | null {
  const office = listOf(record.sucursales).find((s) => s && sameId(s.id, keys.sucursalId));
  if (!office) return null;
  const answers = listOf(record.respuestas).filter((a) => a && sameId(a.visita_id, keys.visitaId));
  const same = (a: unknown, b: unknown) => sameIdByTenant(a, b, isString);
  const source =
    findVisitCopy(record, keys.checklistId, keys.visitaId, same) ??
    listOf(record.checklists).find((c) => c && same(c.id, keys.checklistId));
  if (!source) return null;
  const checklist: VisitChecklist = structuredClone(source);
  for (const answer of answers) applyVisitAnswer(checklist, answer, isString);
  return { ...checklist, ambitos: changeQuestionsFormat(checklist).ambitos };
}

// ---------------------------------------------------------------- what the screen shows

/** `aplica` is set: anything but absent, null, 0, false or the empty text ("0" counts as set). */
export function isAplicaSet(aplica: unknown): boolean {
  return !(aplica === undefined || aplica === null || aplica === 0 || aplica === false || aplica === '');
}

const isAbsent = (v: unknown) => v === undefined || v === null;
const isOne = (v: unknown) => v === 1 || v === true || v === '1';

export interface ShownQuestionParts {
  notApplicable: boolean;
  answer: boolean;
}

/**
 * What a question row shows under its text: the "Criterios no aplican" mark for a question that may
 * be marked and was, and its answer by the rule of its kind (a text answer needs `hasApply` unset or 1).
 */
export function questionParts(question: {
  tipo_id?: unknown;
  aplica?: unknown;
  hasApply?: unknown;
}): ShownQuestionParts {
  const notApplicable = isAplicaSet(question.aplica) && isNotApplicable(question.hasApply);
  const applies = isAbsent(question.hasApply) || isOne(question.hasApply);
  const answer = typeCodeIs(question.tipo_id, 3) ? applies : isAbsent(question.aplica) || applies;
  return { notApplicable, answer };
}

/** Kinds the detail draws: 1 single choice, 2 multiple choice, 3 text, 4 photo. */
export function shownKind(tipoId: unknown): 1 | 2 | 3 | 4 | null {
  for (const kind of [1, 2, 3, 4] as const) if (typeCodeIs(tipoId, kind)) return kind;
  return null;
}

/** A text answer shows unless it is absent, empty or the number 0. */
export function shownText(value: unknown): string | null {
  if (value === undefined || value === null || value === '' || value === 0) return null;
  return String(value);
}

/** Equal, a number against its text included (7 equals "7"). */
export function sameValue(a: unknown, b: unknown): boolean {
  return sameIdLoose(a, b);
}

/** A visit alternative's photos: a list shows each image without captions, one photo its caption too. */
export function alternativePhotos(foto: unknown): { photos: VisitPhoto[]; captions: boolean } {
  if (Array.isArray(foto)) return { photos: foto.length > 0 ? (foto as VisitPhoto[]) : [], captions: false };
  if (typeof foto === 'string') return { photos: [{ foto }], captions: false };
  if (isRecord(foto)) return { photos: [foto as VisitPhoto], captions: true };
  return { photos: [], captions: false };
}

/** A photo question's slides, in list order. */
export function questionPhotos(foto: unknown): VisitPhoto[] {
  if (Array.isArray(foto)) return foto as VisitPhoto[];
  if (typeof foto === 'string') return [{ foto }];
  if (isRecord(foto)) return [foto as VisitPhoto];
  return [];
}
