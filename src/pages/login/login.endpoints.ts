import type { DevicePayload } from '@app/device-record';

/** The device record that goes with a sign-in. Keys in wire order. */
export interface DeviceRecord {
  appVersion: string;
  payload: DevicePayload;
  /** The push id; absent from the placeholder record, null when none is stored. */
  token?: string | null;
}

export interface LoginForm {
  ci: string;
  password: string;
}

export const LoginConfig = {
  translations: {
    form: { ci: 'usuario', password: 'clave' } as Record<keyof LoginForm, string>,
  },
  endpoints: {
    post: { login: '/usuarios/login' },
  },
  /** Goes with a sign-in until the device has been described (always in a browser build). */
  deviceData: {
    appVersion: 'TEST',
    payload: {
      available: true,
      cordova: 'TEST',
      isVirtual: true,
      manufacturer: 'TEST',
      model: 'TEST',
      platform: 'TEST',
      serial: 'TEST',
      uuid: 'TEST',
      version: 'TEST',
    },
  } as Readonly<DeviceRecord>,
} as const;
