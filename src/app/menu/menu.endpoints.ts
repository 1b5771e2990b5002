/** Paths the side menu sends to. */
export const MenuEndpoints = {
  post: {
    /** Newer base. */
    updateSession: '/usuarios/updateSession',
    /** Older base: the upload of offline visit work at sign-out. */
    refresh: '/visita/actualizar3',
  },
} as const;
