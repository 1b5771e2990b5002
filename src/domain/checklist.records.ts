/**
 * Records of the checklist screens in their three worlds: the online checklist (newer back-end),
 * the offline store visit (local visit store) and the task form (older back-end). Field names are
 * the server's and the visit store's, spelled as they are. Fields the server adds beyond these
 * travel with their records (the index signatures), and records stored or sent back whole keep them.
 */

/** An identifier: a number, or its decimal text where the visit data carries ids as text. */
export type Id = number | string;
/** A numeric type code, possibly held as its decimal text ("2" and 2 are the same code). */
export type TypeCode = number | string;
/** A server flag: 1/"1"/true, 0/"0"/false. */
export type Flag = number | string | boolean;

/** Answer kinds of the question component, in the online vocabulary. */
export type QuestionKind =
  'radio' | 'check' | 'text' | 'num' | 'porcentual' | 'fecha' | 'cam' | 'file' | 'correo' | 'alert';

// ---------------------------------------------------------------- online checklist

/** The mandatory-photo request of a question: a truthy `foto` asks for one. */
export interface MandatoryPhotoRequest {
  foto?: unknown;
  [key: string]: unknown;
}

/** Where an answer keeps its mandatory photo; `foto` null after a capture that gave none. */
export interface MandatoryPhoto {
  foto: string | null;
}

/** The `respuesta` of a question or an alternative. */
export interface ChecklistResponse {
  /** Text, number, percentage, "YYYY-MM-DD" date or photo data URL; on an alternative, any value marks it chosen. */
  data?: unknown;
  /** Single choice: the chosen alternative's id; null when cleared. */
  alternativa_id?: Id | null;
  checked?: boolean;
  obligatorio?: MandatoryPhoto | null;
  texto?: string | null;
  texto_respuesta?: string | null;
  [key: string]: unknown;
}

export interface ChecklistAlternative {
  id: Id;
  texto: string;
  peso?: number | string | null;
  tipo_id?: TypeCode | null;
  respuesta: ChecklistResponse | null;
  /** Shown while the alternative is chosen. */
  subPregunta?: ChecklistQuestion | null;
  /** The alternative carries an answer of its own of this kind, in its own `respuesta`. */
  codigo_tipo?: QuestionKind | string | null;
  /** Added by the page: the reviewer's comment of this alternative's saved answer. */
  respuestaAdmin?: string | null;
  [key: string]: unknown;
}

export interface ChecklistQuestion {
  id: Id;
  pregunta?: string | null;
  /** A sub-question may carry its text here instead of `pregunta`. */
  texto?: string | null;
  codigo_tipo: QuestionKind | string;
  /** 2 marks multiple choice. */
  tipo_id: TypeCode;
  adicional?: string | null;
  aplica?: Flag | null;
  obligatorio?: MandatoryPhotoRequest | null;
  alternativas?: ChecklistAlternative[] | null;
  subPregunta?: ChecklistQuestion | null;
  /** Null while unanswered. */
  respuesta: ChecklistResponse | null;
  cuestionario_id?: Id | null;
  cuestionario_sucursal_id?: Id | null;
  /** Added by the page: the reviewer's comment of the question's own saved answer. */
  adminComentario?: string | null;
  /** Added by the page for "porcentual": the saved value is not 0. */
  hasChanges?: boolean;
  /** Device only, never sent: absent = undecided, true = applies, false = not applicable. */
  hasApply?: boolean | null;
  [key: string]: unknown;
}

/** An element of `data.respuestas` of GET "/checklist/preguntas". */
export interface ChecklistSavedAnswer {
  id: Id;
  pregunta_id: Id;
  /** Null for the answer of the question itself. */
  alternativa_id: Id | null;
  respuesta: ChecklistResponse | null;
  admin_comentario?: string | null;
  /** Read only by the visit history. */
  no_aplica?: Flag | null;
  comentarios?: string | null;
  [key: string]: unknown;
}

