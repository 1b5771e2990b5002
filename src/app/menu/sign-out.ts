import type { KeyValueStore } from '@platform/key-value-store';
import type { StoreVisit, VisitAnswer, VisitChecklist, VisitStoreRecord } from '@domain/checklist.records';
import type { VisitStore } from '@providers/visit-store.provider';
import {
  CHECKIN_PREFIX,
  PENDING_IMPLEMENTATIONS,
  PENDING_OPTIONALS,
  VISIT_STORE_PREFIX,
  countPendingKeys,
  isUnconfirmedSendKey,
  movedEntryKey,
  pendingEntryOf,
  type PendingKind,
  visitRecordOwner,
} from '@domain/store-keys';
import { UNCONFIRMED_LEAD } from '@domain/answers';
import { isRecord } from '@domain/values';
import { parseStored, parseStoredList } from '@domain/json-text';
import { findVisitWork, isIdValue, isOwnEntry } from '@domain/visit-work';
import { PHONE_WORK } from '@domain/visit-record';
import type { Id } from '@domain/session.types';

export { UPLOAD_FAILED, modifiedWork, uploadBody, uploadOutcome } from '@domain/visit-work';
export type { UploadOutcome } from '@domain/visit-work';

export const SIGN_OUT_TITLE = 'Cerrar sesión';
export const SIGN_OUT_QUESTION = '¿Esta seguro que desea cerrar su sesión?';
export const PENDING_WORK_MESSAGE =
  'Tienes checklists contestados sin enviar, te recomendamos la opción "GUARDAR Y SALIR".';
export const UPLOADING = 'Subiendo Infomación';
export const CLOSING_SESSION = 'Cerrando sesión';

/** What the sign-out found on the phone for the signed-in user. */
export interface PendingWork {
  /** Every visit of the offline record, sent or not, and the answers of every visit with one to send. */
  visits: StoreVisit[];
  answers: VisitAnswer[];
  /** The working copies, whose not-applicable marks go up with the work. */
  copies?: VisitChecklist[];
  /** Visit work to send: a counted visit, or a modified answer. */
  visitsPending: boolean;
  /** The user's own pending visual uploads that never left, or whose send failed. */
  implementations: number;
  optionals: number;
  /** The user's own pending visual uploads whose send left and whose outcome is not known: the server may hold them. */
  unconfirmedImplementations?: number;
  unconfirmedOptionals?: number;
  hasPending: boolean;
}

/** What the check reads: the user's visit record, and the raw texts of the pending uploads; null where nothing is stored. */
export interface StoredWork {
  visitRecord: VisitStoreRecord | null;
  implementations: string | null;
  optionals: string | null;
  /** Every key of the store: each pending upload has one of its own. */
  keys?: string[];
  /** The user's own pending uploads whose send left without a known outcome, by key. */
  unconfirmed?: string[];
}

export const NO_WORK: StoredWork = { visitRecord: null, implementations: null, optionals: null };

export function findPendingWork(stored: StoredWork, userId: Id | null | undefined): PendingWork {
  const visitWork = findVisitWork(stored.visitRecord);
  const ownKeys = isIdValue(userId) ? countPendingKeys(stored.keys ?? [], userId) : { implementation: 0, optional: 0 };
  const unconfirmed = isIdValue(userId)
    ? countPendingKeys(stored.unconfirmed ?? [], userId)
    : { implementation: 0, optional: 0 };
  // An entry of the old lists already copied under its own key is on its way out of the list.
  const keys = new Set(stored.keys ?? []);
  const unmoved = (text: string | null, kind: PendingKind, what: string) =>
    parseStoredList(text, what).filter(
      (e) => isOwnEntry(e, userId) && !(isRecord(e) && keys.has(movedEntryKey(kind, e) ?? '')),
    ).length;
  const implementations =
    unmoved(stored.implementations, 'implementation', PENDING_IMPLEMENTATIONS) +
    ownKeys.implementation -
    unconfirmed.implementation;
  const optionals = unmoved(stored.optionals, 'optional', PENDING_OPTIONALS) + ownKeys.optional - unconfirmed.optional;
  return {
    visits: visitWork.visits,
    answers: visitWork.answers,
    copies: visitWork.copies,
    visitsPending: visitWork.pending,
    implementations,
    optionals,
    unconfirmedImplementations: unconfirmed.implementation,
    unconfirmedOptionals: unconfirmed.optional,
    hasPending:
      visitWork.pending || implementations + optionals + unconfirmed.implementation + unconfirmed.optional > 0,
  };
}

/**
 * Reads what the check needs: the phone's visit work through the visit store, which every visit
 * page shares (an unreadable record reads as empty), the pending uploads from the store. A failed
 * read counts as nothing stored there.
 */
