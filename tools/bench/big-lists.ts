import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generatedOffices } from '../../test-backend/generated';
import type { SeededUser } from '../../test-backend/state';
import type { VisitBranchOffice } from '../../src/domain/checklist.records';
import { signIn, tapMenuEntry } from './app-steps';
import { median, slowCpu, type BenchPage } from './browser';
import { atLeast, atMost, longestTask, ratioAtMost, rule, type Figure, type Rule } from './report';
import type { Bench } from './screens';

/**
 * The screens with long lists from the server, each beside a yardstick in the same run: the branch
 * office's checklist list with 500, 2,000 and 8,000 checklists beside the same rows as a plain HTML
 * list; its dashboard with 100, 500 and 2,000 entries in every list beside the usual data; the
 * dashboard's box of unanswered checklists with 8,000 rows scrolled to its end; and the visit start
 * page's branch-office choice over 2,000 branch offices (its keys) and 8,000 (its scrolling).
 * Everything is timed on the screen, in the page, at 4× CPU slowdown, and no list may run a task
 * over 200 ms from the tap that opens it, at any size. BENCH_RUNS sets the runs of each (3).
 */

export const BIG_LIST_PARTS = ['dashboard', 'box', 'picker'] as const;
export type BigListPart = (typeof BIG_LIST_PARTS)[number];

const CHECKLIST_SIZES = [500, 2000, 8000];
const DASHBOARD_SIZES = [100, 500, 2000];
const BOX_ROWS = 8000;
const OFFICES = 2000;
const SCROLLED_OFFICES = 8000;
const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 3) || 3);
const CARDS_RATIO = 1.5;
const MIN_FPS = 50;
const DASHBOARD_FPS = 55;
const OPEN_MS = 300;
const KEY_MS = 50;

const USERS: SeededUser[] = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'test-backend', 'fixtures', 'users', 'users.json'), 'utf8'),
);
/** The branch offices of the usual visit download, all of which the first entry offers. */
const USUAL_OFFICES: unknown[] = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'test-backend', 'fixtures', 'visit-upload', 'download.json'), 'utf8'),
).sucursales;
const userOf = (role: string) => USERS.find((u) => u.role === role)!;

const DASHBOARD = 'ion-nav > page-dashboard:not(.ion-page-hidden)';
const CARD = `${DASHBOARD} .dashboard-card`;
const BOX = `${DASHBOARD} dashboard-checklist-card .pending-box`;
const VISIT = 'ion-nav > page-visita:not(.ion-page-hidden)';
const PICKER = 'ion-modal.office-picker';
const OFFICE_ROW = `${PICKER} .office-option`;

/**
 * In every page of these benches: the long tasks since a moment, and the windowed lists whose
 * visible part shows no row (a blank).
 */
