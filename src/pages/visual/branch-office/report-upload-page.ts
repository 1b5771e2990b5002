import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { global } from '@core/config/global';
import { Events } from '@core/events';
import { LeaveGuard, Navigation, NavParamsReceiver } from '@app/navigation';
import { CheckedSends } from '@app/checked-sends';
import { declareLeaveGuard, pageRequests } from '@app/page-requests';
import type { NoImplementationResult } from '@components/no-implementation/no-implementation';
import { TapLock } from '@domain/tap-lock';
import {
  applyOptionalResults,
  hasUnsavedPhotos,
  NO_SESSION_FOR_VIDEO,
  NOTHING_TO_SEND,
  placeLanded,
  placeStored,
  unreadableNotice,
} from '@domain/visual-uploads';
import type {
  Id,
  ImplementationPhoto,
  OptionalPhoto,
  PendingUploadResult,
  ReferencePhoto,
  ReportSendBody,
  VisualReport,
} from '@domain/visual.records';
import { ReportUploadProvider } from '@providers/report-upload.provider';
import { RequestProvider } from '@providers/request.provider';
import type { SessionRecord } from '@domain/session.types';
import { LoadingHandle, UtilProvider } from '@providers/util.provider';
import { VisualLocalProvider } from '@providers/visual-local.provider';
import { isReportExpired } from './report-deadline';
import { INVALID_REPORT, leavesUnsavedPhotos, openPhotoViewerModal, reportView, scrollTextArea } from './report-view';
import { NoImplementationReasons } from './no-implementation-reasons';
import { OptionalPhotos } from './optional-photos';
import { UploadFlow } from './upload-flow';
import { UploadSync } from './upload-sync';

export interface ReportPageParams {
  visual?: VisualReport | null;
  report_id?: Id | null;
  branch_office_name?: string;
}

/**
 * What the send and the edit page share: photos and videos of the reference photos taken and
 * uploaded at once (kept on the phone when they fail), optional photos, the photo viewer, the
 * deadline check, following the background retry, and sending the report. Each page gives what
 * differs.
 */
@Directive()
export abstract class ReportUploadPage implements NavParamsReceiver<ReportPageParams>, OnInit, OnDestroy, LeaveGuard {
  navParams: ReportPageParams = {};

  visual: VisualReport | null = null;
  report_id: Id | null = null;
  session: SessionRecord | null = null;
  requesting = false;
  is_network_connected = true;
  readonly title = global.title;
  readonly module = UtilProvider.actualModule;
  // Read when used rather than copied into fields: the unit-test build can run a page's field
  // initialisers before a module that several test files share has been set up.
  get view() {
    return reportView;
  }
  get scrollTextArea() {
    return scrollTextArea;
  }

  protected readonly request = inject(RequestProvider);
  protected readonly util = inject(UtilProvider);
  protected readonly navigation = inject(Navigation);
  protected readonly events = inject(Events);
  protected readonly visualLocal = inject(VisualLocalProvider);
  protected readonly uploads = inject(ReportUploadProvider);
  protected readonly requests = pageRequests();
  private readonly sends = new CheckedSends(this.requests);
  protected abstract readonly lock: TapLock;
  private readonly sync = new UploadSync(this.events, this.util, () => this.navigation.activeName() === this.name);
  private uploadFlow?: UploadFlow;
  // Both made with the page's own parts; the flow is made when first used.
  private readonly photoParts = {
    requests: this.requests,
    uploads: this.uploads,
    visualLocal: this.visualLocal,
    navigation: this.navigation,
    flow: () => this.flow,
    report: () => this.visual,
    reportId: () => this.report_id!,
    isExpired: () => this.isExpired(),
  };
  private readonly optionals = new OptionalPhotos({ ...this.photoParts, busy: (on) => (this.requesting = on) });
  private readonly reasons = new NoImplementationReasons(this.photoParts);
  private left = false;

