/*
 * Serves the visual report routes from one in-memory data object that the handlers change in
 * place, so each request sees what earlier ones did. A handler finds its report through
 * findReport, which limits access to the user's own branch offices and pending reviews, and
 * replies through ok. Uploads take an id from a shared counter, add a record for the tests and put
 * the result into the report. Stored picture addresses stay relative and withAddresses makes them
 * absolute in a copy for the reply. All routes get their user from signedIn except the video
 * upload, which checks the session itself, and the media route, which needs none.
 */
import { field, parseAuthorization, signedIn } from '../answers';
import { pad2, wallTime } from '../clock';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';
import { NEW_PREFIX } from '../test-settings';

/**
 * The branch office's visual campaigns: statuses, the campaign list, one report with its reading,
 * material, comments and implementation, the photo, comment, deletion and video uploads, and the
 * sending. Pictures of the fixtures ("media/…") are drawn on request and uploaded ones are served
 * back from memory. Every stored upload is listed under data.visual.uploads and every sent report
 * under data.visual.sent, so a test can count what arrived. A reviewer reaches the reports waiting
 * for review (routes/visual-review.ts) by the same report and comment routes.
 */

export const MATERIAL_REGISTERED = 'Se ha registrado la recepción de material correctamente.';
export const SAVED = 'Registro guardado correctamente.';
export const PHOTO_DELETED = 'La foto ha sido eliminada correctamente.';
export const REPORT_NOT_FOUND = 'El reporte no existe.';
export const PHOTO_NOT_FOUND = 'La foto no existe.';

type Json = Record<string, unknown>;

/**
 * One uploaded answer to a reference photo, tied to it by parent_id. The type of parent_id is open
 * because requests may send a number or text, so it is compared through String.
 */
interface Implementation extends Json {
  id: number;
  parent_id: unknown;
  url: string | null;
}

export interface ReportDef extends Json {
  /**
   * The campaign's id, not the report's: several branch offices can have reports with the same id.
   * Look a report up by reporte_id.
   */
  id: number;
  reporte_id: number;
  sucursal_id: number;
  estado: number;
  fotos: Json[];
  /**
   * An upload replaces the obligatorias entry with the same parent_id, while each optional photo
   * is added to normales as a new entry.
   */
  implementaciones: { obligatorias: Implementation[]; normales: Json[] };
  comentarios: Json[];
  motivos: Json[];
}

export interface UploadRecord {
  id: number;
  /**
   * A reason is an explanation sent in place of a photo. It is recorded as reason-photo when the
   * request names an existing objeto id.
   */
  kind: 'photo' | 'optional' | 'reason' | 'reason-photo' | 'video';
  reporte_id: unknown;
  parent_id: unknown;
  /** The picture's data URL or the video's size in bytes. */
  content: string | number | null;
  usuario_id: number | string;
}

/** A sent report waiting for review, with the users who may review it. */
export interface ReviewReport extends ReportDef {
  nombre_sucursal: string;
  /**
   * Compared as text with the user's id, so numbers and text may be mixed.
   */
  revisores: (number | string)[];
}

/** A review the back-end received. */
export interface Verdict {
  reporte_id: unknown;
  verdict: 'aceptado' | 'rechazado';
  comentario?: unknown;
  usuario_id: number | string;
}

export interface VisualData {
  estados: Json[];
  reports: ReportDef[];
  reviews: { reports: ReviewReport[] };
  verdicts: Verdict[];
  zonal: { campaigns: Json[] };
  ranking: Json;
  /**
   * A null clock means real time, and next_id is the id the next upload will get.
   */
  config: { clock: number | null; next_id: number };
  uploads: UploadRecord[];
  sent: Json[];
  /**
   * Uploaded pictures as full data URLs, keyed by a name without an extension.
   */
  media: Record<string, string>;
}

/**
 * The cast checks nothing at run time. The result is the state itself and not a copy, so changing
 * it changes what later requests see.
 */
export function visualData(req: RouteRequest): VisualData {
  return req.state.data['visual'] as unknown as VisualData;
}

const data = visualData;

/**
 * The body is spread after the code, so a code inside the body would replace the 200.
 */
export const ok = (body: Json): RouteResponse => ({ body: { code: 200, ...body } });