const LIST_PROBES = `
(() => {
  const tasks = [];
  try {
    new PerformanceObserver((l) => tasks.push(...l.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask', buffered: true });
  } catch {}
  const clippers = new WeakMap();
  /**
   * The visible part of an element: the viewport, cut by every scrolling box around it. \`rects\`
   * keeps the boxes read in one check, which the lists of a page share.
   */
  const clip = (el, rects = new Map()) => {
    let boxes = clippers.get(el);
    if (!boxes) {
      boxes = [];
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowY;
        if (o === 'auto' || o === 'scroll' || o === 'hidden') boxes.push(p);
      }
      clippers.set(el, boxes);
    }
    const box = el.getBoundingClientRect();
    let top = Math.max(box.top, 0), bottom = Math.min(box.bottom, innerHeight);
    for (const p of boxes) {
      let r = rects.get(p);
      if (!r) rects.set(p, (r = p.getBoundingClientRect()));
      top = Math.max(top, r.top);
      bottom = Math.min(bottom, r.bottom);
    }
    return { top, bottom };
  };
  // Checked at every frame of a scroll, inside the frame: kept to few geometry reads (each costs
  // the frame some 0.1 ms at 4× slowdown), or the check itself would cost the app its frames.
  const spacers = document.getElementsByClassName('row-space');
  /** Lists with spacers whose visible part holds no drawn row. */
  function blanks(scope) {
    let blank = 0;
    const hosts = new Set();
    for (const s of spacers) if (s.parentElement && s.parentElement.closest(scope)) hosts.add(s.parentElement);
    const rects = new Map();
    for (const host of hosts) {
      const { top, bottom } = clip(host, rects);
      if (bottom - top < 4) continue;
      const rows = [...host.children].filter((c) => !c.classList.contains('row-space'));
      // The rows stand one below the other: the first whose bottom is below the visible top is
      // found by halving, and the rows from it on are looked at until one starts below its bottom.
      let lo = 0, hi = rows.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (rows[mid].getBoundingClientRect().bottom > top + 1) hi = mid;
        else lo = mid + 1;
      }
      let seen = false;
      for (let k = lo; k < rows.length && !seen; k++) {
        const b = rows[k].getBoundingClientRect();
        if (b.top >= bottom - 1) break;
        seen = b.height > 0 && b.bottom > top + 1;
      }
      if (!seen) blank++;
    }
    return blank;
  }
  /** Rows of the selector in the viewport. */
  const inView = (selector) => [...document.querySelectorAll(selector)].filter((el) => {
    const b = el.getBoundingClientRect();
    return b.height > 0 && b.bottom > 0 && b.top < innerHeight;
  });
  window.__lists = {
    /**
     * Time from \`since\` to the frame that first shows rows of the selector (with exactly these
     * texts first, when given; with none, the text of the empty list): checked at each frame,
     * timed once that frame is painted.
     */
    async painted(selector, texts, empty, since, timeout = 30000) {
      const end = performance.now() + timeout;
      const right = () => {
        if (texts && texts.length === 0) return !!document.querySelector(empty) && inView(selector).length === 0;
        const rows = inView(selector);
        return rows.length > 0 && (!texts || rows.every((r, k) => r.textContent.trim() === texts[k]));
      };
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        if (right()) break;
        if (performance.now() > end) throw new Error('not shown: ' + selector);
      }
      await new Promise((r) => setTimeout(r, 0));
      return performance.now() - since;
    },
    longest: (since) => tasks.filter((t) => t.start + t.duration >= since).reduce((m, t) => Math.max(m, t.duration), 0),
    blanks,
    frames: null,
    /** Counts frames, and frames with a blank list, until stop(). */
    count(scope) {
      const f = { n: 0, blank: 0, t0: performance.now(), t1: 0, on: true };
      const tick = () => {
        if (!f.on) return;
        f.n++;
        if (blanks(scope)) f.blank++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      this.frames = f;
    },
    stop() {
      const f = this.frames;
      f.on = false;
      f.t1 = performance.now();
      return { fps: (f.n * 1000) / (f.t1 - f.t0), blank: f.blank };
    },
  };
})();
`;

async function open(bench: Bench): Promise<BenchPage> {
  const p = await bench.open();
  await p.page.addInitScript(LIST_PROBES);
  return p;
}

/** Waits until the page does little for half a second (at most 60 s). */
async function quiet(p: BenchPage): Promise<void> {
  await p.page.waitForTimeout(500);
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    const since = await p.page.evaluate(() => performance.now());
    await p.page.waitForTimeout(500);
    const busy = await p.page.evaluate((t) => window.__lists.longest(t), since);
    if (busy === 0) return;
  }
}

/** Wheel turns over an element until it scrolls no further (at most `ms`), counting frames meanwhile. */
async function wheelThrough(
  page: Page,
  over: string,
  scope: string,
  ms: number,
): Promise<{ fps: number; blank: number }> {
  const box = (await page.locator(over).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 100));
  await page.evaluate((s) => window.__lists.count(s), scope);
  const end = Date.now() + ms;
  while (Date.now() < end) await page.mouse.wheel(0, 120);
  return page.evaluate(() => window.__lists.stop());
}

const ratioOf = (value: number, baseline: number) => (baseline === 0 ? (value === 0 ? 1 : Infinity) : value / baseline);