/** `data` of GET newer "/checklist/preguntas". */
export interface ChecklistQuestionsData {
  preguntas: ChecklistQuestion[];
  respuestas: ChecklistSavedAnswer[];
}

/** One sent answer; the server receives the fields in this order. */
export interface ChecklistAnswer {
  cuestionario_id: Id | null | undefined;
  cuestionario_sucursal_id: Id | null | undefined;
  pregunta_tipo_id: TypeCode;
  alternativa_tipo_id: TypeCode | null;
  pregunta_id: Id;
  alternativa_id: Id | null;
  incidencia_id: null;
  alternativa_nombre: string | null;
  pregunta_nombre: string | null;
  peso: number | string | null;
  checklist_nombre: null;
  ambito_nombre: null;
  ambito_id: Id;
  respuesta: ChecklistResponse | null;
}

export const CHECKLIST_ANSWER_KEYS = [
  'cuestionario_id',
  'cuestionario_sucursal_id',
  'pregunta_tipo_id',
  'alternativa_tipo_id',
  'pregunta_id',
  'alternativa_id',
  'incidencia_id',
  'alternativa_nombre',
  'pregunta_nombre',
  'peso',
  'checklist_nombre',
  'ambito_nombre',
  'ambito_id',
  'respuesta',
] as const satisfies readonly (keyof ChecklistAnswer)[];

/** Body of POST newer "/checklist/respuestas"; success is `code` 200. */
export interface ChecklistAnswersBody {
  respuestas: ChecklistAnswer[];
  checklist_id: Id;
  ambito_id: Id;
}

// ---------------------------------------------------------------- offline store visit

/** A photo of a visit answer. */
export interface VisitPhoto {
  /** Absent in the empty record an alternative photo keeps after a deletion. */
  foto?: string | null;
  /** Its caption; absent or "" when none. */
  texto_respuesta?: string;
  /** "foto-" + ms on a photo that was stored as a bare data URL. */
  id?: string;
  text_adicional?: string;
  [key: string]: unknown;
}

export interface VisitSubAlternative {
  id: Id;
  nombre: string;
  tipo_id?: TypeCode | null;
  pregunta_id?: Id;
  adicional?: string | null;
  checked?: boolean;
  peso?: number | string | null;
  texto_adicional?: string;
  /** On re-keyed copies: the alternative the sub-question hangs from. */
  parent_id?: Id;
  [key: string]: unknown;
}

/** The `respuesta` of a stored sub-question. */
export interface VisitSubQuestionAnswer {
  /** Type 1: the chosen sub-alternative's id; type 3: the text. */
  texto?: unknown;
  alternativa_id?: Id | null;
  [key: string]: unknown;
}

/**
 * A sub-question of a visit alternative: 1 single choice, 2 multiple choice, 3 extra text.
 * Stored with its sub-alternatives keyed by id; the page's views carry them as a list of copies.
 */
export interface VisitSubQuestion<Alternatives = Record<string, VisitSubAlternative>> {
  id: Id;
  nombre: string;
  tipo_id: TypeCode;
  respuesta?: VisitSubQuestionAnswer | null;
  /** Type 3: the alternative it belongs to. */
  alternativa_id?: Id | null;
  alternativas: Alternatives;
  [key: string]: unknown;
}

export type VisitSubQuestionView = VisitSubQuestion<VisitSubAlternative[]>;

export interface VisitAlternative {
  id: Id;
  pregunta_id: Id;
  nombre: string;
  /** Once chosen: 1 single-choice sub-question, 2 multiple-choice, 3 extra text, 4 photo, 5 notice. */
  tipo_id?: TypeCode | null;
  adicional?: string | null;
  checked?: boolean;
  /** Above 0 shows a comment box; 1 makes the comment required. */
  comentario?: number | string | null;
  comentarios?: string | null;
  texto_adicional?: string;
  /** Type 4: one photo when `multi_foto` is 0, else a list (a bare data URL in old data). */
  foto?: VisitPhoto | VisitPhoto[] | string | null;
  multi_foto?: number | string | null;
  peso?: number | string | null;
  tipo_alias?: unknown;
  subpregunta?: VisitSubQuestion | null;
  [key: string]: unknown;
}

