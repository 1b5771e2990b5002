/*
 * Lays out a label and two day pickers in one flexible row. Each picker writes the day it emits
 * back into its own value through a template variable, so the class holds no state for the days
 * and offers no output to its parent.
 */
import { Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { DayPickerComponent } from '@components/day-picker/day-picker';

/** The "Fecha: Desde > Hasta" row of the task screens: each picker keeps its own day; nothing reads them. */
@Component({
  selector: 'task-date-range',
  imports: [IonIcon, IonLabel, DayPickerComponent],
  template: `
    <ion-label [color]="labelColor">Fecha:</ion-label>
    <day-picker #desde class="desde" placeholder="Desde" (picked)="desde.value = $event" />
    <ion-icon name="chevron-forward" color="medium"></ion-icon>
    <day-picker #hasta class="hasta" placeholder="Hasta" (picked)="hasta.value = $event" />
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      flex: 1;
      min-width: 0;
    }
    ion-label {
      flex: 0 0 auto;
      margin-right: 8px;
      white-space: nowrap;
    }
  `,
})
export class TaskDateRangeComponent {
  /**
   * Handed to the label as its Ionic colour; left undefined, the label takes no colour of its own.
   */
  @Input() labelColor: string | undefined;
}