const figure = (name: string, unit: string, value: number, baseline: number, rules: Rule[], note?: string): Figure => ({
  name,
  unit,
  value,
  baseline,
  ratio: ratioOf(value, baseline),
  rules,
  note,
});

const each = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');

/** Scrolling that keeps its frames and never shows an empty list. */
const scrolling = (fps: number, blank: number, min: number): Rule[] => [
  atLeast(fps, min, 'fps'),
  rule(`never blank (${blank} blank frames)`, blank === 0),
];

// ------------------------------------------------------------------ the plain yardstick

interface PlainRun {
  /** Longest task from the tap on "Mostrar" until every row is drawn. */
  longest: number;
  fps: number;
}

/** The plain page's list of `n` rows as plain HTML, every row drawn, shown and then turned by the wheel. */
async function plainRowsRun(bench: Bench, n: number): Promise<PlainRun> {
  const p = await open(bench);
  try {
    const { page } = p;
    await page.goto(`/plain/index.html?view=rows&n=${n}`);
    await page.locator('button.show').waitFor();
    await quiet(p);
    await slowCpu(p.cdp);
    await page.locator('button.show').click();
    await page.evaluate(() => window.__bench.until('.html-row', null, window.__clickAt, 300_000));
    await quiet(p);
    const longest = await page.evaluate(() => window.__lists.longest(window.__clickAt));
    const { fps } = await wheelThrough(page, 'ion-content', 'body', 4000);
    return { longest, fps };
  } finally {
    await bench.close(p);
  }
}

/** The plain runs of each size, made once per bench and shared by the figures that stand beside them. */
class PlainRows {
  private readonly runs = new Map<number, Promise<PlainRun[]>>();

  constructor(private readonly bench: Bench) {}

  of(n: number): Promise<PlainRun[]> {
    let runs = this.runs.get(n);
    if (!runs) {
      runs = (async () => {
        const all: PlainRun[] = [];
        for (let i = 0; i < RUNS; i++) all.push(await plainRowsRun(this.bench, n));
        return all;
      })();
      this.runs.set(n, runs);
    }
    return runs;
  }

  async fps(n: number): Promise<number> {
    return median((await this.of(n)).map((r) => r.fps));
  }

  async longest(n: number): Promise<number> {
    return median((await this.of(n)).map((r) => r.longest));
  }
}

// ------------------------------------------------------------------ a list page opened from the menu

interface OpenRun {
  /** From the tap on the menu entry until the page's rows show, drawn, with no list blank. */
  shown: number;
  /** The longest task from that tap until the page has gone quiet. */
  longest: number;
  fps: number;
  blank: number;
}

/**
 * The branch office signs in on generated data; at 4× slowdown it opens a page from the side menu,
 * which is timed until its rows show, then turns the page's content with the wheel.
 */
async function openRun(
  bench: Bench,
  generate: object | null,
  entry: string,
  scope: string,
  rows: string,
): Promise<OpenRun> {
  await bench.control('/reset');
  if (generate) await bench.control('/generate', generate);
  const p = await open(bench);
  try {
    const { page } = p;
    await signIn(page, userOf('branch-office'));
    await page.locator(CARD).first().waitFor({ timeout: 180_000 });
    await quiet(p);
    await slowCpu(p.cdp);
    // The page left keeps its rows on screen while the new one slides in: only the new page's count.
    await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').evaluate((el) => el.classList.add('bench-left'));
    await tapMenuEntry(page, entry);
    const fresh = `${scope}:not(.bench-left)`;
    const shown = await page.evaluate(
      ([s, d]) => window.__bench.until(s, () => window.__lists.blanks(d) === 0, window.__clickAt, 120_000),
      [`${fresh} ${rows}`, fresh] as const,
    );
    await quiet(p);
    const longest = await page.evaluate(() => window.__lists.longest(window.__clickAt));
    const { fps, blank } = await wheelThrough(page, `${fresh} ion-content`, fresh, 4000);
    return { shown, longest, fps, blank };
  } finally {
    await bench.close(p);
  }
}

