import type {
  Id,
  StoreVisit,
  VisitAlternative,
  VisitAnswer,
  VisitChecklist,
  VisitQuestion,
  VisitStoreRecord,
} from './checklist.records';
import { sameId, sameIdLoose, sameTypeCode } from './checklist-rules';
import type { VisitScope } from './visit-record-parts';
import { modifiedWork, withPhotoList } from './visit-work';
import { isRecord } from './values';

/**
 * The body every sender posts to "/visita/actualizar3": the selected visits and answers, photos as
 * lists, then an answer made up for each question the user marked not applicable (the question page
 * drops the stored answers of such a question, so this is how the mark reaches the server).
 */

/** A 15×15 GIF of 106 bytes, labelled JPEG: the photo of a made-up answer to a photo question. */
export const NOT_APPLICABLE_PHOTO =
  'data:image/jpeg;base64,R0lGODlhDwAPAKECAAAAzMzM/////wAAACwAAAAADwAPAAACIISPeQHsrZ5ModrLlN48CXF8m2iQ3YmmKqVlRtW4MLwWACH+H09wdGltaXplZCBieSBVbGVhZCBTbWFydFNhdmVyIQAAOw==';
/** The id every made-up answer to a photo question carries. */
export const NOT_APPLICABLE_PHOTO_ANSWER_ID = '54749030-62061000-76471000-44501000-229478956435100000000000';

export interface VisitUploadBody {
  data: { visitas_respuestas: StoreVisit[]; respuestas: VisitAnswer[] };
}

export interface VisitUploadOptions {
  /** The working copies whose not-applicable questions get made-up answers, in order. */
  copies: readonly VisitChecklist[];
  /** The start page's refresh: made-up answers of types 1 and 2 carry `peso` 0. */
  peso?: boolean;
  /**
   * The check-in map's upload: every visit and answer whatever its flag, each stored answer with a
   * fresh id and `alternativa_peso` 0 where it has none.
   */
  every?: { freshId: () => string };
}

/** Keys that are whole numbers first, ascending, then the others in stored order. */
export function keyOrder(record: Record<string, unknown> | null | undefined): string[] {
  if (!record || typeof record !== 'object') return [];
  const keys = Object.keys(record);
  const whole = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...keys.filter((k) => !/^\d+$/.test(k))];
}

function valuesInKeyOrder<T>(record: Record<string, T> | null | undefined): T[] {
  return keyOrder(record as Record<string, unknown>).map((k) => (record as Record<string, T>)[k]);
}

/** May be marked not applicable, and was: `aplica` 1 and `hasApply` 0, false or "0". */
export function isMarkedNotApplicable(question: Pick<VisitQuestion, 'aplica' | 'hasApply'>): boolean {
  const h = question?.hasApply;
  return sameTypeCode(question?.aplica, 1) && (h === 0 || h === false || h === '0');
}

/** The made-up answer of one question; none for a question of another type. */
function notApplicableAnswer(copy: VisitChecklist, ambitId: Id, q: VisitQuestion, peso: boolean): VisitAnswer | null {
  const first: VisitAlternative | undefined = valuesInKeyOrder(q.alternativas)[0];
  const base = { visita_id: copy.visita_id as Id, ambito_id: ambitId, pregunta_id: q.id, nombre_pregunta: q.nombre };
  // A choice without alternatives sends 0 and "", as the text and photo kinds do.
  const altId: Id = first ? first.id : 0;
  const altName = first ? first.nombre : '';
  if (sameTypeCode(q.tipo_id, 1)) {
    return {
      ...base,
      tipo_id: 1,
      pregunta_alternativa_id: 0,
      respuesta_alternativa_id: altId,
      nombre_alternativa: altName,
      alternativa_peso: 0,
      comentario: 0,
      comentarios: null,
      texto_respuesta: '',
      texto_adicional: '',
      id: '',
      modified: true,
      noAplica: true,
      ...(peso ? { peso: 0 } : {}),
    };
  }
  if (sameTypeCode(q.tipo_id, 2)) {
    return {
      ...base,
      tipo_id: 2,
      pregunta_alternativa_id: 0,
      respuesta_alternativa_id: altId,
      nombre_alternativa: altName,
      checkbox_id: altId,
      checked: true,
      comentario: 0,
      comentarios: null,
      modified: true,
      noAplica: true,
      ...(peso ? { peso: 0 } : {}),
    };
  }
  if (sameTypeCode(q.tipo_id, 3)) {
    return {
      ...base,
      tipo_id: 3,
      pregunta_alternativa_id: 0,
      respuesta_alternativa_id: 0,
      nombre_alternativa: '',
      alternativa_peso: 0,
      texto_respuesta: 'No Aplica',
      modified: true,
      noAplica: true,
    };
  }
  if (sameTypeCode(q.tipo_id, 4)) {
    return {
      ...base,
      tipo_id: 4,
      pregunta_alternativa_id: 0,
      respuesta_alternativa_id: 0,
      nombre_alternativa: '',
      alternativa_peso: 0,
      texto_respuesta: '',
      foto: [{ foto: NOT_APPLICABLE_PHOTO }],
      id: NOT_APPLICABLE_PHOTO_ANSWER_ID,
      modified: true,
      noAplica: true,
    };
  }
  return null;
}

