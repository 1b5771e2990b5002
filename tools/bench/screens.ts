/*
 * Drives the app and a plain comparison page in a real browser and returns how long lists and
 * typing take and how much CPU a page uses at rest. Each measurement gets its own browser context
 * from Bench, brings the page to its starting state, slows the CPU, waits for quiet where needed
 * and closes the context even on failure. The app measurements first reset and fill the test
 * back-end over its control route; that state is shared, so they must run one after another. List
 * and typing times are read inside the page, which keeps Playwright's round trips out of them.
 */
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BIG_CHECKLIST_NAME } from '../../test-backend/generated';
import type { SeededUser } from '../../test-backend/state';
import { CONTROL_PREFIX } from '../../test-backend/test-settings';
import { signIn, tapMenuEntry } from './app-steps';
import { PAGE_PROBES, cpuPerSecond, median, newContext, newPage, percentile, slowCpu, type BenchPage } from './browser';

/** The screens measured: what a user does, timed in the page itself. */

const USERS: SeededUser[] = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'test-backend', 'fixtures', 'users', 'users.json'), 'utf8'),
);
/**
 * The assertion only satisfies the compiler: with no user of this role in the fixture, BRANCH is
 * undefined and the failure surfaces at sign-in.
 */
const BRANCH = USERS.find((u) => u.role === 'branch-office')!;

/**
 * Ionic keeps covered pages in the DOM with ion-page-hidden, so without the exclusion rows of a
 * covered page could match.
 */
const LIST_ROW = 'ion-nav > page-checklist-tienda:not(.ion-page-hidden) .checklist-row';
const PLAIN_ROW = 'ion-item.plain-row';
const SETTLE_MS = 2000;
/** Main-thread work per second below which a page counts as quiet. */
const QUIET_MS_PER_S = 30;
/**
 * Long enough to span about five ticks of a countdown that changes every second.
 */
const REST_MS = 5000;
const SCROLL_STEPS = 40;
/**
 * Twenty characters, so twenty readings per run of typeAndTime.
 */
const KEYS = 'Revisado sin novedad';

/**
 * Borrows the browser and the origin: the caller starts and stops both the browser and the server.
 */
export class Bench {
  constructor(
    readonly browser: Browser,
    readonly origin: string,
  ) {}

