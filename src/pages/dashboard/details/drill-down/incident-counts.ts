/*
 * Draws the incident figures it is given: the total on top, then two rows of three labelled
 * counts. The `rows` getter pairs a field name with its label, and the template uses that field
 * name to look the count up in `totals`. Each count goes through `countText` and then the
 * `serverName` pipe.
 */
import { Component, Input } from '@angular/core';
import type { IncidentTotals } from '../../../../domain/statistics.records';
import { countText } from './drill-down.rules';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/**
 * Ties the keys in `rows` to the fields of `IncidentTotals`, so a misspelled or renamed field
 * fails to compile.
 */
type CountKey = keyof IncidentTotals;

/** The total of a scope's incidents and its six counts by status, all in the primary colour. */
@Component({
  selector: 'incident-counts',
  imports: [ServerNamePipe],
  template: `
    <div class="total">
      <p class="figure total-figure">{{ count(totals.total) | serverName }}</p>
      <span class="label">Total</span>
    </div>
    @for (row of rows; track $index) {
      <div class="row">
        @for (cell of row; track cell[0]) {
          <div class="col third cell">
            <b class="cell-figure">{{ count(totals[cell[0]]) | serverName }}</b>
            <span class="cell-label">{{ cell[1] | serverName }}</span>
          </div>
        }
      </div>
    }
  `,
  styleUrl: '../../estadisticas/cards/figures.scss',
  styles: `
    :host { display: block; padding: 8px 8px 4px; color: var(--ion-color-primary); }
    .total { text-align: center; }
    .total-figure { font-size: 2rem; }
    .cell { display: flex; flex-direction: column; align-items: center; }
    .cell-figure { font-size: 1.1rem; }
    .cell-label { font-size: 0.8rem; overflow-wrap: anywhere; }
  `,
})
export class IncidentCountsComponent {
  /**
   * The template reads `totals.total` without a null check, so the parent must have an object
   * ready before it draws this.
   */
  @Input({ required: true }) totals!: IncidentTotals;
  /** The first label: "En proceso" on the scope's screen, "En Proceso" on a branch office's. */
  @Input() processLabel = 'En proceso';

  /**
   * A template reaches only members of its class, hence the field for an imported function.
   */
  readonly count = countText;

  /**
   * Each read builds new arrays, so a changed `processLabel` shows at once; the loops track by
   * index and by field name, which keeps the elements in place. A key must stay unique within its
   * row.
   */
  get rows(): [CountKey, string][][] {
    return [
      [['proceso', this.processLabel], ['anuladas', 'Anuladas'], ['rechazadas', 'Rechazadas']],
      [['resueltas', 'Resueltas'], ['solicitadas', 'Solicitadas'], ['vencidas', 'Vencidas']],
    ];
  }
}
