import type {
  ClassifiedPhoto,
  ClassifiedPhotos,
  Id,
  ImplementationPhoto,
  OptionalPhoto,
  PhotoUploadBody,
  ReasonRecord,
  ReferencePhoto,
  ReportSendBody,
  VideoUploadOptions,
  VisualCampaignItem,
  VisualDate,
  VisualReport,
  VisualStatus,
} from './visual.records';
import { isRecord, present } from './values';
import { answerData } from './json-text';

/** Rules of the branch office's visual reports that several pages share. */

/** A value the server leaves out, sends as null, empty or 0. */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0;
}

/** A status flag counts when set at all. */
export const isSet = (v: unknown): boolean => Boolean(v);

/** The status of a report whose `estado` matches none of the known ones. */
export const UNKNOWN_STATUS: Readonly<VisualStatus> = Object.freeze({ nombre: 'Desconocido' });
/** The report page's status while no statuses are known. */
export const DEFAULT_STATUS: Readonly<VisualStatus> = Object.freeze({ icon: 'help', color: 'default' });
/** The status the list drops, so that such reports show as unknown. */
export const EXPIRED_STATUS_NAME = 'Caducado';

/** Shown by every page that reads the status list and gets it only in part. */
export const STATUSES_FAILED = 'No ha sido posible traer la lista de estados';

/** An answer that came as JSON text is read as the record it holds; anything else as it stands. */
export function readAnswer(answer: unknown): unknown {
  if (typeof answer !== 'string') return answer;
  try {
    return JSON.parse(answer);
  } catch {
    return undefined;
  }
}

/** An upload is acknowledged when its answer carries a truthy `data.id`, whatever its `code`. */
export function uploadedId(answer: unknown): Id | undefined {
  const id = answerData(answer)?.['id'];
  return id && (typeof id === 'number' || typeof id === 'string') ? id : undefined;
}

// ---- statuses

export interface StatusList {
  statuses: VisualStatus[];
  /** False when the request failed or a status could not be read: the toast shows. */
  complete: boolean;
}

/** The statuses to offer: the server's order, "Caducado" dropped, each with its icon and colour. */
export function statusList(data: unknown, iconOf: (classes: string) => { icon: string; color?: string }): StatusList {
  if (!Array.isArray(data)) return { statuses: [], complete: false };
  const statuses: VisualStatus[] = [];
  for (const entry of data) {
    if (!isRecord(entry)) return { statuses, complete: false };
    const status = entry as VisualStatus;
    if (status.nombre === EXPIRED_STATUS_NAME) continue;
    if (typeof status.icono_app !== 'string') return { statuses, complete: false };
    let look: { icon: string; color?: string };
    try {
      look = iconOf(status.icono_app);
    } catch {
      return { statuses, complete: false };
    }
    status.icon = look.icon;
    if (look.color !== undefined) status.color = look.color;
    statuses.push(status);
  }
  return { statuses, complete: true };
}

/** How one load of the status list ended, as the page's request road tells it. */
export type StatusLoad = { status: 'done'; value: StatusList } | { status: 'failed' | 'broken' | 'dropped' | 'busy' };

/**
 * The statuses a page holds after a load: the latest load's list, with the toast when it came in
 * part or not at all (none when the request failed). A load that a later one superseded, or whose
 * page is no longer shown, changes nothing and says nothing: the latest answer wins.
 */
export function statusesAfter(load: StatusLoad, held: VisualStatus[]): { statuses: VisualStatus[]; toast: boolean } {
  if (load.status === 'done') return { statuses: load.value.statuses, toast: !load.value.complete };
  if (load.status === 'dropped' || load.status === 'busy') return { statuses: held, toast: false };
  return { statuses: [], toast: true };
}

/** A report's status: the known one of its `estado`, "Desconocido", or the default while none is known. */
export function reportStatus(estado: unknown, statuses: readonly VisualStatus[]): VisualStatus {
  if (statuses.length === 0) return { ...DEFAULT_STATUS };
  return statuses.find((s) => s.id === estado) ?? { ...UNKNOWN_STATUS };
}

