import { Component, EventEmitter, Input, Output } from '@angular/core';
import { MultiSelect27Component, PickerItem, PickerSearch } from '../../../../components/multi-select-27/multi-select-27';
import type { StatisticsCampaign } from '../../../../domain/statistics.records';
import { DrillDownRangeComponent } from './date-range-row';
import { pickerText, selectionBanner } from './drill-down.rules';

/** The range and the campaigns of a visual drill-down, with the line that says which campaigns count. */
@Component({
  selector: 'visual-filter-bar',
  imports: [DrillDownRangeComponent, MultiSelect27Component],
  template: `
    <drill-down-range [from]="from" [to]="to" (fromPicked)="fromPicked.emit($event)" (toPicked)="toPicked.emit($event)"></drill-down-range>
    <div class="campaign-row">
      <span class="campaign-label">Campañas: </span>
      <multi-select-27 class="campaign-picker" title="Campañas" searchPlaceholder="Búsqueda"
        notFoundText="No se encontraron campañas" closeText="Cancelar" valueField="id" textField="nombre"
        [items]="items" [selected]="selected" [valueText]="pickerText(selected.length)"
        (search)="search.emit($event)" (changed)="picked($event)"></multi-select-27>
    </div>
    <p class="selection-banner">{{ banner(selected.length) }}</p>
  `,
  styles: `
    :host { display: block; }
    .campaign-row { display: flex; align-items: center; gap: 8px; padding: 0 12px 4px; }
    .campaign-label { flex: none; font-weight: 600; }
    .campaign-picker { flex: 1 1 auto; }
    .selection-banner {
      margin: 0; padding: 8px 12px; text-align: center; font-weight: 600;
      color: var(--ion-color-primary); background: var(--ion-color-light, #f4f5f8); overflow-wrap: anywhere;
    }
  `,
})
export class VisualFilterBarComponent {
  @Input() from: string | null | undefined;
  @Input() to: string | null | undefined;
  /** The campaigns the picker lists. */
  @Input() items: readonly StatisticsCampaign[] = [];
  @Input() selected: readonly StatisticsCampaign[] = [];
  @Output() readonly fromPicked = new EventEmitter<string>();
  @Output() readonly toPicked = new EventEmitter<string>();
  @Output() readonly search = new EventEmitter<PickerSearch>();
  @Output() readonly selectionChanged = new EventEmitter<StatisticsCampaign[]>();

  readonly pickerText = pickerText;
  readonly banner = selectionBanner;

  picked(items: PickerItem[]): void {
    this.selectionChanged.emit(items as StatisticsCampaign[]);
  }
}
