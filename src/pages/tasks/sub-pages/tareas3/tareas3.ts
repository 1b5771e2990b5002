/*
 * Presents one sample task with its figures and a list of users, all fixed content. The class adds
 * just the user numbers to what its base class holds, and there is no handler or request behind
 * the controls.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TaskMockupPage } from '../task-mockup';

/**
 * Each number completes a sample name, up to "Nombre usuario 5", which the screen's test looks
 * for.
 */
const USERS = [1, 2, 3, 4, 5];

/** Planned screen: following one task and who carried it out. */
@Component({
  selector: 'page-tareas3',
  imports: [
    IonBackButton,
    IonButtons,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRow,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './tareas3.html',
  styleUrls: ['../task-mockup.scss', './tareas3.scss'],
})
export class Tareas3Page extends TaskMockupPage {
  static readonly pageName = 'Tareas3Page';

  /**
   * Hands out the shared module array itself, so a caller that changed it would change it for
   * later pages too.
   */
  get users(): number[] {
    return USERS;
  }
}
