/** A reason of a review: evaluation criterion, approval or rejection. */
export type PhotoReason = {
  id?: unknown;
  nombre?: string | null;
};

/** The reason a branch office gave for not implementing a photo; counts only with an `id`. */
export type NonImplementationReason = {
  id?: unknown;
  nombre?: string | null;
  comentario?: string | null;
};

/** One entry of a photo's comment thread; `nombre_audio` is the address of a recording. */
export type PhotoComment = {
  usuario_tipo?: string | null;
  created?: string | null;
  nombre_despliegue?: string | null;
  comentario?: string | null;
  nombre_audio?: string | null;
};

/** The fields of a photo record the viewer reads, as the back-end or the opener sends them. */
export type ViewerPhoto = {
  url?: string | null;
  url_drawn?: string | null;
  descripcion?: string | null;
  comentario?: string | null;
  motivos_aprobacion?: PhotoReason[] | null;
  rechazos?: PhotoReason[] | null;
  motivos?: { nombre?: string | null }[] | null;
  mostrarMotivosAnteriores?: unknown;
  motivo?: NonImplementationReason | null;
  nota?: number | string | null;
  comentarios?: PhotoComment[] | null;
  tiene_audio?: unknown;
  parent_id?: unknown;
};

export type PhotoViewerType = 'reference' | 'implementation' | 'none';

export type PhotoViewerTab = 'media' | 'info' | 'commentary';

/** What an opener hands the viewer. Flags count as set when truthy. */
export type PhotoViewerParams = {
  photo?: ViewerPhoto | null;
  type?: PhotoViewerType | string | null;
  is_video?: unknown;
  /** The reference photo shown beside an implementation; empty counts as absent. */
  reference?: string | null;
  evaluated?: unknown;
};
