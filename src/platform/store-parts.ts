import { promisifyRequest, type UseStore } from 'idb-keyval';

/**
 * Structured values beside the key-value store's texts, in the same storage, for a record kept in
 * many entries under one prefix: each step reads and writes only the entries it touches.
 *
 * Each call of `read` or `write` is one transaction of the storage: a read sees one state of it,
 * and what a write puts and deletes lands whole or not at all, whoever else (another window, a
 * worker) writes meanwhile. Inside `op`, await only the transaction's own calls: waiting for
 * anything else ends the transaction. These calls are not queued behind the store's text
 * operations; a record's writers keep their own turns (`WriterLock`).
 */
export interface PartReads {
  /** The values stored under the keys, in their order (a text as a text); undefined where there is none. */
  get(keys: readonly string[]): Promise<unknown[]>;
  /** The keys that start with `prefix`, in key order. */
  keys(prefix: string): Promise<string[]>;
}

export interface PartWrites extends PartReads {
  put(key: string, value: unknown): void;
  delete(key: string): void;
  /** Deletes every key that starts with `prefix`. */
  deleteFrom(prefix: string): void;
}

export interface PartStore {
  read<T>(op: (tx: PartReads) => Promise<T>): Promise<T>;
  /** Resolves once written; rejects, writing nothing, when `op` throws or the storage refuses. */
  write<T>(op: (tx: PartWrites) => Promise<T> | T): Promise<T>;
}

/** The keys from `prefix` up to the last key that starts with it. */
export function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, prefix + '\uffff');
}

function reads(store: IDBObjectStore): PartReads {
  return {
    get: (keys) => Promise.all(keys.map((key) => promisifyRequest(store.get(key)))),
    keys: async (prefix) => (await promisifyRequest(store.getAllKeys(prefixRange(prefix)))).map(String),
  };
}

/** The parts of the app's IndexedDB store, as idb-keyval opens it. */
export function idbPartStore(db: UseStore): PartStore {
  return {
    read: (op) => db('readonly', (store) => op(reads(store))),
    write: (op) =>
      db('readwrite', async (store) => {
        const tx: PartWrites = {
          ...reads(store),
          put: (key, value) => void store.put(value, key),
          delete: (key) => void store.delete(key),
          deleteFrom: (prefix) => void store.delete(prefixRange(prefix)),
        };
        const done = promisifyRequest(store.transaction);
        let result: Awaited<ReturnType<typeof op>>;
        try {
          result = await op(tx);
        } catch (err) {
          try {
            store.transaction.abort();
          } catch {
            // already over
          }
          await done.catch(() => undefined);
          throw err;
        }
        await done;
        return result;
      }),
  };
}
