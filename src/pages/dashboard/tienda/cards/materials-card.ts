import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { DashboardListCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { type Tone, hasReception, materialTone, shownDay, shownText } from './card-rules';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** Material shipments with their reception status, period and count received; each opens its detail. */
@Component({
  selector: 'dashboard-materials-card',
  imports: [ServerNamePipe, DashboardCardFrame, IonIcon, IonItem, IonLabel, IonList],
  templateUrl: './materials-card.html',
  styleUrl: './cards.scss',
})
export class DashboardMaterialsCard extends DashboardListCardBase {
  tone(shipment: Record<string, unknown>): Tone | null {
    return materialTone(shipment['estado']);
  }

  received(shipment: Record<string, unknown>): boolean {
    return hasReception(shipment['fecha_inicio']);
  }

  day(value: unknown): string {
    return shownDay(value);
  }

  text(value: unknown): string {
    return shownText(value);
  }
}