/** A campaign's status; an empty `estado` (0 or none) takes the status the list is filtered by. */
export function campaignStatus(estado: unknown, statuses: readonly VisualStatus[], currentStatus: unknown): VisualStatus {
  const wanted = estado === 0 || estado === null || estado === undefined || estado === '' ? currentStatus : estado;
  return statuses.find((s) => s.id === wanted) ?? { ...UNKNOWN_STATUS };
}

// ---- the report record

/** A classified entry that names no reference photo matches nothing. */
function classifiedParentId(entry: ClassifiedPhoto | null | undefined): unknown {
  if (!isRecord(entry) || !isRecord(entry.parent)) return undefined;
  return entry.parent['id'] ?? undefined;
}

/**
 * Prepares a fetched report for display: hooks each required photo to its implementation, files
 * the required photos by review state and adds the status. The lists share the photo objects of
 * `fotos`. A record without its photo lists is the empty record, which counts as not loaded.
 */
export function prepareReport(data: unknown, statuses: readonly VisualStatus[]): VisualReport {
  if (!isRecord(data)) return {};
  const report = data as VisualReport;
  const implementations = report.implementaciones;
  if (!Array.isArray(report.fotos) || !isRecord(implementations)) return {};
  const required = implementations.obligatorias;
  const optional = implementations.normales;
  if (!Array.isArray(required) || !Array.isArray(optional)) return {};

  const photos = report.fotos.filter((p): p is ReferencePhoto => isRecord(p) && isSet(p.obligatoria));
  for (const photo of photos) {
    const found = required.find((i) => isRecord(i) && i.parent_id === photo.id);
    if (found) photo.implementation = found;
  }

  const classified = Array.isArray(report.fotos_clasificadas) ? report.fotos_clasificadas : [];
  const groups: ClassifiedPhotos['required'] = { pending: [], rejected: [], accepted: [], all: [] };
  for (const photo of photos) {
    const entry = classified.find((c) => {
      const parent = classifiedParentId(c);
      return parent !== undefined && parent === photo.id;
    });
    if (entry) {
      if (photo.implementation) photo.implementation.rechazos = Array.isArray(entry.rechazos) ? entry.rechazos : [];
      if (entry.rechazada === 1) groups.rejected.push(photo);
      else if (entry.rechazada === 0) groups.accepted.push(photo);
      else groups.pending.push(photo);
    }
    groups.all.push(photo);
  }
  report.classified_photos = { required: groups, optional };
  report.status_data = reportStatus(report.estado, statuses);
  return report;
}

export function isLoaded(report: VisualReport | null | undefined): report is VisualReport & { id: Id } {
  return !!report && report.id !== undefined && report.id !== null;
}

/** Whether any required photo of the report holds an implementation. */
export function hasRequiredImplementations(report: VisualReport | null | undefined): boolean {
  return !!report?.classified_photos?.required.all.some((p) => !!p.implementation);
}

/** The recorded reason of an implementation, when it is one (a reason counts only with an `id`). */
export function reasonOf(implementation: ImplementationPhoto | null | undefined): ReasonRecord | undefined {
  const motivo = implementation?.motivo;
  return isRecord(motivo) && !isEmptyId(motivo['id']) ? (motivo as ReasonRecord) : undefined;
}

/** How an implementation shows: its picture, the play image of a video, or nothing. */
export function implementationLook(photo: ReferencePhoto, implementation: ImplementationPhoto | null | undefined): 'image' | 'play' | 'none' {
  if (!isSet(photo.solicitar_video) || reasonOf(implementation)) return 'image';
  return implementation?.url ? 'play' : 'none';
}

function isEmptyId(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

// ---- what the screens show

const asNumber = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v));

/** Day and month ("12 - Marzo"); with the year ("12 - Marzo - 2025"); with the time after a blank. */
export function dateText(date: VisualDate | null | undefined | '', options: { year?: boolean; time?: boolean } = {}): string {
  if (!isRecord(date)) return '';
  const d = date as VisualDate;
  let text = `${d.day?.real ?? ''} - ${d.month?.string ?? ''}`;
  if (options.year) text += ` - ${d.year?.real ?? ''}`;
  if (options.time) text += ` ${d.time ?? ''}`;
  return text;
}

