import type { VisitStoreRecord } from '@domain/checklist.records';
import {
  type AnswersEntry,
  type KeptWork,
  type RecordHead,
  type RecordKeys,
  type RecordRead,
  type VisitScope,
  type VisitsEntry,
  assemble,
  changedParts,
  emptyHead,
  firstReads,
  holdsUnsentParts,
  isRecordHead,
  keptReads,
  mergedDownload,
  newRead,
  partReads,
  recordKeys,
  splitRecord,
  takeFirstReads,
  takePartReads,
  visitsChangedSince,
} from '@domain/visit-record-parts';
import { downloadOf, recordFromDownload } from '@domain/visit-record';
import { isRecord } from '@domain/values';
import type { PartReads, PartStore } from '@platform/store-parts';
import { answerText, isEncodedAnswer, openEnvelope } from './decode';

/**
 * The offline visit record's entries read and written, each step in one transaction of the
 * store: a scoped read, a change, a download put in place of the record, and the move of an
 * earlier version's record into entries. Nothing here waits for anything but the store, so the
 * page's thread and the worker run the same steps.
 */

/** The stored record of an earlier version is no JSON record: it is left as it is rather than written over. */
export class UnreadableVisitRecord extends Error {
  constructor() {
    super('El registro de visitas guardado no se puede leer');
    this.name = 'UnreadableVisitRecord';
  }
}

/** A change answers KEEP to write nothing, whatever it did to the record. */
export const KEEP = Symbol('keep');
export type VisitRecordChange = (record: VisitStoreRecord) => void | typeof KEEP;

/** What a read found. */
export type ReadOutcome =
  | { kind: 'read'; record: VisitStoreRecord; rev: number; unreadable: boolean }
  /** Nothing stored. */
  | { kind: 'none' }
  /** Only an earlier version's record: it is to be moved into entries first. */
  | { kind: 'earlier' };

async function headOf(tx: PartReads, keys: RecordKeys): Promise<RecordHead | 'none' | 'earlier'> {
  const [head] = await tx.get([keys.head]);
  if (head === undefined) return (await tx.keys(keys.legacy)).includes(keys.legacy) ? 'earlier' : 'none';
  if (!isRecordHead(head)) throw new UnreadableVisitRecord();
  return head;
}

/** The entries of the scope, in two rounds: the members and visits, then the parts they pick. */
async function readIn(tx: PartReads, keys: RecordKeys, head: RecordHead, scope: VisitScope): Promise<RecordRead> {
  const read = newRead(head, scope);
  const first = firstReads(head, keys, scope);
  for (const name of first.inScope) read.inScope.add(name);
  takeFirstReads(read, keys, first.keys, await tx.get(first.keys));
  if (scope.parts) {
    const wanted = partReads(read, keys, scope.parts(assemble(read).record));
    takePartReads(read, keys, wanted, await tx.get(wanted));
  }
  return read;
}

export function readRecord(parts: PartStore, userId: unknown, scope: VisitScope): Promise<ReadOutcome> {
  const keys = recordKeys(userId);
  return parts.read(async (tx) => {
    const head = await headOf(tx, keys);
    if (head === 'none' || head === 'earlier') return { kind: head };
    const read = await readIn(tx, keys, head, scope);
    return { kind: 'read', record: assemble(read).record, rev: head.rev, unreadable: head.unreadable === true };
  });
}

/** What a change found and did. */
export type ChangeOutcome = { kind: 'changed'; record: VisitStoreRecord; rev: number } | { kind: 'earlier' };

/**
 * Applies the change to the scope's part of the record and writes what it changed, in one
 * transaction: nothing is written when the change throws, answers KEEP or changes nothing.
 */
export function changeRecord(
  parts: PartStore,
  userId: unknown,
  scope: VisitScope,
  change: VisitRecordChange,
): Promise<ChangeOutcome> {
  const keys = recordKeys(userId);
  return parts.write(async (tx) => {
    const found = await headOf(tx, keys);
    if (found === 'earlier') return { kind: 'earlier' } as const;
    const head = found === 'none' ? emptyHead() : found;
    const read = await readIn(tx, keys, head, scope);
    const before = structuredClone(read);
    const { record, origins } = assemble(read);
    origins.visitsBefore = structuredClone({ visitas: record.visitas, visitas_respuestas: record.visitas_respuestas });
    if (change(record) === KEEP) return { kind: 'changed', record, rev: head.rev } as const;
    const batch = changedParts(keys, read, before, origins, record as Record<string, unknown>);
    if (!batch) return { kind: 'changed', record, rev: head.rev } as const;
    for (const key of batch.deletes) tx.delete(key);
    for (const [key, value] of batch.puts) tx.put(key, value);
    return { kind: 'changed', record, rev: batch.head.rev } as const;
  });
}

// ---------------------------------------------------------------- downloads

