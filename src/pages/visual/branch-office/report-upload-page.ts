import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { global } from '../../../app/config/global';
import { EventHandler, Events } from '../../../app/events';
import { LeaveGuard, Navigation, NavParamsReceiver } from '../../../app/navigation';
import { declareLeaveGuard, pageRequests } from '../../../app/page-requests';
import { NoImplementationComponent, type NoImplementationResult } from '../../../components/no-implementation/no-implementation';
import { isUnconfirmed } from '../../../domain/answers';
import { TapLock } from '../../../domain/tap-lock';
import { reportSentVerdict, sentMark, type SentMark } from '../../../domain/visual-outcome';
import {
  optionalPhotoBody,
  Position,
  reasonOf,
  reasonPhotoBody,
  requiredPhotoBody,
  videoOptions,
} from '../../../domain/visual-report';
import type {
  Id,
  ImplementationPhoto,
  OptionalPhoto,
  PendingImplementation,
  PendingUploadResult,
  ReferencePhoto,
  VisualReport,
} from '../../../domain/visual.records';
import { Geolocation } from '../../../platform/geolocation';
import { VideoCapture } from '../../../platform/video-capture';
import { RequestProvider } from '../../../providers/request.provider';
import type { SessionRecord } from '../../../providers/session.types';
import { LoadingHandle, UtilProvider } from '../../../providers/util.provider';
import { VisualLocalProvider, type UploadResult } from '../../../providers/visual-local.provider';
import { VisualUploadEndpoints, api_messages } from './endpoints';
import { isReportExpired } from './report-deadline';
import { INVALID_REPORT, openPhotoViewerModal, reportView, scrollTextArea } from './report-view';

export const NOTHING_TO_SEND = 'Ningún archivo para enviar.';
export const PHOTO_FAILED = 'No ha sido posible subir la fotografía, intente nuevamente.';
export const OPTIONAL_FAILED = 'No ha sido posible subir la fotografía adicional, intente nuevamente.';
export const VIDEO_FAILED = 'Video no enviado, intente nuevamente.';
export const NO_SESSION_FOR_VIDEO = 'No es posible enviar el video, falta información de la sesión';
export const OFFLINE_SEND =
  'No tienes conexión a Internet. Si tienes cambios, estos se guardarán localmente y podrás enviarlos cuando vuelvas a tener conexión.';
export const SEND_FAILED = 'No ha sido posible enviar el reporte, intente nuevamente.';
/** After a send whose answer never came and whose arrival the server's report could not tell. */
export const PHOTO_UNCONFIRMED =
  'No se pudo confirmar si la fotografía llegó al servidor. Quedó guardada en este teléfono y, antes de enviarla otra vez, se consultará al servidor. Puede revisarla en el detalle de la campaña.';
export const VIDEO_UNCONFIRMED =
  'No se pudo confirmar si el video llegó al servidor. Quedó guardado en este teléfono y, antes de enviarlo otra vez, se consultará al servidor. Puede revisarlo en el detalle de la campaña.';
export const OPTIONAL_UNCONFIRMED =
  'No se pudo confirmar si la fotografía adicional llegó al servidor. Quedó guardada en este teléfono y, antes de enviarla otra vez, se consultará al servidor. Puede revisarla en el detalle de la campaña.';
export const REPORT_UNCONFIRMED =
  'No se pudo confirmar si el reporte fue enviado. Antes de enviarlo otra vez, revise su estado en el detalle de la campaña.';
export const CHECKING_SEND = 'Comprobando el envío';
export const SYNCING = 'Sincronizando implementaciones.';
export const POSITION_TIMEOUT_MS = 15_000;

export interface ReportPageParams {
  visual?: VisualReport | null;
  report_id?: Id | null;
  branch_office_name?: string;
}

const DELETED = new Set<unknown>([api_messages.deletePhoto, api_messages.deletePhotoNewApi]);

/**
 * What the send and the edit page share: taking photos and videos of the reference photos and
 * uploading them at once, keeping what fails on the phone, optional photos, the photo viewer, the
 * deadline check and following the background retry. Each page gives what differs.
 */
@Directive()
export abstract class ReportUploadPage implements NavParamsReceiver<ReportPageParams>, OnInit, OnDestroy, LeaveGuard {
  navParams: ReportPageParams = {};

