/*
 * Answers the incident routes by reading and changing one in-memory store, with no write-back
 * step. Requests pass a session check, and the administrator's also a check of the user type,
 * before a handler finds the incident, tests its state and builds the answer; only the route
 * serving photo bytes skips this. An incident starts as requested, is accepted into progress, is
 * reported finished by the branch office, and is then resolved or sent back to progress. The flags
 * `resolver`, `rechazo_ocacional` and `anulable` on the record decide which step is open next, so
 * a handler that moves the status must keep them in step.
 */
import { field, jsonTextAnswer, signedIn } from '../answers';
import { serverDateTime, serverDay } from '../clock';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';

/**
 * Incidents of the store network ("incidents" in the state): the branch office's list, detail,
 * creation, photos, files and conformity on the older base, and the administrator's list, detail,
 * comments and status changes on the newer base. One record per incident serves both views, so
 * what a branch office raises the administrator sees, and the other way round. Created incidents
 * are kept whole (photos included) in `incidencias`, and each creation body under `recibidas`.
 * The answers named in `catalog.como_texto` come as JSON text rather than as a record.
 */

export const CREATED = 'Se agregó la incidencia con éxito';
export const PHOTO_ADDED = 'La foto se agrego con éxito.';
export const SUCCESS = 'success';
export const NOT_CREATABLE = 'Este tipo de incidencia no puede ser creada desde la APP';
export const PHOTO_REQUIRED = 'Debe adjuntar al menos una fotografía.';
export const TOO_MANY_PHOTOS = 'Sólo se pueden adjuntar 10 fotografías al crear una incidencia.';
export const EVALUATED = 'Evaluación registrada correctamente.';
export const NOT_RESOLVABLE = 'La incidencia no puede ser resuelta en su estado actual.';
export const NOT_ALLOWED = 'El cambio de estado no está permitido para esta incidencia.';
export const NOT_ADMIN = 'Esta acción es solo para administradores.';
export const NOT_FOUND = 'Incidencia no encontrada.';
export const BAD_REQUEST = 'Faltan datos en la solicitud.';
/**
 * Applies to one creation request. TOO_MANY_PHOTOS spells the 10 out in its text, so the two must
 * change together.
 */
export const MAX_PHOTOS = 10;

/**
 * These numbers are stored in `estado_id` and looked up in `catalog.estados` for their names. An
 * id absent there is shown as 'Desconocido'.
 */
const REQUESTED = 1;
const IN_PROGRESS = 2;
const RESOLVED = 3;
const REJECTED = 4;
const CANCELLED = 5;
/**
 * Set when the branch office evaluates the work, whether satisfied or not. It is the one status
 * from which answerFinish will act.
 */
const FINISH_REPORTED = 8;

type Id = number | string;
type Json = Record<string, unknown>;

interface Named {
  id: Id;
  nombre: string;
}

/**
 * The two flags are tested for truthiness only. On creation a flag set on the service also binds
 * its sub-services.
 */
interface SubServiceDef extends Named {
  prioridades?: Named[];
  tiene_archivos_iniciales?: unknown;
  fotos_obligatorias?: unknown;
}

interface ServiceDef extends SubServiceDef {
  sub_servicio: SubServiceDef[];
}

interface AreaDef extends Named {
  servicios: ServiceDef[];
}

/**
 * A file has either `path` or `data`; when both are there, `path` wins in fileAddress. A null `id`
 * keeps the file out of the branch office's detail and download.
 */
export interface StoredFile {
  id: number | null;
  nombre: string;
  /** An address on this server, or a photo's data URL. */
  path?: string;
  data?: string;
}

export interface StoredComment {
  usuario_id: Id;
  nombre: string;
  texto: string;
  created: string;
  visible: boolean;
}

export interface IncidentRecord {
  id: number;
  sucursal_id: Id;
  usuario_id: Id;
  area_id: Id;
  cuenta_id: Id;
  prioridad_id: Id;
  descripcion: string;
  descripcion_tecnica: string | null;
  estado_id: number;
  created: string;
  fecha_estimada: string | null;
  dias_entrega: number | null;
  /**
   * The branch office may evaluate the work while this is 1 or 2. The handlers here write only 0
   * (closed) and 1 (open); a 2 can come only from the starting data.
   */
  resolver: number;
  tipo_id: Id | null;
  /**
   * This and `admin_prioridad_id` stay null until acceptance. The branch office's own choice
   * remains in `cuenta_id` and `prioridad_id`, so the administrator's detail can show both.
   */
  admin_cuenta_id: Id | null;
  admin_prioridad_id: Id | null;
  /**
   * Used as a flag: non-zero lets the administrator reject an incident that is past the requested
   * status.
   */
  rechazo_ocacional: number;
  anulable: boolean;
  /**
   * Null until the branch office has answered. The administrator's detail sends null as false, so
   * there "not answered" and "not satisfied" look alike.
   */
  jefe_conforme: boolean | null;
  archivos: StoredFile[];
  comentarios: StoredComment[];
  logs: Json[];
}

