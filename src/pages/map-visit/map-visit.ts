/*
 * Holds the state of the check-in page and joins its helpers by callbacks, while the detailed
 * rules stay in the helpers. A position brings the map, a tap on a marker sets the selection, a
 * check-out starts an upload, and a finished upload fetches offices, visit data and open check-in
 * again. ngOnInit prepares services, first position and offices, while ionViewWillEnter loads the
 * session and the stored visits, so the two overlap on the first showing. Field initialisers run
 * from top to bottom, so a helper handed over by value must be declared before the one that
 * receives it.
 */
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
import { Events } from '@core/events';
import { ActionSheetController, MenuController, ModalController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation } from '@app/navigation';
import { CheckedSends } from '@app/checked-sends';
import { pageRequests } from '@app/page-requests';
import {
  type CheckinBranchOffice,
  type KnownFix,
  type PositionFix,
  applyUserSettings,
  defaultMapVisitParams,
} from '@domain/checkin.records';
import type { VisitStoreRecord } from '@domain/checklist.records';
import { hasBranchOffices } from '@domain/visit-record';
import { Geolocation } from '@platform/geolocation';
import { KeyValueStore } from '@platform/key-value-store';
import { LocationSettings } from '@platform/location-settings';
import { type MapView, Maps } from '@platform/maps';
import { platformName } from '@platform/native';
import { DistanceOrderPipe } from '@pipes/distance-order.pipe';
import { RequestProvider } from '@providers/request.provider';
import type { SessionRecord } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { VisitStore } from '@providers/visit-store.provider';
import { VisitUploadProvider } from '@providers/visit-upload.provider';
import { type BranchMapMarker, BranchMarkers } from './branch-markers';
import { loadBranchOffices } from './branch-office-list';
import { CheckinFlow } from './checkin-flow';
import { MapCanvas } from './map-canvas';
import { PositionWatch } from './position-watch';
import { ServiceNotice } from './service-notice';
import { VisitWorkUpload } from './visit-work-upload';
import { ServerNamePipe } from '@pipes/server-name.pipe';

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
    ServerNamePipe,
  ],
  templateUrl: './map-visit.html',
  styleUrl: './map-visit.scss',
})
export class MapVisitPage implements OnInit, OnDestroy {
  static readonly pageName = 'MapVisitPage';

  navParams: Record<string, unknown> = {};

  /**
   * Empty until ionViewWillEnter has read it, and replaced on later entries. Helpers therefore get
   * a function that reads the user when needed, not the user itself.
   */
  session: Partial<SessionRecord> = {};
  /**
   * One object changed in place: ngOnInit sets the accuracy mode and ionViewWillEnter applies the
   * user's settings.
   */
  params = defaultMapVisitParams();
  branchOffices: CheckinBranchOffice[] = [];
  readonly module = UtilProvider.actualModule;
  /**
   * Whatever is not ios counts as android.
   */
  readonly platformType: 'ios' | 'android' = platformName() === 'ios' ? 'ios' : 'android';
  /**
   * Tells a return to the page from its first showing.
   */
  private entered = false;

  @ViewChild('mapCanvas') mapCanvas?: ElementRef<HTMLElement>;

  /**
   * Set once and checked after waits, because a request may finish when the page is already gone.
   */
  private destroyed = false;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly sheets = inject(ActionSheetController);
  private readonly zone = inject(NgZone);
  private readonly store = inject(KeyValueStore);
  private readonly requests = pageRequests();

