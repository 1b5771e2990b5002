/**
 * Material shipments of a branch office and the reception of their products: the records the
 * back-end sends, the bulk report's counters and selection, and the one-product report's form
 * and body.
 */
import type { Id } from './session.types';
import { dayText, formatDMY, formatYMD, parseDateOnly } from './dates';
import { codeIs } from './answers';
import { sameIdLoose } from './checklist-rules';
import { isRecord, present } from './values';

export type { Id };

// ---- shipments

/** One shipment of the list. */
export interface MaterialShipment {
  id: Id;
  nombre?: string;
  imagen_muestra?: string | null;
  fecha_inicio?: string | null;
  fecha_termino?: string | null;
  total_material_reportado?: number | string;
  total_material?: number | string;
  /** "Recibido" or "Pendiente"; any other text shows under "Todos" only. */
  estado?: string;
}

export const ALL_SHIPMENTS = 'Todos';

/** The whole list for "Todos"; else the shipments whose state is exactly the chosen text, in list order. */
export function shipmentsInStatus(list: MaterialShipment[], status: string): MaterialShipment[] {
  return status === ALL_SHIPMENTS ? list : list.filter((s) => s.estado === status);
}

export interface MaterialCampaign {
  nombre?: string;
  descripcion?: string;
  reporte_id?: Id | null;
  visual_reporte_id?: Id | null;
  fecha_inicio?: string | null;
  fecha_termino?: string | null;
}

export interface MaterialComment {
  nombre_usuario?: string;
  comentario?: string;
  created?: string;
}

/** The `data` of one shipment: its campaign and the comments on it. */
export interface MaterialDetail {
  campania?: MaterialCampaign;
  comentarios?: MaterialComment[];
}

/** An id that is there: absent, null and the empty text are none. */
export function isGivenId(value: unknown): value is Id {
  return present(value);
}

export function campaignOf(detail: MaterialDetail | null | undefined): MaterialCampaign | null {
  return isRecord(detail) && isRecord(detail.campania) ? detail.campania : null;
}

export function commentsOf(detail: MaterialDetail | null | undefined): MaterialComment[] {
  return isRecord(detail) && Array.isArray(detail.comentarios) ? detail.comentarios : [];
}

/** A comment answer that says it was refused: `status` false or 0, or a `code` other than 200. */
export function commentRefused(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  const status = answer['status'];
  if (status === false || status === 0 || status === '0') return true;
  const code = answer['code'];
  return code !== undefined && code !== null && !codeIs(answer, 200);
}

/** A server date as "DD-MM-YYYY" on the device's clock; a text that reads as no date is shown as it came. */
export function shownDay(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  return dayText(text) || String(text);
}

// ---- the bulk report

/** The server's name of a product's reception state. */
export type ProductState = 'Pendiente' | 'Correcto' | 'Incorrecto' | 'No llegó la gráfica';

export const PENDING: ProductState = 'Pendiente';

/** How each known state is shown in the list: its label and colour. */
export const PRODUCT_STATE_VIEW: Readonly<Record<ProductState, { label: string; color: string }>> = {
  Pendiente: { label: 'Pendiente', color: 'positive' },
  Correcto: { label: 'Buen estado', color: 'balanced' },
  Incorrecto: { label: 'Mal estado', color: 'assertive' },
  'No llegó la gráfica': { label: 'No llegó la gráfica', color: 'energized' },
};

export function productStateView(state: unknown): { label: string; color: string } | null {
  return typeof state === 'string' && Object.hasOwn(PRODUCT_STATE_VIEW, state)
    ? PRODUCT_STATE_VIEW[state as ProductState]
    : null;
}

export interface MaterialProduct {
  id: Id;
  nombre?: string;
  codigo?: number | string;
  cantidad?: number | string;
  estado_material?: string;
  imagen_muestra?: string | null;
  foto_obligatoria?: number | string;
  cantidad_reportada?: number | string;
  fecha_recepcion?: string | null;
  /** The count chosen on the bulk report, given to every product at each load. */
  form: { quantity: number };
}

