import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { SeededUser } from '../../test-backend/state';
import { menuEntry, signIn, tapMenuEntry } from './app-steps';
import { median, slowCpu, type BenchPage } from './browser';
import { atMost, longestTask, type Figure } from './report';
import type { Bench } from './screens';

/**
 * The store visits with a big offline visit record (20 MB of JSON, most of it photos), timed on the
 * screen in Chromium at 4× slowdown: opening a checklist of a branch office, which starts its visit,
 * until its ambits show; saving an ambit until the next one shows; going back to the start page
 * until it answers again; the refresh, which sends, downloads and stores the record, until the
 * new start page shows; and, after a reload, the start page opened from the menu, which reads the
 * record from the store again. Beside them, in the same page and run, idb-keyval writes the same
 * record's text once. Each figure also gives the time to the first visible sign (an overlay, a
 * spinner, the page opened or the result) and the longest main-thread task from the tap to the result.
 * VISIT_RUNS sets the number of runs (3).
 */

const RECORD_MB = 20;
const RUNS = Number(process.env['VISIT_RUNS'] ?? 3);
const START_MS = 2000;
const SAVE_MS = 1000;
const SIGN_MS = 200;

const USERS: SeededUser[] = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'test-backend', 'fixtures', 'users', 'users.json'), 'utf8'),
);
const ZONAL = USERS.find((u) => u.role === 'zonal')!;
const RECORD_KEY = `visita_tienda_${ZONAL.session.usuario.id}`;

const SHOWN = ':not(.ion-page-hidden)';
const START_PAGE = `ion-nav > page-visita${SHOWN}`;
const LIST_PAGE = `ion-nav > page-checklist-tienda${SHOWN}`;
const AMBIT_PAGE = `ion-nav > page-ambito${SHOWN}`;
const DETAIL_PAGE = `ion-nav > page-detalle${SHOWN}`;
/** What counts as a sign that the tap was taken: an overlay or a spinner on the page. */
const SIGNS = 'ion-loading:not(.overlay-hidden), ion-nav > .ion-page:not(.ion-page-hidden) ion-spinner';

/** Long tasks and the in-page waits; installed before the app loads. */
const PROBES = `
(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
  const visible = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const anyVisible = (selector, text) => [...document.querySelectorAll(selector)].some((el) => visible(el) && (!text || el.textContent.trim() === text));
  /**
   * From the tap at 'since': the first painted frame showing a sign or the result, the first
   * showing the result with no overlay, and the longest task in between. With 'settle', the result
   * counts once the stretch of long tasks that follows it has ended (the screen answers again).
   * Long tasks are reported a while after they end, so they are looked at once the wait is over.
   */
  window.__visitWait = async (since, result, text, signs, settle, timeout = 120000) => {
    const end = since + timeout;
    let sign = null;
    let shownAt = null;
    for (;;) {
      const now = await frame();
      if (now > end) throw new Error('not shown: ' + result);
      const done = anyVisible(result, text) && !document.querySelector('ion-loading:not(.overlay-hidden)');
      if (sign === null && (done || anyVisible(signs))) sign = now - since;
      if (done) { shownAt = now; break; }
    }
    await new Promise((r) => setTimeout(r, settle ? 2500 : 500));
    const tasks = window.__tasks.filter(([s, d]) => s + d > since).sort((a, b) => a[0] - b[0]);
    if (settle) for (const [s, d] of tasks) if (s <= shownAt + 150) shownAt = Math.max(shownAt, s + d);
    const longest = Math.max(0, ...tasks.filter(([s]) => s < shownAt).map(([, d]) => d));
    return { shown: shownAt - since, sign, longest };
  };
  // Armed before a tap: the wait starts in the tap's own event, so that its first frame is seen
  // even while the page is too busy to take another call.
  window.__arm = (result, text, signs, settle) => {
    window.__armed = new Promise((resolve, reject) => {
      addEventListener('click', () => window.__visitWait(performance.now(), result, text, signs, settle).then(resolve, reject), { capture: true, once: true });
    });
  };
})();
`;

interface Timing {
  shown: number;
  sign: number;
  longest: number;
}

interface RunFigures {
  start: Timing;
  save: Timing;
  reentry: Timing;
  refresh: Timing;
  cold: Timing;
  baseline: number;
  /** The longest task of the baseline's write. */
  baselineTask: number;
  recordMb: number;
}

/**
 * Taps, then waits until an element of `result` (with exactly `text`, when given) shows with no
 * overlay. `sign` adds what else counts as the tap's visible answer (the page it opens).
 */
