import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { isNativePlatform } from './native';

export type NetworkListener = (connected: boolean, connectionType: string) => void;

/** The device's connection, kept current so that it can be read at once. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorNetworkMonitor() : new BrowserNetworkMonitor()) })
export abstract class NetworkMonitor {
  /** "wifi", "cellular", "none", "unknown"; null until the device has answered once. */
  abstract connectionType(): string | null;
  /** Calls the listener on every change; returns the function that stops it. */
  abstract onChange(listener: NetworkListener): () => void;
}

export class CapacitorNetworkMonitor extends NetworkMonitor {
  private type: string | null = null;
  private readonly listeners = new Set<NetworkListener>();

  constructor() {
    super();
    void Network.getStatus().then((s) => { this.type ??= s.connectionType; }, () => undefined);
    void Network.addListener('networkStatusChange', (s) => {
      this.type = s.connectionType;
      for (const l of [...this.listeners]) l(s.connected, s.connectionType);
    });
  }

  connectionType() { return this.type; }

  onChange(listener: NetworkListener) {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
}

export class BrowserNetworkMonitor extends NetworkMonitor {
  connectionType() { return navigator.onLine ? 'wifi' : 'none'; }

  onChange(listener: NetworkListener) {
    const online = () => listener(true, 'wifi');
    const offline = () => listener(false, 'none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
