/*
 * Turns stored visit answers into editable question views in three steps that must run in order.
 * updateAnswers writes the answers into the question objects it is given, changeQuestionsFormat
 * takes sorted deep copies of them, and renderPreguntas builds one view for each supported type.
 * The copies separate editing from storage, because the views share nested values such as photo
 * lists with the questions they are built from. Ids are matched through byId, so an answer that
 * fits no question is passed over.
 */
import type {
  Id,
  VisitAlternative,
  VisitAlternativeView,
  VisitAnswer,
  VisitCheckView,
  VisitPhoto,
  VisitPhotoView,
  VisitQuestion,
  VisitQuestionView,
  VisitRadioView,
  VisitSubAlternative,
  VisitSubAnswerEntry,
  VisitSubQuestion,
  VisitSubQuestionView,
  VisitTextView,
} from '@domain/checklist.records';
import { isNoAplicaAnswer, isSetId, sameId, typeCodeIs, valuesByNumericKey } from '@domain/checklist-rules';
import { isGiven } from '@domain/values';

/**
 * The offline store visit of the question page, as it loads: the stored answers put into an
 * ambit's questions and the views the question components edit. Everything here works on records
 * handed in; the page reads the store.
 */

/** An id as a map key that keeps its type: 12 and "12" are different questions. */
export const idKey = (id: unknown) => `${typeof id}:${String(id)}`;

/**
 * Tries the id as the record's key first and scans the entries' own id fields only when that finds
 * nothing, so a record keyed by something else still works. An entry found by key is returned
 * without comparing its id.
 */
export function byId<T extends { id?: unknown }>(
  record: Record<string, T> | null | undefined,
  id: unknown,
): T | undefined {
  if (!record || typeof record !== 'object' || !isGiven(id)) return undefined;
  return record[String(id)] ?? Object.values(record).find((v) => sameId(v?.id, id));
}

/** A stored photo that is a bare data URL shows as one photo. */
export function photoList(foto: unknown): unknown {
  // Every string is wrapped, whatever it holds; other values pass through as the same object. The
  // id comes from the clock, so it differs from one load to the next and can't identify a photo
  // across loads.
  return typeof foto === 'string'
    ? [{ id: `foto-${Date.now()}`, foto, text_adicional: '' } satisfies VisitPhoto]
    : foto;
}

// ---------------------------------------------------------------- loading

/** Puts the visit's stored answers of the ambit into its questions (the record's own objects). */
export function updateAnswers(questions: Record<string, VisitQuestion>, answers: readonly VisitAnswer[]): void {
  // Ticks are cleared first so that the stored answers alone decide them; with no answers, every
  // alternative of a choice question ends up unticked. Ticks of sub-alternatives are left as they
  // are.
  for (const q of Object.values(questions ?? {})) {
    if (!q || !(typeCodeIs(q.tipo_id, 1) || typeCodeIs(q.tipo_id, 2))) continue;
    for (const a of Object.values(q.alternativas ?? {})) if (a) a.checked = false;
  }
  for (const answer of answers) {
    // Answers to questions outside this set are skipped, so a list covering more than one ambit
    // does no harm. Nothing here compares visita_id: the caller has to pass the answers of one
    // visit.
    const q = byId(questions, answer.pregunta_id);
    if (!q) continue;
    if (isNoAplicaAnswer(answer.no_aplica)) {
      q.hasApply = false;
      continue;
    }
    const subAnswer = isSetId(answer.pregunta_alternativa_id);
    if (typeCodeIs(q.tipo_id, 1)) {
      if (subAnswer) {
        const parent = byId(q.alternativas, answer.pregunta_alternativa_id);
        // For single choice the sub-answer is kept as a value on the sub-question, where
        // subAnswerMap reads it. The parent isn't ticked here; that takes its own answer.
        if (parent?.subpregunta)
          parent.subpregunta.respuesta = {
            ...(parent.subpregunta.respuesta ?? {}),
            texto: answer.respuesta_alternativa_id,
          };
        continue;
      }
      q.respuesta = { ...(q.respuesta ?? {}), texto: answer.respuesta_alternativa_id };
      q.texto_adicional = answer.texto_adicional;
      const chosen = byId(q.alternativas, answer.respuesta_alternativa_id);
      if (!chosen) continue;
      chosen.checked = true;
      chosen.comentarios = answer.comentarios ?? '';
      // A photo wins over the additional text here. Multiple choice below tests them the other way
      // round, so an answer holding both fills a different field in each type.
      if (isGiven(answer.foto) && answer.foto !== '') chosen.foto = photoList(answer.foto) as VisitAlternative['foto'];
      else if (answer.texto_adicional) chosen.texto_adicional = answer.texto_adicional;
    } else if (typeCodeIs(q.tipo_id, 2)) {
      if (subAnswer) {
        // A sub-question's choice ticks its sub-alternative and nothing else.
        const sub = byId(q.alternativas, answer.pregunta_alternativa_id)?.subpregunta;
        if (!sub) continue;
        // Sets every sub-alternative, not just the match, so with several stored answers to one
        // sub-question the last one stands.
        for (const s of Object.values(sub.alternativas ?? {}))
          if (s) s.checked = sameId(s.id, answer.respuesta_alternativa_id);
        continue;
      }
      const chosen = byId(q.alternativas, answer.respuesta_alternativa_id);
      if (!chosen) continue;
      chosen.checked = true;
      chosen.comentarios = answer.comentarios ?? '';
      if (answer.texto_adicional) chosen.texto_adicional = answer.texto_adicional;
      else if (isGiven(answer.foto)) chosen.foto = photoList(answer.foto) as VisitAlternative['foto'];
    } else if (typeCodeIs(q.tipo_id, 3)) {
      q.respuesta = { ...(q.respuesta ?? {}), texto: answer.texto_respuesta };
    } else if (typeCodeIs(q.tipo_id, 4)) {
      if (isGiven(answer.foto)) q.respuesta = { ...(q.respuesta ?? {}), foto: photoList(answer.foto) as VisitPhoto[] };
    }
  }
}