interface Catalog {
  estados: Named[];
  sucursales: Named[];
  prioridades: Named[];
  tipos: Record<string, string>;
  anulaciones: Record<string, string>;
  /**
   * Feeds both `dias_entrega` and the estimated date when an incident is accepted.
   */
  plazo_dias: number;
  como_texto: string[];
}

interface IncidentsData {
  catalog: Catalog;
  areas: AreaDef[];
  incidencias: IncidentRecord[];
  /**
   * Absent until the first creation request, which makes the list.
   */
  recibidas?: Json[];
}

/**
 * Handlers change the returned object directly, and later requests see the change through the same
 * state. The cast checks nothing at run time.
 */
function store(req: RouteRequest): IncidentsData {
  return req.state.data['incidents'] as unknown as IncidentsData;
}

/**
 * Compares ids as text, because they arrive as numbers in JSON and as strings in paths and
 * queries: 7 matches '7', but not '07'. A null or undefined first argument matches nothing, not
 * even another null.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);
/**
 * The trim removes the blank left over when `apellidos` is empty.
 */
const userName = (user: SeededUser) => `${user.session.usuario.nombre} ${user.session.usuario.apellidos}`.trim();
const isAdmin = (user: SeededUser) => user.session.usuario.tipo === 'administrador';
const branchIds = (user: SeededUser) => user.session.usuario.sucursales.map((s) => s['id']);

function ok(body: Json): RouteResponse {
  return { body };
}

/** The answer as a record, or as JSON text when the catalog says so for that kind of answer. */
function answerAs(req: RouteRequest, kind: string, body: Json): RouteResponse {
  if (!store(req).catalog.como_texto.includes(kind)) return ok(body);
  return jsonTextAnswer(body);
}

/**
 * The refusal travels in the body: `code` is a field there, and no HTTP status is set on the
 * response.
 */
function refused(message: string, code = 400): RouteResponse {
  return ok({ status: false, code, message });
}

// ---------------------------------------------------------------- catalog lookups

interface Cuenta {
  area: AreaDef;
  service: ServiceDef;
  sub?: SubServiceDef;
}

/**
 * Services and sub-services are searched as one id space, in catalog order, and the first match
 * wins. For a sub-service's id the result also holds its parent service, which create needs for
 * the flags; for a service's id `sub` stays undefined.
 */
function findCuenta(data: IncidentsData, id: unknown): Cuenta | undefined {
  for (const area of data.areas) {
    for (const service of area.servicios) {
      if (sameId(service.id, id)) return { area, service };
      const sub = service.sub_servicio.find((s) => sameId(s.id, id));
      if (sub) return { area, service, sub };
    }
  }
  return undefined;
}

const cuentaName = (c: Cuenta | undefined) => (c ? (c.sub ?? c.service).nombre : null);
const named = (list: Named[], id: unknown) => list.find((e) => sameId(e.id, id));
/**
 * The fallback keeps the asked id, so an unknown status still yields a usable record instead of
 * breaking the list.
 */
const estadoOf = (data: IncidentsData, id: number): Named => named(data.catalog.estados, id) ?? { id, nombre: 'Desconocido' };

/**
 * Uses the host the client itself called, so that the address can be opened from the same device.
 */
function absolute(req: RouteRequest, path: string): string {
  return `http://${req.headers.host ?? '127.0.0.1'}${path}`;
}

/** Where a stored file is opened: a served address, or the photo route for uploaded photos. */
function fileAddress(req: RouteRequest, incident: IncidentRecord, file: StoredFile): string {
  if (file.path) return absolute(req, file.path);
  // This path has to stay in step with the photoFile route registered at the end, which looks up
  // the incident and then the file by these two ids.
  return absolute(req, `/api-v5/incidencias/archivo/${incident.id}/${file.id}`);
}

// ---------------------------------------------------------------- the branch office's view

function ownIncident(req: RouteRequest, user: SeededUser, id: unknown): IncidentRecord | undefined {
  // An incident of another branch office gives undefined just like a missing one, so callers
  // answer "not found" for both. Administrators reach every incident.
  const incident = store(req).incidencias.find((i) => sameId(i.id, id));
  if (!incident) return undefined;
  return isAdmin(user) || branchIds(user).some((b) => sameId(b, incident.sucursal_id)) ? incident : undefined;
}

