import { Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { DashboardListCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { deadline, taskActive, wordsCapitalised } from './card-rules';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** Tasks with their deadline, or the mark that they are out of time; each opens its form. */
@Component({
  selector: 'dashboard-tasks-card',
  imports: [ServerNamePipe, DashboardCardFrame, IonItem, IonLabel, IonList],
  templateUrl: './tasks-card.html',
  styleUrl: './cards.scss',
})
export class DashboardTasksCard extends DashboardListCardBase {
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
