import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';

/** Opens a web address outside the app: files and links the app does not show itself. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorSystemBrowser() : new WindowSystemBrowser()) })
export abstract class SystemBrowser {
  abstract open(address: string): Promise<void>;
}

export class CapacitorSystemBrowser extends SystemBrowser {
  async open(address: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: address });
  }
}

/** In a browser: a new tab that cannot reach back into the app. */
export class WindowSystemBrowser extends SystemBrowser {
  async open(address: string): Promise<void> {
    window.open(address, '_blank', 'noopener');
  }
}
