import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { CONTROL_PREFIX, NEW_PREFIX, OLD_PREFIX } from '../../test-backend/test-settings';

const WWW = join(__dirname, '..', '..', 'www');
const API = [NEW_PREFIX, OLD_PREFIX, CONTROL_PREFIX];
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

const offline = new WeakSet<BrowserContext>();
const OFFLINE_MARK = 'e2e-offline';

/**
 * Chromium forgets the emulated offline state of a page on a reload: `navigator.onLine` says true
 * while every request still fails. A phone that restarts offline knows it is offline, so every page
 * of the context keeps it: a mark in the tab's session storage answers `navigator.onLine` from the
 * first script on, and the emulation is applied again once the page has loaded.
 */
export async function keepOfflineAcrossReloads(context: BrowserContext): Promise<void> {
  await context.addInitScript((mark) => {
    const own = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        return sessionStorage.getItem(mark) === '1' ? false : (own?.get?.call(this) ?? true);
      },
    });
  }, OFFLINE_MARK);
  let isOffline = false;
  const setOffline = context.setOffline.bind(context);
  // Sessions of our own apply the emulation again after a reload; each keeps it while attached.
  const sessions = new Map<Page, CDPSession>();
  const emulate = (cdp: CDPSession, value: boolean) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: value,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  const markPages = (value: boolean) =>
    Promise.all(
      context
        .pages()
        .map((p) =>
          p
            .evaluate(([mark, on]) => (on ? sessionStorage.setItem(mark, '1') : sessionStorage.removeItem(mark)), [
              OFFLINE_MARK,
              value,
            ] as const)
            .catch(() => undefined),
        ),
    );
  context.setOffline = async (value: boolean) => {
    isOffline = value;
    // The mark changes first: the page's handlers of the online and offline events read it.
    await markPages(value);
    await Promise.all([...sessions.values()].map((cdp) => emulate(cdp, value).catch(() => undefined)));
    await setOffline(value);
  };
  const reapply = async (page: Page) => {
    if (!isOffline) return;
    let cdp = sessions.get(page);
    if (!cdp) {
      cdp = await context.newCDPSession(page);
      sessions.set(page, cdp);
      page.once('close', () => sessions.delete(page));
    }
    await emulate(cdp, true);
  };
  const watch = (page: Page) => page.on('load', () => void reapply(page).catch(() => undefined));
  context.on('page', watch);
  for (const page of context.pages()) watch(page);
}

/** The built app's file for an address of the app, as a phone has it on board. */
function appFile(url: string): { path: string; type: string } | null {
  const { pathname } = new URL(url);
  if (API.some((prefix) => pathname.startsWith(prefix))) return null;
  const relative = normalize(decodeURIComponent(pathname === '/' ? '/index.html' : pathname));
  const path = join(WWW, relative);
  if (!path.startsWith(WWW) || !existsSync(path) || !statSync(path).isFile()) return null;
  return { path, type: TYPES[extname(path)] ?? 'application/octet-stream' };
}

/**
 * Takes the browser off the network the way a phone loses it: every request to the back-end
 * fails, while the app's own files (which a phone has on board) still load, also on a reload.
 */
export async function goOffline(page: Page): Promise<void> {
  const context = page.context();
  if (!offline.has(context)) {
    await context.route('**/*', async (route) => {
      const file = offline.has(context) ? appFile(route.request().url()) : null;
      if (file) return route.fulfill({ status: 200, contentType: file.type, body: readFileSync(file.path) });
      return route.fallback();
    });
  }
  offline.add(context);
  await context.setOffline(true);
}

export async function goOnline(page: Page): Promise<void> {
  offline.delete(page.context());
  await page.context().setOffline(false);
}
