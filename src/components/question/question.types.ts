import type {
  ChecklistAlternative,
  ChecklistQuestion,
  ChecklistResponse,
  Id,
  MandatoryPhotoRequest,
  TaskQuestion,
  TypeCode,
  VisitPhoto,
  VisitQuestionView,
} from '@domain/checklist.records';

/**
 * What a question component may be given: an online question or sub-question, an online
 * alternative shown as a question of its own kind, a visit question view or a task question.
 */
export type ShownQuestion = ChecklistQuestion | ChecklistAlternative | VisitQuestionView | TaskQuestion;

/** The fields the components read of any shown question; each world fills its own. */
export interface AnyQuestion {
  id?: Id;
  pregunta?: string | null;
  nombre?: string | null;
  texto?: string | null;
  codigo_tipo?: string | null;
  tipo_id?: TypeCode | null;
  aplica?: unknown;
  hasApply?: unknown;
  adicional?: string | null;
  obligatorio?: MandatoryPhotoRequest | null;
  alternativas?: unknown;
  respuesta?: unknown;
  /** Set by the page on every visit question. */
  visita?: boolean;
  participacion?: unknown;
  [key: string]: unknown;
}

/** The fields the choice answers read of an alternative of any world. */
export interface AnyAlternative {
  id: Id;
  /** Online and task label. */
  texto?: string;
  /** Visit label. */
  nombre?: string;
  /** Visit and task chosen state. */
  checked?: unknown;
  /** Online answer record. */
  respuesta?: ChecklistResponse | null;
  codigo_tipo?: string | null;
  subPregunta?: ChecklistQuestion | null;
  tipo_id?: TypeCode | null;
  comentario?: unknown;
  subpregunta?: unknown;
  foto?: VisitPhoto | VisitPhoto[] | string | null;
  texto_adicional?: string;
  adicional?: string | null;
  [key: string]: unknown;
}

export function alternativesOf(question: AnyQuestion | null | undefined): AnyAlternative[] {
  const list = question?.alternativas;
  return Array.isArray(list) ? (list as AnyAlternative[]) : [];
}

/** The question's answer record, when it is one. */
export function recordOf<T extends object = Record<string, unknown>>(value: unknown): T | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

/** The answer record of the question, created empty when it has none. */
export function ensureRecord<T extends object = Record<string, unknown>>(question: AnyQuestion): T {
  const current = recordOf<T>(question.respuesta);
  if (current) return current;
  const created = {} as T;
  question.respuesta = created;
  return created;
}