/**
 * Turns the stored ids into names. The statistics, the branch office's list, its detail and the
 * dashboard all take values from here, so a changed key affects all four.
 */
function listItem(data: IncidentsData, incident: IncidentRecord): Json {
  const cuenta = findCuenta(data, incident.cuenta_id);
  return {
    id: incident.id,
    status: estadoOf(data, incident.estado_id).nombre,
    servicio: cuentaName(cuenta),
    area: cuenta?.area.nombre ?? null,
    prioridad: named(data.catalog.prioridades, incident.prioridad_id)?.nombre ?? null,
    fecha_estimada: incident.fecha_estimada,
    tipo: incident.tipo_id === null ? null : (data.catalog.tipos[String(incident.tipo_id)] ?? null),
  };
}

/** The counts of the statistics, by the status names the server gives. */
const COUNTED: Record<string, string> = {
  'En Proceso': 'proceso',
  Anulada: 'anuladas',
  Rechazada: 'rechazadas',
  Resuelta: 'resueltas',
  Solicitada: 'solicitadas',
  Vencido: 'vencidas',
};

/** A branch office's incidents as the statistics list them, newest first, with their counts by status. */
export function branchIncidentStatistics(req: RouteRequest, branchId: unknown): { estadisticas: Json; incidencias: Json[] } {
  const data = store(req);
  // The filter makes a new array, so sorting it leaves the store's own order alone. Ids grow with
  // each creation, which is why the highest id counts as the newest.
  const incidencias = data.incidencias
    .filter((i) => sameId(i.sucursal_id, branchId))
    .sort((a, b) => b.id - a.id)
    .map((i) => listItem(data, i));
  const estadisticas: Record<string, number> = { total: incidencias.length, proceso: 0, anuladas: 0, rechazadas: 0, resueltas: 0, solicitadas: 0, vencidas: 0 };
  for (const i of incidencias) {
    // A status name missing from COUNTED is counted in `total` alone. Two 'Solicitada' and one
    // 'Desconocido' give total 3 and solicitadas 2, so the parts need not add up to the total.
    const key = COUNTED[String(i['status'])];
    if (key) estadisticas[key]++;
  }
  return { estadisticas, incidencias };
}

function branchList(req: RouteRequest, user: SeededUser): RouteResponse {
  const data = store(req);
  // Goes by the session's branches alone; unlike ownIncident it makes no exception for
  // administrators.
  const mine = data.incidencias.filter((i) => branchIds(user).some((b) => sameId(b, i.sucursal_id)));
  return ok({ code: 200, message: 'ok', data: [...mine].sort((a, b) => b.id - a.id).map((i) => listItem(data, i)) });
}

function areas(req: RouteRequest): RouteResponse {
  // Sends the whole tree with its priorities and flags, the same data create later checks the
  // chosen ids against.
  return ok({ code: 200, message: 'ok', data: store(req).areas });
}

function branchDetail(req: RouteRequest, user: SeededUser): RouteResponse {
  const incident = ownIncident(req, user, req.params['id']);
  if (!incident) return refused(NOT_FOUND, 404);
  const data = store(req);
  const item = listItem(data, incident);
  // Comments not marked visible are left out here, while the log entries go out whole. The photos
  // carry only id and name; the address is asked for separately through download.
  return ok({
    code: 200,
    message: 'ok',
    data: {
      datos: {
        id: incident.id,
        estado: item['status'],
        descripcion: incident.descripcion,
        servicio: item['servicio'],
        prioridad: item['prioridad'],
        area: item['area'],
        dias_entrega: incident.dias_entrega,
      },
      resolver: incident.resolver,
      // Files the portal attached without an id cannot be asked for by the phone.
      fotos: incident.archivos.filter((f) => f.id !== null).map((f) => ({ id: f.id, nombre: f.nombre })),
      comentarios: incident.comentarios.filter((c) => c.visible).map((c) => ({ nombre: c.nombre, texto: c.texto, created: c.created })),
      logs: incident.logs,
    },
  });
}

/**
 * The prefix must match exactly, so a PNG data URL is refused, as is one with nothing after the
 * comma. photoFile relies on this form when it cuts at the comma and answers as JPEG.
 */
const isPhoto = (value: unknown): value is string => typeof value === 'string' && /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/.test(value);

/**
 * File ids are unique across all incidents, not per incident. Null ids count as 0 and the floor is
 * 100, so the first id given is 101; with 140 as the highest it is 141. The result is not
 * reserved: asking twice before storing a file gives the same id.
 */
