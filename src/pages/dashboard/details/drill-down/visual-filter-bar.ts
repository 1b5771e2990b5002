import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';
import { MultiSelectComponent } from '../../../../components/multi-select/multi-select';
import { optionsOfRecords, recordsOfChoice, type MultiSelectOption } from '../../../../components/multi-select/multi-select.rules';
import type { StatisticsCampaign } from '../../../../domain/statistics.records';
import type { WheelOrder } from '../../../../components/day-picker/day-picker';
import { DrillDownRangeComponent } from './date-range-row';
import { pickerText, selectionBanner } from './drill-down.rules';

/** What a change of the picker's search text reports; the page narrows the campaigns itself. */
export interface PickerSearch {
  text: string;
}

/** The range and the campaigns of a visual drill-down, with the line that says which campaigns count. */
@Component({
  selector: 'visual-filter-bar',
  imports: [DrillDownRangeComponent, MultiSelectComponent],
  template: `
    <drill-down-range [from]="from" [to]="to" fromWheels="year-first" [toWheels]="toWheels"
      (fromPicked)="fromPicked.emit($event)" (toPicked)="toPicked.emit($event)"></drill-down-range>
    <div class="campaign-row">
      <span class="campaign-label">Campañas: </span>
      <multi-select class="campaign-picker" title="Campañas" searchPlaceholder="Búsqueda" filtering="owner"
        noMatchText="No se encontraron campañas" cancelText="Cancelar"
        [options]="options" [value]="chosenIds" [valueText]="pickerText(selected.length)"
        (searched)="searchChanged.emit({ text: $event })" (changed)="picked($event)"></multi-select>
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
export class VisualFilterBarComponent implements OnChanges {
  @Input() from: string | null | undefined;
  @Input() to: string | null | undefined;
  /** The campaigns the picker lists. */
  @Input() items: readonly StatisticsCampaign[] = [];
  @Input() selected: readonly StatisticsCampaign[] = [];
  /** The start's wheels run year, month, day; the end's too, unless the page says otherwise. */
  @Input() toWheels: WheelOrder = 'year-first';
  @Output() readonly fromPicked = new EventEmitter<string>();
  @Output() readonly toPicked = new EventEmitter<string>();
  /** Not `search`: a search box's own event of that name bubbles up to this element. */
  @Output() readonly searchChanged = new EventEmitter<PickerSearch>();
  @Output() readonly selectionChanged = new EventEmitter<StatisticsCampaign[]>();

  readonly pickerText = pickerText;
  readonly banner = selectionBanner;

  options: MultiSelectOption[] = [];
  chosenIds: string[] = [];

  ngOnChanges(): void {
    this.options = optionsOfRecords(this.items);
    this.chosenIds = this.selected.map((c) => String(c.id));
  }

  /** The chosen campaigns as records, those chosen before first: a hidden one is no longer listed. */
  picked(ids: string[]): void {
    this.selectionChanged.emit(recordsOfChoice(ids, [...this.selected, ...this.items]));
  }
}
