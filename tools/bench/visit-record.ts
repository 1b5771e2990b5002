import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bigVisitDownload } from '../../test-backend/generated-visits';
import type { SeededUser } from '../../test-backend/state';
import { menuEntry, signIn, tapMenuEntry } from './app-steps';
import { median, slowCpu, type BenchPage } from './browser';
import { atMost, longestTask, ratioAtMost, rule, type Figure } from './report';
import type { Bench } from './screens';

/**
 * The store visits with offline visit records of growing size (the usual sample data, then 5, 20
 * and 50 MB of JSON, most of it photos), timed on the screen in Chromium at 4× slowdown, each step
 * beside the same step with the usual data in the same run:
 * - the first download, from the tap on "Visita tienda" (its answer held 4 s on the server, so that
 *   the branch-office choice is opened while it is on its way): its longest task, whether the page
 *   shows the download running, and when the choice opened meanwhile lists the offices;
 * - a visit started by opening a checklist of a branch office, until its ambits show;
 * - an ambit saved, until the next one shows;
 * - the ambit page reloaded, until its ambits show again;
 * - the start page entered again; the refresh, which sends, downloads and stores the record, until
 *   the new start page shows; the start page opened from the menu after a reload.
 * Each step gives its time to the result, its first visible sign and its longest main-thread task.
 * VISIT_RUNS sets the rounds (3; each round takes every size once, in turn); VISIT_SIZES the sizes
 * ("usual,5,20,50").
 */

const RUNS = Number(process.env['VISIT_RUNS'] ?? 3);
const SIZES: (number | null)[] = (process.env['VISIT_SIZES'] ?? 'usual,5,20,50')
  .split(',')
  .map((s) => (s.trim() === 'usual' ? null : Number(s)));
/** A step with a big record against the same step with the usual data. */
const STEP_RATIO = 1.2;
const SIGN_MS = 200;
/** How long the choice opened during the first download may stay empty once the offices are stored. */
const FILL_WAIT_MS = 3_000;
/** The first download's answer is held this long on the server, so that the choice is opened while it is on its way. */
const ANSWER_HELD_MS = 4_000;

const USERS: SeededUser[] = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'test-backend', 'fixtures', 'users', 'users.json'), 'utf8'),
);
const ZONAL = USERS.find((u) => u.role === 'zonal')!;
const SAMPLE = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'test-backend', 'fixtures', 'visit-upload', 'download.json'), 'utf8'),
);
/** The download's JSON text, in MB, as the server sends it for the size. */
const answerMb = (mb: number | null) =>
  JSON.stringify(mb === null ? SAMPLE : bigVisitDownload(SAMPLE, mb)).length / (1024 * 1024);