function nextFileId(data: IncidentsData): number {
  const ids = data.incidencias.flatMap((i) => i.archivos.map((f) => f.id ?? 0));
  return Math.max(100, ...ids) + 1;
}

/**
 * The entries reach the branch office through its detail, so whatever an administrator's handler
 * passes as `descripcion`, such as the reason for a rejection, is read there.
 */
function log(incident: IncidentRecord, nombre: string, descripcion: string, user: SeededUser): void {
  incident.logs.push({ created: serverDateTime(), nombre, descripcion, usuario: userName(user) });
}

/** The creation: the back-end makes the checks the phone makes, and a few of its own. */
function create(req: RouteRequest, user: SeededUser): RouteResponse {
  const data = store(req);
  const body = req.body as Json;
  // Recorded before any check, so refused creations are kept as well. The clone keeps the record
  // apart from later changes to the body.
  (data.recibidas ??= []).push(structuredClone(body));
  // The body repeats the user and session ids, and both must agree with the signed-in session. The
  // user id may be number or text; the session id must be identical.
  if (!sameId(field(body, 'usuario_id'), user.session.usuario.id) || field(body, 'session_id') !== user.session.sessionid) {
    return refused('La sesión no corresponde al usuario.', 403);
  }
  const cuenta = findCuenta(data, field(body, 'cuenta_id'));
  // The area must be the one the service really belongs to: an existing service sent with another
  // area's id is refused.
  if (!cuenta || !sameId(cuenta.area.id, field(body, 'area_id'))) return refused('Seleccione un servicio válido.');
  // With a sub-service, its own priorities apply and not its parent's. If it lists none, no
  // priority is valid and the creation is refused.
  const chosen = cuenta.sub ?? cuenta.service;
  if (!(chosen.prioridades ?? []).some((p) => sameId(p.id, field(body, 'prioridad_id')))) return refused('Seleccione una prioridad válida.');
  // Either level can block the creation: a flagged service blocks all of its sub-services too.
  if (cuenta.service.tiene_archivos_iniciales || cuenta.sub?.tiene_archivos_iniciales) return refused(NOT_CREATABLE);
  const photos = field(body, 'foto');
  // `foto` must be an array even without photos. An empty array passes here and is stopped below
  // only where photos are obligatory.
  if (!Array.isArray(photos) || !photos.every(isPhoto)) return refused('Las fotografías no son válidas.');
  if (photos.length > MAX_PHOTOS) return refused(TOO_MANY_PHOTOS);
  if ((cuenta.service.fotos_obligatorias || cuenta.sub?.fotos_obligatorias) && photos.length === 0) return refused(PHOTO_REQUIRED);
  const descripcion = field(body, 'descripcion');
  if (typeof descripcion !== 'string' || descripcion === '') return refused('Debe agregar una descripción.');

  // The 0 covers an empty store, where the spread adds nothing and the first id becomes 1.
  const id = Math.max(0, ...data.incidencias.map((i) => i.id)) + 1;
  // Asked once and then counted up per photo, since the new files are not in the store yet. With
  // 101 as the start, three photos get 101, 102 and 103, named foto-1.jpg to foto-3.jpg.
  let fileId = nextFileId(data);
  // The incident goes to the first branch of the session. `cuenta_id` holds the sub-service's id
  // when one was chosen, and findCuenta recovers the service and area from it.
  const incident: IncidentRecord = {
    id,
    sucursal_id: branchIds(user)[0] as Id,
    usuario_id: user.session.usuario.id,
    area_id: cuenta.area.id,
    cuenta_id: chosen.id,
    prioridad_id: field(body, 'prioridad_id') as Id,
    descripcion,
    descripcion_tecnica: null,
    estado_id: REQUESTED,
    created: serverDateTime(),
    fecha_estimada: null,
    dias_entrega: null,
    resolver: 0,
    tipo_id: null,
    admin_cuenta_id: null,
    admin_prioridad_id: null,
    rechazo_ocacional: 0,
    anulable: false,
    jefe_conforme: null,
    archivos: photos.map((photo, i) => ({ id: fileId++, nombre: `foto-${i + 1}.jpg`, data: photo })),
    comentarios: [],
    logs: [],
  };
  log(incident, 'Creación', 'Incidencia creada desde la app', user);
  data.incidencias.push(incident);
  // Only the success can come as JSON text; the refusals above are plain records whatever the
  // catalog says.
  return answerAs(req, 'incidencias', { code: 200, message: CREATED, data: { id } });
}