async function timeTap(
  page: Page,
  tap: () => Promise<void>,
  result: string,
  options: { text?: string; settle?: boolean; sign?: string } = {},
): Promise<Timing> {
  const signs = options.sign ? `${SIGNS}, ${options.sign}` : SIGNS;
  await page.evaluate(([r, t, s, settled]) => (window as unknown as VisitProbes).__arm(r, t, s, settled), [
    result,
    options.text ?? null,
    signs,
    options.settle ?? false,
  ] as const);
  await tap();
  return page.evaluate(() => (window as unknown as VisitProbes).__armed);
}

interface VisitProbes {
  __arm(result: string, text: string | null, signs: string, settle: boolean): void;
  __armed: Promise<Timing>;
  __baselineWrite(key: string): Promise<{ ms: number; chars: number; longest: number }>;
}

/** idb-keyval, bundled for the page: reads the app's stored record and times writing it once elsewhere. */
async function baselineScript(): Promise<string> {
  const root = join(__dirname, '..', '..');
  const out = await build({
    stdin: {
      contents: `
        import { createStore, del, get, set } from 'idb-keyval';
        window.__baselineWrite = async (key) => {
          const text = await get(key, createStore('clarvo', 'keyvalue'));
          const db = createStore('bench-baseline', 'keyvalue');
          const t0 = performance.now();
          await set(key, text, db);
          const ms = performance.now() - t0;
          await new Promise((r) => setTimeout(r, 300));
          const longest = Math.max(0, ...window.__tasks.filter(([s, d]) => s + d > t0 && s < t0 + ms).map(([, d]) => d));
          await del(key, db);
          return { ms, chars: text.length, longest };
        };`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    target: 'es2022',
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}

/** The stored record's size in characters, 0 while there is none. */
function storedChars(page: Page): Promise<number> {
  return page.evaluate(
    (key) =>
      new Promise<number>((ok, fail) => {
        const open = indexedDB.open('clarvo');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvalue')) return ok(0);
          const req = db.transaction('keyvalue').objectStore('keyvalue').get(key);
          req.onsuccess = () => {
            db.close();
            ok(typeof req.result === 'string' ? req.result.length : 0);
          };
          req.onerror = () => fail(req.error);
        };
      }),
    RECORD_KEY,
  );
}

async function noOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 120_000 });
}

/** Lets the page finish what it was doing, so that a tap is all that is timed. */
async function settle(page: Page): Promise<void> {
  await noOverlay(page);
  await page.waitForTimeout(1500);
}

async function oneRun(bench: Bench, script: string): Promise<RunFigures> {
  const p: BenchPage = await bench.open();
  const { page } = p;
  try {
    await page.context().addInitScript(PROBES);
    await signIn(page, ZONAL);
    // The first entry of the start page downloads and stores the record.
    await tapMenuEntry(page, 'Visita tienda');
    await page.locator(`${START_PAGE} .office-choice`).waitFor();
    for (let i = 0; i < 600 && (await storedChars(page)) < RECORD_MB * 1e6 * 0.9; i++) await page.waitForTimeout(250);
    const recordMb = (await storedChars(page)) / (1024 * 1024);
    // The first entry found no branch offices of the zone and said so.
    const alert = page.locator('ion-alert button', { hasText: 'Aceptar' });
    if (await alert.count()) await alert.first().click();
    await page.waitForFunction(() => !document.querySelector('ion-alert'));
    if (recordMb < RECORD_MB * 0.9) throw new Error(`the visit record was not stored (${recordMb.toFixed(1)} MB)`);

    const picker = page.locator('ion-modal.office-picker');
    await page.locator(`${START_PAGE} .office-choice`).click();
    await picker.locator('.office-search input').fill('Providencia');
    await picker.locator('.office-option', { hasText: 'Providencia' }).click();
    await picker.locator('.picker-ok').click();
    await page.locator(`${START_PAGE} .chosen`, { hasText: 'Providencia' }).waitFor();
    await page.locator(`${START_PAGE} ion-button.go`).click();
    const row = page.locator(`${LIST_PAGE} .visit-row`, { hasText: 'Apertura de tienda' });
    await row.waitFor();

    await slowCpu(p.cdp);
    await settle(page);
    // Opening a checklist with no visit starts its visit.
    const start = await timeTap(page, () => row.click(), `${AMBIT_PAGE} .ambit`, { sign: `${AMBIT_PAGE} ion-header` });

    await settle(page);
    await page.locator(`${AMBIT_PAGE} .ambit`, { hasText: 'Fachada' }).click();
    const facade = page
      .locator(`${DETAIL_PAGE} preguntas-checklist-directive`, {
        has: page.locator('.q-heading', { hasText: '¿La fachada está limpia y sin daños?' }),
      })
      .first();
    await facade.locator('.na-yes').click();
    await facade.locator('ion-radio', { hasText: 'Sí' }).first().click();
    await settle(page);
    const save = await timeTap(
      page,
      () => page.locator(`${DETAIL_PAGE} ion-footer .save`).click(),
      `${DETAIL_PAGE} .ambit-name`,
      { text: 'Sala de ventas' },
    );

    await settle(page);
    await page.locator(`${DETAIL_PAGE} ion-header`).getByRole('button', { name: 'Volver', exact: true }).click();
    await page.locator(`${AMBIT_PAGE} .ambit`).first().waitFor();
    await settle(page);
    await page.locator(`${AMBIT_PAGE} ion-back-button`).click();
    await row.waitFor();
    await settle(page);
    const reentry = await timeTap(
      page,
      () => page.locator(`${LIST_PAGE} ion-back-button`).click(),
      `${START_PAGE} .last-update`,
      { settle: true, sign: `${START_PAGE} ion-header` },
    );

    await settle(page);
    // The refresh ends on a new start page: the old one is marked to tell them apart.
    await page.locator(START_PAGE).evaluate((el) => el.setAttribute('data-bench-old', ''));
    const refresh = await timeTap(
      page,
      () => page.locator(`${START_PAGE} .refresh-word`).click(),
      `${START_PAGE}:not([data-bench-old]) .last-update`,
      { settle: true },
    );

    // After a reload the record is read from the store again: from the home page to the start page.
    await settle(page);
    // The refresh says which visits are still unfinished.
    const ok = page.locator('ion-alert button', { hasText: /^OK$/ });
    if (await ok.count()) await ok.first().click();
    await page.waitForFunction(() => !document.querySelector('ion-alert'));
    await tapMenuEntry(page, 'Inicio');
    await page.locator(`ion-nav > page-index${SHOWN}`).waitFor();
    await page.reload();
    await page.locator(`ion-nav > page-index${SHOWN} ion-menu-button`).waitFor();
    await slowCpu(p.cdp);
    await settle(page);
    const entry = await menuEntry(page, 'Visita tienda');
    const cold = await timeTap(page, () => entry.click(), `${START_PAGE} .last-update`, {
      settle: true,
      sign: `${START_PAGE} ion-header`,
    });

    await settle(page);
    // Evaluated, not put in a script tag, which the app's content policy refuses.
    await page.evaluate(script);
    const base = await page.evaluate((key) => (window as unknown as VisitProbes).__baselineWrite(key), RECORD_KEY);
    return { start, save, reentry, refresh, cold, baseline: base.ms, baselineTask: base.longest, recordMb };
  } finally {
    await bench.close(p);
  }
}

