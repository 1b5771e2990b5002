import { Injectable } from '@angular/core';
import type { NotificationClickEvent, NotificationWillDisplayEvent, OSNotification } from 'onesignal-cordova-plugin';
import { isNativePlatform } from './native';

/** A notification as the app reads it on arrival. */
export interface PushNotice {
  /** Whether the app was in front when it arrived. */
  inFocus: boolean;
  body: string;
  additionalData?: Record<string, unknown> | null;
}

export type PushListener = (notice: PushNotice) => void;

/**
 * The push service. Listeners are kept as given: adding one twice makes it run twice, so a
 * caller that starts the service again removes its earlier listener first.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new OneSignalPush() : new BrowserPush()) })
export abstract class PushService {
  /** Starts the service; while the app is in front it shows nothing itself. */
  abstract initialize(appId: string): Promise<void>;
  abstract addReceivedListener(listener: PushListener): void;
  abstract removeReceivedListener(listener: PushListener): void;
  abstract addOpenedListener(listener: PushListener): void;
  abstract removeOpenedListener(listener: PushListener): void;
  /** This device's id at the push service; rejects when it has none. */
  abstract getUserId(): Promise<string>;
}

type OneSignalPlugin = typeof import('onesignal-cordova-plugin').default;

function notice(n: OSNotification, inFocus: boolean): PushNotice {
  return { inFocus, body: n.body, additionalData: (n.additionalData as Record<string, unknown> | undefined) ?? null };
}

export class OneSignalPush extends PushService {
  private plugin?: Promise<OneSignalPlugin>;
  private startedWith?: string;
  private readonly received = new Map<PushListener, (e: NotificationWillDisplayEvent) => void>();
  private readonly opened = new Map<PushListener, (e: NotificationClickEvent) => void>();

  // Loaded on first use, so that browser builds never touch the plug-in.
  private load(): Promise<OneSignalPlugin> {
    this.plugin ??= import('onesignal-cordova-plugin').then((m) => m.default);
    return this.plugin;
  }

  async initialize(appId: string): Promise<void> {
    const os = await this.load();
    if (this.startedWith === appId) return;
    os.initialize(appId);
    this.startedWith = appId;
  }

  addReceivedListener(listener: PushListener): void {
    const wrapper = (event: NotificationWillDisplayEvent) => {
      // The app shows it itself, as an alert.
      event.preventDefault();
      listener(notice(event.getNotification(), document.visibilityState !== 'hidden'));
    };
    this.received.set(listener, wrapper);
    void this.load().then((os) => os.Notifications.addEventListener('foregroundWillDisplay', wrapper));
  }

  removeReceivedListener(listener: PushListener): void {
    const wrapper = this.received.get(listener);
    if (!wrapper) return;
    this.received.delete(listener);
    void this.load().then((os) => os.Notifications.removeEventListener('foregroundWillDisplay', wrapper));
  }

  addOpenedListener(listener: PushListener): void {
    const wrapper = (event: NotificationClickEvent) => listener(notice(event.notification, false));
    this.opened.set(listener, wrapper);
    void this.load().then((os) => os.Notifications.addEventListener('click', wrapper));
  }

  removeOpenedListener(listener: PushListener): void {
    const wrapper = this.opened.get(listener);
    if (!wrapper) return;
    this.opened.delete(listener);
    void this.load().then((os) => os.Notifications.removeEventListener('click', wrapper));
  }

  async getUserId(): Promise<string> {
    const os = await this.load();
    const id = await os.User.pushSubscription.getIdAsync();
    if (!id) throw new Error('no push subscription id');
    return id;
  }
}

/** No push notices in a browser. */
export class BrowserPush extends PushService {
  async initialize(): Promise<void> {}
  addReceivedListener(): void {}
  removeReceivedListener(): void {}
  addOpenedListener(): void {}
  removeOpenedListener(): void {}
  async getUserId(): Promise<string> {
    throw new Error('no push service in a browser');
  }
}