function addPhoto(req: RouteRequest, user: SeededUser): RouteResponse {
  const incident = ownIncident(req, user, field(req.body, 'incidencia_id'));
  if (!incident) return answerAs(req, 'cargarfoto', { code: 404, message: NOT_FOUND });
  const photo = field(req.body, 'foto');
  if (!isPhoto(photo)) return answerAs(req, 'cargarfoto', { code: 400, message: 'La fotografía no es válida.' });
  // Here the name carries the file id, for example foto-104.jpg, whereas create numbers its photos
  // by position.
  const id = nextFileId(store(req));
  incident.archivos.push({ id, nombre: `foto-${id}.jpg`, data: photo });
  log(incident, 'Fotografía', 'Se agregó una fotografía', user);
  return answerAs(req, 'cargarfoto', { code: 200, message: PHOTO_ADDED });
}

function download(req: RouteRequest, user: SeededUser): RouteResponse {
  const incident = ownIncident(req, user, req.query['incidencia_id']);
  const file = incident?.archivos.find((f) => f.id !== null && sameId(f.id, req.query['archivo_id']));
  if (!incident || !file) return refused('Archivo no encontrado.', 404);
  // Gives an address to open, not the bytes. For an uploaded photo that address leads to
  // photoFile.
  return ok({ code: 200, message: 'ok', data: { file_path: fileAddress(req, incident, file) } });
}

/** An uploaded photo's bytes, opened by the system browser (which sends no session). */
function photoFile(req: RouteRequest): RouteResponse {
  const incident = store(req).incidencias.find((i) => sameId(i.id, req.params['incident']));
  const file = incident?.archivos.find((f) => sameId(f.id, req.params['file']));
  // A file that has only a `path` holds no data and ends here too. Unlike refused, this sets a
  // real HTTP status, as the browser reads no JSON body.
  if (!file?.data) return { status: 404, body: 'Not found', headers: { 'Content-Type': 'text/plain; charset=utf-8' } };
  // Keeps what follows the first comma: 'data:image/jpeg;base64,/9j/' leaves '/9j/' to be decoded.
  const base64 = file.data.slice(file.data.indexOf(',') + 1);
  return { body: Buffer.from(base64, 'base64'), headers: { 'Content-Type': 'image/jpeg' } };
}

function resolve(req: RouteRequest, user: SeededUser): RouteResponse {
  const incident = ownIncident(req, user, field(req.body, 'incidencia_id'));
  if (!incident) return ok({ code: 404, message: NOT_FOUND });
  const answer = field(req.body, 'jefe_conforme');
  // Only the texts '1' and '0' count; the number 1 or the value true gets the 400 answer.
  if (answer !== '1' && answer !== '0') return ok({ code: 400, message: 'Indique si está conforme con la resolución.' });
  if (incident.resolver !== 1 && incident.resolver !== 2) return ok({ code: 409, message: NOT_RESOLVABLE });
  // Both answers lead to the same status; the administrator then confirms or sends the work back.
  // Setting `resolver` to 0 stops a second evaluation until answerFinish opens it again.
  incident.jefe_conforme = answer === '1';
  incident.estado_id = FINISH_REPORTED;
  incident.resolver = 0;
  log(incident, 'Término tienda', answer === '1' ? 'La tienda está conforme' : 'La tienda no está conforme', user);
  return ok({ code: 200, message: EVALUATED });
}

/** Comments of both views; the administrator chooses whether the branch office sees one. */
function comment(req: RouteRequest, user: SeededUser): RouteResponse {
  const incident = ownIncident(req, user, req.params['id']);
  if (!incident) return answerAs(req, 'comentar', { code: 404, message: NOT_FOUND });
  const texto = field(req.body, 'texto');
  if (typeof texto !== 'string' || texto === '') return answerAs(req, 'comentar', { code: 400, message: BAD_REQUEST });
  // A branch office's comment is always visible. An administrator's stays hidden unless `visible`
  // is exactly true, so leaving the field out hides it. No log entry is written for comments.
  incident.comentarios.push({
    usuario_id: user.session.usuario.id,
    nombre: userName(user),
    texto,
    created: serverDateTime(),
    visible: isAdmin(user) ? field(req.body, 'visible') === true : true,
  });
  return answerAs(req, 'comentar', { code: 200, message: SUCCESS });
}

// ---------------------------------------------------------------- the administrator's view

function adminOnly(handler: (req: RouteRequest, user: SeededUser) => RouteResponse) {
  // The session is checked first, then the user type, so a handler wrapped here can count on an
  // administrator and need not test for one.
  return signedIn((req, user) => (isAdmin(user) ? handler(req, user) : refused(NOT_ADMIN, 401)));
}

