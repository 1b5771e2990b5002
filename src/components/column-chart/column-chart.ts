/*
 * Turns one chart description into a canvas drawing and a visually hidden list of text lines. Each
 * input change first rebuilds the height and the text at once, then asks the drawer to draw,
 * provided the view has been initialised. The drawer gets a function that builds the
 * configuration, or null when there are no rows, and is destroyed with the component.
 */
import { AfterViewInit, Component, ElementRef, Input, OnChanges, OnDestroy, ViewChild, inject } from '@angular/core';
import { ChartDrawer } from './chart-drawer';
import { cellText, chartHeight, columnChartConfig } from './column-chart.config';
import { ChartDescription, hasRows } from './column-chart.types';
import { ServerNamePipe } from '../../pipes/server-name.pipe';
import { serverText } from '../../domain/server-text';

/**
 * A column chart of a page's chart description. The drawing kit is fetched with the first chart
 * drawn, so pages without one never load it. The rows are also written out as text for screen
 * readers.
 */
@Component({
  selector: 'app-column-chart',
  imports: [ServerNamePipe],
  template: `
    <div class="plot" [style.height.px]="height">
      <canvas #canvas role="img" [attr.aria-label]="summaryTitle"></canvas>
    </div>
    <ul class="chart-text">
      @for (line of summary; track $index) {
        <li>{{ line | serverName }}</li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .plot {
      position: relative;
      width: 100%;
    }
    .chart-text {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: -1px;
      padding: 0;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
      border: 0;
    }
  `,
})
export class ColumnChartComponent implements AfterViewInit, OnChanges, OnDestroy {
  @Input() chart: ChartDescription | null | undefined;

  @ViewChild('canvas', { static: true }) private canvas!: ElementRef<HTMLCanvasElement>;

  height = 280;
  summary: string[] = [];
  summaryTitle = '';

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly drawer = new ChartDrawer(this.host.nativeElement, () => import('./chart-kit'), 'column chart');
  /**
   * Angular calls ngOnChanges before ngAfterViewInit, so the first input only fills the text; the
   * flag leaves the first drawing to ngAfterViewInit.
   */
  private viewReady = false;

  ngOnChanges(): void {
    this.describe();
    if (this.viewReady) void this.draw();
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    void this.draw();
  }

  ngOnDestroy(): void {
    this.drawer.destroy();
  }

  private describe(): void {
    const chart = this.chart;
    // No description collapses the plot to 0 pixels, while one without rows still gets the height
    // its options give.
    this.height = chart ? chartHeight(chart) : 0;
    if (!chart || !hasRows(chart)) {
      this.summary = [];
      this.summaryTitle = '';
      return;
    }
    // Column 0 holds the group labels, so series i belongs to cell i + 1 of a row.
    const series = chart.dataTable.columns.slice(1);
    const label = (text: unknown) => serverText(text, 'line');
    this.summaryTitle = series.map((c) => label(c.label)).join(', ');
    this.summary = chart.dataTable.rows.map(
      (row) => `${label(row[0]?.f ?? row[0]?.v)}: ${series.map((c, i) => `${label(c.label)} ${cellText(row[i + 1])}`).join('; ')}`,
    );
  }

  private draw(): Promise<void> {
    const chart = this.chart;
    // The function keeps the description read here, so a later input change cannot alter a drawing
    // already asked for.
    const build = chart && hasRows(chart) ? (font: string | undefined) => columnChartConfig(chart, font) : null;
    return this.drawer.draw(this.canvas.nativeElement, build);
  }
}