/** The answer kept on a stored question. */
export interface VisitQuestionAnswer {
  /** Single choice: the chosen alternative's id; text: the answer (a value or a record with `data`). */
  texto?: unknown;
  /** Photo question. */
  foto?: VisitPhoto[] | string | null;
  [key: string]: unknown;
}

interface VisitQuestionFields {
  id: Id;
  nombre: string;
  /** 1 single choice, 2 multiple choice, 3 text, 4 photo. */
  tipo_id: TypeCode;
  aplica?: Flag | null;
  /** absent = undecided, true = applies, false or 0 = not applicable. */
  hasApply?: boolean | number | string | null;
  /** Text questions of a participation group; 3 marks the group's total. */
  participacion?: number | string | null;
  texto_adicional?: string | null;
  /** Text and photo questions have at least one; the first one's name and weight label their answer. */
  alternativas: Record<string, VisitAlternative>;
  [key: string]: unknown;
}

export interface VisitQuestion extends VisitQuestionFields {
  respuesta?: VisitQuestionAnswer | null;
}

/** An alternative as the page shows it inside a visit question view. */
export interface VisitAlternativeView {
  id: Id;
  nombre: string;
  tipo_id?: TypeCode | null;
  pregunta_id: Id;
  adicional?: string | null;
  foto?: VisitPhoto | VisitPhoto[] | string | null;
  checked: boolean;
  comentario: number | string;
  comentarios: string;
  multi_foto?: number | string | null;
  peso?: number | string | null;
  tipo_alias?: unknown;
  texto_adicional?: string;
  /** Multiple choice only: the stored sub-question with its sub-alternatives as a list, or null. */
  subpregunta?: VisitSubQuestionView | null;
  [key: string]: unknown;
}

/** The stored answer of one alternative's sub-question, in the single-choice view's map. */
export interface VisitSubAnswerEntry {
  respuesta: unknown;
  texto_adicional?: unknown;
  [key: string]: unknown;
}

interface VisitViewBase {
  /** Puts the question component in visit mode. */
  visita: true;
  id: Id;
  nombre: string;
  tipo_id: TypeCode;
  aplica?: Flag | null;
  hasApply?: boolean | number | string | null;
}

export interface VisitRadioView extends VisitViewBase {
  codigo_tipo: 'radio';
  /** The chosen alternative's id. */
  respuesta: Id | null | undefined;
  texto_adicional?: string | null;
  alternativas: VisitAlternativeView[];
  /** Alternative id → stored sub-answer; or the stored type-2 sub-question itself. */
  subpregunta?: Record<string, VisitSubAnswerEntry> | VisitSubQuestionView | null;
  [key: string]: unknown;
}

export interface VisitCheckView extends VisitViewBase {
  codigo_tipo: 'check';
  alternativas: VisitAlternativeView[];
  [key: string]: unknown;
}

/** The stored question itself, its `respuesta` the plain answer value. */
export interface VisitTextView extends VisitQuestionFields, VisitViewBase {
  codigo_tipo: 'text';
  /** Text; a number (or null) in a participation group. */
  respuesta: unknown;
}

/** The stored question itself; `respuesta.foto` is the photo list. */
export interface VisitPhotoView extends VisitQuestionFields, VisitViewBase {
  codigo_tipo: 'cam';
  respuesta?: { foto?: VisitPhoto[] | null; [key: string]: unknown } | null;
}

export type VisitQuestionView = VisitRadioView | VisitCheckView | VisitTextView | VisitPhotoView;

