import type { Browser, CDPSession, Page } from '@playwright/test';

/**
 * The page's main-thread tasks while a test walks its screens, in Chromium slowed down to a known
 * rate, each put down to the screen it led to: the design's limit is a task of 200 ms at 4× CPU
 * slowdown.
 *
 * A task's length by the clock is no measure on a shared machine: a task that the system keeps off
 * the CPU for other processes lasts longer without the app doing more. Its thread time is the
 * measure: the CPU time the main thread spent in that task. Chromium's throttling raises it by its
 * rate (the throttle holds the thread), other processes do not. So a task counts as long when its
 * thread time is over the limit; one that is over the limit only by the clock is the machine being
 * busy, and is reported as such. Both come from a trace of the renderer's top-level tasks. The
 * tasks that run the test's own DevTools commands (an evaluate, a probe of the page) are the test's
 * work, not the app's, and are left out.
 */

export const CPU_SLOWDOWN = 4;
export const TASK_LIMIT_MS = 200;

const CATEGORIES = ['toplevel', 'blink.user_timing'];
const MARK = 'walk:';
/** The top-level task event of a thread in the trace. */
const TASK = 'ThreadControllerImpl::RunTask';
const TEST_COMMANDS = 'blink.mojom.DevToolsSession';

export interface LongTask {
  /** The screen the task led to: the next one marked after it started. */
  where: string;
  /** Thread time, ms. */
  cpu: number;
  /** Time by the clock, ms. */
  wall: number;
  /** Where the task was posted from, as the trace names it. */
  source: string;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

export class MainThreadWatch {
  /** Tasks over the limit by their thread time. */
  readonly slow: LongTask[] = [];
  /** Tasks over the limit by the clock only: the machine was busy. */
  readonly late: LongTask[] = [];
  /** Each screen's main-thread time, all its tasks together, ms. */
  readonly total = new Map<string, number>();
  private tracing = false;
  /** Tasks after the last mark of the trace read last: the next mark says where they led. */
  private pending: TraceEvent[] = [];

  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /** A watch of the page's tasks, not yet started. */
  static async attach(page: Page): Promise<MainThreadWatch> {
    const browser = page.context().browser();
    if (!browser) throw new Error('the main-thread watch needs a browser it can trace');
    return new MainThreadWatch(browser, page, await page.context().newCDPSession(page));
  }

  /** Slows the page's CPU down and starts watching its tasks. */
  async start(): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await this.begin();
  }

  /** The page has come to rest on this screen: the tasks since the last mark led to it. */
  async mark(where: string): Promise<void> {
    await this.page.evaluate((name) => performance.mark(name), MARK + where).catch(() => undefined);
  }

  /** Reads the tasks traced so far and goes on tracing: called now and then, so that no trace grows large. */
  async flush(): Promise<void> {
    if (!this.tracing) return;
    this.read(await this.end());
    await this.begin();
  }

  async stop(): Promise<void> {
    if (!this.tracing) return;
    this.read(await this.end());
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await this.cdp.detach().catch(() => undefined);
  }

  private async begin(): Promise<void> {
    await this.browser.startTracing(this.page, { categories: CATEGORIES });
    this.tracing = true;
  }

  private async end(): Promise<TraceEvent[]> {
    this.tracing = false;
    return (JSON.parse((await this.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  }

  private read(events: TraceEvent[]): void {
    // The page's main thread is the one its marks are made on; a reload may bring a new process.
    const marks = events.filter((e) => e.name.startsWith(MARK)).sort((a, b) => a.ts - b.ts);
    const thread = (e: TraceEvent) => `${e.pid}:${e.tid}`;
    const threads = new Set([...marks, ...this.pending].map(thread));
    const testCommands = events.filter((e) => e.name === 'Receive mojo message' && JSON.stringify(e.args ?? {}).includes(TEST_COMMANDS));
    const byTest = (task: TraceEvent) => testCommands.some((e) => thread(e) === thread(task) && e.ts >= task.ts && e.ts <= task.ts + (task.dur ?? 0));
    const tasks = events.filter((e) => e.ph === 'X' && e.name === TASK && threads.has(thread(e)) && !byTest(e));
    const waiting = [...this.pending, ...tasks];
    this.pending = [];
    for (const task of waiting) {
      const next = marks.find((m) => m.ts >= task.ts);
      if (next) this.add(next.name.slice(MARK.length), task);
      else this.pending.push(task);
    }
  }

  private add(where: string, task: TraceEvent): void {
    const found: LongTask = {
      where,
      cpu: (task.tdur ?? task.dur ?? 0) / 1000,
      wall: (task.dur ?? 0) / 1000,
      source: String(task.args?.['src_func'] ?? task.args?.['src_file'] ?? ''),
    };
    this.total.set(where, (this.total.get(where) ?? 0) + found.cpu);
    if (found.cpu > TASK_LIMIT_MS) this.slow.push(found);
    else if (found.wall > TASK_LIMIT_MS) this.late.push(found);
  }
}

/** One line per task, for a failure message or a note. */
export function describeTask(t: LongTask): string {
  return `${t.where}: ${t.cpu.toFixed(0)} ms of main-thread time (${t.wall.toFixed(0)} ms by the clock), posted by ${t.source}`;
}
