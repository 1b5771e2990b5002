/*
 * Draws the photo cells of a report: a reference photo, the implementation that answers it, and an
 * additional photo with its comment. The tiles only display their inputs and change none of them;
 * taps leave as `view` or `showReason` events, and opening something is up to the parent. Rules
 * about the records, such as which look applies or whether a comment needs scrolling, come from
 * the visual-report domain functions. The tiles share the placeholder picture, which they pass to
 * the `safeImageUrl` pipe along with the photo's address.
 */
import { Component, EventEmitter, Input, Output, booleanAttribute } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { implementationLook, needsScroll, reasonOf } from '../../domain/visual-report';
import type { ImplementationPhoto, OptionalPhoto, ReasonRecord, ReferencePhoto } from '../../domain/visual.records';
import { SafeImageUrlPipe, type AppPicture } from '../../pipes/safe-image-url.pipe';
import { PressRepeatDirective } from '../press-repeat/press-repeat.directive';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

export const PLACEHOLDER: AppPicture = 'assets/img/resources/default-placeholder.png';
/**
 * Bound directly as an image source, without the pipe, so it must remain a plain asset path.
 */
export const PLAY_IMAGE = 'assets/img/resources/play-btn.png';
export const CAMERA_IMAGE = 'assets/img/resources/camera.png';

/** Moves a text box's content down by 15 px, once per tick of a held press. */
export function scrollTextArea(box: HTMLElement | null | undefined): void {
  // Four ticks move the text by 60 px. The browser limits `scrollTop` to the end of the content,
  // so further ticks there have no effect.
  if (box) box.scrollTop += 15;
}

/**
 * A reference photo with its caption. Alone it always offers the viewer; as the first of a pair
 * (`pair`) only when it has a picture.
 */
@Component({
  selector: 'reference-tile',
  imports: [IonButton, IonCol, IonIcon, SafeImageUrlPipe, ServerNamePipe],
  template: `
    <ion-col size="6" class="cell">
      <div class="picture">
        <img alt="" [src]="photo.url | safeImageUrl: placeholder" />
        @if (!pair) {
          <ion-button class="eye" size="small" [shape]="round ? 'round' : undefined" aria-label="Ver foto" (click)="view.emit()"><ion-icon slot="icon-only" name="eye"></ion-icon></ion-button>
        } @else if (photo.url) {
          <ion-button class="eye" size="small" aria-label="Ver referencia" (click)="view.emit()"><ion-icon slot="icon-only" name="eye"></ion-icon></ion-button>
        }
      </div>
      <p class="caption">{{ photo.descripcion | serverName: 'text' }}</p>
    </ion-col>
  `,
  styleUrl: './photo-tiles.scss',
})
export class ReferenceTileComponent {
  @Input({ required: true }) photo!: ReferencePhoto;
  /**
   * `booleanAttribute` lets a parent write the bare attribute `pair` to mean true; the other flags
   * in these tiles work the same way.
   */
  @Input({ transform: booleanAttribute }) pair = false;
  /**
   * Affects only the viewer button of a tile that stands alone; the button in a pair ignores it.
   */
  @Input({ transform: booleanAttribute }) round = false;
  /**
   * Carries no value, so the parent has to know which photo this tile was given.
   */
  @Output() readonly view = new EventEmitter<void>();

  /**
   * Templates can reach only members of the class, so the module constant is exposed through a
   * getter.
   */
  get placeholder(): AppPicture {
    return PLACEHOLDER;
  }
}