export async function visitRecordFigures(bench: Bench): Promise<Figure[]> {
  const script = await baselineScript();
  const runs: RunFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    await bench.control('/reset');
    await bench.control('/generate', { visitRecordMb: RECORD_MB });
    runs.push(await oneRun(bench, script));
  }
  const baseline = median(runs.map((r) => r.baseline));
  const mb = median(runs.map((r) => r.recordMb));
  const baselineTask = Math.max(...runs.map((r) => r.baselineTask));
  // Medians over the runs; the longest task of every run is held to the app's rule, beside that
  // of the baseline's one write of the record, which no single write can beat.
  const figure = (name: string, pick: (r: RunFigures) => Timing, maxMs: number | null, signed = true): Figure => {
    const shown = median(runs.map((r) => pick(r).shown));
    const sign = median(runs.map((r) => pick(r).sign));
    const longest = Math.max(...runs.map((r) => pick(r).longest));
    const rules = [longestTask(longest)];
    if (maxMs !== null) rules.push(atMost(shown, maxMs, 'ms'));
    if (signed) rules.push(atMost(sign, SIGN_MS, 'ms', 'sign'));
    return {
      name,
      unit: 'ms',
      value: shown,
      baseline,
      ratio: shown / baseline,
      rules,
      note:
        `runs ${runs.map((r) => pick(r).shown.toFixed(0)).join(' ')}; first sign ${runs.map((r) => pick(r).sign.toFixed(0)).join(' ')} ms; ` +
        `longest task per run ${runs.map((r) => pick(r).longest.toFixed(0)).join(' ')} ms, the baseline's write ${baselineTask.toFixed(0)}; baseline: idb-keyval writing the ${mb.toFixed(1)} MB record once`,
    };
  };
  return [
    figure(`visit start, ${RECORD_MB} MB record`, (r) => r.start, START_MS),
    figure(`ambit saved, ${RECORD_MB} MB record`, (r) => r.save, SAVE_MS),
    figure(`start page again, ${RECORD_MB} MB`, (r) => r.reentry, START_MS),
    figure(`refresh stored, ${RECORD_MB} MB`, (r) => r.refresh, null),
    // Only its longest task is held: its first sign is the side menu's way to a new root page.
    figure(`start page after a reload, ${RECORD_MB} MB`, (r) => r.cold, null, false),
  ];
}
