import { parseDateOnly, twoDigits } from '@domain/dates';

/** End of the answering time of a checklist without one of its own. */
export const DEFAULT_END_TIME = '23:59:59';
export const TICK_MS = 1000;

/**
 * The moment counted down to: one hour before `endTime` ("HH:MM:SS") on the server's `date`
 * ("DD-MM-YYYY"), on the device's clock. An end hour of 00 is not moved to the day before.
 */
export function countdownTarget(endTime: string, date: string): number {
  const [hour, minute, second] = String(endTime).split(':').map(Number);
  const day = parseDateOnly(date);
  return day ? day.setHours(Math.max(hour - 1, 0), minute, second) : NaN;
}

/** "HH:MM:SS" left until `target`; null once it has passed (or for no valid target). */
export function timeLeft(target: number, now: number): string | null {
  const remaining = target - now;
  if (!(remaining > 0)) return null;
  const total = Math.round(remaining / 1000);
  const h = Math.floor(total / 3600) % 24;
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(s)}`;
}

/** Time left, "HH:MM:SS", until one hour before `endTime` on the server's `date`; null once past. */
export function cuentaAtras(endTime: string, date: string, now: number = Date.now()): string | null {
  return timeLeft(countdownTarget(endTime, date), now);
}

/** An item whose answering time is counted down. */
export interface Counted {
  termino?: string | null;
  countDown?: string | null;
}

/** Where a timer runs; the page keeps it away from the screen framework's change detection. */
export type TimerZone = <R>(start: () => R) => R;

/**
 * One 1 s timer for every counting item of a list: each tick sets every item's `countDown`, and
 * writes the new text into the elements that show it (only those whose text changed), so a tick
 * redraws nothing else. Cleared when the list is replaced and when the page leaves.
 */
export class CountdownTicker<T extends Counted> {
  /** Each item's target, worked out at its first tick. */
  private readonly items = new Map<T, number | undefined>();
  private readonly shown = new Map<T, Set<Element>>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly date: () => string,
    private readonly zone: TimerZone = (start) => start(),
  ) {}

  /** The timer's id while it runs, for the page's `stop` list. */
  get id(): ReturnType<typeof setInterval> | undefined {
    return this.timer;
  }

  has(item: T): boolean {
    return this.items.has(item);
  }

  /** The item's first value shows at the next tick, one second after its list started counting. */
  add(item: T): void {
    this.items.set(item, undefined);
    this.timer ??= this.zone(() => setInterval(() => this.tick(), TICK_MS));
  }

  clear(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.items.clear();
  }

  /** The element shows the item's time left from now on, starting with its current value. */
  show(item: T, element: Element): void {
    let elements = this.shown.get(item);
    if (!elements) this.shown.set(item, (elements = new Set()));
    elements.add(element);
    element.textContent = item.countDown ?? '';
  }

  hide(item: T, element: Element): void {
    const elements = this.shown.get(item);
    elements?.delete(element);
    if (elements?.size === 0) this.shown.delete(item);
  }

  private tick(): void {
    const now = Date.now();
    const date = this.date();
    // Items that end at the same moment share one text.
    const texts = new Map<number, string | null>();
    for (const [item, known] of this.items) {
      const target = known ?? countdownTarget(item.termino ?? DEFAULT_END_TIME, date);
      if (known === undefined) this.items.set(item, target);
      let text = texts.get(target);
      if (text === undefined) texts.set(target, (text = timeLeft(target, now)));
      if (item.countDown === text) continue;
      item.countDown = text;
      const elements = this.shown.get(item);
      if (elements) for (const el of elements) el.textContent = text ?? '';
    }
  }
}