function filters(req: RouteRequest): RouteResponse {
  const data = store(req);
  // The services of all areas are flattened into one list, each with its sub-services under
  // `submotivo`.
  return ok({
    code: 200,
    message: 'ok',
    data: {
      sucursales: data.catalog.sucursales,
      cuentas: data.areas.flatMap((a) =>
        a.servicios.map((s) => ({ id: s.id, nombre: s.nombre, submotivo: s.sub_servicio.map((sub) => ({ id: sub.id, nombre: sub.nombre })) })),
      ),
      prioridades: data.catalog.prioridades,
      estados: data.catalog.estados,
    },
  });
}

/**
 * Here `estado` is the id and name together, where listItem gives the name alone. A missing
 * estimated date becomes empty text rather than null.
 */
function adminItem(data: IncidentsData, incident: IncidentRecord): Json {
  const cuenta = findCuenta(data, incident.cuenta_id);
  return {
    id: incident.id,
    estado: estadoOf(data, incident.estado_id),
    sucursal: named(data.catalog.sucursales, incident.sucursal_id) ?? { id: incident.sucursal_id, nombre: '' },
    // The service and priority the branch office chose, their ids as text.
    cuentas: { id: String(incident.cuenta_id), nombre: cuentaName(cuenta) },
    prioridades: { id: String(incident.prioridad_id) },
    fecha_estimada: incident.fecha_estimada ?? '',
    created: incident.created,
  };
}

function adminList(req: RouteRequest): RouteResponse {
  const data = store(req);
  // Copied first because sort works in place and would otherwise reorder the store itself.
  return ok({ code: 200, message: 'ok', data: [...data.incidencias].sort((a, b) => b.id - a.id).map((i) => adminItem(data, i)) });
}

function cuentaRecord(cuenta: Cuenta | undefined): Json | null {
  return cuenta ? { nombre: cuentaName(cuenta), area: { nombre: cuenta.area.nombre } } : null;
}

/**
 * [{ id: 1, nombre: 'Alta' }] becomes { '1': 'Alta' }. A repeated id keeps its last name, and
 * whole-number keys are listed in ascending order whatever the order of the list.
 */
function nameMap(list: Named[]): Record<string, string> {
  return Object.fromEntries(list.map((e) => [String(e.id), e.nombre]));
}

function adminDetail(req: RouteRequest): RouteResponse {
  const data = store(req);
  const incident = data.incidencias.find((i) => sameId(i.id, req.params['id']));
  if (!incident) return refused(NOT_FOUND, 404);
  const author = req.state.userById(incident.usuario_id);
  const adminPriority = named(data.catalog.prioridades, incident.admin_prioridad_id);
  const branchPriority = named(data.catalog.prioridades, incident.prioridad_id);
  const estado = estadoOf(data, incident.estado_id);
  // Files without an id keep their name and address but omit the `id` key. `anulaciones` is
  // present only while the incident can be cancelled, and hidden comments are included with their
  // `visible` flag.
  return ok({
    code: 200,
    message: 'ok',
    data: {
      id: incident.id,
      descripcion: incident.descripcion,
      descripcion_tecnica: incident.descripcion_tecnica,
      estado,
      cuenta: incident.admin_cuenta_id === null ? null : cuentaRecord(findCuenta(data, incident.admin_cuenta_id)),
      prioridad: adminPriority ? { nombre: adminPriority.nombre } : null,
      sucursal: { nombre: named(data.catalog.sucursales, incident.sucursal_id)?.nombre ?? '' },
      usuario: { nombre_despliegue: author ? userName(author) : '' },
      prioridades_sucursal: branchPriority ? { nombre: branchPriority.nombre } : null,
      cuentas_sucursal: cuentaRecord(findCuenta(data, incident.cuenta_id)),
      created: incident.created,
      estados_sucursal: { nombre: estado.nombre },
      archivos: incident.archivos.map((f) => ({ ...(f.id === null ? {} : { id: f.id }), nombre: f.nombre, path: fileAddress(req, incident, f) })),
      comentarios: incident.comentarios.map((c) => ({ nombre: c.nombre, texto: c.texto, created: c.created, visible: c.visible })),
      rechazo_ocacional: incident.rechazo_ocacional,
      ...(incident.anulable ? { anulaciones: data.catalog.anulaciones } : {}),
      prioridades: nameMap(data.catalog.prioridades),
      tipos: data.catalog.tipos,
      jefe_conforme: incident.jefe_conforme === true,
    },
  });
}

/**
 * The key is a parameter because the finish answer sends `incidenciaId` while the other actions
 * send `incidencia_id`. No branch is checked, as these handlers run behind adminOnly.
 */
function adminIncident(req: RouteRequest, key: 'incidencia_id' | 'incidenciaId'): IncidentRecord | undefined {
  return store(req).incidencias.find((i) => sameId(i.id, field(req.body, key)));
}

