/** The KPI ranking's paths, on the newer base address. */
export const RankingKpiEndpoints = {
  newApi: {
    get: {
      categories: '/kpi/menuRanking',
      ranking: '/kpi/ranking',
    },
  },
  oldApi: {},
} as const;
