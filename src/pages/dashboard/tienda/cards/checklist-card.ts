import { Component, DoCheck, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { RowWindow, WindowRowDirective } from '../../../../components/row-window/row-window';
import { DashboardCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { type Tone, checklistActive, checklistTone, checklistVariant, pendingBadge, shownText } from './card-rules';

interface ChecklistRow {
  item: Record<string, unknown>;
  active: boolean;
  tone: Tone | null;
  end: string;
}

/** Checklists not answered yet, in a box of fixed height; those within their hours open their ambits. */
@Component({
  selector: 'dashboard-checklist-card',
  imports: [DashboardCardFrame, IonIcon, IonItem, IonLabel, IonList, WindowRowDirective],
  templateUrl: './checklist-card.html',
  styleUrl: './cards.scss',
})
export class DashboardChecklistCard extends DashboardCardBase implements DoCheck, OnDestroy {
  get variant() {
    return checklistVariant(this.data);
  }

  get badge(): string | null {
    return pendingBadge(this.section.total_sin_leer);
  }

  get items(): Record<string, unknown>[] {
    return this.itemsFrom(this.f['checklist_sin_leer']);
  }

  /** The box draws only the rows near its visible part: a branch office may have thousands pending. */
  readonly rowWindow = new RowWindow<ChecklistRow>({ estimate: 90, initial: 12, overscan: 300 });
  private readonly zone = inject(NgZone);
  private shownItems?: Record<string, unknown>[];

  @ViewChild('box') set box(box: ElementRef<HTMLElement> | undefined) {
    this.rowWindow.detach();
    const scroller = box?.nativeElement;
    const host = scroller?.querySelector<HTMLElement>('.rows');
    if (scroller && host) this.zone.runOutsideAngular(() => this.rowWindow.attach(scroller, host));
  }

  /** Each entry with what its row shows, worked out once per list. */
  ngDoCheck(): void {
    const items = this.items;
    if (this.shownItems === items) return;
    this.shownItems = items;
    this.rowWindow.setItems(items.map((item) => ({ item, active: this.active(item), tone: this.tone(item), end: this.text(item['fecha_fin']) })));
  }

  ngOnDestroy(): void {
    this.rowWindow.detach();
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