/** The implementation of a required photo: its picture (or play image), the viewer, the reviewer's comment and the reason. */
@Component({
  selector: 'implementation-tile',
  imports: [IonButton, IonCol, IonIcon, SafeImageUrlPipe],
  template: `
    <ion-col size="6" class="cell">
      <div class="picture" [class.implementation]="marked">
        @switch (look) {
          @case ('image') { <img alt="" [src]="implementation.url | safeImageUrl: placeholder" /> }
          @case ('play') { <img alt="" [src]="play" /> }
          @default { <div class="no-image"></div> }
        }
        <ion-button class="eye" size="small" aria-label="Ver implementación" (click)="view.emit()"><ion-icon slot="icon-only" name="eye"></ion-icon></ion-button>
        @if (implementation.comentario_admin) {
          <ion-button class="bubbles" size="small" aria-label="Comentarios" (click)="view.emit()"><ion-icon slot="icon-only" name="chatbubbles"></ion-icon></ion-button>
        }
        @if (reason; as motivo) {
          <ion-button class="reason" size="small" aria-label="Motivo" (click)="showReason.emit(motivo)"><ion-icon slot="icon-only" name="information-circle"></ion-icon></ion-button>
        }
      </div>
    </ion-col>
  `,
  styleUrl: './photo-tiles.scss',
})
export class ImplementationTileComponent {
  /**
   * Not drawn here itself: it is needed with the implementation to work out `look`.
   */
  @Input({ required: true }) photo!: ReferencePhoto;
  @Input({ required: true }) implementation!: ImplementationPhoto;
  /** Adds the `implementation` class to the picture. */
  @Input({ transform: booleanAttribute }) marked = false;
  /**
   * Sent by the eye button and also by the comment button, so the parent cannot tell the two
   * apart.
   */
  @Output() readonly view = new EventEmitter<void>();
  /**
   * Carries the reason record itself, so the parent need not look it up again.
   */
  @Output() readonly showReason = new EventEmitter<ReasonRecord>();

  get placeholder(): AppPicture {
    return PLACEHOLDER;
  }

  get play(): string {
    return PLAY_IMAGE;
  }

  /**
   * 'image' shows the implementation's own picture and 'play' the fixed play image; any other
   * result leaves an empty box, with the viewer button still on top.
   */
  get look() {
    return implementationLook(this.photo, this.implementation);
  }

  /**
   * Undefined hides the reason button, so `showReason` is sent only with a record.
   */
  get reason(): ReasonRecord | undefined {
    return reasonOf(this.implementation);
  }
}

/** An additional photo with the viewer, the reviewer's comment and its own comment in a box that cannot be edited. */
@Component({
  selector: 'optional-tile',
  imports: [IonButton, IonCol, IonIcon, PressRepeatDirective, SafeImageUrlPipe, ServerNamePipe],
  template: `
    <ion-col size="6" class="cell">
      <div class="picture">
        <img alt="" [src]="photo.url | safeImageUrl: placeholder" />
        <ion-button class="eye" size="small" aria-label="Ver foto" (click)="view.emit()"><ion-icon slot="icon-only" name="eye"></ion-icon></ion-button>
        @if (photo.implementation?.comentario_admin) {
          <ion-button class="bubbles" size="small" aria-label="Comentarios" (click)="view.emit()"><ion-icon slot="icon-only" name="chatbubbles"></ion-icon></ion-button>
        }
      </div>
      <div class="text-box">
        <textarea #box rows="5" [attr.disabled]="disabled ? '' : null" [attr.readonly]="disabled ? null : ''">{{ photo.comentario || 'No se ha comentado la foto.' | serverName: 'text' }}</textarea>
        @if (scrolls) {
          <ion-icon class="scroll-arrow" name="arrow-down-circle" (pressRepeat)="scroll(box)"></ion-icon>
        }
      </div>
    </ion-col>
  `,
  styleUrl: './photo-tiles.scss',
})
export class OptionalTileComponent {
  /**
   * Its `implementation` may be missing, in which case the comment button is left out; an empty
   * `comentario` is replaced by a fixed sentence in the box.
   */
  @Input({ required: true }) photo!: OptionalPhoto;
  /** A disabled box rather than a read-only one (its look differs). */
  @Input({ transform: booleanAttribute }) disabled = false;
  /**
   * Sent by both the eye button and the comment button, without saying which.
   */
  @Output() readonly view = new EventEmitter<void>();

  get placeholder(): AppPicture {
    return PLACEHOLDER;
  }

  /**
   * Decided from the stored comment, not from the size of the box on screen; the sentence shown
   * for an empty comment is not what gets tested.
   */
  get scrolls(): boolean {
    return needsScroll(this.photo.comentario);
  }

  /**
   * Receives the textarea through the template's `#box` reference and runs at each `pressRepeat`
   * event of the arrow, so holding the arrow keeps the text moving.
   */
  scroll(box: HTMLElement): void {
    scrollTextArea(box);
  }
}
