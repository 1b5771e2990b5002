/**
 * The visit history's paths, read with GET: the branch offices by state on the older base, a
 * branch office's visits, a past visit's ambits and an ambit's answers on the newer one. The
 * requesting page appends the query.
 */
export const VisitHistoryEndpoints = {
  translations: {} as Record<string, string>,
  endpoints: {
    get: {
      /** Older base: "?fecha_fin=" to-date, "&fecha_inicio=" from-date. */
      historicos: '/visita/estadosucursal',
      /** Newer base: "?desde=", "&hasta=", "&sucursal_id=". */
      historico_visitas: '/visitas/historico_visitas',
      /** Newer base: "?visita_id=". */
      ambitos_visita: '/visitas/visita',
      /** Newer base: "?ambito_id=", "&visita_id=". */
      detalles_visita: '/visitas/preguntas',
    },
  },
  extra: {} as Record<string, unknown>,
} as const;
