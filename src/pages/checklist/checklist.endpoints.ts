/** Paths appended to the newer or the older base, as each caller chooses. */
export const ChecklistEndpoints = {
  translations: {} as Record<string, string>,
  endpoints: {
    get: {
      checklists: '/checklist',
      asignacion: '/checklist/asignacion/',
      preguntas: '/checklist/preguntas',
      comparador: '/checklist/promedios/ambitos',
      taskDetail: '/tarea/',
    },
    post: {
      respuestas: '/checklist/respuestas',
      rejectTask: '/tarea/rechazar',
      approveTask: '/tarea',
    },
  },
} as const;
