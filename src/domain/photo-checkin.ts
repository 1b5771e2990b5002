import type { BranchOfficeMarker } from './checklist.records';
import { isRecord } from './json-text';

/**
 * What the photo check-in writes into the offline visit record's `markers` (a branch office's
 * check-in status) and which answers of the check-in and check-out requests count as done.
 */

export interface CheckinStatus {
  codigo: string;
  icono: string;
  nombre: string;
}

export const CHECKED_IN: Readonly<CheckinStatus> = { codigo: 'incompleta', icono: 'ico-mapa-incompleto.png', nombre: 'Incompleta' };
export const CHECKED_OUT: Readonly<CheckinStatus> = { codigo: 'visitada', icono: 'ico-mapa-finalizado.png', nombre: 'OK' };

/** The server's texts for a check-out it registered, or had registered already; compared exactly. */
export const CHECKOUT_DONE_MESSAGES: readonly string[] = ['Se guardo la hora de salida con éxito.', 'La visita ya tiene hora de salida registrada.'];

/** The id of the check-in the answer opened: `data[0].control_checkin_id`, present and not 0; else null. */
export function openedCheckinId(answer: unknown): number | string | null {
  const data = isRecord(answer) ? answer['data'] : undefined;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const id = isRecord(first) ? first['control_checkin_id'] : undefined;
  if (typeof id === 'number') return id !== 0 && Number.isFinite(id) ? id : null;
  if (typeof id === 'string') return id.trim() !== '' && Number(id) !== 0 ? id : null;
  return null;
}

export function checkoutDone(answer: unknown): boolean {
  const message = isRecord(answer) ? answer['message'] : undefined;
  return typeof message === 'string' && CHECKOUT_DONE_MESSAGES.includes(message);
}

/** The first marker whose id is the chosen one, equal in value and type. */
export function markerOf(markers: readonly BranchOfficeMarker[], id: unknown): BranchOfficeMarker | undefined {
  return markers.find((m) => isRecord(m) && m.id === id);
}
