/*
 * Compares runs with usual names against runs with long ones and turns the times into pass or fail
 * figures. Each run resets the back-end, rewrites the names if asked, then signs in and opens two
 * selects in a fresh context. A script injected into the page records long tasks and times each
 * tap, so it must be armed before the click it measures. All marks come from the page's own clock
 * within one page load, which lets tasks be assigned to the sign-in or to the selects.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SeededUser } from '../../test-backend/state';
import { median, slowCpu, type BenchPage } from './browser';
import type { Figure } from './report';
import type { Bench } from './screens';

/**
 * The administrator's incident list with one branch-office name and one status name a megabyte
 * long (the branch office of most incidents, the first status), beside the same list with the usual
 * names: signing in until the list shows, then opening the "Sucursales" and "Estados" selects until
 * their options are painted, all at 4× CPU slowdown, with the longest main-thread task of the sign-in
 * and of the selects.
 */

const NAME_BYTES = 1024 * 1024;
const RUNS = 3;
/**
 * Applied to the medians of the runs, whereas TASK_MS is applied to the worst run.
 */
const RATIO = 1.5;
const TASK_MS = 200;

const USERS: SeededUser[] = JSON.parse(readFileSync(join(__dirname, '..', '..', 'test-backend', 'fixtures', 'users', 'users.json'), 'utf8'));
/**
 * Undefined at run time if the fixture has no user with this role; the first use of its login then
 * throws.
 */
const ADMIN = USERS.find((u) => u.role === 'admin')!;

const LIST = 'ion-nav > page-incidents-admin:not(.ion-page-hidden)';
const ROW = `${LIST} ion-item.incident`;
const OPTION = 'ion-alert.select-alert button.alert-radio-button';

/**
 * Runs in the page before its scripts. Browsers report long tasks only from 50 ms up, so a longest
 * task of 0 means none reached that length. Tasks are picked by their end: one that starts at 900
 * and lasts 300 counts in full for a mark at 1000. The armed listener takes the next click only,
 * in the capture phase, ahead of handlers further down that could stop it, and then checks each
 * frame with no time limit of its own.
 */
const PROBES = `
(() => {
  window.__nameTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__nameTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  const inView = (selector) => [...document.querySelectorAll(selector)].some((el) => {
    const b = el.getBoundingClientRect();
    return b.height > 0 && b.bottom > 0 && b.top < innerHeight;
  });
  /** Armed before a tap: resolves with the time from the tap to the first painted frame showing the selector. */
  window.__armShown = (selector) => {
    window.__shown = new Promise((done) => addEventListener('click', (e) => {
      const since = e.timeStamp;
      const look = () => requestAnimationFrame(() => {
        if (!inView(selector)) return look();
        setTimeout(() => done(performance.now() - since), 0);
      });
      look();
    }, { once: true, capture: true }));
  };
  window.__longest = (since) => Math.max(0, ...window.__nameTasks.filter(([s, d]) => s + d >= since).map(([, d]) => d));
  window.__overSecond = (since) => window.__nameTasks.filter(([s, d]) => s + d >= since && d > 1000).length;
})();
`;

/** The first branch-office name and the first status name of the incidents a megabyte long. */
async function longNames(bench: Bench): Promise<void> {
  // Read after the reset, so the names being lengthened are the usual ones.
  const state = (await bench.control('/state', {})) as { data: { incidents: { catalog: Record<string, { id: unknown; nombre: string }[]> } } };
  const catalog = state.data.incidents.catalog;
  // The phrase has 13 characters, so 80,660 repeats give 1,048,580, just over the target; the
  // slice cuts the result to 1,048,576 with the usual name still at its start.
  const long = (name: string) => `${name} ${'nombre largo '.repeat(Math.ceil(NAME_BYTES / 13))}`.slice(0, NAME_BYTES);
  // Keeps the id, so incidents that refer to the entry still find it, and leaves the other entries
  // alone. The list must have at least one entry.
  const firstRenamed = ([first, ...rest]: { id: unknown; nombre: string }[]) => [{ ...first, nombre: long(first.nombre) }, ...rest];
  // The rest of the catalogue is sent back as it was read, with just these two lists replaced.
  await bench.control('/state', { data: { incidents: { catalog: { ...catalog, sucursales: firstRenamed(catalog['sucursales']), estados: firstRenamed(catalog['estados']) } } } });
}

/** Waits until no long task has ended for a second (at most five minutes). */
async function quiet(page: Page): Promise<void> {
  const end = Date.now() + 300_000;
  while (Date.now() < end) {
    // A new mark each round: a task that ends during the wait costs another full second. Running
    // out of time ends the wait without an error.
    const since = await page.evaluate(() => performance.now());
    await page.waitForTimeout(1000);
    if ((await page.evaluate((t) => window.__longest(t), since)) === 0) return;
  }
}

/**
 * Returns only the opening time. The select is closed again before returning, so the next one can
 * be tapped, and the closing work still reaches the page's task list.
 */
async function openSelect(page: Page, filter: string): Promise<number> {
  // Must come before the tap, because the listener waits for the next click. The call returns at
  // once; the promise it leaves in __shown is awaited after the tap.
  await page.evaluate((s) => window.__armShown(s), OPTION);
  // With the names as they were, one tap kept the page busy for tens of seconds.
  await page.locator(`${LIST} ion-select[data-filter="${filter}"]`).click({ timeout: 600_000 });
  const shown = await page.evaluate(() => window.__shown);
  await quiet(page);
  // Leaves through the cancel button, so no filter is applied and the list stays the same for the
  // next select.
  await page.locator('ion-alert.select-alert button.alert-button-role-cancel').click({ timeout: 600_000 });
  await page.locator('ion-alert.select-alert').waitFor({ state: 'detached', timeout: 600_000 });
  await quiet(page);
  return shown;
}

