import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { median, slowCpu } from './browser';
import { ratioAtMost, type Figure } from './report';
import type { Bench } from './screens';

/**
 * The login page's start, loaded from the same server in interleaved rounds, beside a stock login
 * page: the same screen as Angular 21's `ng new` and Ionic 9 make it, zoneless and with no zone.js
 * (tools/bench/plain-login). Beside it also the plain page drawing the logo alone. Each load is
 * read once it has rested: a wait for an element from Playwright runs in the page, and at 4×
 * slowdown it held back the paint of whichever page paints later.
 */

const APP = '/';
const APP_READY = 'page-login ion-button.login-button';
const STOCK_LOGIN = '/plain-login/index.html';
const STOCK_READY = 'ion-button.plain-login';
const PLAIN_LOGO = '/plain/index.html?view=content';
const PLAIN_LOGO_READY = 'img.logo';
/** What a load has fetched and run by then is counted; longer than any first paint seen at 4× slowdown on a loaded machine. */
const REST_MS = 4000;

/** Builds the stock login page into `served`/plain-login/, beside the app. */
export function buildPlainLogin(root: string, served: string): void {
  const out = join(root, '.bench', 'plain-login');
  const result = spawnSync('npx', ['ng', 'build', 'bench-plain-login'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('plain login build failed');
  }
  cpSync(out, join(served, 'plain-login'), { recursive: true });
}

/** The ends of the long tasks from the start of the load. */
const START_PROBES = `
(() => {
  window.__taskEnds = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__taskEnds.push(e.startTime + e.duration); }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();
`;

interface Load {
  paint: number;
  /** The end of the last long task by REST_MS: when the page stops being busy. */
  lastTask: number;
  /** Requests made by REST_MS, the page's own included. */
  requests: number;
  /** Script fetched by REST_MS, as sent (compressed), in kB. */
  scriptKb: number;
}

async function loadFigures(page: Page): Promise<Omit<Load, 'paint'>> {
  return page.evaluate((rest) => {
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => r.startTime < rest,
    );
    const scripts = resources.filter((r) => /\.m?js(\?|$)/.test(new URL(r.name).pathname));
    const ends = (window as unknown as { __taskEnds: number[] }).__taskEnds.filter((t) => t <= rest);
    return {
      lastTask: ends.length ? Math.max(...ends) : 0,
      requests: resources.length + 1,
      scriptKb: scripts.reduce((sum, r) => sum + r.encodedBodySize, 0) / 1024,
    };
  }, REST_MS);
}

async function largestPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries[entries.length - 1].startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

async function load(bench: Bench, path: string, ready: string): Promise<Load> {
  const p = await bench.open();
  try {
    await p.page.addInitScript(START_PROBES);
    await slowCpu(p.cdp);
    await p.page.goto(path);
    await p.page.waitForFunction((rest) => performance.now() >= rest, REST_MS, { polling: 250 });
    const figures = await loadFigures(p.page);
    await p.page.locator(ready).first().waitFor({ state: 'visible' });
    return { paint: await largestPaint(p.page), ...figures };
  } finally {
    await bench.close(p);
  }
}

/** The login page's figures beside the stock login page's; the largest paint is held to `maxPaintRatio`. */
export async function loginStartFigures(bench: Bench, runs: number, maxPaintRatio: number): Promise<Figure[]> {
  await bench.control('/reset');
  const app: Load[] = [];
  const stock: Load[] = [];
  const logo: Load[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await load(bench, APP, APP_READY));
    stock.push(await load(bench, STOCK_LOGIN, STOCK_READY));
    logo.push(await load(bench, PLAIN_LOGO, PLAIN_LOGO_READY));
  }
  const fmt = (loads: Load[], k: keyof Load) => loads.map((l) => l[k].toFixed(0)).join(' ');
  const pair = (name: string, unit: string, k: keyof Load, withRule: boolean): Figure => {
    const [a, s] = [median(app.map((l) => l[k])), median(stock.map((l) => l[k]))];
    const ratio = s === 0 ? (a === 0 ? 1 : Infinity) : a / s;
    return {
      name,
      unit,
      value: a,
      baseline: s,
      ratio,
      rules: withRule ? [ratioAtMost(ratio, maxPaintRatio, 'stock page')] : [],
      note: `medians of ${runs}; app ${fmt(app, k)}; stock login page ${fmt(stock, k)}`,
    };
  };
  const [a, g] = [median(app.map((l) => l.paint)), median(logo.map((l) => l.paint))];
  return [
    pair('login page: largest paint', 'ms', 'paint', true),
    pair('login page: end of last long task', 'ms', 'lastTask', false),
    pair(`login page: requests by ${REST_MS / 1000} s`, 'req', 'requests', false),
    pair(`login page: script by ${REST_MS / 1000} s`, 'kB', 'scriptKb', false),
    {
      name: 'login largest paint beside the logo alone',
      unit: 'ms',
      value: a,
      baseline: g,
      ratio: a / g,
      note: `the plain page without the fields: ${fmt(logo, 'paint')}; the stock login page is ${(median(stock.map((l) => l.paint)) / g).toFixed(2)}× it`,
    },
  ];
}
