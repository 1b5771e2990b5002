import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { DayPickerComponent, type WheelOrder } from '@components/day-picker/day-picker';

/**
 * "Fecha:" with the range's two days. Bounded, the start goes no later than the end and the end no
 * earlier than the start; unbounded, the page checks the range itself once a day is picked.
 */
@Component({
  selector: 'drill-down-range',
  imports: [DayPickerComponent, IonIcon],
  template: `
    <div class="range-row">
      <span class="range-label">Fecha:</span>
      <day-picker
        class="from"
        placeholder="Desde"
        [value]="from"
        [max]="bounded ? to : null"
        [doneText]="doneText"
        [cancelText]="cancelText"
        [wheels]="fromWheels"
        (picked)="fromPicked.emit($event)"
      ></day-picker>
      <ion-icon class="range-arrow" name="arrow-forward" color="medium" aria-hidden="true"></ion-icon>
      <day-picker
        class="to"
        placeholder="Hasta"
        [value]="to"
        [min]="bounded ? from : null"
        [doneText]="doneText"
        [cancelText]="cancelText"
        [wheels]="toWheels"
        (picked)="toPicked.emit($event)"
      ></day-picker>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .range-row {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 2px 4px;
      padding: 4px 12px;
    }
    .range-label {
      font-weight: 600;
      margin-right: auto;
    }
    .range-arrow {
      flex: none;
    }
  `,
})
export class DrillDownRangeComponent {
  /** Days as "YYYY-MM-DD". */
  @Input() from: string | null | undefined;
  @Input() to: string | null | undefined;
  @Input() bounded = true;
  @Input() doneText = 'ok';
  @Input() cancelText = 'cancelar';
  @Input() fromWheels: WheelOrder = 'day-first';
  @Input() toWheels: WheelOrder = 'day-first';
  @Output() readonly fromPicked = new EventEmitter<string>();
  @Output() readonly toPicked = new EventEmitter<string>();
}
