import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { global } from '../../../app/config/global';
import { EventHandler, Events } from '../../../app/events';
import { LeaveGuard, Navigation, NavParamsReceiver } from '../../../app/navigation';
import { declareLeaveGuard, pageRequests } from '../../../app/page-requests';
import { NoImplementationComponent, type NoImplementationResult } from '../../../components/no-implementation/no-implementation';
import { TapLock } from '../../../domain/tap-lock';
import {
  answerData,
  optionalPhotoBody,
  Position,
  reasonOf,
  reasonPhotoBody,
  requiredPhotoBody,
  uploadedId,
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
import { VisualLocalProvider } from '../../../providers/visual-local.provider';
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
export const SYNCING = 'Sincronizando implementaciones.';
export const POSITION_TIMEOUT_MS = 15_000;

export interface ReportPageParams {
  visual?: VisualReport | null;
  report_id?: Id | null;
  branch_office_name?: string;
}

const DELETED = new Set<unknown>([api_messages.deletePhoto, api_messages.deletePhotoNewApi]);

/** A photo or video that went up, or the kind of failure that kept it on the phone. */
type UploadOutcome = { id: Id; data?: Record<string, unknown> } | { failed: 'refused' | 'transport' };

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
      if (this.isActive() && !this.sync_loading) void this.showSyncing();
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

  private async showSyncing(): Promise<void> {
    const overlay = await this.util.showLoading(SYNCING);
    // The batch may have ended, or the page gone, while the overlay came up.
    if (this.sync_loading || this.left) void overlay.dismiss();
    else this.sync_loading = overlay;
  }

  protected closeSyncing(): void {
    void this.sync_loading?.dismiss();
    this.sync_loading = null;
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

  protected async storeImplementation(entry: PendingImplementation): Promise<void> {
    try {
      await this.visualLocal.saveImplementation(entry, this.replaceStored);
      entry.implementation.saved_locally = true;
    } catch {
      // Refused as a duplicate (the same photo is kept already) or not written: the card says which.
    }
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
      photo.implementation = { url, id: null, comentario: this.photoComment(photo) };
      await this.sendPhoto(photo);
    });
  }

  captureVideo(photo: ReferencePhoto): Promise<void> {
    return this.guarded(async () => {
      const path = await this.getVideo();
      if (!path) return;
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
      call: async (): Promise<UploadOutcome> => {
        try {
          const id = uploadedId(await this.request.post(VisualUploadEndpoints.addPhoto, body, true));
          if (id !== undefined) {
            await this.forgetStored(photo);
            return { id };
          }
        } catch {
          // stored below
        }
        await this.storeImplementation({ report_id: this.report_id!, parent_id: photo.id, implementation, body, type: 'photo' });
        return { failed: 'refused' };
      },
      answer: (value) => value,
    });
    photo.sending = false;
    if (outcome.status !== 'done') return;
    if ('id' in outcome.value) this.photoUploaded(photo, outcome.value.id, url);
    else this.requests.alert('Atención', PHOTO_FAILED);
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
    const keep = () =>
      this.storeImplementation({ video_path: path, report_id: this.report_id!, parent_id: photo.id, implementation, body: options, type: 'video' });
    const outcome = await this.requests.send({
      slot: this.slotOf(photo, 'video'),
      call: async (): Promise<UploadOutcome> => {
        let reply: unknown;
        try {
          reply = await this.visualLocal.uploadVideo(path, options, (p) => {
            if (p.total) photo.progress = Math.round((p.sent * 100) / p.total);
          });
        } catch {
          await keep();
          return { failed: 'transport' };
        }
        const id = uploadedId(reply);
        if (id === undefined) {
          await keep();
          return { failed: 'refused' };
        }
        await this.forgetStored(photo);
        return { id, data: answerData(reply) };
      },
      answer: (value) => value,
    });
    photo.sending = false;
    photo.progress = null;
    if (outcome.status !== 'done') return;
    const value = outcome.value;
    if ('id' in value) this.videoUploaded(photo, value.data ?? { id: value.id });
    else this.requests.alert(value.failed === 'transport' ? this.videoTransportTitle : 'Atención', VIDEO_FAILED);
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
    const outcome = await this.requests.send({
      slot: this.slotOf(item, 'optional'),
      call: async (): Promise<UploadOutcome> => {
        try {
          const id = uploadedId(await this.request.post(VisualUploadEndpoints.addPhoto, item.body, true));
          if (id !== undefined) {
            if (item.key !== undefined) await this.visualLocal.deleteLocalOptional(item).catch(() => undefined);
            return { id };
          }
        } catch {
          // stored below
        }
        if (!(retry && item.key !== undefined)) await this.visualLocal.saveOptionalPhoto(item).catch(() => undefined);
        return { failed: 'refused' };
      },
      answer: (value) => value,
    });
    item.sending = false;
    if (outcome.status !== 'done') return;
    if ('id' in outcome.value) item.id = outcome.value.id;
    else this.requests.alert('Atención', OPTIONAL_FAILED);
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
        call: async (): Promise<UploadOutcome> => {
          try {
            const id = uploadedId(await this.request.post(VisualUploadEndpoints.addPhoto, body, true));
            if (id !== undefined) {
              await this.forgetStored(photo);
              return { id };
            }
          } catch {
            // stored below
          }
          await this.visualLocal
            .saveImplementation({ report_id: this.report_id!, parent_id: photo.id, implementation: record, body, type: 'photo' }, false)
            .then(() => (record.saved_locally = true), () => undefined);
          return { failed: 'refused' };
        },
        answer: (value) => value,
      });
      photo.sending = false;
      if (outcome.status !== 'done') return;
      if ('id' in outcome.value) {
        record.url = url;
        record.id = outcome.value.id;
      } else {
        this.requests.alert('Atención', PHOTO_FAILED);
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
