/** Paths the side menu sends to. */
export const MenuEndpoints = {
  post: {
    /** Newer base. */
    updateSession: '/usuarios/updateSession',
  },
} as const;
