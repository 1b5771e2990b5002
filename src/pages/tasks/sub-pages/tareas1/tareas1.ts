/*
 * Puts a task form on screen from Ionic controls and the shared date row. The navigation
 * parameters and the module name come from the base class, and the class itself adds no handler,
 * so typed values stay inside the controls.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TaskDateRangeComponent } from '../../date-range.component';
import { SAMPLE_PICTURE, TaskMockupPage } from '../task-mockup';

/** Planned screen: creating a task. Its controls are not connected to anything yet. */
@Component({
  selector: 'page-tareas1',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
    TaskDateRangeComponent,
  ],
  templateUrl: './tareas1.html',
  styleUrl: '../task-mockup.scss',
})
export class Tareas1Page extends TaskMockupPage {
  /**
   * Must stay equal to the name that the "+" sheet of the branch office page pushes.
   */
  static readonly pageName = 'Tareas1Page';

  /**
   * A template reaches only members of its class, so the imported constant needs this getter.
   */
  get picture(): string {
    return SAMPLE_PICTURE;
  }
}
