import { KpiEndpoints } from '../kpi.endpoints';

/** The area detail's paths, beside those of the KPI family; only `area_detail` and `historical` are requested here. */
export const KpiAreaDetailEndpoints = {
  newApi: {
    get: {
      areas: KpiEndpoints.newApi.get.areas,
      fulfillments: KpiEndpoints.newApi.get.fulfillments,
      area_detail: '/kpi/detalleareas',
      historical: '/kpi/historicoareas',
    },
  },
  oldApi: KpiEndpoints.oldApi,
} as const;