  readonly notice = new ServiceNotice(
    inject(ModalController),
    inject(Platform),
    inject(LocationSettings),
    () => this.session.usuario,
  );
  /**
   * The second function handles a tap on a marker. It names checkin and map, which are initialised
   * further down; this works because it runs on a tap, after construction. Entering the zone lets
   * Angular notice the new selection when the map reports the tap from outside it.
   */
  readonly markers = new BranchMarkers(
    () => this.params,
    (marker) =>
      this.zone.run(() => {
        if (!this.checkin.canSelect(marker)) return;
        this.map?.moveCamera(marker.position);
        this.checkin.selected = marker;
      }),
  );
  readonly checkin = new CheckinFlow({
    requests: this.requests,
    sends: new CheckedSends(this.requests),
    request: this.request,
    util: this.util,
    markers: this.markers,
    // Read through a function, because reloadEssentials replaces the whole array.
    offices: () => this.branchOffices,
    checkedOut: () => {
      // The silent form of the upload; the refresh button uses the same method with both flags
      // reversed.
      void this.work.send(false, true);
      this.setUserCenter();
    },
  });
  readonly work = new VisitWorkUpload({
    requests: this.requests,
    util: this.util,
    visitStore: inject(VisitStore),
    visitUpload: inject(VisitUploadProvider),
    user: () => this.session.usuario,
    sent: (record) => this.reloadEssentials(record),
  });
  private readonly canvas = new MapCanvas({
    maps: inject(Maps),
    zone: this.zone,
    util: this.util,
    markers: this.markers,
    params: () => this.params,
    // Read at the moment of loading, since the element does not exist before the template is
    // rendered.
    element: () => this.mapCanvas?.nativeElement,
    firstAttempt: () => void this.checkin.fetchOpen(),
  });
  private readonly position = new PositionWatch(inject(Geolocation), this.zone, () => this.params, {
    came: (fix) => {
      // As long as there is no map, a new position makes another attempt. MapCanvas.load ignores
      // the call while a creation is under way.
      if (!this.map) void this.loadMap(fix);
      // The notice is checked on the change from missing to present, not on each position that
      // follows.
      if (!this.notice.services.position) {
        this.notice.services.position = true;
        void this.notice.check();
      }
    },
    moved: (fix) => this.markers.moveUser(fix),
  });

  /**
   * A field holding an arrow function, so subscribe and unsubscribe receive the same reference and
   * this stays the page.
   */
  private readonly onConnected = () => {
    this.notice.services.internet = true;
    void this.notice.check();
    // The open check-in may have changed or been unreadable while the phone was offline.
    void this.checkin.fetchOpen();
  };

  private readonly onDisconnected = () => {
    this.notice.services.internet = false;
    void this.notice.check();
  };

  async ngOnInit(): Promise<void> {
    const services = this.notice.services;
    this.params.useHighAccuracy = await this.notice.isGpsLocationEnabled();
    services.internet = this.util.isNetworkConnected();
    services.gps = await this.notice.checkGpsEnabled();
    // Without GPS no position is to be expected, so both are marked missing before the check
    // below.
    if (!services.gps) services.position = false;
    await this.notice.check();
    if (this.destroyed) return;
    // Stays at nulls when the call below fails before a position comes, and the test after it then
    // takes the branch without a map.
    let first: PositionFix = { latitude: null, longitude: null, accuracy: null };
    // Position and offices are fetched one after the other under one overlay, whose text changes
    // in between. While the notice is already showing no overlay is asked for, hence the optional
    // call on it. A failure is swallowed, and the page goes on with the offices it has, possibly
    // none.
    await this.requests.run({
      slot: 'first-load',
      loading: this.notice.showing ? undefined : 'Buscando ubicación.',
      call: async (overlay) => {
        first = await this.position.first();
        overlay?.setMessage('Buscando tiendas.');
        this.branchOffices = await this.loadBranchOffices();
      },
      failure: () => undefined,
    });
    if (this.destroyed) return;
    this.markers.addAll(this.branchOffices);
    if (first.latitude && first.longitude) {
      // The element gets a second for its layout before the map is made.
      this.canvas.loadSoon(first as KnownFix);
    } else {
      services.position = false;
      if (this.params.stopFlow) void this.notice.check();
    }
    // Started whether or not a first position came: a later one loads the map and marks the
    // position service as present.
    this.position.start();
  }

