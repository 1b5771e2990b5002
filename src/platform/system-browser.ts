import { Injectable } from '@angular/core';
import { webAddress } from '@domain/web-address';
import { isNativePlatform } from './native';

/**
 * Opens files and links outside the app. Only web addresses are ever opened (the one address
 * rule of `webAddress`): a server's "javascript:" or "file:" value must not reach the system.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorSystemBrowser() : new WindowSystemBrowser()),
})
export abstract class SystemBrowser {
  /** Resolves true once the address was handed over; false, opening nothing, when it is not http(s). */
  async open(value: unknown): Promise<boolean> {
    const address = webAddress(value);
    if (!address) return false;
    await this.show(address);
    return true;
  }

  protected abstract show(address: string): Promise<void>;
}

export class CapacitorSystemBrowser extends SystemBrowser {
  protected async show(address: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: address });
  }
}

/** In a browser the address opens in a new tab, which gets no handle on the app's window. */
export class WindowSystemBrowser extends SystemBrowser {
  protected async show(address: string): Promise<void> {
    window.open(address, '_blank', 'noopener');
  }
}
