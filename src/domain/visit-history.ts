import { dayAtTimeText, formatYMD, parseDateOnly, parseServerDateTime } from './dates';
import type { Id } from './checklist.records';
import { isNoAplicaAnswer, isSetId, sameTypeCode } from './checklist-rules';
import { isRecord } from './values';

/**
 * The visit history as the back-end reports it: the branch offices visited and still to visit in a
 * range, a branch office's visits, a past visit's ambits and the answers of one of its ambits.
 */

// ---------------------------------------------------------------- branch offices by state

export interface VisitedBranchOffice {
  sucursal_id: Id;
  nombre_sucursal: string;
  cantidad_checklist: number;
  /** The visit day: "DD-MM-YYYY". */
  fecha: string;
  [key: string]: unknown;
}

export interface BranchOfficeToVisit {
  sucursal_id: Id;
  nombre_sucursal: string;
  cantidad_checklist: number;
  [key: string]: unknown;
}

/** `data` of "/visita/estadosucursal". */
export interface VisitCoverage {
  sucursales_visitadas: VisitedBranchOffice[];
  sucursales_por_visitar: BranchOfficeToVisit[];
}

export type StateFilterValue = 0 | 1 | 2;

export const STATE_FILTER: readonly { value: StateFilterValue; title: string }[] = [
  { value: 0, title: 'Todas' },
  { value: 1, title: 'Visitadas' },
  { value: 2, title: 'Por visitar' },
];

/** The calendar day of a "DD-MM-YYYY" text (four-digit year); null for anything else or a day that does not exist. */
export function visitDay(fecha: unknown): Date | null {
  if (typeof fecha !== 'string') return null;
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(fecha.trim());
  return m ? parseDateOnly(m[0]) : null;
}

/** The two lists of an answer's `data`; null when either is missing. */
export function coverageOf(data: unknown): VisitCoverage | null {
  if (!isRecord(data)) return null;
  const visited = data['sucursales_visitadas'];
  const toVisit = data['sucursales_por_visitar'];
  if (!Array.isArray(visited) || !Array.isArray(toVisit)) return null;
  return {
    sucursales_visitadas: visited.filter(isRecord) as VisitedBranchOffice[],
    sucursales_por_visitar: toVisit.filter(isRecord) as BranchOfficeToVisit[],
  };
}

/**
 * Visited branch offices by visit day, earliest first; the same day keeps the server's order, and
 * entries whose `fecha` is no day follow in the server's order.
 */
export function inVisitOrder(visited: readonly VisitedBranchOffice[]): VisitedBranchOffice[] {
  return visited
    .map((entry, index) => ({ entry, index, day: visitDay(entry.fecha)?.getTime() ?? Infinity }))
    .sort((a, b) => a.day - b.day || a.index - b.index)
    .map((x) => x.entry);
}

export interface ShownCoverage {
  visitadas: VisitedBranchOffice[];
  porVisitar: BranchOfficeToVisit[];
  realizadas: number;
  faltantes: number;
}

const checklistsOf = (list: readonly { cantidad_checklist?: unknown }[]) =>
  list.reduce((sum, e) => {
    const n = Number(e.cantidad_checklist);
    return sum + (Number.isFinite(n) ? n : 0);
  }, 0);

/** What the state filter shows of the lists, with the checklists counted over what it shows. */
export function showByState(coverage: VisitCoverage, filter: StateFilterValue | number): ShownCoverage {
  const visitadas = filter === 2 ? [] : coverage.sucursales_visitadas;
  const porVisitar = filter === 1 ? [] : coverage.sucursales_por_visitar;
  return { visitadas, porVisitar, realizadas: checklistsOf(visitadas), faltantes: checklistsOf(porVisitar) };
}

/** "YYYY-MM-DD" of a local day, as the date pickers hold it. */
export function pickerDay(date: Date): string {
  return formatYMD(date, 'both');
}

// ---------------------------------------------------------------- a branch office's visits

export interface VisitHistoryItem {
  id: Id;
  estado_id?: unknown;
  estado?: { id?: unknown; nombre?: string | null } | null;
  check?: { nombre?: string | null } | null;
  [key: string]: unknown;
}

