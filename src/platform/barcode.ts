import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';

/** Reads one code with the camera: its text, or null when the user closed the scanner; rejects on failure. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorBarcodeScanner() : new BrowserBarcodeScanner()),
})
export abstract class BarcodeScanner {
  abstract scan(): Promise<string | null>;
}

export class CapacitorBarcodeScanner extends BarcodeScanner {
  async scan(): Promise<string | null> {
    const { BarcodeScanner: plugin } = await import('@capacitor-mlkit/barcode-scanning');
    const permission = await plugin.requestPermissions();
    if (permission.camera !== 'granted' && permission.camera !== 'limited') throw new Error('camera not allowed');
    const { barcodes } = await plugin.scan();
    const text = barcodes[0]?.rawValue;
    return text ? text : null;
  }
}

/** A browser has no scanner: the codes are typed. */
export class BrowserBarcodeScanner extends BarcodeScanner {
  async scan(): Promise<string | null> {
    throw new Error('no barcode scanner in a browser');
  }
}
