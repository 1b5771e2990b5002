import { Component, Directive, ElementRef, EventEmitter, Input, OnChanges, OnDestroy, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { pickerYears } from '../../domain/dates';
import { pickedDay, shownDay } from '../question/date-checklist-directive';

/** The wheels from left to right: day, month, year, as the field shows the day, or year, month, day. */
export type WheelOrder = 'day-first' | 'year-first';

const WHEEL_ORDER_CSS: Readonly<Record<WheelOrder, string>> = {
  'day-first': '.day-column { order: 1; } .month-column { order: 2; } .year-column { order: 3; }',
  'year-first': '.year-column { order: 1; } .month-column { order: 2; } .day-column { order: 3; }',
};

/**
 * Puts the wheels of a date picker in the given order. Ionic orders them by the locale alone (for
 * "es-CL": day, month, year) and offers no setting, so the order is set inside its shadow root,
 * which the element has once it is defined and upgraded.
 */
@Directive({ selector: 'ion-datetime[wheelOrder]' })
export class WheelOrderDirective implements OnChanges, OnDestroy {
  @Input() wheelOrder: WheelOrder = 'day-first';
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private watch?: MutationObserver;
  private gone = false;

  ngOnChanges(): void {
    this.apply();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.watch?.disconnect();
  }

  /**
   * The element may be upgraded some frames after it is made, and the framework may redraw its
   * shadow root: the order is set once the root exists and again whenever the rule has gone.
   */
  private apply(): void {
    if (this.gone) return;
    const root = this.host.shadowRoot;
    if (!root) {
      requestAnimationFrame(() => this.apply());
      return;
    }
    let style = root.querySelector<HTMLStyleElement>('style[data-wheel-order]');
    if (!style) {
      style = document.createElement('style');
      style.setAttribute('data-wheel-order', '');
      root.appendChild(style);
    }
    style.textContent = WHEEL_ORDER_CSS[this.wheelOrder];
    if (!this.watch) {
      this.watch = new MutationObserver(() => {
        if (!root.querySelector('style[data-wheel-order]')) this.apply();
      });
      this.watch.observe(root, { childList: true });
    }
  }
}

/**
 * A day field: shows its day as "DD/MM/YYYY" (or the placeholder) and opens a wheel picker
 * with "Cancelar" and "Aceptar" unless told other texts; only a confirmed day is reported. A bound
 * it is not given is open: the wheel offers the years of `pickerYears`, not Ionic's current year.
 */
@Component({
  selector: 'day-picker',
  imports: [IonButton, IonDatetime, IonModal, WheelOrderDirective],
  template: `
    <ion-button class="day-field" fill="clear" color="dark" (click)="show()">{{ shown || placeholder }}</ion-button>
    <ion-modal class="day-modal" [isOpen]="open" (didDismiss)="open = false">
      <ng-template>
        <ion-datetime presentation="date" [preferWheel]="true" locale="es-CL" [wheelOrder]="wheels" [value]="value || undefined"
          [min]="min || undefined" [max]="max || undefined" [yearValues]="years"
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
  @Input() wheels: WheelOrder = 'day-first';
  @Output() readonly picked = new EventEmitter<string>();

  open = false;
  years: number[] = [];

  get shown(): string {
    return shownDay(this.value) ?? '';
  }

  show(): void {
    this.years = pickerYears(this.value);
    this.open = true;
  }

  confirm(value: unknown): void {
    this.open = false;
    const day = pickedDay(Array.isArray(value) ? value[0] : value);
    if (day) this.picked.emit(day);
  }
}
