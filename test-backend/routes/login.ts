import { field } from '../answers';
import { encodeAnswer } from '../encoder';
import type { RouteRequest, RouteResponse, Router } from '../router';

export const WRONG_CREDENTIALS = 'Usuario o contraseña incorrectos.';
/** The server leaves the message empty; the app puts its own locked-account text in. */
export const LOCKED_ANSWER = { status: false, code: 403, message: '' };

/** How login answers go out: encoded under one of the two flag names, or plain JSON. */
export interface EncodedForm {
  name: 'entriptado' | 'encriptado';
  value: 1 | '1' | true | 0 | '0';
}
export type LoginForm = 'plain' | EncodedForm;
export const DEFAULT_FORM: EncodedForm = { name: 'entriptado', value: 1 };

/**
 * The form comes from the state's data "login" "form", which a test sets through the control
 * interface (POST /state {"data": {"login": {"form": {"name": "encriptado", "value": "1"}}}}).
 */
function formOf(req: RouteRequest): LoginForm {
  const form = req.state.data['login']?.['form'];
  if (form === 'plain') return form;
  if (typeof form === 'object' && form !== null) return { ...DEFAULT_FORM, ...(form as Partial<EncodedForm>) };
  return DEFAULT_FORM;
}

function answer(req: RouteRequest, json: unknown): RouteResponse {
  const form = formOf(req);
  return { body: form === 'plain' ? json : encodeAnswer(json, undefined, form) };
}

function login(req: RouteRequest): RouteResponse {
  const usuario = field(req.body, 'usuario');
  const clave = field(req.body, 'clave');
  const user = typeof usuario === 'string' ? req.state.userByLogin(usuario) : undefined;
  if (user?.locked) return answer(req, LOCKED_ANSWER);
  if (!user || clave !== user.password) return answer(req, { status: false, code: 401, message: WRONG_CREDENTIALS });

  const device = field(field(req.body, 'payload'), 'uuid');
  req.state.openSession(
    user.session.usuario.id,
    user.session.sessionid,
    typeof device === 'string' ? device : undefined,
  );
  return answer(req, user.session);
}

export function registerLoginRoutes(router: Router): void {
  router.route('POST', 'new', '/usuarios/login', login);
}
