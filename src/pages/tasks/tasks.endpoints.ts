/** The task list's paths; `oldApi` ones go to the older base address. */
export const TasksEndpoints = {
  newApi: {
    get: { tasks: '' },
    post: {},
  },
  oldApi: {
    get: { tasks: '/tarea' },
    post: {},
  },
} as const;