/**
 * Returns the current number and then raises it: with next_id at 900 the caller gets 900 and 901
 * is left. Photos, reasons and videos share the counter, so their ids do not collide.
 */
function nextId(req: RouteRequest): number {
  return data(req).config.next_id++;
}

/** The server clock in seconds; a test may fix it. */
function clock(req: RouteRequest): number {
  // Uses ?? so that a clock fixed at 0 is kept and not taken for a missing one.
  return data(req).config.clock ?? Math.floor(Date.now() / 1000);
}

function own(user: SeededUser): Set<unknown> {
  // Set lookups are strict, so a branch office id must have the same type here and in the report's
  // sucursal_id: '101' would not match 101.
  return new Set(user.session.usuario.sucursales_completo.map((b) => b['id']));
}

/** A report still waiting for this user's review. */
export function findReview(req: RouteRequest, user: SeededUser, id: unknown): ReviewReport | undefined {
  const me = String(user.session.usuario.id);
  // The report must have the id, name the user as a reviewer and not be reviewed yet. Once
  // revisado is set, the reviewer loses access to the report through findReport too.
  return data(req).reviews.reports.find((r) => String(r.reporte_id) === String(id) && r.revisores.some((u) => String(u) === me) && !r['revisado']);
}

/** One of the user's own reports, or one waiting for the user's review. */
function findReport(req: RouteRequest, user: SeededUser, id: unknown): ReportDef | undefined {
  // Own reports come first, so one of them wins over a waiting review with the same id. A report
  // that exists but belongs to others gives undefined, the same as an unknown id.
  return data(req).reports.find((r) => String(r.reporte_id) === String(id) && own(user).has(r.sucursal_id)) ?? findReview(req, user, id);
}

/** "media/…" addresses become this server's own, on the origin the phone used. */
export function withAddresses<T>(req: RouteRequest, value: T): T {
  const origin = `http://${req.headers.host}${NEW_PREFIX}/visuales/`;
  // Builds new arrays and objects on the way down, so the stored data keeps its relative addresses
  // and can be answered again under another host. For example, media/up-7 gets the host, the
  // prefix and /visuales/ in front, while strings that do not start with media/ pass unchanged.
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.startsWith('media/') ? origin + v : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value) as T;
}

function statusOf(req: RouteRequest, id: number): Json | undefined {
  return data(req).estados.find((s) => s['id'] === id);
}

/**
 * The number and the name are both sent to the client, so a status should be changed through here.
 * Setting estado alone would leave the old name in visualestado.
 */
export function setStatus(req: RouteRequest, report: ReportDef, id: number): void {
  report.estado = id;
  report['visualestado'] = { nombre: statusOf(req, id)?.['nombre'] ?? '' };
}

