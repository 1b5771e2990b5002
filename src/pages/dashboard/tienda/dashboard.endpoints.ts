/** The branch office's dashboard: every card's figures in one answer of the older base address. */
export const DashboardEndpoints = {
  get: {
    estadisticas: '/estadisticas',
  },
} as const;
