import { Component, OnInit, inject } from '@angular/core';
import { IonicModule, Platform, ToastController } from '@ionic/angular/lazy';
import { DeviceInfo } from '../platform/device-info';
import { ScreenAwake } from '../platform/keep-awake';
import { NetworkMonitor } from '../platform/network';
import { LaunchScreen } from '../platform/splash-screen';
import { StatusBarStyler } from '../platform/status-bar';
import { UtilProvider } from '../providers/util.provider';
import { VisualLocalProvider } from '../providers/visual-local.provider';
import { Events } from './events';
import { MenuComponent } from './menu/menu.component';
import { UploadRetry } from './upload-retry';

export const BACK_ONLINE = 'La conexión a Internet ha sido restablecida';
export const OFFLINE = 'Sin conexión a Internet';
const NETWORK_TOAST_MS = 5000;
const TOAST_TURN_MS = 3000;

/** After the first screen has drawn: the browser's idle time, or a moment later where it has none. */
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(() => run(), { timeout: 3000 }) : setTimeout(run, 200);
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The root: prepares the device once the platform is ready and watches the network for the whole run. */
@Component({
  selector: 'app-root',
  imports: [IonicModule, MenuComponent],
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
  private readonly events = inject(Events);
  private readonly util = inject(UtilProvider);
  private readonly visualLocal = inject(VisualLocalProvider);

  /** The network toast on screen; each new one replaces it. */
  internet_status_toast?: HTMLIonToastElement;
  /** Toast changes one after the other, so that two quick notices never leave two toasts. */
  private toastTurn: Promise<void> = Promise.resolve();
  private toastTurns = 0;
  private readonly uploadRetry = new UploadRetry(this.visualLocal);

  ngOnInit(): void {
    void this.platform.ready().then(() => this.start());
  }

  /** Each step is started without waiting for the one before. */
  start(): void {
    this.screenAwake.keepAwake().catch((err) => console.log('keep-awake', err));
    this.styleStatusBar();
    this.launchScreen.hide().catch((err) => console.log('splash', err));
    void this.util.checkActiveDirectory().catch(() => undefined);
    this.network.onChange((connected) => (connected ? this.wentOnline() : this.wentOffline()));
    whenIdle(() => this.warmUpToasts());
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

  /**
   * The browser build fetches the toast's own code the first time one is made, which cannot
   * happen once the network is gone; it is made once at start so that "Sin conexión a Internet"
   * can always be shown. On devices the code is on the phone anyway.
   */
  private warmUpToasts(): void {
    this.toasts
      .create({ animated: false })
      .then((toast) => toast.remove())
      .catch(() => undefined);
  }
}
