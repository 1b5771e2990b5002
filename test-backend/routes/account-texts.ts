/** The account routes' answer texts; no imports, so the end-to-end tests (CommonJS) can read them too. */
export const RECOVERY_SENT = (email: string) =>
  `Se ha enviado un correo a ${email} con las instrucciones para recuperar su clave.`;
export const RUT_INVALID = 'El RUT ingresado no es válido.';
export const RUT_UNKNOWN = 'No existe un usuario registrado con el RUT ingresado.';
export const PASSWORD_CHANGED = 'Clave actualizada correctamente!.';
export const WRONG_CURRENT = 'La clave actual es incorrecta.';
export const CONFIRMATION_DIFFERS = 'La nueva clave y su confirmación no coinciden.';
export const SAME_PASSWORD = 'La nueva clave debe ser distinta de la actual.';
