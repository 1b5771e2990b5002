/*
 * Lets a percentage be set with a slider and shows it in a badge below. Both are read from the
 * stored answer at each redraw, and moving the knob writes a whole number back to
 * `respuesta.data`.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { AnyQuestion, ensureRecord, recordOf } from './question.types';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** The knob's value as a whole number from 0 to 100. */
export function percentOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(value);
  // Number(null) is 0, so null and other objects are turned away by type; a text that is no number
  // gives NaN and is turned away too.
  if (typeof value === 'object' || !Number.isFinite(n)) return null;
  // 49.6 becomes 50, -3 becomes 0 and 104 becomes 100.
  return Math.min(100, Math.max(0, Math.round(n)));
}

/** A percentage answer; an untouched slider stores nothing. */
@Component({
  selector: 'porcentaje-checklist-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge, IonItem, IonLabel, IonList, IonRange, ServerNamePipe],
  template: `
    <ion-list class="centred" lines="none">
      <ion-item>
        <ion-range [min]="0" [max]="100" [step]="1" [pin]="true" [disabled]="checklistEnviado" [value]="knob"
          (ionChange)="moved($event.detail.value)">
          <ion-label slot="start">0</ion-label>
          <ion-label slot="end">100</ion-label>
        </ion-range>
      </ion-item>
      <ion-item>
        <div class="centred full">Porcentaje: <ion-badge>{{ badge | serverName: 'line' }}</ion-badge></div>
      </ion-item>
    </ion-list>
  `,
  styles: `
    :host { display: block; }
    .centred { text-align: center; }
    .full { width: 100%; }
  `,
})
export class PorcentajeChecklistDirectiveComponent {
  @Input() pregunta!: AnyQuestion;
  @Input() checklistEnviado = false;

  private get stored(): unknown {
    return recordOf<{ data?: unknown }>(this.pregunta?.respuesta)?.data;
  }

  /** The knob rests at 0 while nothing is stored. */
  get knob(): number {
    return percentOf(this.stored) ?? 0;
  }

  /**
   * Shows the stored value as it is, so the badge stays empty while the knob already rests at 0.
   */
  get badge(): string {
    const data = this.stored;
    return data === null || data === undefined ? '' : String(data);
  }

  moved(value: unknown): void {
    const percent = percentOf(value);
    // Zero is a real answer, hence the test against null and not for truth.
    if (percent !== null) ensureRecord<{ data?: unknown }>(this.pregunta).data = percent;
  }
}
