import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';

export interface PositionRequest {
  highAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs?: number;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** One reading of the device position; rejects (with the W3C error code where there is one) on failure or time-out. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorGeolocation() : new BrowserGeolocation()) })
export abstract class Geolocation {
  abstract current(request: PositionRequest): Promise<DevicePosition>;
}

export class CapacitorGeolocation extends Geolocation {
  async current(r: PositionRequest): Promise<DevicePosition> {
    const { Geolocation: plugin } = await import('@capacitor/geolocation');
    const p = await plugin.getCurrentPosition({ enableHighAccuracy: r.highAccuracy, timeout: r.timeoutMs, maximumAge: r.maximumAgeMs ?? 0 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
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
}
