/*
 * Shows one campaign report of a branch office and starts the actions possible on it. The opening
 * parameters decide which ids are known and whether statuses must be fetched first; then the
 * report is loaded, displayed and, if unread, marked as read after a delay. Loaded records reach
 * the screen through show, which also derives the material toggle and the required-photos flag.
 * Changes are delegated to ReportChanges, which calls back into this page for its state and
 * reloads. Events from the send page and the network keep the display current while the page is on
 * the stack.
 */
import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Events } from '@core/events';
import { ioniconName } from '@app/menu/icon-name';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { declareLeaveGuard, pageRequests } from '@app/page-requests';
import { AlertController } from '@core/ionic';
import type { Refresher } from '@app/refresher';
import {
  ImplementationTileComponent,
  OptionalTileComponent,
  ReferenceTileComponent,
} from '@components/report-sections/photo-tiles';
import { ReportCommentsComponent, ReportFilesComponent } from '@components/report-sections/report-lists';
import { TapLock } from '@domain/tap-lock';
import {
  hasRequiredImplementations,
  isLoaded,
  isSet,
  reportActions,
  reportOpening,
  reportStateText,
  showsMaterial,
} from '@domain/visual-report';
import type { Id, ReasonRecord, ReportFile, VisualReport, VisualStatus } from '@domain/visual.records';
import { SystemBrowser } from '@platform/system-browser';
import { RequestProvider } from '@providers/request.provider';
import { UtilProvider } from '@providers/util.provider';
import { VisualReportEndpoints } from '../endpoints';
import { ReportChanges } from './report-changes';
import { fetchReport } from './report-fetch';
import { isReportExpired } from '../report-deadline';
import { openReportFile } from '../report-files';
import { loadStatuses } from '../report-statuses';
import {
  campaignDates,
  leavesComment,
  openPhotoViewerModal,
  reasonMarkup,
  receptionTime,
  reportView,
  reviewGroups,
} from '../report-view';
import { SafeImageUrlPipe } from '@pipes/safe-image-url.pipe';
import { ServerHtmlDirective } from '@components/server-html/server-html.directive';
import { ServerNamePipe } from '@pipes/server-name.pipe';

export const INVALID_PARAMS = 'Reporte inválido, falta información';
export { MATERIAL_NOT_ARRIVED } from './report-changes';
/**
 * The wait starts when the first load has ended, not when the page opens: 5000 ms gives the user
 * five seconds with the report.
 */
export const READ_DELAY_MS = 5000;

/**
 * Every field is optional because the page can be opened in different ways; reportOpening sorts
 * them into an invalid opening, one by report, or one that brings the visual, branch office and
 * statuses along.
 */
export interface VisualReportPageParams {
  report_id?: Id;
  fromMaterial?: boolean;
  fromStats?: boolean;
  visual_id?: Id;
  branch_office_id?: Id;
  statuses?: VisualStatus[];
  branch_office_name?: string;
  status_data?: VisualStatus;
}

/** The report of one visual campaign for one branch office, and the ways on to send, edit or show it. */
@Component({
  selector: 'page-visual-report',
  imports: [
    ServerNamePipe,
    ServerHtmlDirective,
    SafeImageUrlPipe,
    FormsModule,
    IonBackButton,
    IonBadge,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonFooter,
    IonGrid,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonSpinner,
    IonTitle,
    IonToggle,
    IonToolbar,
    ImplementationTileComponent,
    OptionalTileComponent,
    ReferenceTileComponent,
    ReportCommentsComponent,
    ReportFilesComponent,
  ],
  templateUrl: './visual-report.html',
  styleUrl: './visual-report.scss',
})
export class VisualReportPage implements NavParamsReceiver<VisualReportPageParams>, OnInit, OnDestroy {
  static readonly pageName = 'VisualReportPage';

  navParams: VisualReportPageParams = {};

