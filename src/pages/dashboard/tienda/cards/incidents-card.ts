import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { DashboardCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { incidentDay, incidentTone, itemsOf, listForm } from './card-rules';

/** Incidents in their status colours with the day each was raised; each opens its detail. */
@Component({
  selector: 'dashboard-incidents-card',
  imports: [DashboardCardFrame, IonIcon, IonItem, IonLabel, IonList],
  templateUrl: './incidents-card.html',
  styleUrl: './cards.scss',
})
export class DashboardIncidentsCard extends DashboardCardBase {
  get form() {
    return listForm(this.data);
  }

  get items(): Record<string, unknown>[] {
    return itemsOf(this.data);
  }

  tone(incident: Record<string, unknown>): string {
    const tone = incidentTone(incident['estado_id']);
    return tone ? `tarjeta-${tone}` : '';
  }

  day(value: unknown): string {
    return incidentDay(value);
  }
}
