import { NetworkMonitor } from './network';

/** Tells its listeners what the device would, through the same filter as the real monitors. */
export class FakeNetworkMonitor extends NetworkMonitor {
  constructor(public type: string | null = 'wifi') {
    super();
    if (type !== null) this.learn(FakeNetworkMonitor.isConnected(type));
  }

  connectionType() {
    return this.type;
  }

  /** A notice from the device: the connection now has this type, changed or not. */
  set(type: string) {
    this.type = type;
    this.report(FakeNetworkMonitor.isConnected(type), type);
  }

  private static isConnected(type: string): boolean {
    return type !== 'none' && type !== 'unknown';
  }
}
