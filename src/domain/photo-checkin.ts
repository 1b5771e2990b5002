import { CHECKIN_ICONS, type CheckinStatus } from './checkin.records';
import type { BranchOfficeMarker } from './checklist.records';
import { sameIdLoose } from './checklist-rules';
import { isRecord } from './values';

/**
 * What the photo check-in writes into the offline visit record's `markers` (a branch office's
 * check-in status) and which check-in answers count as done; a check-out counts on the check-in
 * map's own rule (`isCheckoutDone`).
 */

export const CHECKED_IN: Readonly<CheckinStatus> = {
  codigo: 'incompleta',
  icono: CHECKIN_ICONS.incomplete,
  nombre: 'Incompleta',
};
export const CHECKED_OUT: Readonly<CheckinStatus> = { codigo: 'visitada', icono: CHECKIN_ICONS.finished, nombre: 'OK' };

/** The id of the check-in the answer opened: `data[0].control_checkin_id`, present and not 0; else null. */
export function openedCheckinId(answer: unknown): number | string | null {
  const data = isRecord(answer) ? answer['data'] : undefined;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const id = isRecord(first) ? first['control_checkin_id'] : undefined;
  if (typeof id === 'number') return id !== 0 && Number.isFinite(id) ? id : null;
  if (typeof id === 'string') return id.trim() !== '' && Number(id) !== 0 ? id : null;
  return null;
}

/** The first marker whose id is the chosen one, a number and its text counting as the same id. */
export function markerOf(markers: readonly BranchOfficeMarker[], id: unknown): BranchOfficeMarker | undefined {
  return markers.find((m) => isRecord(m) && sameIdLoose(m.id, id));
}
