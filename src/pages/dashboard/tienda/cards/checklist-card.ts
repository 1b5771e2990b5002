import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { DashboardCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { type Tone, checklistActive, checklistTone, checklistVariant, itemsOf, pendingBadge, shownText } from './card-rules';

/** Checklists not answered yet, in a box of fixed height; those within their hours open their ambits. */
@Component({
  selector: 'dashboard-checklist-card',
  imports: [DashboardCardFrame, IonIcon, IonItem, IonLabel, IonList],
  templateUrl: './checklist-card.html',
  styleUrl: './cards.scss',
})
export class DashboardChecklistCard extends DashboardCardBase {
  get variant() {
    return checklistVariant(this.data);
  }

  get badge(): string | null {
    return pendingBadge(this.section.total_sin_leer);
  }

  get items(): Record<string, unknown>[] {
    return itemsOf(this.f['checklist_sin_leer']);
  }

  active(item: Record<string, unknown>): boolean {
    return checklistActive(item['activo']);
  }

  tone(item: Record<string, unknown>): Tone | null {
    return checklistTone(item['estado_id']);
  }

  text(value: unknown): string {
    return shownText(value);
  }
}
