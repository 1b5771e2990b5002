/** The weekly sales page's paths, on the newer base address. */
export const KpiTessalyEndpoints = {
  newApi: {
    get: {
      menu: '/campana/menuNemp',
      fulfillment: '/campana/inicioNemp',
    },
  },
  oldApi: {},
} as const;
