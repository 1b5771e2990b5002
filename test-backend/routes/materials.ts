/*
 * Answers the material requests of a signed-in user from fixture data held in the request's state.
 * Apart from the list of reasons, the handlers start from the user's own branch offices: these
 * narrow the shipments, and the report ids of those shipments narrow the products. Shipments and
 * products are joined by reporte_id alone, and a shipment's progress is worked out from its
 * products whenever it is read, so a report has only the products to update. Handlers finish their
 * checks before they change the state.
 */
import { field, parseAuthorization, signedIn } from '../answers';
import { serverDateTime } from '../clock';
import type { RouteRequest, RouteResponse, Router } from '../router';
import type { SeededUser } from '../state';
import { withResourceAddresses } from './resources';

/**
 * Material shipments of the branch offices ("materials" in the state): the list, one shipment
 * with its comments, the products of its reception report, the bulk report, each product's
 * detail, the bad-state reasons and the one-product report. A shipment is "Recibido" once all
 * its products are reported and "Pendiente" before, unless its fixture fixes another state.
 * Reports change the products in the state, so the next reads show them.
 */

export const BULK_REPORTED = 'Los materiales se reportaron con éxito.';
export const PRODUCT_REPORTED = 'El material se reporto con éxito.';
export const COMMENT_ADDED = 'Comentario agregado.';
export const SHIPMENT_NOT_FOUND = 'Material no encontrado.';
export const REPORT_NOT_FOUND = 'Reporte no encontrado.';

type Json = Record<string, unknown>;

/**
 * When reporte_id is null no product can match, so the shipment counts 0 of 0 and reads as
 * "Pendiente" unless its estado is set.
 */
interface CampaignDef {
  nombre: string;
  descripcion: string;
  reporte_id: number | string | null;
  visual_reporte_id: number | string | null;
  fecha_inicio: string;
  fecha_termino: string;
}

interface ShipmentDef {
  id: number;
  sucursal_id: number;
  nombre: string;
  imagen_muestra: string;
  fecha_inicio: string;
  fecha_termino: string;
  campania: CampaignDef;
  comentarios: Json[];
  /** A state the server names otherwise ("Recibido parcialmente"). */
  estado?: string;
}

type ProductState = 'Pendiente' | 'Correcto' | 'Incorrecto' | 'No llegó la gráfica';

interface ProductDef {
  id: number;
  reporte_id: number;
  nombre: string;
  codigo: number | string;
  cantidad: number | string;
  estado_material: ProductState;
  imagen_muestra: string;
  foto_obligatoria: number;
  cantidad_reportada: number | string;
  fecha_recepcion: string | null;
  medida: string;
  foto_incorrecta: string | null;
  error_id: number | null;
  observacion: string | null;
}

interface MaterialsData {
  shipments: ShipmentDef[];
  products: ProductDef[];
  errors: { id: number; nombre: string }[];
}

/**
 * Keys are the estadomaterial_id values a report may send. 'Pendiente' has no key, so a report
 * cannot put a product back to pending, and an id such as 1 finds nothing and is refused.
 */
const STATE_BY_ID: Record<number, ProductState> = { 2: 'Correcto', 3: 'Incorrecto', 4: 'No llegó la gráfica' };

function data(req: RouteRequest): MaterialsData {
  return req.state.data['materials'] as unknown as MaterialsData;
}

