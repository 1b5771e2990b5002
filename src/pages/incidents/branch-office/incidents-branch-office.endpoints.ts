/** Paths of the branch office's incident list. */
export const IncidentsBranchOfficeEndpoints = {
  oldApi: {
    get: {
      incidents: '/incidencias',
      areas: '/incidencias/areafull',
    },
  },
  newApi: {},
} as const;
