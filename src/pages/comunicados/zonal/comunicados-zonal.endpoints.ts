/** The zonal lists: one answer holds both, always on the newer base. */
export const ComunicadosZonalEndpoints = {
  translations: {} as Record<string, string>,
  endpoints: {
    post: {
      comunicados: '/comunicados/listar',
    },
  },
} as const;