export function hasDate(date: unknown): boolean {
  return isRecord(date);
}

/** The grade: "No aplica" for campaigns reported without grade, else the grade or "No evaluado". */
export function gradeText(reportable: unknown, nota: unknown): string {
  const kind = asNumber(reportable);
  if (kind === 0 || kind === 2) return 'No aplica';
  return isEmpty(nota) ? 'No evaluado' : String(nota);
}

/** A comment box gets its scroll control beyond this many text units. */
export const SCROLL_TEXT_LIMIT = 75;

export function needsScroll(text: unknown): boolean {
  return typeof text === 'string' && text.length > SCROLL_TEXT_LIMIT;
}

// ---- the campaign list

export interface CampaignFilters {
  /** A status id, or 0 for every status. */
  currentStatus: Id;
  /** 0 all, 1 read, 2 unread. */
  statusRead: 0 | 1 | 2;
}

/** The items of the list answer that carry the key `id`, whatever its value; none when the answer has no list. */
export function campaignItems(data: unknown): VisualCampaignItem[] {
  if (!Array.isArray(data)) return [];
  return data.filter((item): item is VisualCampaignItem => isRecord(item) && 'id' in item);
}

export function isRead(item: VisualCampaignItem): boolean {
  return !(item.fecha_leido === undefined || item.fecha_leido === null || item.fecha_leido === '' || item.fecha_leido === 0 || item.fecha_leido === false);
}

/** One branch office's campaigns that pass both filters, in the list's order. */
export function filterCampaigns(items: readonly VisualCampaignItem[], branchOfficeId: unknown, filters: CampaignFilters): VisualCampaignItem[] {
  return items.filter(
    (item) =>
      item.sucursal_id === branchOfficeId &&
      (filters.currentStatus === 0 || item.estado === filters.currentStatus) &&
      (filters.statusRead === 0 || (filters.statusRead === 1 ? isRead(item) : !isRead(item))),
  );
}

/** What a campaign line shows after "Estado:", "Reporte:" and "Nota:". */
export function campaignTexts(item: VisualCampaignItem): { state: string; report: string; grade: string } {
  const kind = asNumber(item.reportable);
  const status = item.status_data ?? UNKNOWN_STATUS;
  return {
    state: kind === 0 && isSet(status.defecto) ? 'No Reportable' : String(status.nombre ?? ''),
    report: kind === 0 ? 'No aplica' : dateText(item.fecha_reporte, { time: true }),
    grade: gradeText(item.reportable, item.nota),
  };
}

// ---- the report page's actions

export interface ReportActions {
  /** The action bar itself (it may hold no button). */
  bar: boolean;
  reportar: boolean;
  implementar: boolean;
  editar: boolean;
  ver: boolean;
}

/** Which actions the report's status allows; the comment bar takes the bar's place while a comment is written. */
export function reportActions(report: VisualReport | null | undefined, state: { commentActive: boolean; fromStats: boolean }): ReportActions {
  const none = { bar: false, reportar: false, implementar: false, editar: false, ver: false };
  if (!isLoaded(report)) return none;
  const s = report.status_data ?? {};
  const kind = asNumber(report.reportable);
  const editable = asNumber(report.editable);
  const bar =
    kind !== 0 &&
    !(isSet(s.revision) && editable === 0) &&
    !isSet(s.caducado) &&
    !isSet(s.espera) &&
    !state.commentActive &&
    !state.fromStats &&
    !(isSet(s.rechazado) && !isSet(s.implementado));
  if (!bar) return none;
  return {
    bar,
    reportar: isSet(s.defecto) && kind === 1,
    implementar: isSet(s.defecto) && kind === 2,
    editar:
      isSet(s.implementado) &&
      (isSet(s.correccion) || isSet(s.rechazado) || (isSet(s.revision) && editable === 1)) &&
      !isSet(s.aceptado) &&
      !isSet(s.caducado) &&
      !isSet(s.defecto) &&
      !isSet(s.espera),
    ver: (isSet(s.aceptado) || isSet(s.implementado)) && !isSet(s.espera) && !isSet(s.correccion) && !isSet(s.rechazado),
  };
}

