import { Injectable } from '@angular/core';

declare const madeOnThePhone: unique symbol;

/** The address of a file that the device bridge made for this app (a clip it recorded). */
export type DeviceFileAddress = string & { readonly [madeOnThePhone]: true };

/**
 * The device files this app made, by address. The device adapters add what the device gives
 * them and the store of the app's own unsent work adds what it keeps; a server's text that names
 * a file ("file:///…") is in neither, so it never reaches what shows or reads a device file.
 */
@Injectable({ providedIn: 'root' })
export class DeviceFiles {
  private readonly made = new Set<string>();

  /** Only for an address the device gave this app, or one the app kept of its own. */
  add(address: string): DeviceFileAddress {
    this.made.add(address);
    return address as DeviceFileAddress;
  }

  /** The value as the address of a file the app made, or null for any other value. */
  find(value: unknown): DeviceFileAddress | null {
    return typeof value === 'string' && this.made.has(value) ? (value as DeviceFileAddress) : null;
  }
}