const ok = (body: Json): RouteResponse => ({ body: { status: true, code: 200, ...body } });
const refused = (code: number, message: string): RouteResponse => ({ body: { status: false, code, message } });
/**
 * Ids come as text in paths and often as numbers in bodies, so both sides are compared as text:
 * same(7, '7') is true. A null or undefined first argument matches nothing, which keeps a shipment
 * without a report from matching a request that names none.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

function ownBranchOffices(user: SeededUser): Set<string> {
  return new Set(user.session.usuario.sucursales_completo.map((b) => String(b['id'])));
}

function ownShipments(req: RouteRequest, user: SeededUser): ShipmentDef[] {
  const own = ownBranchOffices(user);
  return data(req).shipments.filter((s) => own.has(String(s.sucursal_id)));
}

function ownProducts(req: RouteRequest, user: SeededUser): ProductDef[] {
  // A shipment without a report adds the text "null" to the set, which no numeric reporte_id
  // equals.
  const reports = new Set(ownShipments(req, user).map((s) => String(s.campania.reporte_id)));
  return data(req).products.filter((p) => reports.has(String(p.reporte_id)));
}

function productsOf(req: RouteRequest, reportId: unknown): ProductDef[] {
  return data(req).products.filter((p) => same(p.reporte_id, reportId));
}

/** "Recibido" once every product is reported, else "Pendiente", unless the fixture fixes another state. */
function shipmentState(shipment: ShipmentDef, products: ProductDef[]): string {
  if (shipment.estado) return shipment.estado;
  // The length check is needed because every() is true for an empty list. 'Incorrecto' and 'No
  // llegó la gráfica' count as reported too, so only products still 'Pendiente' hold the shipment
  // back.
  return products.length > 0 && products.every((p) => p.estado_material !== 'Pendiente') ? 'Recibido' : 'Pendiente';
}

/** The body names the signed-in user and the session of its Authorization value, as the app builds both. */
function sameUser(req: RouteRequest, user: SeededUser): boolean {
  const header = req.headers['authorization'];
  const auth = parseAuthorization(Array.isArray(header) ? header[0] : header);
  // The body's values go first into same, so an id left out of the body fails the check.
  return same(field(req.body, 'usuario_id'), user.session.usuario.id) && same(field(req.body, 'session_id'), auth?.sessionid) && field(req.body, 'uuid') === 'local';
}

/** Today's calendar day "YYYY-MM-DD" as the phone may see it: a day ahead of UTC at most. */
function latestDay(): string {
  // The furthest time zone is 14 hours ahead of UTC, so the clock is moved on by that much before
  // the day is cut off: 2028-03-05T11:00Z gives "2028-03-06", 09:00Z still "2028-03-05". Callers
  // compare days as text, which works because the parts have fixed widths, largest first.
  return new Date(Date.now() + 14 * 3_600_000).toISOString().slice(0, 10);
}

function listItem(req: RouteRequest, s: ShipmentDef): Json {
  const products = productsOf(req, s.campania.reporte_id);
  return {
    id: s.id,
    nombre: s.nombre,
    imagen_muestra: s.imagen_muestra,
    fecha_inicio: s.fecha_inicio,
    fecha_termino: s.fecha_termino,
    total_material_reportado: products.filter((p) => p.estado_material !== 'Pendiente').length,
    total_material: products.length,
    estado: shipmentState(s, products),
  };
}

function productItem(p: ProductDef): Json {
  return {
    id: p.id,
    nombre: p.nombre,
    codigo: p.codigo,
    cantidad: p.cantidad,
    estado_material: p.estado_material,
    imagen_muestra: p.imagen_muestra,
    foto_obligatoria: p.foto_obligatoria,
    cantidad_reportada: p.cantidad_reportada,
    fecha_recepcion: p.fecha_recepcion,
  };
}

function list(req: RouteRequest, user: SeededUser): RouteResponse {
  return ok({ message: 'Materiales', data: withResourceAddresses(ownShipments(req, user).map((s) => listItem(req, s)), req) });
}

function detail(req: RouteRequest, user: SeededUser): RouteResponse {
  const shipment = ownShipments(req, user).find((s) => same(s.id, req.params['id']));
  if (!shipment) return { body: { status: false, code: 404, message: SHIPMENT_NOT_FOUND, data: null } };
  return ok({ message: 'Material', data: withResourceAddresses({ campania: shipment.campania, comentarios: shipment.comentarios }, req) });
}

