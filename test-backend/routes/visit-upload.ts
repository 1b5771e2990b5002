import { signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';

export const UPLOAD_PATH = '/visita/actualizar3';

/**
 * The state the route reads and writes ("visit-upload"): `answer` is what the next uploads get
 * (a test sets `{ status: 0, message }` to have them refused), `received` every accepted or refused body.
 */
interface UploadState {
  answer?: unknown;
  received?: { userId: number | string; body: unknown }[];
}

function uploadState(req: RouteRequest): UploadState {
  req.state.data['visit-upload'] ??= {};
  return req.state.data['visit-upload'] as UploadState;
}

function upload(req: RouteRequest, user: SeededUser): RouteResponse {
  const state = uploadState(req);
  (state.received ??= []).push({ userId: user.session.usuario.id, body: req.body });
  return { body: state.answer ?? { status: 1 } };
}

export function registerVisitUploadRoutes(router: Router): void {
  router.route('POST', 'old', UPLOAD_PATH, signedIn(upload));
}
