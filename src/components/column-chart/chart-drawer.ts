import type { Chart, ChartConfiguration } from 'chart.js';

/** What a kit module gives: the drawing class with the parts its charts need registered. */
export interface ChartKit {
  Chart: typeof Chart;
}

// Each chart type builds its own configuration; the drawer only hands it to the kit.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyChartConfig = ChartConfiguration<any, any, any>;

/**
 * Draws one chart into a canvas of a component: the kit is fetched with the first drawing, so
 * pages without a chart never load it; a newer drawing, or the component going away, wins over
 * one still waiting for the kit; the host carries `data-drawn` once the chart has been rendered.
 */
export class ChartDrawer {
  private drawn?: Chart;
  private drawing = 0;
  private gone = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly loadKit: () => Promise<ChartKit>,
    private readonly name: string,
  ) {}

  /** Replaces the chart drawn before with the one `build` describes; no build clears the canvas. */
  async draw(canvas: HTMLCanvasElement, build: ((font: string | undefined) => AnyChartConfig) | null): Promise<void> {
    const mine = ++this.drawing;
    this.clear();
    if (!build) return;
    let kit: ChartKit;
    try {
      kit = await this.loadKit();
    } catch (err) {
      console.error(this.name, err);
      return;
    }
    if (mine !== this.drawing || this.gone) return;
    const context = canvas.getContext('2d');
    if (!context) return;
    const host = this.host;
    const config = build(getComputedStyle(host).fontFamily || undefined);
    const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    config.options = { ...config.options, animation: reduced ? false : { duration: 400 } };
    config.plugins = [
      ...(config.plugins ?? []),
      { id: 'drawnMark', afterRender: () => host.setAttribute('data-drawn', '') },
    ];
    try {
      this.drawn = new kit.Chart(context, config);
    } catch (err) {
      console.error(this.name, err);
    }
  }

  destroy(): void {
    this.gone = true;
    this.clear();
  }

  private clear(): void {
    this.drawn?.destroy();
    this.drawn = undefined;
    this.host.removeAttribute('data-drawn');
  }
}
