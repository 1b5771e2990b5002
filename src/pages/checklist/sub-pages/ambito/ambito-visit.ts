import {
  CHECKLIST_STATE_NAMES,
  type Id,
  type StoreVisit,
  type VisitChecklist,
  type VisitStoreRecord,
} from '@domain/checklist.records';
import { sameId, sameIdAsText, sameIdLoose } from '@domain/checklist-rules';
import { numeroPreguntasContestadas } from '@domain/visit-progress';
import { findVisitCopy } from '@domain/visit-record';
import type { VisitParts, VisitScope } from '@domain/visit-record-parts';

/**
 * The store visit of one checklist as the phone's record holds it: found, started and finished.
 * Each change works on the record it is given, as one step of the visit store.
 */

/** A visit whose finish found no state 4 or no visit: nothing is written. */
export class FinishRefused extends Error {}

/** Which checklist at which branch office; ids compare as text where the tenant keeps them so. */
export interface VisitPlace {
  checklistId: Id;
  sucursal: Id | null;
  isString: boolean;
}

/** The visit of a checklist at a branch office: in `visitas`, else among the downloaded ones. */
export function findVisit(
  record: VisitStoreRecord,
  checklistId: Id,
  sucursal: Id | null,
  isString: boolean,
  preferred?: Id | null,
): StoreVisit | undefined {
  const wanted = Number(checklistId);
  const pick = (list: StoreVisit[] | undefined, match: (v: StoreVisit) => boolean) => {
    const found = (list ?? []).filter((v) => v && match(v));
    // The visit the opener named, when it is among them.
    return (
      found.find((v) => preferred !== undefined && preferred !== null && sameId(v.visita_id, preferred)) ?? found[0]
    );
  };
  if (!isString) {
    const exact = (v: StoreVisit) => v.checklist_id === wanted && sameId(v.sucursal_id, sucursal);
    return pick(record.visitas, exact) ?? pick(record.visitas_respuestas, exact);
  }
  return (
    pick(
      record.visitas,
      (v) => v.checklist_id === wanted && v.sucursal_id === (sucursal === null ? null : String(sucursal)),
    ) ?? pick(record.visitas, (v) => sameIdLoose(v.checklist_id, checklistId) && sameIdLoose(v.sucursal_id, sucursal))
  );
}

/** The working copy and the answers of one visit, by its `visita_id`; none without a visit. */
function partsOfVisit(visitaId: unknown, found: boolean): Pick<VisitParts, 'copies' | 'answers'> {
  const own = (v: unknown) => found && sameId(v, visitaId);
  return { copies: own, answers: own };
}

/** What `visitChecklistOf` reads: the visits, the checklist, and the copy and answers of the visit it finds. */
export function visitChecklistScope(place: VisitPlace, preferred: Id | null): VisitScope {
  const sameChecklist = place.isString ? sameIdAsText : sameId;
  return {
    visits: true,
    parts: (record) => {
      const visit = findVisit(record, place.checklistId, place.sucursal, place.isString, preferred);
      return { checklists: (id) => sameChecklist(id, place.checklistId), ...partsOfVisit(visit?.visita_id, !!visit) };
    },
  };
}

/** What `startVisit` changes: the visits and the state names; the new copy goes after the others. */
export const START_SCOPE: VisitScope = {
  fields: ['estados_visita'],
  visits: true,
  parts: () => ({ copies: () => false }),
};

/** What `finishVisit` changes: the visits, the state names, and the copy and answers of the visit. */
export function finishScope(visitaId: Id | null): VisitScope {
  return {
    fields: ['estados_visita'],
    visits: true,
    parts: (record) => {
      const found =
        (record.visitas ?? []).find((v) => sameId(v?.id, visitaId)) ??
        (record.visitas_respuestas ?? []).find((v) => sameId(v?.id, visitaId));
      return partsOfVisit(found?.visita_id, !!found);
    },
  };
}

/** Replaces the visits of the same id (12 matching "12") by the given one. */
export function replaceVisit(visits: StoreVisit[], visit: StoreVisit): StoreVisit[] {
  for (let i = 0; i < visits.length; i++) if (sameIdLoose(visits[i]?.id, visit.id)) visits[i] = visit;
  return visits;
}

function sortAmbits(checklist: VisitChecklist): VisitChecklist {
  checklist.ambitos = [...(checklist.ambitos ?? [])].sort((a, b) => Number(a.id) - Number(b.id));
  return checklist;
}

/**
 * The checklist to show: the visit's own copy with its ambits counted, or with no visit yet a copy
 * of the downloaded one (the visit is then started). Undefined without the checklist.
 */
