/** Requests of the zonal campaign list (newer base); the older group is never requested. */
export const VisualZonalEndpoints = {
  newApi: { get: { revision: '/visuales/revision' }, post: { list: '/visuales/listar' } },
  oldApi: { get: { revision: '/visuales/revision' }, post: { list: '/visuales/listar' } },
} as const;

/** The campaign detail (newer base): the campaign id follows, encoded. */
export const VisualZonalDetailEndpoints = {
  newApi: { get: { detail: '/visuales/visual' } },
  oldApi: {},
} as const;

/** The visual ranking's requests, all posted to the newer base. */
export const RankingVisualEndpoints = {
  newApi: {
    post: { ranking: '/visuales/ranking', visuals: '/visuales/visuales_vigentes', areas: '/visuales/areas' },
  },
} as const;