  visual: VisualReport | null = null;
  report_id: Id | null = null;
  visual_id: Id | null = null;
  branch_office_id: Id | null = null;
  statuses: VisualStatus[] = [];
  fromMaterial = false;
  fromStats = false;
  /**
   * What the toggle shows. It runs ahead of the record while a reception is being asked for or
   * sent, and resetMaterial brings it back to the record's llego_material.
   */
  receivedMaterial = false;
  areRequiredPhotos = false;
  form: { commentary: string | null } = { commentary: '' };
  commentary_focus = false;
  is_network_connected = true;
  /**
   * Set during later loads, deadline checks and comment sending; the first load uses
   * loading_first_time instead.
   */
  requesting = false;
  loading_first_time = false;
  readonly module = UtilProvider.actualModule;
  readonly view = reportView;
  readonly iconName = ioniconName;
  readonly receptionTime = receptionTime;

  @ViewChild(IonContent) content?: IonContent;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly alerts = inject(AlertController);
  private readonly browser = inject(SystemBrowser);
  private readonly requests = pageRequests();
  /**
   * One lock for comments, navigation, photos and reasons: while one tap holds it, the others are
   * refused too.
   */
  private readonly lock = new TapLock(1500);
  /**
   * Field initialisers run in order, so requests, request and alerts must stay declared above this
   * one. The arrow functions read the page's fields only when called, and therefore see the
   * current report and ids.
   */
  private readonly changes = new ReportChanges({
    requests: this.requests,
    request: this.request,
    alerts: this.alerts,
    report: () => this.visual,
    ids: () => ({ report_id: this.report_id, visual_id: this.visual_id, branch_office_id: this.branch_office_id }),
    isExpired: () => this.isExpired(),
    busy: (on) => (this.requesting = on),
    reload: () => this.reload(),
    // Duration 0 jumps without animation. The content is undefined until the view exists, and a
    // rejected scroll is swallowed so that it cannot disturb the change in progress.
    scrollToTop: () => void this.content?.scrollToTop(0).catch(() => undefined),
    resetMaterial: () => this.resetMaterial(),
  });
  private readTimer?: ReturnType<typeof setTimeout>;
  /**
   * Tells ngOnDestroy whether the handlers were registered, and so whether there is an event to
   * publish and anything to unsubscribe.
   */
  private subscribed = false;

  /**
   * Handlers are arrow functions kept in fields so that `this` stays the page and unsubscribe
   * receives the same function reference that subscribe was given.
   */
  private readonly onSendClosed = () => void this.reload();
  private readonly onOnline = () => (this.is_network_connected = true);
  private readonly onOffline = () => (this.is_network_connected = false);

  constructor() {
    declareLeaveGuard(this);
  }

  get locked_buttons(): boolean {
    return this.lock.locked;
  }

  get actions() {
    return reportActions(this.visual, { commentActive: this.commentActive, fromStats: this.fromStats });
  }

  /**
   * Text left in the box keeps this true after the focus has gone; null or an empty string without
   * focus gives false.
   */
  get commentActive(): boolean {
    return this.commentary_focus || !!this.form.commentary;
  }

  get dates() {
    return campaignDates(this.visual);
  }

  get photoGroups() {
    return reviewGroups(this.visual?.classified_photos?.required, {
      pending: 'Implementaciones en espera de aprobación',
      accepted: 'Implementaciones aprobadas',
    });
  }

  get showsMaterial(): boolean {
    return showsMaterial(this.visual, this.fromStats);
  }

  get stateText(): string {
    return reportStateText(this.visual);
  }

