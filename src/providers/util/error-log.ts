import type { PlatformKind } from '@platform/device-info';

/** The record posted to the back-end's error log. */
export interface ErrorLogEntry {
  version_app: string;
  so: 'iOS' | 'Android' | 'Browser';
  error: string;
}

export const ERROR_LOG_PATH = '/errorlog/error';

export function errorLogPlatform(platform: PlatformKind): ErrorLogEntry['so'] {
  if (platform === 'ios') return 'iOS';
  if (platform === 'android') return 'Android';
  return 'Browser';
}

/** A text stays as it is; an exception reads as its kind and message. Throws on an absent value. */
export function errorText(error: unknown): string {
  if (error === undefined || error === null) throw new TypeError('no error to log');
  if (typeof error === 'string') return error;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object') {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}
