/*
 * Supplies a list screen with fixed data: filter rows, their options and the numbers of ten sample
 * tasks. The template reads them through getters and one method, and nothing here changes them, so
 * a choice in a filter leaves the list as it is.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TaskDateRangeComponent } from '../../date-range.component';
import { TaskMockupPage } from '../task-mockup';

/**
 * The label heads the row, while word is the stem that options() numbers.
 */
const FILTERS: readonly { label: string; word: string }[] = [
  { label: 'Estado:', word: 'Estado' },
  { label: 'Zona:', word: 'Zona' },
  { label: 'Sucursal:', word: 'Sucursal' },
  { label: 'Asignado:', word: 'Asignado' },
  { label: 'Asignador:', word: 'Asignador' },
];

/**
 * The template tells the entries apart by number: odd ones show as "Respondido", even ones as "No
 * respondido".
 */
const NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** Planned screen: the tasks the user assigned, with a search and filters not connected yet. */
@Component({
  selector: 'page-tareas2',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    TaskDateRangeComponent,
  ],
  templateUrl: './tareas2.html',
  styleUrl: '../task-mockup.scss',
})
export class Tareas2Page extends TaskMockupPage {
  static readonly pageName = 'Tareas2Page';

  get filters() {
    return FILTERS;
  }

  get items(): number[] {
    return NUMBERS;
  }

  /**
   * For "Zona" this gives "Zona 1" to "Zona 4". A new array is built on each call, unlike the
   * getters above, which hand out the same one.
   */
  options(word: string): string[] {
    return [1, 2, 3, 4].map((n) => `${word} ${n}`);
  }
}
