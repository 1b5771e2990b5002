import type { Platform } from '@ionic/angular/platform';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { Subscription } from 'rxjs';
import type { ModalController } from '../../core/ionic';
import { ALERTS_CLOSE_ROLE, AlertsComponent, type AlertsComponentParams, NOTICE_PICTURES } from '../../components/alerts/alerts';
import type { AvailableServices } from '../../domain/checkin.records';
import type { LocationSettings } from '../../platform/location-settings';
import type { SessionUser } from '../../domain/session.types';

/**
 * The notice that covers the check-in map while the network, the GPS or a position is missing: it
 * opens once, closes when all three are back, and keeps the back button idle while it shows.
 */
export class ServiceNotice {
  readonly services: AvailableServices = { gps: false, internet: false, position: true };
  modal: HTMLIonModalElement | null = null;
  opening = false;
  private gpsPoll: ReturnType<typeof setInterval> | null = null;
  private backButton: Subscription | null = null;
  private disposed = false;
  /** Held, so that the pictures stay at hand once the network has gone. */
  private readonly pictures: HTMLImageElement[];

  constructor(
    private readonly modals: ModalController,
    private readonly platform: Platform,
    private readonly settings: LocationSettings,
    private readonly user: () => SessionUser | undefined,
  ) {
    // The dialog's code and pictures come with the page: fetched when the network has gone, they
    // would not come.
    defineModal();
    this.pictures = Object.values(NOTICE_PICTURES).map((src) => Object.assign(new Image(), { src }));
  }

  get showing(): boolean {
    return !!this.modal || this.opening;
  }

  private get allAvailable(): boolean {
    const s = this.services;
    return s.internet && s.gps && s.position;
  }

  async isGpsLocationEnabled(): Promise<boolean> {
    try {
      return await this.settings.isGpsEnabled();
    } catch {
      return false;
    }
  }

  /** A phone that cannot tell counts as on, so the notice never locks the page for nothing. */
  async checkGpsEnabled(): Promise<boolean> {
    try {
      return await this.settings.isLocationEnabled();
    } catch {
      return true;
    }
  }

  startGpsPoll(): void {
    if (this.gpsPoll) return;
    this.gpsPoll = setInterval(async () => {
      const on = await this.checkGpsEnabled();
      if (!this.gpsPoll || on === this.services.gps) return;
      this.services.gps = on;
      void this.check();
    }, 3000);
  }

  stopGpsPoll(): void {
    if (this.gpsPoll) clearInterval(this.gpsPoll);
    this.gpsPoll = null;
  }

  async check(): Promise<void> {
    if (this.allAvailable) await this.close();
    else if (!this.showing) await this.show();
  }

  async show(): Promise<void> {
    if (this.disposed) return;
    this.opening = true;
    // The back button does nothing while the notice covers the map.
    this.backButton = this.platform.backButton.subscribeWithPriority(101, () => undefined);
    const params: AlertsComponentParams = { availableServices: this.services, session: this.user() };
    try {
      const modal = await this.modals.create({
        component: AlertsComponent,
        componentProps: { navParams: params },
        backdropDismiss: false,
        canDismiss: async (_data?: unknown, role?: string) => role === ALERTS_CLOSE_ROLE,
      });
      this.modal = modal;
      void modal.onDidDismiss().then(() => {
        if (this.modal === modal) this.modal = null;
        this.releaseBackButton();
      });
      await modal.present();
    } catch (err) {
      console.error('MapVisitPage', err);
      this.modal = null;
      this.releaseBackButton();
    } finally {
      this.opening = false;
    }
    // A service that came back, or a page that went, while the notice was opening.
    if (this.disposed || this.allAvailable) await this.close();
  }

  async close(): Promise<void> {
    const modal = this.modal;
    if (!modal) return;
    await modal.dismiss(undefined, ALERTS_CLOSE_ROLE).catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.stopGpsPoll();
    void this.close();
  }

  private releaseBackButton(): void {
    this.backButton?.unsubscribe();
    this.backButton = null;
  }
}
