import { BarcodeScanner } from './barcode';

/** Answers the queued codes in order (null: the user closed the scanner); `failure` rejects. */
export class FakeBarcodeScanner extends BarcodeScanner {
  codes: (string | null)[] = [];
  failure: unknown = null;

  async scan(): Promise<string | null> {
    if (this.failure) throw this.failure;
    return this.codes.length ? this.codes.shift()! : null;
  }
}