function comment(req: RouteRequest, user: SeededUser): RouteResponse {
  if (!sameUser(req, user)) return refused(403, 'Acceso prohibido');
  const text = field(req.body, 'comentario');
  if (typeof text !== 'string' || text === '') return refused(400, 'Debe ingresar un comentario.');
  const reportId = field(req.body, 'reporte_id');
  const shipment = ownShipments(req, user).find((s) => same(s.campania.reporte_id, reportId));
  if (!shipment) return refused(404, REPORT_NOT_FOUND);
  const u = user.session.usuario;
  // filter and find hand back the objects of the state itself, so this push is what detail shows
  // on its next read.
  shipment.comentarios.push({ nombre_usuario: `${u.nombre} ${u.apellidos}`, comentario: text, created: serverDateTime() });
  return ok({ message: COMMENT_ADDED });
}

function reportProducts(req: RouteRequest, user: SeededUser): RouteResponse {
  const shipment = ownShipments(req, user).find((s) => same(s.campania.reporte_id, req.params['id']));
  if (!shipment) return { body: { status: false, code: 404, message: REPORT_NOT_FOUND, data: null } };
  const products = productsOf(req, shipment.campania.reporte_id);
  return ok({
    message: 'Productos',
    data: withResourceAddresses(
      {
        total_material_reportado: products.filter((p) => p.estado_material !== 'Pendiente').length,
        total_material: products.length,
        materiales: products.map(productItem),
      },
      req,
    ),
  });
}

const DMY = /^(\d{2})-(\d{2})-(\d{4})$/;

/** The bulk report: every item a pending product of the user's own, counted without a photo, on a day not after today. */
function bulkReport(req: RouteRequest, user: SeededUser): RouteResponse {
  if (!sameUser(req, user)) return refused(403, 'Acceso prohibido');
  const m = DMY.exec(String(field(req.body, 'fecha_recepcion') ?? ''));
  // Turns the day round into the form validDay and latestDay work with: "05-03-2028" becomes
  // "2028-03-05". A missing or differently written date leaves null and is refused below.
  const day = m ? `${m[3]}-${m[2]}-${m[1]}` : null;
  if (!day || !validDay(day) || day > latestDay()) return refused(400, 'La fecha de recepción no es válida.');
  const items = field(req.body, 'materiales');
  if (!Array.isArray(items) || items.length === 0) return refused(400, 'Debe reportar al menos un material.');
  const own = ownProducts(req, user);
  // Changes are gathered here and applied in a second loop, so one bad item refuses the whole
  // request and leaves all products as they were.
  const changes: [ProductDef, number][] = [];
  for (const item of items) {
    const product = own.find((p) => same(p.id, field(item, 'producto_id')));
    const count = field(item, 'cantidad_reportar');
    // Unknown products, those of other offices, those already reported and those that need a photo
    // share one refusal; the last kind has to go through productReport.
    if (!product || product.estado_material !== 'Pendiente' || product.foto_obligatoria !== 0) return refused(400, 'Hay materiales que no se pueden reportar.');
    // 2 stands for 'Correcto' in STATE_BY_ID, the only state accepted in bulk. The strict
    // comparison and Number.isInteger both refuse numbers sent as text.
    if (field(item, 'estadomaterial_id') !== 2 || !Number.isInteger(count) || (count as number) < 1 || (count as number) > 999_999) {
      return refused(400, 'Hay cantidades que no son válidas.');
    }
    changes.push([product, count as number]);
  }
  for (const [product, count] of changes) {
    product.estado_material = 'Correcto';
    product.cantidad_reportada = count;
    product.fecha_recepcion = day;
  }
  return ok({ message: BULK_REPORTED });
}

function productDetail(req: RouteRequest, user: SeededUser): RouteResponse {
  const product = ownProducts(req, user).find((p) => same(p.id, req.params['id']));
  // A product that is not found is a success with an empty list, unlike the 404 of the shipment
  // reads; a found one comes as a list of one.
  if (!product) return ok({ message: 'Detalle', data: [] });
  // Taking the three hidden fields out this way builds a new object, so the product in the state
  // keeps them.
  const { reporte_id: _report, error_id: _error, observacion: _remark, ...shown } = product;
  return ok({ message: 'Detalle', data: withResourceAddresses([shown], req) });
}