  /**
   * Runs on each showing of the page, unlike ngOnInit, and is undone by ionViewWillLeave.
   */
  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(true, MENU_ID);
    void this.menu.swipeGesture(false, MENU_ID);
    this.events.subscribe('network-connected', this.onConnected);
    this.events.subscribe('network-disconnected', this.onDisconnected);
    this.notice.startGpsPoll();
    // Back from a page the notice opened ("Ir a tienda"), a service still missing covers the map
    // again; the first showing leaves the check to the first load, which knows the GPS state.
    if (this.entered) void this.notice.check();
    this.entered = true;
    let session: SessionRecord;
    try {
      session = await this.util.getInternalSession();
    } catch {
      // Without a session the settings and visit data stay as they are.
      return;
    }
    this.session = session;
    applyUserSettings(this.params, this.session.usuario);
    await this.work.reload();
    // Downloads when the stored record holds no branch offices. The second reload is needed
    // because work.visits still has the old record after the download.
    if (!hasBranchOffices(this.work.visits)) {
      try {
        await this.work.download(true);
        await this.work.reload();
      } catch {
        // The page works on without the visit data; the refresh button downloads it again.
      }
    }
  }

  /**
   * Also called by ngOnDestroy, so it can run twice in a row and each step has to bear repetition.
   */
  ionViewWillLeave(): void {
    this.events.unsubscribe('network-connected', this.onConnected);
    this.events.unsubscribe('network-disconnected', this.onDisconnected);
    void this.menu.swipeGesture(true, MENU_ID);
    this.notice.stopGpsPoll();
  }

  ngOnDestroy(): void {
    // Set first, so that work which finishes during or after the teardown sees it.
    this.destroyed = true;
    this.ionViewWillLeave();
    this.position.dispose();
    this.notice.dispose();
    this.canvas.dispose();
  }

  /**
   * Null before the map is made and also in list mode; mapStatus tells the two apart.
   */
  get map(): MapView | null {
    return this.canvas.view;
  }

  get mapStatus(): 0 | 1 | 2 {
    return this.canvas.status;
  }

  loadMap(fix: KnownFix): Promise<void> {
    return this.canvas.load(fix);
  }

  private loadBranchOffices(): Promise<CheckinBranchOffice[]> {
    return loadBranchOffices(
      { requests: this.requests, request: this.request, store: this.store },
      () => this.session.usuario,
    );
  }

  setUserCenter(): void {
    this.canvas.centreOnUser();
  }

  updateData(): void {
    void this.work.send(true, false);
  }

  /** After an upload the server's icons, visit data and open check-in are fetched again; `sent` is the record uploaded. */
  reloadEssentials(sent: VisitStoreRecord | null = null): void {
    // The three fetches start side by side and none waits for another. A failed download of visit
    // data is ignored, which leaves the current record in use.
    void this.loadBranchOffices().then((list) => {
      this.branchOffices = list;
      // The list may arrive after the page is gone, when its markers are already detached.
      if (!this.destroyed) this.markers.update(list);
    });
    void this.work
      .download(false, sent)
      .then(() => this.work.reload())
      .catch(() => undefined);
    void this.checkin.fetchOpen();
  }

  navigateToBranchOffice(): void {
    const id = this.checkin.selected?.branchOfficeData?.id;
    // An id may be a number or a text, so absence is tested value by value.
    if (id === undefined || id === null || id === '') return;
    this.navigation
      .push('ChecklistTiendaPage', { sucursal: id })
      .catch((err) => console.error(MapVisitPage.pageName, err));
  }

  /**
   * go returns a handler that starts the navigation and returns nothing, so the sheet closes
   * without waiting for the new page. A failed push is logged.
   */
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
    // An empty name falls back to the default text as well as a missing one.
    return this.checkin.selected?.branchOfficeData?.nombre_real || 'Desconocida';
  }

  distanceLabel(marker: BranchMapMarker): string {
    // Absent while no distance has been worked out for the marker. With a distance of 30 the label
    // reads 30 mts, without one it shows two dashes.
    const proximity = marker.branchOfficeData.userProximity;
    return proximity ? `${proximity.distance} mts` : '--';
  }
}
