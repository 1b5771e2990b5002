/** Paths of the zonal checklist lists, on the newer base. */
export const ChecklistZonalEndpoints = {
  translations: {} as Record<string, string>,
  endpoints: {
    post: {
      listaChecklistZonal: '/checklist/listar',
    },
  },
  extra: {} as Record<string, string>,
} as const;