export interface MaterialReportProducts {
  total_material_reportado?: number | string;
  total_material?: number | string;
  materiales?: MaterialProduct[];
}

/** Chilean digits: dots between groups of three ("1.500"), an optional decimal comma ("2,5"). */
const CHILEAN_NUMBER = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+))?$/;

/**
 * A count or quantity, which the server may send as a number or as text: units are whole, so
 * "1.500" is fifteen hundred (the dot groups thousands, as in Chile) and a fraction is dropped.
 * Anything that is not a count of 0 or more is 0.
 */
export function countOf(value: unknown): number {
  let n = NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    const chilean = CHILEAN_NUMBER.exec(text);
    n = chilean ? Number(chilean[1].replaceAll('.', '')) : /^\d*\.\d+$/.test(text) ? Number(text) : NaN;
  }
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** A pending product whose photo is not required is counted on the bulk report itself. */
export function hasCounter(product: MaterialProduct): boolean {
  return product.estado_material === PENDING && (product.foto_obligatoria === 0 || product.foto_obligatoria === '0');
}

/** While some products of the shipment are still unreported. */
export function hasUnreported(report: MaterialReportProducts | null): boolean {
  return !!report && countOf(report.total_material_reportado) < countOf(report.total_material);
}

/**
 * The search on name, server state and code, lower case, accents kept, the text untrimmed; an
 * empty text keeps every product.
 */
export function productsMatching(products: MaterialProduct[], text: string): MaterialProduct[] {
  if (text === '') return products;
  const wanted = text.toLowerCase();
  const holds = (value: unknown) =>
    (typeof value === 'string' || typeof value === 'number') && String(value).toLowerCase().includes(wanted);
  return products.filter((p) => holds(p.nombre) || holds(p.estado_material) || holds(p.codigo));
}

/**
 * "+": one more; a product joins the selection as its count reaches 1. The selection always holds
 * the products counted 1 or more, in the order each first reached 1.
 */
export function raiseCount(selection: MaterialProduct[], product: MaterialProduct): void {
  product.form.quantity = countOf(product.form.quantity) + 1;
  if (product.form.quantity >= 1 && !selection.includes(product)) selection.push(product);
}

/** "-": one less, never below 0; below 1 every product of that id leaves the selection. */
export function lowerCount(selection: MaterialProduct[], product: MaterialProduct): void {
  product.form.quantity = Math.max(0, countOf(product.form.quantity) - 1);
  if (product.form.quantity < 1) {
    for (let i = selection.length - 1; i >= 0; i--) if (selection[i].id === product.id) selection.splice(i, 1);
  }
}

/** How many selected products are counted otherwise than shipped. */
export function differingCount(selection: MaterialProduct[]): number {
  return selection.filter((p) => countOf(p.form.quantity) !== countOf(p.cantidad)).length;
}

export function reportButtonText(selected: number): string {
  return `REPORTAR (${selected} ${selected === 1 ? 'material' : 'materiales'})`;
}

/** The day of the date control ("YYYY-MM-DD") as the bulk report sends it, "DD-MM-YYYY"; null when it has not three parts. */
export function bulkReportDay(day: string): string | null {
  const parts = day.split('-');
  return parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : null;
}

export interface MaterialBulkReportItem {
  producto_id: Id;
  cantidad_reportar: number;
  cantidad_total: number | string | undefined;
  codigo_material: number | string | undefined;
  estadomaterial_id: 2;
}

export interface MaterialBulkReport {
  materiales: MaterialBulkReportItem[];
  fecha_recepcion: string;
  usuario_id: Id;
  session_id: string;
  uuid: 'local';
}