/** The questions as deep copies, in ascending id order. */
export function changeQuestionsFormat(questions: Record<string, VisitQuestion>): VisitQuestion[] {
  return valuesByNumericKey(questions).map((q) => structuredClone(q));
}

/** A view's mark: the stored one when it is true, false or 0; absent otherwise. */
function markOf(hasApply: unknown): { hasApply?: boolean | number } {
  // The result is spread into a view, so an empty object means no hasApply key at all. A stored 1
  // or null leaves none, while 0 is kept as 0.
  return hasApply === true || hasApply === false || hasApply === 0 ? { hasApply } : {};
}

function radioAlternative(a: VisitAlternative): VisitAlternativeView {
  const view: VisitAlternativeView = {
    id: a.id,
    nombre: a.nombre,
    tipo_id: a.tipo_id,
    pregunta_id: a.pregunta_id,
    adicional: a.adicional,
    foto: a.foto,
    checked: a.checked ?? false,
    comentario: a.comentario ?? 0,
    comentarios: a.comentarios ?? '',
  };
  // These keys are copied only when given, so a view lacks them instead of holding undefined. The
  // cast is needed because TypeScript can't tie the type of the value to the key inside the loop.
  for (const key of ['multi_foto', 'peso', 'tipo_alias', 'texto_adicional'] as const)
    if (isGiven(a[key])) view[key] = a[key] as never;
  return view;
}

function subQuestionView(sub: VisitSubQuestion | null | undefined): VisitSubQuestionView | null {
  if (!sub) return null;
  return { ...sub, alternativas: valuesByNumericKey(sub.alternativas).map((s) => ({ ...s })) };
}

/** The stored sub-answers of a single-choice question's alternatives; the last such alternative wins. */
function subAnswerMap(q: VisitQuestion): VisitRadioView['subpregunta'] {
  // Each alternative with a sub-question replaces the result. An answered sub-question of type 2
  // gives the sub-question itself with a sorted list; otherwise it is a map of entries. With
  // answer 91 stored under alternative 13 of type 1, that map is { '13': { respuesta: 91 } }. Type
  // 3 uses the sub-question's alternativa_id as its key instead. Without sub-questions the result
  // is undefined.
  let map: VisitRadioView['subpregunta'];
  for (const a of valuesByNumericKey(q.alternativas)) {
    const sub = a?.subpregunta;
    if (!sub) continue;
    if (typeCodeIs(sub.tipo_id, 2) && isGiven(sub.respuesta?.texto)) {
      map = {
        ...sub,
        alternativas: valuesByNumericKey(sub.alternativas).map((s): VisitSubAlternative => ({ ...s, parent_id: a.id })),
      };
      continue;
    }
    const entries: Record<string, VisitSubAnswerEntry> = {};
    if (typeCodeIs(sub.tipo_id, 1)) entries[String(a.id)] = { respuesta: sub.respuesta?.texto };
    else if (typeCodeIs(sub.tipo_id, 3))
      entries[String(sub.alternativa_id)] = {
        respuesta: sub.respuesta?.alternativa_id,
        texto_adicional: sub.respuesta?.texto,
      };
    map = entries;
  }
  return map;
}

