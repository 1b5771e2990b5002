import { Injectable } from '@angular/core';
import { createStore, del, get, keys, set, clear, UseStore } from 'idb-keyval';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './native';
import { STORE_DATABASE, STORE_TABLE } from './store-database';
import { idbPartStore, type PartStore } from './store-parts';

export type { PartReads, PartStore, PartWrites } from './store-parts';

/**
 * Asynchronous text store. Operations take effect in the order they were issued, across keys.
 * Beside the texts, `parts` keeps structured values in the same storage, outside that order (see
 * `PartStore`); `keys`, `remove`, `removeWhere` and `clear` take in both, `get` only texts.
 */
@Injectable({ providedIn: 'root', useFactory: () => createStore_() })
export abstract class KeyValueStore {
  abstract readonly parts: PartStore;
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;
  /**
   * Reads, changes and writes one key as a single step: no other operation on the store runs in
   * between, so two changes of one record never overwrite each other. `change` answers the new
   * text, or null to remove the key, or undefined to leave it as it is. Resolves once written;
   * a failed write rejects.
   */
  abstract update(key: string, change: (current: string | null) => string | null | undefined): Promise<void>;
  /**
   * Removes every key that `drop` selects as a single step, so a write issued after it is never
   * caught by it. Every selected key is tried; the first failure rejects at the end.
   */
  abstract removeWhere(drop: (key: string) => boolean): Promise<void>;
  /**
   * Runs `op` as one change step on a key, for a caller that keeps the value in memory: `op` reads
   * the stored text only if it asks for it, may take its time, and nothing issued after the step
   * runs before it ends. What `op` writes is tagged `by`, so the watchers can tell it from others.
   */
  abstract step<T>(key: string, op: (io: StepIo) => Promise<T>, by?: unknown): Promise<T>;
  /**
   * Calls `listener` whenever an operation writes or removes a key, as it runs: with the key, or
   * null for a clear, and the writer's tag.
   */
  abstract watch(listener: StoreListener): void;
}

/** What a step may do with its key. */
export interface StepIo {
  read(): Promise<string | null>;
  /** Sets the text, or removes the key with null. */
  write(text: string | null): Promise<void>;
}

export type StoreListener = (key: string | null, by: unknown) => void;

/** The raw operations of one storage; `OrderedStore` puts them in sequence. */
export interface StoreBackend {
  readonly parts: PartStore;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/**
 * Runs every change after every operation issued before it has settled, so that a write issued
 * after a clear lands after it even when nobody awaited the clear. A read waits for the changes
 * issued before it only: reads side by side see the same store, and the start-up's reads then
 * do not queue behind each other.
 */
export class OrderedStore extends KeyValueStore {
  /** Every operation issued so far. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Every operation issued up to the latest change. */
  private changes: Promise<unknown> = Promise.resolve();
  private readonly listeners: StoreListener[] = [];

  constructor(private readonly backend: StoreBackend) {
    super();
  }

  get parts(): PartStore {
    return this.backend.parts;
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op, op);
    this.tail = this.changes = result.catch(() => undefined);
    return result;
  }

  private read<T>(op: () => Promise<T>): Promise<T> {
    const result = this.changes.then(op, op);
    const settled = result.catch(() => undefined);
    const before = this.tail;
    this.tail = before.then(() => settled);
    return result;
  }

  /** Tells the watchers before the write, so that none goes on with a copy it can no longer trust. */
  private tell(key: string | null, by?: unknown): void {
    for (const listener of this.listeners) {
      try {
        listener(key, by);
      } catch (err) {
        console.error('store watcher', err);
      }
    }
  }

  private write(key: string, text: string | null, by?: unknown): Promise<void> {
    this.tell(key, by);
    return text === null ? this.backend.remove(key) : this.backend.set(key, text);
  }

  get(key: string) {
    return this.read(() => this.backend.get(key));
  }
  set(key: string, value: string) {
    return this.run(() => this.write(key, value));
  }
  remove(key: string) {
    return this.run(() => this.write(key, null));
  }
  keys() {
    return this.read(() => this.backend.keys());
  }
  clear() {
    return this.run(() => {
      this.tell(null);
      return this.backend.clear();
    });
  }
  update(key: string, change: (current: string | null) => string | null | undefined) {
    return this.run(async () => {
      const next = change(await this.backend.get(key));
      if (next !== undefined) await this.write(key, next);
    });
  }
  removeWhere(drop: (key: string) => boolean) {
    return this.run(async () => {
      let failure: { reason: unknown } | undefined;
      for (const key of await this.backend.keys()) {
        if (!drop(key)) continue;
        try {
          await this.write(key, null);
        } catch (reason) {
          failure ??= { reason };
        }
      }
      if (failure) throw failure.reason;
    });
  }
  step<T>(key: string, op: (io: StepIo) => Promise<T>, by?: unknown): Promise<T> {
    return this.run(() => op({ read: () => this.backend.get(key), write: (text) => this.write(key, text, by) }));
  }
  watch(listener: StoreListener): void {
    this.listeners.push(listener);
  }
}

export class IdbBackend implements StoreBackend {
  private readonly db: UseStore = createStore(STORE_DATABASE, STORE_TABLE);
  readonly parts = idbPartStore(this.db);

  /** A key that holds a structured value has no text. */
  async get(key: string): Promise<string | null> {
    const v = await get<unknown>(key, this.db);
    return typeof v === 'string' ? v : null;
  }
  set(key: string, value: string) {
    return set(key, value, this.db);
  }
  remove(key: string) {
    return del(key, this.db);
  }
  async keys(): Promise<string[]> {
    return (await keys(this.db)).map(String);
  }
  clear() {
    return clear(this.db);
  }
}

/** On devices the session (session id and user record) is kept in the system's secure storage. */
export class DeviceBackend implements StoreBackend {
  static readonly SECURE_KEYS = new Set(['session']);

  constructor(private readonly idb: StoreBackend = new IdbBackend()) {}

  get parts(): PartStore {
    return this.idb.parts;
  }

  async get(key: string): Promise<string | null> {
    if (!DeviceBackend.SECURE_KEYS.has(key)) return this.idb.get(key);
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    if (!DeviceBackend.SECURE_KEYS.has(key)) return this.idb.set(key, value);
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    if (!DeviceBackend.SECURE_KEYS.has(key)) return this.idb.remove(key);
    await SecureStorage.removeItem(key);
  }
  async keys(): Promise<string[]> {
    const secure = (await SecureStorage.keys(false)).filter((k) => DeviceBackend.SECURE_KEYS.has(k));
    return [...secure, ...(await this.idb.keys())];
  }
  async clear(): Promise<void> {
    for (const k of DeviceBackend.SECURE_KEYS) await SecureStorage.removeItem(k);
    await this.idb.clear();
  }
}

function createStore_(): KeyValueStore {
  return new OrderedStore(isNativePlatform() ? new DeviceBackend() : new IdbBackend());
}
