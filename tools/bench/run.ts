/**
 * Speed bench: times the app against plain yardsticks built in the same run, in Chromium with a
 * 4× slower CPU, against a test back-end of its own on a free port; exits 1 when a target is missed.
 *
 *   npm run bench                 everything (builds .bench/ first)
 *   npm run bench -- --decode     the response decoding only (Node, no build)
 *   npm run bench -- --no-build   reuses the last .bench/ build (same port as then)
 *   npm run bench -- --only=lcp   some of: list, lcp, typing, rest, visit, stores, lighthouse, dashboard, box, picker, names
 *
 * CLARVO_BENCH_PORT fixes the port.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { startServer } from '../../test-backend/server';
import { ngBuildEnv } from '../ng-build-env';
import { launch } from './browser';
import { BENCH_DIR, buildForBench } from './build';
import { chromiumExecutable } from './chromium';
import { benchDecode } from './decode';
import { printFigure, type Figure } from './report';
import { BIG_LIST_PARTS, bigListFigures } from './big-lists';
import { Bench, appList, appTyping, plainList, plainTicking, plainTyping } from './screens';
import { serverNameFigures } from './server-names';
import { loginPaintFigures } from './start-up';
import { visitRecordFigures } from './visit-record';

const ROOT = resolve(__dirname, '..', '..');
const LIST_SIZE = 2000;
const QUESTIONS = 500;
const LIST_RATIO = 1.5;
const LCP_RATIO = 1.3;
const KEY_MS = 50;
const REST_RATIO = 2;
const LCP_RUNS = 7;

/** CLARVO_BENCH_PORT when set, else any free port. */
function freePort(): Promise<number> {
  const fixed = Number(process.env['CLARVO_BENCH_PORT']);
  if (fixed) return Promise.resolve(fixed);
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => ok(port));
    });
  });
}

const ratioFigure = (name: string, unit: string, value: number, baseline: number, max: number, note?: string): Figure => ({
  name,
  unit,
  value,
  baseline,
  ratio: value / baseline,
  target: `≤ ${max}× baseline`,
  ok: value / baseline <= max,
  note,
});

type Part = 'list' | 'lcp' | 'typing' | 'rest' | 'visit' | 'stores' | 'lighthouse' | 'names' | (typeof BIG_LIST_PARTS)[number];
const PARTS: Part[] = ['list', 'lcp', 'typing', 'rest', 'visit', 'stores', 'lighthouse', 'names', ...BIG_LIST_PARTS];

/** Benches that run on their own, each with its baseline in its own run; exit 1 is a missed target. */
const STORE_BENCHES = ['visual-pending-store.ts'];

/** Lighthouse scores the local build in `www/`, which it builds first, beside a blank page. */
function lighthouseFigure(): Figure {
  console.log('bench: lighthouse (local build into www/)');
  const run = (command: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
    spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env }).status;
  const built = run('npx', ['tsx', 'tools/build-config.ts', '--local']) === 0 && run('npx', ['ng', 'build', '--configuration', 'local'], ngBuildEnv()) === 0 && run('npx', ['tsx', 'tools/preload.ts', 'www']) === 0;
  const status = built ? run('npx', ['tsx', join(__dirname, 'lighthouse.ts')], { ...process.env, CHROME_PATH: process.env['CHROME_PATH'] ?? chromiumExecutable() }) : 1;
  return { name: 'lighthouse', unit: 'exit', value: status ?? 1, baseline: 0, ratio: 0, target: 'scores printed', ok: status === 0 };
}

function storeFigures(): Figure[] {
  return STORE_BENCHES.map((script) => {
    console.log(`bench: ${script}`);
    const run = spawnSync('npx', ['tsx', join(__dirname, script)], { cwd: ROOT, stdio: 'inherit' });
    return { name: script.replace(/\.ts$/, ''), unit: 'exit', value: run.status ?? 1, baseline: 0, ratio: 0, target: 'its own targets', ok: run.status === 0 };
  });
}

