/*
 * Lists the branch offices and opens, reads and closes visits, all on the 'checkin' record of the
 * request's state. The handlers reach that record through data and change it in place, so what
 * checkIn stores is what openCheckin and checkOut later find under the same user key. A user has
 * to close one visit before opening the next. Refusals made here keep code 200 and are told apart
 * by status false and the message.
 */
import { field, signedIn } from '../answers';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';

/**
 * Check-in at a branch office ("checkin"): `sucursales` is the list every signed-in user gets, with
 * coordinates around the test position (Providencia); `registro` holds the open check-in of each
 * user (by user id), the closed ones and the next id. A check-in marks its branch office
 * "incompleta", a check-out "visitada".
 */

export const CHECKIN_EXISTS = 'Debe marcar la salida pendiente.';
export const CHECKIN_SAVED = 'Entrada guardada correctamente.';
export const CHECKOUT_SAVED = 'Se guardo la hora de salida con éxito.';
export const CHECKOUT_DONE = 'La visita ya tiene hora de salida registrada.';
export const NO_CHECKIN = 'No posee algún checkin abierto.';

type Json = Record<string, unknown>;

interface OpenRecord extends Json {
  control_checkin_id: number;
  sucursal_id: unknown;
  latitud_inicial: unknown;
  longitud_inicial: unknown;
}

/**
 * abiertos has one slot per user key, which is what limits a user to one open visit. A closed
 * visit moves to cerrados, where checkOut can still recognise its id.
 */
interface Register {
  siguiente: number;
  abiertos: Record<string, OpenRecord>;
  cerrados: (OpenRecord & { latitud_final: unknown; longitud_final: unknown; intento: unknown })[];
}

/**
 * Missing parts are assigned onto the stored object itself, so later pushes and new keys outlive
 * the request. Only null or undefined is filled in; an empty list or a register set by a test
 * stays as it is.
 */
function data(req: RouteRequest): { sucursales: Json[]; registro: Register } {
  req.state.data['checkin'] ??= {};
  const d = req.state.data['checkin'] as { sucursales?: Json[]; registro?: Register };
  d.sucursales ??= [];
  d.registro ??= { siguiente: 7001, abiertos: {}, cerrados: [] };
  return d as { sucursales: Json[]; registro: Register };
}

const userKey = (user: SeededUser) => String(user.session.usuario.id);

const STATES = {
  incompleta: { codigo: 'incompleta', icono: 'ico-mapa-incompleto.png', nombre: 'Incompleta' },
  visitada: { codigo: 'visitada', icono: 'ico-mapa-finalizado.png', nombre: 'OK' },
} as const;

function mark(req: RouteRequest, officeId: unknown, state: keyof typeof STATES): void {
  // Ids are compared as text, so 101 and '101' name the same office. An id that is not in the list
  // marks nothing and raises no error.
  const office = data(req).sucursales.find((s) => String(s['id']) === String(officeId));
  // The spread gives each office its own copy, so editing one office's state cannot alter STATES
  // or another office.
  if (office) office['estado_checkin'] = { ...STATES[state] };
}

function branchOffices(req: RouteRequest): RouteResponse {
  // The clone detaches the answer from the state, so later marks do not show up in a body already
  // handed out.
  return {
    body: { status: true, code: 200, message: '', data: { sucursales: structuredClone(data(req).sucursales) } },
  };
}

function openCheckin(req: RouteRequest, user: SeededUser): RouteResponse {
  const d = data(req);
  const open = d.registro.abiertos[userKey(user)];
  if (!open) return { body: { status: false, code: 200, message: NO_CHECKIN, data: [] } };
  // The office may be absent from the list; the answer then falls back to the id stored at
  // check-in and an empty name.
  const office = d.sucursales.find((s) => String(s['id']) === String(open.sucursal_id));
  return {
    body: {
      status: true,
      code: 200,
      message: '',
      data: [
        {
          control_checkin_id: open.control_checkin_id,
          check_out: 1,
          sucursal: { id: office?.['id'] ?? open.sucursal_id, nombre: office?.['nombre_real'] ?? '' },
        },
      ],
    },
  };
}

function checkIn(req: RouteRequest, user: SeededUser): RouteResponse {
  const d = data(req);
  if (d.registro.abiertos[userKey(user)])
    return { body: { status: false, code: 200, message: CHECKIN_EXISTS, data: [] } };
  // The number is taken first and advanced afterwards: with the default register the first visit
  // gets 7001 and the next 7002. A refused check-in has already returned above and uses up no
  // number.
  const record: OpenRecord = {
    control_checkin_id: d.registro.siguiente++,
    sucursal_id: field(req.body, 'sucursal_id'),
    latitud_inicial: field(req.body, 'latitud_inicial'),
    longitud_inicial: field(req.body, 'longitud_inicial'),
  };
  d.registro.abiertos[userKey(user)] = record;
  mark(req, record.sucursal_id, 'incompleta');
  return {
    body: {
      status: true,
      code: 200,
      message: CHECKIN_SAVED,
      data: [{ control_checkin_id: record.control_checkin_id, sucursal_id: record.sucursal_id }],
    },
  };
}

/**
 * Looks at the user's open visit first and at the closed ones second. Repeating a check-out
 * therefore answers status true with CHECKOUT_DONE and adds no second closed record.
 */
function checkOut(req: RouteRequest, user: SeededUser): RouteResponse {
  const d = data(req);
  const id = field(req.body, 'control_checkin_id');
  const open = d.registro.abiertos[userKey(user)];
  // The id must be that of the user's current visit; with another id the visit stays open.
  if (open && String(open.control_checkin_id) === String(id)) {
    delete d.registro.abiertos[userKey(user)];
    // The constant still holds the record after its key is deleted, so the closed entry keeps the
    // id, office and starting position and gains the final values.
    d.registro.cerrados.push({
      ...open,
      latitud_final: field(req.body, 'latitud_final'),
      longitud_final: field(req.body, 'longitud_final'),
      intento: field(req.body, 'intento'),
    });
    mark(req, open.sucursal_id, 'visitada');
    return { body: { status: true, code: 200, message: CHECKOUT_SAVED, data: [] } };
  }
  if (d.registro.cerrados.some((c) => String(c.control_checkin_id) === String(id)))
    return { body: { status: true, code: 200, message: CHECKOUT_DONE, data: [] } };
  return { body: { status: false, code: 200, message: NO_CHECKIN, data: [] } };
}

export function registerCheckinRoutes(router: Router): void {
  router.route('GET', 'new', '/relojcontrol/sucursales', signedIn(branchOffices));
  router.route('GET', 'new', '/relojcontrol/getcheck', signedIn(openCheckin));
  router.route('POST', 'new', '/relojcontrol/checkin', signedIn(checkIn));
  router.route('POST', 'new', '/relojcontrol/checkout', signedIn(checkOut));
}
