import { NetworkListener, NetworkMonitor } from './network';

export class FakeNetworkMonitor extends NetworkMonitor {
  private readonly listeners = new Set<NetworkListener>();

  constructor(public type: string | null = 'wifi') {
    super();
  }

  connectionType() { return this.type; }

  onChange(listener: NetworkListener) {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  /** Changes the connection and tells the listeners. */
  set(type: string) {
    this.type = type;
    const connected = type !== 'none' && type !== 'unknown';
    for (const l of [...this.listeners]) l(connected, type);
  }
}
