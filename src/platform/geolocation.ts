/*
 * Reads the device position once or as a running watch, through the Capacitor plug-in on devices
 * and through navigator.geolocation in browsers. The factory picks the class, and both turn what
 * their source reports into the same plain position and failure objects. A watch hands each result
 * to the caller's watcher until the returned function is called; a stopped flag then holds back
 * positions and failures that still arrive.
 */
import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';

export interface PositionRequest {
  highAccuracy: boolean;
  timeoutMs: number;
  /**
   * Age of the oldest cached reading that will do; left out it counts as 0, which asks for a fresh
   * one.
   */
  maximumAgeMs?: number;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /**
   * Radius in metres around the point.
   */
  accuracy: number;
}

/** A failure as the W3C Geolocation API reports it: 1 denied, 2 unavailable, 3 time-out. */
export interface PositionFailure {
  code?: number;
  message?: string;
}

export interface PositionWatcher {
  position(p: DevicePosition): void;
  error(e: PositionFailure): void;
}

/** Stops a watch; safe to call more than once. */
export type StopWatch = () => void;

/**
 * One reading of the device position; rejects (with the W3C error code where there is one) on
 * failure or time-out. A watch reports every new position or failure until it is stopped.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorGeolocation() : new BrowserGeolocation()),
})
export abstract class Geolocation {
  abstract current(request: PositionRequest): Promise<DevicePosition>;
  abstract watch(request: PositionRequest, watcher: PositionWatcher): StopWatch;
}

export class CapacitorGeolocation extends Geolocation {
  async current(r: PositionRequest): Promise<DevicePosition> {
    const { Geolocation: plugin } = await import('@capacitor/geolocation');
    const p = await plugin.getCurrentPosition({
      enableHighAccuracy: r.highAccuracy,
      timeout: r.timeoutMs,
      maximumAge: r.maximumAgeMs ?? 0,
    });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
  }

  watch(r: PositionRequest, watcher: PositionWatcher): StopWatch {
    // The plug-in gives the watch's id only after two waits, while the caller gets the stop
    // function at once, so a stop can come before there is an id to clear.
    let stopped = false;
    let id: string | undefined;
    void import('@capacitor/geolocation')
      .then(async ({ Geolocation: plugin }) => {
        // Stopped while the plug-in was loading: no watch is started.
        if (stopped) return;
        const opts = { enableHighAccuracy: r.highAccuracy, timeout: r.timeoutMs, maximumAge: r.maximumAgeMs ?? 0 };
        id = await plugin.watchPosition(opts, (p, err) => {
          if (stopped) return;
          if (p)
            watcher.position({
              latitude: p.coords.latitude,
              longitude: p.coords.longitude,
              accuracy: p.coords.accuracy,
            });
          else
            watcher.error({
              code: (err as PositionFailure | undefined)?.code,
              message: (err as PositionFailure | undefined)?.message,
            });
        });
        // Stopped while the id was on its way: the stop function had nothing to clear, so the
        // watch is cleared here. With the id already set, the stop function clears it itself.
        if (stopped) void plugin.clearWatch({ id });
      })
      .catch((err: unknown) => watcher.error({ message: String(err) }));
    return () => {
      if (stopped) return;
      stopped = true;
      if (id !== undefined)
        void import('@capacitor/geolocation').then(({ Geolocation: plugin }) => plugin.clearWatch({ id: id! }));
    };
  }
}

export class BrowserGeolocation extends Geolocation {
  current(r: PositionRequest): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('no geolocation'));
        return;
      }
      // The browser's own time-out does not run while a permission prompt waits.
      const timer = setTimeout(() => reject({ code: 3, message: 'timeout' }), r.timeoutMs);
      navigator.geolocation.getCurrentPosition(
        (p) => {
          // Whichever comes first settles the promise; a reading that arrives after the timer
          // fired changes nothing.
          clearTimeout(timer);
          resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy });
        },
        (err) => {
          clearTimeout(timer);
          reject({ code: err.code, message: err.message });
        },
        { enableHighAccuracy: r.highAccuracy, timeout: r.timeoutMs, maximumAge: r.maximumAgeMs ?? 0 },
      );
    });
  }

  watch(r: PositionRequest, watcher: PositionWatcher): StopWatch {
    if (!('geolocation' in navigator)) {
      // Runs before this method returns, so the watcher hears of the failure before the caller
      // holds a stop function.
      watcher.error({ code: 2, message: 'no geolocation' });
      return () => undefined;
    }
    let stopped = false;
    // The browser returns the id at once, so a stop can clear the watch directly.
    const id = navigator.geolocation.watchPosition(
      (p) =>
        !stopped &&
        watcher.position({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (err) => !stopped && watcher.error({ code: err.code, message: err.message }),
      { enableHighAccuracy: r.highAccuracy, timeout: r.timeoutMs, maximumAge: r.maximumAgeMs ?? 0 },
    );
    return () => {
      if (stopped) return;
      stopped = true;
      navigator.geolocation.clearWatch(id);
    };
  }
}
