/** Paths of the administrator's incident list, on the newer base. */
export const IncidentsAdminEndpoints = {
  newApi: {
    get: {
      filters: '/incidencias/admin/filtros',
      incidents: '/incidencias/admin',
    },
  },
  oldApi: {},
} as const;
