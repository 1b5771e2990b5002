import { VisualUploadEndpoints, api_messages } from '@providers/visual-local.provider';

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

export { VisualUploadEndpoints, api_messages };

/** The review list's request (newer base); the older group is never requested. */
export const VisualRevisionEndpoints = {
  newApi: { get: { revision: '/visuales/revision' } },
  oldApi: { get: { revision: '/visuales/revision' } },
} as const;

/** The review detail's requests (newer base); the report id is appended, encoded, to `report`. */
export const VisualRevisionDetailEndpoints = {
  newApi: {
    get: { report: '/visuales/reporte?reporte_id=', statuses: '/visuales/estados' },
    post: {
      commentary: '/visuales/agregar_comentario',
      downloadFile: '/visuales/descargar_archivo',
      accept: '/visuales/aceptar_revision',
      reject: '/visuales/rechazar_revision',
    },
  },
  /** The message a review answer must carry, byte for byte, to count as done. */
  messages: { accept: 'Revision realizada con exito.', reject: 'Revision realizada con exito.' },
} as const;
