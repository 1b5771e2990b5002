/*
 * Puts a multi-select above a date range row and passes everything between them and the parent.
 * Options, chosen ids and both days come in as inputs; picks go straight out as events, and
 * nothing here stores them. The parent therefore has to write an accepted pick back into the
 * inputs.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { MultiSelectComponent } from '@components/multi-select/multi-select';
import type { MultiSelectOption } from '@components/multi-select/multi-select.rules';
import type { Id } from '@domain/session.types';
import { DrillDownRangeComponent } from './date-range-row';

/** The filter line and the date line over a page by scope; the page checks the range once a day is picked. */
@Component({
  selector: 'scope-filters',
  imports: [DrillDownRangeComponent, MultiSelectComponent],
  template: `
    <div class="filter-line">
      <span class="line-label">Filtros seleccionados</span>
      <multi-select
        [class]="filterClass"
        title="Filtros seleccionados"
        searchPlaceholder="Búsqueda"
        [noMatchText]="noMatchText"
        [options]="options"
        [value]="value"
        (changed)="changed.emit($event)"
      ></multi-select>
    </div>
    <drill-down-range
      class="date-line"
      [from]="from"
      [to]="to"
      [bounded]="false"
      doneText="Aceptar"
      cancelText="Cancelar"
      (fromPicked)="fromPicked.emit($event)"
      (toPicked)="toPicked.emit($event)"
    ></drill-down-range>
  `,
  styles: `
    :host {
      display: block;
    }

    .filter-line {
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 2px 16px;
    }

    .filter-line,
    .date-line {
      border-bottom: 1px solid var(--ion-color-light-shade, #ddd);
    }

    // The date row keeps 12px of its own: its days line up with the filter above.
    .date-line {
      padding: 0 4px;
    }

    .line-label {
      flex: 0 0 auto;
      font-weight: 600;
    }

    .filter-line multi-select {
      flex: 1 1 auto;
    }
  `,
})
export class ScopeFiltersComponent {
  /** The multi-select's own class. */
  @Input() filterClass = '';
  /**
   * Handed to the multi-select as it stands, so a page that sets nothing passes an empty text.
   */
  @Input() noMatchText = '';
  /**
   * `ScopeStatisticsPage.fetch` builds a new list with every answer it takes; this component never
   * changes the list it gets.
   */
  @Input() options: readonly MultiSelectOption[] = [];
  /**
   * Typed as `Id`, while `changed` reports strings: a page that compares the two has to allow for
   * the difference.
   */
  @Input() value: readonly Id[] = [];
  /** Days as "YYYY-MM-DD". */
  @Input() from: string | null | undefined;
  /**
   * Null or undefined stands for no day, as with `from`.
   */
  @Input() to: string | null | undefined;
  /**
   * Carries the multi-select's own payload on; `value` stays as it was until the parent sets it.
   */
  @Output() readonly changed = new EventEmitter<string[]>();
  /**
   * Fits `pickDay('from', day)` of `ScopeStatisticsPage`, which writes the day, checks the range
   * and loads only if it is accepted.
   */
  @Output() readonly fromPicked = new EventEmitter<string>();
  /**
   * The counterpart for `pickDay('to', day)`; a refused range puts both days back, not just this
   * one.
   */
  @Output() readonly toPicked = new EventEmitter<string>();
}
