import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '../../core/config/global';
import { IonModalToken } from '../../core/ionic';
import { Navigation } from '../../app/navigation';
import type { PageName } from '../../core/page-names';
import { type AvailableServices, MapVisitConfig, type OpenCheckin, openCheckinOf } from '../../domain/checkin.records';
import type { SessionUser } from '../../domain/session.types';
import { RequestProvider } from '../../providers/request.provider';
import { UtilProvider } from '../../providers/util.provider';
import { LocationSettings } from '../../platform/location-settings';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

export interface AlertsComponentParams {
  availableServices?: AvailableServices;
  session?: SessionUser;
}

/** The role the modal is closed with by its opener or by its own ways out; no other closes it. */
export const ALERTS_CLOSE_ROLE = 'services';

export type AlertsView = 'internet' | 'gps' | 'both' | 'locating' | 'none';

/** The notice's picture for each thing it tells. */
export const NOTICE_PICTURES: Readonly<Record<Exclude<AlertsView, 'none'>, string>> = {
  internet: 'assets/img/img-sin-internet.png',
  gps: 'assets/img/img-sin-ubicacion.png',
  both: 'assets/img/img-errores-ambos.png',
  locating: 'assets/img/img-buscando-ubicacion.png',
};

export function alertsView(s: AvailableServices): AlertsView {
  if (!s.internet) return s.gps ? 'internet' : 'both';
  if (!s.gps) return 'gps';
  return s.position ? 'none' : 'locating';
}

/** The home page of the user's level; the edition decides for branch offices. */
export function homePageFor(session: SessionUser | undefined, title: string): PageName {
  const level = session?.jerarquia;
  if (level === undefined || level === null || level === '' || Number(level) === 0) return 'DashboardPage';
  if (Number(level) >= 98) return 'IndexPage';
  return title === 'MIRELLE APP' ? 'IndexMirellePage' : 'DashboardPage';
}

const NO_GPS = 'No hemos podido encender tu GPS, por favor actívelo manualmente.';

/**
 * Covers the check-in map while internet, location services or a first position fix is missing. It
 * reads the map page's own services record, so it follows every change the page makes; the page
 * closes it once all three are back.
 */
@Component({
  selector: 'alerts',
  imports: [IonButton, IonCol, IonContent, IonGrid, IonHeader, IonRow, IonSpinner, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './alerts.html',
  styleUrl: './alerts.scss',
})
export class AlertsComponent implements OnInit {
  navParams: AlertsComponentParams = {};

  availableServices: AvailableServices = { internet: false, gps: false, position: false };
  session: SessionUser | undefined;
  currentCheckin: OpenCheckin | null = null;
  readonly module = UtilProvider.actualModule || 'Visita a tienda';
  readonly pictures = NOTICE_PICTURES;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly settings = inject(LocationSettings);

  get view(): AlertsView {
    return alertsView(this.availableServices);
  }

  get officeName(): string {
    return (this.currentCheckin?.sucursal?.nombre as string | undefined) || 'Desconocida';
  }

  ngOnInit(): void {
    const services = this.navParams?.availableServices;
    if (!services) {
      void this.close();
      return;
    }
    this.availableServices = services;
    this.session = this.navParams.session;
    if (!services.position && services.internet) void this.getCheckInFromService();
  }

  async turnOnGps(): Promise<void> {
    let can: boolean;
    try {
      can = await this.settings.canRequestAccuracy();
    } catch {
      return;
    }
    if (!can) {
      this.util.showAlert('Atención', NO_GPS);
      return;
    }
    try {
      await this.settings.requestAccuracy();
    } catch {
      this.util.showAlert('Atención', NO_GPS);
    }
  }

  async getCheckInFromService(): Promise<void> {
    try {
      const open = openCheckinOf(await this.request.get(MapVisitConfig.endpoints.get.checkIn, true));
      if (open) this.currentCheckin = open;
    } catch {
      // The notice only shows what the server could tell.
    }
  }

  /** The open check-in's checklists, over the map once this notice is gone. */
  async navigateToBranchOffice(): Promise<void> {
    const id = this.currentCheckin?.sucursal?.id;
    if (id === undefined || id === null || id === '') return;
    await this.close();
    await this.navigation.push('ChecklistTiendaPage', { sucursal: id }).catch((err) => console.error('AlertsComponent', err));
  }

  async goToMenu(): Promise<void> {
    await this.close();
    await this.navigation.setRoot(homePageFor(this.session, global.title)).catch((err) => console.error('AlertsComponent', err));
  }

  private async close(): Promise<void> {
    await this.modal?.dismiss(undefined, ALERTS_CLOSE_ROLE).catch(() => undefined);
  }
}