/** Every selected product reported as received in good state with its count at this moment. */
export function bulkReportBody(
  selection: MaterialProduct[],
  day: string,
  user: { id: Id; sessionid: string },
): MaterialBulkReport {
  return {
    materiales: selection.map((p) => ({
      producto_id: p.id,
      cantidad_reportar: p.form.quantity,
      cantidad_total: p.cantidad,
      codigo_material: p.codigo,
      estadomaterial_id: 2,
    })),
    fecha_recepcion: day,
    usuario_id: user.id,
    session_id: user.sessionid,
    uuid: 'local',
  };
}

/**
 * Whether the back-end's products show a bulk report as carried out: true when every product it
 * sent is received in good state with its count, false when none is, undefined when only some are.
 */
export function bulkReportHeld(products: readonly MaterialProduct[], sent: MaterialBulkReport): boolean | undefined {
  const done = sent.materiales.map((item) => {
    const product = products.find((p) => sameIdLoose(p.id, item.producto_id));
    return (
      !!product &&
      product.estado_material === 'Correcto' &&
      countOf(product.cantidad_reportada) === countOf(item.cantidad_reportar)
    );
  });
  if (done.every(Boolean)) return true;
  return done.some(Boolean) ? undefined : false;
}

// ---- one product's report

/** One product as its detail answer gives it. */
export interface MaterialReportDetail {
  estado_material?: string;
  fecha_recepcion?: string | null;
  cantidad_reportada?: number | string;
  imagen_muestra?: string | null;
  nombre?: string;
  medida?: string;
  foto_incorrecta?: unknown;
}

export interface MaterialErrorReason {
  id: Id;
  nombre?: string;
}