/** "DD-MM-YYYY HH:mm" of the server clock's moment: a reading's or a comment's time. */
function clockText(req: RouteRequest): string {
  // The clock counts seconds and Date expects milliseconds.
  const t = wallTime(new Date(clock(req) * 1000));
  return `${pad2(t.day)}-${pad2(t.month)}-${t.year} ${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** A date record of the moment, as the server sends dates. */
function visualDateNow(seconds: number): Json {
  const t = wallTime(new Date(seconds * 1000));
  // Indexed directly by t.weekday, so Sunday must stay first. Months are counted from 1, hence the
  // minus one at their lookup.
  const days = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];
  const months = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
  return {
    timestamp: seconds,
    time: `${pad2(t.hour)}:${pad2(t.minute)}`,
    day: { real: t.day, string: days[t.weekday] },
    month: { real: t.month, string: months[t.month - 1] },
    year: { real: t.year },
  };
}

/**
 * The short form of a report for the list. The banner is still a relative address here, so the
 * caller passes the result through withAddresses.
 */
function campaignItem(report: ReportDef): Json {
  return {
    id: report.id,
    reporte_id: report.reporte_id,
    sucursal_id: report.sucursal_id,
    estado: report.estado,
    reportable: report['reportable'],
    nombre: report['nombre'],
    banner: report['banner'],
    fecha_termino: report['fecha_termino'],
    fecha_reporte: report['fecha_reporte'],
    fecha_leido: report['leido'] ? report['leido'] : null,
    nota: report['nota'],
  };
}

/** Keeps an uploaded picture so that its address shows it. */
function keepPicture(req: RouteRequest, id: number, picture: unknown): string | null {
  // A null picture, or text that is not an image data URL, gives no address. The upload itself
  // goes on with a null url.
  if (typeof picture !== 'string' || !picture.startsWith('data:image/')) return null;
  // The name has no extension because the media route strips one before its lookup. Upload 12 is
  // kept as up-12.
  const name = `up-${id}`;
  data(req).media[name] = picture;
  return `media/${name}`;
}

function reasonName(report: ReportDef, id: unknown): string {
  return String(report.motivos.find((m) => m['id'] === id)?.['nombre'] ?? '');
}

/**
 * Sorts a request into one of three cases. Without a parent_id it is an optional photo, with a
 * motivo it is a reason, and otherwise it is the photo for the reference named by parent_id. The
 * last two end in the same replace-or-add step on obligatorias.
 */
function uploadPhoto(req: RouteRequest, user: SeededUser): RouteResponse {
  const body = req.body;
  const report = findReport(req, user, field(field(body, 'reporte'), 'id'));
  if (!report) return { body: { code: 404, message: REPORT_NOT_FOUND } };
  const foto = field(body, 'foto');
  const picture = field(foto, 'base64');
  const parentId = field(foto, 'parent_id');
  const motivo = field(body, 'motivo');
  const objeto = field(body, 'objeto');
  const existingId = field(objeto, 'id');
  // One id serves the record, the kept picture and the entry in the report. It is used up even
  // when the request holds no picture.
  const id = nextId(req);
  const url = keepPicture(req, id, picture);
  // The record keeps any text sent as the picture, even when keepPicture did not accept it, so a
  // test can see what arrived.
  const record = (kind: UploadRecord['kind']) =>
    data(req).uploads.push({ id, kind, reporte_id: report.reporte_id, parent_id: parentId ?? null, content: typeof picture === 'string' ? picture : null, usuario_id: user.session.usuario.id });

  // Optional photos are only ever added, so sending the same one twice leaves two entries.
  if (parentId === undefined) {
    record('optional');
    report.implementaciones.normales.push({ id, url, comentario: null, solicitar_video: 0 });
    return ok({ message: 'Foto subida correctamente.', data: withAddresses(req, { id, url, comentario: null }) });
  }
  const list = report.implementaciones.obligatorias;
  const comentario = (field(objeto, 'comentario') as string | null | undefined) ?? '';
  let implementation: Implementation;
  if (motivo !== undefined) {
    // The request's reason carries an id, and the name is looked up in the report's motivos. An
    // unknown id gives an empty name instead of an error.
    const reason = { id: field(motivo, 'id'), nombre: reasonName(report, field(motivo, 'id')), comentario: field(motivo, 'comentario') ?? null, sku: field(motivo, 'sku') ?? null };
    record(existingId ? 'reason-photo' : 'reason');
    implementation = { id, parent_id: parentId, url, comentario, motivo: reason };
  } else {
    record('photo');
    implementation = { id, parent_id: parentId, url, comentario };
  }
  // A second upload for the same parent takes over the first one's place, which keeps the order of
  // the list. The new entry has a new id, so commenting or deleting by the old id no longer finds
  // it.
  const at = list.findIndex((i) => String(i.parent_id) === String(parentId));
  if (at >= 0) list.splice(at, 1, implementation);
  else list.push(implementation);
  return ok({ message: 'Foto subida correctamente.', data: withAddresses(req, { id, parent_id: parentId, url, comentario }) });
}

/** The parts of a multipart body read as latin1 text: fields by name, and the file part. */
export function multipartParts(body: string, contentType: string): { fields: Record<string, string>; file?: { name: string; filename: string; size: number } } {
  // The boundary may be quoted or bare, and each form has its own capture group. Without a
  // boundary no part can be found, and the result has no fields and no file.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const fields: Record<string, string> = {};
  let file: { name: string; filename: string; size: number } | undefined;
  if (!boundary) return { fields };
  for (const part of body.split(`--${boundary[1] ?? boundary[2]}`)) {
    // A blank line ends the headers of a part. The text before the first boundary and the closing
    // dashes normally have none and are skipped.
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = part.slice(0, split);
    // Skips the four characters of the blank line and drops one line break at the end, which
    // belongs to the next boundary. A line break that ends the file's own content is therefore
    // kept.
    const content = part.slice(split + 4).replace(/\r\n$/, '');
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) continue;
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    // In latin1 text each character is one byte, so the length is the file's size in bytes: the
    // bytes 0, 1, 2 and 255 give 4.
    if (filename !== undefined) file = { name, filename, size: content.length };
    else fields[name] = Buffer.from(content, 'latin1').toString('utf8');
  }
  return { fields, file };
}

/** The video upload names its device "local": the session and the user must still match. */
function videoUser(req: RouteRequest): SeededUser | null {
  const header = req.headers['authorization'];
  const parts = parseAuthorization(Array.isArray(header) ? header[0] : header);
  // An ordinary device name is turned down even when its session is valid, so a client has to send
  // the value made for this upload.
  if (!parts || parts.device !== 'local') return null;
  const session = req.state.sessions[parts.sessionid];
  // The session is looked up by its id and must belong to the user named in the same header, so
  // another user's id with a known session gives null.
  if (!session || String(session.userId) !== parts.userId) return null;
  return req.state.userById(parts.userId) ?? null;
}

/**
 * Works in the order user, form, report, file, and stores nothing until all four are accepted. The
 * refusals are JSON text with the code inside, in the same form as the successful reply.
 */
function uploadVideo(req: RouteRequest): RouteResponse {
  const user = videoUser(req);
  if (!user) return { body: JSON.stringify({ code: 403, message: 'Acceso prohibido' }) };
  // A body that is not text is read as empty, which gives no fields and ends in the 400 reply
  // below.
  const { fields, file } = multipartParts(typeof req.body === 'string' ? req.body : '', String(req.headers['content-type'] ?? ''));
  const report = findReport(req, user, fields['reporte_id']);
  if (!report || !file || file.name !== 'video') return { body: JSON.stringify({ code: 400, message: 'Video no recibido.' }) };
  // Form fields are text, so the matching photo supplies the id in its own type: '5013' becomes
  // 5013. Without a match the text is kept as sent.
  const parent = report.fotos.find((f) => String(f['id']) === fields['parent_id']);
  const parentId = parent?.['id'] ?? fields['parent_id'];
  const id = nextId(req);
  // Just the size of the video goes into the record. Its bytes are not stored.
  data(req).uploads.push({ id, kind: 'video', reporte_id: report.reporte_id, parent_id: parentId, content: file.size, usuario_id: user.session.usuario.id });
  const url = `media/video-${id}.mp4`;
  const implementation = { id, parent_id: parentId, url, comentario: fields['comentario'] ?? '' };
  const list = report.implementaciones.obligatorias;
  // The same replace-or-add step as for photos, so a video takes the place of an earlier photo or
  // reason for its parent.
  const at = list.findIndex((i) => String(i.parent_id) === String(parentId));
  if (at >= 0) list.splice(at, 1, implementation);
  else list.push(implementation);
  // The reply of a multipart upload is JSON text.
  return { body: JSON.stringify({ code: 200, message: 'Video subido correctamente.', data: withAddresses(req, implementation) }) };
}

/** A picture of the fixtures: its name on a coloured card. */
function drawnPicture(name: string): string {
  let hue = 0;
  // Derives the colour from the name, so a picture looks the same on each request. The remainder
  // keeps the hue from 0 to 359: for "ab", a gives 97, then 97 * 31 + 98 = 3105 leaves 225.
  for (const c of name) hue = (hue * 31 + c.charCodeAt(0)) % 360;
  const label = name.replace(/\.svg$/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="hsl(${hue},55%,62%)"/><rect x="16" y="16" width="288" height="208" rx="12" fill="none" stroke="#fff" stroke-width="4"/><text x="160" y="130" font-family="sans-serif" font-size="26" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}

function media(req: RouteRequest): RouteResponse {
  const name = req.params['name'];
  const cors = { 'Access-Control-Allow-Origin': '*' };
  // Removes an extension before the lookup, so up-7 and up-7.jpg both find the picture kept as
  // up-7. Uploads are looked up first and win over a drawn card.
  const kept = data(req).media[name.replace(/\.\w+$/, '')];
  if (kept) {
    // Splits a data URL at its comma. From data:image/jpeg;base64 the five characters of data: and
    // the ;base64 mark are cut, which leaves image/jpeg as the Content-Type.
    const [head, content] = kept.split(',', 2);
    return { body: Buffer.from(content, 'base64'), headers: { ...cors, 'Content-Type': head.slice(5).replace(';base64', '') } };
  }
  if (name.endsWith('.svg')) return { body: drawnPicture(name), headers: { ...cors, 'Content-Type': 'image/svg+xml' } };
  // Sets a real HTTP status, unlike the JSON routes here, which put their code in the body.
  return { status: 404, body: 'not found', headers: cors };
}

/** A branch office's campaign reports as the statistics list them, one per campaign. */
export function statisticsReports(req: RouteRequest, branchId: unknown): Json[] {
  const reports = data(req).reports.filter((r) => String(r.sucursal_id) === String(branchId));
  return withAddresses(
    req,
    reports.map((r) => {
      // The status record gives both the name and defecto. For a status id not in estados they
      // become an empty text and 0. In the entry, id is the report's number and visual_id the
      // campaign's.
      const status = statusOf(req, r.estado);
      return {
        id: r.reporte_id,
        visual_id: r.id,
        nota: r['nota'] ?? null,
        estado: { nombre: status?.['nombre'] ?? '', defecto: status?.['defecto'] ?? 0 },
        visual: { nombre: r['nombre'], banner: r['banner'] ?? '', reportable: r['reportable'] },
      };
    }),
  );
}

/** The campaigns the branch offices have reports of, by campaign id. */
export function statisticsCampaigns(req: RouteRequest, branchIds: unknown[]): { id: number; nombre: string }[] {
  const wanted = new Set(branchIds.map(String));
  const found = new Map<number, string>();
  // The map holds one entry per campaign however many offices report on it, and the name of the
  // last report read stays.
  for (const r of data(req).reports) if (wanted.has(String(r.sucursal_id))) found.set(r.id, String(r['nombre']));
  return [...found].sort(([a], [b]) => a - b).map(([id, nombre]) => ({ id, nombre }));
}

export function registerVisualRoutes(router: Router): void {
  router.route('GET', 'new', '/visuales/estados', signedIn((req) => ok({ message: 'Estados', data: data(req).estados })));

  router.route(
    'POST',
    'new',
    '/visuales/reportes',
    signedIn((req, user) => ok({ message: 'Reportes', data: withAddresses(req, data(req).reports.filter((r) => own(user).has(r.sucursal_id)).map(campaignItem)) })),
  );

  router.route(
    'GET',
    'new',
    '/visuales/reporte',
    signedIn((req, user) => {
      // The query gives the id as text, which findReport allows for by comparing ids as text.
      const report = findReport(req, user, req.query['reporte_id']);
      return report ? ok({ message: 'Reporte', data: withAddresses(req, report) }) : { body: { code: 404, message: REPORT_NOT_FOUND } };
    }),
  );

  router.route('GET', 'new', '/visuales/info', signedIn((req) => ok({ data: { timestamp: clock(req) } })));

  router.route(
    'POST',
    'new',
    '/visuales/leer_reporte',
    signedIn((req, user) => {
      const report = findReport(req, user, field(req.body, 'reporte_id'));
      if (!report) return { body: { code: 404, message: REPORT_NOT_FOUND } };
      // Only the first reading is stamped. Reading the report again keeps the first time.
      if (!report['leido']) report['leido'] = clockText(req);
      return ok({ message: 'Reporte leído.' });
    }),
  );

  router.route(
    'POST',
    'new',
    '/visuales/llego_material',
    signedIn((req, user) => {
      const report = findReport(req, user, field(req.body, 'reporte_id'));
      // The three ids must describe the same report. visual_id is checked against report.id, and
      // these two comparisons are strict, so the ids must arrive as numbers.
      if (!report || report.id !== field(req.body, 'visual_id') || report.sucursal_id !== field(req.body, 'sucursal_id')) {
        return { body: { code: 400, message: 'Datos de recepción inválidos.' } };
      }
      report['llego_material'] = field(req.body, 'llego_material');
      // Stored in seconds, unlike leido, which holds a formatted text.
      report['fecha_llego_material'] = clock(req);
      return ok({ message: MATERIAL_REGISTERED });
    }),
  );

  router.route(
    'POST',
    'new',
    '/visuales/agregar_comentario',
    signedIn((req, user) => {
      const report = findReport(req, user, field(req.body, 'reporte_id'));
      if (!report) return { body: { code: 404, message: REPORT_NOT_FOUND } };
      const u = user.session.usuario;
      // The writer's name is copied into the comment, so the comment carries its own text and
      // needs no user lookup when it is read.
      report.comentarios.push({ nombre: `${u.nombre} ${u.apellidos}`, comentario: field(req.body, 'comentario'), created: clockText(req) });
      return ok({ status: true, message: 'Comentario agregado.' });
    }),
  );

  router.route('POST', 'new', '/visuales/descargar_archivo', signedIn(() => ok({ message: 'Descarga registrada.' })));

  router.route(
    'POST',
    'new',
    '/visuales/implementar_reporte',
    signedIn((req, user) => {
      const report = findReport(req, user, field(req.body, 'reporte_id'));
      if (!report) return { body: { code: 404, message: REPORT_NOT_FOUND } };
      // Gives the same status and sending date as enviar_reporte but adds nothing to
      // data.visual.sent.
      setStatus(req, report, 2);
      report['fecha_envio_reporte'] = visualDateNow(clock(req));
      return ok({ message: SAVED });
    }),
  );

  router.route('POST', 'new', '/visuales/subir_foto', signedIn(uploadPhoto));

  router.route(
    'POST',
    'new',
    '/visuales/foto_comentario',
    signedIn((req, user) => {
      const id = field(req.body, 'foto_id');
      // The request names just the photo, so the user's own reports are searched one by one.
      // Reports that are merely waiting for the user's review are not included.
      for (const report of data(req).reports.filter((r) => own(user).has(r.sucursal_id))) {
        // The joined array is new but holds the stored photo objects, so setting the comment on
        // the match changes the report.
        const photo = [...report.implementaciones.obligatorias, ...report.implementaciones.normales].find((p) => p['id'] === id);
        if (photo) {
          photo['comentario'] = field(req.body, 'comentario');
          return ok({ message: 'Comentario guardado.' });
        }
      }
      return { body: { code: 404, message: PHOTO_NOT_FOUND } };
    }),
  );

  router.route(
    'POST',
    'new',
    '/visuales/foto_delete',
    signedIn((req, user) => {
      const report = findReport(req, user, field(req.body, 'reporte_id'));
      const id = field(req.body, 'foto_id');
      if (!report) return { body: { code: 404, message: REPORT_NOT_FOUND } };
      // The photo may be in either list, and splice removes it from the stored one. Its upload
      // record stays, so a test still counts it as received.
      for (const list of [report.implementaciones.obligatorias, report.implementaciones.normales] as Json[][]) {
        const at = list.findIndex((p) => p['id'] === id);
        if (at >= 0) {
          list.splice(at, 1);
          return ok({ message: PHOTO_DELETED });
        }
      }
      return { body: { code: 404, message: PHOTO_NOT_FOUND } };
    }),
  );

  // Registered without signedIn because uploadVideo checks for the "local" device itself. The body
  // option goes with a multipart body, which is not JSON.
  router.route('POST', 'new', '/visuales/subir_video', uploadVideo, { body: 'any' });

  router.route(
    'POST',
    'new',
    '/visuales/enviar_reporte',
    signedIn((req, user) => {
      const report = findReport(req, user, field(req.body, 'reporte_id'));
      if (!report) return { body: { code: 404, message: REPORT_NOT_FOUND } };
      // Copies the request as it came. The user id is written last, so it replaces one sent in the
      // body.
      data(req).sent.push({ ...(req.body as Json), usuario_id: user.session.usuario.id });
      setStatus(req, report, 2);
      report['fecha_envio_reporte'] = visualDateNow(clock(req));
      const comment = field(req.body, 'comentario');
      // An empty comment leaves earlier observaciones in place.
      if (typeof comment === 'string' && comment) report['observaciones'] = comment;
      return ok({ message: SAVED });
    }),
  );

  // Open without a session, so a plain picture address can be loaded without an Authorization
  // header.
  router.route('GET', 'new', '/visuales/media/:name', media);
}
