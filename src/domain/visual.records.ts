/**
 * Records of the branch office's visual-merchandising reports, as the back-end sends them (field
 * names are the server's), with the fields the app adds, and the bodies and pending entries of
 * their uploads. Ids keep the server's type: a number and its digits as text are different ids.
 */

export type Id = number | string;

/** A date of these answers, already split for display. */
export interface VisualDate {
  timestamp?: number | null;
  time?: string | null;
  day?: { real?: number | string | null; string?: string | null } | null;
  month?: { string?: string | null } | null;
  year?: { real?: number | string | null } | null;
}

/** A reason a branch office may give for not implementing a reference photo. */
export interface NoImplementationReason {
  id: Id;
  nombre?: string | null;
  requiere_sku?: unknown;
  [key: string]: unknown;
}

/** The reason recorded on an implementation; it counts only with an `id`. */
export interface ReasonRecord {
  id?: Id | null;
  nombre?: string | null;
  comentario?: string | null;
  sku?: string | null;
}

export interface RejectionReason {
  id?: Id;
  nombre?: string | null;
}

/** What the branch office uploaded for one required reference photo (or the reason it gave instead). */
export interface ImplementationPhoto {
  id?: Id | null;
  parent_id?: Id | null;
  url?: string | null;
  comentario?: string | null;
  comentario_admin?: string | null;
  nota?: unknown;
  motivo?: ReasonRecord | unknown[] | null;
  /** Added: the rejection reasons of its review entry. */
  rechazos?: RejectionReason[];
  /** Added: waiting in the phone's pending-upload store. */
  saved_locally?: boolean;
  [key: string]: unknown;
}

export interface ReferencePhoto {
  id: Id;
  url?: string | null;
  descripcion?: string | null;
  obligatoria?: unknown;
  solicitar_video?: unknown;
  /** Added: the implementation of a required photo. */
  implementation?: ImplementationPhoto | null;
  /** Send page: the comment typed for its implementation. */
  commentary_form?: string | null;
  /** An upload of it is under way. */
  sending?: boolean;
  /** Percent of a running video upload. */
  progress?: number | null;
  [key: string]: unknown;
}

/** An additional photo; the send and edit pages add their working fields to new ones. */
export interface OptionalPhoto {
  id?: Id | null;
  url?: string | null;
  comentario?: string | null;
  solicitar_video?: unknown;
  implementation?: { comentario_admin?: string | null } | null;
  commentary_form?: string;
  body?: PhotoUploadBody;
  sending?: boolean;
  /** Given by the pending-upload store. */
  key?: string;
  saved_locally?: boolean;
  [key: string]: unknown;
}

export interface ClassifiedPhoto {
  parent?: { id?: Id | null } | null;
  rechazada?: unknown;
  rechazos?: RejectionReason[] | null;
  [key: string]: unknown;
}

export interface ReportFile {
  nombre?: string | null;
  url?: string | null;
}

export interface ReportComment {
  nombre?: string | null;
  comentario?: string | null;
  created?: string | null;
}

/** The required reference photos by review state, and the additional photos; same objects as the report's lists. */
export interface ClassifiedPhotos {
  required: {
    pending: ReferencePhoto[];
    rejected: ReferencePhoto[];
    accepted: ReferencePhoto[];
    all: ReferencePhoto[];
  };
  optional: OptionalPhoto[];
}

export interface VisualStatus {
  id?: Id;
  nombre?: string;
  icono_app?: string;
  mini_app?: string;
  defecto?: unknown;
  implementado?: unknown;
  aceptado?: unknown;
  rechazado?: unknown;
  correccion?: unknown;
  revision?: unknown;
  caducado?: unknown;
  espera?: unknown;
  /** Added from `icono_app`. */
  icon?: string;
  color?: string;
  [key: string]: unknown;
}

