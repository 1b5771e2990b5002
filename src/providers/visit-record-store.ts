import type { VisitStoreRecord } from '../domain/checklist.records';
import type { KeyValueStore } from '../platform/key-value-store';

/**
 * The offline visit record as text in the phone's store: one parse on the way in, one
 * serialisation on the way out, and every change as one step of the store.
 */

/** The stored record is not JSON: it is left as it is rather than written over. */
export class UnreadableVisitRecord extends Error {
  constructor() {
    super('El registro de visitas guardado no se puede leer');
    this.name = 'UnreadableVisitRecord';
  }
}

/** What a change answers: a record to store in place of the current one, nothing to store the current one as changed, or KEEP to write nothing. */
export const KEEP = Symbol('keep');
export type VisitRecordChange = (record: VisitStoreRecord) => VisitStoreRecord | void | typeof KEEP;

function parse(text: string | null): VisitStoreRecord {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableVisitRecord();
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as VisitStoreRecord) : {};
}

/** The record under a key; the empty record when there is none. Rejects when it is not JSON. */
export async function readRecord(store: KeyValueStore, key: string): Promise<VisitStoreRecord> {
  return parse(await store.get(key));
}

/** Reads, changes and writes the record under a key as one step of the store; resolves with it as stored. */
export async function updateRecord(store: KeyValueStore, key: string, change: VisitRecordChange): Promise<VisitStoreRecord> {
  let result: VisitStoreRecord = {};
  await store.update(key, (text) => {
    const current = parse(text);
    const next = change(current);
    if (next === KEEP) {
      result = current;
      return undefined;
    }
    result = next ?? current;
    return JSON.stringify(result);
  });
  return result;
}