const INSTANT = /^(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** One product's report, checked as the phone checks it. */
function productReport(req: RouteRequest, user: SeededUser): RouteResponse {
  // A product in any state is accepted here, so a later report replaces an earlier one.
  const product = ownProducts(req, user).find((p) => same(p.id, field(req.body, 'material_material_reporte_id')));
  if (!product) return refused(404, 'El material no existe.');
  const state = STATE_BY_ID[field(req.body, 'estadomaterial_id') as number];
  if (!state) return refused(400, 'Estado del material no válido.');
  // Handled before the date, quantity and photo checks because nothing arrived to date, count or
  // photograph. It clears what an earlier report left and is the only report that stores a
  // quantity of 0.
  if (state === 'No llegó la gráfica') {
    Object.assign(product, { estado_material: state, cantidad_reportada: 0, fecha_recepcion: null, error_id: null, observacion: null, foto_incorrecta: null });
    return ok({ message: PRODUCT_REPORTED });
  }
  // Takes only the form that toISOString writes, with milliseconds and Z. The stored day is the
  // UTC one: "2028-03-05T23:30:00.000Z" gives "2028-03-05".
  const instant = INSTANT.exec(String(field(req.body, 'fecha_recepcion') ?? ''));
  const day = instant?.[1];
  if (!day || !validDay(day) || day > latestDay() || field(req.body, 'fecha_recepcion2') !== field(req.body, 'fecha_recepcion')) {
    return refused(400, 'La fecha de recepción no es válida.');
  }
  const quantity = field(req.body, 'cantidad_reportada');
  if (!Number.isInteger(quantity) || (quantity as number) < 1 || (quantity as number) > 999_999) return refused(400, 'La cantidad no es válida.');
  // The nulls wipe the reason, remark and photo of an earlier 'Incorrecto' report; a new one fills
  // them again below. The product is untouched until the final Object.assign, so a missing reason
  // or photo changes nothing.
  const changes: Partial<ProductDef> = { estado_material: state, cantidad_reportada: quantity as number, fecha_recepcion: day, error_id: null, observacion: null, foto_incorrecta: null };
  if (state === 'Incorrecto') {
    const reason = data(req).errors.find((e) => same(e.id, field(req.body, 'error_id')));
    const photo = field(req.body, 'foto_incorrecta');
    if (!reason) return refused(400, 'Seleccione el motivo por el cual el material está incorrecto');
    // The prefix alone is refused because no image data follows it. What does follow is not
    // decoded.
    if (typeof photo !== 'string' || !photo.startsWith('data:image/jpeg;base64,') || photo.length <= 'data:image/jpeg;base64,'.length) {
      return refused(400, 'Por favor adjunte una fotografía del material');
    }
    const remark = field(req.body, 'observacion');
    Object.assign(changes, { error_id: reason.id, observacion: typeof remark === 'string' ? remark : null, foto_incorrecta: photo });
  }
  Object.assign(product, changes);
  return ok({ message: PRODUCT_REPORTED });
}

/**
 * Date.UTC rolls impossible days over instead of failing, so the parts are read back and compared:
 * "2028-02-30" turns into 1 March and is refused, while "2028-02-29" stays as it is.
 */
function validDay(day: string): boolean {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function registerMaterialsRoutes(router: Router): void {
  router.route('GET', 'old', '/materiales', signedIn(list));
  // Fixed paths before the one that takes any id in the same place.
  router.route('GET', 'old', '/materiales/errores', signedIn((req) => ok({ message: 'Errores', data: data(req).errors })));
  router.route('GET', 'old', '/materiales/:id', signedIn(detail));
  router.route('POST', 'old', '/materiales/comentario', signedIn(comment));
  router.route('GET', 'old', '/materiales/productos/:id', signedIn(reportProducts));
  router.route('PUT', 'old', '/materiales/reportar', signedIn(bulkReport));
  router.route('GET', 'old', '/materiales/producto/detalle/:id', signedIn(productDetail));
  router.route('PUT', 'old', '/materiales/reportar/detalle', signedIn(productReport));
}