async function browserFigures(origin: string, www: string, parts: Set<Part>): Promise<Figure[]> {
  const server = await startServer(Number(new URL(origin).port), { wwwRoot: www });
  const browser = await launch();
  const bench = new Bench(browser, origin);
  const figures: Figure[] = [];
  const report = (f: Figure) => {
    printFigure(f);
    figures.push(f);
  };
  try {
    const needsList = parts.has('list') || parts.has('rest');
    const plain = needsList ? await plainList(bench, LIST_SIZE) : null;
    const list = needsList ? await appList(bench, LIST_SIZE) : null;
    if (plain && list && parts.has('list')) {
      report(ratioFigure(`list of ${LIST_SIZE}: shown`, 'ms', list.shown, plain.shown, LIST_RATIO));
      report(ratioFigure(`list of ${LIST_SIZE}: filter and back`, 'ms', list.filter, plain.filter, LIST_RATIO));
      report(ratioFigure(`list of ${LIST_SIZE}: scroll step`, 'ms', list.scroll, plain.scroll, LIST_RATIO));
    }

    if (parts.has('lcp')) (await loginPaintFigures(bench, LCP_RUNS, LCP_RATIO)).forEach(report);

    if (parts.has('typing')) {
      // Yardsticks: a plain page with one text area, and one with as many text areas as questions.
      const typing = await appTyping(bench, QUESTIONS);
      const oneField = await plainTyping(bench, 1);
      const manyFields = await plainTyping(bench, QUESTIONS);
      const spread = (t: { p90: number; worst: number }) => `p90 ${t.p90.toFixed(0)}, worst ${t.worst.toFixed(0)}`;
      report({
        name: `key shown, ${QUESTIONS} questions (median)`,
        unit: 'ms',
        value: typing.median,
        baseline: oneField.median,
        ratio: typing.median / oneField.median,
        target: `≤ ${KEY_MS} ms`,
        ok: typing.median <= KEY_MS,
        note: `${spread(typing)}; plain one field ${spread(oneField)}; plain ${QUESTIONS} fields median ${manyFields.median.toFixed(0)}, ${spread(manyFields)}`,
      });
    }

    if (plain && list && parts.has('rest')) {
      // A text that changes every second costs a frame a second, whatever draws it; the yardstick
      // is the plain page doing the same: a screenful of rows counting down. Its figure at rest
      // without a countdown shows beside it.
      const ticking = await plainTicking(bench);
      const few = await appList(bench, null);
      const idle = `plain page with no countdown ${plain.rest.toFixed(2)} ms/s`;
      report(ratioFigure('list at rest, few rows: CPU', 'ms/s', few.rest, ticking, REST_RATIO, idle));
      report(ratioFigure(`list at rest, ${LIST_SIZE} rows: CPU`, 'ms/s', list.rest, ticking, REST_RATIO, idle));
    }

    if (parts.has('visit')) for (const f of await visitRecordFigures(bench)) report(f);
    await bigListFigures(bench, parts, report);
    if (parts.has('names')) (await serverNameFigures(bench)).forEach(report);
  } finally {
    await browser.close();
    await server.stop();
  }
  return figures;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  console.log(`bench: CPU slowed ${4}×; each figure beside its baseline, ratio = figure / baseline (decode: baseline speed / speed)`);
  const figures: Figure[] = [];
  for (const f of benchDecode()) {
    printFigure(f);
    figures.push(f);
  }
  if (!args.includes('--decode')) {
    const stamp = join(ROOT, BENCH_DIR, 'origin.txt');
    let origin: string;
    let www: string;
    if (args.includes('--no-build') && existsSync(stamp)) {
      [origin, www] = readFileSync(stamp, 'utf8').trim().split('\n');
    } else {
      origin = `http://127.0.0.1:${await freePort()}`;
      console.log(`bench: building the local app for ${origin} and the plain pages`);
      www = buildForBench(ROOT, origin);
      writeFileSync(stamp, `${origin}\n${www}\n`);
    }
    const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
    const parts = new Set((only ? only.split(',') : PARTS).filter((p): p is Part => PARTS.includes(p as Part)));
    figures.push(...(await browserFigures(origin, www, parts)));
    if (parts.has('stores')) figures.push(...storeFigures());
    if (parts.has('lighthouse')) figures.push(lighthouseFigure());
  }
  const missed = figures.filter((f) => f.ok === false);
  if (missed.length) {
    console.error(`bench: ${missed.length} target(s) missed: ${missed.map((f) => f.name).join('; ')}`);
    process.exit(1);
  }
  console.log('bench: every target met');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
