/** Paths of the time clock, on the newer base; the month summary, month detail and week pages share them. */
export const TimeClockEndpoints = {
  translations: {},
  endpoints: {
    get: {
      monthResume: '/relojcontrol/mes',
      weekDetails: '/relojcontrol/semana',
      monthDetails: '/relojcontrol/mes/detalle',
      getMonths: '/relojcontrol/meses',
    },
    post: {
      aprroveWeek: '/relojcontrol/semana/procesar',
    },
  },
} as const;

/** Text of the loading overlay of every time-clock read. */
export const LOADING_TEXT = 'Obteniendo Infomación';
