import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { DeviceFileAddress } from './device-files';
import { isNativePlatform } from './native';

/** Local files the web view shows without reading them into memory: only those the app made. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorLocalFiles() : new BrowserLocalFiles()) })
export abstract class LocalFiles {
  /** The file's name; rejects when the address names no readable file. */
  abstract fileName(address: DeviceFileAddress): Promise<string>;
  /** An address under which the web view streams the local file. */
  abstract webViewAddress(address: DeviceFileAddress): string;
}

export class CapacitorLocalFiles extends LocalFiles {
  async fileName(address: DeviceFileAddress): Promise<string> {
    const info = await Filesystem.stat({ path: address });
    if (info.type !== 'file') throw new Error('not a file');
    return info.name;
  }

  webViewAddress(address: DeviceFileAddress): string {
    return Capacitor.convertFileSrc(address);
  }
}

export class BrowserLocalFiles extends LocalFiles {
  async fileName(): Promise<string> {
    throw new Error('no local files in a browser');
  }
  webViewAddress(address: DeviceFileAddress): string {
    return address;
  }
}
