import { hasSessionId, type SessionRecord } from '@domain/session.types';

/**
 * A successful sign-in answer can only be kept as the session when it carries the session id
 * and the user record: every later request and the root-page choice read them.
 */
export function isUsableSession(answer: unknown): answer is SessionRecord {
  if (!hasSessionId(answer)) return false;
  const usuario = (answer as { usuario?: unknown }).usuario;
  return usuario !== null && typeof usuario === 'object' && !Array.isArray(usuario);
}
