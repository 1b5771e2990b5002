import type { RouteRequest, RouteResponse, Router } from '../router';
import { authUser } from '../state';

export const SESSION_EXPIRED_ANSWER = { code: 403, message: 'Acceso prohibido' };
export const SESSION_UPDATED = 'Sesión actualizada';
export const ERROR_LOGGED = 'Error registrado';
export const SESSION_CLOSED = 'Sesión cerrada';

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

/** The session update answers only for the session the header names; the app does not read the answer. */
function updateSession(req: RouteRequest): RouteResponse {
  if (!authUser(req)) return { body: SESSION_EXPIRED_ANSWER };
  return { body: { status: true, code: 200, message: SESSION_UPDATED } };
}

/** The directory-login flag comes from the state ("shell" "info" "login_alternativo"), so a test can switch it. */
function info(req: RouteRequest): RouteResponse {
  const stored = req.state.data['shell']?.['info'] as { login_alternativo?: unknown } | undefined;
  return { body: { status: true, code: 200, data: { login_alternativo: stored?.login_alternativo ?? false } } };
}

function errorLog(req: RouteRequest): RouteResponse {
  if (!authUser(req)) return { body: SESSION_EXPIRED_ANSWER };
  return { body: { status: true, code: 200, message: ERROR_LOGGED } };
}

/** Closes the session named in the body, when the header names the same one. */
function logout(req: RouteRequest): RouteResponse {
  const user = authUser(req);
  const sessionid = field(req.body, 'sessionid');
  if (!user || user.session.sessionid !== sessionid) return { body: { status: false, code: 403, message: SESSION_EXPIRED_ANSWER.message } };
  req.state.closeSession(user.session.sessionid);
  return { body: { status: true, code: 200, message: SESSION_CLOSED } };
}

export function registerShellRoutes(router: Router): void {
  router.route('POST', 'new', '/usuarios/updateSession', updateSession);
  router.route('GET', 'old', '/info', info);
  router.route('POST', 'new', '/errorlog/error', errorLog);
  router.route('POST', 'old', '/usuarios/cerrarsesion', logout);
}