/** The plain value of a stored text answer: a value, or a record whose `data` holds it. */
function textValue(respuesta: VisitQuestion['respuesta']): unknown {
  const texto = respuesta?.texto;
  if (texto && typeof texto === 'object' && 'data' in texto) return (texto as { data: unknown }).data;
  // A missing or null text becomes an empty string, so the view of an unanswered text question
  // still holds a string.
  return texto ?? '';
}

/** The view of each question of types 1 to 4, in order; questions of other types have none. */
export function renderPreguntas(questions: VisitQuestion[]): VisitQuestionView[] {
  const views: VisitQuestionView[] = [];
  for (const q of questions) {
    const base = {
      visita: true as const,
      id: q.id,
      nombre: q.nombre,
      tipo_id: q.tipo_id,
      aplica: q.aplica,
      ...markOf(q.hasApply),
    };
    if (typeCodeIs(q.tipo_id, 1)) {
      const view: VisitRadioView = {
        ...base,
        codigo_tipo: 'radio',
        respuesta: q.respuesta?.texto as Id | null | undefined,
        texto_adicional: q.texto_adicional,
        alternativas: valuesByNumericKey(q.alternativas).map(radioAlternative),
      };
      const map = subAnswerMap(q);
      if (map !== undefined) view.subpregunta = map;
      views.push(view);
    } else if (typeCodeIs(q.tipo_id, 2)) {
      // Unlike the radio view, an absent peso becomes null here instead of a missing key, and
      // multi_foto isn't carried over, so the photo step at the end leaves these alternatives
      // alone.
      const view: VisitCheckView = {
        ...base,
        codigo_tipo: 'check',
        alternativas: valuesByNumericKey(q.alternativas).map((a) => ({
          id: a.id,
          nombre: a.nombre,
          tipo_id: a.tipo_id,
          pregunta_id: a.pregunta_id,
          adicional: a.adicional,
          texto_adicional: a.texto_adicional,
          checked: a.checked ?? false,
          subpregunta: subQuestionView(a.subpregunta),
          foto: a.foto,
          comentario: 0,
          comentarios: '',
          ...(isGiven(a.comentario) ? { comentario: a.comentario! } : {}),
          ...(isGiven(a.comentarios) ? { comentarios: a.comentarios! } : {}),
          peso: isGiven(a.peso) ? a.peso : null,
        })),
      };
      views.push(view);
    } else if (typeCodeIs(q.tipo_id, 3)) {
      // The raw hasApply is taken out before the spread. base has no such key when markOf rejects
      // the value, so a stored 1 would otherwise slip through from the question.
      const { hasApply: _h, ...rest } = q;
      views.push({ ...rest, ...base, codigo_tipo: 'text', respuesta: textValue(q.respuesta) } as VisitTextView);
    } else if (typeCodeIs(q.tipo_id, 4)) {
      const { hasApply: _h, ...rest } = q;
      views.push({ ...rest, ...base, codigo_tipo: 'cam' } as VisitPhotoView);
    }
  }
  // Text and photo views still hold alternativas as a keyed record, so the array test limits this
  // to choice views. An alternative with multi_foto 0 and photos p1 and p2 shows p1. The
  // assignment changes the view's own alternative, not the question's list.
  for (const view of views) {
    if (!Array.isArray(view.alternativas)) continue;
    for (const a of view.alternativas as VisitAlternativeView[]) {
      if ((a?.multi_foto === 0 || a?.multi_foto === '0') && Array.isArray(a.foto)) a.foto = a.foto[0] ?? { foto: null };
    }
  }
  return views;
}