/**
 * One run's readings; all are milliseconds except overSecond.
 */
interface NamesRun {
  list: number;
  branchOffices: number;
  statuses: number;
  /** Longest task from the tap on "Ingresar" until the list is at rest. */
  signInLongest: number;
  /** Longest task of the two selects, opened and closed. */
  selectsLongest: number;
  /**
   * Number of tasks longer than 1000 ms, from the sign-in mark until both selects are closed.
   */
  overSecond: number;
}

/**
 * Measures one sign-in and both selects, with long names or the usual ones.
 */
async function namesRun(bench: Bench, long: boolean): Promise<NamesRun> {
  // Also removes the long names of the run before, which would otherwise spoil the next usual run.
  await bench.control('/reset');
  if (long) await longNames(bench);
  const p: BenchPage = await bench.open();
  try {
    const { page } = p;
    // Has to be added before goto, since init scripts apply only to later navigations.
    await page.addInitScript(PROBES);
    await page.goto('/');
    await page.locator('ion-input.login-user input').fill(ADMIN.login);
    await page.locator('ion-input.login-password input').fill(ADMIN.password);
    // Lets the login page finish its start-up work before the CPU is slowed and the mark is taken.
    await quiet(page);
    await slowCpu(p.cdp);
    const start = await page.evaluate(() => performance.now());
    await page.evaluate((s) => window.__armShown(s), ROW);
    await page.locator('ion-button.login-button:not([disabled])').click({ timeout: 600_000 });
    const list = await page.evaluate(() => window.__shown);
    await quiet(page);
    const selects = await page.evaluate(() => performance.now());
    // Read before a select is opened: __longest has a start but no end, so a later call would
    // count the selects' tasks as part of the sign-in.
    const signInLongest = await page.evaluate((t) => window.__longest(t), start);
    const branchOffices = await openSelect(page, 'branch-office-filter');
    const statuses = await openSelect(page, 'status-filter');
    // The two marks differ on purpose: the longest task counts from the selects' mark, the tasks
    // over a second from the sign-in's.
    const [selectsLongest, overSecond] = await page.evaluate(([t, s]) => [window.__longest(s), window.__overSecond(t)], [start, selects]);
    return { list, branchOffices, statuses, signInLongest, selectsLongest, overSecond };
  } finally {
    await bench.close(p);
  }
}

export async function serverNameFigures(bench: Bench): Promise<Figure[]> {
  const usual: NamesRun[] = [];
  const long: NamesRun[] = [];
  // Usual and long runs alternate, so a machine that slows down midway affects both sides.
  for (let i = 0; i < RUNS; i++) {
    console.log(`bench: names, run ${i + 1} of ${RUNS}`);
    usual.push(await namesRun(bench, false));
    long.push(await namesRun(bench, true));
  }
  const m = (runs: NamesRun[], k: keyof NamesRun) => median(runs.map((r) => r[k]));
  const each = (runs: NamesRun[], k: keyof NamesRun) => runs.map((r) => r[k].toFixed(0)).join(' ');
  const label = 'admin incidents, a 1 MB name';
  // With usual names at 800 ms, a long-name median of 1100 gives 1.375 and passes, while 1300
  // gives 1.625 and misses.
  const ratio = (name: string, k: 'list' | 'branchOffices' | 'statuses'): Figure => {
    const value = m(long, k);
    const baseline = m(usual, k);
    return { name: `${label}: ${name}`, unit: 'ms', value, baseline, ratio: value / baseline, target: `≤ ${RATIO}× usual names`, ok: value / baseline <= RATIO, note: `runs ${each(long, k)}; usual names ${each(usual, k)}` };
  };
  // Takes the worst run and not the median, so a single long task over the limit misses the
  // target.
  const longest = (name: string, k: 'signInLongest' | 'selectsLongest'): Figure => {
    const value = Math.max(...long.map((r) => r[k]));
    const baseline = Math.max(...usual.map((r) => r[k]));
    // Only the absolute limit decides ok. The baseline is 0 when no long task was seen, so the
    // ratio divides by at least 1 and stays finite.
    return {
      name: `${label}: longest task, ${name}`,
      unit: 'ms',
      value,
      baseline,
      ratio: value / Math.max(1, baseline),
      target: `≤ ${TASK_MS} ms`,
      ok: value <= TASK_MS,
      note: `runs ${each(long, k)}; usual names ${each(usual, k)}; tasks over 1 s per run ${each(long, 'overSecond')}`,
    };
  };
  return [
    ratio('list shown', 'list'),
    ratio('"Sucursales" open', 'branchOffices'),
    ratio('"Estados" open', 'statuses'),
    longest('signing in to the list', 'signInLongest'),
    longest('the two selects', 'selectsLongest'),
  ];
}

/**
 * Describes what PROBES sets on window. __shown is replaced at each arming, so it holds the latest
 * tap's time only.
 */
declare global {
  interface Window {
    __armShown(selector: string): void;
    __shown: Promise<number>;
    __longest(since: number): number;
    __overSecond(since: number): number;
  }
}
