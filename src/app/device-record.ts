import type { DeviceDetails } from '@platform/device-info';
import { AppConfig } from '@core/config/app-config';

/** How the back-end is told about the phone, at login and in the session update. Keys in wire order. */
export interface DevicePayload {
  available: boolean;
  cordova: string;
  isVirtual: boolean;
  manufacturer: string;
  model: string;
  platform: string;
  serial: string;
  uuid: string;
  version: string;
}

/** `isVirtual` is always true and `version` is the app's own, as the back-end has always received them. */
export function devicePayload(d: DeviceDetails): DevicePayload {
  return {
    available: true,
    cordova: d.cordova,
    isVirtual: true,
    manufacturer: d.manufacturer,
    model: d.model,
    platform: d.platform,
    serial: d.serial,
    uuid: d.uuid,
    version: AppConfig.version,
  };
}
