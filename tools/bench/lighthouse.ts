/**
 * Lighthouse in its mobile emulation (phone screen, simulated slow 4G and CPU) on the bench's own
 * build, served by the bench's back-end: the login page in interleaved pairs beside the stock
 * login page (tools/bench/plain-login, zoneless, no zone.js) from the same server, whose total
 * blocking time and time to interactive the app's are held to; and the scores of the login page
 * and the branch office's dashboard beside a blank page, which shows what this machine gives a page
 * that does nothing. Nothing leaves the machine: the pages talk to 127.0.0.1 only.
 *
 * LIGHTHOUSE_RUNS (5 unless set) pairs of the login pages are made, and as many runs of each other
 * page; each figure is the median. LIGHTHOUSE_REPORTS=<folder> keeps each run's full report there as
 * JSON, to see what cost the time.
 */
import { chromium } from '@playwright/test';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import type { SeededUser } from '../../test-backend/state';
import { chromiumExecutable } from './chromium';
import { ratioAtMost, type Figure } from './report';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];
type Scores = Record<Category, number>;

const RUNS = Math.max(1, Number(process.env['LIGHTHOUSE_RUNS'] ?? 5) || 5);
const TBT_RATIO = 1.5;
const TTI_RATIO = 1.3;
const STOCK_LOGIN = '/plain-login/index.html';
/**
 * Lighthouse runs as its own command under plain Node: the functions it sends into the page lose
 * their text's meaning once a TypeScript loader has rewritten them.
 */
const LIGHTHOUSE_CLI = join(dirname(require.resolve('lighthouse/package.json')), 'cli', 'index.js');
const run = promisify(execFile);
const REPORTS = process.env['LIGHTHOUSE_REPORTS'];

const USERS: SeededUser[] = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'test-backend', 'fixtures', 'users', 'users.json'), 'utf8'),
);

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
  audits?: Record<string, { numericValue?: number; details?: { items?: { url?: string }[] } }>;
}

interface Target {
  name: string;
  url: string;
  /** Keep the browser's storage: the dashboard needs the session the sign-in stored. */
  keepStorage: boolean;
  /** A request the page must have made, so that the score is that of the page meant. */
  asks?: string;
}

interface Scored {
  scores: Scores;
  /** Total blocking time and time to interactive, in ms. */
  tbt: number;
  tti: number;
}

let reportCount = 0;

async function score({ name, url, keepStorage, asks }: Target, port: number): Promise<Scored> {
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
  return {
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((categories[c]?.score ?? 0) * 100)])) as Scores,
    tbt: report.audits?.['total-blocking-time']?.numericValue ?? NaN,
    tti: report.audits?.['interactive']?.numericValue ?? NaN,
  };
}

const mid = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const medianScores = (runs: Scored[]): Scores =>
  Object.fromEntries(CATEGORIES.map((c) => [c, mid(runs.map((r) => r.scores[c]))])) as Scores;

async function runs(target: Target, port: number): Promise<Scored[]> {
  const all: Scored[] = [];
  for (let i = 0; i < RUNS; i++) all.push(await score(target, port));
  return all;
}

/** Signs the branch-office user in through the login page, as a person does; the session stays in the browser. */
async function signIn(origin: string, port: number): Promise<void> {
  const user = USERS.find((u) => u.role === 'branch-office')!;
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

/** The figures of the app at `origin`, which serves the stock login page too. */
export async function lighthouseFigures(origin: string): Promise<Figure[]> {
  let chrome: LaunchedChrome | undefined;
  let blank: Server | undefined;
  try {
    const reference = await serveBlankPage();
    blank = reference.server;
    chrome = await launch({
      chromePath: process.env['CHROME_PATH'] || chromiumExecutable(),
      chromeFlags: CHROME_FLAGS,
    });
    const baseline = await runs({ name: 'baseline', url: reference.url, keepStorage: false }, chrome.port);
    const login: Scored[] = [];
    const stock: Scored[] = [];
    for (let i = 0; i < RUNS; i++) {
      login.push(await score({ name: 'login', url: `${origin}/`, keepStorage: false }, chrome.port));
      stock.push(await score({ name: 'stock-login', url: `${origin}${STOCK_LOGIN}`, keepStorage: false }, chrome.port));
    }
    await signIn(origin, chrome.port);
    const home = await runs(
      { name: 'dashboard', url: `${origin}/#/dashboard`, keepStorage: true, asks: '/api-v5/estadisticas' },
      chrome.port,
    );

    console.log(`Lighthouse, mobile emulation, median of ${RUNS} run(s)`);
    console.log(`${''.padEnd(22)}${CATEGORIES.map((c) => c.padStart(16)).join('')}`);
    console.log(line('baseline (blank page)', medianScores(baseline)));
    console.log(line('login page', medianScores(login)));
    console.log(line('stock login page', medianScores(stock)));
    console.log(line('dashboard', medianScores(home)));

    const pair = (name: string, k: 'tbt' | 'tti', max: number): Figure => {
      const [a, s] = [mid(login.map((r) => r[k])), mid(stock.map((r) => r[k]))];
      const ratio = s === 0 ? (a === 0 ? 1 : Infinity) : a / s;
      const each = (r: Scored[]) => r.map((x) => x[k].toFixed(0)).join(' ');
      return {
        name,
        unit: 'ms',
        value: a,
        baseline: s,
        ratio,
        rules: [ratioAtMost(ratio, max, 'stock page')],
        note: `app ${each(login)}; stock login page ${each(stock)}`,
      };
    };
    return [
      pair('login, Lighthouse: total blocking time', 'tbt', TBT_RATIO),
      pair('login, Lighthouse: time to interactive', 'tti', TTI_RATIO),
    ];
  } finally {
    await chrome?.kill();
    blank?.close();
  }
}