const SHOWN = ':not(.ion-page-hidden)';
const START_PAGE = `ion-nav > page-visita${SHOWN}`;
const LIST_PAGE = `ion-nav > page-checklist-tienda${SHOWN}`;
const AMBIT_PAGE = `ion-nav > page-ambito${SHOWN}`;
const DETAIL_PAGE = `ion-nav > page-detalle${SHOWN}`;
const PICKER = 'ion-modal.office-picker';
/** What counts as a sign that the tap was taken: an overlay or a spinner on the page. */
const SIGNS = 'ion-loading:not(.overlay-hidden), ion-nav > .ion-page:not(.ion-page-hidden) ion-spinner';
/** What the start page shows while the first download runs. */
const DOWNLOAD_SIGN = `${START_PAGE} .download-state`;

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
  window.__anyVisible = anyVisible;
  /** The longest task that ended after 'from' and started before 'to'. */
  window.__longest = (from, to) => Math.max(0, ...window.__tasks.filter(([s, d]) => s + d > from && s < to).map(([, d]) => d));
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
    // Once the page showed its first sign (after a reload: once the app is up and its page drawn).
    const signedAt = since + (sign ?? 0);
    const longestSinceSign = Math.max(0, ...tasks.filter(([s, d]) => s + d > signedAt && s < shownAt).map(([, d]) => d));
    return { shown: shownAt - since, sign, longest, longestSinceSign };
  };
  // Armed before a tap: the wait starts in the tap's own event, so that its first frame is seen
  // even while the page is too busy to take another call.
  window.__arm = (result, text, signs, settle) => {
    window.__armed = new Promise((resolve, reject) => {
      addEventListener('click', () => window.__visitWait(performance.now(), result, text, signs, settle).then(resolve, reject), { capture: true, once: true });
    });
  };
  // The first download: from the tap, the first frame showing the download's sign, and the first
  // showing a branch office in the choice.
  window.__armDownload = (sign, offices) => {
    window.__download = { since: null, sign: null, offices: null };
    addEventListener('click', async () => {
      const d = window.__download;
      d.since = performance.now();
      while (d.offices === null) {
        const now = await frame();
        if (d.sign === null && anyVisible(sign)) d.sign = now - d.since;
        if (anyVisible(offices)) d.offices = now - d.since;
      }
    }, { capture: true, once: true });
  };
})();
`;

interface Timing {
  shown: number;
  sign: number;
  longest: number;
  /** The longest task that ran once the first sign showed. */
  longestSinceSign: number;
}

interface Download {
  /** From the tap until the choice, opened at once, lists branch offices (reopened when it stayed empty). */
  usable: number;
  /** Whether the choice opened during the download filled by itself. */
  filled: boolean;
  /** From the tap until the page showed the download running; null when it never did. */
  sign: number | null;
  longest: number;
  /** The longest task once the start page showed (the download's own work, without the page's opening). */
  longestSinceShown: number;
}

interface RunFigures {
  download: Download;
  start: Timing;
  save: Timing;
  reload: Timing;
  reentry: Timing;
  refresh: Timing;
  cold: Timing;
}

interface VisitProbes {
  __arm(result: string, text: string | null, signs: string, settle: boolean): void;
  __armed: Promise<Timing>;
  __visitWait(since: number, result: string, text: string | null, signs: string, settle: boolean): Promise<Timing>;
  __armDownload(sign: string, offices: string): void;
  __download: { since: number | null; sign: number | null; offices: number | null };
  __anyVisible(selector: string): boolean;
  __longest(from: number, to: number): number;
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

async function noOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 120_000 });
}

/** Lets the page finish what it was doing, so that a tap is all that is timed. */
async function settle(page: Page): Promise<void> {
  await noOverlay(page);
  await page.waitForTimeout(1500);
}

/** Taps away the alerts that say the zone has no branch offices yet and the like, once they show (they may not). */
async function acceptReminders(page: Page): Promise<void> {
  for (;;) {
    const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
    if (!(await alert.count())) return;
    await alert
      .locator('button.alert-button', { hasText: /^(Aceptar|OK)$/ })
      .first()
      .click({ timeout: 2_000 })
      .catch(() => undefined);
    await alert.waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
  }
}

/** Whether the user's record holds branch offices in the store, in this version's entries or as the text of earlier ones. */
function officesStored(page: Page): Promise<boolean> {
  return page.evaluate(
    (user) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('clarvo');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvalue')) return resolve(false);
          const store = db.transaction('keyvalue').objectStore('keyvalue');
          const head = store.get(`visita_tienda_${user}/head`);
          const text = store.get(`visita_tienda_${user}`);
          text.onsuccess = () => {
            db.close();
            const value = head.result as { offices?: number } | undefined;
            resolve(
              (value?.offices ?? 0) > 0 || (typeof text.result === 'string' && text.result.includes('"sucursales":[{')),
            );
          };
          text.onerror = () => resolve(false);
        };
      }),
    ZONAL.session.usuario.id,
  );
}

/**
 * The first entry of the start page downloads the record: the choice is opened at once, while the
 * download is on its way, as a user would. It should fill by itself once the offices are stored;
 * when it is still empty a moment after, it is closed and opened again until it lists them.
 */
async function firstDownload(page: Page): Promise<Download> {
  const offices = `${PICKER} .office-option`;
  await page.evaluate(([s, o]) => (window as unknown as VisitProbes).__armDownload(s, o), [
    DOWNLOAD_SIGN,
    offices,
  ] as const);
  await tapMenuEntry(page, 'Visita tienda');
  await page.locator(`${START_PAGE} .office-choice`).waitFor();
  const pageShown = await page.evaluate(() => performance.now());
  // The zone has no branch offices on the phone yet: the page says so first.
  await page
    .locator('ion-alert')
    .waitFor({ timeout: 5_000 })
    .catch(() => undefined);
  await acceptReminders(page);
  await page.locator(`${START_PAGE} .office-choice`).click();
  let filled = false;
  let storedAt: number | null = null;
  for (const end = Date.now() + 180_000; Date.now() < end;) {
    if (await page.locator(offices).first().isVisible()) {
      filled = true;
      break;
    }
    if (storedAt === null && (await officesStored(page))) storedAt = Date.now();
    if (storedAt !== null && Date.now() - storedAt > FILL_WAIT_MS) break;
    await page.waitForTimeout(250);
  }
  while (!filled && !(await page.locator(offices).first().isVisible())) {
    await page.locator(`${PICKER} .picker-cancel`).click();
    await page.waitForTimeout(500);
    await acceptReminders(page);
    await page.locator(`${START_PAGE} .office-choice`).click();
    await page
      .locator(offices)
      .first()
      .waitFor({ timeout: 1_500 })
      .catch(() => undefined);
  }
  await page.waitForFunction(() => (window as unknown as VisitProbes).__download.offices !== null);
  // The work that follows the offices showing (the rest of the store) counts too.
  await page.waitForTimeout(3_000);
  const { since, sign, offices: usable } = await page.evaluate(() => (window as unknown as VisitProbes).__download);
  const longest = await page.evaluate(
    (from) => (window as unknown as VisitProbes).__longest(from, performance.now()),
    since!,
  );
  const longestSinceShown = await page.evaluate(
    (from) => (window as unknown as VisitProbes).__longest(from, performance.now()),
    pageShown,
  );
  await page.locator(`${PICKER} .picker-cancel`).click();
  await page.waitForFunction(() => !document.querySelector('ion-modal.office-picker.show-modal'));
  return { usable: usable!, filled, sign, longest, longestSinceShown };
}

/** The branch office Providencia chosen on the start page, and its list of checklists. */
async function openProvidencia(page: Page): Promise<void> {
  const picker = page.locator(PICKER);
  await page.locator(`${START_PAGE} .office-choice`).click();
  await picker.locator('.office-search input').fill('Providencia');
  await picker.locator('.office-option', { hasText: 'Providencia' }).click();
  await picker.locator('.picker-ok').click();
  await page.locator(`${START_PAGE} .chosen`, { hasText: 'Providencia' }).waitFor();
  await page.locator(`${START_PAGE} ion-button.go`).click();
  await page.locator(`${LIST_PAGE} .visit-row`, { hasText: 'Apertura de tienda' }).waitFor({ timeout: 120_000 });
}

async function oneRun(bench: Bench): Promise<RunFigures> {
  const p: BenchPage = await bench.open();
  const { page } = p;
  try {
    await page.context().addInitScript(PROBES);
    await signIn(page, ZONAL);
    await bench.control('/fail', {
      method: 'GET',
      base: 'old',
      path: '/visita/actualizar3',
      kind: 'delay',
      delayMs: ANSWER_HELD_MS,
      times: 1,
    });
    await slowCpu(p.cdp);
    await settle(page);
    const download = await firstDownload(page);
    await acceptReminders(page);

    await openProvidencia(page);
    const row = page.locator(`${LIST_PAGE} .visit-row`, { hasText: 'Apertura de tienda' });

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
    // The ambit page reopened from its address: the app starts again and reads the record.
    await page.reload({ waitUntil: 'commit' });
    await slowCpu(p.cdp);
    const reload = await page.evaluate(
      ([r, s]) => (window as unknown as VisitProbes).__visitWait(0, r, null, s, true),
      [`${AMBIT_PAGE} .ambit`, `${SIGNS}, ${AMBIT_PAGE} ion-header`] as const,
    );

    // From the home page, as the reloaded app has no way back to the branch office's list.
    await settle(page);
    await page.goto('/');
    await page.locator(`ion-nav > .ion-page${SHOWN} ion-menu-button`).first().waitFor();
    await slowCpu(p.cdp);
    await settle(page);
    await tapMenuEntry(page, 'Visita tienda');
    await page.locator(`${START_PAGE} .office-choice`).waitFor();
    await settle(page);
    await acceptReminders(page);
    await openProvidencia(page);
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
    await acceptReminders(page);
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
    return { download, start, save, reload, reentry, refresh, cold };
  } finally {
    await bench.close(p);
  }
}

const sizeName = (mb: number | null) => (mb === null ? 'usual data' : `${mb} MB`);

/** Each size's runs. */
export type VisitRuns = Map<number | null, RunFigures[]>;

export function visitRuns(): VisitRuns {
  return new Map(SIZES.map((s) => [s, []]));
}

/** One round: every size once, in turn, so that the machine's load falls alike on each. */
export async function visitRecordRound(bench: Bench, runs: VisitRuns, round: number, label = ''): Promise<void> {
  for (const mb of SIZES) {
    await bench.control('/reset');
    if (mb !== null) await bench.control('/generate', { visitRecordMb: mb });
    console.log(`bench: visit record${label}, round ${round + 1} of ${RUNS}, ${sizeName(mb)}`);
    runs.get(mb)!.push(await oneRun(bench));
  }
}

export async function visitRecordFigures(bench: Bench): Promise<Figure[]> {
  const runs = visitRuns();
  for (let i = 0; i < RUNS; i++) await visitRecordRound(bench, runs, i);
  return visitRecordReport(runs);
}

/** The figures of the runs: each step at each size beside the same step with the usual data. */
export function visitRecordReport(runs: VisitRuns): Figure[] {
  const usual = runs.get(null) ?? runs.get(SIZES[0])!;
  const figures: Figure[] = [];
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');
  // Medians over the rounds; the longest task is the median of each round's longest (the machine
  // is shared: one stray task should not decide), with every round's printed beside it.
  const step = (name: string, pick: (r: RunFigures) => Timing, ratio: number | null, signed: boolean) => {
    const baseline = median(usual.map((r) => pick(r).shown));
    for (const mb of SIZES) {
      const own = runs.get(mb)!;
      const shown = median(own.map((r) => pick(r).shown));
      const sign = median(own.map((r) => pick(r).sign));
      const longest = median(own.map((r) => pick(r).longest));
      const checkRatio = ratio !== null && mb !== null;
      figures.push({
        name: `${name}, ${sizeName(mb)}`,
        unit: 'ms',
        value: shown,
        baseline,
        ratio: shown / baseline,
        rules: [
          longestTask(longest),
          ...(checkRatio ? [ratioAtMost(shown / baseline, ratio, 'usual data')] : []),
          ...(signed ? [atMost(sign, SIGN_MS, 'ms', `sign ${sign.toFixed(0)} ms`)] : []),
        ],
        note:
          `longest task ${longest.toFixed(0)} ms (runs ${list(own.map((r) => pick(r).longest))}; once the first sign showed ${list(own.map((r) => pick(r).longestSinceSign))}); ` +
          `runs ${list(own.map((r) => pick(r).shown))}; first sign ${list(own.map((r) => pick(r).sign))} ms; baseline: the same step with the usual data`,
      });
    }
  };
  step('visit started', (r) => r.start, STEP_RATIO, true);
  step('ambit saved', (r) => r.save, STEP_RATIO, true);
  step('ambit page reloaded', (r) => r.reload, STEP_RATIO, false);
  step('start page again', (r) => r.reentry, null, true);
  step('refresh stored', (r) => r.refresh, null, true);
  // Its first sign is the side menu's way to a new root page.
  step('start page after a reload', (r) => r.cold, null, false);

  const usualDownload = median(usual.map((r) => r.download.usable));
  for (const mb of SIZES) {
    const own = runs.get(mb)!;
    const usable = median(own.map((r) => r.download.usable));
    const longest = median(own.map((r) => r.download.longest));
    const signs = own.map((r) => r.download.sign);
    const filled = own.every((r) => r.download.filled);
    const signed = signs.every((s) => s !== null);
    // With the usual data the download may be over before anything could show it.
    const needsSign = mb !== null;
    figures.push({
      name: `first download, ${sizeName(mb)}`,
      unit: 'ms',
      value: usable,
      baseline: usualDownload,
      ratio: usable / usualDownload,
      rules: [
        longestTask(longest),
        rule('the open choice fills', filled),
        ...(needsSign ? [rule('the download shown', signed)] : []),
      ],
      note:
        `an answer of ${answerMb(mb).toFixed(1)} MB, held ${ANSWER_HELD_MS} ms on the server; offices in the choice after ${list(own.map((r) => r.download.usable))} ms; the open choice filled by itself: ${own.map((r) => (r.download.filled ? 'yes' : 'no')).join(' ')}; ` +
        `download shown after ${signs.map((s) => (s === null ? 'never' : s.toFixed(0))).join(' ')} ms; longest task ${longest.toFixed(0)} ms (runs ${list(own.map((r) => r.download.longest))}; ` +
        `once the start page showed ${list(own.map((r) => r.download.longestSinceShown))}); baseline: the usual data`,
    });
  }
  return figures;
}