/** How the report page was opened, from its parameters. */
export type ReportOpening =
  | { kind: 'invalid' }
  /** From the materials, the dashboard or the statistics: the report id alone; the page loads the statuses. */
  | { kind: 'byReport'; report_id: Id; fromMaterial: boolean; fromStats: boolean }
  /** From the campaign list, with the campaign, the branch office and the list's statuses. */
  | { kind: 'fromList'; report_id: Id; visual_id: Id; branch_office_id: Id; statuses: VisualStatus[] };

export function reportOpening(params: {
  report_id?: Id | null;
  fromMaterial?: unknown;
  fromStats?: unknown;
  visual_id?: Id | null;
  branch_office_id?: Id | null;
  statuses?: unknown;
}): ReportOpening {
  const fromMaterial = params.fromMaterial === true;
  const fromStats = params.fromStats === true;
  if (!present(params.report_id)) return { kind: 'invalid' };
  if (fromMaterial || fromStats) return { kind: 'byReport', report_id: params.report_id, fromMaterial, fromStats };
  if (!present(params.visual_id) || !present(params.branch_office_id)) return { kind: 'invalid' };
  const statuses = Array.isArray(params.statuses) ? (params.statuses as VisualStatus[]) : [];
  return { kind: 'fromList', report_id: params.report_id, visual_id: params.visual_id, branch_office_id: params.branch_office_id, statuses };
}

/** The report page's state line: "No Reportable" for a campaign not reported in its initial state, else the status's name. */
export function reportStateText(report: VisualReport | null | undefined): string {
  const s = report?.status_data;
  if (isSet(s?.defecto) && asNumber(report?.reportable) === 0) return 'No Reportable';
  return String(s?.nombre ?? '');
}

/** The material question shows on reported campaigns that ship material, but never from the statistics. */
export function showsMaterial(report: VisualReport | null | undefined, fromStats: boolean): boolean {
  return !!report && asNumber(report.reportable) !== 0 && isSet(report.tiene_material) && !fromStats;
}

/**
 * The `llego_material` a confirmed reception sends: 1 for a campaign without partial reception;
 * with it, the amount chosen (1 total, 2 partial), or 'missing' when none was. 'cancelled' when
 * the user did not confirm.
 */
export function receptionAmount(partial: boolean, role: string | undefined, chosen: unknown): 1 | 2 | 'missing' | 'cancelled' {
  if (role !== 'confirm') return 'cancelled';
  if (!partial) return 1;
  return chosen === 1 || chosen === 2 ? chosen : 'missing';
}

/** "Reportar" and "Implementar" wait for the material unless the campaign may be reported without it. */
export function materialMissing(report: VisualReport): boolean {
  return isSet(report.tiene_material) && !isSet(report.reportar_sin_material) && !isSet(report.llego_material);
}

// ---- the deadline

export type Deadline = { kind: 'open' } | { kind: 'expired'; date: VisualDate } | { kind: 'unknown' };

/** The server clock of "/visuales/info" against the deadline plus grace; a missing clock or deadline is unknown. */
export function deadlineOf(infoAnswer: unknown, report: VisualReport): Deadline {
  const clock = answerData(infoAnswer)?.['timestamp'];
  const date = report.fecha_reporte;
  if (clock === undefined || clock === null || clock === '' || !isRecord(date)) return { kind: 'unknown' };
  const deadline = asNumber((date as VisualDate).timestamp);
  if (Number.isNaN(deadline) || Number.isNaN(Number(clock))) return { kind: 'unknown' };
  const grace = isEmpty(report.holgura) ? 0 : Number(report.holgura);
  return Number(clock) > deadline + grace ? { kind: 'expired', date: date as VisualDate } : { kind: 'open' };
}

// ---- upload bodies

export interface Position {
  latitude: number;
  longitude: number;
}