/** Runs of the usual data and of each size, one of each in turn, so that the machine's load falls on all alike. */
async function sizedRuns(
  sizes: readonly number[],
  run: (size: number | null) => Promise<OpenRun>,
): Promise<{ usual: OpenRun[]; sized: OpenRun[][] }> {
  const usual: OpenRun[] = [];
  const sized: OpenRun[][] = sizes.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    usual.push(await run(null));
    for (let k = 0; k < sizes.length; k++) sized[k].push(await run(sizes[k]));
  }
  return { usual, sized };
}

const pick = (runs: OpenRun[], k: keyof OpenRun) => runs.map((r) => r[k]);

// ------------------------------------------------------------------ the branch office's checklist list

const CHECKLIST_PAGE = 'ion-nav > page-checklist-tienda:not(.ion-page-hidden)';

async function checklistListFigures(bench: Bench, plain: PlainRows): Promise<Figure[]> {
  await bench.control('/reset');
  const usualRows = ((await bench.control('/generate', {})) as { checklists: number }).checklists;
  const { usual, sized } = await sizedRuns(CHECKLIST_SIZES, (n) =>
    openRun(bench, n === null ? null : { checklists: n }, 'Checklist', CHECKLIST_PAGE, '.checklist-row'),
  );
  const usualLongest = Math.max(...pick(usual, 'longest'));
  const figures = [
    figure(
      `checklist list, usual data: longest task`,
      'ms',
      usualLongest,
      await plain.longest(usualRows),
      [longestTask(usualLongest)],
      `runs ${each(pick(usual, 'longest'))}; baseline a plain page showing its ${usualRows} rows`,
    ),
  ];
  for (let k = 0; k < CHECKLIST_SIZES.length; k++) {
    const n = CHECKLIST_SIZES[k];
    const runs = sized[k];
    const longest = Math.max(...pick(runs, 'longest'));
    const fps = median(pick(runs, 'fps'));
    const blank = Math.max(...pick(runs, 'blank'));
    const label = `checklist list, ${n}`;
    figures.push(
      figure(
        `${label}: opened`,
        'ms',
        median(pick(runs, 'shown')),
        median(pick(usual, 'shown')),
        [],
        `runs ${each(pick(runs, 'shown'))}; baseline the usual data`,
      ),
      figure(
        `${label}: longest task`,
        'ms',
        longest,
        usualLongest,
        [longestTask(longest)],
        `runs ${each(pick(runs, 'longest'))}; baseline the usual data`,
      ),
      figure(
        `${label}: wheel scrolling`,
        'fps',
        fps,
        await plain.fps(n),
        scrolling(fps, blank, MIN_FPS),
        `runs ${each(pick(runs, 'fps'))}; baseline the same rows as a plain HTML list`,
      ),
    );
  }
  return figures;
}

// ------------------------------------------------------------------ the dashboard

const DASHBOARD_PLAIN_ROWS = 100;

