import type { VisitStoreRecord } from '@domain/checklist.records';
import { WHOLE_RECORD, recordKeys, splitRecord } from '@domain/visit-record-parts';
import type { KeyValueStore } from '@platform/key-value-store';
import { readRecord } from '@providers/visit-record-entries';

/**
 * The user's offline visit record as the store holds it, whole, whatever its layout: read from
 * its entries, or parsed from the one text of earlier versions; undefined when nothing is stored.
 */
export async function storedVisitRecord(
  store: Pick<KeyValueStore, 'parts' | 'get'>,
  userId: unknown,
): Promise<VisitStoreRecord | undefined> {
  const read = await readRecord(store.parts, userId, WHOLE_RECORD);
  if (read.kind === 'read') return read.record;
  if (read.kind === 'none') return undefined;
  const text = await store.get(recordKeys(userId).legacy);
  return text === null ? undefined : (JSON.parse(text) as VisitStoreRecord);
}

/** Stores the record in entries, as this version keeps it (a test of earlier versions' text sets that instead). */
export function putVisitRecord(store: KeyValueStore, userId: unknown, record: VisitStoreRecord): Promise<void> {
  const keys = recordKeys(userId);
  return store.parts.write((tx) => {
    tx.deleteFrom(keys.prefix);
    for (const [key, value] of splitRecord(keys, record as Record<string, unknown>, { rev: 1 }).puts)
      tx.put(key, value);
  });
}
