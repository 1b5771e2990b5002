/** On the newer base, with the session's authorisation. */
export const ChangePasswordEndpoints = {
  post: { changePassword: '/usuarios/changePassword' },
} as const;