/** The finished visits of an answer's `data`: `estado_id` the number 4 only, in the server's order. */
export function finishedVisits(data: unknown): VisitHistoryItem[] {
  return Array.isArray(data) ? (data.filter((e) => isRecord(e) && e['estado_id'] === 4) as VisitHistoryItem[]) : [];
}

const HISTORY_STATE_COLOURS = ['dark', 'energized', 'balanced', 'secondary'] as const;

/** The state line of a listed visit, by the `id` of its `estado`; null for a state it does not know. */
export function historyStateLine(item: VisitHistoryItem): { text: string; color: string } | null {
  const estado = isRecord(item.estado) ? item.estado : null;
  const id = estado?.['id'];
  if (id === undefined || id === null || id === 0 || id === '') return { text: 'Visita sin iniciar', color: 'dark' };
  for (let code = 1; code <= 4; code++) {
    if (sameTypeCode(id, code))
      return { text: String(estado?.['nombre'] ?? ''), color: HISTORY_STATE_COLOURS[code - 1] };
  }
  return null;
}

// ---------------------------------------------------------------- a past visit's ambits

export interface PastVisitAmbit {
  id: Id;
  nombre?: string | null;
  contestadas?: number | null;
  total?: number | null;
  [key: string]: unknown;
}

/** `data` of "/visitas/visita". */
export interface PastVisit {
  id: Id;
  nombre?: string | null;
  fecha?: string | null;
  estado_nombre?: string | null;
  nota_tienda?: number | string | null;
  nota?: number | string | null;
  ambitos?: PastVisitAmbit[] | null;
  [key: string]: unknown;
}

/** The visit record of an answer's `data`, when it is one. */
export function pastVisitOf(data: unknown): PastVisit | null {
  return isRecord(data) ? (data as PastVisit) : null;
}

/** One word for an ambit: "Completo" when every question was answered (none of none included). */
export function ambitStateWord(contestadas: unknown, total: unknown): 'Completo' | 'Incompleto' | 'Sin contestar' | '' {
  const answered = Number(contestadas);
  const of = Number(total);
  if (contestadas === null || contestadas === undefined || !Number.isFinite(answered) || !Number.isFinite(of))
    return '';
  if (answered === of) return 'Completo';
  if (answered > 0 && answered < of) return 'Incompleto';
  if (answered === 0) return 'Sin contestar';
  return '';
}

/** "05-03-2021 a las 14:07 hrs." of the server's start of a visit; empty when it gives none. */
export function visitStartText(fecha: unknown): string {
  return dayAtTimeText(parseServerDateTime(fecha) ?? parseDateOnly(fecha));
}

// ---------------------------------------------------------------- a past visit's answers

/** An answer value: the text or photo address in `data`, a photo's caption in `texto`. */
export interface PastAnswerValue {
  alternativa_id?: Id | null;
  data?: string | null;
  texto?: string | null;
  checked?: boolean;
  [key: string]: unknown;
}

export interface PastAlternative {
  id: Id;
  texto?: string | null;
  tipo_id?: number | string | null;
  respuesta?: PastAnswerValue | null;
  comentarios?: string | null;
  texto_adicional?: string | null;
  subPregunta?: PastQuestion | null;
  [key: string]: unknown;
}

export interface PastQuestion {
  id: Id;
  nombre?: string | null;
  tipo_id?: number | string | null;
  aplica?: unknown;
  alternativas?: PastAlternative[] | null;
  subPregunta?: PastQuestion | null;
  /** Set by the join: the question's own answer values, in pool order. */
  respuesta?: PastAnswerValue[] | null;
  /** Set to false by the join when the question was answered as not applicable. */
  hasApply?: boolean | null;
  [key: string]: unknown;
}

export interface PastSavedAnswer {
  id?: Id | null;
  pregunta_id: Id;
  alternativa_id?: Id | null;
  respuesta?: PastAnswerValue | null;
  no_aplica?: unknown;
  comentarios?: string | null;
  [key: string]: unknown;
}

/** `data` of "/visitas/preguntas". */
export interface PastAnswersData {
  preguntas: PastQuestion[];
  respuestas: PastSavedAnswer[];
}

