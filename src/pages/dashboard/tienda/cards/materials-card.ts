import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { DashboardCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { hasReception, itemsOf, listForm, materialTone, shownDay, shownText } from './card-rules';

/** Material shipments with their reception status, period and count received; each opens its detail. */
@Component({
  selector: 'dashboard-materials-card',
  imports: [DashboardCardFrame, IonIcon, IonItem, IonLabel, IonList],
  templateUrl: './materials-card.html',
  styleUrl: './cards.scss',
})
export class DashboardMaterialsCard extends DashboardCardBase {
  get form() {
    return listForm(this.data);
  }

  get items(): Record<string, unknown>[] {
    return itemsOf(this.data);
  }

  tone(shipment: Record<string, unknown>): string {
    const tone = materialTone(shipment['estado']);
    return tone ? `tarjeta-${tone}` : '';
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
