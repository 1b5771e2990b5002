/** Where the key-value store keeps its data in the web view's IndexedDB. */
export const STORE_DATABASE = 'clarvo';
export const STORE_TABLE = 'keyvalue';

/**
 * Opens the store's database as the page starts, before the app's code has been read: the web
 * view's first opening of IndexedDB took a third of a second once start-up was under way, and the
 * first screen waited for it. The store's own opening then finds the database ready. A new database
 * gets its table as the store's own opening would give it; any failure is left to that opening.
 */
export function openStoreEarly(idb: IDBFactory | undefined = globalThis.indexedDB): void {
  if (!idb) return;
  try {
    const request = idb.open(STORE_DATABASE);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE_TABLE);
    request.onsuccess = () => {
      const db = request.result;
      // Kept open while the store opens its own; never in the way of a later upgrade.
      db.onversionchange = () => db.close();
    };
  } catch {
    // the store opens it itself
  }
}
