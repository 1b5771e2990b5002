import type { KeyValueStore } from '../../platform/key-value-store';
import type { StoreVisit, VisitAnswer } from '../../pages/checklist/checklist.records';
import type { Id } from '../../providers/session.types';
import { escapeHtml } from '../../providers/util/alert-markup';

export const SIGN_OUT_TITLE = 'Cerrar sesión';
export const SIGN_OUT_QUESTION = '¿Esta seguro que desea cerrar su sesión?';
export const PENDING_WORK_MESSAGE =
  'Tienes checklists contestados sin enviar, te recomendamos la opción "GUARDAR Y SALIR".';
export const UPLOADING = 'Subiendo Infomación';
export const CLOSING_SESSION = 'Cerrando sesión';
export const UPLOAD_FAILED = 'Ocurrió un problema, por favor intente de nuevo más tarde';

export const VISIT_RECORD_PREFIX = 'visita_tienda_';
export const CHECKIN_PREFIX = 'checkin_';
export const PENDING_IMPLEMENTATIONS = 'visual_implementations';
export const PENDING_OPTIONALS = 'visual_optionals';

/** What the sign-out found on the phone for the signed-in user. */
export interface PendingWork {
  /** Every visit and answer of the offline record, sent or not. */
  visits: StoreVisit[];
  answers: VisitAnswer[];
  /** Visit work to send: a counted visit, or a modified answer. */
  visitsPending: boolean;
  /** The user's own pending visual uploads. */
  implementations: number;
  optionals: number;
  hasPending: boolean;
}

/** The raw texts the check reads; null where nothing is stored. */
export interface StoredWork {
  visitRecord: string | null;
  implementations: string | null;
  optionals: string | null;
}

export const NO_WORK: StoredWork = { visitRecord: null, implementations: null, optionals: null };

type Loose = Record<string, unknown>;

function isRecord(v: unknown): v is Loose {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

function isIdValue(v: unknown): v is Id {
  return typeof v === 'number' || typeof v === 'string';
}

/** A number and its digits as text are the same checklist. */
function sameChecklist(a: unknown, b: unknown): boolean {
  return isIdValue(a) && isIdValue(b) && String(a) === String(b);
}

/** Parses stored JSON; on failure logs only the kind of error, never the text, which holds the user's work. */
function parseStored(text: string | null, what: string): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch (err) {
    console.log(`${what} unreadable`, err instanceof Error ? err.name : typeof err);
    return null;
  }
}

/**
 * The visits and answers of the offline record and whether some of it is to be sent. A visit counts
 * only while its checklist and its branch office are still in the record; a modified answer always does.
 */
export function findVisitWork(text: string | null): { visits: StoreVisit[]; answers: VisitAnswer[]; pending: boolean } {
  const record = parseStored(text, 'offline visit record');
  if (!isRecord(record)) return { visits: [], answers: [], pending: false };
  const visits = listOf<StoreVisit>(record['visitas']);
  const answers = listOf<VisitAnswer>(record['respuestas']);
  const checklists = listOf<unknown>(record['checklist_visita']).filter(isRecord);
  const offices = listOf<unknown>(record['sucursales']).filter(isRecord);
  const visitPending = visits.some(
    (v) =>
      isRecord(v) &&
      v.modified === true &&
      checklists.some((c) => sameChecklist(c['id'], v.checklist_id)) &&
      offices.some((o) => o['id'] === v.sucursal_id),
  );
  const pending = visitPending || answers.some((a) => isRecord(a) && a.modified === true);
  return { visits, answers, pending };
}

/** Whether a pending-upload entry was made by this user. */
export function isOwnEntry(entry: unknown, userId: Id | null | undefined): boolean {
  if (!isRecord(entry) || !isIdValue(userId)) return false;
  const owner = entry['usuario_id'];
  return isIdValue(owner) && String(owner) === String(userId);
}

/** The user's entries in one stored pending-upload list. */
export function countOwnEntries(text: string | null, userId: Id | null | undefined, what: string): number {
  return listOf<unknown>(parseStored(text, what)).filter((e) => isOwnEntry(e, userId)).length;
}

export function findPendingWork(stored: StoredWork, userId: Id | null | undefined): PendingWork {
  const visitWork = findVisitWork(stored.visitRecord);
  const implementations = countOwnEntries(stored.implementations, userId, PENDING_IMPLEMENTATIONS);
  const optionals = countOwnEntries(stored.optionals, userId, PENDING_OPTIONALS);
  return {
    visits: visitWork.visits,
    answers: visitWork.answers,
    visitsPending: visitWork.pending,
    implementations,
    optionals,
    hasPending: visitWork.pending || implementations > 0 || optionals > 0,
  };
}