export async function readStoredWork(
  store: KeyValueStore,
  visits: Pick<VisitStore, 'read'>,
  userId: Id | null | undefined,
): Promise<StoredWork> {
  if (!isIdValue(userId)) return NO_WORK;
  const failed =
    <T>(what: string, none: T) =>
    (err: unknown) => {
      console.log(`${what} not read`, err instanceof Error ? err.name : typeof err);
      return none;
    };
  const [visitRecord, implementations, optionals, keys] = await Promise.all([
    visits.read(userId, PHONE_WORK).catch(failed(VISIT_STORE_PREFIX + userId, null)),
    store.get(PENDING_IMPLEMENTATIONS).catch(failed(PENDING_IMPLEMENTATIONS, null)),
    store.get(PENDING_OPTIONALS).catch(failed(PENDING_OPTIONALS, null)),
    store.keys().catch(failed('keys', [] as string[])),
  ]);
  // Only the user's own entries are read, to tell those whose send left from those never sent.
  const own = keys.filter((key) => pendingEntryOf(key)?.owner === String(userId));
  const marked = await Promise.all(own.map(async (key) => isUnconfirmedEntry(await store.get(key).catch(() => null))));
  return { visitRecord, implementations, optionals, keys, unconfirmed: own.filter((_, i) => marked[i]) };
}

function isUnconfirmedEntry(text: string | null): boolean {
  const entry = parseStored(text, 'pending visual upload');
  return isRecord(entry) && entry['unconfirmed'] === true;
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

function uploadKinds(implementations: number, optionals: number): string[] {
  const kinds: string[] = [];
  if (implementations > 0) kinds.push(plural(implementations, 'implementación visual', 'implementaciones visuales'));
  if (optionals > 0) kinds.push(plural(optionals, 'foto opcional', 'fotos opcionales'));
  return kinds;
}

/**
 * The dialog's message: the visit work first, then the pending visual uploads by kind and number;
 * those whose send left without a known outcome are told apart, since the server may hold them.
 */
export function pendingMessage(work: PendingWork): string {
  const unconfirmed = uploadKinds(work.unconfirmedImplementations ?? 0, work.unconfirmedOptionals ?? 0);
  const unsent = uploadKinds(work.implementations, work.optionals);
  const told: string[] = [];
  if (unconfirmed.length) {
    const many = (work.unconfirmedImplementations ?? 0) + (work.unconfirmedOptionals ?? 0) > 1;
    told.push(`${UNCONFIRMED_LEAD} si ${unconfirmed.join(' y ')} ${many ? 'llegaron' : 'llegó'} al servidor.`);
  }
  if (unsent.length) told.push(`Tienes ${unsent.join(' y ')} sin subir.`);
  const uploads = told.length
    ? `${told.join(' ')} Con "GUARDAR Y SALIR" quedan en este teléfono hasta que vuelvas a ingresar${unconfirmed.length ? ' y, antes de enviar de nuevo lo que no se pudo confirmar, se consultará al servidor' : ''}; con "SALIR SIN GUARDAR" se eliminan.`
    : '';
  if (!work.visitsPending) return uploads || PENDING_WORK_MESSAGE;
  return uploads ? `${PENDING_WORK_MESSAGE}<br><br>${uploads}` : PENDING_WORK_MESSAGE;
}

/** The user id a key of unsent work belongs to, or null for any other key. */
function workOwner(key: string): string | null {
  if (key.startsWith(VISIT_STORE_PREFIX)) return visitRecordOwner(key);
  if (key.startsWith(CHECKIN_PREFIX)) return key.slice(CHECKIN_PREFIX.length);
  return null;
}

/**
 * Removes the signed-out user's keys and everything that belongs to nobody in particular, and
 * leaves other users' unsent work and every unknown outcome of a send. With `keepOwnUploads` the user's pending visual uploads stay too,
 * to be sent after the next sign-in. Without a known user every user's unsent work stays.
 */
export async function signOutCleanUp(
  store: KeyValueStore,
  userId: Id | null | undefined,
  keepOwnUploads = false,
): Promise<void> {
  const own = isIdValue(userId) ? String(userId) : null;
  // One store step, so that the session of a sign-in that follows at once is not removed with the old one.
  const steps: Promise<void>[] = [
    store.removeWhere((key) => {
      if (key === PENDING_IMPLEMENTATIONS || key === PENDING_OPTIONALS) return false;
      // Unknown outcomes stay for the next sign-in, whose next attempt asks the server first.
      if (isUnconfirmedSendKey(key)) return false;
      const upload = pendingEntryOf(key);
      if (upload) return !keepOwnUploads && upload.owner === own;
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
