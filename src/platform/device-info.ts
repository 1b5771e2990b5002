import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { isNativePlatform, platformName } from './native';

export type PlatformKind = 'android' | 'ios' | 'web';

/** What the device says about itself, named as the back-end's device record names it. */
export interface DeviceDetails {
  /** Version of the runtime that hosts the app (the web view's version under Capacitor). */
  cordova: string;
  manufacturer: string;
  model: string;
  /** "Android", "iOS" or "browser", as the back-end has always received it. */
  platform: string;
  serial: string;
  uuid: string;
  osVersion: string;
  /** Android API level; absent elsewhere. */
  androidSdkVersion?: number;
}

@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceInfo() })
export abstract class DeviceInfo {
  abstract readonly platform: PlatformKind;
  abstract describe(): Promise<DeviceDetails>;
}

const PLATFORM_LABEL: Record<PlatformKind, string> = { android: 'Android', ios: 'iOS', web: 'browser' };

export class CapacitorDeviceInfo extends DeviceInfo {
  readonly platform: PlatformKind = isNativePlatform() ? platformName() : 'web';

  async describe(): Promise<DeviceDetails> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      cordova: info.webViewVersion ?? '',
      manufacturer: info.manufacturer ?? '',
      model: info.model ?? '',
      platform: PLATFORM_LABEL[this.platform],
      // Neither system hands the hardware serial to apps any more.
      serial: 'unknown',
      uuid: id.identifier,
      osVersion: info.osVersion ?? '',
      androidSdkVersion: info.androidSDKVersion,
    };
  }
}