  /**
   * Sends a control request as JSON and returns the parsed answer, so a successful answer must
   * have a JSON body too.
   */
  async control(path: string, body: unknown = {}): Promise<unknown> {
    const res = await fetch(`${this.origin}${CONTROL_PREFIX}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A failed setup stops the measurement here; otherwise the wrong data would be timed without
    // notice.
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  async open(): Promise<BenchPage> {
    const context = await newContext(this.browser, this.origin);
    // Registered on the context before the page exists, so the probes are in place before the
    // page's own scripts on every navigation.
    await context.addInitScript(PAGE_PROBES);
    return newPage(context);
  }

  /**
   * Closes the whole context, so sign-in and storage do not carry over to the next measurement.
   */
  async close(p: BenchPage): Promise<void> {
    await p.page.context().close();
  }
}

// ------------------------------------------------------------------ app steps

/** Time from the last click until rows of the selector show, drawn, with no overlay. */
function shownSinceClick(page: Page, selector: string): Promise<number> {
  // The start is the last recorded click, so no other click may come between the timed one and
  // this call. The selector goes in as an argument because the function runs in the page, where
  // variables of this module do not exist.
  return page.evaluate(([s]) => window.__bench.until(s, null, window.__clickAt), [selector] as const);
}

// ------------------------------------------------------------------ list measurements

export interface ListFigures {
  /**
   * Milliseconds from the click to drawn rows.
   */
  shown: number;
  /**
   * Milliseconds for narrowing plus widening; NaN when appList runs without generated checklists.
   */
  filter: number;
  scroll: number;
  /**
   * Main-thread milliseconds used per second once the page is left alone.
   */
  rest: number;
}

/** Picks an area as the selector's "Aceptar" does, then shows all again; the two times summed. */
async function filterTime(page: Page, selector: string, rows: string): Promise<number> {
  return page.evaluate(
    async ([sel, row]) => {
      const select = document.querySelector(sel)!;
      // Sends the change event straight to the select, so no dialog opens and none of its
      // animation is timed.
      const pick = (value: number) =>
        select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
      // Rows of the web site only have no area line: the test is that no other area shows.
      const others = (rs: Element[]) => rs.some((r) => /Bodega|Marketing|Sin Área/.test(r.textContent!));
      // Taken before the event because listeners run synchronously inside dispatchEvent; their
      // work belongs in the figure.
      let t0 = performance.now();
      pick(3);
      const narrowed = await window.__bench.until(row, (rs: Element[]) => !others(rs), t0);
      // Lets work left over from narrowing finish, so that it is not charged to the second time.
      await new Promise((r) => setTimeout(r, 1000));
      t0 = performance.now();
      pick(0);
      // The reverse test: showing all again counts as done once a row of one of the other areas is
      // back.
      const widened = await window.__bench.until(row, others, t0);
      return narrowed + widened;
    },
    [selector, rows] as const,
  );
}

/** Mean time per step of a scroll through the list, each step shown with its rows drawn. */
async function scrollTime(page: Page, content: string, rows: string): Promise<number> {
  return page.evaluate(
    async ([c, row, steps]) => {
      // ion-content scrolls an inner element, so setting scrollTop on the host itself would move
      // nothing.
      const el = await (
        document.querySelector(c) as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      // A window 800 px high gives steps of 640 px, so a fifth of each screenful stays in view.
      const step = Math.round(innerHeight * 0.8);
      const t0 = performance.now();
      for (let i = 0; i < steps; i++) {
        el.scrollTop += step;
        // The returned time is not used, hence the zero start; awaiting the call is what holds the
        // next step back until rows are drawn.
        await window.__bench.until(row, null, 0);
      }
      const each = (performance.now() - t0) / steps;
      // Goes back to the top only after the mean is taken, so the jump is not timed.
      el.scrollTop = 0;
      return each;
    },
    [content, rows, SCROLL_STEPS] as const,
  );
}

/** Waits until the page has gone quiet (little main-thread work for half a second), at most 30 s. */
async function quiet(p: BenchPage): Promise<void> {
  await p.page.waitForTimeout(SETTLE_MS / 2);
  const end = Date.now() + 30_000;
  // Each sample itself takes 500 ms, so the empty body does not spin. The limit of 30 ms per
  // second allows about 15 ms of work in a sample. When the 30 s run out, the function returns
  // without an error and the measurement goes ahead on a busy page.
  while (Date.now() < end && (await cpuPerSecond(p.page, p.cdp, 500)) > QUIET_MS_PER_S);
}

/**
 * With null the back-end keeps its reset data, and filter and scroll are skipped and stay NaN;
 * only shown and rest are then usable.
 */
export async function appList(bench: Bench, checklists: number | null): Promise<ListFigures> {
  await bench.control('/reset');
  if (checklists !== null) await bench.control('/generate', { checklists });
  const p = await bench.open();
  try {
    await signIn(p.page, BRANCH);
    // Slowed after signing in and before the tap, so the whole opening of the list is measured at
    // the slow speed.
    await slowCpu(p.cdp);
    await tapMenuEntry(p.page, 'Checklist');
    const shown = await shownSinceClick(p.page, LIST_ROW);
    await quiet(p);
    let filter = NaN;
    let scroll = NaN;
    if (checklists !== null) {
      const page = 'ion-nav > page-checklist-tienda:not(.ion-page-hidden)';
      filter = await filterTime(p.page, `${page} ion-select.area-filter`, LIST_ROW);
      await quiet(p);
      scroll = await scrollTime(p.page, `${page} ion-content`, LIST_ROW);
      await quiet(p);
    }
    // Read last and after quiet, so that no scroll or filter work counts as rest.
    const rest = await cpuPerSecond(p.page, p.cdp, REST_MS);
    return { shown, filter, scroll, rest };
  } finally {
    await bench.close(p);
  }
}

/** The plain page showing a screenful of rows that count down every second, at rest. */
export async function plainTicking(bench: Bench): Promise<number> {
  const p = await bench.open();
  try {
    await p.page.goto('/plain/index.html?view=list&n=20&tick=1');
    await p.page.locator('button.show').click();
    await slowCpu(p.cdp);
    // A fixed wait instead of quiet: with rows ticking every second, its half-second samples would
    // depend on whether a tick fell inside them.
    await p.page.waitForTimeout(SETTLE_MS);
    return await cpuPerSecond(p.page, p.cdp, REST_MS);
  } finally {
    await bench.close(p);
  }
}

/**
 * Takes the same readings as appList with the same helpers, so each figure can be divided by its
 * counterpart. The page is loaded and quiet before the click, which keeps loading out of the shown
 * time.
 */
export async function plainList(bench: Bench, n: number): Promise<ListFigures> {
  const p = await bench.open();
  try {
    await p.page.goto(`/plain/index.html?view=list&n=${n}`);
    await p.page.locator('button.show').waitFor();
    await slowCpu(p.cdp);
    await quiet(p);
    await p.page.locator('button.show').click();
    const shown = await shownSinceClick(p.page, PLAIN_ROW);
    await quiet(p);
    const filter = await filterTime(p.page, 'ion-select.area-filter', PLAIN_ROW);
    await quiet(p);
    const scroll = await scrollTime(p.page, 'ion-content', PLAIN_ROW);
    await quiet(p);
    const rest = await cpuPerSecond(p.page, p.cdp, REST_MS);
    return { shown, filter, scroll, rest };
  } finally {
    await bench.close(p);
  }
}

// ------------------------------------------------------------------ typing

export interface TypingFigures {
  median: number;
  p90: number;
  worst: number;
}

/** Each key's time from its press to the next painted frame after its input, one key at a time. */
async function typeAndTime(page: Page): Promise<TypingFigures> {
  await page.evaluate(() => {
    const w = window as unknown as { __keys: number[] };
    w.__keys = [];
    addEventListener(
      'keydown',
      (e) => {
        // The event's own timestamp shares its clock with performance.now(), so time the key spent
        // waiting for a busy main thread is included.
        const t0 = e.timeStamp;
        const once = () => {
          removeEventListener('input', once, true);
          // The frame callback runs before painting; the timer inside it fires afterwards, which
          // brings the frame's own work into the reading.
          requestAnimationFrame(() => setTimeout(() => w.__keys.push(performance.now() - t0), 0));
        };
        // Added per key and removed at its first input event, so each key gives one reading. A key
        // that causes no input event would leave its listener behind for the next one.
        addEventListener('input', once, true);
      },
      true,
    );
  });
  for (let i = 0; i < KEYS.length; i++) {
    await page.keyboard.press(KEYS[i] === ' ' ? 'Space' : KEYS[i]);
    // Key i is done when more than i readings exist: the first key, i = 0, waits for one reading.
    // Keys therefore never overlap.
    await page.waitForFunction((n) => (window as unknown as { __keys: number[] }).__keys.length > n, i);
    await page.waitForTimeout(150);
  }
  const keys: number[] = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
  return { median: median(keys), p90: percentile(keys, 90), worst: Math.max(...keys) };
}

export async function appTyping(bench: Bench, questions: number): Promise<TypingFigures> {
  await bench.control('/reset');
  await bench.control('/generate', { questions });
  const p = await bench.open();
  try {
    const { page } = p;
    await signIn(page, BRANCH);
    await tapMenuEntry(page, 'Checklist');
    await page.locator(LIST_ROW, { hasText: BIG_CHECKLIST_NAME }).click();
    await page.locator('ion-nav > page-ambito:not(.ion-page-hidden) .ambit').first().click();
    const detail = page.locator('ion-nav > page-detalle:not(.ion-page-hidden)');
    await detail.locator('preguntas-checklist-directive').first().waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    // A question in the middle of the ambit, reached by scrolling as a user would.
    const heading = `Observaciones del punto ${Math.floor(questions / 2) + 1}`;
    // For 500 questions the heading ends in 251. The locator is evaluated anew at each use, so it
    // may match nothing until scrolling brings the question into the DOM.
    const field = detail
      .locator('preguntas-checklist-directive', { has: page.locator('.q-heading', { hasText: heading }) })
      .first()
      .locator('textarea');
    // Scrolls 600 px at a time, at most 400 times or 240,000 px, and stops as soon as the field
    // exists. If it never appears, the scrollIntoViewIfNeeded call below fails.
    for (let i = 0; i < 400 && (await field.count()) === 0; i++) {
      await detail.locator('ion-content').evaluate(async (c) => {
        const el = await (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        el.scrollTop += 600;
      });
      await page.waitForTimeout(50);
    }
    await field.scrollIntoViewIfNeeded();
    await field.click();
    // Reaching the field happens at full speed; only the typing is slowed.
    await slowCpu(p.cdp);
    await quiet(p);
    return await typeAndTime(page);
  } finally {
    await bench.close(p);
  }
}

/**
 * The middle field is chosen by a zero-based index: 250 of 500 fields, 0 when there is one.
 */
export async function plainTyping(bench: Bench, n: number): Promise<TypingFigures> {
  const p = await bench.open();
  try {
    const { page } = p;
    await page.goto(`/plain/index.html?view=typing&n=${n}`);
    const field = page
      .locator('ion-item.plain-field')
      .nth(Math.floor(n / 2))
      .locator('textarea');
    await field.scrollIntoViewIfNeeded();
    await field.click();
    await slowCpu(p.cdp);
    await quiet(p);
    return await typeAndTime(page);
  } finally {
    await bench.close(p);
  }
}

/**
 * Types only, with no code behind them: they must be kept in step with what the injected probes
 * put on window.
 */
declare global {
  interface Window {
    __clickAt: number;
    __bench: {
      until(
        selector: string,
        text: ((rows: Element[]) => boolean) | null,
        since: number,
        timeout?: number,
      ): Promise<number>;
    };
  }
}