export function visitChecklistOf(
  record: VisitStoreRecord,
  place: VisitPlace,
  preferred: Id | null,
): { checklist: VisitChecklist; visit?: StoreVisit } | undefined {
  const { checklistId, isString } = place;
  const visit = findVisit(record, checklistId, place.sucursal, isString, preferred);
  const sameChecklist = isString ? sameIdAsText : sameId;
  const downloaded = (record.checklists ?? []).find((c) => c && sameChecklist(c.id, checklistId));
  const copy = visit ? findVisitCopy(record, checklistId, visit.visita_id, sameChecklist) : undefined;
  const checklist = copy ?? (downloaded ? structuredClone(downloaded) : undefined);
  if (!checklist) return undefined;
  if (!visit) return { checklist: sortAmbits(checklist) };
  checklist.fecha_visita = visit.fecha;
  if (!checklist.nombre_estado) checklist.nombre_estado = visit.nombre_estado;
  if (checklist.estado_id === undefined || checklist.estado_id === null)
    checklist.estado_id = visit.estado_id as number;
  numeroPreguntasContestadas(checklist, record.respuestas, visit.visita_id);
  return { checklist: sortAmbits(checklist), visit };
}

/** Puts a new visit in state 1 and its own copy of the checklist into the record; gives the copy. */
export function startVisit(
  record: VisitStoreRecord,
  place: VisitPlace,
  loaded: VisitChecklist,
  id: string,
  now: string,
): VisitChecklist {
  const { isString } = place;
  const state = (record.estados_visita ?? []).find(
    (e) => e && (isString ? sameIdLoose(e.estado_id, 1) : e.estado_id === 1),
  );
  const name = state?.nombre ?? CHECKLIST_STATE_NAMES[1];
  (record.visitas ??= []).push({
    id,
    visita_id: id,
    checklist_id: Number.parseInt(String(place.checklistId), 10),
    estado_id: 1,
    nombre_estado: name,
    fecha: now,
    modified: true,
    sucursal_id: place.sucursal as Id,
  });
  if (!Array.isArray(record.checklist_visita)) record.checklist_visita = [];
  const copy: VisitChecklist = structuredClone(loaded);
  for (const ambit of copy.ambitos ?? [])
    Object.assign(ambit, { estado_id: 1, nombre_estado: name, pendientes: ambit.total, contestadas: 0 });
  Object.assign(copy, { visita_id: id, fecha_visita: now, estado_id: 1, nombre_estado: name });
  record.checklist_visita.push(copy);
  return copy;
}

/** Puts the visit and its checklist copy in state 4; throws FinishRefused without state 4 or visit. */
export function finishVisit(
  record: VisitStoreRecord,
  place: VisitPlace,
  shown: VisitChecklist,
  visitaId: Id | null,
): void {
  const { isString, checklistId } = place;
  const state = (record.estados_visita ?? []).find((e) => e && e.estado_id === (isString ? '4' : 4));
  const found =
    (record.visitas ?? []).find((v) => sameId(v?.id, visitaId)) ??
    (record.visitas_respuestas ?? []).find((v) => sameId(v?.id, visitaId));
  if (!state || !found) throw new FinishRefused();
  const inVisits = (record.visitas ?? []).includes(found);
  const finished: StoreVisit = inVisits
    ? {
        id: found.id,
        visita_id: found.visita_id,
        checklist_id: found.checklist_id,
        sucursal_id: found.sucursal_id,
        fecha: found.fecha,
        estado_id: 4,
        nombre_estado: state.nombre,
        modified: true,
      }
    : {
        id: found.id,
        visita_id: found.id,
        checklist_id: Number.parseInt(String(checklistId), 10),
        sucursal_id: place.sucursal as Id,
        fecha: new Date().toISOString(),
        estado_id: 4,
        nombre_estado: state.nombre,
        modified: true,
      };
  record.visitas ??= [];
  if (inVisits) replaceVisit(record.visitas, finished);
  else record.visitas.push(finished);
  const sameChecklist = isString ? sameIdAsText : sameId;
  const copy = findVisitCopy(record, shown.id, found.visita_id, sameChecklist);
  if (copy) {
    numeroPreguntasContestadas(copy, record.respuestas, found.visita_id);
    copy.estado_id = 4;
    copy.nombre_estado = state.nombre;
  } else {
    if (!Array.isArray(record.checklist_visita)) record.checklist_visita = [];
    record.checklist_visita.push({
      ...structuredClone(shown),
      visita_id: found.id,
      fecha_visita: new Date().toISOString(),
      estado_id: 4,
      nombre_estado: state.nombre,
    });
  }
}