/** The made-up answers of the copies, in copy, ambit and question order; new records every time. */
export function notApplicableAnswers(copies: readonly VisitChecklist[], peso = false): VisitAnswer[] {
  const out: VisitAnswer[] = [];
  for (const copy of copies) {
    if (!copy || typeof copy !== 'object') continue;
    for (const ambit of Array.isArray(copy.ambitos) ? copy.ambitos : []) {
      for (const q of valuesInKeyOrder(ambit?.preguntas)) {
        if (!q || !isMarkedNotApplicable(q)) continue;
        const made = notApplicableAnswer(copy, ambit.id, q, peso);
        if (made) out.push(made);
      }
    }
  }
  return out;
}

/** "todas": every working copy; one visit: the first copy of that visit, or none. */
export function copiesToScan(record: VisitStoreRecord, visitaId?: Id): VisitChecklist[] {
  const copies = Array.isArray(record.checklist_visita) ? record.checklist_visita : [];
  if (visitaId === undefined) return copies;
  const one = copies.find((c) => c && sameId(c.visita_id, visitaId));
  return one ? [one] : [];
}

const noWeight = (v: unknown) => v === undefined || v === null || v === 0 || v === '';

/** The body; the given visits and answers are not changed (photos are turned into lists on copies). */
export function buildVisitUpload(
  visits: readonly StoreVisit[],
  answers: readonly VisitAnswer[],
  options: VisitUploadOptions,
): VisitUploadBody {
  let kept: { visits: StoreVisit[]; answers: VisitAnswer[] };
  if (options.every) {
    const { freshId } = options.every;
    kept = {
      visits: visits.filter((v) => isRecord(v)),
      answers: answers
        .filter((a) => isRecord(a))
        .map((a) => {
          const out: VisitAnswer = { ...withPhotoList(a), id: freshId() };
          if (noWeight(out.alternativa_peso)) out.alternativa_peso = 0;
          return out;
        }),
    };
  } else {
    kept = modifiedWork([...visits], [...answers]);
  }
  return {
    data: {
      visitas_respuestas: kept.visits,
      respuestas: [...kept.answers, ...notApplicableAnswers(options.copies, options.peso ?? false)],
    },
  };
}

/** What the body is made from where it is made off the page's thread: all of it plain data. */
export interface VisitUploadParts {
  visits: readonly StoreVisit[];
  answers: readonly VisitAnswer[];
  copies: readonly VisitChecklist[];
  peso: boolean;
}

/** The body's JSON text, as the request would write it. */
export function visitUploadText(parts: VisitUploadParts): string {
  return JSON.stringify(buildVisitUpload(parts.visits, parts.answers, { copies: parts.copies, peso: parts.peso }));
}

// ---------------------------------------------------------------- the reply of a one-visit send

export type OneVisitMarking =
  /** The reply names no visit: it stays pending. */
  | { kind: 'none' }
  | { kind: 'marked'; visitId: Id; answers: number }
  /** The reply could not be read. */
  | { kind: 'unreadable' };

/** The first visit a one-visit reply names, when it names one. */
function sentVisitOf(reply: unknown): { visita_id?: unknown; visita_app_id?: unknown } | undefined {
  const data = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)['data'] : undefined;
  const sent = data && typeof data === 'object' ? (data as Record<string, unknown>)['visita'] : undefined;
  const first: unknown = Array.isArray(sent) ? sent[0] : undefined;
  return first && typeof first === 'object' ? (first as { visita_id?: unknown; visita_app_id?: unknown }) : undefined;
}

/** What `markOneVisitSent` changes: the visits, and the answers of the visit the reply names. */
export function markOneVisitSentScope(reply: unknown): VisitScope {
  const appId = sentVisitOf(reply)?.visita_app_id;
  return { visits: true, parts: () => ({ answers: (visitaId) => sameIdLoose(visitaId, appId) }) };
}

/**
 * Marks the one visit the reply names as sent, and its answers when the reply took answers: the
 * visit by id exactly (the server's id, else the phone's), the answers loosely by the phone's id.
 * Changes the record in place; the sent answers keep their photos as lists.
 */
export function markOneVisitSent(record: VisitStoreRecord, reply: unknown): OneVisitMarking {
  const data = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)['data'] : undefined;
  const sent = data && typeof data === 'object' ? (data as Record<string, unknown>)['visita'] : undefined;
  if (!Array.isArray(sent)) return { kind: 'unreadable' };
  const first = sent[0] as { visita_id?: unknown; visita_app_id?: unknown } | undefined;
  if (!first || typeof first !== 'object') return { kind: 'none' };
  const visits = Array.isArray(record.visitas) ? record.visitas : [];
  const visit =
    visits.find((v) => sameId(v?.id, first.visita_id)) ?? visits.find((v) => sameId(v?.id, first.visita_app_id));
  if (!visit) return { kind: 'none' };
  const answersSent = (data as Record<string, unknown>)['respuestas'];
  if (!Array.isArray(answersSent)) return { kind: 'unreadable' };
  visit.modified = false;
  let count = 0;
  if (answersSent.length > 0) {
    for (const a of Array.isArray(record.respuestas) ? record.respuestas : []) {
      if (!a || !sameIdLoose(a.visita_id, first.visita_app_id)) continue;
      a.modified = false;
      if (a.foto !== undefined && a.foto !== null && !Array.isArray(a.foto)) a.foto = [a.foto] as VisitAnswer['foto'];
      count++;
    }
  }
  return { kind: 'marked', visitId: visit.id, answers: count };
}
