/**
 * Times the pending-upload store in Chromium's IndexedDB at 4× CPU slowdown, as the phone's user
 * waits for it: 30 photos of 1 MB saved one by one through the app's store, beside a baseline of
 * the same entries written in one go as one list (what one save cost when every save rewrote the
 * whole list); then reading the report's entries back and removing one.
 *
 *   npx tsx tools/bench/visual-pending-store.ts
 *
 * Needs Chromium (CHROMIUM_PATH or `chromium` on the PATH) and a local build's generated settings
 * (`npx tsx tools/build-config.ts --local`). Exits 1 when saving one by one costs more than 2× the
 * single write.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { CPU_SLOWDOWN } from './browser';
import { chromiumExecutable } from './chromium';

/**
 * Keep this at 15 or more: the page removes the entry at index 14 of those read back.
 */
const PHOTOS = 30;
/**
 * Few rounds, as each one writes all the photos twice, once as a list and once one by one. With
 * the uncounted first round the loop turns four times, and the median is the middle of three
 * times.
 */
const RUNS = 3;
const MAX_RATIO = 2;

/**
 * Runs in the page. Each picture starts from 786432 random bytes, which base64 turns into 1048576
 * characters. Both sides go through the same OrderedStore, so the ratio compares the ways of
 * saving and not two databases; the baseline's time includes turning the list into JSON. The
 * list's key is removed before the single saves start, and the store is cleared after each round:
 * the entries keep their ids from round to round, and the counts checked, 30 and then 29, hold
 * only for a store that began empty.
 */
const entry = `
import { IdbBackend, OrderedStore } from './src/platform/key-value-store';
import { requiredPhotoBody } from './src/domain/visual-report';
import { VisualPendingStore } from './src/providers/visual-pending.store';

const HERE = { latitude: -33.42, longitude: -70.61 };

/** A JPEG data URL of random content, about this many bytes of text. */
function picture(bytes) {
  const raw = new Uint8Array(Math.floor((bytes * 3) / 4));
  for (let i = 0; i < raw.length; i += 65536) crypto.getRandomValues(raw.subarray(i, Math.min(raw.length, i + 65536)));
  let text = '';
  for (let i = 0; i < raw.length; i += 32768) text += String.fromCharCode(...raw.subarray(i, i + 32768));
  return 'data:image/jpeg;base64,' + btoa(text);
}

/** A pending photo as a page stores it: the picture as its implementation and twice in its body. */
function entries(photos) {
  return Array.from({ length: photos }, (_, i) => {
    const url = picture(1024 * 1024);
    return {
      report_id: 501, parent_id: i + 1, type: 'photo', usuario_id: 1021, entry_id: 'e' + i, saved_at: i,
      implementation: { id: null, url, comentario: '' },
      body: requiredPhotoBody(url, i + 1, 501, HERE, ''),
    };
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

window.runBench = async (photos, runs) => {
  const list = entries(photos);
  const size = list.reduce((n, e) => n + JSON.stringify(e).length, 0);
  const times = { saves: [], read: [], remove: [], baseWrite: [], baseRead: [] };
  // The first round warms the engine and the database up and is not counted.
  for (let i = -1; i < runs; i++) {
    const keep = (name, ms) => { if (i >= 0) times[name].push(ms); };
    const store = new OrderedStore(new IdbBackend());
    const pending = new VisualPendingStore(store);

    let t = performance.now();
    await store.set('visual_implementations', JSON.stringify(list));
    keep('baseWrite', performance.now() - t);
    t = performance.now();
    const back = JSON.parse(await store.get('visual_implementations'));
    keep('baseRead', performance.now() - t);
    if (back.length !== photos) throw new Error('baseline read back another list');
    await store.remove('visual_implementations');

    t = performance.now();
    for (const e of list) await pending.saveImplementation(e, false);
    keep('saves', performance.now() - t);
    t = performance.now();
    const read = await pending.implementations(1021, 501);
    keep('read', performance.now() - t);
    if (read.length !== photos) throw new Error('read back ' + read.length + ' entries');
    t = performance.now();
    await pending.changeImplementation(read[14], () => null);
    keep('remove', performance.now() - t);
    if ((await pending.implementations(1021, 501)).length !== photos - 1) throw new Error('the removal took another entry');
    await store.clear();
  }
  return { size, saves: median(times.saves), read: median(times.read), remove: median(times.remove), baseWrite: median(times.baseWrite), baseRead: median(times.baseRead) };
};
`;

/**
 * Bundles the entry, serves it to a Chromium page, slows that page down, runs the rounds there and
 * judges the medians it gets back.
 */
async function main(): Promise<void> {
  const root = join(__dirname, '..', '..');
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
  const server = createServer((req, res) => {
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(script);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><script src="/bench.js"></script>');
  });
  // Port 0 lets the system pick a free port, so runs do not clash; the address used below is read
  // once the server listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    // Returns after the load event. The script tag has neither async nor defer, so by then it has
    // run and window.runBench exists.
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const cdp = await page.context().newCDPSession(page);
    // Set after the page has loaded and before the rounds, so that making the pictures, the
    // baseline and the saves all run at the same slowdown. Throttling goes through a DevTools
    // session, which Playwright offers for Chromium only.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const r = await page.evaluate(
      ([photos, runs]) =>
        (window as unknown as { runBench(p: number, r: number): Promise<Record<string, number>> }).runBench(
          photos,
          runs,
        ),
      [PHOTOS, RUNS] as const,
    );
    // All the saves of a round against one write of the whole list: 2700 ms against 1500 ms gives
    // 1.80 and passes, 3300 ms gives 2.20 and fails.
    const ratio = r['saves'] / r['baseWrite'];
    const f = (n: number) => `${n.toFixed(0)} ms`;
    console.log(
      `pending store: ${PHOTOS} photos of 1 MB (${(r['size'] / 1024 / 1024).toFixed(0)} MB of JSON), Chromium IndexedDB, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}`,
    );
    console.log(
      `  saved one by one       ${f(r['saves'])}   baseline: the whole list in one write ${f(r['baseWrite'])}   ratio ${ratio.toFixed(2)}× (at most ${MAX_RATIO}×)`,
    );
    // Printed for comparison only: neither this ratio nor the removal's time below affects the
    // exit code.
    console.log(
      `  the report read back   ${f(r['read'])}   baseline: the list read and parsed ${f(r['baseRead'])}   ratio ${(r['read'] / r['baseRead']).toFixed(2)}×`,
    );
    console.log(`  one entry removed      ${f(r['remove'])}`);
    if (ratio > MAX_RATIO) {
      console.log('  FAILED');
      process.exitCode = 1;
    }
  } finally {
    // Also reached when a round throws, for instance on a wrong count. An open browser or a
    // listening server would otherwise keep the process alive.
    await browser.close();
    server.close();
  }
}

// The browser is launched before the try block begins, so a failed launch arrives here with the
// server still listening; process.exit ends the run regardless.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
