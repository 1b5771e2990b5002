/**
 * Lighthouse scores of the login page and of the branch office's dashboard, in Lighthouse's mobile
 * emulation (phone screen, simulated slow 4G and CPU), on the local build served by the test
 * back-end, beside a baseline: a blank page scored the same way in the same run, which shows what
 * this machine gives a page that does nothing. Nothing leaves the machine: the app talks to the
 * back-end on 127.0.0.1 only.
 *
 *   npx tsx tools/build-config.ts --local && npx ng build --configuration local
 *   CHROME_PATH=/usr/bin/chromium npx tsx tools/bench/lighthouse.ts
 *
 * The local build is the production one but for its settings (optimised, hashed, same budgets).
 * LIGHTHOUSE_RUNS (3 unless set) runs are made of each page; each category prints the median.
 * LIGHTHOUSE_REPORTS=<folder> keeps each run's full report there as JSON, to see what cost points.
 */
import { chromium } from '@playwright/test';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { startBackend, type RunningBackend } from '../../e2e/support/backend';
import { userOf } from '../../e2e/support/users';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];
type Scores = Record<Category, number>;

const RUNS = Math.max(1, Number(process.env['LIGHTHOUSE_RUNS'] ?? 3) || 3);
const CHROME_PATH = process.env['CHROME_PATH'] || '/usr/bin/chromium';
const WWW = join(__dirname, '..', '..', 'www', 'index.html');
/**
 * Lighthouse runs as its own command under plain Node: the functions it sends into the page lose
 * their text's meaning once a TypeScript loader has rewritten them.
 */
const LIGHTHOUSE_CLI = join(dirname(require.resolve('lighthouse/package.json')), 'cli', 'index.js');
const run = promisify(execFile);
const REPORTS = process.env['LIGHTHOUSE_REPORTS'];

/** No network here: keep Chromium's own connections quiet, as the end-to-end tests do. */
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const BLANK_PAGE = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="Página en blanco de referencia"><title>Referencia</title></head>
<body><p>Referencia</p></body></html>`;

/** The baseline page, on a port of its own on the loopback address. */
function serveBlankPage(): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(BLANK_PAGE);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

interface Report {
  categories?: Partial<Record<Category, { score: number | null }>>;
  runtimeError?: { message?: string };
  audits?: Record<string, { details?: { items?: { url?: string }[] } }>;
}

interface Target {
  name: string;
  url: string;
  /** Keep the browser's storage: the dashboard needs the session the sign-in stored. */
  keepStorage: boolean;
  /** A request the page must have made, so that the score is that of the page meant. */
  asks?: string;
}

let reportCount = 0;

async function score({ name, url, keepStorage, asks }: Target, port: number): Promise<Scores> {
  const args = [
    LIGHTHOUSE_CLI,
    url,
    `--port=${port}`,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--only-categories=${CATEGORIES.join(',')}`,
  ];
  if (keepStorage) args.push('--disable-storage-reset');
  const { stdout } = await run(process.execPath, args, { maxBuffer: 64 * 1024 * 1024 });
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, `${++reportCount}-${name}.json`), stdout);
  }
  const report = JSON.parse(stdout) as Report;
  const categories = report.categories;
  if (!categories || report.runtimeError)
    throw new Error(`Lighthouse gave no result for ${url}: ${report.runtimeError?.message ?? 'no categories'}`);
  const requested = report.audits?.['network-requests']?.details?.items?.map((i) => i.url ?? '') ?? [];
  if (asks && !requested.some((u) => u.includes(asks)))
    throw new Error(`${name}: the page scored never asked for ${asks}`);
  return Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((categories[c]?.score ?? 0) * 100)])) as Scores;
}

async function median(target: Target, port: number): Promise<Scores> {
  const runs: Scores[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await score(target, port));
  const mid = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return Object.fromEntries(CATEGORIES.map((c) => [c, mid(runs.map((r) => r[c]))])) as Scores;
}

/** Signs the branch-office user in through the login page, as a person does; the session stays in the browser. */
async function signIn(origin: string, port: number): Promise<void> {
  const user = userOf('branch-office');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/`);
    await page.locator('ion-input.login-user input').fill(user.login);
    await page.locator('ion-input.login-password input').fill(user.password);
    await page.locator('ion-button.login-button:not([disabled])').click();
    await page.locator('page-dashboard .card-title').first().waitFor({ timeout: 30_000 });
    await page.close();
  } finally {
    // Leaves the browser running: only the connection goes.
    await browser.close();
  }
}

function line(label: string, s: Scores): string {
  return `${label.padEnd(22)}${CATEGORIES.map((c) => String(s[c]).padStart(16)).join('')}`;
}

async function main(): Promise<void> {
  if (!existsSync(WWW))
    throw new Error(
      'www/index.html is missing: build first with `npx tsx tools/build-config.ts --local && npx ng build --configuration local`',
    );
  let backend: RunningBackend | undefined;
  let chrome: LaunchedChrome | undefined;
  let blank: Server | undefined;
  try {
    backend = await startBackend();
    const reference = await serveBlankPage();
    blank = reference.server;
    chrome = await launch({ chromePath: CHROME_PATH, chromeFlags: CHROME_FLAGS });

    const baseline = await median({ name: 'baseline', url: reference.url, keepStorage: false }, chrome.port);
    const login = await median({ name: 'login', url: `${backend.origin}/`, keepStorage: false }, chrome.port);
    await signIn(backend.origin, chrome.port);
    const home = await median(
      { name: 'dashboard', url: `${backend.origin}/#/dashboard`, keepStorage: true, asks: '/api-v5/estadisticas' },
      chrome.port,
    );

    console.log(`Lighthouse, mobile emulation, median of ${RUNS} run(s)`);
    console.log(`${''.padEnd(22)}${CATEGORIES.map((c) => c.padStart(16)).join('')}`);
    console.log(line('baseline (blank page)', baseline));
    console.log(line('login page', login));
    console.log(line('dashboard', home));
  } finally {
    await chrome?.kill();
    await backend?.stop();
    blank?.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
