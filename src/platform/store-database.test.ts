/*
 * Checks `openStoreEarly` against a small in-memory IndexedDB. The fake returns a request first
 * and fires its handlers later, so each test that looks at the outcome opens, waits for `settle`,
 * then inspects the tables or the connection.
 */
import { STORE_DATABASE, STORE_TABLE, openStoreEarly } from './store-database';

/** A web view's IndexedDB in small: one database whose tables are made on its first opening. */
class FakeIndexedDb {
  readonly tables = new Map<string, Set<string>>();
  readonly connections: { closed: boolean; onversionchange: (() => void) | null }[] = [];
  failOpen = false;

  open(name: string) {
    if (this.failOpen) throw new Error('IndexedDB is off');
    // Read before the name is registered below; afterwards every database would look like an
    // existing one and no upgrade would fire.
    const isNew = !this.tables.has(name);
    const tables = this.tables.get(name) ?? new Set<string>();
    this.tables.set(name, tables);
    const db = {
      closed: false,
      onversionchange: null as (() => void) | null,
      createObjectStore: (t: string) => tables.add(t),
      close: () => (db.closed = true),
    };
    this.connections.push(db);
    const request = {
      result: db,
      onupgradeneeded: null as (() => void) | null,
      onsuccess: null as (() => void) | null,
    };
    // Deferred because the caller can assign its handlers only after `open` has returned. The
    // upgrade comes before success, as in IndexedDB.
    queueMicrotask(() => {
      if (isNew) request.onupgradeneeded?.();
      request.onsuccess?.();
    });
    return request;
  }
}

/**
 * A timer runs after the pending microtasks, so the fake's handlers have fired by the time this
 * resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('openStoreEarly', () => {
  it("a new database gets the store's table, as the store's own opening would give it", async () => {
    const idb = new FakeIndexedDb();
    openStoreEarly(idb as unknown as IDBFactory);
    await settle();
    expect([...idb.tables.get(STORE_DATABASE)!]).toEqual([STORE_TABLE]);
  });

  it('leaves a database that exists as it is, and gives way to an upgrade', async () => {
    const idb = new FakeIndexedDb();
    // Seeding the name makes `isNew` false, so the upgrade handler must not run; 'older' would
    // reveal a replaced table set.
    idb.tables.set(STORE_DATABASE, new Set([STORE_TABLE, 'older']));
    openStoreEarly(idb as unknown as IDBFactory);
    await settle();
    expect([...idb.tables.get(STORE_DATABASE)!]).toEqual([STORE_TABLE, 'older']);
    idb.connections[0].onversionchange?.();
    expect(idb.connections[0].closed).toBe(true);
  });

  it('lets the page go on without IndexedDB or when opening fails', () => {
    const idb = new FakeIndexedDb();
    // Makes `open` throw synchronously, which is the path the `catch` covers, unlike a request
    // that fails later.
    idb.failOpen = true;
    expect(() => openStoreEarly(idb as unknown as IDBFactory)).not.toThrow();
    expect(() => openStoreEarly(undefined)).not.toThrow();
  });
});
