/*
 * Shows the alternative's `adicional` as a prompt and stores each change of the box straight in
 * the same alternative, with '' in place of null. The selection routine for visit choices empties
 * that text when an alternative with a non-null kind becomes newly chosen.
 */
import { Component, Input } from '@angular/core';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { AnyAlternative, AnyQuestion } from './question.types';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** The extra text of a chosen visit alternative, kept in its `texto_adicional`. */
@Component({
  selector: 'subtext-visita-directive',
  imports: [IonTextarea, ServerNamePipe],
  template: `
    <p class="centred">{{ alternativa.adicional ?? '' | serverName: 'text' }}</p>
    <ion-textarea class="sub-text" fill="outline" [rows]="5" placeholder="Escribe tu respuesta..." [value]="alternativa.texto_adicional ?? ''"
      (ionInput)="alternativa.texto_adicional = $event.detail.value ?? ''"></ion-textarea>
  `,
  styles: `
    :host { display: block; padding: 0 14px 8px; }
    .centred { text-align: center; white-space: normal; margin: 6px 0; }
    .sub-text { width: 100%; }
  `,
})
export class SubtextVisitaDirectiveComponent {
  /**
   * Has to be set before the first render, because the template reads its fields without a null
   * check.
   */
  @Input() alternativa!: AnyAlternative;
  /** The alternative's question; not shown. */
  @Input() pregunta: AnyQuestion | null | undefined;
}
