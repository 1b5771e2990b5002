import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { pickedDay, shownDay } from '../question/date-checklist-directive';

/**
 * A day field: shows its day as "DD/MM/YYYY" (or the placeholder) and opens a wheel picker
 * with "Cancelar" and "Aceptar" unless told other texts; only a confirmed day is reported.
 */
@Component({
  selector: 'day-picker',
  imports: [IonButton, IonDatetime, IonModal],
  template: `
    <ion-button class="day-field" fill="clear" color="dark" (click)="open = true">{{ shown || placeholder }}</ion-button>
    <ion-modal class="day-modal" [isOpen]="open" (didDismiss)="open = false">
      <ng-template>
        <ion-datetime presentation="date" [preferWheel]="true" locale="es-CL" [value]="value || undefined"
          [min]="min || undefined" [max]="max || undefined"
          [showDefaultButtons]="true" [doneText]="doneText" [cancelText]="cancelText"
          (ionChange)="confirm($event.detail.value)" (ionCancel)="open = false"></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host { display: inline-block; }
    .day-field { margin: 0; --padding-start: 4px; --padding-end: 4px; text-transform: none; font-size: 15px; }
    .day-modal { --width: fit-content; --min-width: 250px; --height: fit-content; --border-radius: 8px; }
  `,
})
export class DayPickerComponent {
  /** The day as "YYYY-MM-DD". */
  @Input() value: string | null | undefined;
  @Input() placeholder = '';
  /** The earliest and latest day offered, "YYYY-MM-DD"; none: the picker's own bounds. */
  @Input() min: string | null | undefined;
  @Input() max: string | null | undefined;
  @Input() doneText = 'Aceptar';
  @Input() cancelText = 'Cancelar';
  @Output() readonly picked = new EventEmitter<string>();

  open = false;

  get shown(): string {
    return shownDay(this.value) ?? '';
  }

  confirm(value: unknown): void {
    this.open = false;
    const day = pickedDay(Array.isArray(value) ? value[0] : value);
    if (day) this.picked.emit(day);
  }
}
