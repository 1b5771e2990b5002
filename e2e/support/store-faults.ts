import type { BrowserContext, Page } from '@playwright/test';
import { putStoreItem, storeKeys } from './store';

const FULL_MARK = 'e2e-store-full';

/**
 * Lets a test fill the phone's store: while the tab's mark is set, every write of IndexedDB throws
 * QuotaExceededError, as a full disk makes it. The mark lives in the tab's session storage, so a
 * reload keeps the store full until the test empties it.
 */
export async function allowFullStore(context: BrowserContext): Promise<void> {
  await context.addInitScript((mark) => {
    const proto = IDBObjectStore.prototype;
    for (const name of ['put', 'add'] as const) {
      const own = proto[name];
      proto[name] = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (sessionStorage.getItem(mark) === '1') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return own.apply(this, args);
      } as IDBObjectStore['put'];
    }
  }, FULL_MARK);
}

export async function setStoreFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate(([mark, on]) => (on ? sessionStorage.setItem(mark, '1') : sessionStorage.removeItem(mark)), [FULL_MARK, full] as const);
}

/** Spoils every stored key that starts with one of the prefixes (text that is no JSON); answers the keys spoiled. */
export async function spoilKeys(page: Page, prefixes: readonly string[]): Promise<string[]> {
  const spoilt = (await storeKeys(page)).filter((k) => prefixes.some((p) => k.startsWith(p)));
  for (const key of spoilt) await putStoreItem(page, key, '{"usuario_id": 1021, "url": "data:image/jp');
  return spoilt;
}
