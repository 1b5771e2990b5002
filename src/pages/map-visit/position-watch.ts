import type { NgZone } from '@angular/core';
import type { KnownFix, MapVisitParams, PositionFix } from '@domain/checkin.records';
import { LocationFilter } from '@domain/position-rules';
import type { Geolocation, PositionFailure, StopWatch } from '@platform/geolocation';

export interface PositionHandlers {
  /** Every fix the watch gives, before the filter. */
  came: (fix: KnownFix) => void;
  /** A fix the filter lets through to the screen. */
  moved: (fix: KnownFix) => void;
}

/**
 * The user's position for the check-in map: a first fix, then a watch whose fixes go through the
 * accuracy filter; a time-out flips between high and low accuracy and starts the watch again.
 */
export class PositionWatch {
  private readonly filter = new LocationFilter(() => this.params());
  private stopWatch: StopWatch | null = null;
  private disposed = false;

  constructor(
    private readonly geolocation: Geolocation,
    private readonly zone: NgZone,
    private readonly params: () => MapVisitParams,
    private readonly handlers: PositionHandlers,
  ) {}

  /** The current position, or none known. */
  async first(): Promise<PositionFix> {
    try {
      const p = await this.geolocation.current(this.request());
      return { latitude: p.latitude, longitude: p.longitude, accuracy: p.accuracy };
    } catch (err) {
      if ((err as PositionFailure | null)?.code === 3) this.toggleAccuracy();
      return { latitude: null, longitude: null, accuracy: null };
    }
  }

  start(): void {
    this.stop();
    if (this.disposed) return;
    this.stopWatch = this.geolocation.watch(this.request(), {
      position: (p) =>
        this.zone.run(() => {
          this.handlers.came(p);
          const step = this.filter.process(p);
          if (step.kind === 'show') this.handlers.moved(step.fix);
          else if (step.kind === 'toggle') this.toggleAccuracy();
        }),
      error: (e) => this.zone.run(() => e?.code === 3 && this.toggleAccuracy()),
    });
  }

  stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private toggleAccuracy(): void {
    this.stop();
    const params = this.params();
    params.useHighAccuracy = !params.useHighAccuracy;
    this.start();
  }

  private request() {
    const params = this.params();
    return { highAccuracy: params.useHighAccuracy, maximumAgeMs: 100, timeoutMs: params.timeout };
  }
}
