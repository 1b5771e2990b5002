import { VisualUploadEndpoints, api_messages } from '../../../providers/visual-local.provider';

/** Requests of the campaign list (newer base). */
export const VisualEndpoints = {
  newApi: {
    get: { statuses: '/visuales/estados', revision: '/visuales/revision' },
    post: { visuals: '/visuales/reportes' },
  },
} as const;

/** Requests of the campaign report page (newer base); the report id is appended, encoded, to `report`. */
export const VisualReportEndpoints = {
  get: { report: '/visuales/reporte?reporte_id=', info: '/visuales/info', statuses: '/visuales/estados' },
  post: {
    read: '/visuales/leer_reporte',
    receivedMaterial: '/visuales/llego_material',
    addCommentary: '/visuales/agregar_comentario',
    downloadFile: '/visuales/descargar_archivo',
    implement: '/visuales/implementar_reporte',
  },
  messages: {
    receivedMaterial: 'Se ha registrado la recepción de material correctamente.',
    implement: 'Registro guardado correctamente.',
  },
} as const;

/** The edit page's requests: the same paths and texts as the send page's. */
export const EditReportEndpoints = {
  ...VisualUploadEndpoints,
  api_messages: { deletePhoto: api_messages.deletePhoto, deletePhotoNewApi: api_messages.deletePhotoNewApi, editReport: api_messages.report },
} as const;

export { VisualUploadEndpoints, api_messages };
