/*
 * Stands in for device files with a set of addresses: `fileName` rejects for one not in it, while
 * `webViewAddress` only rewrites text.
 */
import type { DeviceFileAddress } from './device-files';
import { LocalFiles } from './file-system';

/** Files known by address. */
export class FakeLocalFiles extends LocalFiles {
  readonly files = new Set<string>();
  failAddress = false;

  async fileName(address: DeviceFileAddress): Promise<string> {
    if (!this.files.has(address)) throw new Error('no such file');
    return address.slice(address.lastIndexOf('/') + 1);
  }

  webViewAddress(address: DeviceFileAddress): string {
    if (this.failAddress) throw new Error('no address');
    return address.replace(/^file:\/\//, 'https://localhost/_capacitor_file_');
  }
}
