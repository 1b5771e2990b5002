import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { median, slowCpu } from './browser';
import type { Figure } from './report';
import type { Bench } from './screens';

/**
 * The login page's largest paint, beside two yardsticks: a plain Angular and Ionic page drawing the
 * same login screen (tools/bench/plain-login), and the plain page drawing the logo alone. The paint
 * is read once the page has rested: a wait for the element from Playwright runs in the page, and at
 * 4× slowdown it held back the paint of whichever page paints later.
 */

const APP = '/';
const APP_READY = 'page-login ion-button.login-button';
const PLAIN_LOGIN = '/plain-login/index.html';
const PLAIN_LOGIN_READY = 'ion-button.plain-login';
const PLAIN_LOGO = '/plain/index.html?view=content';
const PLAIN_LOGO_READY = 'img.logo';
/** Longer than any first paint seen at 4× slowdown on a loaded machine. */
const REST_MS = 3500;

/** Builds the plain login page into `served`/plain-login/, beside the app. */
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

async function paintOf(bench: Bench, path: string, ready: string): Promise<number> {
  const p = await bench.open();
  try {
    await slowCpu(p.cdp);
    await p.page.goto(path);
    await p.page.waitForTimeout(REST_MS);
    await p.page.locator(ready).first().waitFor({ state: 'visible' });
    return await largestPaint(p.page);
  } finally {
    await bench.close(p);
  }
}

/** The figures of the login page's paint; the target is beside the plain login page. */
export async function loginPaintFigures(bench: Bench, runs: number, maxRatio: number): Promise<Figure[]> {
  await bench.control('/reset');
  const app: number[] = [];
  const login: number[] = [];
  const logo: number[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await paintOf(bench, APP, APP_READY));
    login.push(await paintOf(bench, PLAIN_LOGIN, PLAIN_LOGIN_READY));
    logo.push(await paintOf(bench, PLAIN_LOGO, PLAIN_LOGO_READY));
  }
  const fmt = (v: number[]) => v.map((x) => x.toFixed(0)).join(' ');
  const [a, l, g] = [median(app), median(login), median(logo)];
  return [
    {
      name: 'login page LCP (median)',
      unit: 'ms',
      value: a,
      baseline: l,
      ratio: a / l,
      target: `≤ ${maxRatio}× baseline`,
      ok: a / l <= maxRatio,
      note: `beside a plain login page; app ${fmt(app)}; plain login ${fmt(login)}`,
    },
    {
      name: 'login LCP beside the logo alone',
      unit: 'ms',
      value: a,
      baseline: g,
      ratio: a / g,
      note: `the plain page without the fields: ${fmt(logo)}; the plain login page is ${(l / g).toFixed(2)}× it`,
    },
  ];
}