/** Reads what the check needs of the store; a failed read counts as nothing stored there. */
export async function readStoredWork(store: KeyValueStore, userId: Id | null | undefined): Promise<StoredWork> {
  if (!isIdValue(userId)) return NO_WORK;
  const read = (key: string) =>
    store.get(key).catch((err: unknown) => {
      console.log(`${key} not read`, err instanceof Error ? err.name : typeof err);
      return null;
    });
  const [visitRecord, implementations, optionals] = await Promise.all([
    read(VISIT_RECORD_PREFIX + userId),
    read(PENDING_IMPLEMENTATIONS),
    read(PENDING_OPTIONALS),
  ]);
  return { visitRecord, implementations, optionals };
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** The dialog's message: the visit work first, then the pending visual uploads by kind and number. */
export function pendingMessage(work: PendingWork): string {
  const kinds: string[] = [];
  if (work.implementations > 0) kinds.push(plural(work.implementations, 'implementación visual', 'implementaciones visuales'));
  if (work.optionals > 0) kinds.push(plural(work.optionals, 'foto opcional', 'fotos opcionales'));
  const uploads = kinds.length
    ? `Tienes ${kinds.join(' y ')} sin subir. Con "GUARDAR Y SALIR" quedan en este teléfono hasta que vuelvas a ingresar; con "SALIR SIN GUARDAR" se eliminan.`
    : '';
  if (!work.visitsPending) return uploads || PENDING_WORK_MESSAGE;
  return uploads ? `${PENDING_WORK_MESSAGE}<br><br>${uploads}` : PENDING_WORK_MESSAGE;
}

/** The modified visits and answers; a present photo is always sent as a list. */
export function modifiedWork(visits: StoreVisit[], answers: VisitAnswer[]): { visits: StoreVisit[]; answers: VisitAnswer[] } {
  const keptVisits = visits.filter((v) => isRecord(v) && v.modified === true);
  const keptAnswers = answers
    .filter((a) => isRecord(a) && a.modified === true)
    .map((a) => (a.foto === undefined || a.foto === null || Array.isArray(a.foto) ? a : { ...a, foto: [a.foto] }));
  return { visits: keptVisits, answers: keptAnswers as VisitAnswer[] };
}

export function uploadBody(visits: StoreVisit[], answers: VisitAnswer[]) {
  return { data: { visitas_respuestas: visits, respuestas: answers } };
}

export type UploadOutcome = { kind: 'accepted' } | { kind: 'refused'; message: string } | { kind: 'unreadable' };

/** Only `status` 1, "1" or true accepts; a refusal shows the server's words, escaped, or the general text. */
export function uploadOutcome(answer: unknown): UploadOutcome {
  if (!isRecord(answer)) return { kind: 'unreadable' };
  const status = answer['status'];
  if (status === 1 || status === '1' || status === true) return { kind: 'accepted' };
  const message = answer['message'];
  return { kind: 'refused', message: typeof message === 'string' && message.trim() !== '' ? escapeHtml(message) : UPLOAD_FAILED };
}

/** The user id a key of unsent work belongs to, or null for any other key. */
function workOwner(key: string): string | null {
  if (key.startsWith(VISIT_RECORD_PREFIX)) return key.slice(VISIT_RECORD_PREFIX.length);
  if (key.startsWith(CHECKIN_PREFIX)) return key.slice(CHECKIN_PREFIX.length);
  return null;
}

/**
 * Removes the signed-out user's keys and everything that belongs to nobody in particular, and
 * leaves other users' unsent work. With `keepOwnUploads` the user's pending visual uploads stay too,
 * to be sent after the next sign-in. Without a known user every user's unsent work stays.
 */
export async function signOutCleanUp(store: KeyValueStore, userId: Id | null | undefined, keepOwnUploads = false): Promise<void> {
  const own = isIdValue(userId) ? String(userId) : null;
  // One store step, so that the session of a sign-in that follows at once is not removed with the old one.
  const steps: Promise<void>[] = [
    store.removeWhere((key) => {
      if (key === PENDING_IMPLEMENTATIONS || key === PENDING_OPTIONALS) return false;
      const owner = workOwner(key);
      return owner === null || owner === own;
    }),
  ];
  if (!keepOwnUploads && own !== null) {
    steps.push(dropOwnEntries(store, PENDING_IMPLEMENTATIONS, own), dropOwnEntries(store, PENDING_OPTIONALS, own));
  }
  const failed = (await Promise.allSettled(steps)).find((r) => r.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

/** An unreadable list stays as it is: nothing in it can be told apart by user. */
function dropOwnEntries(store: KeyValueStore, key: string, own: string): Promise<void> {
  return store.update(key, (text) => {
    const list = parseStored(text, key);
    if (!Array.isArray(list)) return undefined;
    const others = list.filter((e) => !isOwnEntry(e, own));
    if (others.length === list.length) return undefined;
    return others.length === 0 ? null : JSON.stringify(others);
  });
}
