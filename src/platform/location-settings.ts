import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';

/**
 * The device's location switches: whether location services are on, whether the satellite provider
 * is, and the request to switch high-accuracy location on. A query that cannot be answered rejects;
 * each caller decides what that counts as.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorLocationSettings() : new BrowserLocationSettings()),
})
export abstract class LocationSettings {
  abstract isLocationEnabled(): Promise<boolean>;
  abstract isGpsEnabled(): Promise<boolean>;
  /** Whether the system can be asked to switch high-accuracy location on. */
  abstract canRequestAccuracy(): Promise<boolean>;
  /** Asks the system to switch it on; rejects when refused. */
  abstract requestAccuracy(): Promise<void>;
}

/**
 * The core geolocation plug-in reports no switch of its own: on Android its permission check fails
 * while location services are off, which is what is read here. Asking the system to switch them on
 * needs a plug-in the app does not carry, so the user is sent to do it by hand.
 */
export class CapacitorLocationSettings extends LocationSettings {
  async isLocationEnabled(): Promise<boolean> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      const status = await Geolocation.checkPermissions();
      return status.location !== 'denied';
    } catch (err) {
      if (/not enabled|disabled/i.test(String((err as Error)?.message ?? err))) return false;
      throw err;
    }
  }

  isGpsEnabled(): Promise<boolean> {
    return this.isLocationEnabled();
  }

  async canRequestAccuracy(): Promise<boolean> {
    return false;
  }

  async requestAccuracy(): Promise<void> {
    throw new Error('not available');
  }
}

/**
 * A browser has no switch: location counts as on unless the page may not read it. While the
 * browser has not decided, a cached reading tells whether it gives one.
 */
export class BrowserLocationSettings extends LocationSettings {
  async isLocationEnabled(): Promise<boolean> {
    if (!('geolocation' in navigator)) return false;
    const state = await navigator.permissions?.query({ name: 'geolocation' }).then(
      (s) => s.state,
      () => 'prompt',
    );
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    return new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (err) => resolve(err.code !== 1),
        { maximumAge: Infinity, timeout: 2000 },
      ),
    );
  }

  /** A browser cannot tell which provider it reads. */
  async isGpsEnabled(): Promise<boolean> {
    return false;
  }

  async canRequestAccuracy(): Promise<boolean> {
    return false;
  }

  async requestAccuracy(): Promise<void> {
    throw new Error('not available');
  }
}