  visual: VisualReport | null = null;
  report_id: Id | null = null;
  optionalImplementations: OptionalPhoto[] = [];
  session: SessionRecord | null = null;
  requesting = false;
  sync_loading: LoadingHandle | null = null;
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
  private readonly videoCapture = inject(VideoCapture);
  private readonly geolocation = inject(Geolocation);
  protected readonly requests = pageRequests();
  protected abstract readonly lock: TapLock;
  private readonly slots = new WeakMap<object, string>();
  private slotCount = 0;
  private handlers: [keyof typeof TOPIC_NAMES, EventHandler<never>][] = [];
  private left = false;
  /** The implementation id the server holds for each reference photo, as far as the page knows. */
  private readonly serverIds = new WeakMap<ReferencePhoto, Id | null>();
  /** The report's state and time of sending when the page opened: a send that changed them arrived. */
  protected sentBefore: SentMark = sentMark(null);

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
    this.sentBefore = sentMark(this.visual);
    for (const photo of this.requiredPhotos()) this.serverId(photo);
    // The report's own list: what this page adds, its opener sees.
    this.optionalImplementations = this.visual.classified_photos?.optional ?? [];
    void this.setLocalImplementations();
    void this.setLocalOptionals();
    void this.util.getInternalSession().then(
      (s) => (this.session = s),
      () => (this.session = null),
    );
    this.opened(this.visual);
    this.listen('synchronizing_implementations', () => {
      // The handle is there at once: the batch's end closes it even before it has come up.
      if (this.isActive() && !this.sync_loading) this.sync_loading = this.util.openLoading(SYNCING);
    });
    this.listen('local_implementations_uploaded', (results: unknown[]) => {
      if (!this.isActive()) return;
      this.implementationsUploaded(results as PendingUploadResult[]);
      this.closeSyncing();
    });
    this.listen('local_optionals_uploaded', (results: unknown[]) => {
      if (!this.isActive()) return;
      for (const item of this.optionalImplementations) {
        const result = (results as PendingUploadResult[]).find((r) => r.extra?.key !== undefined && r.extra.key === item.key);
        if (result?.data?.id) item.id = result.data.id;
      }
      this.closeSyncing();
    });
    this.listen('network-connected', () => (this.is_network_connected = true));
    this.listen('network-disconnected', () => (this.is_network_connected = false));
  }

  ionViewDidLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** Photos that could be neither uploaded nor kept on the phone would be lost by leaving. */
  async canLeave(): Promise<boolean> {
    const unsaved =
      this.requiredPhotos().some((p) => {
        const impl = p.implementation;
        return !!impl && !impl.id && !impl.saved_locally && !p.sending && !reasonOf(impl);
      }) || this.optionalImplementations.some((o) => !o.id && !o.saved_locally && !o.sending);
    if (!unsaved) return true;
    const role = await this.requests.ask('Atención', 'Hay fotografías que no se pudieron guardar en el teléfono. Si sales ahora se perderán.', [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Salir', role: 'leave' },
    ]);
    return role === 'leave';
  }

  private leave(): void {
    if (this.left || !this.visual) return;
    this.left = true;
    this.events.publish('sendReportPoped');
    for (const [topic, handler] of this.handlers) this.events.unsubscribe(topic, handler as never);
    this.handlers = [];
    this.closeSyncing();
    this.lock.dispose();
  }

  private listen<K extends keyof typeof TOPIC_NAMES>(topic: K, handler: (...args: never[]) => void): void {
    this.events.subscribe(topic as never, handler as never);
    this.handlers.push([topic, handler as EventHandler<never>]);
  }

  protected isActive(): boolean {
    return this.navigation.activeName() === this.name;
  }

  protected closeSyncing(): void {
    void this.sync_loading?.dismiss();
    this.sync_loading = null;
  }

  /**
   * The id of the implementation the server holds for the photo, as the page last saw it (null:
   * none): a send whose answer never came arrived when the server's is another one.
   */
  protected serverId(photo: ReferencePhoto): Id | null {
    const id = photo.implementation?.id;
    if (id) this.serverIds.set(photo, id);
    return this.serverIds.get(photo) ?? null;
  }

  protected serverRemoved(photo: ReferencePhoto): void {
    this.serverIds.set(photo, null);
  }

  /** One send slot per photo: two uploads of one photo never run at once. */
  protected slotOf(item: object, kind: string): string {
    let slot = this.slots.get(item);
    if (!slot) this.slots.set(item, (slot = String(++this.slotCount)));
    return `${kind}-${slot}`;
  }

  // ---- device

  /** A photo as a data URL, or null (the utility service has told the user why). */
  async getImage(): Promise<string | null> {
    try {
      return await this.util.getImage();
    } catch {
      return null;
    }
  }

  async getPosition(): Promise<Position> {
    try {
      const p = await this.geolocation.current({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS });
      return { latitude: p.latitude, longitude: p.longitude };
    } catch {
      return { latitude: 0, longitude: 0 };
    }
  }

  async getVideo(): Promise<string | null> {
    const overlay = await this.util.showLoading(this.videoLoadingText);
    try {
      const duration = Number(this.visual?.duracion_video) || 5;
      const clips = await this.videoCapture.record({ limit: 1, quality: this.videoQuality, duration });
      return clips[0] ?? null;
    } catch {
      this.requests.toast('No se ha capturado ningún video');
      return null;
    } finally {
      await overlay.dismiss();
    }
  }

  // ---- the pending store

  /** Sends a photo, video or reason photo through the pending store, which keeps it from before it leaves. */
  private uploadImplementation(entry: PendingImplementation, replace: boolean, send: (entry: PendingImplementation) => Promise<unknown>): Promise<UploadResult> {
    return this.visualLocal.uploadImplementation(entry, replace, send).then((result) => {
      // The card shows it kept on the phone only once it is written there.
      if ((result.kind === 'failed' || result.kind === 'unconfirmed') && result.stored) entry.implementation.saved_locally = true;
      return result;
    });
  }

  protected forgetStored(photo: ReferencePhoto): Promise<void> {
    return this.visualLocal.deleteLocalImplementation(this.report_id!, photo).catch(() => undefined);
  }

  async setLocalImplementations(): Promise<void> {
    const entries = await this.visualLocal.getImplementationsByReport(this.report_id!).catch(() => []);
    for (const photo of this.photosForStored()) {
      const entry = entries.find((e) => e.parent_id === photo.id);
      if (!entry || !this.takesStored(photo)) continue;
      entry.implementation.saved_locally = true;
      photo.implementation = entry.implementation;
      photo.sending = false;
    }
  }

  protected photosForStored(): ReferencePhoto[] {
    return this.requiredPhotos();
  }

  protected takesStored(_photo: ReferencePhoto): boolean {
    return true;
  }

  async setLocalOptionals(): Promise<void> {
    const stored = await this.visualLocal.getOptionalsByReport(this.report_id!).catch(() => []);
    this.optionalImplementations.push(...stored);
  }

  // ---- photos and videos of the reference photos

  capturePhoto(photo: ReferencePhoto): Promise<void> {
    return this.guarded(async () => {
      const url = await this.getImage();
      if (!url) return;
      this.serverId(photo);
      photo.implementation = { url, id: null, comentario: this.photoComment(photo) };
      await this.sendPhoto(photo);
    });
  }

  captureVideo(photo: ReferencePhoto): Promise<void> {
    return this.guarded(async () => {
      const path = await this.getVideo();
      if (!path) return;
      this.serverId(photo);
      photo.implementation = { url: path, id: null, comentario: this.photoComment(photo) };
      await this.sendVideo(photo);
    });
  }

  retryUploadImage(item: ReferencePhoto | OptionalPhoto, required: boolean): Promise<void> {
    return this.guarded(() => (required ? this.sendPhoto(item as ReferencePhoto) : this.sendOptionalPhoto(item as OptionalPhoto, true)));
  }

  retryUploadVideo(photo: ReferencePhoto): Promise<void> {
    return this.guarded(() => this.sendVideo(photo));
  }

  async sendPhoto(photo: ReferencePhoto): Promise<void> {
    const implementation = photo.implementation;
    if (!implementation) {
      this.requests.alert('Atención', NOTHING_TO_SEND);
      return;
    }
    const url = String(implementation.url ?? '');
    if (this.sendingBeforePosition) photo.sending = true;
    const position = await this.getPosition();
    photo.sending = true;
    const body = requiredPhotoBody(url, photo.id, this.report_id!, position, this.photoComment(photo));
    const outcome = await this.requests.send({
      slot: this.slotOf(photo, 'photo'),
      // Kept on the phone whatever happens to the page meanwhile.
      call: () =>
        this.uploadImplementation(
          { report_id: this.report_id!, parent_id: photo.id, implementation, body, type: 'photo', previous_id: this.serverId(photo) },
          this.replaceStored,
          (entry) => this.request.post(VisualUploadEndpoints.addPhoto, entry.body, true),
        ),
      answer: (value) => value,
    });
    photo.sending = false;
    if (outcome.status !== 'done') return;
    const result = outcome.value;
    if (result.kind === 'uploaded') this.photoUploaded(photo, result.id, url);
    else if (result.kind === 'failed') this.requests.alert('Atención', PHOTO_FAILED);
    else if (result.kind === 'unconfirmed') this.requests.alert('Atención', PHOTO_UNCONFIRMED);
  }

  async sendVideo(photo: ReferencePhoto): Promise<void> {
    const implementation = photo.implementation;
    if (!implementation) {
      this.requests.alert('Atención', NOTHING_TO_SEND);
      return;
    }
    if (!this.session) {
      this.requests.alert('Atención', NO_SESSION_FOR_VIDEO);
      return;
    }
    const path = String(implementation.url ?? '');
    photo.sending = true;
    photo.progress = null;
    const position = await this.getPosition();
    const options = videoOptions(photo.id, this.report_id!, position, this.videoComment(photo));
    const outcome = await this.requests.send({
      slot: this.slotOf(photo, 'video'),
      call: () =>
        this.uploadImplementation(
          { video_path: path, report_id: this.report_id!, parent_id: photo.id, implementation, body: options, type: 'video', previous_id: this.serverId(photo) },
          this.replaceStored,
          (entry) =>
            this.visualLocal.uploadVideo(String(entry.video_path ?? path), entry.body as typeof options, (p) => {
              if (p.total) photo.progress = Math.round((p.sent * 100) / p.total);
            }),
        ),
      answer: (value) => value,
    });
    photo.sending = false;
    photo.progress = null;
    if (outcome.status !== 'done') return;
    const result = outcome.value;
    if (result.kind === 'uploaded') this.videoUploaded(photo, { ...result.data, id: result.id });
    else if (result.kind === 'failed') this.requests.alert(result.transport ? this.videoTransportTitle : 'Atención', VIDEO_FAILED);
    else if (result.kind === 'unconfirmed') this.requests.alert('Atención', VIDEO_UNCONFIRMED);
  }

  // ---- optional photos

  addOptionalPhoto(): Promise<void> {
    return this.guarded(async () => {
      const url = await this.getImage();
      if (!url) return;
      this.requesting = true;
      const position = await this.getPosition();
      this.requesting = false;
      const item: OptionalPhoto = { id: null, url, comentario: null, commentary_form: '', body: optionalPhotoBody(url, this.report_id!, position) };
      await this.sendOptionalPhoto(item, false);
    });
  }

  async sendOptionalPhoto(item: OptionalPhoto | null | undefined, retry: boolean): Promise<void> {
    if (!item) {
      this.requests.alert('Atención', NOTHING_TO_SEND);
      return;
    }
    if (!retry) this.optionalImplementations.push(item);
    item.sending = true;
    const known = this.optionalImplementations.filter((o) => o !== item && !!o.id).map((o) => o.id as Id);
    const outcome = await this.requests.send({
      slot: this.slotOf(item, 'optional'),
      // Kept on the phone first, with its key, whatever happens to the page meanwhile.
      call: () => this.visualLocal.uploadOptional(item, known, (body) => this.request.post(VisualUploadEndpoints.addPhoto, body, true)),
      answer: (value) => value,
    });
    item.sending = false;
    if (outcome.status !== 'done') return;
    const result = outcome.value;
    if (result.kind === 'uploaded') item.id = result.id;
    else if (result.kind === 'failed') this.requests.alert('Atención', OPTIONAL_FAILED);
    else if (result.kind === 'unconfirmed') this.requests.alert('Atención', OPTIONAL_UNCONFIRMED);
  }

  deleteOptionalPhoto(item: OptionalPhoto): Promise<void> {
    return this.guarded(async () => {
      if (item.id && (await this.isExpired())) return;
      const role = await this.requests.ask('Atención', '¿Está seguro que desea borrar esta foto adicional?', [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Eliminar', role: 'delete' },
      ]);
      if (role !== 'delete') return;
      const remove = () => {
        const at = this.optionalImplementations.indexOf(item);
        if (at >= 0) this.optionalImplementations.splice(at, 1);
      };
      if (!item.id) {
        remove();
        await this.visualLocal.deleteLocalOptional(item).catch(() => undefined);
        return;
      }
      const refused = () => this.requests.alert('Atención', 'No ha sido posible eliminar la foto adicional, intente nuevamente.');
      await this.requests.send({
        slot: this.slotOf(item, 'delete'),
        loading: 'Eliminando foto',
        call: () => this.request.post(VisualUploadEndpoints.deletePhoto, { foto_id: item.id, reporte_id: this.report_id }, true),
        answer: async (answer) => {
          await this.visualLocal.deleteLocalOptional(item).catch(() => undefined);
          if (DELETED.has(answer?.message)) remove();
          else refused();
        },
        failure: refused,
      });
    });
  }

  /** Whether the server confirmed a deletion. */
  protected isDeleted(answer: unknown): boolean {
    return DELETED.has((answer as { message?: unknown } | null)?.message);
  }

  // ---- reasons

  takeNoImplementationPhoto(record: ImplementationPhoto, photo: ReferencePhoto): Promise<void> {
    return this.guarded(async () => {
      if (await this.isExpired()) return;
      const position = await this.getPosition();
      const url = await this.getImage();
      if (!url) return;
      photo.sending = true;
      const body = reasonPhotoBody(record, url, photo, this.report_id!, position);
      const outcome = await this.requests.send({
        slot: this.slotOf(photo, 'photo'),
        call: () =>
          this.uploadImplementation(
            { report_id: this.report_id!, parent_id: photo.id, implementation: record, body, type: 'photo', previous_id: record.id ?? null },
            false,
            (entry) => this.request.post(VisualUploadEndpoints.addPhoto, entry.body, true),
          ),
        answer: (value) => value,
      });
      photo.sending = false;
      if (outcome.status !== 'done') return;
      const result = outcome.value;
      if (result.kind === 'uploaded') {
        record.url = url;
        record.id = result.id;
      } else if (result.kind === 'failed') {
        this.requests.alert('Atención', PHOTO_FAILED);
      } else if (result.kind === 'unconfirmed') {
        this.requests.alert('Atención', PHOTO_UNCONFIRMED);
      }
    });
  }

  protected openReasonModal(photo: ReferencePhoto, isEdit: boolean): Promise<NoImplementationResult | undefined> {
    return this.navigation
      .openModal<NoImplementationResult>(NoImplementationComponent, {
        photo,
        reasons: Array.isArray(this.visual?.motivos) ? this.visual!.motivos : [],
        report_id: this.report_id,
        is_edit: isEdit,
      })
      .catch(() => undefined);
  }

  // ---- the rest

  openPhotoViewer(item: unknown, type: 'reference' | 'implementation', is_video: unknown, reference: string | null | undefined, evaluated: boolean): Promise<void> {
    return this.guarded(async () => {
      await openPhotoViewerModal(this.navigation, item, type, is_video, reference, evaluated);
    });
  }

  /**
   * A send of the report that failed: when its answer never came, the server's report says whether
   * it arrived (then `arrived` runs, as after the answer), and otherwise the user is told it could
   * not be confirmed. A refusal or a send that never left is a plain failure.
   */
  protected async reportSendFailed(error: unknown, arrived: () => void): Promise<void> {
    if (!isUnconfirmed(error)) return this.requests.alert('Atención', SEND_FAILED);
    const report = await this.util.withLoading(CHECKING_SEND, () => this.visualLocal.serverReport(this.report_id!));
    if (!this.requests.isShown) return;
    const verdict = reportSentVerdict(this.sentBefore, report);
    if (verdict.kind === 'arrived') arrived();
    else this.requests.alert('Atención', verdict.kind === 'absent' ? SEND_FAILED : REPORT_UNCONFIRMED);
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

/** The five topics the page follows while it is open. */
const TOPIC_NAMES = {
  synchronizing_implementations: true,
  local_implementations_uploaded: true,
  local_optionals_uploaded: true,
  'network-connected': true,
  'network-disconnected': true,
} as const;