async function dashboardFigures(bench: Bench, plain: PlainRows): Promise<Figure[]> {
  const { usual, sized } = await sizedRuns(DASHBOARD_SIZES, (n) =>
    openRun(
      bench,
      n === null ? null : { dashboardLists: n, dashboardChecklists: n },
      'Inicio',
      DASHBOARD,
      '.dashboard-card',
    ),
  );
  const usualLongest = Math.max(...pick(usual, 'longest'));
  const usualFps = median(pick(usual, 'fps'));
  const figures = [
    figure(
      'dashboard, usual data: longest task',
      'ms',
      usualLongest,
      await plain.longest(DASHBOARD_PLAIN_ROWS),
      [longestTask(usualLongest)],
      `runs ${each(pick(usual, 'longest'))}; baseline a plain page showing ${DASHBOARD_PLAIN_ROWS} rows`,
    ),
  ];
  for (let k = 0; k < DASHBOARD_SIZES.length; k++) {
    const runs = sized[k];
    const shown = median(pick(runs, 'shown'));
    const base = median(pick(usual, 'shown'));
    const longest = Math.max(...pick(runs, 'longest'));
    const fps = median(pick(runs, 'fps'));
    const blank = Math.max(...pick(runs, 'blank'));
    const label = `dashboard, ${DASHBOARD_SIZES[k]} in each list`;
    figures.push(
      figure(
        `${label}: cards shown`,
        'ms',
        shown,
        base,
        [ratioAtMost(ratioOf(shown, base), CARDS_RATIO, 'usual data')],
        `runs ${each(pick(runs, 'shown'))}; usual data ${each(pick(usual, 'shown'))}`,
      ),
      figure(
        `${label}: longest task`,
        'ms',
        longest,
        usualLongest,
        [longestTask(longest)],
        `runs ${each(pick(runs, 'longest'))}; baseline the usual data`,
      ),
      figure(
        `${label}: scrolling`,
        'fps',
        fps,
        usualFps,
        scrolling(fps, blank, DASHBOARD_FPS),
        `runs ${each(pick(runs, 'fps'))}; baseline the usual data, runs ${each(pick(usual, 'fps'))}`,
      ),
    );
  }
  return figures;
}

// ------------------------------------------------------------------ the checklist box

async function boxRun(bench: Bench): Promise<{ fps: number; blank: number; endBlank: boolean; lastShown: boolean }> {
  await bench.control('/reset');
  await bench.control('/generate', { dashboardChecklists: BOX_ROWS });
  const p = await open(bench);
  try {
    const { page } = p;
    await signIn(page, userOf('branch-office'));
    await page.locator(`${BOX} .checklist-name`).first().waitFor({ timeout: 180_000 });
    await quiet(p);
    await slowCpu(p.cdp);
    const { fps, blank } = await wheelThrough(page, BOX, BOX, 4000);
    // Then straight to its end, as a drag of the scroll bar does, until it stays there.
    for (let i = 0; i < 5; i++) {
      await page.locator(BOX).evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(400);
    }
    const endBlank = await page.evaluate((s) => window.__lists.blanks(s) > 0, BOX);
    const lastShown = await page.locator(BOX).evaluate((el, name) => {
      const r = el.getBoundingClientRect();
      return [...el.querySelectorAll('.checklist-name')].some((n) => {
        const b = n.getBoundingClientRect();
        return n.textContent!.trim().endsWith(name) && b.bottom > r.top && b.top < r.bottom;
      });
    }, ` ${BOX_ROWS}`);
    return { fps, blank, endBlank, lastShown };
  } finally {
    await bench.close(p);
  }
}

async function boxFigures(bench: Bench, plain: PlainRows): Promise<Figure[]> {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await boxRun(bench));
  const fps = median(runs.map((r) => r.fps));
  const blankEnd = runs.filter((r) => r.endBlank).length;
  const lastMissing = runs.filter((r) => !r.lastShown).length;
  const blank = Math.max(...runs.map((r) => r.blank));
  const label = `checklist box, ${BOX_ROWS} rows`;
  return [
    figure(
      `${label}: wheel scrolling`,
      'fps',
      fps,
      await plain.fps(BOX_ROWS),
      scrolling(fps, blank, MIN_FPS),
      `runs ${each(runs.map((r) => r.fps))}; baseline the same number of rows as a plain HTML list`,
    ),
    figure(
      `${label}: at its end, blank`,
      'runs',
      blankEnd,
      0,
      [rule('never blank', blankEnd === 0), rule('last row shown', lastMissing === 0)],
      `of ${RUNS}; last row not in view in ${lastMissing}`,
    ),
  ];
}

// ------------------------------------------------------------------ the branch-office choice

/** What a user types into the search, one key at a time: a search, a typo put right, another. */
const KEYS = [
  's',
  'a',
  'n',
  ' ',
  'b',
  'e',
  'r',
  'x',
  'Backspace',
  'n',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'ñ',
  'u',
  'ñ',
  'o',
  ' ',
  'm',
  'a',
  'l',
  'l',
  ' ',
  '1',
];

