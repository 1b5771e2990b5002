/**
 * Adds a module preload for every chunk that the start-up script imports, directly or through
 * another chunk, and for the login page with its imports, to the built index.html.
 *
 *   npx tsx tools/preload.ts [www]
 *
 * The Angular build lists at most ten of them; the web view finds the others only once the script
 * naming them has arrived and been parsed, one round after another, which on a phone holds back the
 * first screen by hundreds of milliseconds. With the chunk optimizer the start-up script imports
 * little besides itself, and most of the list is the login page's: it is fetched beside the
 * start-up script because it is the first screen of everyone not signed in. Running it twice
 * changes nothing.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// Static imports only: `import"./a.js"` and `…from"./a.js"`; a dynamic `import("./a.js")` is lazy.
// The chunk optimizer writes its strings between backticks.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
const START_SCRIPT = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
const PRELOADED = /<link rel="modulepreload" href="([\w.-]+\.js)">/g;
/** The pages whose loaders are fetched at start: the first screen of a user not signed in. */
const START_PAGES = ['LoginPage'];

function loaderChunk(code: string, page: string): string | null {
  return new RegExp(`\\b${page}:\\(\\)=>import\\(["'\`]\\./([\\w.-]+\\.js)["'\`]\\)`).exec(code)?.[1] ?? null;
}

/** The files the start-up script needs before it runs, nearest first, without the script itself. */
export function startUpImports(read: (file: string) => string, main: string): string[] {
  const seen = new Set([main]);
  const order: string[] = [];
  const visit = (roots: string[]) => {
    const queue = [...roots];
    while (queue.length) {
      const file = queue.shift()!;
      for (const [, imported] of read(file).matchAll(STATIC_IMPORT)) {
        if (seen.has(imported)) continue;
        seen.add(imported);
        order.push(imported);
        queue.push(imported);
      }
    }
  };
  visit([main]);
  // The loaders live in the start-up code; their chunks and what those import come after it.
  const startUp = [main, ...order];
  const pages = START_PAGES.map((page) => startUp.map((file) => loaderChunk(read(file), page)).find(Boolean) ?? null);
  const fresh = pages.filter((file): file is string => file !== null && !seen.has(file));
  for (const file of fresh) {
    seen.add(file);
    order.push(file);
  }
  visit(fresh);
  return order;
}

/** The page with a preload for each start-up import it lacks; null when it has no start-up script. */
export function withPreloads(html: string, read: (file: string) => string): string | null {
  const start = START_SCRIPT.exec(html);
  if (!start) return null;
  const listed = new Set([...html.matchAll(PRELOADED)].map((m) => m[1]));
  const missing = startUpImports(read, start[1]).filter((file) => !listed.has(file));
  if (!missing.length) return html;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  // After the start-up script, which is needed first: listed before it, the login page's files took
  // the connections ahead of it and held its arrival back by a third of a second at 4× slowdown.
  const afterStart = start.index + start[0].length;
  return html.slice(0, afterStart) + links + html.slice(afterStart);
}

export function addPreloads(dir: string): number {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const done = withPreloads(html, (file) => readFileSync(join(dir, file), 'utf8'));
  if (done === null) throw new Error(`${index} has no start-up script`);
  if (done !== html) writeFileSync(index, done);
  return [...done.matchAll(PRELOADED)].length;
}

function main(): void {
  const given = process.argv[2] ?? 'www';
  const dir = existsSync(join(given, 'browser', 'index.html')) ? join(given, 'browser') : given;
  try {
    console.log(`preload: ${addPreloads(dir)} start-up chunks listed in ${join(dir, 'index.html')}`);
  } catch (err) {
    console.error(`preload: ${(err as Error).message}`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
