import { AfterViewInit, Component, ElementRef, Input, OnChanges, OnDestroy, ViewChild, inject } from '@angular/core';
import type { Chart } from 'chart.js';
import { cellText, chartHeight, columnChartConfig } from './column-chart.config';
import { ChartDescription, hasRows } from './column-chart.types';

type KitChart = Chart<'bar', (number | null)[], string>;

/**
 * A column chart of a page's chart description. The drawing kit is fetched with the first chart
 * drawn, so pages without one never load it. The rows are also written out as text for screen
 * readers.
 */
@Component({
  selector: 'app-column-chart',
  template: `
    <div class="plot" [style.height.px]="height">
      <canvas #canvas role="img" [attr.aria-label]="summaryTitle"></canvas>
    </div>
    <ul class="chart-text">
      @for (line of summary; track $index) {
        <li>{{ line }}</li>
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
  private drawn?: KitChart;
  private viewReady = false;
  private drawing = 0;
  private gone = false;

  ngOnChanges(): void {
    this.describe();
    if (this.viewReady) void this.draw();
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    void this.draw();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.drawn?.destroy();
    this.drawn = undefined;
  }

  private describe(): void {
    const chart = this.chart;
    this.height = chart ? chartHeight(chart) : 0;
    if (!chart || !hasRows(chart)) {
      this.summary = [];
      this.summaryTitle = '';
      return;
    }
    const series = chart.dataTable.columns.slice(1);
    this.summaryTitle = series.map((c) => c.label).join(', ');
    this.summary = chart.dataTable.rows.map(
      (row) => `${row[0]?.f ?? String(row[0]?.v ?? '')}: ${series.map((c, i) => `${c.label} ${cellText(row[i + 1])}`).join('; ')}`,
    );
  }

  private async draw(): Promise<void> {
    const mine = ++this.drawing;
    this.drawn?.destroy();
    this.drawn = undefined;
    this.host.nativeElement.removeAttribute('data-drawn');
    const chart = this.chart;
    if (!chart || !hasRows(chart)) return;
    let kit: typeof import('./chart-kit');
    try {
      kit = await import('./chart-kit');
    } catch (err) {
      console.error('column chart', err);
      return;
    }
    // A newer description, or the page leaving, came while the kit loaded.
    if (mine !== this.drawing || this.gone) return;
    const context = this.canvas.nativeElement.getContext('2d');
    if (!context) return;
    const config = columnChartConfig(chart, getComputedStyle(this.host.nativeElement).fontFamily || undefined);
    const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    config.options = { ...config.options, animation: reduced ? false : { duration: 400 } };
    const host = this.host.nativeElement;
    config.plugins = [{ id: 'drawnMark', afterRender: () => host.setAttribute('data-drawn', '') }];
    try {
      this.drawn = new kit.Chart(context, config);
    } catch (err) {
      console.error('column chart', err);
    }
  }
}
