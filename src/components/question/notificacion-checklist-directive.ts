/*
 * Renders the extra text of a question as a centred paragraph, or nothing when `adicional` is
 * empty. It reads the question and does not write to it, so showing a notice leaves the answer as
 * it was.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { AnyQuestion } from './question.types';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** A notice: the question's extra text, nothing to answer. */
@Component({
  selector: 'notificacion-checklist-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, ServerNamePipe],
  template: `
    @if (pregunta.adicional) {
      <ion-item lines="none"><p class="notice">{{ pregunta.adicional | serverName: 'text' }}</p></ion-item>
    }
  `,
  styles: `
    :host { display: block; }
    .notice { width: 100%; text-align: center; white-space: normal; }
  `,
})
export class NotificacionChecklistDirectiveComponent {
  @Input() pregunta!: AnyQuestion;
  @Input() checklistEnviado = false;
}
