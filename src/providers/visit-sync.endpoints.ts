/** The offline visit record's download and upload, and the visit assignments; paths on the base each row names. */
export const VisitSyncEndpoints = {
  translations: {} as Record<string, string>,
  endpoints: {
    get: {
      /** Older base. */
      refreshOfflineGet: '/visita/actualizar3',
      /** Newer base. */
      calendarVisits: '/visitas/asignaciones_visitas',
    },
    post: {
      /** Older base. */
      refreshOfflinePost: '/visita/actualizar3',
      /** Newer base. */
      editCalendarVisits: '/visitas/asignacion_visita',
    },
  },
} as const;