  async ngOnInit(): Promise<void> {
    const opening = reportOpening(this.navParams ?? {});
    this.is_network_connected = this.util.isNetworkConnected();
    // Returns before anything is requested or subscribed, so a page refused here publishes no
    // visualReportPoped when it is destroyed.
    if (opening.kind === 'invalid') {
      this.requests.toast(INVALID_PARAMS);
      void this.navigation.pop({ force: true }).catch(() => undefined);
      return;
    }
    this.report_id = opening.report_id;
    // Opened by report, the statuses are not supplied. They must be fetched before the report,
    // because fetchReport prepares the record with them.
    if (opening.kind === 'byReport') {
      this.fromMaterial = opening.fromMaterial;
      this.fromStats = opening.fromStats;
      // Set here rather than left to getVisualReport, so the loading sign covers the statuses
      // request as well.
      this.loading_first_time = true;
      this.statuses = await this.getStatuses();
    } else {
      this.visual_id = opening.visual_id;
      this.branch_office_id = opening.branch_office_id;
      this.statuses = opening.statuses;
    }
    const report = await this.getVisualReport(true);
    this.show(report);
    // This opening carries no visual or branch office id, yet reporting the material sends both,
    // so they are taken from the loaded record: its id becomes visual_id and its
    // visuales_sucursal_id becomes branch_office_id.
    if (this.fromMaterial && this.visual) {
      this.visual_id = this.visual.id ?? null;
      this.branch_office_id = this.visual.visuales_sucursal_id ?? null;
    }
    // A report seen from the statistics is not marked as read, and one already marked gets no
    // timer.
    if (this.visual && !this.visual.leido && !this.fromStats) {
      this.readTimer = setTimeout(() => {
        // Checked when the timer fires, not when it is set: if another page is active after the
        // five seconds, no mark is sent. The send page counts as still being on this report.
        const active = this.navigation.activeName();
        if (active === 'VisualReportPage' || active === 'SendReportPage') void this.changes.markAsRead();
      }, READ_DELAY_MS);
    }
    this.events.subscribe('sendReportPoped', this.onSendClosed);
    this.events.subscribe('network-connected', this.onOnline);
    this.events.subscribe('network-disconnected', this.onOffline);
    this.subscribed = true;
  }

  /** Removed from the stack: the list reloads; while covered by the send or edit page it keeps listening. */
  ngOnDestroy(): void {
    // Stops a read mark still waiting; with no timer set, clearTimeout accepts undefined.
    clearTimeout(this.readTimer);
    this.lock.dispose();
    if (!this.subscribed) return;
    this.events.publish('visualReportPoped');
    this.events.unsubscribe('sendReportPoped', this.onSendClosed);
    this.events.unsubscribe('network-connected', this.onOnline);
    this.events.unsubscribe('network-disconnected', this.onOffline);
  }

  canLeave(): Promise<boolean> {
    return leavesComment(this.requests, this.form.commentary);
  }

  private show(report: VisualReport | null): void {
    // Null means a later fetch took over, and that fetch shows its own result. The empty record of
    // a failed fetch is not null and does replace the display.
    if (report === null) return;
    this.visual = report;
    this.areRequiredPhotos = hasRequiredImplementations(report);
    // Overwrites the toggle with what the server holds, so after a registered reception the reload
    // confirms it rather than the user's tap.
    this.receivedMaterial = isSet(report.llego_material);
  }

  private async reload(): Promise<void> {
    this.show(await this.getVisualReport(false));
    void this.content?.getScrollElement().catch(() => undefined);
  }

  getStatuses(): Promise<VisualStatus[]> {
    return loadStatuses(
      this.requests,
      this.request,
      VisualReportEndpoints.get.statuses,
      (c) => this.util.getIconAndColorFromV1(c),
      this.statuses,
    );
  }

  /** The prepared report, the empty record when it failed, or null when a later fetch took over. */
  async getVisualReport(firstLoad: boolean, refresher?: Refresher): Promise<VisualReport | null> {
    // A pull brings its own spinner, so with a refresher neither flag is touched.
    if (!refresher) {
      if (firstLoad) this.loading_first_time = true;
      else this.requesting = true;
    }
    const report = await fetchReport(this.requests, this.request, this.report_id, this.statuses, refresher);
    // Both flags are cleared whichever was set, which also ends the loading_first_time that
    // ngOnInit may have switched on earlier.
    if (!refresher) {
      this.loading_first_time = false;
      this.requesting = false;
    }
    return report;
  }

