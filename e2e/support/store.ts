import type { Page } from '@playwright/test';
import type { VisitStoreRecord } from '../../src/domain/checklist.records';
import { recordKeys } from '../../src/domain/visit-record-parts';
import { storedVisitRecord as recordIn } from '../../src/testing/visit-record';

/** The app's key-value store in the browser: IndexedDB "clarvo", object store "keyvalue", text values. */
async function inStore<T>(page: Page, op: 'put' | 'keys' | 'get' | 'delete', key?: string, value?: string): Promise<T> {
  return page.evaluate(
    ([op, key, value]) =>
      new Promise<T>((resolve, reject) => {
        const open = indexedDB.open('clarvo');
        // The same shape the app's store library creates, for a test that writes before the app did.
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyvalue', op === 'put' || op === 'delete' ? 'readwrite' : 'readonly');
          const store = tx.objectStore('keyvalue');
          const req =
            op === 'put'
              ? store.put(value, key!)
              : op === 'delete'
                ? store.delete(key!)
                : op === 'keys'
                  ? store.getAllKeys()
                  : store.get(key!);
          req.onerror = () => reject(req.error);
          // Resolved once written, so that what the app reads next is there.
          tx.oncomplete = () => {
            db.close();
            resolve((op === 'keys' || op === 'get' ? req.result : undefined) as T);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [op, key, value] as const,
  );
}

export function putStoreItem(page: Page, key: string, value: string): Promise<void> {
  return inStore(page, 'put', key, value);
}

export function removeStoreItem(page: Page, key: string): Promise<void> {
  return inStore(page, 'delete', key);
}

/** Every key, sorted. */
export async function storeKeys(page: Page): Promise<string[]> {
  return ((await inStore<IDBValidKey[]>(page, 'keys')) ?? []).map(String).sort();
}

export function storeItem(page: Page, key: string): Promise<string | undefined> {
  return inStore(page, 'get', key);
}

/**
 * The pending visual uploads of one kind, whatever the layout: the list of earlier versions and
 * every entry under a key of its own ("visual_implementations/…", "visual_optionals/…").
 */
export async function pendingUploads(
  page: Page,
  kind: 'visual_implementations' | 'visual_optionals',
): Promise<Record<string, unknown>[]> {
  const found: Record<string, unknown>[] = [];
  for (const key of await storeKeys(page)) {
    if (key !== kind && !key.startsWith(`${kind}/`)) continue;
    let value: unknown;
    try {
      value = JSON.parse((await storeItem(page, key)) ?? 'null');
    } catch {
      // Bytes that cannot be read are nothing the phone can send.
      continue;
    }
    if (Array.isArray(value)) found.push(...(value as Record<string, unknown>[]));
    else if (value && typeof value === 'object') found.push(value as Record<string, unknown>);
  }
  return found;
}

/** Every key and value under a prefix of the app's store (values as stored: texts or records). */
function storeEntries(page: Page, prefix: string): Promise<[string, unknown][]> {
  return page.evaluate(
    (from) =>
      new Promise<[string, unknown][]>((resolve, reject) => {
        const open = indexedDB.open('clarvo');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('keyvalue').objectStore('keyvalue');
          const range = IDBKeyRange.bound(from, from + '\uffff');
          const keys = store.getAllKeys(range);
          const values = store.getAll(range);
          values.onerror = () => reject(values.error);
          values.onsuccess = () => {
            db.close();
            resolve(keys.result.map((k, i) => [String(k), values.result[i]]));
          };
        };
      }),
    prefix,
  );
}

/**
 * The user's offline visit record, whole, as the app keeps it: assembled from its entries, or the
 * one text of earlier versions parsed; undefined when nothing is stored.
 */
export async function storedVisitRecord(page: Page, userId: number | string): Promise<VisitStoreRecord | undefined> {
  const keys = recordKeys(userId);
  const entries = new Map(await storeEntries(page, keys.prefix));
  const legacy = await storeItem(page, keys.legacy);
  // The app's own read, over what the page's store holds now.
  return recordIn(
    {
      get: async () => legacy ?? null,
      parts: {
        read: (op) =>
          op({
            get: async (wanted) => wanted.map((k) => entries.get(k)),
            keys: async (p) =>
              [...entries.keys(), ...(legacy === undefined ? [] : [keys.legacy])].filter((k) => k.startsWith(p)),
          }),
        write: () => Promise.reject(new Error('read only')),
      },
    },
    userId,
  );
}