/** An element of the visit store's `respuestas`. */
export interface VisitAnswer {
  visita_id: Id;
  ambito_id: Id;
  pregunta_id: Id;
  /** 0 (or null) for the question's own answer; the alternative's id for its sub-question's. */
  pregunta_alternativa_id?: Id | null;
  sub_pregunta_id?: Id | null;
  tipo_id: TypeCode;
  nombre_pregunta?: string | null;
  nombre_alternativa?: string | null;
  alternativa_peso?: number | string | null;
  /** 0 for text and photo answers. */
  respuesta_alternativa_id?: Id | null;
  texto_respuesta?: unknown;
  texto_adicional?: string | null;
  comentario?: number | string | null;
  comentarios?: string | null;
  foto?: VisitPhoto | VisitPhoto[] | string | null;
  /** Multiple choice only. */
  checkbox_id?: Id | null;
  peso?: number | string | null;
  checked?: boolean;
  /** Written on the phone, to be uploaded. */
  modified?: boolean;
  /** Server id of a downloaded answer. */
  id?: Id;
  /** Downloaded answers: "1" or 1 = not applicable. */
  no_aplica?: Flag | null;
  /** Made up at upload for a not-applicable question. */
  noAplica?: boolean;
  /** Attached by the ambit list's count: a copy of the chosen alternative. */
  alternative_selected?: VisitAlternative;
  [key: string]: unknown;
}

// ---------------------------------------------------------------- task form

export interface TaskInfo {
  nombre: string;
  inicio?: string | null;
  termino?: string | null;
  /** 2 = not done (reason in `comentario`); 2 or more = closed, read-only. */
  estado?: number | string | null;
  comentario?: string | null;
  [key: string]: unknown;
}

export interface TaskAlternative {
  id: Id;
  texto: string;
  /** Added by the page. */
  checked?: boolean;
  [key: string]: unknown;
}

export interface TaskQuestionAnswer {
  /** Single choice: an id; multiple choice: a list of ids; null when none. */
  alternativa_id?: Id | Id[] | null;
  texto?: string | null;
  /** A photo data URL. */
  foto?: string | null;
  [key: string]: unknown;
}

export interface TaskQuestion {
  id: Id;
  /** 1 single choice, 2 multiple choice, 3 text, 4 photo. */
  tipo_id: TypeCode;
  pregunta?: string | null;
  nombre?: string | null;
  texto?: string | null;
  /** Keyed by id as received; the page turns it into a list in ascending id order. */
  alternativas: Record<string, TaskAlternative> | TaskAlternative[];
  respuesta?: TaskQuestionAnswer | null;
  /** Added by the page. */
  codigo_tipo?: QuestionKind | string;
  [key: string]: unknown;
}

/** `data` of GET older "/tarea/" + task id. */
export interface TaskDetail {
  tarea: TaskInfo;
  preguntas: Record<string, TaskQuestion>;
}

/** A value of `formulario` of POST older "/tarea", keyed by question id. */
export interface TaskFormAnswer {
  id: Id;
  alternativa: Id | Id[] | null;
  texto?: string | null;
  foto?: string | null;
}

export interface TaskAnswerBody {
  formulario: Record<string, TaskFormAnswer>;
  respondido: true;
  tarea_id: Id;
}

export interface TaskRejectBody {
  tarea_id: Id;
  comentario: string;
}

// ---------------------------------------------------------------- checklist runs

/** `estado_id` of assignments, copies, ambits and visits. */
export const ChecklistState = {
  SinContestar: 1,
  Incompleto: 2,
  Completo: 3,
  Enviado: 4,
} as const;
export type ChecklistStateId = (typeof ChecklistState)[keyof typeof ChecklistState];

/** The names a count writes; state 4's name comes from the store's `estados_visita`. */
export const CHECKLIST_STATE_NAMES: Readonly<Record<1 | 2 | 3, string>> = {
  1: 'Sin contestar',
  2: 'Incompleto',
  3: 'Completo',
};

export interface ChecklistAmbit {
  id: number;
  nombre: string;
  contestadas: number;
  total: number;
  /** Above 0 on any ambit keeps the checklist from being sent. */
  pendientes: number;
  /** Added by the finished-checklist detail once loaded. */
  preguntas?: ChecklistQuestion[];
  [key: string]: unknown;
}