const mayReject = (i: IncidentRecord) => i.estado_id === REQUESTED || !!i.rechazo_ocacional;
const mayCancel = (i: IncidentRecord) => i.anulable;
/**
 * Turns empty or non-text values into undefined, so one falsy test covers both.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function accept(req: RouteRequest, user: SeededUser): RouteResponse {
  const incident = adminIncident(req, 'incidencia_id');
  if (!incident) return answerAs(req, 'aceptar', { code: 404, message: NOT_FOUND });
  const data = store(req);
  const priority = named(data.catalog.prioridades, field(req.body, 'prioridad_id'));
  const tipo = field(req.body, 'tipo_id');
  // The status is tested before the data, so an incident already accepted gets 409 even when the
  // body is incomplete.
  if (incident.estado_id !== REQUESTED) return answerAs(req, 'aceptar', { code: 409, message: NOT_ALLOWED });
  // `tipo_id` must be a number although the catalog keys are text: 2 finds the entry '2', while a
  // sent '2' is refused.
  if (!priority || typeof tipo !== 'number' || !data.catalog.tipos[String(tipo)]) return answerAs(req, 'aceptar', { code: 400, message: BAD_REQUEST });
  incident.estado_id = IN_PROGRESS;
  incident.admin_prioridad_id = priority.id;
  incident.admin_cuenta_id = incident.cuenta_id;
  incident.tipo_id = tipo;
  incident.dias_entrega = data.catalog.plazo_dias;
  incident.fecha_estimada = serverDay(data.catalog.plazo_dias);
  // The provider's work is done by the estimated date: the branch office may then say so.
  incident.resolver = 1;
  // Together with `anulable` this keeps rejection and cancellation open after acceptance. Neither
  // is cleared by resolve, so both remain possible while a finish awaits its answer.
  incident.rechazo_ocacional = 1;
  incident.anulable = true;
  log(incident, 'Aceptación', `Incidencia aceptada con prioridad ${priority.nombre}`, user);
  return answerAs(req, 'aceptar', { code: 200, message: SUCCESS });
}

function reject(req: RouteRequest, user: SeededUser): RouteResponse {
  const incident = adminIncident(req, 'incidencia_id');
  if (!incident) return answerAs(req, 'rechazar', { code: 404, message: NOT_FOUND });
  const motivo = text(field(req.body, 'motivo'));
  // After a rejection the flag is 0, so mayReject already fails; the second test also stops a
  // rejected record that still carries the flag.
  if (!mayReject(incident) || incident.estado_id === REJECTED) return answerAs(req, 'rechazar', { code: 409, message: NOT_ALLOWED });
  if (!motivo) return answerAs(req, 'rechazar', { code: 400, message: BAD_REQUEST });
  incident.estado_id = REJECTED;
  // All three flags are cleared so that no evaluation, cancellation or second rejection can
  // follow.
  incident.resolver = 0;
  incident.anulable = false;
  incident.rechazo_ocacional = 0;
  log(incident, 'Rechazo', motivo, user);
  return answerAs(req, 'rechazar', { code: 200, message: SUCCESS });
}

function cancel(req: RouteRequest, user: SeededUser): RouteResponse {
  const incident = adminIncident(req, 'incidencia_id');
  if (!incident) return answerAs(req, 'anular', { code: 404, message: NOT_FOUND });
  const motivo = text(field(req.body, 'motivo'));
  const type = store(req).catalog.anulaciones[String(field(req.body, 'anulacion_id'))];
  // `anulable` alone decides, not the status. It starts as false, so an incident created here can
  // be cancelled only once accepted.
  if (!mayCancel(incident)) return answerAs(req, 'anular', { code: 409, message: NOT_ALLOWED });
  if (!motivo || !type) return answerAs(req, 'anular', { code: 400, message: BAD_REQUEST });
  incident.estado_id = CANCELLED;
  incident.resolver = 0;
  incident.anulable = false;
  incident.rechazo_ocacional = 0;
  // The catalog's text for the kind of cancellation is put before the reason, and this entry is
  // where both are kept.
  log(incident, 'Anulación', `${type}: ${motivo}`, user);
  return answerAs(req, 'anular', { code: 200, message: SUCCESS });
}

/** The answer to a finish the branch office reported: `tipo` 2 confirms it, 1 sends the work back with a new date. */
function answerFinish(req: RouteRequest, user: SeededUser): RouteResponse {
  const incident = adminIncident(req, 'incidenciaId');
  if (!incident) return answerAs(req, 'rechazarFinalizar', { code: 404, message: NOT_FOUND });
  if (incident.estado_id !== FINISH_REPORTED) return answerAs(req, 'rechazarFinalizar', { code: 409, message: NOT_ALLOWED });
  const tipo = field(req.body, 'tipo');
  // Confirming needs neither date nor comment. `resolver` is left alone because resolve has
  // already set it to 0.
  if (tipo === 2) {
    incident.estado_id = RESOLVED;
    incident.anulable = false;
    incident.rechazo_ocacional = 0;
    log(incident, 'Finalización', 'Término confirmado', user);
    return answerAs(req, 'rechazarFinalizar', { code: 200, message: SUCCESS });
  }
  const fecha = text(field(req.body, 'fecha'));
  const comentario = text(field(req.body, 'comentario'));
  // Sending the work back needs the number 1, a comment and a date written like 2025-03-01; one
  // like 01-03-2025 is refused.
  if (tipo !== 1 || !fecha || !/^\d{4}-\d{2}-\d{2}$/.test(fecha) || !comentario) return answerAs(req, 'rechazarFinalizar', { code: 400, message: BAD_REQUEST });
  incident.estado_id = IN_PROGRESS;
  incident.fecha_estimada = fecha;
  // Lets the branch office evaluate again after the new work. Its earlier `jefe_conforme` answer
  // stays until then, and so does `dias_entrega`.
  incident.resolver = 1;
  incident.comentarios.push({ usuario_id: user.session.usuario.id, nombre: userName(user), texto: comentario, created: serverDateTime(), visible: true });
  log(incident, 'Término rechazado', `Nueva fecha estimada ${fecha}`, user);
  return answerAs(req, 'rechazarFinalizar', { code: 200, message: SUCCESS });
}

