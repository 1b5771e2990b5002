/**
 * The statistics interface of the newer base address, shared by the statistics page and its
 * drill-downs. Callers append the query text that `statisticsQuery` builds (src/domain).
 */
export const EstadisticasEndpoints = {
  translations: {},
  endpoints: {
    get: {
      visuales: '/visuales/estadisticas',
      checklist: '/checklist/estadisticas',
      kpi: '/kpi/dashboard',
      comunicados: '/comunicados/estadisticas',
      incidencias: '/incidencias/estadisticas',
      control: '/pedidos/estadisticas',
      detalleKpiAreas: '/kpi/detalleareas',
      // Nothing requests these two yet; the server still serves them.
      vale: '/vales/estadisticas',
      tareas: '/tareas/estadisticas',
    },
    post: {
      comunicadoDetalleSucursal: '/comunicados/detallesucursal',
      comunicadosDetalleSucursalUsuario: '/comunicados/detalleusuario',
      visualDetalleSucursal: '/visuales/detallesucursal',
      checklistDetalle: '/checklist/estadisticas/checklist',
      checklistDetalleSucursal: '/checklist/estadisticas/asignaciones',
      materiales: '/dashboard/vales/zonal',
    },
  },
  extra: {},
} as const;

/** The incident statistics of one branch office (query keys `sucursalId`, `desde`, `hasta`). */
export const BRANCH_OFFICE_INCIDENTS_PATH = '/incidencias/estadisticasSucursal';