/** `data` of GET newer "/checklist/asignacion/" + assignment id. */
export interface ChecklistAssignment {
  id: number;
  nombre: string;
  fecha?: string | null;
  modified?: string | null;
  estado_id: number;
  estado_nombre?: string | null;
  nota_tienda?: number | string | null;
  nota?: number | string | null;
  /** Server HTML, shown through the sanitiser. */
  introduccion?: string | null;
  ambitos: ChecklistAmbit[];
  [key: string]: unknown;
}

export interface VisitAmbit {
  id: Id;
  nombre: string;
  total: number;
  preguntas: Record<string, VisitQuestion>;
  estado_id?: number;
  nombre_estado?: string;
  contestadas?: number;
  pendientes?: number;
  hasCommentPend?: boolean;
  has_photo_action?: boolean;
  [key: string]: unknown;
}

/** A downloaded checklist (`checklists`) or a started copy (`checklist_visita`). */
export interface VisitChecklist {
  id: Id;
  nombre: string;
  total: number;
  ambitos: VisitAmbit[];
  /** The last four are set when a visit of it starts on the phone. */
  visita_id?: Id;
  fecha_visita?: string;
  estado_id?: number;
  nombre_estado?: string;
  [key: string]: unknown;
}

export interface StoreVisit {
  /** Server id, or "local-" + device ms for a visit started on the phone. */
  id: Id;
  visita_id: Id;
  checklist_id: number;
  sucursal_id: Id;
  estado_id: number | string;
  nombre_estado?: string;
  /** ISO 8601 UTC with milliseconds when written on the phone. */
  fecha?: string;
  modified?: boolean;
  /** Downloaded unfinished visits only. */
  checklist?: VisitChecklist;
  [key: string]: unknown;
}

export interface VisitState {
  estado_id: number | string;
  nombre: string;
  [key: string]: unknown;
}

export interface VisitBranchOffice {
  id: Id;
  nombre?: string;
  /** Ids of its checklists. */
  checklists?: Id[];
  zona_id?: Id | null;
  comuna?: string | null;
  jefe_tienda?: string | null;
  [key: string]: unknown;
}

export interface VisitZone {
  id: Id;
  nombre: string;
  [key: string]: unknown;
}

/** A branch office with its check-in state, written by the photo check-in. */
export interface BranchOfficeMarker {
  id: Id;
  nombre?: string;
  estado_checkin?: { codigo: string; icono: string; nombre: string };
  [key: string]: unknown;
}

/** The per-user record under "visita_tienda_" + user id; other fields are written back unchanged. */
export interface VisitStoreRecord {
  sucursales?: VisitBranchOffice[];
  zonas?: VisitZone[];
  checklists?: VisitChecklist[];
  visitas_respuestas?: StoreVisit[];
  respuestas?: VisitAnswer[];
  estados_visita?: VisitState[];
  visitas?: StoreVisit[];
  /** When it was downloaded: ISO 8601, UTC, with milliseconds. */
  fechaActualizacion?: string;
  /** Phone only, until the next download. */
  checklist_visita?: VisitChecklist[];
  zonaSeleccionadaVisita?: VisitZone;
  markers?: BranchOfficeMarker[];
  [key: string]: unknown;
}

/** `data.sucursales_sin_responder` of GET older "/visita/actualizar3". */
export interface VisitDownload {
  sucursales?: VisitBranchOffice[];
  zonas?: VisitZone[];
  checklists?: VisitChecklist[];
  visitas_respuestas?: StoreVisit[];
  respuestas?: VisitAnswer[];
  estado_visita?: VisitState[];
  [key: string]: unknown;
}

export { VISIT_STORE_PREFIX } from './store-keys';
/** Id prefix of a visit started on the phone. */
export const LOCAL_VISIT_PREFIX = 'local-';
