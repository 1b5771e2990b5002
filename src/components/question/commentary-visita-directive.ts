/*
 * Binds a text area to the `comentarios` of one alternative and writes each keystroke straight
 * into it, with no event to the parent. A missing comment shows as '', and an emptied field is
 * stored as '' too.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { AnyAlternative } from './question.types';

/** The comment of a chosen visit alternative, kept in its `comentarios`. */
@Component({
  selector: 'commentary-visita-directive',
  imports: [IonButton, IonIcon, IonTextarea],
  template: `
    <div class="comment-row">
      <ion-textarea
        class="comment"
        fill="outline"
        [rows]="2"
        placeholder="Escribe un comentario..."
        [value]="$any(alternativa['comentarios']) ?? ''"
        (ionInput)="alternativa['comentarios'] = $event.detail.value ?? ''"
      ></ion-textarea>
      <!-- The comment is kept as it is typed; the mark only tells the user so. -->
      <ion-button fill="clear" aria-label="Comentario"
        ><ion-icon slot="icon-only" name="checkmark"></ion-icon
      ></ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 0 6px 8px 14px;
    }
    .comment-row {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .comment {
      flex: 1;
    }
  `,
})
export class CommentaryVisitaDirectiveComponent {
  /**
   * Changed in place, so it has to be the alternative object held by the question; text typed into
   * a copy would not reach the record.
   */
  @Input() alternativa!: AnyAlternative;
}
