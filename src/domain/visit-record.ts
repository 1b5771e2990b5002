import type {
  Id,
  StoreVisit,
  VisitAnswer,
  VisitBranchOffice,
  VisitChecklist,
  VisitDownload,
  VisitState,
  VisitStoreRecord,
} from './checklist.records';
import { sameId } from './checklist-rules';
import type { VisitScope } from './visit-record-parts';
import { isRecord, listOf } from './values';

/**
 * The offline visit record as a whole: its download, the lookups the visit pages make in it and
 * the lists they derive from it. Identifiers keep the server's type; each lookup names its rule.
 */

export { LOCAL_VISIT_PREFIX } from './checklist.records';

/** "?zona_id=" + the zone's id + "&tipo=usuario"; an absent or null id gives the empty form. */
export function downloadQuery(zoneId: Id | null | undefined): string {
  const zone = zoneId === undefined || zoneId === null ? '' : encodeURIComponent(String(zoneId));
  return `?zona_id=${zone}&tipo=usuario`;
}

/** The download inside an answer, when the answer carries one. */
export function downloadOf(answer: unknown): VisitDownload | null {
  const data = isRecord(answer) ? answer['data'] : undefined;
  const download = isRecord(data) ? data['sucursales_sin_responder'] : undefined;
  return isRecord(download) ? (download as VisitDownload) : null;
}

/**
 * The record a download gives: the visits that still have work are marked modified and given their
 * checklist (the same entries in both lists); nothing of the phone's own fields is carried over.
 */
export function recordFromDownload(download: VisitDownload, now: Date = new Date()): VisitStoreRecord {
  const checklists = listOf(download.checklists);
  const visitasRespuestas = listOf(download.visitas_respuestas);
  const visitas: StoreVisit[] = [];
  for (const visit of visitasRespuestas) {
    if (!isRecord(visit) || visit.estado_id === 4) continue;
    visit.modified = true;
    const checklist = checklists.find((c) => isRecord(c) && sameId(c.id, visit.checklist_id));
    if (checklist) visit.checklist = checklist;
    visitas.push(visit);
  }
  return {
    sucursales: download.sucursales,
    zonas: download.zonas,
    checklists: download.checklists,
    visitas_respuestas: download.visitas_respuestas,
    respuestas: download.respuestas,
    estados_visita: download.estado_visita,
    visitas,
    fechaActualizacion: now.toISOString(),
  };
}

/**
 * What the phone has to send, with what the lists of it look up: the branch offices, the visits
 * with the checklists the downloaded ones carry (which go up with them), every working copy (their
 * not-applicable marks go up too) and the answers of every visit that holds a modified one. The
 * unsent-visit lists, the start page's counts and the sign-out read it.
 */
export const PHONE_WORK: VisitScope = {
  fields: ['sucursales'],
  visits: true,
  parts: () => ({ copies: 'all', modifiedAnswers: true, visitChecklists: 'all' }),
};

/** What the start page reads: the phone's work, the zones, the remembered zone and the time of the download. */
export const START_PAGE_READ: VisitScope = {
  ...PHONE_WORK,
  fields: ['sucursales', 'zonas', 'zonaSeleccionadaVisita', 'fechaActualizacion'],
};

/** Whether the record lists any branch office. */
export function hasBranchOffices(record: VisitStoreRecord | null | undefined): boolean {
  return listOf(record?.sucursales).length > 0;
}

/**
 * The first element whose field holds the id written as text; failing that, the first whose field
 * holds it as a number (12 and "12" each find the other, "a" finds only "a").
 */
export function findTextThenNumber<T>(
  items: readonly T[] | null | undefined,
  field: keyof T & string,
  id: unknown,
): T | undefined {
  if (!Array.isArray(items) || id === undefined || id === null) return undefined;
  const asText = String(id);
  const byText = items.find((item) => isRecord(item) && item[field] === asText);
  if (byText) return byText;
  const asNumber = typeof id === 'number' ? id : asText.trim() === '' ? NaN : Number(asText);
  return Number.isNaN(asNumber) ? undefined : items.find((item) => isRecord(item) && item[field] === asNumber);
}

/**
 * The working copy of one visit: checklist id by the given rule and the visit's own `visita_id`,
 * so that one checklist started at two branch offices keeps two copies apart.
 */
export function findVisitCopy(
  record: VisitStoreRecord,
  checklistId: unknown,
  visitaId: unknown,
  sameChecklist: (a: unknown, b: unknown) => boolean = sameId,
): VisitChecklist | undefined {
  return listOf(record.checklist_visita).find(
    (c) => isRecord(c) && sameChecklist(c.id, checklistId) && sameId(c.visita_id, visitaId),
  );
}

/** The state's entry of `estados_visita`: text first, then number. */
export function visitStateEntry(states: VisitState[] | null | undefined, estado: number): VisitState | undefined {
  return findTextThenNumber(states, 'estado_id', estado);
}

/** A visit as the unsent-visits page lists it. */
export interface PendingVisitItem {
  visita_id: Id;
  /** The started checklist (else the visit's own, else empty); only `id` and `nombre` are read. */
  checklist: Partial<VisitChecklist>;
  sucursal_id: Id;
  sucursal_nombre?: string;
  nombre_estado?: string;
  fecha?: string;
  estado_id: number | string;
}

/**
 * The modified visits whose branch office is still in the record, in stored order; the checklist
 * and the branch office are looked up text first, then number.
 */
export function pendingVisitItems(record: VisitStoreRecord): PendingVisitItem[] {
  const offices = listOf(record.sucursales);
  const copies = listOf(record.checklist_visita);
  const items: PendingVisitItem[] = [];
  for (const visit of listOf(record.visitas)) {
    if (!isRecord(visit) || !visit.modified) continue;
    const office: VisitBranchOffice | undefined = findTextThenNumber(offices, 'id', visit.sucursal_id);
    if (!office) continue;
    const checklist = findTextThenNumber(copies, 'id', visit.checklist_id) ?? visit.checklist ?? {};
    items.push({
      visita_id: visit.visita_id,
      checklist,
      sucursal_id: visit.sucursal_id,
      sucursal_nombre: office.nombre,
      nombre_estado: visit.nombre_estado,
      fecha: visit.fecha,
      estado_id: visit.estado_id,
    });
  }
  return items;
}

/** Finished visits waiting to be sent: the number 4, with their working copy and branch office in the record. */
export function finishedToSend(record: VisitStoreRecord): number {
  const offices = listOf(record.sucursales);
  const copies = listOf(record.checklist_visita);
  return listOf(record.visitas).filter(
    (v) =>
      isRecord(v) &&
      v.modified === true &&
      v.estado_id === 4 &&
      findTextThenNumber(copies, 'id', v.checklist_id) !== undefined &&
      findTextThenNumber(offices, 'id', v.sucursal_id) !== undefined,
  ).length;
}

/** The visits and answers an upload selects: those marked modified. */
export function modifiedOf<T extends StoreVisit | VisitAnswer>(items: readonly T[] | null | undefined): T[] {
  return listOf(items as T[]).filter((i) => isRecord(i) && i.modified === true);
}
