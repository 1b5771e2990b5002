import { Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { DashboardCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { deadline, itemsOf, listForm, taskActive, wordsCapitalised } from './card-rules';

/** Tasks with their deadline, or the mark that they are out of time; each opens its form. */
@Component({
  selector: 'dashboard-tasks-card',
  imports: [DashboardCardFrame, IonItem, IonLabel, IonList],
  templateUrl: './tasks-card.html',
  styleUrl: './cards.scss',
})
export class DashboardTasksCard extends DashboardCardBase {
  get form() {
    return listForm(this.data);
  }

  get items(): Record<string, unknown>[] {
    return itemsOf(this.data);
  }

  active(task: Record<string, unknown>): boolean {
    return taskActive(task['activo']);
  }

  deadline(value: unknown): string {
    return deadline(value);
  }

  status(value: unknown): string {
    return wordsCapitalised(value);
  }
}
