import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { isNativePlatform } from './native';

export type NetworkListener = (connected: boolean, connectionType: string) => void;

/** The device's connection, kept current so that it can be read at once. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorNetworkMonitor() : new BrowserNetworkMonitor()),
})
export abstract class NetworkMonitor {
  private readonly listeners = new Set<NetworkListener>();
  /** The last state told to the listeners; unknown until the device has answered once. */
  private connected: boolean | null = null;
  /** The last change that came while nobody listened: the first listener is told it. */
  private unheard: [connected: boolean, connectionType: string] | null = null;

  /** "wifi", "cellular", "none", "unknown"; null until the device has answered once. */
  abstract connectionType(): string | null;

  /**
   * Calls the listener on every change of state; returns the function that stops it. The first
   * listener also hears, right after it is added, the last change that came before any listener.
   */
  onChange(listener: NetworkListener): () => void {
    this.listeners.add(listener);
    const missed = this.unheard;
    this.unheard = null;
    if (missed) queueMicrotask(() => this.listeners.has(listener) && listener(...missed));
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The state found without a notice (at start): later notices are compared with it. */
  protected learn(connected: boolean): void {
    this.connected ??= connected;
  }

  /**
   * A notice from the device. The Android plugin repeats "connected" on every resume and on a
   * switch between networks, so only a change of state reaches the listeners. Before the first
   * answer the app counts itself online.
   */
  protected report(connected: boolean, connectionType: string): void {
    const before = this.connected ?? true;
    this.connected = connected;
    if (connected === before) return;
    if (this.listeners.size === 0) this.unheard = [connected, connectionType];
    for (const l of [...this.listeners]) l(connected, connectionType);
  }
}

export class CapacitorNetworkMonitor extends NetworkMonitor {
  private type: string | null = null;

  constructor() {
    super();
    void Network.getStatus().then(
      (s) => {
        this.type ??= s.connectionType;
        this.learn(s.connected);
      },
      () => undefined,
    );
    void Network.addListener('networkStatusChange', (s) => {
      this.type = s.connectionType;
      this.report(s.connected, s.connectionType);
    });
  }

  connectionType() {
    return this.type;
  }
}

export class BrowserNetworkMonitor extends NetworkMonitor {
  constructor() {
    super();
    this.learn(navigator.onLine);
    window.addEventListener('online', () => this.report(true, 'wifi'));
    window.addEventListener('offline', () => this.report(false, 'none'));
  }

  connectionType() {
    return navigator.onLine ? 'wifi' : 'none';
  }
}
