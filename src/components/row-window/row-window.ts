import { Directive, ElementRef, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';

/** Which rows are drawn, and the room the rows before and after them take. */
export interface WindowRange {
  start: number;
  end: number;
  /** Pixels above the first drawn row. */
  before: number;
  /** Pixels below the last drawn row. */
  after: number;
}

export interface RowWindowOptions {
  /** Height of a row not yet drawn, until drawn rows give an average. */
  estimate: number;
  /** Rows drawn before the window knows its scroller. */
  initial: number;
  /** Pixels drawn beyond each edge of the visible part. */
  overscan: number;
}

const DEFAULTS: RowWindowOptions = { estimate: 120, initial: 30, overscan: 900 };

/**
 * A long list that draws only the rows near the visible part of its scroller; the others are
 * stood in for by two spacers of their (measured or estimated) height, so the scroll bar and
 * the position in the list stay as if every row were drawn. Rows may differ in height: each
 * drawn row is measured, and the browser's scroll anchoring keeps the visible rows in place when
 * a measurement changes the room above them.
 */
export class RowWindow<T extends object> {
  private readonly options: RowWindowOptions;
  private readonly list = signal<readonly T[]>([]);
  readonly range = signal<WindowRange>({ start: 0, end: 0, before: 0, after: 0 });
  /** The rows to draw, in order. */
  readonly rows = computed(() => {
    const { start, end } = this.range();
    return this.list().slice(start, end);
  });

  private readonly heights = new WeakMap<T, number>();
  private readonly rowOf = new Map<Element, T>();
  private measuredSum = 0;
  private measuredCount = 0;
  private scroller?: HTMLElement;
  private host?: HTMLElement;
  /** Set when no scroller can be followed: every row is drawn then. */
  private unwindowed = false;
  private resize?: ResizeObserver;
  private frame = 0;
  private readonly onScroll = () => this.schedule();

  constructor(options: Partial<RowWindowOptions> = {}) {
    this.options = { ...DEFAULTS, ...options };
  }

  get items(): readonly T[] {
    return this.list();
  }

  setItems(items: readonly T[]): void {
    this.list.set(items);
    if (this.scroller) this.update(true);
    else this.setRange(0, this.unwindowed ? items.length : Math.min(items.length, this.options.initial));
  }

  /** For a list whose scroller cannot be had: every row is drawn, as without a window. */
  drawAll(): void {
    this.detach();
    this.unwindowed = true;
    this.setRange(0, this.list().length);
  }

  /**
   * Starts following `scroller`; `host` holds the spacers and the rows. Run it outside the
   * screen framework's change detection: scrolling then costs nothing until the rows must change.
   */
  attach(scroller: HTMLElement, host: HTMLElement): void {
    this.detach();
    this.unwindowed = false;
    this.scroller = scroller;
    this.host = host;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver((entries) => this.measured(entries));
      for (const el of this.rowOf.keys()) this.resize.observe(el);
    }
    this.update(true);
  }

  detach(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resize?.disconnect();
    this.resize = undefined;
    this.scroller = undefined;
    this.host = undefined;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** A drawn row's element, measured while it is drawn. */
  observe(element: Element, item: T): void {
    this.rowOf.set(element, item);
    this.resize?.observe(element);
  }

  unobserve(element: Element): void {
    this.rowOf.delete(element);
    this.resize?.unobserve(element);
  }

  private measured(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const item = this.rowOf.get(entry.target);
      if (!item) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      if (height === 0) continue;
      const before = this.heights.get(item);
      if (before === height) continue;
      if (before === undefined) this.measuredCount++;
      else this.measuredSum -= before;
      this.measuredSum += height;
      this.heights.set(item, height);
      changed = true;
    }
    if (changed) this.schedule();
  }

  private get estimate(): number {
    return this.measuredCount ? this.measuredSum / this.measuredCount : this.options.estimate;
  }

  private schedule(): void {
    if (!this.frame) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.update(false);
      });
    }
  }

  /**
   * Draws the rows around the visible part. While the drawn rows still cover it with half the
   * overscan to spare, only the spacers follow new measurements, so that slow scrolling does not
   * redraw at every frame.
   */
  private update(force: boolean): void {
    const scroller = this.scroller;
    const host = this.host;
    if (!scroller || !host) return;
    const items = this.list();
    if (scroller.clientHeight === 0) {
      // Not laid out (a page not shown yet): the first rows, until it has a height.
      this.setRange(0, Math.min(items.length, Math.max(this.range().end, this.options.initial)));
      return;
    }
    const top = host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const viewTop = scroller.scrollTop - top;
    const viewBottom = viewTop + scroller.clientHeight;
    const { overscan } = this.options;
    const estimate = this.estimate;
    const heightOf = (item: T) => this.heights.get(item) ?? estimate;

    let { start, end } = this.range();
    if (end > items.length) end = items.length;
    if (start > end) start = end;
    let offset = 0;
    let drawnTop = 0;
    let drawnBottom = 0;
    for (let i = 0; i < items.length; i++) {
      if (i === start) drawnTop = offset;
      offset += heightOf(items[i]);
      if (i === end - 1) drawnBottom = offset;
    }
    const total = offset;
    const covered = end > start && drawnTop <= Math.max(0, viewTop - overscan / 2) && drawnBottom >= Math.min(total, viewBottom + overscan / 2);
    if (force || !covered) {
      start = 0;
      end = 0;
      offset = 0;
      const from = viewTop - overscan;
      const to = viewBottom + overscan;
      for (let i = 0; i < items.length; i++) {
        const h = heightOf(items[i]);
        if (offset + h <= from) start = i + 1;
        if (offset < to) end = i + 1;
        else break;
        offset += h;
      }
      if (start > end) start = end;
    }
    this.setRange(start, end);
  }

  private setRange(start: number, end: number): void {
    const items = this.list();
    const estimate = this.estimate;
    let before = 0;
    let after = 0;
    for (let i = 0; i < start; i++) before += this.heights.get(items[i]) ?? estimate;
    for (let i = end; i < items.length; i++) after += this.heights.get(items[i]) ?? estimate;
    before = Math.round(before);
    after = Math.round(after);
    const r = this.range();
    if (r.start === start && r.end === end && r.before === before && r.after === after) return;
    this.range.set({ start, end, before, after });
  }
}

/** Puts a drawn row's element under its window's measurement: `[windowRow]="win" [windowRowOf]="item"`. */
@Directive({ selector: '[windowRow]' })
export class WindowRowDirective implements OnInit, OnDestroy {
  readonly windowRow = input.required<RowWindow<object>>();
  readonly windowRowOf = input.required<object>();
  private readonly element = inject(ElementRef<Element>);

  ngOnInit(): void {
    this.windowRow().observe(this.element.nativeElement, this.windowRowOf());
  }

  ngOnDestroy(): void {
    this.windowRow().unobserve(this.element.nativeElement);
  }
}
