/*
 * Turns a picked date into a plain "YYYY-MM-DD" text in the question's record and shows it day
 * first. `open` prepares the year list and opens the modal, and `picked` closes it and stores the
 * day. The button text and the picker's value are both derived from the record on every check, so
 * no second copy of the date has to be kept in step.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { formatDMY, formatYMD, parseDateOnly, pickerYears } from '../../domain/dates';
import { AnyQuestion, ensureRecord, recordOf } from './question.types';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** The picked calendar day as "YYYY-MM-DD", taken from the picker's text parts (never through UTC). */
export function pickedDay(value: unknown): string | null {
  // Anything but a string, such as an array of dates, counts as no day.
  const day = parseDateOnly(typeof value === 'string' ? value : null);
  return day ? formatYMD(day, 'both') : null;
}

/** A stored day as the picker shows it, "DD/MM/YYYY"; null when there is none. */
export function shownDay(value: unknown): string | null {
  const day = parseDateOnly(value);
  return day ? formatDMY(day, '/') : null;
}

/** A date answer: the chosen day kept in `respuesta.data` as "YYYY-MM-DD". */
@Component({
  selector: 'date-checklist-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonDatetime, IonItem, IonLabel, IonModal, ServerNamePipe],
  template: `
    <p class="adicional">{{ pregunta.adicional ?? '' | serverName: 'text' }}</p>
    <ion-item lines="none">
      <ion-label>Fecha: </ion-label>
      <ion-button class="date-field" fill="outline" color="medium" slot="end" [disabled]="checklistEnviado" (click)="open()">
        {{ shown ?? 'DD/MM/YYYY' | serverName: 'line' }}
      </ion-button>
    </ion-item>
    <ion-modal class="date-modal" [isOpen]="pickerOpen" (didDismiss)="pickerOpen = false">
      <ng-template>
        <ion-datetime presentation="date" [preferWheel]="true" locale="es-CL" [value]="pickerValue" [yearValues]="years"
          [showDefaultButtons]="true" doneText="Aceptar" cancelText="Cancelar"
          (ionChange)="picked($event.detail.value)" (ionCancel)="pickerOpen = false"></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host { display: block; }
    .adicional { margin: 6px 14px; white-space: normal; }
    .date-modal { --width: fit-content; --min-width: 250px; --height: fit-content; --border-radius: 8px; }
  `,
})
export class DateChecklistDirectiveComponent {
  @Input() pregunta!: AnyQuestion;
  @Input() checklistEnviado = false;

  /**
   * The modal can also close by itself, so `didDismiss` sets this back to false; left at true, the
   * next `open` would change nothing and the modal would stay shut.
   */
  pickerOpen = false;
  years: number[] = [];
  private readonly screen = inject(ChangeDetectorRef);

  private get stored(): unknown {
    return recordOf<{ data?: unknown }>(this.pregunta?.respuesta)?.data;
  }

  get shown(): string | null {
    return shownDay(this.stored);
  }

  /**
   * Passes the stored text through `pickedDay`, so the picker gets a bare padded day or undefined,
   * never an unreadable value.
   */
  get pickerValue(): string | undefined {
    return pickedDay(this.stored) ?? undefined;
  }

  open(): void {
    if (this.checklistEnviado) return;
    // Computed at each opening from the day stored by then, and before the modal draws its
    // content.
    this.years = pickerYears(this.stored);
    this.pickerOpen = true;
  }

  picked(value: unknown): void {
    this.pickerOpen = false;
    const day = pickedDay(value);
    // Without a readable day the earlier answer stays as it was. The record is created only when
    // there is a day to put in it.
    if (day) ensureRecord<{ data?: unknown }>(this.pregunta).data = day;
    // The choice comes from the picker's own dialog.
    this.screen.markForCheck();
  }
}
