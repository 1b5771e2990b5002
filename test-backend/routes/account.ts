/*
 * Answers the identifier standards, password recovery and password change for the test backend.
 * The handlers read their settings from the 'account' record in the request's state, so a test can
 * change an answer by changing that record. Refusals are ordinary bodies with status false and a
 * code, without an HTTP status set here. Only the change is wrapped in signedIn, which hands it
 * the user whose password it overwrites.
 */
import { field, signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';
import {
  CONFIRMATION_DIFFERS,
  PASSWORD_CHANGED,
  RECOVERY_SENT,
  RUT_INVALID,
  RUT_UNKNOWN,
  SAME_PASSWORD,
  WRONG_CURRENT,
} from './account-texts';

interface RecoveryAccount {
  rut: string;
  login: string;
  email: string;
}

/** How change answers go out: as a JSON record, or as a JSON text holding the record. */
export type ChangeForm = 'record' | 'text';

function account(req: RouteRequest): Record<string, unknown> {
  return req.state.data['account'] ?? {};
}

function standards(req: RouteRequest): RouteResponse {
  return { body: account(req)['standards'] };
}

/** Tests may set a broken pattern to see the phone drop it; the server then checks nothing. */
function compiled(pattern: unknown): RegExp | null {
  if (typeof pattern !== 'string' || pattern === '') return null;
  try {
    return new RegExp(pattern);
  } catch {
    return null;
  }
}

/** The server checks the identifier itself: the phone's check can be skipped. */
function recovery(req: RouteRequest): RouteResponse {
  const rut = field(req.body, 'rut');
  const pattern = compiled(
    (account(req)['standards'] as { data?: { rut_expresion?: unknown } } | undefined)?.data?.rut_expresion,
  );
  // The type and empty checks do not depend on the pattern, so they still refuse when compiled
  // gave null.
  if (typeof rut !== 'string' || rut === '' || (pattern && !pattern.test(rut))) {
    return { body: { status: false, code: 400, message: RUT_INVALID } };
  }
  const accounts = (account(req)['recovery'] as { accounts?: RecoveryAccount[] } | undefined)?.accounts ?? [];
  // Case is ignored on both sides, so a RUT sent with a final 'k' finds an account stored with
  // 'K'.
  const found = accounts.find((a) => a.rut.toLowerCase() === rut.toLowerCase());
  if (!found) return { body: { status: false, code: 404, message: RUT_UNKNOWN } };
  return { body: { status: true, code: 200, message: RECOVERY_SENT(found.email) } };
}

/** At least 8 characters, an upper-case letter and a digit, as the seeded users' rules say. */
function followsRules(password: string): boolean {
  return password.length >= 8 && /[A-Z]/.test(password) && /[0-9]/.test(password);
}

function changeAnswer(req: RouteRequest, json: unknown): RouteResponse {
  if (account(req)['changePasswordForm'] !== 'text') return { body: json };
  // The inner call writes the record as text and the outer one quotes that text, so the client
  // must parse twice. A string body is sent as it stands, hence the explicit content type.
  return { body: JSON.stringify(JSON.stringify(json)), headers: { 'Content-Type': 'application/json; charset=utf-8' } };
}

/**
 * The order of the checks decides which message wins: a wrong current password hides a weak new
 * one. Nothing is written until all four have passed.
 */
function changePassword(req: RouteRequest, user: SeededUser): RouteResponse {
  const clave = field(req.body, 'clave');
  const confirmacion = field(req.body, 'confirmacion');
  const actual = field(req.body, 'clave_actual');
  const refuse = (message: string) => changeAnswer(req, { status: false, code: 400, message });
  if (actual !== user.password) return refuse(WRONG_CURRENT);
  // A clave that is not text is refused here even if the confirmation equals it.
  if (typeof clave !== 'string' || clave !== confirmacion) return refuse(CONFIRMATION_DIFFERS);
  if (clave === actual) return refuse(SAME_PASSWORD);
  if (!followsRules(clave)) return refuse(user.session.usuario.reglas_password);
  user.password = clave;
  return changeAnswer(req, { status: true, code: 200, message: PASSWORD_CHANGED });
}

export function registerAccountRoutes(router: Router): void {
  router.route('GET', 'new', '/usuarios/estandaresApp', standards);
  router.route('POST', 'new', '/usuarios/recoveryPassword', recovery);
  router.route('POST', 'new', '/usuarios/changePassword', signedIn(changePassword));
}
