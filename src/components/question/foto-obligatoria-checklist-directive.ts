/*
 * Shows the mandatory photo of one question and, while the checklist is not yet sent, a button
 * that takes or replaces it. The picture is read from the question's answer at each redraw, so no
 * copy is held here. A tap asks the shared camera for a picture, hands it to the page host to be
 * stored, and then marks the view so that the answer is read again.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { SafeImageUrlPipe } from '@pipes/safe-image-url.pipe';
import { QuestionCamera } from './photo-capture';
import { ChecklistQuestionHost } from './question-host';
import { AnyQuestion, recordOf } from './question.types';

/** The photo a question asks for on top of its answer, kept in `respuesta.obligatorio.foto`. */
@Component({
  selector: 'foto-obligatoria-checklist-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, SafeImageUrlPipe],
  template: `
    <div class="centred">
      @if (photo; as p) {
        <img class="photo" [src]="p | safeImageUrl" alt="" />
      }
    </div>
    @if (!checklistEnviado) {
      <div class="centred">
        <ion-button (click)="tomarFoto(pregunta)">
          <ion-icon slot="start" name="camera"></ion-icon>
          Capturar Fotografía Obligatoria
        </ion-button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .centred {
      text-align: center;
    }
    .photo {
      display: block;
      max-width: 100%;
      max-height: 320px;
      margin: 6px auto;
      object-fit: contain;
    }
  `,
})
export class FotoObligatoriaChecklistDirectiveComponent {
  @Input() pregunta!: AnyQuestion;
  @Input() checklistEnviado = false;

  private readonly detalle = inject(ChecklistQuestionHost);
  private readonly camera = inject(QuestionCamera);
  private readonly screen = inject(ChangeDetectorRef);

  /**
   * The answer may be missing or have no `obligatorio` part, so each step is optional. Anything
   * but a non-empty string counts as no photo.
   */
  get photo(): string | null {
    const foto = recordOf<{ obligatorio?: { foto?: unknown } | null }>(this.pregunta?.respuesta)?.obligatorio?.foto;
    return typeof foto === 'string' && foto !== '' ? foto : null;
  }

  /** A capture without a picture keeps the earlier mandatory photo. */
  async tomarFoto(question: AnyQuestion): Promise<string | null> {
    const photo = await this.camera.capture(true);
    // Null means a cancelled or failed capture. The camera service has already told the user, so
    // nothing more is shown here.
    if (photo) this.detalle.tomarFotoObligatoria(photo, question);
    // The picture arrives after the tap's own redraw.
    this.screen.markForCheck();
    return photo;
  }
}