export const FINISH_PATH = '/incidencias/admin/rechazarFinalizar';

/** "2025-02-20 15:05:09" as the dashboard sends it: "20-02-2025 15:05:09". */
function dayFirst(created: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(.*)$/.exec(created);
  // Text of another form passes unchanged. The time, with the blank before it, is carried over as
  // it stands.
  return m ? `${m[3]}-${m[2]}-${m[1]}${m[4]}` : created;
}

/** The branch office's incidents as its dashboard lists them, newest first. */
export function dashboardIncidents(req: RouteRequest, user: SeededUser): Json[] {
  const data = store(req);
  // Like branchList, this covers only the branches of the session.
  return data.incidencias
    .filter((i) => branchIds(user).some((b) => sameId(b, i.sucursal_id)))
    .sort((a, b) => b.id - a.id)
    .map((i) => ({ id: i.id, servicio: listItem(data, i)['servicio'], estado: estadoOf(data, i.estado_id).nombre, estado_id: i.estado_id, created: dayFirst(i.created) }));
}

export function registerIncidentRoutes(router: Router): void {
  // Older base: the branch office. "areafull" before ":id", which would take it too.
  router.route('GET', 'old', '/incidencias', signedIn(branchList));
  router.route('GET', 'old', '/incidencias/areafull', signedIn(areas));
  router.route('GET', 'old', '/incidencias/:id', signedIn(branchDetail));
  // The doubled slash is part of the registered path here and in the next three routes.
  router.route('POST', 'old', '//incidencias', signedIn(create));
  router.route('POST', 'old', '//incidencias/cargarfoto', signedIn(addPhoto));
  router.route('GET', 'old', '//incidencias/descargarfoto', signedIn(download));
  router.route('POST', 'old', '//incidencias/resolver', signedIn(resolve));
  // Registered without signedIn, since the browser that opens it has no session to send.
  router.route('GET', 'old', '/incidencias/archivo/:incident/:file', photoFile);
  // Newer base: comments of both, and the administrator.
  router.route('POST', 'new', '/incidencias/comentar/:id', signedIn(comment));
  router.route('GET', 'new', '/incidencias/admin/filtros', adminOnly(filters));
  router.route('GET', 'new', '/incidencias/admin', adminOnly(adminList));
  // Stays after "filtros", which has the same form and which ":id" would otherwise take as an id.
  router.route('GET', 'new', '/incidencias/admin/:id', adminOnly(adminDetail));
  router.route('POST', 'new', '/incidencias/admin/aceptar', adminOnly(accept));
  router.route('POST', 'new', '/incidencias/admin/rechazar', adminOnly(reject));
  router.route('POST', 'new', '/incidencias/admin/anular', adminOnly(cancel));
  // The app's path ends in a blank: address parsing drops it, an encoded one arrives as "%20".
  router.route('POST', 'new', FINISH_PATH, adminOnly(answerFinish));
  router.route('POST', 'new', `${FINISH_PATH}%20`, adminOnly(answerFinish));
}
