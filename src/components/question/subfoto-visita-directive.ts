/*
 * Shows, takes, replaces and deletes the single picture that belongs to an alternative, together
 * with a typed caption. The state lives in the alternative's `foto`, not in the component: the
 * getters read it again at each check, and the methods write to the same alternative. The template
 * branches on `photo`, so the caption box and the delete button exist only while there is a
 * picture. Because the alternative is changed in place under OnPush, the methods that add or
 * remove a picture redraw the view themselves.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { VisitPhoto } from '../../domain/checklist.records';
import { SafeImageUrlPipe } from '../../pipes/safe-image-url.pipe';
import { QuestionCamera } from './photo-capture';
import { AnyAlternative, recordOf } from './question.types';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** The one photo of a chosen visit alternative, kept in the alternative's `foto`. */
@Component({
  selector: 'subfoto-visita-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonTextarea, SafeImageUrlPipe, ServerNamePipe],
  template: `
    <p class="centred">{{ alternativa.adicional ?? '' | serverName: 'text' }}</p>
    @if (photo; as p) {
      <img class="photo" [src]="p | safeImageUrl" alt="" />
      <div class="centred">
        <ion-button color="danger" (click)="deletePhoto(alternativa)">
          <ion-icon slot="start" name="close"></ion-icon>
          Eliminar
        </ion-button>
        <ion-button (click)="tomarFotoSubPregunta(alternativa)">
          <ion-icon slot="start" name="camera"></ion-icon>
          Recapturar
        </ion-button>
      </div>
      <ion-textarea class="comment" [rows]="3" placeholder="Escribe tu comentario..." [value]="caption"
        (ionInput)="setCaption($event.detail.value)"></ion-textarea>
    } @else {
      <ion-button expand="full" (click)="tomarFotoSubPregunta(alternativa)">
        <ion-icon slot="start" name="camera"></ion-icon>
        Capturar Fotografía
      </ion-button>
    }
  `,
  styles: `
    :host { display: block; }
    .centred { text-align: center; white-space: normal; }
    .photo { display: block; max-width: 100%; max-height: 320px; margin: 6px auto; object-fit: contain; }
    .comment { width: 100%; padding: 0 8px; }
  `,
})
export class SubfotoVisitaDirectiveComponent {
  /**
   * Must be set before the first render, since the template reads `adicional` from it without a
   * null check.
   */
  @Input() alternativa!: AnyAlternative;

  private readonly camera = inject(QuestionCamera);
  private readonly screen = inject(ChangeDetectorRef);

  /** A single photo record; a list shows as no photo. */
  private get record(): VisitPhoto | null {
    // Read afresh each time, so a `foto` replaced by a capture or a deletion is picked up at the
    // next check.
    return recordOf<VisitPhoto>(this.alternativa?.foto);
  }

  /**
   * Null for a missing record, for the empty record a deletion leaves and for an empty string;
   * each of these brings back the capture button.
   */
  get photo(): string | null {
    const foto = this.record?.foto;
    return typeof foto === 'string' && foto !== '' ? foto : null;
  }

  get caption(): string {
    return this.record?.texto_respuesta ?? '';
  }

  /**
   * Without a record the text is dropped, so a caption never creates a record that has no picture.
   * A cleared box that reports null is stored as ''.
   */
  setCaption(value: string | null | undefined): void {
    const record = this.record;
    if (record) record.texto_respuesta = value ?? '';
  }

  /** A new picture replaces the photo and empties its comment; no picture keeps both. */
  async tomarFotoSubPregunta(alternativa: AnyAlternative): Promise<string | null> {
    const photo = await this.camera.capture(false);
    if (!photo) return null;
    alternativa.foto = { foto: photo, texto_respuesta: '' };
    // The input still holds the same object, and the check set off by the tap may be over when the
    // camera answers, so OnPush would not show the new picture without this call.
    this.screen.detectChanges();
    return photo;
  }

  deletePhoto(alternativa: AnyAlternative): void {
    // An empty record takes the caption away with the picture; `photo` then finds no string and
    // returns null.
    alternativa.foto = {};
    this.screen.detectChanges();
  }
}
