import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';

/** Opens an address outside the app: the system browser on a device, a new tab in a browser. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorSystemBrowser() : new WindowSystemBrowser()) })
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}

export class CapacitorSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}

export class WindowSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
