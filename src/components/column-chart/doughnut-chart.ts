import { AfterViewInit, Component, ElementRef, Input, OnChanges, OnDestroy, ViewChild, inject } from '@angular/core';
import { ChartDrawer } from './chart-drawer';
import { doughnutChartConfig, doughnutSummary } from './doughnut-chart.config';
import type { DoughnutDescription } from './doughnut-chart.types';

/**
 * A doughnut chart of a page's slices, drawn once its area is on screen (and drawn again whenever
 * the page replaces the description); the kit is fetched with the first doughnut drawn.
 */
@Component({
  selector: 'app-doughnut-chart',
  template: `
    <div class="plot" [style.height.px]="size" [style.width.px]="size">
      <canvas #canvas role="img" [attr.aria-label]="summary"></canvas>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
    }
    .plot {
      position: relative;
      max-width: 100%;
    }
  `,
})
export class DoughnutChartComponent implements AfterViewInit, OnChanges, OnDestroy {
  @Input() chart: DoughnutDescription | null | undefined;
  /** Width and height of the drawing, in pixels. */
  @Input() size = 140;

  @ViewChild('canvas', { static: true }) private canvas!: ElementRef<HTMLCanvasElement>;

  summary = '';

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly drawer = new ChartDrawer(this.host.nativeElement, () => import('./doughnut-kit'), 'doughnut chart');
  private visible = false;
  private watcher?: IntersectionObserver;

  ngOnChanges(): void {
    this.summary = this.chart ? doughnutSummary(this.chart) : '';
    if (this.visible) void this.draw();
  }

  ngAfterViewInit(): void {
    // Without a way to watch the screen, the area counts as shown.
    if (typeof IntersectionObserver !== 'function') {
      this.shown();
      return;
    }
    this.watcher = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) this.shown();
    });
    this.watcher.observe(this.host.nativeElement);
  }

  ngOnDestroy(): void {
    this.watcher?.disconnect();
    this.drawer.destroy();
  }

  private shown(): void {
    this.watcher?.disconnect();
    this.watcher = undefined;
    this.visible = true;
    void this.draw();
  }

  private draw(): Promise<void> {
    const chart = this.chart;
    return this.drawer.draw(this.canvas.nativeElement, chart ? (font) => doughnutChartConfig(chart, font) : null);
  }
}