/** A download answer as read: its top-level members, and the record it carries. */
export interface ReadDownload {
  /** The answer's own members (status, code, message, …), its data left out. */
  answer: Record<string, unknown>;
  record: VisitStoreRecord | null;
}

export type DownloadText =
  | { kind: 'empty' }
  | { kind: 'notJson' }
  | { kind: 'failed'; error: { name: string; message: string } }
  | { kind: 'json'; outer: Record<string, unknown>; value: ReadDownload };

/** The members that tell what the answer is; `data` and an envelope's content stay behind. */
function membersOf(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer)) return {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(answer)) {
    if (key === 'data' || key === 'response') continue;
    if (typeof value !== 'object' || value === null) out[key] = value;
  }
  return out;
}

/** The download's body as the request service reads any answer (an encoded one opened), with the record it carries built. */
export function readDownload(bytes: Uint8Array, decodeKey: string, now: Date): DownloadText {
  const text = answerText(new TextDecoder().decode(bytes));
  if (text.kind === 'empty' || (text.kind === 'json' && text.value === null)) return { kind: 'empty' };
  if (text.kind === 'notJson') return { kind: 'notJson' };
  let answer = text.value;
  try {
    if (isEncodedAnswer(answer)) answer = openEnvelope(answer, decodeKey);
  } catch (err) {
    return {
      kind: 'failed',
      error: {
        name: err instanceof Error ? err.name : 'Error',
        message: err instanceof Error ? err.message : String(err),
      },
    };
  }
  const download = downloadOf(answer);
  return {
    kind: 'json',
    outer: membersOf(text.value),
    value: { answer: membersOf(answer), record: download ? recordFromDownload(download, now) : null },
  };
}

/**
 * How a download goes in: a first one only while the phone has no branch offices and nothing to
 * send; any other in place of the record, keeping all the phone's work on each visit it changed
 * after the revision `since` (that of the record the upload before it was built from; 0 when no
 * upload came first, which keeps every visit the phone ever changed).
 */
export type DownloadPlan = { first: true } | { first: false; since: number };

export function writeDownload(
  parts: PartStore,
  userId: unknown,
  record: VisitStoreRecord,
  plan: DownloadPlan,
): Promise<'stored' | 'kept'> {
  const keys = recordKeys(userId);
  return parts.write(async (tx) => {
    const found = await headOf(tx, keys);
    // Moved into entries before any download is let in.
    if (found === 'earlier') throw new UnreadableVisitRecord();
    const head = found === 'none' ? null : found;
    const hasVisits = head?.members.some(([, kind]) => kind === 'visits') ?? false;
    const [visitsValue] = hasVisits ? await tx.get([keys.visits]) : [undefined];
    const visits = isRecord(visitsValue) ? (visitsValue as unknown as VisitsEntry) : undefined;
    if (plan.first && head && (head.offices > 0 || holdsUnsentParts(head, visits))) return 'kept';
    const kept = head ? visitsChangedSince(head, visits, plan.first ? 0 : plan.since) : new Set<string>();
    let old: KeptWork | null = null;
    if (head) {
      const wanted = keptReads(keys, head, visits, kept);
      const [copies, groups, checklists] = await Promise.all([
        tx.get(wanted.copies),
        tx.get(wanted.groups),
        tx.get(wanted.visitChecklists),
      ]);
      const number = (key: string) => Number(key.slice(key.lastIndexOf('/') + 1));
      old = {
        head,
        visits,
        copies,
        groups: groups.filter((g): g is AnswersEntry => isRecord(g)) as AnswersEntry[],
        visitChecklists: new Map(wanted.visitChecklists.map((key, i) => [number(key), checklists[i]])),
      };
    }
    const batch = mergedDownload(keys, record as Record<string, unknown>, old, kept);
    tx.deleteFrom(keys.prefix);
    for (const [key, value] of batch.puts) tx.put(key, value);
    return 'stored';
  });
}

/**
 * Moves an earlier version's record, one JSON text, into entries and removes the text, at once.
 * A text that is no JSON record stays as it is, and the record starts empty, marked as holding
 * work that could not be read.
 */
export function moveEarlierRecord(parts: PartStore, userId: unknown): Promise<'moved' | 'unreadable' | 'none'> {
  const keys = recordKeys(userId);
  return parts.write(async (tx) => {
    const [head, text] = await tx.get([keys.head, keys.legacy]);
    if (head !== undefined || typeof text !== 'string') return 'none';
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      record = undefined;
    }
    if (!isRecord(record)) {
      tx.put(keys.head, { ...emptyHead(1), unreadable: true });
      return 'unreadable';
    }
    for (const [key, value] of splitRecord(keys, record, { rev: 1 }).puts) tx.put(key, value);
    tx.delete(keys.legacy);
    return 'moved';
  });
}