/** The names the choice must show first after each key, by the page's own filter. */
async function expectedAfterKeys(offices: VisitBranchOffice[]): Promise<string[][]> {
  // Loaded when needed: the page's module reads the build settings, which the bench's build writes.
  const { branchOfficeIndex, filterBranchOffices } = await import('../../src/pages/visita/visita.model');
  const index = branchOfficeIndex(offices);
  let typed = '';
  return KEYS.map((key) => {
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    return filterBranchOffices(index, typed).map((o) => String(o.nombre));
  });
}

interface PickerRun {
  open: number;
  /** The longest task from the tap that opens the choice until it has gone quiet. */
  longest: number;
  keys: number[];
  fps: number;
  blank: number;
}

/** Opens the choice over `offices` branch offices; then types into its search, or turns its rows with the wheel. */
async function pickerRun(bench: Bench, offices: number | null, then: 'type' | 'scroll'): Promise<PickerRun> {
  await bench.control('/reset');
  if (offices !== null) await bench.control('/generate', { offices });
  const p = await open(bench);
  try {
    const { page } = p;
    await signIn(page, userOf('zonal'));
    await tapMenuEntry(page, 'Visita tienda');
    // The first entry downloads the visit data in the background; the alert it raises is closed.
    await page.locator(`${VISIT} .office-choice`).waitFor();
    await quiet(p);
    for (const alert of await page.locator('ion-alert button').all()) await alert.click().catch(() => undefined);
    await page.waitForFunction(() => !document.querySelector('ion-alert'));
    await quiet(p);
    await slowCpu(p.cdp);
    // Armed before the tap, as for the keys: the time to reach the page from here does not count.
    await page.evaluate(
      ([row, empty]) => {
        const w = window as unknown as { __openShown: Promise<number> };
        w.__openShown = new Promise<number>((done, fail) =>
          addEventListener(
            'click',
            (e) => void window.__lists.painted(row, null, empty, e.timeStamp).then(done, fail),
            { once: true, capture: true },
          ),
        );
      },
      [OFFICE_ROW, `${PICKER} .picker-empty`] as const,
    );
    await page.locator(`${VISIT} .office-choice`).click();
    const opened = await page.evaluate(() => (window as unknown as { __openShown: Promise<number> }).__openShown);
    await page
      .locator(PICKER)
      .evaluate(
        (el) =>
          new Promise<void>((ok) =>
            el.classList.contains('show-modal')
              ? ok()
              : el.addEventListener('ionModalDidPresent', () => ok(), { once: true }),
          ),
      );
    await quiet(p);
    const longest = await page.evaluate(() => window.__lists.longest(window.__clickAt));
    if (then === 'scroll') {
      const { fps, blank } = await wheelThrough(page, `${PICKER} ion-content`, PICKER, 4000);
      return { open: opened, longest, keys: [], fps, blank };
    }
    await page.locator(`${PICKER} .office-search input`).click();
    await quiet(p);
    return { open: opened, longest, keys: await typeKeys(page, offices), fps: NaN, blank: 0 };
  } finally {
    await bench.close(p);
  }
}

/** Each key's time from its press until the choice shows the rows it must show for the text so far. */
async function typeKeys(page: Page, offices: number | null): Promise<number[]> {
  const list = (offices === null ? USUAL_OFFICES : generatedOffices(offices, 11)) as unknown as VisitBranchOffice[];
  const expected = await expectedAfterKeys(list);
  const times: number[] = [];
  for (let i = 0; i < KEYS.length; i++) {
    // The watch is armed in the page before the key, so that the time to reach the page from
    // here does not count: from the key's first event (a letter off the US keyboard comes as text
    // input alone) to the frame that shows the rows the text so far must show.
    await page.evaluate(
      ([row, names, empty]) => {
        const w = window as unknown as { __keyShown: Promise<number> };
        w.__keyShown = new Promise<number>((done, fail) => {
          let armed = false;
          const first = (e: Event) => {
            if (armed) return;
            armed = true;
            window.__lists.painted(row, names, empty, e.timeStamp).then(done, fail);
          };
          for (const type of ['keydown', 'beforeinput', 'input'])
            addEventListener(type, first, { once: true, capture: true });
        });
      },
      [OFFICE_ROW, expected[i], `${PICKER} .picker-empty`] as const,
    );
    if (KEYS[i].length > 1) await page.keyboard.press(KEYS[i]);
    else await page.keyboard.type(KEYS[i]);
    const ms = await page.evaluate(() => (window as unknown as { __keyShown: Promise<number> }).__keyShown);
    times.push(ms);
    await page.waitForTimeout(150);
  }
  return times;
}