/** Takes a placed answer out of the pool: every answer of its `id`, or only itself when it has none. */
function takeOut(pool: PastSavedAnswer[], answer: PastSavedAnswer): void {
  if (answer.id === undefined || answer.id === null) {
    const at = pool.indexOf(answer);
    if (at >= 0) pool.splice(at, 1);
    return;
  }
  for (let i = pool.length - 1; i >= 0; i--) if (pool[i]?.id === answer.id) pool.splice(i, 1);
}

const alternativesOf = (q: PastQuestion): PastAlternative[] =>
  Array.isArray(q.alternativas) ? q.alternativas.filter(isRecord) : [];

/**
 * Places the saved answers of one question, of its alternatives and of its sub-questions, taking
 * each placed answer out of the shared pool. Ids compare by value and type.
 */
export function joinQuestion(q: PastQuestion, pool: PastSavedAnswer[]): void {
  const own = pool.filter(
    (a) => isRecord(a) && a.pregunta_id === q.id && (a.alternativa_id === null || a.alternativa_id === undefined),
  );
  q.respuesta = [];
  for (const answer of own) {
    if (isNoAplicaAnswer(answer.no_aplica)) q.hasApply = false;
    if (answer.respuesta !== undefined && answer.respuesta !== null) q.respuesta.push(answer.respuesta);
    takeOut(pool, answer);
  }
  for (const alt of alternativesOf(q)) {
    if (alt.respuesta === null || alt.respuesta === undefined) alt.respuesta = {};
    const found = pool.find((a) => isRecord(a) && a.pregunta_id === q.id && a.alternativa_id === alt.id);
    if (found) {
      if (isNoAplicaAnswer(found.no_aplica)) q.hasApply = false;
      alt.respuesta = found.respuesta;
      alt.comentarios = found.comentarios;
      takeOut(pool, found);
    }
    if (isRecord(alt.subPregunta)) joinQuestion(alt.subPregunta as PastQuestion, pool);
    const value = alt.respuesta;
    if (
      sameTypeCode(q.tipo_id, 2) &&
      isRecord(value) &&
      value.data !== undefined &&
      value.data !== null &&
      value.alternativa_id !== undefined &&
      value.alternativa_id !== null
    ) {
      value.checked = true;
    }
  }
  if (isRecord(q.subPregunta)) joinQuestion(q.subPregunta as PastQuestion, pool);
}

/** Joins every question in order over one pool: an answer placed once is not placed again. */
export function joinQuestions(preguntas: PastQuestion[], pool: PastSavedAnswer[]): void {
  for (const q of preguntas) joinQuestion(q, pool);
}

/**
 * The questions of an answer's `data` joined with its answers, and the answers no question took;
 * null when it holds no question list.
 */
export function joinedQuestions(data: unknown): { preguntas: PastQuestion[]; unplaced: PastSavedAnswer[] } | null {
  if (!isRecord(data) || !Array.isArray(data['preguntas'])) return null;
  const preguntas = (data['preguntas'] as unknown[]).filter(isRecord) as PastQuestion[];
  const unplaced = Array.isArray(data['respuestas']) ? [...(data['respuestas'] as PastSavedAnswer[])] : [];
  joinQuestions(preguntas, unplaced);
  return { preguntas, unplaced };
}

export type PastQuestionKind = 'single' | 'multiple' | 'text' | 'photo';

/** How a question shows; null for a type the screen does not show. */
export function pastQuestionKind(tipoId: unknown): PastQuestionKind | null {
  if (sameTypeCode(tipoId, 1)) return 'single';
  if (sameTypeCode(tipoId, 2)) return 'multiple';
  if (sameTypeCode(tipoId, 3)) return 'text';
  if (sameTypeCode(tipoId, 4)) return 'photo';
  return null;
}

/** Marked not applicable, on a question that may be: "Criterios no aplican". */
export function showsNotApplicable(q: PastQuestion): boolean {
  return !!q.aplica && q.hasApply === false;
}

/** The answer shows unless the question was marked not applicable. */
export function showsAnswer(q: PastQuestion): boolean {
  return q.hasApply === undefined || q.hasApply === null || q.hasApply === true;
}

/** A single-choice alternative the visit chose. */
export function isChosenAlternative(alt: PastAlternative): boolean {
  return isRecord(alt.respuesta) && isSetId(alt.respuesta.alternativa_id);
}

/** Text with something in it. */
export function hasText(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== '';
}
