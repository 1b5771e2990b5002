import { Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
import { AppConfig } from '../../app/config/app-config';
import { global } from '../../app/config/global';
import { Events } from '../../app/events';
import { ActionSheetController, MenuController, ModalController } from '../../app/ionic';
import { MENU_ID } from '../../app/menu/menu-id';
import { Navigation } from '../../app/navigation';
import { CheckedSends } from '../../app/checked-sends';
import { pageRequests } from '../../app/page-requests';
import { ALERTS_CLOSE_ROLE, AlertsComponent, type AlertsComponentParams } from '../../components/alerts/alerts';
import { failureMessage, isUnconfirmed, markUnconfirmed, statusOk } from '../../domain/answers';
import {
  type AvailableServices,
  CHECKIN_ICONS,
  type CheckinBranchOffice,
  type KnownFix,
  MapVisitConfig,
  type OpenCheckin,
  type PositionFix,
  CHECKIN_UNCONFIRMED,
  CHECKOUT_UNCONFIRMED,
  answerMessageIs,
  applyUserSettings,
  defaultMapVisitParams,
  hasCoordinates,
  heldCheckinOf,
  isCheckoutDone,
  openCheckinOf,
  registeredCheckinOf,
} from '../../domain/checkin.records';
import type { Id, VisitStoreRecord } from '../../domain/checklist.records';
import { sameId } from '../../domain/checklist-rules';
import { LocationFilter, circleRadius, isInRange, roundedDistance } from '../../domain/position-rules';
import { UPLOAD_UNCONFIRMED } from '../../domain/visit-work';
import { hasBranchOffices } from '../../domain/visit-record';
import { buildVisitUpload, copiesToScan } from '../../domain/visit-upload';
import { Geolocation, type PositionFailure, type StopWatch } from '../../platform/geolocation';
import { KeyValueStore } from '../../platform/key-value-store';
import { LocationSettings } from '../../platform/location-settings';
import { type MapCircle, type MapMarker, type MapPoint, type MapView, Maps } from '../../platform/maps';
import { platformName } from '../../platform/native';
import { DistanceOrderPipe } from '../../pipes/distance-order.pipe';
import { RequestProvider } from '../../providers/request.provider';
import { SESSION_KEY } from '../../providers/session.provider';
import { type SessionRecord, hasSessionId } from '../../providers/session.types';
import { type LoadingHandle, UtilProvider } from '../../providers/util.provider';
import { markup } from '../../providers/util/alert-markup';
import { VisitStore } from '../../providers/visit-store.provider';
import { VisitUploadProvider } from '../../providers/visit-upload.provider';

/** A branch office on the check-in map: the record, where it is drawn and its current icon. */
export interface BranchMapMarker {
  branchOfficeData: CheckinBranchOffice;
  position: MapPoint;
  iconUrl: string;
  title: string;
  /** Its drawing, while a map exists. */
  drawn: MapMarker | null;
}

/** The user's shown position; it exists without a map too, so the list can measure distances. */
export interface UserMarker {
  position: MapPoint;
  currentAccuracy: number;
  drawn: MapMarker | null;
}

type UploadOutcome = 'sent' | 'refused' | 'failed' | 'unconfirmed';

const ICON_SIZE = 40;
const ATTEMPTS = 4;
/** Ticks of the ready poll after which the page settles for the list. */
const READY_TICKS = 10;
const NOT_REGISTERED_CHECKIN = 'No ha sido posible registrar el checkin, por favor intente nuevamente.';
const NOT_REGISTERED_CHECKOUT = 'No ha sido posible registrar el checkout, por favor intente nuevamente.';
const unknownError = (code: string) => `Error desconocido, contacte a soporte con el código: ${code}`;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The supervisor's check-in map: the user's position, the branch offices around it, check-in and
 * check-out under the distance rule, and the upload of the offline visit work after each
 * check-out. Where no map can be drawn it shows the branch offices as a list, nearest first.
 */
@Component({
  selector: 'page-map-visit',
  imports: [
    DistanceOrderPipe,
    IonAvatar,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonSearchbar,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './map-visit.html',
  styleUrl: './map-visit.scss',
})
export class MapVisitPage implements OnInit, OnDestroy {
  static readonly pageName = 'MapVisitPage';

  navParams: Record<string, unknown> = {};

  session: Partial<SessionRecord> = {};
  params = defaultMapVisitParams();
  availableServices: AvailableServices = { gps: false, internet: false, position: true };
  map: MapView | null = null;
  markers: { user: UserMarker | null; branchOffices: BranchMapMarker[] } = { user: null, branchOffices: [] };
  circle: MapCircle | null = null;
  readonly locations = new LocationFilter(() => this.params);
  branchOffices: CheckinBranchOffice[] = [];
  branchOfficesList: BranchMapMarker[] = [];
  selectedBranchOffice: BranchMapMarker | null = null;
  currentCheckin: OpenCheckin | null = null;
  mapStatus: 0 | 1 | 2 = 0;
  visits: VisitStoreRecord | null = null;
  requesting = false;
  readonly module = UtilProvider.actualModule;
  readonly platformType: 'ios' | 'android' = platformName() === 'ios' ? 'ios' : 'android';
  alertModal: HTMLIonModalElement | null = null;
  private entered = false;
  /** The search field's text. */
  searchControl = '';

  @ViewChild('mapCanvas') mapCanvas?: ElementRef<HTMLElement>;

  private lastSearch = '';
  private gpsInterval: ReturnType<typeof setInterval> | null = null;
  private gpsWatcher: StopWatch | null = null;
  private mapDelay: ReturnType<typeof setTimeout> | null = null;
  private readyPoll: ReturnType<typeof setInterval> | null = null;
  private mapLoading: Promise<LoadingHandle> | null = null;
  private creatingMap = false;
  private openingModal = false;
  private modalBackButton: Subscription | null = null;
  private upload: Promise<UploadOutcome> | null = null;
  private destroyed = false;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly modals = inject(ModalController);
  private readonly sheets = inject(ActionSheetController);
  private readonly platform = inject(Platform);
  private readonly geolocation = inject(Geolocation);
  private readonly locationSettings = inject(LocationSettings);
  private readonly maps = inject(Maps);
  private readonly store = inject(KeyValueStore);
  private readonly visitStore = inject(VisitStore);
  private readonly visitUpload = inject(VisitUploadProvider);
  private readonly zone = inject(NgZone);
  private readonly requests = pageRequests();
  private readonly sends = new CheckedSends(this.requests);

  private readonly onConnected = () => {
    this.availableServices.internet = true;
    void this.checkAvailableServices();
    void this.getCheckInFromService();
  };

  private readonly onDisconnected = () => {
    this.availableServices.internet = false;
    void this.checkAvailableServices();
  };

  // ------------------------------------------------------------------ lifecycle

  async ngOnInit(): Promise<void> {
    this.params.useHighAccuracy = await this.isGpsLocationEnabled();
    this.availableServices.internet = this.util.isNetworkConnected();
    this.availableServices.gps = await this.checkGpsEnabled();
    if (!this.availableServices.gps) this.availableServices.position = false;
    await this.checkAvailableServices();
    if (this.destroyed) return;
    let first: PositionFix = { latitude: null, longitude: null, accuracy: null };
    await this.requests.run({
      slot: 'first-load',
      loading: this.alertModal || this.openingModal ? undefined : 'Buscando ubicación.',
      call: async (overlay) => {
        first = await this.getPosition();
        overlay?.setMessage('Buscando tiendas.');
        this.branchOffices = await this.getBranchOffices();
      },
      failure: () => undefined,
    });
    if (this.destroyed) return;
    this.drawBranchOffices();
    if (first.latitude && first.longitude) {
      const fix = first as KnownFix;
      this.mapDelay = setTimeout(() => void this.loadMap(fix), 1000);
    } else {
      this.availableServices.position = false;
      if (this.params.stopFlow) void this.checkAvailableServices();
    }
    this.subscribeToLocationChanges();
  }

  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(true, MENU_ID);
    void this.menu.swipeGesture(false, MENU_ID);
    this.events.subscribe('network-connected', this.onConnected);
    this.events.subscribe('network-disconnected', this.onDisconnected);
    this.startGpsInterval();
    // Back from a page the notice opened ("Ir a tienda"), a service still missing covers the map
    // again; the first showing leaves the check to the first load, which knows the GPS state.
    if (this.entered) void this.checkAvailableServices();
    this.entered = true;
    let session: SessionRecord;
    try {
      session = await this.util.getInternalSession();
    } catch {
      return;
    }
    this.session = session;
    this.setUserSettings();
    this.visits = await this.getUserLocalVisits();
    if (!hasBranchOffices(this.visits)) {
      try {
        await this.updateUserVisitsData(true);
        this.visits = await this.getUserLocalVisits();
      } catch {
        // The page works on without the visit data; the refresh button downloads it again.
      }
    }
  }

  ionViewWillLeave(): void {
    this.events.unsubscribe('network-connected', this.onConnected);
    this.events.unsubscribe('network-disconnected', this.onDisconnected);
    void this.menu.swipeGesture(true, MENU_ID);
    this.stopGpsInterval();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.ionViewWillLeave();
    this.unsubscribeToLocationChanges();
    if (this.mapDelay) clearTimeout(this.mapDelay);
    this.mapDelay = null;
    this.endReadyPoll();
    void this.closeAlertModal();
    for (const m of this.markers.branchOffices) m.drawn = null;
    this.markers = { user: null, branchOffices: [] };
    const map = this.map;
    if (map) {
      map
        .remove()
        .catch(() => undefined)
        .then(() => {
          if (this.map === map) this.map = null;
        });
    }
  }

  setUserSettings(): void {
    applyUserSettings(this.params, this.session.usuario);
  }

  // ------------------------------------------------------------------ services

  async isGpsLocationEnabled(): Promise<boolean> {
    try {
      return await this.locationSettings.isGpsEnabled();
    } catch {
      return false;
    }
  }

  async checkGpsEnabled(): Promise<boolean> {
    try {
      return await this.locationSettings.isLocationEnabled();
    } catch {
      return true;
    }
  }

  startGpsInterval(): void {
    if (this.gpsInterval) return;
    this.gpsInterval = setInterval(async () => {
      const on = await this.checkGpsEnabled();
      if (!this.gpsInterval || on === this.availableServices.gps) return;
      this.availableServices.gps = on;
      void this.checkAvailableServices();
    }, 3000);
  }

  stopGpsInterval(): void {
    if (this.gpsInterval) clearInterval(this.gpsInterval);
    this.gpsInterval = null;
  }

  async checkAvailableServices(): Promise<void> {
    const s = this.availableServices;
    if (s.internet && s.gps && s.position) await this.closeAlertModal();
    else if (!this.alertModal && !this.openingModal) await this.showAlertModal();
  }

  async showAlertModal(): Promise<void> {
    if (this.destroyed) return;
    this.openingModal = true;
    // The back button does nothing while the notice covers the map.
    this.modalBackButton = this.platform.backButton.subscribeWithPriority(101, () => undefined);
    const params: AlertsComponentParams = { availableServices: this.availableServices, session: this.session.usuario };
    try {
      const modal = await this.modals.create({
        component: AlertsComponent,
        componentProps: { navParams: params },
        backdropDismiss: false,
        canDismiss: async (_data?: unknown, role?: string) => role === ALERTS_CLOSE_ROLE,
      });
      this.alertModal = modal;
      void modal.onDidDismiss().then(() => {
        if (this.alertModal === modal) this.alertModal = null;
        this.releaseBackButton();
      });
      await modal.present();
    } catch (err) {
      console.error(MapVisitPage.pageName, err);
      this.alertModal = null;
      this.releaseBackButton();
    } finally {
      this.openingModal = false;
    }
    const s = this.availableServices;
    if (this.destroyed || (s.internet && s.gps && s.position)) await this.closeAlertModal();
  }

  async closeAlertModal(): Promise<void> {
    const modal = this.alertModal;
    if (!modal) return;
    await modal.dismiss(undefined, ALERTS_CLOSE_ROLE).catch(() => undefined);
  }

  private releaseBackButton(): void {
    this.modalBackButton?.unsubscribe();
    this.modalBackButton = null;
  }

  // ------------------------------------------------------------------ position

  async getPosition(): Promise<PositionFix> {
    try {
      const p = await this.geolocation.current(this.positionRequest());
      return { latitude: p.latitude, longitude: p.longitude, accuracy: p.accuracy };
    } catch (err) {
      if ((err as PositionFailure | null)?.code === 3) this.toggleAccuracy();
      return { latitude: null, longitude: null, accuracy: null };
    }
  }

  private positionRequest() {
    return { highAccuracy: this.params.useHighAccuracy, maximumAgeMs: 100, timeoutMs: this.params.timeout };
  }

  subscribeToLocationChanges(): void {
    this.unsubscribeToLocationChanges();
    if (this.destroyed) return;
    this.gpsWatcher = this.geolocation.watch(this.positionRequest(), {
      position: (p) =>
        this.zone.run(() => {
          if (!this.map) void this.loadMap(p);
          if (!this.availableServices.position) {
            this.availableServices.position = true;
            void this.checkAvailableServices();
          }
          this.processLocation(p);
        }),
      error: (e) => this.zone.run(() => e?.code === 3 && this.toggleAccuracy()),
    });
  }

  unsubscribeToLocationChanges(): void {
    this.gpsWatcher?.();
    this.gpsWatcher = null;
  }

  toggleAccuracy(): void {
    this.unsubscribeToLocationChanges();
    this.params.useHighAccuracy = !this.params.useHighAccuracy;
    this.subscribeToLocationChanges();
  }

  processLocation(fix: KnownFix): void {
    const step = this.locations.process(fix);
    if (step.kind === 'show') this.setUserLocation(step.fix);
    else if (step.kind === 'toggle') this.toggleAccuracy();
  }

  setUserLocation(fix: KnownFix): void {
    const user = this.markers.user;
    if (!user) return;
    user.position = { latitude: fix.latitude, longitude: fix.longitude };
    user.currentAccuracy = Math.round(fix.accuracy);
    user.drawn?.setPosition(user.position);
    this.circle?.setCenter(user.position);
    this.circle?.setRadius(circleRadius(fix.accuracy, this.params));
    this.calculateDistanceBetweenUserAndBranchOffices();
  }

  getDistanceToBranchOffice(marker: BranchMapMarker | null | undefined): number {
    const user = this.markers.user;
    if (!marker || !user) return this.params.acceptedDistance + this.params.accurate + 1000;
    return roundedDistance(user.position, marker.position);
  }

  private inRange(marker: BranchMapMarker | null | undefined): boolean {
    return isInRange(this.getDistanceToBranchOffice(marker), this.markers.user?.currentAccuracy ?? 0, this.params);
  }

  calculateDistanceBetweenUserAndBranchOffices(): void {
    if (!this.markers.user) return;
    for (const marker of this.branchOfficesList) {
      const distance = this.getDistanceToBranchOffice(marker);
      marker.branchOfficeData.userProximity = { distance, checkin: isInRange(distance, this.markers.user.currentAccuracy, this.params) };
    }
  }

  isCheckinPosible(): boolean {
    if (this.inRange(this.selectedBranchOffice)) return true;
    const name = this.selectedBranchOffice?.branchOfficeData?.nombre_real ?? '';
    this.requests.alert('Atención', markup`La tienda ${name} está fuera del rango aceptado.`);
    return false;
  }

  // ------------------------------------------------------------------ map and markers

  async loadMap(fix: KnownFix): Promise<void> {
    if (this.map || this.creatingMap || this.destroyed) return;
    this.creatingMap = true;
    if (!this.markers.user) this.drawUserPosition(fix);
    // The give-up counts from the first attempt, so the list comes even when no map can be made.
    if (!this.mapLoading && this.mapStatus === 0) this.startReadyPoll();
    let view: MapView;
    try {
      const element = this.mapCanvas?.nativeElement;
      if (!element) throw new Error('no map element');
      view = await this.maps.create(element, {
        target: { latitude: fix.latitude, longitude: fix.longitude },
        zoom: this.params.zoom,
        styles: MapVisitConfig.map_styles,
      });
    } catch (err) {
      console.log('map not created', err instanceof Error ? err.message : err);
      return;
    } finally {
      this.creatingMap = false;
    }
    if (this.destroyed) {
      void view.remove().catch(() => undefined);
      return;
    }
    this.map = view;
    view.onReady(() =>
      this.zone.run(() => {
        if (this.mapStatus === 0) this.mapStatus = 1;
      }),
    );
    this.drawOnMap(view);
  }

  private startReadyPoll(): void {
    void this.getCheckInFromService();
    this.mapLoading = this.util.showLoading('Cargando mapa.');
    let ticks = 0;
    this.readyPoll = setInterval(() => {
      if (this.mapStatus === 1) {
        this.endReadyPoll();
      } else if (this.mapStatus === 0 && ticks > READY_TICKS) {
        this.mapStatus = 2;
        this.endReadyPoll();
      }
      ticks++;
    }, 1000);
  }

  private endReadyPoll(): void {
    if (this.readyPoll) clearInterval(this.readyPoll);
    this.readyPoll = null;
    void this.mapLoading?.then((l) => l.dismiss());
  }

  /** The user's record at the position; drawn with its range circle when a map exists. */
  drawUserPosition(fix: KnownFix): void {
    this.markers.user = { position: { latitude: fix.latitude, longitude: fix.longitude }, currentAccuracy: Math.round(fix.accuracy), drawn: null };
    if (this.map) this.drawOnMap(this.map);
    this.calculateDistanceBetweenUserAndBranchOffices();
  }

  private drawOnMap(view: MapView): void {
    const user = this.markers.user;
    if (user && !user.drawn) {
      try {
        user.drawn = view.addMarker({ iconUrl: this.params.iconPath + 'mark.png', width: 40, height: 75, position: user.position, zIndex: -1 });
        this.circle = view.addCircle({
          center: user.position,
          radius: circleRadius(user.currentAccuracy, this.params),
          color: global.client_colors.primary,
          strokeWidth: 1,
          fillOpacity: 0.35,
          zIndex: -1,
        });
      } catch (err) {
        console.log('user marker not drawn', err);
      }
    }
    for (const marker of this.markers.branchOffices) this.drawMarker(marker);
  }

  private drawMarker(marker: BranchMapMarker): void {
    if (!this.map || marker.drawn) return;
    try {
      marker.drawn = this.map.addMarker({ iconUrl: marker.iconUrl, width: ICON_SIZE, height: ICON_SIZE, position: marker.position, title: marker.title });
      this.bindBranchOfficeMarkerClick(marker);
    } catch (err) {
      console.log('marker not drawn', err);
    }
  }

  private iconFor(office: CheckinBranchOffice): string {
    return this.params.iconPath + (office.estado_checkin?.icono || CHECKIN_ICONS.notVisited);
  }

  private newMarker(office: CheckinBranchOffice & { latitud: number; longitud: number }): BranchMapMarker {
    const iconUrl = this.iconFor(office);
    office.iconUrl = iconUrl;
    const marker: BranchMapMarker = { branchOfficeData: office, position: { latitude: office.latitud, longitude: office.longitud }, iconUrl, title: office.nombre_real ?? '', drawn: null };
    this.markers.branchOffices.push(marker);
    this.drawMarker(marker);
    return marker;
  }

  drawBranchOffices(): void {
    for (const office of this.branchOffices) if (hasCoordinates(office)) this.newMarker(office);
    this.showAllMarkers();
  }

  private showAllMarkers(): void {
    this.branchOfficesList = [...this.markers.branchOffices];
    this.calculateDistanceBetweenUserAndBranchOffices();
  }

  private setIcon(marker: BranchMapMarker, icon: string): void {
    const path = this.params.iconPath + icon;
    marker.iconUrl = path;
    marker.branchOfficeData.iconUrl = path;
    try {
      marker.drawn?.setIcon(path, ICON_SIZE, ICON_SIZE);
    } catch {
      // The list shows the new icon all the same.
    }
  }

  async updateBranchOfficesMarkers(): Promise<void> {
    this.branchOffices = await this.getBranchOffices();
    if (this.destroyed) return;
    if (this.markers.branchOffices.length === 0) {
      this.drawBranchOffices();
      return;
    }
    for (const office of this.branchOffices) {
      const marker = this.getBranchOfficeById(office?.id);
      if (!marker) {
        if (hasCoordinates(office)) this.newMarker(office);
        continue;
      }
      this.setIcon(marker, office.estado_checkin?.icono || CHECKIN_ICONS.notVisited);
      if (hasCoordinates(office) && (office.latitud !== marker.position.latitude || office.longitud !== marker.position.longitude)) {
        marker.position = { latitude: office.latitud, longitude: office.longitud };
        marker.drawn?.setPosition(marker.position);
      }
    }
    this.searchControl = '';
    this.lastSearch = '';
    this.showAllMarkers();
  }

  bindBranchOfficeMarkerClick(marker: BranchMapMarker): void {
    marker.drawn?.onTap(() =>
      this.zone.run(() => {
        if (this.currentCheckin || !this.markers.user) return;
        if (!this.inRange(marker)) {
          this.outOfRange(marker);
          return;
        }
        this.map?.moveCamera(marker.position);
        this.selectedBranchOffice = marker;
      }),
    );
  }

  setCheckinFromList(marker: BranchMapMarker): void {
    if (this.currentCheckin || !this.markers.user) return;
    if (!this.inRange(marker)) {
      this.outOfRange(marker);
      return;
    }
    this.selectedBranchOffice = marker;
    void this.doCheckIn();
  }

  private outOfRange(marker: BranchMapMarker): void {
    const name = marker.branchOfficeData.nombre_real ?? '';
    this.requests.alert('Atención', markup`La tienda "${name}" está fuera del rango aceptado.`);
  }

  /** Typed text, once the field has been still for 300 ms (the field's own debounce). */
  watchSearch(typed: string | null | undefined): void {
    const text = typed ?? '';
    this.searchControl = text;
    if (text === this.lastSearch) return;
    this.lastSearch = text;
    const wanted = text.toLowerCase();
    this.branchOfficesList = wanted
      ? this.markers.branchOffices.filter((m) => String(m.branchOfficeData.nombre ?? '').toLowerCase().includes(wanted))
      : [...this.markers.branchOffices];
  }

  setUserCenter(): void {
    const user = this.markers.user;
    if (!user || !this.map) return;
    this.map.setZoom(this.params.zoom);
    this.map.moveCamera(user.position);
  }

  // ------------------------------------------------------------------ branch offices and check-in

  /** The server's list, or the copy kept in the session when it cannot be had. */
  async getBranchOffices(): Promise<CheckinBranchOffice[]> {
    const kept = (this.session.usuario?.sucursales_visita as CheckinBranchOffice[] | undefined) ?? [];
    const outcome = await this.requests.run({
      slot: 'branch-offices',
      call: () => this.request.get(MapVisitConfig.endpoints.get.branchOffices, true),
      answer: (answer) => answer,
      failure: () => undefined,
    });
    if (outcome.status !== 'done') return kept;
    const data = outcome.value?.data as { sucursales?: unknown } | undefined;
    if (!data || !Array.isArray(data.sucursales)) return kept;
    const list = data.sucursales as CheckinBranchOffice[];
    if (this.session.usuario) await this.keepInSession(list);
    return list;
  }

  /** Changes only the stored session's copy of the list, and only while a session is stored. */
  private async keepInSession(list: CheckinBranchOffice[]): Promise<void> {
    try {
      await this.store.update(SESSION_KEY, (text) => {
        const stored: unknown = text === null ? null : JSON.parse(text);
        if (!hasSessionId(stored) || !stored.usuario || typeof stored.usuario !== 'object') return undefined;
        stored.usuario.sucursales_visita = list as never;
        return JSON.stringify(stored);
      });
    } catch (err) {
      console.log('branch offices not kept in the session', err instanceof Error ? err.name : typeof err);
    }
  }

  getBranchOfficeById(id: unknown): BranchMapMarker | undefined {
    return this.markers.branchOffices.find((m) => sameId(m.branchOfficeData.id, id));
  }

  async getCheckInFromService(): Promise<void> {
    const outcome = await this.requests.run({
      slot: 'open-checkin',
      call: () => this.request.get(MapVisitConfig.endpoints.get.checkIn, true),
      answer: (answer) => {
        const open = openCheckinOf(answer);
        if (open) {
          const marker = this.getBranchOfficeById(open.sucursal?.id);
          if (marker) {
            this.selectedBranchOffice = marker;
            this.currentCheckin = open;
          } else {
            this.clearCheckIn();
          }
        } else if (answerMessageIs(answer, MapVisitConfig.messages.noCheckin)) {
          this.clearCheckIn();
        }
      },
      failure: () => undefined,
    });
    void outcome;
  }

  clearCheckIn(): void {
    if (this.currentCheckin && this.selectedBranchOffice) this.setIcon(this.selectedBranchOffice, CHECKIN_ICONS.finished);
    this.selectedBranchOffice = null;
    this.currentCheckin = null;
  }

  async doCheckIn(): Promise<void> {
    const selected = this.selectedBranchOffice;
    if (!selected || !present(selected.branchOfficeData?.id)) {
      this.requests.alert('Atención', 'Ninguna tienda seleccionada, intente nuevamente.');
      this.selectedBranchOffice = null;
      return;
    }
    if (!this.isCheckinPosible()) {
      this.selectedBranchOffice = null;
      return;
    }
    let body: Record<string, unknown>;
    try {
      const user = this.markers.user!;
      body = { sucursal_id: selected.branchOfficeData.id, latitud_inicial: user.position.latitude, longitud_inicial: user.position.longitude };
    } catch (err) {
      this.unknownFailure(err, MapVisitConfig.errors.checkin.code);
      return;
    }
    // The open check-in the back-end holds, as the check after a lost answer found it.
    let found: OpenCheckin | null | undefined;
    await this.sends.send({
      slot: 'checkin',
      work: String(selected.branchOfficeData.id),
      loading: 'Registrando checkin.',
      call: () => this.request.post(MapVisitConfig.endpoints.post.checkIn, body, true),
      answer: (answer) => {
        try {
          this.checkInAnswered(answer);
        } catch (err) {
          this.logError(jsonText(err instanceof Error ? err.message : err), null);
          this.requests.alert('Atención', NOT_REGISTERED_CHECKIN);
        }
      },
      holds: async () => {
        found = heldCheckinOf(await this.request.get(MapVisitConfig.endpoints.get.checkIn, true));
        return found === undefined ? undefined : !!found && sameId(found.sucursal?.id, selected.branchOfficeData.id);
      },
      held: () => this.checkedIn(found!, selected),
      unconfirmed: CHECKIN_UNCONFIRMED,
      failure: (err) => {
        // A fault of the app, not an answer of the transport.
        if (err instanceof Error) {
          this.unknownFailure(err, MapVisitConfig.errors.checkin.code);
          return;
        }
        this.logError(jsonText(err), null);
        this.requests.alert('Atención', NOT_REGISTERED_CHECKIN);
      },
    });
  }

  private checkInAnswered(answer: unknown): void {
    if (answerMessageIs(answer, MapVisitConfig.messages.checkinExists)) {
      this.util.showToast('Existe un checkin en curso, se requiere hacer checkout para continuar.', 3000);
      void this.getCheckInFromService();
      return;
    }
    const registered = registeredCheckinOf(answer);
    if (!registered) {
      this.logError(jsonText(answer), null);
      this.requests.alert('Atención', NOT_REGISTERED_CHECKIN);
      return;
    }
    const office = this.branchOffices.find((o) => sameId(o?.id, registered.sucursal_id));
    this.checkedIn(office ? { ...registered, sucursal: office } : registered, this.getBranchOfficeById(registered.sucursal_id));
  }

  /** The check-in is registered: it is the open one, on its branch office's marker. */
  private checkedIn(open: OpenCheckin, marker: BranchMapMarker | null | undefined): void {
    this.currentCheckin = open;
    if (marker) this.selectedBranchOffice = marker;
    this.util.showToast('Checkin registrado con éxito.', 3000);
    if (this.selectedBranchOffice) this.setIcon(this.selectedBranchOffice, CHECKIN_ICONS.incomplete);
  }

  async confirmCheckOut(): Promise<void> {
    const role = await this.requests.ask('Atención', 'Se marcará la salida de la tienda. ¿Desea continuar?', [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Continuar', role: 'continue' },
    ]);
    if (role === 'continue') await this.doCheckOut();
  }

  async doCheckOut(): Promise<void> {
    const open = this.currentCheckin;
    if (!open || !present(open.control_checkin_id)) return;
    await this.sends.send({
      slot: 'checkout',
      loading: 'Registrando checkout.',
      call: async (overlay): Promise<void> => {
        const user = this.markers.user;
        const at = user && user.position.latitude && user.position.longitude ? user.position : null;
        const body = { control_checkin_id: open.control_checkin_id, latitud_final: at ? at.latitude : null, longitud_final: at ? at.longitude : null, intento: 1 };
        let unknown = false;
        for (let n = 1; n <= ATTEMPTS; n++) {
          overlay?.setMessage(`Registrando checkout. Intento ${n} de ${ATTEMPTS}.`);
          body.intento = n;
          const attempt = await this.tryCheckOut({ ...body }, 5000 * n);
          if (attempt === true) return;
          unknown ||= attempt === 'unknown';
        }
        // Every attempt failed; one whose answer never came may have been carried out.
        const failed = { message: NOT_REGISTERED_CHECKOUT };
        throw unknown ? markUnconfirmed(failed) : failed;
      },
      answer: () => this.checkedOut(),
      holds: async () => {
        const held = heldCheckinOf(await this.request.get(MapVisitConfig.endpoints.get.checkIn, true));
        return held === undefined ? undefined : !held || !sameId(held.control_checkin_id, open.control_checkin_id);
      },
      held: () => this.checkedOut(),
      unconfirmed: CHECKOUT_UNCONFIRMED,
      failure: (err) => {
        if (failureMessage(err) === NOT_REGISTERED_CHECKOUT) {
          this.requests.alert('Atención', NOT_REGISTERED_CHECKOUT);
          return;
        }
        this.unknownFailure(err, MapVisitConfig.errors.checkout.code);
      },
    });
  }

  private checkedOut(): void {
    try {
      this.clearCheckIn();
      void this.sendAnswersVisits(false, true);
      this.setUserCenter();
      this.util.showToast('Checkout registrado con éxito.', 3000);
    } catch (err) {
      console.log('after check-out', err);
    }
  }

  /** One attempt: true when the back-end took it, 'unknown' when its answer never came. */
  async tryCheckOut(body: Record<string, unknown>, timeoutMs: number): Promise<boolean | 'unknown'> {
    try {
      const answer = await this.request.postWithTimeout(MapVisitConfig.endpoints.post.checkOut, body, true, timeoutMs);
      if (isCheckoutDone(answer)) return true;
      this.logError(jsonText(answer), null);
    } catch (err) {
      this.logError(jsonText(err), null);
      if (isUnconfirmed(err)) return 'unknown';
    }
    return false;
  }

  private unknownFailure(err: unknown, code: string): void {
    this.logError(err instanceof Error ? err.message : String(err), code);
    this.requests.alert('Atención', unknownError(code));
  }

  private logError(text: string, code: string | null): void {
    this.util.logError(text, code, AppConfig.version);
  }

  // ------------------------------------------------------------------ offline visit work

  private get userId(): Id | undefined {
    return this.session.usuario?.id;
  }

  async getUserLocalVisits(): Promise<VisitStoreRecord | null> {
    const id = this.userId;
    if (id === undefined || id === null) return null;
    try {
      const record = await this.visitStore.read(id);
      // Nothing stored, or nothing readable: no visit work.
      return Object.keys(record).length ? record : null;
    } catch {
      return null;
    }
  }

  /** Downloads and stores the visit data; a first download only while the phone holds none. */
  async updateUserVisitsData(first = false): Promise<void> {
    const id = this.userId;
    if (id === undefined || id === null) throw undefined;
    const zone = this.session.usuario?.zona_id || null;
    try {
      if (first) await this.visitStore.firstDownload(id, zone);
      else await this.visitStore.download(id, zone, 'after-upload');
    } catch {
      throw undefined;
    }
  }

  updateData(): void {
    void this.sendAnswersVisits(true, false);
  }

  /** One upload at a time: a call while one runs sends nothing and, with feedback, reports that one. */
  async sendAnswersVisits(withFeedback: boolean, silent: boolean): Promise<void> {
    if (this.upload) {
      if (!withFeedback) return;
      this.requesting = true;
      try {
        this.uploadFeedback(await this.upload);
      } finally {
        this.requesting = false;
      }
      return;
    }
    if (!this.visits) {
      if (!silent) this.util.showToast('No hay actualizaciones para enviar.', 3000);
      return;
    }
    if (withFeedback) this.requesting = true;
    const running = this.sendVisitWork(this.visits);
    this.upload = running;
    try {
      const outcome = await running;
      if (withFeedback) this.uploadFeedback(outcome);
      if (outcome === 'sent') this.reloadEssentials();
    } finally {
      this.upload = null;
      if (withFeedback) this.requesting = false;
    }
  }

  private async sendVisitWork(record: VisitStoreRecord): Promise<UploadOutcome> {
    let body: unknown;
    try {
      body = buildVisitUpload(record.visitas ?? [], record.respuestas ?? [], { copies: copiesToScan(record), every: { freshId: () => crypto.randomUUID() } });
    } catch (err) {
      console.log('visit work not built', err instanceof Error ? err.message : err);
      return 'failed';
    }
    let unconfirmed = false;
    const outcome = await this.requests.run({
      slot: 'visit-upload',
      call: () => this.visitUpload.sendForAnswer(body),
      answer: (answer): UploadOutcome => (statusOk(answer) ? 'sent' : 'refused'),
      failure: (error) => void (unconfirmed = isUnconfirmed(error)),
    });
    if (outcome.status === 'done') return outcome.value;
    if (outcome.status === 'dropped') return 'refused';
    return unconfirmed ? 'unconfirmed' : 'failed';
  }

  private uploadFeedback(outcome: UploadOutcome): void {
    if (outcome === 'sent') this.util.showToast('Información actualizada correctamente.', 3000);
    else if (outcome === 'failed') this.requests.alert('Atención', 'No ha sido posible actualizar la información, por favor intente nuevamente.');
    else if (outcome === 'unconfirmed') this.requests.alert('Atención', UPLOAD_UNCONFIRMED);
  }

  reloadEssentials(): void {
    void this.updateBranchOfficesMarkers();
    void this.updateUserVisitsData()
      .then(async () => {
        this.visits = await this.getUserLocalVisits();
      })
      .catch(() => undefined);
    void this.getCheckInFromService();
  }

  // ------------------------------------------------------------------ navigation

  navigateToBranchOffice(): void {
    const id = this.selectedBranchOffice?.branchOfficeData?.id;
    if (!present(id)) return;
    this.navigation.push('ChecklistTiendaPage', { sucursal: id }).catch((err) => console.error(MapVisitPage.pageName, err));
  }

  async presentActionSheet(): Promise<void> {
    const go = (page: 'HistoricasPage' | 'AsignacionPage') => () =>
      void this.navigation.push(page).catch((err) => console.error(MapVisitPage.pageName, err));
    const sheet = await this.sheets.create({
      buttons: [
        { text: 'Históricos', handler: go('HistoricasPage') },
        { text: 'Asignación de Visitas', handler: go('AsignacionPage') },
      ],
    });
    await sheet.present();
  }

  /** Shown name of the selected branch office. */
  get selectedName(): string {
    return this.selectedBranchOffice?.branchOfficeData?.nombre_real || 'Desconocida';
  }

  get accuracy(): number {
    return this.markers.user?.currentAccuracy ?? 0;
  }

  distanceLabel(marker: BranchMapMarker): string {
    const proximity = marker.branchOfficeData.userProximity;
    return proximity ? `${proximity.distance} mts` : '--';
  }

  canCheckInFrom(marker: BranchMapMarker): boolean {
    return !this.currentCheckin && !!marker.branchOfficeData.userProximity?.checkin;
  }
}
