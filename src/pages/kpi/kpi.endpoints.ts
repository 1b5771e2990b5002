/** GET paths of the KPI family, on the newer base address. */
export const KpiEndpoints = {
  newApi: {
    get: {
      areas: '/kpi/areas',
      fulfillments: '/kpi/cumplimientos',
      zones: '/kpi/zonaskpi',
      current_period: '/kpi/dashboard',
      indicator_departments: '/kpi/getKpiVentas',
    },
  },
  oldApi: {},
} as const;
