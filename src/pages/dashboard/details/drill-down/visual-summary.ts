/*
 * Shows the reading and implementation percentages of a scope, with the grade as a third column
 * when there is one, and a line of counts below. All values come from `top` and are turned into
 * text by the shared drill-down helpers before the `serverName` pipe. The `graded` getter alone
 * decides the column widths in both rows.
 */
import { Component, Input } from '@angular/core';
import type { StatisticsFigures } from '../../../../domain/statistics.records';
import { figureText, isFigure, percentText } from './drill-down.rules';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** Reading and implementation of a scope, with its grade when it has one and the counts behind them. */
@Component({
  selector: 'visual-summary',
  imports: [ServerNamePipe],
  template: `
    <div class="row">
      <div class="col" [class.third]="graded" [class.half]="!graded">
        <p class="figure reading">{{ percent(top.promedio_lectura) | serverName }}</p>
        <span class="label">Lectura</span>
      </div>
      <div class="col" [class.third]="graded" [class.half]="!graded">
        <p class="figure implementation">{{ percent(top.promedio_implementacion) | serverName }}</p>
        <span class="label">Implementación</span>
      </div>
      @if (graded) {
        <div class="col third">
          <p class="figure grade">{{ figure(top.nota) | serverName }}</p>
          <span class="label">Nota</span>
        </div>
      }
    </div>
    <div class="row counts">
      <div class="col count reading-count" [class.third]="graded" [class.half]="!graded">
        {{ figure(top.cantidad_lectura) | serverName }} de {{ figure(top.total_lectura) | serverName }}
      </div>
      <div class="col count implementation-count" [class.third]="graded" [class.half]="!graded">
        {{ figure(top.cantidad_implementacion) | serverName }} de {{ figure(top.total_implementacion) | serverName }}
      </div>
    </div>
  `,
  styleUrl: '../../estadisticas/cards/figures.scss',
  styles: `
    :host { display: block; padding: 8px 8px 4px; }
    .counts { font-size: 0.9rem; }
  `,
})
export class VisualSummaryComponent {
  /**
   * The template reads its fields directly, so the parent must pass an object; single fields are
   * left to the formatting helpers.
   */
  @Input({ required: true }) top!: StatisticsFigures;

  /**
   * Held as fields because the template cannot call imported functions by itself.
   */
  readonly percent = percentText;
  readonly figure = figureText;

  /**
   * With a grade the columns are thirds, and the counts row keeps thirds for its two cells, so
   * each count stays under its percentage; without one both rows split in halves. Change the two
   * rows together or they fall out of line.
   */
  get graded(): boolean {
    return isFigure(this.top?.nota);
  }
}
