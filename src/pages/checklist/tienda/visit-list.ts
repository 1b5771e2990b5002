import {
  CHECKLIST_STATE_NAMES,
  type Id,
  type StoreVisit,
  type VisitBranchOffice,
  type VisitChecklist,
  type VisitStoreRecord,
} from '@domain/checklist.records';
import { equalsNumberOf, sameId } from '@domain/checklist-rules';
import { listChecklistState } from '@domain/visit-progress';
import { findVisitCopy } from '@domain/visit-record';
import type { VisitScope } from '@domain/visit-record-parts';
import type { VisitStore } from '@providers/visit-store.provider';
import { isStarted, visitStateIcon } from './checklist-tienda.model';

/** A checklist of the branch office as the visit mode lists it. */
export interface VisitListItem extends VisitChecklist {
  icon?: string;
  /** The local visit it was counted for. */
  temp_visit_id?: Id;
  visit_id?: Id;
  /** The visit whose state it shows (for the finished detail). */
  visit?: StoreVisit;
}

/** The downloaded checklist, in the state its downloaded visit has, or not started without one. */
function downloadedItem(
  record: VisitStoreRecord,
  checklist: VisitChecklist,
  matches: (v: StoreVisit) => boolean,
): VisitListItem {
  const item: VisitListItem = structuredClone(checklist);
  const downloaded = (record.visitas_respuestas ?? []).find(matches);
  if (downloaded) {
    item.estado_id = downloaded.estado_id as number;
    item.nombre_estado = downloaded.nombre_estado;
    item.visit = downloaded;
  } else {
    item.estado_id = 1;
    item.nombre_estado = CHECKLIST_STATE_NAMES[1];
  }
  return item;
}

/** The visit's own copy of the checklist (else the downloaded one), in the state of the visit. */
function localItem(record: VisitStoreRecord, source: VisitChecklist, local: StoreVisit): VisitListItem {
  const item: VisitListItem = structuredClone(source);
  item.temp_visit_id = local.id;
  item.visit_id = local.id;
  item.visit = local;
  if (Number(local.estado_id) === 4) {
    item.estado_id = 4;
    item.nombre_estado = 'Finalizado';
    return item;
  }
  if (!isStarted(item.estado_id)) {
    item.estado_id = local.estado_id as number;
    item.nombre_estado = local.nombre_estado;
  }
  // A visit worked on the phone is counted from its stored answers, unless its copy is sent.
  if (item.estado_id === 4) return item;
  const state = listChecklistState(item, record.respuestas, local.id);
  if (state !== undefined) {
    item.estado_id = state;
    item.nombre_estado = CHECKLIST_STATE_NAMES[state];
  }
  return item;
}

/**
 * The branch office's checklists from the phone's record, each with the state of its visit: a
 * visit worked on the phone is counted from its stored answers, a downloaded one shows its own state.
 */
export function visitListOf(
  record: VisitStoreRecord,
  sucursalId: Id,
): { office: Partial<VisitBranchOffice>; items: VisitListItem[] } {
  const office = (record.sucursales ?? []).find((s) => s && sameId(s.id, sucursalId));
  const items: VisitListItem[] = [];
  for (const checklistId of Array.isArray(office?.checklists) ? office.checklists : []) {
    const matches = (v: StoreVisit) =>
      v && sameId(v.sucursal_id, sucursalId) && equalsNumberOf(v.checklist_id, checklistId);
    const downloadedChecklist = (record.checklists ?? []).find((c) => c && sameId(c.id, checklistId));
    const local = (record.visitas ?? []).find(matches);
    if (!local) {
      if (downloadedChecklist) items.push(downloadedItem(record, downloadedChecklist, matches));
      continue;
    }
    const source = findVisitCopy(record, checklistId, local.visita_id) ?? downloadedChecklist;
    if (source) items.push(localItem(record, source, local));
  }
  for (const item of items) item.icon = visitStateIcon(item.estado_id);
  return { office: office ?? {}, items };
}

/**
 * What `visitListOf` reads: the branch offices and visits, the branch office's checklists, and the
 * copies and answers of its visits worked on the phone.
 */
export function visitListScope(sucursalId: Id): VisitScope {
  return {
    fields: ['sucursales'],
    visits: true,
    parts: (record) => {
      const office = (record.sucursales ?? []).find((s) => s && sameId(s.id, sucursalId));
      const ids = Array.isArray(office?.checklists) ? office.checklists : [];
      const local = (record.visitas ?? []).filter((v) => v && sameId(v.sucursal_id, sucursalId));
      const own = (visitaId: unknown) => local.some((v) => sameId(visitaId, v.visita_id) || sameId(visitaId, v.id));
      return { checklists: (id) => ids.some((c) => sameId(id, c)), copies: own, answers: own };
    },
  };
}

/** The phone's visit record as far as the scope goes; one that cannot be read lists nothing rather than stopping the page. */
export async function readVisitRecord(
  visits: Pick<VisitStore, 'read'>,
  userId: Id,
  scope: VisitScope,
): Promise<VisitStoreRecord> {
  try {
    return await visits.read(userId, scope);
  } catch (err) {
    console.log('offline visit record not read', err instanceof Error ? err.name : typeof err);
    return {};
  }
}
