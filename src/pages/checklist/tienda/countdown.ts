/** End of the answering time of a checklist without one of its own. */
export const DEFAULT_END_TIME = '23:59:59';
export const TICK_MS = 1000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Time left, "HH:MM:SS", until one hour before `endTime` ("HH:MM:SS") on the server's `date`
 * ("DD-MM-YYYY"), on the device's clock; null once that moment has passed. An end hour of 00 is
 * not moved to the day before.
 */
export function cuentaAtras(endTime: string, date: string, now: number = Date.now()): string | null {
  const [hour, minute, second] = String(endTime).split(':').map(Number);
  const [day, month, year] = String(date).split('-').map(Number);
  const target = new Date(year, month - 1, day, Math.max(hour - 1, 0), minute, second).getTime();
  const remaining = target - now;
  if (!(remaining > 0)) return null;
  const total = Math.round(remaining / 1000);
  const h = Math.floor(total / 3600) % 24;
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

/** An item whose answering time is counted down. */
export interface Counted {
  termino?: string | null;
  countDown?: string | null;
}

/**
 * One 1 s timer for every counting item of a list: each tick sets every item's `countDown` and the
 * screen redraws once. Cleared when the list is replaced and when the page leaves.
 */
export class CountdownTicker<T extends Counted> {
  private readonly items = new Map<T, string>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly date: () => string) {}

  /** The timer's id while it runs, for the page's `stop` list. */
  get id(): ReturnType<typeof setInterval> | undefined {
    return this.timer;
  }

  has(item: T): boolean {
    return this.items.has(item);
  }

  /** The item's first value shows at the next tick, one second after its list started counting. */
  add(item: T): void {
    this.items.set(item, item.termino ?? DEFAULT_END_TIME);
    this.timer ??= setInterval(() => this.tick(), TICK_MS);
  }

  clear(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.items.clear();
  }

  private tick(): void {
    const date = this.date();
    for (const [item, end] of this.items) item.countDown = cuentaAtras(end, date);
  }
}
