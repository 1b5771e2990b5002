import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generatedOffices } from '../../test-backend/generated';
import type { SeededUser } from '../../test-backend/state';
import { branchOfficeIndex, filterBranchOffices } from '../../src/pages/visita/visita.model';
import type { VisitBranchOffice } from '../../src/domain/checklist.records';
import { signIn, tapMenuEntry } from './app-steps';
import { median, slowCpu, type BenchPage } from './browser';
import type { Figure } from './report';
import type { Bench } from './screens';

/**
 * The screens with long lists from the server, each beside the same screen with the usual data:
 * the branch office's dashboard with 500 entries in every list, its box of unanswered checklists
 * with 5,000 rows scrolled to its end, and the visit start page's branch-office choice over 2,000
 * branch offices. Everything is timed on the screen, in the page, at 4× CPU slowdown.
 */

export const BIG_LIST_PARTS = ['dashboard', 'box', 'picker'] as const;
export type BigListPart = (typeof BIG_LIST_PARTS)[number];

const DASHBOARD_LISTS = 500;
const BOX_ROWS = 5000;
const OFFICES = 2000;
const RUNS = 3;
const CARDS_RATIO = 1.5;
const TASK_MS = 200;
const MIN_FPS = 50;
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
const FRESH = `${DASHBOARD}:not(.bench-left)`;
const FRESH_CARD = `${FRESH} .dashboard-card`;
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
  /** The visible part of an element: the viewport, cut by every scrolling box around it. */
  const clip = (el) => {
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
      const r = p.getBoundingClientRect();
      top = Math.max(top, r.top);
      bottom = Math.min(bottom, r.bottom);
    }
    return { top, bottom };
  };
  /** Lists with spacers whose visible part holds no drawn row. */
  function blanks(scope) {
    let blank = 0;
    const hosts = new Set([...document.querySelectorAll(scope + ' .row-space')].map((s) => s.parentElement));
    for (const host of hosts) {
      const { top, bottom } = clip(host);
      if (bottom - top < 4) continue;
      const rows = [...host.children].filter((c) => !c.classList.contains('row-space'));
      const seen = rows.some((r) => { const b = r.getBoundingClientRect(); return b.height > 0 && b.bottom > top + 1 && b.top < bottom - 1; });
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

const fixed = (
  name: string,
  unit: string,
  value: number,
  baseline: number,
  ok: boolean,
  target: string,
  note?: string,
): Figure => ({
  name,
  unit,
  value,
  baseline,
  ratio: value / baseline,
  target,
  ok,
  note,
});

// ------------------------------------------------------------------ the dashboard

interface DashboardRun {
  shown: number;
  longest: number;
  fps: number;
  blank: number;
}

async function dashboardRun(bench: Bench, lists: number | null): Promise<DashboardRun> {
  await bench.control('/reset');
  if (lists !== null) await bench.control('/generate', { dashboardLists: lists, dashboardChecklists: lists });
  const p = await open(bench);
  try {
    const { page } = p;
    await signIn(page, userOf('branch-office'));
    await page.locator(CARD).first().waitFor({ timeout: 180_000 });
    await quiet(p);
    await slowCpu(p.cdp);
    // The page left keeps its cards on screen while the new one slides in: only the new page's count.
    await page.locator(DASHBOARD).evaluate((el) => el.classList.add('bench-left'));
    await tapMenuEntry(page, 'Inicio');
    const shown = await page.evaluate(
      ([s, d]) => window.__bench.until(s, () => window.__lists.blanks(d) === 0, window.__clickAt, 120_000),
      [FRESH_CARD, FRESH] as const,
    );
    await quiet(p);
    const longest = await page.evaluate(() => window.__lists.longest(window.__clickAt));
    const { fps, blank } = await wheelThrough(page, `${DASHBOARD} ion-content`, DASHBOARD, 4000);
    return { shown, longest, fps, blank };
  } finally {
    await bench.close(p);
  }
}

async function dashboardFigures(bench: Bench, plainFps: number): Promise<Figure[]> {
  const normal: DashboardRun[] = [];
  const big: DashboardRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    normal.push(await dashboardRun(bench, null));
    big.push(await dashboardRun(bench, DASHBOARD_LISTS));
  }
  const m = (runs: DashboardRun[], k: keyof DashboardRun) => median(runs.map((r) => r[k]));
  const each = (runs: DashboardRun[], k: keyof DashboardRun) => runs.map((r) => r[k].toFixed(0)).join(' ');
  const shown = m(big, 'shown');
  const base = m(normal, 'shown');
  const longest = Math.max(...big.map((r) => r.longest));
  const fps = m(big, 'fps');
  const blank = Math.max(...big.map((r) => r.blank));
  const label = `dashboard, ${DASHBOARD_LISTS} in each list`;
  return [
    fixed(
      `${label}: cards shown`,
      'ms',
      shown,
      base,
      shown / base <= CARDS_RATIO,
      `≤ ${CARDS_RATIO}× usual data`,
      `runs ${each(big, 'shown')}; usual data ${each(normal, 'shown')}`,
    ),
    fixed(
      `${label}: longest task`,
      'ms',
      longest,
      Math.max(...normal.map((r) => r.longest)),
      longest <= TASK_MS,
      `≤ ${TASK_MS} ms`,
      `runs ${each(big, 'longest')}`,
    ),
    fixed(
      `${label}: scrolling`,
      'fps',
      fps,
      plainFps,
      fps >= MIN_FPS && blank === 0,
      `≥ ${MIN_FPS} fps, never blank`,
      `runs ${each(big, 'fps')}; blank frames ${blank}; baseline a plain list's scrolling`,
    ),
  ];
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

async function boxFigures(bench: Bench, plainFps: number): Promise<Figure[]> {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await boxRun(bench));
  const fps = median(runs.map((r) => r.fps));
  const blankEnd = runs.filter((r) => r.endBlank).length;
  const lastMissing = runs.filter((r) => !r.lastShown).length;
  const blank = Math.max(...runs.map((r) => r.blank));
  const label = `checklist box, ${BOX_ROWS} rows`;
  return [
    fixed(
      `${label}: wheel scrolling`,
      'fps',
      fps,
      plainFps,
      fps >= MIN_FPS && blank === 0,
      `≥ ${MIN_FPS} fps, never blank`,
      `runs ${runs.map((r) => r.fps.toFixed(0)).join(' ')}; blank frames ${blank}; baseline a plain list's scrolling`,
    ),
    fixed(
      `${label}: at its end, blank`,
      'runs',
      blankEnd,
      0,
      blankEnd === 0 && lastMissing === 0,
      'never blank, last row shown',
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
function expectedAfterKeys(offices: VisitBranchOffice[]): string[][] {
  const index = branchOfficeIndex(offices);
  let typed = '';
  return KEYS.map((key) => {
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    return filterBranchOffices(index, typed).map((o) => String(o.nombre));
  });
}

interface PickerRun {
  open: number;
  keys: number[];
}

async function pickerRun(bench: Bench, offices: number | null): Promise<PickerRun> {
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
    await page.locator(`${PICKER} .office-search input`).click();
    await quiet(p);
    return { open: opened, keys: await typeKeys(page, offices) };
  } finally {
    await bench.close(p);
  }
}

/** Each key's time from its press until the choice shows the rows it must show for the text so far. */
async function typeKeys(page: Page, offices: number | null): Promise<number[]> {
  const list = (offices === null ? USUAL_OFFICES : generatedOffices(offices, 11)) as unknown as VisitBranchOffice[];
  const expected = expectedAfterKeys(list);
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

async function pickerFigures(bench: Bench): Promise<Figure[]> {
  const normal: PickerRun[] = [];
  const big: PickerRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    normal.push(await pickerRun(bench, null));
    big.push(await pickerRun(bench, OFFICES));
  }
  const opened = median(big.map((r) => r.open));
  const keys = big.flatMap((r) => r.keys);
  const worstRun = big.map((r) => Math.max(...r.keys));
  const perKey = median(keys);
  const worst = Math.max(...keys);
  const label = `branch-office choice, ${OFFICES}`;
  return [
    fixed(
      `${label}: open`,
      'ms',
      opened,
      median(normal.map((r) => r.open)),
      opened <= OPEN_MS,
      `≤ ${OPEN_MS} ms`,
      `runs ${big.map((r) => r.open.toFixed(0)).join(' ')}; baseline the usual ${USUAL_OFFICES.length} offices`,
    ),
    fixed(
      `${label}: key shown`,
      'ms',
      worst,
      Math.max(...normal.flatMap((r) => r.keys)),
      worst <= KEY_MS,
      `every key ≤ ${KEY_MS} ms`,
      `median ${perKey.toFixed(0)}; worst per run ${worstRun.map((v) => v.toFixed(0)).join(' ')}; baseline the usual offices' worst`,
    ),
  ];
}

// ------------------------------------------------------------------ the yardstick and the entry

/** A plain page's list of 2,000 ion-items turned by the wheel: what scrolling costs with none of the app. */
async function plainScrollFps(bench: Bench): Promise<number> {
  const p = await open(bench);
  try {
    await p.page.goto('/plain/index.html?view=list&n=2000');
    await p.page.locator('button.show').click();
    await p.page.locator('ion-item.plain-row').first().waitFor();
    await quiet(p);
    await slowCpu(p.cdp);
    return (await wheelThrough(p.page, 'ion-content', 'body', 4000)).fps;
  } finally {
    await bench.close(p);
  }
}

export async function bigListFigures(
  bench: Bench,
  parts: ReadonlySet<string>,
  report: (f: Figure) => void,
): Promise<void> {
  const plainFps = parts.has('dashboard') || parts.has('box') ? await plainScrollFps(bench) : NaN;
  if (parts.has('dashboard')) (await dashboardFigures(bench, plainFps)).forEach(report);
  if (parts.has('box')) (await boxFigures(bench, plainFps)).forEach(report);
  if (parts.has('picker')) (await pickerFigures(bench)).forEach(report);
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
