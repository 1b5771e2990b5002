import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { DashboardListCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { type Tone, incidentDay, incidentTone } from './card-rules';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** Incidents in their status colours with the day each was raised; each opens its detail. */
@Component({
  selector: 'dashboard-incidents-card',
  imports: [ServerNamePipe, DashboardCardFrame, IonIcon, IonItem, IonLabel, IonList],
  templateUrl: './incidents-card.html',
  styleUrl: './cards.scss',
})
export class DashboardIncidentsCard extends DashboardListCardBase {
  tone(incident: Record<string, unknown>): Tone | null {
    return incidentTone(incident['estado_id']);
  }

  day(value: unknown): string {
    return incidentDay(value);
  }
}