/** A new photo of a required reference photo. */
export function requiredPhotoBody(photoUrl: string, parentId: Id, reportId: Id, position: Position, comment: string): PhotoUploadBody {
  return {
    latitud: position.latitude,
    longitud: position.longitude,
    foto: { base64: photoUrl, parent_id: parentId },
    reporte: { id: reportId },
    objeto: { id: null, foto: photoUrl, comentario: comment, parent: { id: parentId } },
  };
}

/** An additional photo: no reference photo, no `objeto`. */
export function optionalPhotoBody(photoUrl: string, reportId: Id, position: Position): PhotoUploadBody {
  return { latitud: position.latitude, longitud: position.longitude, foto: { base64: photoUrl }, reporte: { id: reportId } };
}

/** A reason for not implementing a reference photo; the SKU text goes only with a reason that asks for it. */
export function reasonBody(
  reason: { id: Id; requiere_sku?: unknown },
  form: { commentary: string | null; sku: string | null },
  photo: ReferencePhoto,
  reportId: Id,
  picture: string | null,
  position: Position,
): PhotoUploadBody {
  const motivo: NonNullable<PhotoUploadBody['motivo']> = { id: reason.id, comentario: form.commentary };
  if (isSet(reason.requiere_sku)) motivo.sku = form.sku;
  return {
    latitud: position.latitude,
    longitud: position.longitude,
    motivo,
    foto: { base64: picture, parent_id: photo.id },
    reporte: { id: reportId },
    objeto: { id: null, foto: picture, comentario: photo.commentary_form ? photo.commentary_form : null, parent: { id: photo.id } },
  };
}

/** A photo added to a reason already stored. */
export function reasonPhotoBody(stored: ImplementationPhoto, photoUrl: string, photo: ReferencePhoto, reportId: Id, position: Position): PhotoUploadBody {
  const motivo = reasonOf(stored) ?? {};
  return {
    latitud: position.latitude,
    longitud: position.longitude,
    motivo: { id: motivo.id as Id, comentario: motivo.comentario ? motivo.comentario : '', sku: motivo.sku },
    foto: { base64: photoUrl, parent_id: photo.id },
    reporte: { id: reportId },
    objeto: { id: stored.id ?? null, foto: photoUrl, comentario: stored.comentario ? stored.comentario : '', parent: { id: photo.id } },
  };
}

/** The form fields of a video upload; `comment` undefined leaves the field out. */
export function videoOptions(parentId: Id, reportId: Id, position: Position, comment?: string): VideoUploadOptions {
  const params: VideoUploadOptions['params'] = {
    parent_id: String(parentId),
    reporte_id: String(reportId),
    latitud: String(position.latitude),
    longitud: String(position.longitude),
  };
  if (comment !== undefined) params.comentario = comment;
  return { fileKey: 'video', fileName: 'video.mp4', params };
}

/** The sent report: every additional photo (null id while only on the phone) and the required ones given. */
export function sendBody(
  optional: readonly OptionalPhoto[],
  required: ReportSendBody['fotosObligatorias'],
  comment: string | null | undefined,
  reportId: Id,
): ReportSendBody {
  return {
    fotos: optional.map((p) => ({ id: p.id ?? null, comentario: p.comentario ? p.comentario : '' })),
    fotosObligatorias: required,
    respuestas: [],
    comentario: comment,
    reporte_id: reportId,
  };
}

/** "Aún le  queda una implementación rechazada para poder enviar el reporte." and its plural. */
export function rejectedLeftText(n: number): string {
  return `Aún le ${n === 1 ? ' queda una implementación rechazada ' : ` quedan ${n} implementaciones rechazadas `}para poder enviar el reporte.`;
}

// ---- SKU codes

/** Appends a scanned code to the SKU text and strips every blank, so codes end up joined by "," alone. */
export function appendScannedCode(text: string | null, code: string | null): string | null {
  let out = text ?? '';
  if (code) {
    if (out === '') out = code;
    else if (out.endsWith(',')) out += code;
    else out += `, ${code}`;
  }
  if (out === '') return text;
  return out.replace(/\s/g, '');
}