async function pickerFigures(bench: Bench, plain: PlainRows): Promise<Figure[]> {
  const normal: PickerRun[] = [];
  const big: PickerRun[] = [];
  const long: PickerRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    normal.push(await pickerRun(bench, null, 'type'));
    big.push(await pickerRun(bench, OFFICES, 'type'));
    long.push(await pickerRun(bench, SCROLLED_OFFICES, 'scroll'));
  }
  const opened = median(big.map((r) => r.open));
  const keys = big.flatMap((r) => r.keys);
  const worstRun = big.map((r) => Math.max(...r.keys));
  const perKey = median(keys);
  const worst = Math.max(...keys);
  const label = `branch-office choice, ${OFFICES}`;
  const fps = median(long.map((r) => r.fps));
  const blank = Math.max(...long.map((r) => r.blank));
  const figures = [
    figure(
      `${label}: open`,
      'ms',
      opened,
      median(normal.map((r) => r.open)),
      [atMost(opened, OPEN_MS, 'ms')],
      `runs ${each(big.map((r) => r.open))}; baseline the usual ${USUAL_OFFICES.length} offices`,
    ),
    figure(
      `${label}: key shown`,
      'ms',
      worst,
      Math.max(...normal.flatMap((r) => r.keys)),
      [atMost(worst, KEY_MS, 'ms', 'every key')],
      `median ${perKey.toFixed(0)}; worst per run ${each(worstRun)}; baseline the usual offices' worst`,
    ),
  ];
  for (const [name, runs] of [
    [`branch-office choice, usual data`, normal],
    [label, big],
    [`branch-office choice, ${SCROLLED_OFFICES}`, long],
  ] as const) {
    const longest = Math.max(...runs.map((r) => r.longest));
    figures.push(
      figure(
        `${name}: longest task`,
        'ms',
        longest,
        Math.max(...normal.map((r) => r.longest)),
        [longestTask(longest)],
        `from the tap that opens it; runs ${each(runs.map((r) => r.longest))}; baseline the usual data`,
      ),
    );
  }
  figures.push(
    figure(
      `branch-office choice, ${SCROLLED_OFFICES}: scrolling`,
      'fps',
      fps,
      await plain.fps(SCROLLED_OFFICES),
      scrolling(fps, blank, MIN_FPS),
      `runs ${each(long.map((r) => r.fps))}; baseline a plain HTML list of as many rows`,
    ),
  );
  return figures;
}

// ------------------------------------------------------------------ the entry

export async function bigListFigures(
  bench: Bench,
  parts: ReadonlySet<string>,
  report: (f: Figure) => void,
): Promise<void> {
  const plain = new PlainRows(bench);
  if (parts.has('list')) (await checklistListFigures(bench, plain)).forEach(report);
  if (parts.has('dashboard')) (await dashboardFigures(bench, plain)).forEach(report);
  if (parts.has('box')) (await boxFigures(bench, plain)).forEach(report);
  if (parts.has('picker')) (await pickerFigures(bench, plain)).forEach(report);
}

declare global {
  interface Window {
    __lists: {
      longest(since: number): number;
      blanks(scope: string): number;
      count(scope: string): void;
      stop(): { fps: number; blank: number };
      painted(
        selector: string,
        texts: string[] | null,
        empty: string,
        since: number,
        timeout?: number,
      ): Promise<number>;
    };
  }
}
