import { Injectable } from '@angular/core';
import type { PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { isNativePlatform } from './native';

/** Android permission names the app asks for. */
export type AndroidPermission = 'ACCESS_FINE_LOCATION' | 'CAMERA' | 'WRITE_EXTERNAL_STORAGE';

/**
 * Permission statuses in the vocabulary the app compares: on Android "GRANTED", "DENIED_ONCE",
 * "NOT_REQUESTED" and "DENIED_ALWAYS"; on iOS "authorized", "not_determined" and "denied".
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorPermissions() : new BrowserPermissions()),
})
export abstract class DevicePermissions {
  /** Android: one status per asked name, in the order asked. */
  abstract getAndroidStatuses(names: string[]): Promise<Record<string, string>>;
  abstract requestAndroidPermissions(names: string[]): Promise<Record<string, string>>;
  abstract getLocationAuthorizationStatus(): Promise<string>;
  abstract getCameraAuthorizationStatus(): Promise<string>;
  abstract requestLocationAuthorization(): Promise<string>;
  abstract requestCameraAuthorization(): Promise<string>;
  /** Opens the app's own page in the system settings. */
  abstract openAppSettings(): Promise<void>;
}

type StateOf = (s: {
  location?: PermissionState;
  camera?: string;
  publicStorage?: PermissionState;
}) => string | undefined;

const ANDROID_STATE: Record<string, string> = {
  granted: 'GRANTED',
  limited: 'GRANTED',
  'prompt-with-rationale': 'DENIED_ONCE',
  prompt: 'NOT_REQUESTED',
  denied: 'DENIED_ALWAYS',
};

const IOS_STATE: Record<string, string> = {
  granted: 'authorized',
  limited: 'authorized',
  'prompt-with-rationale': 'not_determined',
  prompt: 'not_determined',
  denied: 'denied',
};

/**
 * The camera and settings plugins are fetched when first asked: start-up carries neither. The
 * module is what is handed on, never the plugin itself: a plugin answers every property, `then`
 * included, so a promise resolved with one never settles.
 */
const cameraModule = () => import('@capacitor/camera');

export class CapacitorPermissions extends DevicePermissions {
  private readonly plugins: Record<
    AndroidPermission,
    { check: () => Promise<unknown>; request: () => Promise<unknown>; state: StateOf }
  > = {
    ACCESS_FINE_LOCATION: {
      check: () => Geolocation.checkPermissions(),
      request: () => Geolocation.requestPermissions({ permissions: ['location'] }),
      state: (s) => s.location,
    },
    CAMERA: {
      check: async () => (await cameraModule()).Camera.checkPermissions(),
      request: async () => (await cameraModule()).Camera.requestPermissions({ permissions: ['camera'] }),
      state: (s) => s.camera,
    },
    WRITE_EXTERNAL_STORAGE: {
      check: () => Filesystem.checkPermissions(),
      request: () => Filesystem.requestPermissions(),
      state: (s) => s.publicStorage,
    },
  };

  private async android(names: string[], op: 'check' | 'request'): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const name of names) {
      const plugin = this.plugins[name as AndroidPermission];
      if (!plugin) continue;
      const state = plugin.state((await plugin[op]()) as never);
      out[name] = ANDROID_STATE[state ?? ''] ?? 'NOT_REQUESTED';
    }
    return out;
  }

  private async ios(name: AndroidPermission, op: 'check' | 'request'): Promise<string> {
    const plugin = this.plugins[name];
    const state = plugin.state((await plugin[op]()) as never);
    return IOS_STATE[state ?? ''] ?? 'not_determined';
  }

  getAndroidStatuses(names: string[]) {
    return this.android(names, 'check');
  }
  requestAndroidPermissions(names: string[]) {
    return this.android(names, 'request');
  }
  getLocationAuthorizationStatus() {
    return this.ios('ACCESS_FINE_LOCATION', 'check');
  }
  getCameraAuthorizationStatus() {
    return this.ios('CAMERA', 'check');
  }
  requestLocationAuthorization() {
    return this.ios('ACCESS_FINE_LOCATION', 'request');
  }
  requestCameraAuthorization() {
    return this.ios('CAMERA', 'request');
  }

  async openAppSettings(): Promise<void> {
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}

/** The browser asks for camera and position itself when a page uses them. */
export class BrowserPermissions extends DevicePermissions {
  async getAndroidStatuses(names: string[]) {
    return Object.fromEntries(names.map((n) => [n, 'GRANTED']));
  }
  requestAndroidPermissions(names: string[]) {
    return this.getAndroidStatuses(names);
  }
  async getLocationAuthorizationStatus() {
    return 'authorized';
  }
  async getCameraAuthorizationStatus() {
    return 'authorized';
  }
  requestLocationAuthorization() {
    return this.getLocationAuthorizationStatus();
  }
  requestCameraAuthorization() {
    return this.getCameraAuthorizationStatus();
  }
  async openAppSettings() {}
}