  /** The page's registry name: the retry's overlay shows only while it is the active page. */
  protected abstract readonly name: 'SendReportPage' | 'EditReportPage';
  protected abstract readonly videoQuality: 0 | 1;
  protected abstract readonly videoLoadingText: string | undefined;
  /** How a stored upload is kept when the photo already has one on the phone. */
  protected abstract readonly replaceStored: boolean;
  protected abstract readonly sendingBeforePosition: boolean;
  protected abstract readonly videoTransportTitle: string;
  /** The comment that goes with a new photo of the reference photo. */
  protected abstract photoComment(photo: ReferencePhoto): string;
  /** The `comentario` form field of a video; undefined leaves it out. */
  protected abstract videoComment(photo: ReferencePhoto): string | undefined;
  protected abstract opened(report: VisualReport): void;
  protected abstract requiredPhotos(): ReferencePhoto[];
  protected abstract photoUploaded(photo: ReferencePhoto, id: Id, url: string): void;
  protected abstract videoUploaded(photo: ReferencePhoto, data: Record<string, unknown>): void;
  protected abstract implementationsUploaded(results: PendingUploadResult[]): void;

  constructor() {
    declareLeaveGuard(this);
  }

  get locked_buttons(): boolean {
    return this.lock.locked;
  }

  /** The report's optional photos, the list the screen shows. */
  get optionalImplementations(): OptionalPhoto[] {
    return this.optionals.items;
  }

  /** The synchronising overlay of the background retry, while one shows. */
  get sync_loading(): LoadingHandle | null {
    return this.sync.overlay;
  }

  async ngOnInit(): Promise<void> {
    const params = this.navParams ?? {};
    if (!params.visual || params.report_id === undefined || params.report_id === null || params.report_id === '') {
      this.requests.toast(INVALID_REPORT);
      void this.navigation.pop({ force: true }).catch(() => undefined);
      return;
    }
    this.is_network_connected = this.util.isNetworkConnected();
    this.visual = params.visual;
    this.report_id = params.report_id;
    this.flow.opened(this.visual, this.requiredPhotos());
    void this.flow.remindReport();
    // The report's own list: what this page adds, its opener sees.
    this.optionals.items = this.visual.classified_photos?.optional ?? [];
    void this.setLocalImplementations();
    void this.optionals.addStored();
    void this.tellUnreadable();
    void this.util.getInternalSession().then(
      (s) => (this.session = s),
      () => (this.session = null),
    );
    this.opened(this.visual);
    this.sync.follow({
      implementations: (results) => this.implementationsUploaded(results),
      optionals: (results) => applyOptionalResults(this.optionalImplementations, results),
      network: (online) => (this.is_network_connected = online),
    });
  }

  ionViewDidLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** Photos that could be neither uploaded nor kept on the phone would be lost by leaving. */
  canLeave(): Promise<boolean> {
    return hasUnsavedPhotos(this.requiredPhotos(), this.optionalImplementations)
      ? leavesUnsavedPhotos(this.requests)
      : Promise.resolve(true);
  }

  private leave(): void {
    if (this.left || !this.visual) return;
    this.left = true;
    this.events.publish('sendReportPoped');
    this.sync.stop();
    this.lock.dispose();
  }

  /** Made when first used: the rules are fields of the page's own class, set after this one's. */
  protected get flow(): UploadFlow {
    this.uploadFlow ??= new UploadFlow(this.requests, this.sends, this.uploads, () => this.report_id!, {
      replaceStored: this.replaceStored,
      sendingBeforePosition: this.sendingBeforePosition,
      videoTransportTitle: this.videoTransportTitle,
    });
    return this.uploadFlow;
  }

  // ---- what the phone keeps

  protected forgetStored(photo: ReferencePhoto): Promise<void> {
    return this.visualLocal.deleteLocalImplementation(this.report_id!, photo).catch(() => undefined);
  }

  /** The photos a stored upload may be shown on, and whether one takes it. */
  protected photosForStored(): ReferencePhoto[] {
    return this.requiredPhotos();
  }

  protected takesStored(_photo: ReferencePhoto): boolean {
    return true;
  }

  /** Kept uploads of the report that cannot be read are said at once; the others show as usual. */
  private async tellUnreadable(): Promise<void> {
    const notice = unreadableNotice(await this.visualLocal.unreadableByReport(this.report_id!));
    if (notice) this.requests.alert('Atención', notice);
  }

