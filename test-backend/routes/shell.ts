import { EXPIRED_ANSWER, field, signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';

export const SESSION_UPDATED = 'Sesión actualizada';
export const ERROR_LOGGED = 'Error registrado';
export const SESSION_CLOSED = 'Sesión cerrada';

/** The session update answers only for the session the header names; the app does not read the answer. */
function updateSession(): RouteResponse {
  return { body: { status: true, code: 200, message: SESSION_UPDATED } };
}

/** The directory-login flag comes from the state ("shell" "info" "login_alternativo"), so a test can switch it. */
function info(req: RouteRequest): RouteResponse {
  const stored = req.state.data['shell']?.['info'] as { login_alternativo?: unknown } | undefined;
  return { body: { status: true, code: 200, data: { login_alternativo: stored?.login_alternativo ?? false } } };
}

function errorLog(): RouteResponse {
  return { body: { status: true, code: 200, message: ERROR_LOGGED } };
}

/** Closes the session named in the body, when the header names the same one; the refusal is the route's own. */
function logout(req: RouteRequest, user: SeededUser): RouteResponse {
  if (user.session.sessionid !== field(req.body, 'sessionid')) return refusedLogout();
  req.state.closeSession(user.session.sessionid);
  return { body: { status: true, code: 200, message: SESSION_CLOSED } };
}

function refusedLogout(): RouteResponse {
  return { body: { status: false, code: 403, message: EXPIRED_ANSWER.message } };
}

export function registerShellRoutes(router: Router): void {
  router.route('POST', 'new', '/usuarios/updateSession', signedIn(updateSession));
  router.route('GET', 'old', '/info', info);
  router.route('POST', 'new', '/errorlog/error', signedIn(errorLog));
  router.route('POST', 'old', '/usuarios/cerrarsesion', signedIn(logout, refusedLogout));
}