  async refreshVisualReport(refresher: Refresher): Promise<void> {
    // The empty record is truthy, so testing for null would not be enough here; isLoaded is the
    // second test that keeps it off the screen.
    const report = await this.getVisualReport(false, refresher);
    // A failed pull keeps the report on display.
    if (report && isLoaded(report)) this.show(report);
  }

  isExpired(): Promise<boolean> {
    return isReportExpired(this.requests, this.request, this.visual);
  }

  checkMaterialStatus(): boolean {
    return this.changes.materialChecked();
  }

  onMaterialToggle(checked: boolean): void {
    // Only a move from off to on starts a reception. An event that arrives with the flag already
    // true, as when a loaded record has switched the toggle on, ends here.
    if (!checked || this.receivedMaterial) return;
    // Set before the deadline check and the question, so the toggle stays on meanwhile;
    // ReportChanges resets it if the reception does not go through.
    this.receivedMaterial = true;
    void this.changes.reportReceivedMaterial();
  }

  private resetMaterial(): void {
    this.receivedMaterial = isSet(this.visual?.llego_material);
  }

  implementReport(): Promise<void> {
    return this.changes.implementReport();
  }

  async addCommentary(): Promise<void> {
    // The order matters: a tap refused because a comment is still being sent does not take the
    // lock, which the other buttons share.
    if (this.requests.isSending('comment') || !this.lock.take()) return;
    // The text is dropped only on true; after an empty, refused or failed comment it stays in the
    // box for another try.
    if (await this.changes.addCommentary(this.form.commentary)) this.form.commentary = null;
  }

  downloadFile(file: ReportFile): Promise<void> {
    // From the statistics a file opens without the download being recorded.
    const record = this.fromStats ? null : { path: VisualReportEndpoints.post.downloadFile, reportId: this.report_id };
    return openReportFile(this.requests, this.request, this.browser, file, record);
  }

  /**
   * Built at the moment of the push, after any deadline check, so the next page receives the
   * report then on display.
   */
  private pageParams() {
    return { visual: this.visual, report_id: this.report_id, branch_office_name: this.navParams?.branch_office_name };
  }

  navigateToSendReport(): Promise<void> {
    return this.openChecked('SendReportPage', () => this.checkMaterialStatus());
  }

  navigateToEditReport(): Promise<void> {
    // Editing has no check of its own, so the deadline alone can refuse it; sending also needs the
    // material to have arrived.
    return this.openChecked('EditReportPage', () => true);
  }

  /** Opens a page that changes the report once the deadline and the page's own check allow. */
  private async openChecked(name: 'SendReportPage' | 'EditReportPage', allowed: () => boolean): Promise<void> {
    // Taken before the first await, so a second tap during the deadline check is refused while the
    // lock holds and cannot push the page twice.
    if (!this.lock.take()) return;
    this.requesting = true;
    const expired = await this.isExpired();
    this.requesting = false;
    // The page's own check runs only for a report within its deadline, because it may show an
    // alert: an expired report does not also bring up the missing-material message.
    if (expired || !allowed()) return;
    void this.navigation.push(name, this.pageParams()).catch(() => undefined);
  }

  /**
   * Opens at once: neither the deadline nor the material is checked before this push.
   */
  navigateToShowReport(): void {
    if (!this.lock.take()) return;
    void this.navigation.push('ShowReportPage', this.pageParams()).catch(() => undefined);
  }

  openPhotoViewer(
    item: unknown,
    type: 'reference' | 'implementation',
    is_video: unknown,
    reference: string | null | undefined,
    evaluated: boolean,
  ): void {
    if (!this.lock.take()) return;
    void openPhotoViewerModal(this.navigation, item, type, is_video, reference, evaluated);
  }

  /**
   * The motive may be missing; it is handed on as it is, and reasonMarkup decides what the alert
   * then says.
   */
  showNoImplementationReason(motivo: ReasonRecord | null | undefined): void {
    if (!this.lock.take()) return;
    this.requests.alert('Motivo', reasonMarkup(motivo));
  }
}
