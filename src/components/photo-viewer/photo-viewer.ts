import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, OnDestroy, OnInit } from '@angular/core';
import type { SafeUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModalToken, ModalController } from '../../core/ionic';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NavParamsReceiver } from '../../app/navigation';
import { DeviceFiles, type DeviceFileAddress } from '../../platform/device-files';
import { DeviceInfo } from '../../platform/device-info';
import { SafeImageUrlPipe, type AppPicture } from '../../pipes/safe-image-url.pipe';
import { WebMediaUrlPipe } from '../../pipes/web-media-url.pipe';
import { LoadingHandle, UtilProvider } from '../../providers/util.provider';
import { ImageZoomView } from './image-zoom-view';
import type { PhotoReason, PhotoViewerParams, PhotoViewerTab, ViewerPhoto } from './photo-viewer.types';
import { SlidesDirective } from './slides.directive';
import { listOf, present } from '../../domain/values';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

export type * from './photo-viewer.types';

export const PLACEHOLDER_IMAGE: AppPicture = 'assets/img/resources/default-placeholder.png';

/**
 * Drops the approval reasons that were also given as rejections, matching ids by value and kind.
 * The opener's record keeps the result, so filtering it again gives the same list.
 */
export function filterApprovalReasons(photo: ViewerPhoto): void {
  const rejections = photo.rechazos;
  if (!Array.isArray(rejections) || rejections.length === 0) return;
  const rejected = rejections.map((r) => r?.id);
  photo.motivos_aprobacion = listOf<PhotoReason>(photo.motivos_aprobacion).filter(
    (m) => !rejected.some((id) => id === m?.id),
  );
}

/**
 * The shared viewer of one photo or video of a visual report (with its review outcome and comment
 * thread) or of one plain photo. Opened as a modal dialog:
 * `navigation.openModal(PhotoViewerComponent, params)`.
 */
@Component({
  selector: 'photo-viewer',
  imports: [
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonToolbar,
    SafeImageUrlPipe,
    SlidesDirective,
    WebMediaUrlPipe,
    ServerNamePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './photo-viewer.html',
  styleUrl: './photo-viewer.scss',
})
export class PhotoViewerComponent implements NavParamsReceiver<PhotoViewerParams>, OnInit, OnDestroy {
  /** Not a registered page; the name lets `Navigation.openModal` take the class. */
  static readonly pageName = 'PhotoViewerComponent';

  navParams: PhotoViewerParams = {};

  photo: ViewerPhoto | null | undefined;
  type: string | null | undefined;
  is_video = false;
  reference: string | undefined;
  evaluated = false;
  item: PhotoViewerTab = 'media';
  temporal_video_url: SafeUrl | undefined;
  is_temporal_url = true;
  loading_instance: LoadingHandle | undefined;
  index_played_audio: number | undefined;

  readonly placeholder = PLACEHOLDER_IMAGE;
  readonly present = present;
  readonly listOf = listOf;

  private readonly util = inject(UtilProvider);
  private readonly device = inject(DeviceInfo);
  private readonly deviceFiles = inject(DeviceFiles);
  private readonly modals = inject(ModalController);
  private readonly modalEl = inject(IonModalToken, { optional: true });

  /** The overlay of the local-video path until it is closed; closed once. */
  private loading?: Promise<LoadingHandle | undefined>;
  private left = false;
  private zoomOpen = false;

  ngOnInit(): void {
    const params = this.navParams ?? {};
    try {
      this.photo = params.photo;
      this.type = params.type;
      this.is_video = !!params.is_video;
      this.evaluated = !!params.evaluated;
      this.reference = params.reference ? params.reference : undefined;
      const photo = this.photo as ViewerPhoto;
      filterApprovalReasons(photo);
      // Only a clip the app recorded is a device file: a server's "file:///…" is shown by no rule.
      const local = this.is_video && this.device.platform !== 'web' ? this.deviceFiles.find(photo.url) : null;
      if (local) {
        this.loading = this.util.showLoading('Cargando video').then(
          (handle) => (this.loading_instance = handle),
          () => undefined,
        );
        void this.getTemporalVideoUrl(local);
      } else {
        this.is_temporal_url = false;
      }
    } catch (err) {
      console.error('Error al procesar la información para mostrar', err);
    }
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  closeModal(): void {
    void (this.modalEl ? this.modalEl.dismiss() : this.modals.dismiss()).catch(() => undefined);
  }

  /** Resolves a local video to an address the web view streams; never reads the file into memory. */
  async getTemporalVideoUrl(address: DeviceFileAddress): Promise<void> {
    const url = await this.util.getSanitizedBase64VideoUrl(address);
    // Left meanwhile: the result belongs to no screen.
    if (!this.left) this.temporal_video_url = url ?? undefined;
    await this.closeLoading().catch((err) => console.error('Error al cerrar el loading', err));
  }

  selectTab(value: unknown): void {
    if (value === 'media' || value === 'info' || value === 'commentary') this.item = value;
  }

  onPlaying(index: number): void {
    this.index_played_audio = index;
  }

  onPause(_index: number): void {
    this.index_played_audio = undefined;
  }

  /** While one recording plays, the other players take no touch. */
  isAudioLocked(index: number): boolean {
    return this.index_played_audio !== undefined && this.index_played_audio !== index;
  }

  /** A second finger on an image is the start of a pinch, in whatever direction it then moves. */
  onTouchStart(event: TouchEvent, image: HTMLImageElement): void {
    if (event.touches.length > 1) this.pinch(image);
  }

  pinch(image: HTMLImageElement | null | undefined): void {
    if (image) void this.openImage(image);
  }

  async openImage(image: HTMLImageElement): Promise<void> {
    // Every further finger of the same pinch would open another view.
    if (this.zoomOpen) return;
    this.zoomOpen = true;
    try {
      const view = await this.modals.create({
        component: ImageZoomView,
        componentProps: { src: image.currentSrc || image.src },
      });
      void view.onDidDismiss().then(() => (this.zoomOpen = false));
      await view.present();
    } catch (err) {
      this.zoomOpen = false;
      console.error('zoom', err);
    }
  }

  get hasMotivo(): boolean {
    return present(this.photo?.motivo?.id);
  }

  get showsNota(): boolean {
    const nota = this.photo?.nota;
    return nota !== undefined && nota !== null && nota !== 0 && nota !== '';
  }

  /** "Sin información" shows when the implementation's info tab has nothing else. */
  get hasReviewInfo(): boolean {
    const p = this.photo;
    return this.hasMotivo || this.showsNota || listOf(p?.rechazos).length > 0 || listOf(p?.motivos_aprobacion).length > 0;
  }

  /** A video is shown as its image when there is no address or it was never implemented. */
  get videoAsImage(): boolean {
    return !this.photo?.url || this.hasMotivo;
  }

  get hasReferenceSlide(): boolean {
    return !!this.reference && present(this.photo?.parent_id);
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.closeLoading().catch((err) => console.error('Error al cerrar el loading', err));
  }

  private async closeLoading(): Promise<void> {
    const loading = this.loading;
    if (!loading) return;
    this.loading = undefined;
    const handle = await loading;
    await handle?.dismiss();
  }
}
