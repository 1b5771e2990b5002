/** Paths of the status change form, on the newer base. */
export const StatusIncidentEndpoints = {
  newApi: {
    get: {},
    post: {
      accept: '/incidencias/admin/aceptar',
      reject: '/incidencias/admin/rechazar',
      cancellation: '/incidencias/admin/anular',
      // Written with its final blank; address parsing drops it on the way out.
      change_status_finished: '/incidencias/admin/rechazarFinalizar ',
    },
  },
  oldApi: { get: {}, post: {} },
} as const;

export const STATUS_SAVED = 'success';
