/*
 * Lays out two columns side by side from its inputs alone, keeping no state and emitting nothing.
 * Figures pass through the `serverName` pipe, while labels are printed as given.
 */
import { Component, Input } from '@angular/core';
import { DoughnutChartComponent } from '../../../../components/column-chart/doughnut-chart';
import type { DoughnutDescription } from '../../../../components/column-chart/doughnut-chart.types';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** The two columns of a drill-down's figures: each a doughnut when there is one, its figure and its label. */
@Component({
  selector: 'doughnut-pair',
  imports: [DoughnutChartComponent, ServerNamePipe],
  template: `
    <div class="col chart-col first">
      @if (first) {
        <app-doughnut-chart [chart]="first"></app-doughnut-chart>
      }
      <p class="figure">{{ firstFigure | serverName }}</p>
      <span class="label">{{ firstLabel }}</span>
    </div>
    <div class="col chart-col second">
      @if (second) {
        <app-doughnut-chart [chart]="second"></app-doughnut-chart>
      }
      <p class="figure">{{ secondFigure | serverName }}</p>
      <span class="label">{{ secondLabel }}</span>
    </div>
  `,
  styleUrls: ['../../estadisticas/cards/figures.scss'],
  styles: `
    :host {
      display: flex;
      padding: 4px 8px 8px;
    }
    .figure {
      margin-top: 6px;
      font-size: 1.4rem;
    }
  `,
})
export class DoughnutPairComponent {
  /**
   * Null or undefined leaves out only the chart; the figure and label below it still show.
   */
  @Input() first: DoughnutDescription | null | undefined;
  /**
   * Text ready to show, such as "37.5 %". It is not worked out from the doughnut, so whoever sets
   * both must keep them in agreement.
   */
  @Input() firstFigure = '';
  @Input() firstLabel = '';
  @Input() second: DoughnutDescription | null | undefined;
  @Input() secondFigure = '';
  @Input() secondLabel = '';
}
