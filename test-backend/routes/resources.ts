import { readFileSync, readdirSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteRequest, RouteResponse, Router } from '../router';
import { OLD_PREFIX } from '../test-settings';

/**
 * Sample images and documents that communications and the file library point to. Fixtures
 * write their addresses as "{{recursos}}/name"; answers carry them as full addresses of this
 * server, as the real back-end gives full addresses of its own.
 */

export const RESOURCES_TOKEN = '{{recursos}}';
export const RESOURCES_PATH = '/recursos';

const DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'resources');
const TYPES: Record<string, string> = { '.png': 'image/png', '.pdf': 'application/pdf' };

/** The address the app can open for a resource of this server. */
export function resourceBase(req: Pick<RouteRequest, 'headers'>): string {
  return `http://${req.headers.host ?? '127.0.0.1'}${OLD_PREFIX}${RESOURCES_PATH}`;
}

/** The value with every resource token replaced by this server's address. */
export function withResourceAddresses<T>(value: T, req: Pick<RouteRequest, 'headers'>): T {
  const base = resourceBase(req);
  return JSON.parse(JSON.stringify(value).split(RESOURCES_TOKEN).join(base)) as T;
}

function serve(req: RouteRequest): RouteResponse {
  const name = req.params['name'];
  // Only the folder's own files, by their exact names.
  if (!readdirSync(DIR).includes(name)) return { status: 404, body: 'Not found' };
  return {
    body: readFileSync(join(DIR, name)),
    headers: { 'Content-Type': TYPES[extname(name)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' },
  };
}

export function registerResourceRoutes(router: Router): void {
  router.route('GET', 'old', `${RESOURCES_PATH}/:name`, serve);
}
