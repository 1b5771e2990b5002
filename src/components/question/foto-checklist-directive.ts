import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { VisitPhoto } from '../../domain/checklist.records';
import { SafeImageUrlPipe } from '../../pipes/safe-image-url.pipe';
import { PhotoCarousel, registerSwiperElements, swiperCarousel } from './photo-carousel';
import { QuestionCamera } from './photo-capture';
import { ChecklistQuestionHost } from './question-host';
import { AnyQuestion, ensureRecord, recordOf } from './question.types';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

export type PhotoLayout = 'online' | 'visit' | 'task';

const SLIDE_MS = 500;
const MOVE_AFTER_ADD_MS = 1000;

/**
 * A photo question. Online the page keeps one photo in `respuesta.data`; a visit keeps a list of
 * photos with a comment each, shown as a carousel; a task keeps one photo in `respuesta.foto`.
 * A capture that brings no picture leaves every photo as it was.
 */
@Component({
  selector: 'foto-checklist-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonTextarea, SafeImageUrlPipe, ServerNamePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './foto-checklist-directive.html',
  styleUrl: './photo-answer.scss',
})
export class FotoChecklistDirectiveComponent implements OnInit, OnDestroy {
  @Input() pregunta!: AnyQuestion;
  @Input() isTask = false;
  @Input() checklistEnviado = false;

  private readonly detalle = inject(ChecklistQuestionHost);
  private readonly camera = inject(QuestionCamera);
  private readonly screen = inject(ChangeDetectorRef);
  private pendingMove: ReturnType<typeof setTimeout> | null = null;

  /** The visit layout's carousel. */
  slides: PhotoCarousel | null = null;

  @ViewChild('slides')
  set slidesElement(ref: ElementRef<HTMLElement> | undefined) {
    this.slides = ref ? swiperCarousel(ref.nativeElement) : null;
  }

  get layout(): PhotoLayout {
    if (this.pregunta?.visita === true && !this.isTask) return 'visit';
    return this.isTask ? 'task' : 'online';
  }

  /** Online: the photo of `respuesta.data`; task: that of `respuesta.foto`. */
  get singlePhoto(): string | null {
    const answer = recordOf<{ data?: unknown; foto?: unknown }>(this.pregunta?.respuesta);
    const value = this.layout === 'task' ? answer?.foto : answer?.data;
    return typeof value === 'string' && value !== '' ? value : null;
  }

  get onlineAnswer(): { texto?: unknown; texto_respuesta?: unknown } | null {
    return recordOf(this.pregunta?.respuesta);
  }

  get taskAnswer(): { texto?: unknown } | null {
    return recordOf(this.pregunta?.respuesta);
  }

  /** The visit photo list, when `respuesta.foto` is one (even an empty one). */
  get photoList(): VisitPhoto[] | null {
    const list = recordOf<{ foto?: unknown }>(this.pregunta?.respuesta)?.foto;
    return Array.isArray(list) ? (list as VisitPhoto[]) : null;
  }

  ngOnInit(): void {
    if (this.layout === 'visit') void registerSwiperElements();
  }

  textOf(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }

  // ---- capture

  async tomarFoto(question: AnyQuestion): Promise<string | null> {
    const photo = await this.camera.capture(true);
    if (photo) this.detalle.tomarFoto(photo, question);
    // The picture arrives after the tap's own redraw.
    this.screen.markForCheck();
    return photo;
  }

  async tomarFotoVisita(question: AnyQuestion): Promise<string | null> {
    const photo = await this.camera.capture(true);
    if (!photo) return null;
    await this.detalle.saveVisitPhoto(photo, question);
    this.screen.markForCheck();
    const list = recordOf<{ foto?: unknown }>(question.respuesta)?.foto;
    if (Array.isArray(list) && list.length > 1) {
      // Moves on from the slide shown by then, which is the new photo only when it was added from the last one.
      this.clearPendingMove();
      this.pendingMove = setTimeout(() => {
        this.pendingMove = null;
        this.goToRightSlide();
      }, MOVE_AFTER_ADD_MS);
    }
    return photo;
  }

  async tomarFotoTarea(question: AnyQuestion): Promise<string | null> {
    const photo = await this.camera.capture(true);
    if (photo) ensureRecord<{ foto?: unknown }>(question).foto = photo;
    this.screen.markForCheck();
    return photo;
  }

  /** Retakes the photo of the slide at `index`; the entry keeps its place, its comment goes. */
  async returnPhoto(question: AnyQuestion, index: number): Promise<string | null> {
    const photo = await this.camera.capture(true);
    if (!photo) return null;
    const list = recordOf<{ foto?: unknown }>(question.respuesta)?.foto;
    if (Array.isArray(list) && index >= 0 && index < list.length) list[index] = { foto: photo } satisfies VisitPhoto;
    this.screen.markForCheck();
    return photo;
  }

  /** Removes the photo of the slide at `index` only, whatever the other photos hold. */
  deletePhoto(question: AnyQuestion, index: number): void {
    const answer = recordOf<{ foto?: unknown }>(question.respuesta);
    const list = answer?.foto;
    if (!answer || !Array.isArray(list) || index < 0 || index >= list.length) return;
    const before = list.length;
    answer.foto = list.filter((_, i) => i !== index);
    const current = this.slides?.index() ?? 0;
    if (current >= before - 1 && current > 0) this.slides?.slideTo(current - 1, SLIDE_MS);
  }

  // ---- carousel

  goToRightSlide(): void {
    const count = this.photoList?.length ?? 0;
    const current = this.slides?.index() ?? 0;
    if (!this.slides || current >= count - 1) return;
    this.slides.slideTo(current + 1, SLIDE_MS);
  }

  goToLeftSlide(): void {
    const current = this.slides?.index() ?? 0;
    if (!this.slides || current <= 0) return;
    this.slides.slideTo(current - 1, SLIDE_MS);
  }

  slideChanged(): void {
    this.slides?.index();
  }

  private clearPendingMove(): void {
    if (this.pendingMove !== null) clearTimeout(this.pendingMove);
    this.pendingMove = null;
  }

  ngOnDestroy(): void {
    this.clearPendingMove();
  }
}
