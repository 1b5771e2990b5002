/** Both on the newer base, without authorisation. */
export const RecoverPasswordEndpoints = {
  get: { standards: '/usuarios/estandaresApp' },
  post: { recovery: '/usuarios/recoveryPassword' },
} as const;
