/**
 * Times the offline visit record through the app's store in Chromium: a record of 20 MB (photos
 * inline as data URLs) written through the visit store's one-step update and read back, beside
 * idb-keyval's own set and get of the same record in the same run. The store keeps text, so it pays
 * the serialisation and the parse; the baseline stores the record by structured clone.
 *
 *   npx tsx tools/bench/visit-store.ts
 *
 * Needs Chromium (CHROMIUM_PATH or `chromium` on the PATH) and a local build's generated settings
 * (`npx tsx tools/build-config.ts --local`). Exits 1 when the store costs more than 1.3× the
 * baseline or a step takes 200 ms or more.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { chromiumExecutable } from './chromium';

/**
 * Decides how many photos the page makes: 72000 random bytes become 96000 base64 characters, so 20
 * × 1024 × 1024 / 96000, rounded up, gives 219 photos and a record just over 20 MB.
 */
const RECORD_MB = 20;
/**
 * Counted rounds; the loop in the page starts at -1, so it turns eight times. An odd number makes
 * the median a measured time, here index 3 of seven sorted values.
 */
const RUNS = 7;
const MAX_RATIO = 1.3;
/**
 * A step that takes exactly this long already fails, while a ratio of exactly MAX_RATIO still
 * passes.
 */
const MAX_MS = 200;

/**
 * Source text for the page, entered through window.runBench. esbuild strips types without checking
 * them, so a type mistake here goes unreported. Random bytes are drawn 65536 at a time, the most
 * getRandomValues accepts in one call, and turned to text in slices, as spreading a whole photo
 * could exceed the engine's argument limit. Each round removes its key from both stores, so its
 * record does not pile up under the next one.
 */
const entry = `
import { createStore, get, set, del } from 'idb-keyval';
import { IdbBackend, OrderedStore } from './src/platform/key-value-store';
import { readRecord, updateRecord } from './src/providers/visit-record-store';

/** A visit record of about mb megabytes: answers whose photos are random base64 JPEG text. */
function record(mb) {
  const photo = (n) => {
    const bytes = new Uint8Array(n);
    for (let i = 0; i < n; i += 65536) crypto.getRandomValues(bytes.subarray(i, Math.min(n, i + 65536)));
    let text = '';
    for (let i = 0; i < n; i += 32768) text += String.fromCharCode(...bytes.subarray(i, i + 32768));
    return 'data:image/jpeg;base64,' + btoa(text);
  };
  const photos = Math.ceil((mb * 1024 * 1024) / 96000);
  return {
    sucursales: Array.from({ length: 40 }, (_, i) => ({ id: 100 + i, nombre: 'Sucursal ' + i, zona_id: 11 })),
    visitas: [{ id: 'local-1', visita_id: 'local-1', checklist_id: 501, sucursal_id: 101, estado_id: 2, modified: true }],
    respuestas: Array.from({ length: photos }, (_, i) => ({
      visita_id: 'local-1', ambito_id: 1, pregunta_id: i, tipo_id: 4, modified: true,
      foto: [{ foto: photo(72000), texto_respuesta: 'Foto ' + i }],
    })),
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

window.runBench = async (mb, runs) => {
  const value = record(mb);
  const size = JSON.stringify(value).length;
  const store = new OrderedStore(new IdbBackend());
  const db = createStore('bench-baseline', 'keyvalue');
  const times = { storeWrite: [], storeRead: [], baseWrite: [], baseRead: [] };
  // The first round warms the engine and the database up and is not counted.
  for (let i = -1; i < runs; i++) {
    const key = 'visita_tienda_' + i;
    const keep = (list, ms) => { if (i >= 0) list.push(ms); };
    let t = performance.now();
    await updateRecord(store, key, () => value);
    keep(times.storeWrite, performance.now() - t);
    t = performance.now();
    const back = await readRecord(store, key);
    keep(times.storeRead, performance.now() - t);
    if (back.respuestas.length !== value.respuestas.length) throw new Error('read back another record');
    await store.remove(key);

    t = performance.now();
    await set(key, value, db);
    keep(times.baseWrite, performance.now() - t);
    t = performance.now();
    const base = await get(key, db);
    keep(times.baseRead, performance.now() - t);
    if (base.respuestas.length !== value.respuestas.length) throw new Error('baseline read back another record');
    await del(key, db);
  }
  return { size, storeWrite: median(times.storeWrite), storeRead: median(times.storeRead), baseWrite: median(times.baseWrite), baseRead: median(times.baseRead) };
};
`;

async function main(): Promise<void> {
  const root = join(__dirname, '..', '..');
  // With `write: false` the bundle stays in memory and comes back in outputFiles. Text from stdin
  // has no folder of its own, so resolveDir is what makes the entry's './src/' imports resolve.
  const bundle = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    target: 'es2022',
    logLevel: 'error',
    tsconfig: join(root, 'tsconfig.json'),
  });
  const script = bundle.outputFiles[0].text;
  // IndexedDB needs a page with a real origin, which about:blank lacks, hence a small local
  // server. Any path but the script's gets the page.
  const server = createServer((req, res) => {
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(script);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><script src="/bench.js"></script>');
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // The callback runs in the page and cannot see this module's constants, so they go in as
    // arguments. An error thrown by runBench, such as a record read back with another number of
    // answers, rejects this call.
    const r = await page.evaluate(([mb, runs]) => (window as unknown as { runBench(mb: number, runs: number): Promise<Record<string, number>> }).runBench(mb, runs), [RECORD_MB, RUNS] as const);
    // Write and read are judged together: 70 + 50 ms against 60 + 40 ms is a ratio of 1.20 and
    // passes, although the read alone is at 1.25.
    const store = r['storeWrite'] + r['storeRead'];
    const base = r['baseWrite'] + r['baseRead'];
    const ratio = store / base;
    const f = (n: number) => `${n.toFixed(1)} ms`;
    console.log(`visit record: ${(r['size'] / 1024 / 1024).toFixed(1)} MB of JSON, median of ${RUNS}`);
    console.log(`  visit store   write ${f(r['storeWrite'])}, read ${f(r['storeRead'])}, together ${f(store)}`);
    console.log(`  idb-keyval    set   ${f(r['baseWrite'])}, get  ${f(r['baseRead'])}, together ${f(base)}`);
    console.log(`  store / baseline ${ratio.toFixed(2)}× (at most ${MAX_RATIO}×), every step under ${MAX_MS} ms`);
    // The baseline's steps count too, so a machine on which idb-keyval itself needs 200 ms fails
    // the run.
    const slow = [r['storeWrite'], r['storeRead'], r['baseWrite'], r['baseRead']].some((ms) => ms >= MAX_MS);
    if (ratio > MAX_RATIO || slow) {
      console.log('  FAILED');
      // Setting exitCode instead of calling process.exit lets the finally block close the browser
      // and the server first.
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
