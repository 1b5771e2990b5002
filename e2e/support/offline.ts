import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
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
