import { Component, EventEmitter, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { DashboardCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { fieldsOf, filesOf } from './card-rules';

/** The files offered to the branch office, each opened outside the app. */
@Component({
  selector: 'dashboard-files-card',
  imports: [DashboardCardFrame, IonIcon, IonItem, IonLabel, IonList],
  templateUrl: './files-card.html',
  styleUrl: './cards.scss',
})
export class DashboardFilesCard extends DashboardCardBase {
  /** A file row was tapped. */
  @Output() readonly download = new EventEmitter<Record<string, unknown>>();

  get files(): Record<string, unknown>[] | null {
    return filesOf(this.data)?.map(fieldsOf) ?? null;
  }
}
