/*
 * Opens and closes visit records for the signed-in user in a list held in the request's state. A
 * record is open while its salida is null: checking in adds such a record and hands out its id,
 * and checking out needs that id to stamp the exit. All answers carry code 200, refusals too, so
 * the message, and for a check-in the filled data list, tell the outcome.
 */
import { field, signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';

/**
 * Check-in and check-out without a position, as the photo check-in sends them: one open check-in
 * per user at a time, kept under data["reloj-control"].checkins.
 */

export const CHECKIN_EXISTS = 'Debe marcar la salida pendiente.';
export const CHECKIN_SAVED = 'Entrada guardada correctamente.';
export const CHECKOUT_SAVED = 'Se guardo la hora de salida con éxito.';
export const CHECKOUT_DONE_BEFORE = 'La visita ya tiene hora de salida registrada.';
export const NO_CHECKIN = 'No posee algún checkin abierto.';

interface CheckinRecord {
  control_checkin_id: number;
  usuario_id: number | string;
  sucursal_id: unknown;
  entrada: string;
  salida: string | null;
}

function checkins(req: RouteRequest): { nextId: number; list: CheckinRecord[] } {
  return req.state.data['reloj-control']!['checkins'] as { nextId: number; list: CheckinRecord[] };
}

/**
 * Takes the user first and returns the test for one record, comparing ids as text because
 * usuario_id may be a number or a string.
 */
const mine = (user: SeededUser) => (c: CheckinRecord) => String(c.usuario_id) === String(user.session.usuario.id);

function checkIn(req: RouteRequest, user: SeededUser): RouteResponse {
  const store = checkins(req);
  if (store.list.some((c) => mine(user)(c) && c.salida === null)) return { body: { code: 200, message: CHECKIN_EXISTS, data: [] } };
  const sucursal_id = field(req.body, 'sucursal_id');
  const record: CheckinRecord = {
    control_checkin_id: store.nextId++,
    usuario_id: user.session.usuario.id,
    sucursal_id,
    entrada: new Date().toISOString(),
    salida: null,
  };
  store.list.push(record);
  return { body: { code: 200, message: CHECKIN_SAVED, data: [{ control_checkin_id: record.control_checkin_id, sucursal_id }] } };
}

function checkOut(req: RouteRequest, user: SeededUser): RouteResponse {
  const id = field(req.body, 'control_checkin_id');
  // The search includes closed records, so a repeated check-out gets its own message and keeps the
  // first exit time. Another user's id is answered like an unknown one.
  const record = checkins(req).list.find((c) => mine(user)(c) && String(c.control_checkin_id) === String(id));
  if (!record) return { body: { code: 200, message: NO_CHECKIN, data: [] } };
  if (record.salida !== null) return { body: { code: 200, message: CHECKOUT_DONE_BEFORE, data: [] } };
  record.salida = new Date().toISOString();
  return { body: { code: 200, message: CHECKOUT_SAVED, data: [] } };
}

export function registerPhotoCheckinRoutes(router: Router): void {
  router.route('POST', 'new', '/relojcontrol/checkin', signedIn(checkIn));
  router.route('POST', 'new', '/relojcontrol/checkout', signedIn(checkOut));
}
