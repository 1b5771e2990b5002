import {
  DevicePosition,
  Geolocation,
  PositionFailure,
  PositionRequest,
  PositionWatcher,
  StopWatch,
} from './geolocation';

/** Answers with `position`, or rejects with `failure`; records the requests. Watches are driven by `emit` and `fail`. */
export class FakeGeolocation extends Geolocation {
  position: DevicePosition = { latitude: -33.4213, longitude: -70.6093, accuracy: 12 };
  failure: unknown = null;
  readonly calls: PositionRequest[] = [];
  /** The watches not yet stopped, oldest first. */
  readonly watches: { request: PositionRequest; watcher: PositionWatcher }[] = [];
  watchesMade = 0;

  async current(request: PositionRequest): Promise<DevicePosition> {
    this.calls.push(request);
    if (this.failure) throw this.failure;
    return this.position;
  }

  watch(request: PositionRequest, watcher: PositionWatcher): StopWatch {
    const entry = { request, watcher };
    this.watches.push(entry);
    this.watchesMade++;
    return () => {
      const at = this.watches.indexOf(entry);
      if (at >= 0) this.watches.splice(at, 1);
    };
  }

  /** Delivers a position to every running watch. */
  emit(position: DevicePosition): void {
    for (const w of [...this.watches]) w.watcher.position(position);
  }

  fail(failure: PositionFailure): void {
    for (const w of [...this.watches]) w.watcher.error(failure);
  }
}
