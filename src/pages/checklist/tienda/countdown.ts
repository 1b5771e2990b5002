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

/** Items that end at the same moment: they share one text, worked out once per tick. */
interface EndGroup<T> {
  text: string | null | undefined;
  items: T[];
}

/**
 * One 1 s timer for every counting item of a list: each tick sets every item's `countDown`, and
 * writes the new text into the elements that show it (only those whose text changed), so a tick
 * redraws nothing else. Items are kept by the moment they end, so that a tick over thousands of
 * items is one text per moment and a plain loop of assignments, short enough not to cost a
 * scrolling list its frames. Cleared when the list is replaced and when the page leaves.
 */
export class CountdownTicker<T extends Counted> {
  private readonly items = new Set<T>();
  /** Items added since the last tick, whose moment is worked out at their first tick. */
  private pending: T[] = [];
  private readonly groups = new Map<number, EndGroup<T>>();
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
    if (!this.items.has(item)) {
      this.items.add(item);
      this.pending.push(item);
    }
    this.timer ??= this.zone(() => setInterval(() => this.tick(), TICK_MS));
  }

  clear(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.items.clear();
    this.pending = [];
    this.groups.clear();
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
    let changed = this.pending.length > 0;
    if (changed) {
      const date = this.date();
      for (const item of this.pending) {
        const target = countdownTarget(item.termino ?? DEFAULT_END_TIME, date);
        let group = this.groups.get(target);
        if (!group) this.groups.set(target, (group = { text: undefined, items: [] }));
        group.items.push(item);
        // The group's text may not change at this tick: the new item takes the one it has.
        if (group.text !== undefined) item.countDown = group.text;
      }
      this.pending = [];
    }
    for (const [target, group] of this.groups) {
      const text = timeLeft(target, now);
      if (text === group.text) continue;
      group.text = text;
      changed = true;
      for (const item of group.items) item.countDown = text;
    }
    if (!changed) return;
    for (const [item, elements] of this.shown) {
      const text = item.countDown ?? '';
      for (const el of elements) if (el.textContent !== text) el.textContent = text;
    }
  }
}