/** A reason's name in lower case with a capital first letter. */
export function reasonName(name: unknown): string {
  const text = typeof name === 'string' ? name.toLowerCase() : '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export type DateKey = 'custom' | 'yesterday' | 'today';

/** A reception date button; `value` is a calendar day, "YYYY-MM-DD". */
export interface ReceptionDateOption {
  key: DateKey;
  label: string | null;
  value: string | null;
}

const ymd = (date: Date) => formatYMD(date, 'both');

/** "Otra" without a day, "Ayer" and "Hoy": the calendar days of the given moment's day and the one before. */
export function receptionDateOptions(now: Date): ReceptionDateOption[] {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return [
    { key: 'custom', label: null, value: null },
    { key: 'yesterday', label: 'Ayer', value: ymd(yesterday) },
    { key: 'today', label: 'Hoy', value: ymd(now) },
  ];
}

/** "DD-MM-YYYY" of a calendar day "YYYY-MM-DD". */
export function dayLabel(day: string): string {
  const date = parseDateOnly(day);
  return date ? formatDMY(date) : '';
}

/**
 * The calendar day of a stored reception date, "YYYY-MM-DD" alone or followed by a time
 * ("YYYY-MM-DD 00:00:00"), read from its parts; null when it is none.
 */
export function storedReceptionDay(text: unknown): string | null {
  const date = parseDateOnly(text);
  return date ? ymd(date) : null;
}

/**
 * A calendar day as the product report sends it: an ISO 8601 instant in UTC with milliseconds,
 * at noon, so that the same day reads back in any zone from UTC-11 to UTC+11.
 */
export function receptionInstant(day: string): string {
  return `${day}T12:00:00.000Z`;
}

export type ReceptionStateId = Exclude<ProductState, 'Pendiente'>;

export interface ReceptionStateOption {
  id: ReceptionStateId;
  label: string;
  icon: string;
  class: string;
  active: boolean;
}

export const NOT_ARRIVED: ReceptionStateId = 'No llegó la gráfica';

const STATE_IDS: Readonly<Record<ReceptionStateId, 2 | 3 | 4>> = {
  Correcto: 2,
  Incorrecto: 3,
  'No llegó la gráfica': 4,
};

export function receptionStateOptions(): ReceptionStateOption[] {
  return [
    { id: 'Correcto', label: 'Buen estado', icon: 'md-thumbs-up', class: 'segment-balanced', active: false },
    { id: 'Incorrecto', label: 'Mal estado', icon: 'md-thumbs-down', class: 'segment-assertive', active: false },
    {
      id: 'No llegó la gráfica',
      label: 'No llegó la gráfica',
      icon: 'md-close-circle',
      class: 'segment-energized',
      active: false,
    },
  ];
}

export interface ReceptionForm {
  date: { segment: ReceptionDateOption | null };
  status: ReceptionStateOption | null;
  quantity: number;
  error_reason: Id | null;
  photo: string | null;
  commentary: string | null;
}

export function emptyReceptionForm(): ReceptionForm {
  return { date: { segment: null }, status: null, quantity: 0, error_reason: null, photo: null, commentary: null };
}

/** The day the form's date buttons give, or null while none is chosen (or "Otra" has none yet). */
export function chosenDay(form: ReceptionForm): string | null {
  return form.date.segment?.value ?? null;
}

/** Why the form cannot be sent, in the order the user is told; null when it can. */
export function receptionProblem(form: ReceptionForm): string | null {
  const state = form.status?.id;
  if (!state) return 'Seleccione el estado del material';
  if (state === NOT_ARRIVED) return null;
  if (!chosenDay(form)) return 'Seleccione una fecha';
  const quantity = countOf(form.quantity);
  if (!quantity) return 'Ingrese la cantidad de material recibido';
  if (String(quantity).length >= 7) return 'La cantidad ingresada debe ser menor a 7 dígitos';
  if (state === 'Incorrecto') {
    if (!isGivenId(form.error_reason)) return 'Seleccione el motivo por el cual el material está incorrecto';
    if (!form.photo) return 'Por favor adjunte una fotografía del material';
  }
  return null;
}

export interface MaterialReportUpdate {
  estadomaterial_id: 2 | 3 | 4;
  cantidad_reportada: number;
  fecha_recepcion2: string | null;
  fecha_recepcion: string | null;
  material_material_reporte_id: Id;
  incorrecto: null;
  foto: [];
  error_id: Id | null;
  observacion: string | null;
  foto_incorrecta: string;
}

/** The body for the chosen state; call it only once `receptionProblem` has found nothing. */
/** Whether a product's record on the back-end is what a reception sent: its state, quantity and day. */
export function receptionHeld(detail: MaterialReportDetail | null | undefined, sent: MaterialReportUpdate): boolean {
  if (!detail) return false;
  const state = (Object.keys(STATE_IDS) as ReceptionStateId[]).find((id) => STATE_IDS[id] === sent.estadomaterial_id);
  if (detail.estado_material !== state) return false;
  if (state === NOT_ARRIVED) return true;
  const day = typeof sent.fecha_recepcion === 'string' ? sent.fecha_recepcion.slice(0, 10) : null;
  return (
    countOf(detail.cantidad_reportada) === countOf(sent.cantidad_reportada) &&
    String(detail.fecha_recepcion ?? '').slice(0, 10) === day
  );
}

export function receptionBody(form: ReceptionForm, materialId: Id): MaterialReportUpdate {
  const state = form.status!.id;
  const arrived = state !== NOT_ARRIVED;
  const bad = state === 'Incorrecto';
  const day = arrived ? chosenDay(form) : null;
  const instant = day ? receptionInstant(day) : null;
  return {
    estadomaterial_id: STATE_IDS[state],
    cantidad_reportada: arrived ? countOf(form.quantity) : 0,
    fecha_recepcion2: instant,
    fecha_recepcion: instant,
    material_material_reporte_id: materialId,
    incorrecto: null,
    foto: [],
    error_id: bad ? form.error_reason : null,
    observacion: bad ? form.commentary : null,
    foto_incorrecta: bad ? (form.photo ?? '') : '',
  };
}
