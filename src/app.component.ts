import { Component, Injector, NgZone, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { AlertController, LoadingController, ToastController } from '@core/ionic';
import { DeviceInfo } from '@platform/device-info';
import { ScreenAwake } from '@platform/keep-awake';
import { NetworkMonitor } from '@platform/network';
import { LaunchScreen } from '@platform/splash-screen';
import { StatusBarStyler } from '@platform/status-bar';
import { UtilProvider } from '@providers/util.provider';
import { Events } from '@core/events';
import { FirstScreen } from '@app/first-screen';
import { whenAtRest, whenIdle } from '@app/idle';
import { MenuComponent } from '@components/menu/menu.component';
import { PendingUploads, UploadRetry } from '@app/upload-retry';

export const BACK_ONLINE = 'La conexión a Internet ha sido restablecida';
export const OFFLINE = 'Sin conexión a Internet';
const NETWORK_TOAST_MS = 5000;
const TOAST_TURN_MS = 3000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The store of pending uploads comes in its own chunk, fetched once the first screen is drawn: the
 * start-up code carries none of it, and a retry waits for it only when the network returns at once.
 * The login page, which sends nothing, fetches it at the sign-in's retry.
 */
function lazyPendingUploads(injector: Injector): PendingUploads & { prefetch(): void } {
  let loading: Promise<import('@providers/visual-local.provider').VisualLocalProvider> | undefined;
  const store = () =>
    (loading ??= import('@providers/visual-local.provider').then(
      (m) => injector.get(m.VisualLocalProvider),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
  return {
    prefetch: () => void store().catch(() => undefined),
    retryUploadImplementations: async () => (await store()).retryUploadImplementations(),
    retryUploadOptionals: async () => (await store()).retryUploadOptionals(),
  };
}

/** The root: prepares the device once the platform is ready and watches the network for the whole run. */
@Component({
  selector: 'app-root',
  imports: [IonApp, MenuComponent],
  template: `<ion-app><app-menu></app-menu></ion-app>`,
})
export class AppComponent implements OnInit {
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceInfo);
  private readonly screenAwake = inject(ScreenAwake);
  private readonly statusBar = inject(StatusBarStyler);
  private readonly launchScreen = inject(LaunchScreen);
  private readonly network = inject(NetworkMonitor);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly events = inject(Events);
  private readonly util = inject(UtilProvider);
  private readonly firstScreen = inject(FirstScreen);
  private readonly zone = inject(NgZone);

  /** The network toast on screen; each new one replaces it. */
  internet_status_toast?: HTMLIonToastElement;
  /** Toast changes one after the other, so that two quick notices never leave two toasts. */
  private toastTurn: Promise<void> = Promise.resolve();
  private toastTurns = 0;
  private readonly pendingUploads = lazyPendingUploads(inject(Injector));
  private readonly uploadRetry = new UploadRetry(this.pendingUploads);

  ngOnInit(): void {
    void this.platform.ready().then(() => this.start());
  }

  /**
   * Each step is started without waiting for the one before. The directory-login check and the
   * network watch wait for the first screen; a network change seen before is told then. The login
   * page sends nothing (kept work goes after the sign-in), and fetches its overlays' code only once
   * the user leaves it alone: its start then does what a page without the rest of the app does.
   */
  start(): void {
    this.screenAwake.keepAwake().catch((err) => console.log('keep-awake', err));
    this.styleStatusBar();
    this.launchScreen.hide().catch((err) => console.log('splash', err));
    // Kept work is sent after each sign-in too, not only when the network comes back; and the
    // overlays' code, should the login page not have been left alone long enough to fetch it, comes now.
    this.events.subscribe('loginSuccess', () => {
      this.prefetchOverlays();
      void this.uploadRetry.request();
    });
    this.firstScreen.after(() => {
      void this.util.checkActiveDirectory().catch(() => undefined);
      this.network.onChange((connected) => (connected ? this.wentOnline() : this.wentOffline()));
      if (this.firstScreen.firstPage === 'LoginPage') {
        this.zone.runOutsideAngular(() => whenAtRest(() => this.prefetchOverlays()));
        return;
      }
      this.pendingUploads.prefetch();
      whenIdle(() => this.prefetchOverlays());
      // Uploads left by an earlier run, or kept over an expired session, go once the app has started.
      whenIdle(() => void this.uploadRetry.request());
    });
  }

  /**
   * Alerts and loading overlays come in their own chunks, kept off start-up: fetched here so that
   * they show at once, and still show when the network goes away later. One asked for sooner
   * waits for its fetch; a fetch that failed is tried again when the network returns.
   */
  private prefetchOverlays(): void {
    for (const overlays of [this.alerts, this.loadings]) {
      overlays.prefetch().catch((err) => console.log('overlay prefetch', err));
    }
  }

  private styleStatusBar(): void {
    const platform = this.device.platform;
    if (platform !== 'android' && platform !== 'ios') return;
    this.statusBar
      .setContent(platform === 'android' ? 'light-content' : 'dark-content')
      .catch((err) => console.log('status bar', err));
  }

  private wentOnline(): void {
    UtilProvider.hasInternet = true;
    this.events.publish('map-network-connected');
    this.events.publish('network-connected');
    this.showNetworkToast(BACK_ONLINE);
    this.prefetchOverlays();
    void this.uploadRetry.request();
  }

  private wentOffline(): void {
    UtilProvider.hasInternet = false;
    this.events.publish('map-network-disconnected');
    this.events.publish('network-disconnected');
    this.showNetworkToast(OFFLINE);
  }

  private showNetworkToast(message: string): void {
    const turn = ++this.toastTurns;
    // A toast that never comes up must not hold back the ones after it.
    this.toastTurn = this.toastTurn.then(() => Promise.race([this.replaceToast(message, turn), delay(TOAST_TURN_MS)]));
  }

  private async replaceToast(message: string, turn: number): Promise<void> {
    const previous = this.internet_status_toast;
    this.internet_status_toast = undefined;
    try {
      await previous?.dismiss();
    } catch {
      // already gone
    }
    try {
      const toast = await this.toasts.create({
        message,
        position: 'top',
        duration: NETWORK_TOAST_MS,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      if (turn !== this.toastTurns) {
        // A later notice has taken over while this one was being made.
        void toast.dismiss().catch(() => undefined);
        return;
      }
      this.internet_status_toast = toast;
      await toast.present();
    } catch (err) {
      console.log('network toast', err);
    }
  }
}
