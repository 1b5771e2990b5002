import { Injectable, NgZone, inject } from '@angular/core';
import type { PageName } from '@core/page-names';

/** Should the first page never come (a failed load), the waiting work starts after this at the latest. */
export const FIRST_SCREEN_LATEST_MS = 4000;

/**
 * Calls `done` once the next frame has been drawn. A hidden page draws no frames, so there it is
 * the next turn of the event loop.
 */
export function afterNextPaint(done: () => void): void {
  const visible = typeof document === 'undefined' || document.visibilityState === 'visible';
  if (visible && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
  else setTimeout(done, 0);
}

/**
 * Start-up work that the first screen does not need (the menu build, the live-update check, the
 * network watch, code fetched ahead of its use) waits here until the first page has been drawn:
 * at 4× CPU slowdown it held that page back by hundreds of milliseconds. Work asked for later runs
 * at once.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly zone = inject(NgZone);
  private markPainted!: () => void;
  /** Settles once the first screen has been drawn. */
  readonly painted = new Promise<void>((resolve) => (this.markPainted = resolve));
  private pageShown = false;
  /** The first page shown: start-up work that needs a session waits for the sign-in on the login page. */
  firstPage?: PageName;

  constructor() {
    // Outside the zone: a pending timer would hold back the framework's stability.
    this.zone.runOutsideAngular(() => setTimeout(() => this.markPainted(), FIRST_SCREEN_LATEST_MS));
  }

  /** The first page is in place: the waiting work starts once the frame that shows it is drawn. */
  shown(page?: PageName): void {
    if (this.pageShown) return;
    this.pageShown = true;
    this.firstPage = page;
    this.zone.runOutsideAngular(() => afterNextPaint(() => this.markPainted()));
  }

  /** Runs the task once the first screen has been drawn, in the zone it was asked from; a failure is logged. */
  after(task: () => unknown): void {
    void this.painted.then(async () => {
      try {
        await task();
      } catch (err) {
        console.log('start-up task', err);
      }
    });
  }
}