/** The report of one campaign for one branch office; the empty record (no `id`) counts as not loaded. */
export interface VisualReport {
  id?: Id;
  nombre?: string | null;
  descripcion?: string | null;
  banner?: string | null;
  estado?: Id | null;
  visualestado?: { nombre?: string | null } | null;
  reportable?: number | string | null;
  editable?: number | string | null;
  nota?: unknown;
  leido?: string | null;
  observaciones?: string | null;
  tiene_material?: unknown;
  reportar_sin_material?: unknown;
  llego_material?: unknown;
  fecha_llego_material?: number | string | null;
  tiene_recepcion_parcial?: unknown;
  fecha_envio_reporte?: VisualDate | null | '';
  fecha_implementacion?: VisualDate | null | '';
  fecha_lanzamiento?: VisualDate | null | '';
  fecha_termino?: VisualDate | null | '';
  fecha_reporte?: VisualDate | null | '';
  holgura?: number | string | null;
  fotos?: ReferencePhoto[];
  fotos_clasificadas?: (ClassifiedPhoto | null)[] | null;
  implementaciones?: { obligatorias?: ImplementationPhoto[]; normales?: OptionalPhoto[] };
  archivos?: ReportFile[];
  comentarios?: ReportComment[];
  motivos?: NoImplementationReason[] | null;
  duracion_video?: number | string | null;
  visual_sin_foto_adicional?: unknown;
  visuales_sucursal_id?: Id;
  /** Added. */
  status_data?: VisualStatus;
  /** Added. */
  classified_photos?: ClassifiedPhotos;
  [key: string]: unknown;
}

/** One line of the branch office's campaign list. */
export interface VisualCampaignItem {
  id?: Id | null;
  reporte_id?: Id;
  sucursal_id?: Id;
  estado?: Id | null;
  reportable?: number | string | null;
  nombre?: string | null;
  banner?: string | null;
  fecha_termino?: VisualDate | null;
  fecha_reporte?: VisualDate | null;
  fecha_leido?: unknown;
  nota?: unknown;
  /** Added. */
  status_data?: VisualStatus;
  [key: string]: unknown;
}

// ---- uploads

/** JSON body of "/visuales/subir_foto"; keys in this order, absent ones left out. */
export interface PhotoUploadBody {
  latitud: number;
  longitud: number;
  motivo?: { id: Id; comentario: string | null; sku?: string | null };
  foto: { base64: string | null; parent_id?: Id };
  reporte: { id: Id };
  objeto?: { id: Id | null; foto: string | null; comentario: string | null; parent: { id: Id } };
}

/**
 * The options of one video upload, also kept as the body of a pending video. The Authorization
 * header is not among them: it is made from the session of the moment the upload starts.
 */
export interface VideoUploadOptions {
  fileKey: 'video';
  fileName: 'video.mp4';
  params: { parent_id: string; reporte_id: string; latitud: string; longitud: string; comentario?: string };
}

/** JSON body of "/visuales/enviar_reporte". */
export interface ReportSendBody {
  fotos: { id: Id | null; comentario: string }[];
  fotosObligatorias: { id: Id | null | undefined; foto: null; parent_id: Id; comentario: string }[];
  respuestas: [];
  comentario: string | null | undefined;
  reporte_id: Id;
}

/** An implementation photo or video kept on the phone until the server acknowledges it. */
export interface PendingImplementation {
  video_path?: string;
  report_id: Id;
  parent_id: Id;
  implementation: ImplementationPhoto;
  body: PhotoUploadBody | VideoUploadOptions;
  type: 'photo' | 'video' | string;
  /** The user who made it: only that user's retry sends it. */
  usuario_id?: Id;
  /** Tells this entry apart from a later one for the same reference photo. */
  entry_id?: string;
  /** A send of it may have reached the server: the server is asked before it goes again. */
  unconfirmed?: boolean;
  /**
   * The id of the implementation the server held for the reference photo before this one was sent
   * (null: none); absent when it cannot be known, and then an answer that never came stays unknown.
   */
  previous_id?: Id | null;
  /** When it was stored, for the order of the list. */
  saved_at?: number;
}

/** An optional photo kept on the phone until the server acknowledges it. */
export interface PendingOptionalPhoto extends OptionalPhoto {
  key: string;
  saved_locally: true;
  usuario_id?: Id;
  /** A send of it may have reached the server: the server is asked before it goes again. */
  unconfirmed?: boolean;
  /** The ids of the report's optional photos known on the phone when it was sent: any other is new. */
  known_ids?: Id[];
  saved_at?: number;
}

/** The upload answer of one retried entry, with what the pages need to find their item. */
export interface PendingUploadResult {
  code?: unknown;
  message?: unknown;
  data?: {
    id?: Id | null;
    parent_id?: Id | null;
    url?: string | null;
    comentario?: string | null;
    [key: string]: unknown;
  } | null;
  extra: { type?: string; report_id?: Id; key?: string };
  [key: string]: unknown;
}

/** A kept photo or video the server acknowledged, with the answer as the retry reports it. */
export interface LandedImplementation {
  entry: PendingImplementation;
  result: PendingUploadResult;
}
