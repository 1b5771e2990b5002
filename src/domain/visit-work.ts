import type { Id, StoreVisit, VisitAnswer, VisitChecklist } from './checklist.records';
import { sameIdAsText } from './checklist-rules';
import { modifiedOf } from './visit-record';
import { isRecord, listOf } from './values';

/** What the phone holds of a user's offline visit work, and the upload that sends it. */

export const UPLOAD_FAILED = 'Ocurrió un problema, por favor intente de nuevo más tarde';
/**
 * An upload whose answer never came: the server may hold the work. It stays on the phone, and a
 * new upload replaces each visit and answer the server holds rather than add a second one.
 */
export const UPLOAD_UNCONFIRMED =
  'No fue posible confirmar si sus checklists fueron recibidos. Siguen guardados en el teléfono y puede enviarlos de nuevo.';

export function isIdValue(v: unknown): v is Id {
  return typeof v === 'number' || typeof v === 'string';
}

/**
 * The visits and answers of the offline record and whether some of it is to be sent. A visit counts
 * only while its checklist and its branch office are still in the record; a modified answer always does.
 */
export function findVisitWork(record: unknown): {
  visits: StoreVisit[];
  answers: VisitAnswer[];
  copies: VisitChecklist[];
  pending: boolean;
} {
  if (!isRecord(record)) return { visits: [], answers: [], copies: [], pending: false };
  const visits = listOf<StoreVisit>(record['visitas']);
  const answers = listOf<VisitAnswer>(record['respuestas']);
  const checklists = listOf<unknown>(record['checklist_visita']).filter(isRecord);
  const offices = listOf<unknown>(record['sucursales']).filter(isRecord);
  const visitPending = visits.some(
    (v) =>
      isRecord(v) &&
      v.modified === true &&
      checklists.some((c) => sameIdAsText(c['id'], v.checklist_id)) &&
      offices.some((o) => o['id'] === v.sucursal_id),
  );
  const pending = visitPending || answers.some((a) => isRecord(a) && a.modified === true);
  return { visits, answers, copies: checklists as VisitChecklist[], pending };
}

/** Whether a pending-upload entry was made by this user. */
export function isOwnEntry(entry: unknown, userId: Id | null | undefined): boolean {
  if (!isRecord(entry) || !isIdValue(userId)) return false;
  const owner = entry['usuario_id'];
  return isIdValue(owner) && String(owner) === String(userId);
}

/** The answer as it is sent: a present photo always as a list (a copy when it changes). */
export function withPhotoList(a: VisitAnswer): VisitAnswer {
  return a.foto === undefined || a.foto === null || Array.isArray(a.foto)
    ? a
    : ({ ...a, foto: [a.foto] } as VisitAnswer);
}

/** The modified visits and answers; a present photo is always sent as a list. */
export function modifiedWork(
  visits: StoreVisit[],
  answers: VisitAnswer[],
): { visits: StoreVisit[]; answers: VisitAnswer[] } {
  return { visits: modifiedOf(visits), answers: modifiedOf(answers).map(withPhotoList) };
}

export function uploadBody(visits: StoreVisit[], answers: VisitAnswer[]) {
  return { data: { visitas_respuestas: visits, respuestas: answers } };
}

export type UploadOutcome = { kind: 'accepted' } | { kind: 'refused'; message: string } | { kind: 'unreadable' };

/** Only `status` 1, "1" or true accepts; a refusal carries the server's words (plain text), or the general text. */
export function uploadOutcome(answer: unknown): UploadOutcome {
  if (!isRecord(answer)) return { kind: 'unreadable' };
  const status = answer['status'];
  if (status === 1 || status === '1' || status === true) return { kind: 'accepted' };
  const message = answer['message'];
  return { kind: 'refused', message: typeof message === 'string' && message.trim() !== '' ? message : UPLOAD_FAILED };
}
