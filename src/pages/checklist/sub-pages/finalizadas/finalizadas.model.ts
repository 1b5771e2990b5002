import type { Id, StoreVisit, VisitStoreRecord } from '@domain/checklist.records';
import { sameId } from '@domain/checklist-rules';
import { dayAtTimeText, parseServerDateTime } from '@domain/dates';
import { findTextThenNumber } from '@domain/visit-record';
import type { VisitScope } from '@domain/visit-record-parts';
import { listOf } from '@domain/values';

/** Navigation parameters; each counts only when present and not null. */
export interface FinalizadasPageParams {
  /** A branch office of the visit store, its `id` as stored. */
  sucursal?: Id | null;
  /** Handed on to the detail as `action_id`. */
  action?: unknown;
  /** Only the visits of this checklist. */
  checklist_id?: Id | null;
  [key: string]: unknown;
}

/** A finished visit as the list shows it: its checklist's name, and its date read. */
export interface FinishedVisit {
  id: Id;
  visita_id: Id;
  checklist_id: Id;
  sucursal_id: Id;
  estado_id: number | string;
  nombre_estado?: string;
  nombre?: string;
  fecha?: Date | string;
  [key: string]: unknown;
}

/**
 * The branch office's finished visits (`estado_id` the number 4) worked on the phone, or, only
 * when there are none, those downloaded; each named after its checklist (text id, then number).
 * Everything compares type and value. Works on copies: the record is never changed.
 */
export function finishedVisits(record: VisitStoreRecord, sucursalId: Id, checklistId: Id | 0 = 0): FinishedVisit[] {
  const office = listOf(record.sucursales).find((s) => s && sameId(s.id, sucursalId));
  if (!office) return [];
  const finished = (v: StoreVisit) =>
    !!v &&
    v.estado_id === 4 &&
    sameId(v.sucursal_id, office.id) &&
    (checklistId === 0 || sameId(v.checklist_id, checklistId));
  let chosen = listOf(record.visitas).filter(finished);
  if (chosen.length === 0) chosen = listOf(record.visitas_respuestas).filter(finished);
  return chosen.map((stored) => {
    const visit = structuredClone(stored) as unknown as FinishedVisit;
    const checklist = findTextThenNumber(record.checklists, 'id', stored.checklist_id);
    if (checklist) {
      visit.nombre = checklist.nombre;
      visit.fecha = parseServerDateTime(stored.fecha) ?? stored.fecha;
    }
    return visit;
  });
}

/** What `finishedVisits` reads: the branch offices, the visits, and the checklists they name. */
export function finishedVisitsScope(sucursalId: Id): VisitScope {
  return {
    fields: ['sucursales'],
    visits: true,
    parts: (record) => {
      const named = [...listOf(record.visitas), ...listOf(record.visitas_respuestas)]
        .filter((v) => v && sameId(v.sucursal_id, sucursalId))
        .map((v) => v.checklist_id);
      // By the lookup `finishedVisits` makes.
      return {
        checklists: (id) => named.some((checklistId) => findTextThenNumber([{ id }], 'id', checklistId) !== undefined),
      };
    },
  };
}

/** "19-12-2024 a las 10:30 hrs." in the device's time; the empty text for no date. */
export function sentAt(fecha: unknown): string {
  const date = fecha instanceof Date ? fecha : parseServerDateTime(fecha);
  return dayAtTimeText(date);
}
