import { SystemBrowser } from './system-browser';

/** Records the addresses it was asked to open, after the same address check as the real ones. */
export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  protected async show(address: string): Promise<void> {
    this.opened.push(address);
  }
}
