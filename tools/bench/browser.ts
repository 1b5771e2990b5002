/*
 * Starts the Chromium that the benches run in and supplies what they measure with. A browser from
 * `launch` gives a phone-like context, and `newPage` pairs each page in it with its own DevTools
 * session, which the CPU slowdown and the main-thread readings then go through. `PAGE_PROBES` is
 * source text that runs inside the page, where it leaves its helpers and the latest click time on
 * `window`. The statistics at the end work on plain arrays and need no browser.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';

/** The bench's browser: Debian's Chromium, the phone-sized context of the tests, a 4× slower CPU. */

export const CPU_SLOWDOWN = 4;

/**
 * Only an unset CHROMIUM_PATH falls back to the default; a path that does not exist throws here,
 * before any launch is tried.
 */
export function chromiumPath(): string {
  const path = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`no Chromium at ${path}: install it or set CHROMIUM_PATH`);
  return path;
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

export function newContext(browser: Browser, origin: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-CL',
    timezoneId: 'America/Santiago',
  });
}

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
}

export async function newPage(context: BrowserContext): Promise<BenchPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // `cpuPerSecond` reads its metrics over this session, so the Performance domain is enabled
  // before the pair is handed out.
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/**
 * A rate of 1 is full speed, so passing `on = false` lifts the slowdown again.
 */
export async function slowCpu(cdp: CDPSession, on = true): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
}

/** Milliseconds of main-thread work per second, over `ms` of rest. */
export async function cpuPerSecond(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  // TaskDuration is a running total in seconds, so only the difference between two readings means
  // anything.
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  const start = Date.now();
  await page.waitForTimeout(ms);
  const after = await taskSeconds();
  // Divides by the time that really passed, since the wait can overrun `ms`: 0.3 s of tasks over
  // 1.5 s gives 300 / 1.5 = 200.
  return ((after - before) * 1000) / ((Date.now() - start) / 1000);
}

/**
 * Sorts a copy, leaving the caller's run order intact; [10, 20] gives 15, and an empty array gives
 * NaN.
 */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  // Nearest rank, without interpolation: for 10 values and p = 95, ceil(9.5) - 1 = 9 picks the
  // largest. `p` must be above 0, or the index falls to -1.
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

// ------------------------------------------------------------------ in-page measurements

/**
 * Installed in every page: the time of the latest click, and what "shown" means: rows of the
 * selector in the viewport, each with its screen components drawn, and no loading overlay.
 */
export const PAGE_PROBES = `
(() => {
  // tsx names the functions it compiles with a helper of its own; functions sent to the page use it.
  window.__name = (f) => f;
  const nextPaint = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const drawn = (el) => !el.tagName.startsWith('ION-') || el.classList.contains('hydrated');
  function visibleRows(selector) {
    const rows = [];
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      if (box.height === 0) continue;
      if (box.top >= innerHeight) break;
      if (box.bottom > 0) rows.push(el);
    }
    return rows;
  }
  function shown(selector, text) {
    if (document.querySelector('ion-loading')) return false;
    const rows = visibleRows(selector);
    if (rows.length === 0) return false;
    if (text && !text(rows)) return false;
    return rows.every((r) => drawn(r) && [...r.querySelectorAll('*')].every(drawn));
  }
  async function until(selector, text, since, timeout = 60000) {
    const end = performance.now() + timeout;
    while (!shown(selector, text)) {
      if (performance.now() > end) throw new Error('not shown: ' + selector);
      await new Promise((r) => requestAnimationFrame(r));
    }
    await nextPaint();
    return performance.now() - since;
  }
  addEventListener('click', () => (window.__clickAt = performance.now()), true);
  window.__bench = { nextPaint, visibleRows, shown, until };
})();
`;
