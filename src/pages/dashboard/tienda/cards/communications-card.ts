import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { DashboardCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { communicationsVariant, shownDay, unreadBadge } from './card-rules';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** Communications: the unread ones with their end days, each opening its detail. */
@Component({
  selector: 'dashboard-communications-card',
  imports: [ServerNamePipe, DashboardCardFrame, IonIcon, IonItem, IonLabel, IonList],
  templateUrl: './communications-card.html',
  styleUrl: './cards.scss',
})
export class DashboardCommunicationsCard extends DashboardCardBase {
  get variant() {
    return communicationsVariant(this.data);
  }

  get badge(): string | null {
    return unreadBadge(this.section.total_sin_leer);
  }

  /** The elements of the answer itself: opening one writes into it. */
  get items(): Record<string, unknown>[] {
    return this.itemsFrom(this.f['comunicados_sin_leer']);
  }

  day(value: unknown): string {
    return shownDay(value);
  }
}
