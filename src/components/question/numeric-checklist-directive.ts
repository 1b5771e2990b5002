import { Component, Input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { AnyQuestion, ensureRecord, recordOf } from './question.types';

/** The number typed; an emptied field means no answer. */
export function typedNumber(typed: unknown): number | null {
  if (typed === null || typed === undefined || String(typed).trim() === '') return null;
  const n = Number(typed);
  return Number.isFinite(n) ? n : null;
}

/** A number answer, kept in `respuesta.data` at every keystroke. */
@Component({
  selector: 'numeric-checklist-directive',
  imports: [IonInput, IonItem],
  template: `
    <p class="adicional">{{ pregunta.adicional ?? '' }}</p>
    <ion-item lines="none">
      <ion-input type="number" placeholder="Ingrese numero" [disabled]="checklistEnviado" [value]="shownValue"
        (ionInput)="typed($event.detail.value)"></ion-input>
    </ion-item>
  `,
  styles: `
    :host { display: block; }
    .adicional { margin: 6px 14px; white-space: normal; }
  `,
})
export class NumericChecklistDirectiveComponent {
  @Input() pregunta!: AnyQuestion;
  @Input() checklistEnviado = false;

  get shownValue(): string {
    const data = recordOf<{ data?: unknown }>(this.pregunta?.respuesta)?.data;
    return data === null || data === undefined ? '' : String(data);
  }

  typed(value: string | number | null | undefined): void {
    ensureRecord<{ data?: unknown }>(this.pregunta).data = typedNumber(value);
  }
}