  async setLocalImplementations(): Promise<void> {
    const entries = await this.visualLocal.getImplementationsByReport(this.report_id!).catch(() => []);
    const takes = (photo: ReferencePhoto) => this.takesStored(photo);
    placeStored(this.photosForStored(), entries, takes);
    // A retry that ended before this page followed it, after its report was read, is shown all the same.
    const landed = await this.visualLocal.landedByReport(this.report_id!).catch(() => []);
    const results = placeLanded(this.photosForStored(), entries, landed, takes);
    if (results.length) this.implementationsUploaded(results);
  }

  // ---- photos and videos of the reference photos

  capturePhoto(photo: ReferencePhoto): Promise<void> {
    return this.guarded(async () => {
      const url = await this.uploads.takePhoto();
      if (!url) return;
      this.flow.serverId(photo);
      photo.implementation = { url, id: null, comentario: this.photoComment(photo) };
      await this.sendPhoto(photo);
    });
  }

  captureVideo(photo: ReferencePhoto): Promise<void> {
    return this.guarded(async () => {
      const path = await this.uploads.recordVideo(this.visual, this.videoQuality, this.videoLoadingText);
      if (!path) return;
      this.flow.serverId(photo);
      photo.implementation = { url: path, id: null, comentario: this.photoComment(photo) };
      await this.sendVideo(photo);
    });
  }

  retryUploadImage(item: ReferencePhoto | OptionalPhoto, required: boolean): Promise<void> {
    return this.guarded(() =>
      required ? this.sendPhoto(item as ReferencePhoto) : this.optionals.send(item as OptionalPhoto, true),
    );
  }

  retryUploadVideo(photo: ReferencePhoto): Promise<void> {
    return this.guarded(() => this.sendVideo(photo));
  }

  async sendPhoto(photo: ReferencePhoto): Promise<void> {
    const implementation = photo.implementation;
    if (!implementation) return this.requests.alert('Atención', NOTHING_TO_SEND);
    const url = String(implementation.url ?? '');
    const uploaded = await this.flow.photo(photo, implementation, () => this.photoComment(photo));
    if (uploaded) this.photoUploaded(photo, uploaded.id, url);
  }

  async sendVideo(photo: ReferencePhoto): Promise<void> {
    const implementation = photo.implementation;
    if (!implementation) return this.requests.alert('Atención', NOTHING_TO_SEND);
    if (!this.session) return this.requests.alert('Atención', NO_SESSION_FOR_VIDEO);
    const uploaded = await this.flow.video(photo, implementation, () => this.videoComment(photo));
    if (uploaded) this.videoUploaded(photo, { ...uploaded.data, id: uploaded.id });
  }

  // ---- optional photos and reasons

  addOptionalPhoto(): Promise<void> {
    return this.guarded(() => this.optionals.add());
  }

  deleteOptionalPhoto(item: OptionalPhoto): Promise<void> {
    return this.guarded(() => this.optionals.delete(item));
  }

  takeNoImplementationPhoto(record: ImplementationPhoto, photo: ReferencePhoto): Promise<void> {
    return this.guarded(() => this.reasons.takePhoto(record, photo));
  }

  protected openReasonModal(photo: ReferencePhoto, isEdit: boolean): Promise<NoImplementationResult | undefined> {
    return this.reasons.ask(photo, isEdit);
  }

  // ---- the rest

  openPhotoViewer(
    item: unknown,
    type: 'reference' | 'implementation',
    is_video: unknown,
    reference: string | null | undefined,
    evaluated: boolean,
  ): Promise<void> {
    return this.guarded(async () => {
      await openPhotoViewerModal(this.navigation, item, type, is_video, reference, evaluated);
    });
  }

  /** Sends the report once the deadline allows and the user confirms; `sent` runs when the server holds it. */
  protected async sendConfirmed(body: ReportSendBody, title: string, sent: () => void): Promise<void> {
    if (await this.isExpired()) return;
    await this.flow.sendReport(body, title, sent);
  }

  isExpired(): Promise<boolean> {
    return isReportExpired(this.requests, this.request, this.visual);
  }

  /** Runs the action unless a guarded control was used within the lock's time. */
  protected async guarded(action: () => Promise<void>): Promise<void> {
    if (!this.lock.take()) return;
    await action();
  }
}
