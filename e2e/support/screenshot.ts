import { expect, type BrowserContext, type Locator, type Page, type Request } from '@playwright/test';

const pending = new WeakMap<BrowserContext, Set<Request>>();

/** Counts the requests of a context still under way, for `settle`; the test fixture calls it for every context. */
export function trackRequests(context: BrowserContext): void {
  const open = new Set<Request>();
  pending.set(context, open);
  context.on('request', (r) => open.add(r));
  context.on('requestfinished', (r) => open.delete(r));
  context.on('requestfailed', (r) => open.delete(r));
}

export interface SettleOptions {
  /** A held-back answer (a "delay" failure) would keep the network busy: give up waiting after this long and go on. */
  networkMs?: number;
  /** The screen shows a loading overlay on purpose. */
  loading?: boolean;
}

/**
 * Waits until the screen has come to rest: no request under way, no loading overlay, fonts in,
 * and every animation that ends (overlays, label moves, page transitions) ended.
 */
export async function settle(page: Page, options: SettleOptions = {}): Promise<void> {
  const open = pending.get(page.context());
  let network = !!open;
  // A screen can start its work while it is waited on: a loading overlay comes up, and only then
  // does its request go out. It is at rest once a whole pass finds nothing under way.
  for (let pass = 0; pass < 5; pass++) {
    if (network) {
      // Given up for the rest of the wait once it times out: the answer is held back on purpose.
      network = await expect
        .poll(() => open!.size, { timeout: options.networkMs ?? 5_000, intervals: [25, 50, 100] })
        .toBe(0)
        .then(
          () => true,
          () => false,
        );
    }
    if (!options.loading) await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.evaluate(async () => {
      await document.fonts.ready;
      const frame = () => new Promise((ok) => requestAnimationFrame(ok));
      // An overlay animates its entrance inside its shadow root, which the document's list leaves out:
      // a dialog caught half faded in shows the page behind it.
      const animations = () => [
        ...document.getAnimations(),
        ...[
          ...document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast, ion-loading'),
        ].flatMap((overlay) => overlay.shadowRoot?.getAnimations() ?? []),
      ];
      // Spinners and shimmer run forever: only animations with an end are awaited. Ended ones can
      // start others (an overlay, then its content), so look again until none runs.
      for (let round = 0; round < 10; round++) {
        const running = animations().filter(
          (a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
        );
        if (running.length === 0) break;
        await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
        await frame();
      }
      await frame();
      await frame();
    });
    const busy = (network && open!.size > 0) || (!options.loading && (await page.locator('ion-loading').count()) > 0);
    if (!busy) return;
  }
}

/** Saves a screenshot of the page at rest as test-results/<name>.png. */
export async function snap(page: Page, name: string, options: SettleOptions = {}): Promise<void> {
  await settle(page, options);
  await page.screenshot({ path: `test-results/${name}.png`, caret: 'hide' });
}

/** How many pixels of a canvas have this colour ("#rrggbb"): a chart series is drawn when it has some. */
export function canvasPixels(canvas: Locator, color: string): Promise<number> {
  return canvas.evaluate((el, hex) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    let count = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] === r && data[i + 1] === g && data[i + 2] === b) count++;
    return count;
  }, color);
}
