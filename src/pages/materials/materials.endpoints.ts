/** The materials pages' paths, all requested on the older base, and the messages that mark a success. */

export const MaterialsEndpoints = {
  oldApi: { get: { materials: '/materiales' } },
  newApi: { get: { materials: '' } },
} as const;

export const MaterialDetailEndpoints = {
  oldApi: {
    /** Followed by the shipment's id. */
    get: { material: '/materiales/' },
    post: { commentary: '/materiales/comentario' },
  },
  newApi: { get: { material: '' } },
} as const;

export const ReportMaterialEndpoints = {
  oldApi: {
    /** Followed by the report's id. */
    get: { report: '/materiales/productos/' },
    put: { report: '/materiales/reportar' },
  },
  newApi: { get: { report: '' }, put: { report: '' } },
} as const;

export const ReportMaterialMessages = {
  report: 'Los materiales se reportaron con éxito.',
} as const;

export const EditMaterialReportEndpoints = {
  oldApi: {
    /** `detail` is followed by the product's id. */
    get: { errors: '/materiales/errores', detail: '/materiales/producto/detalle/' },
    put: { edit: '/materiales/reportar/detalle' },
  },
  newApi: { get: { errors: '', detail: '' }, put: { edit: '' } },
} as const;

/** The server's own text, without its accent. */
export const EditMaterialReportMessages = {
  edit: 'El material se reporto con éxito.',
} as const;

/** A path followed by an id, the id percent-encoded as one segment. */
export function withId(path: string, id: unknown): string {
  return path + encodeURIComponent(String(id));
}
