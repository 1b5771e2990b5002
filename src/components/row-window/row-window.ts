import {
  AfterViewInit,
  Directive,
  ElementRef,
  NgZone,
  OnChanges,
  OnDestroy,
  Renderer2,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';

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
  /** A list of at most this many rows is drawn whole, wherever it is. */
  whole: number;
  /**
   * Pixels of the overscan that scrolling may use up before the rows are drawn again; half the
   * overscan when not given. Each redraw costs a layout and a paint of the page whatever rows it
   * changes, so fast scrolling keeps its frames with fewer, larger redraws.
   */
  slack?: number;
}

/** How many measured rows make the estimate of the others. */
const ESTIMATE_SAMPLE = 20;

const DEFAULTS: RowWindowOptions = { estimate: 120, initial: 30, overscan: 900, whole: 0 };

/** The first index below `count` whose offset is `at` or more; `count` when there is none. */
function firstAtOrAbove(offsets: Float64Array, at: number, count: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] < at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The first index below `count` whose offset is above `at`; `count` when there is none. */
function firstAbove(offsets: Float64Array, at: number, count: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] <= at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

interface FrameDue {
  frameDue(): void;
}

/** The windows to update at the next frame. */
const due = new Set<FrameDue>();
let sharedFrame = 0;

/**
 * One frame callback for every window that waits: a page of several long lists on one scroller
 * would otherwise have each of them book a frame at every scroll event.
 */
function atNextFrame(win: FrameDue): void {
  due.add(win);
  sharedFrame ||= requestAnimationFrame(() => {
    sharedFrame = 0;
    const now = [...due];
    due.clear();
    for (const w of now) w.frameDue();
  });
}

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
  /**
   * The room every row takes, drawn or not. The rows' host keeps at least this height: rows
   * just put in may not have their height yet, and a list that shrinks for a moment would move
   * the scroll position (at the end of a list, the browser pulls it back to the shorter end).
   */
  readonly total = signal(0);
  /** The rows to draw, in order. */
  readonly rows = computed(() => {
    const { start, end } = this.range();
    return this.list().slice(start, end);
  });

  private readonly heights = new WeakMap<T, number>();
  private readonly rowOf = new Map<Element, T>();
  /** The height the observer last reported for each drawn element. */
  private readonly elementHeight = new Map<Element, number>();
  private offsetCache?: Float64Array;
  /**
   * The first rows measured give the height of those not drawn yet, and only they: were every
   * new measurement to move the estimate, the rows above the visible part would all change height
   * at once and the rows in view would jump away (the browser keeps no anchor right after a jump).
   */
  private readonly sample = new WeakSet<T>();
  private measuredSum = 0;
  private measuredCount = 0;
  private scroller?: HTMLElement;
  private host?: HTMLElement;
  /** Set when no scroller can be followed: every row is drawn then. */
  private unwindowed = false;
  private resize?: ResizeObserver;
  private waiting = false;
  /** Told at once of every new range or list, by a host that draws the rows itself. */
  private drawer?: () => void;
  private readonly onScroll = () => this.schedule();

  constructor(options: Partial<RowWindowOptions> = {}) {
    this.options = { ...DEFAULTS, ...options };
  }

  get items(): readonly T[] {
    return this.list();
  }

  /**
   * Goes back to the first row, at once: a new list of matches shows from its start without a
   * scroll that the window would follow a frame later.
   */
  toStart(): void {
    if (this.scroller && this.scroller.scrollTop !== 0) this.scroller.scrollTop = 0;
  }

  setItems(items: readonly T[]): void {
    this.list.set(items);
    this.offsetCache = undefined;
    if (this.scroller) this.update(true);
    else
      this.setRange(
        0,
        this.unwindowed || items.length <= this.options.whole
          ? items.length
          : Math.min(items.length, this.options.initial),
      );
  }

  /**
   * Has `draw` told at once of every new range or list, in the task that changed it; answers the
   * way to stop. One drawer per window.
   */
  drawWith(draw: () => void): () => void {
    this.drawer = draw;
    return () => {
      if (this.drawer === draw) this.drawer = undefined;
    };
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

  /** Stops following the scroller, if it still follows it for this host. */
  release(host: HTMLElement): void {
    if (this.host === host) this.detach();
  }

  detach(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resize?.disconnect();
    this.resize = undefined;
    this.scroller = undefined;
    this.host = undefined;
    this.waiting = false;
    due.delete(this);
  }

  /**
   * A drawn row's element, measured while it is drawn. An element given another row stays under
   * observation, which reports it again only once its size changes: until then the new row has the
   * element's height (observing it anew would have every redrawn row reported at every redraw).
   */
  observe(element: Element, item: T): void {
    const was = this.rowOf.get(element);
    if (was === item) return;
    this.rowOf.set(element, item);
    if (was === undefined) {
      this.resize?.observe(element);
      return;
    }
    const height = this.elementHeight.get(element);
    if (height && this.record(item, height)) {
      this.offsetCache = undefined;
      this.schedule();
    }
  }

  unobserve(element: Element): void {
    this.rowOf.delete(element);
    this.elementHeight.delete(element);
    this.resize?.unobserve(element);
  }

  /** The row whose drawn element holds `target`: one tap handler on the host serves every row. */
  rowFor(target: EventTarget | null): T | undefined {
    for (let el = target instanceof Element ? target : null; el && el !== this.host; el = el.parentElement) {
      const row = this.rowOf.get(el);
      if (row) return row;
    }
    return undefined;
  }

  private measured(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const item = this.rowOf.get(entry.target);
      if (!item) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      this.elementHeight.set(entry.target, height);
      if (height !== 0 && this.record(item, height)) changed = true;
    }
    if (changed) {
      this.offsetCache = undefined;
      this.schedule();
    }
  }

  /**
   * A row's height as measured; answers whether the room of the rows changed. A row first measured
   * at the estimate changes nothing, nor does it move the estimate: no redraw is asked for then
   * (which would hold back the frame after a new search with one more frame).
   */
  private record(item: T, height: number): boolean {
    const before = this.heights.get(item);
    if (before === height) return false;
    const assumed = before ?? this.estimate;
    if (before === undefined && this.measuredCount < ESTIMATE_SAMPLE) {
      this.sample.add(item);
      this.measuredCount++;
      this.measuredSum += height;
    } else if (before !== undefined && this.sample.has(item)) {
      this.measuredSum += height - before;
    }
    this.heights.set(item, height);
    return height !== assumed;
  }

  private get estimate(): number {
    return this.measuredCount ? this.measuredSum / this.measuredCount : this.options.estimate;
  }

  private schedule(): void {
    if (this.waiting) return;
    this.waiting = true;
    atNextFrame(this);
  }

  /** @internal The frame booked by `schedule` has come. */
  frameDue(): void {
    if (!this.waiting) return;
    this.waiting = false;
    this.update(false);
  }

  /**
   * Draws the rows around the visible part. While the drawn rows still cover it with what the
   * slack leaves of the overscan to spare, only the spacers follow new measurements, so that
   * slow scrolling does not redraw at every frame.
   */
  private update(force: boolean): void {
    const scroller = this.scroller;
    const host = this.host;
    if (!scroller || !host) return;
    const items = this.list();
    if (items.length <= this.options.whole) {
      this.setRange(0, items.length);
      return;
    }
    if (scroller.clientHeight === 0) {
      // Not laid out (a page not shown yet): the first rows, until it has a height.
      this.setRange(0, Math.min(items.length, Math.max(this.range().end, this.options.initial)));
      return;
    }
    const top = host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const viewTop = scroller.scrollTop - top;
    const viewBottom = viewTop + scroller.clientHeight;
    const { overscan } = this.options;
    const reserve = overscan - Math.min(overscan, this.options.slack ?? overscan / 2);
    const offsets = this.offsets();
    const count = items.length;
    const total = offsets[count];

    let { start, end } = this.range();
    if (end > count) end = count;
    if (start > end) start = end;
    const covered =
      end > start &&
      offsets[start] <= Math.max(0, viewTop - reserve) &&
      offsets[end] >= Math.min(total, viewBottom + reserve);
    if (force || !covered) {
      // The rows that end above `from` are left out, and so are those that start at `to` or below.
      const from = viewTop - overscan;
      const to = viewBottom + overscan;
      end = firstAtOrAbove(offsets, to, count);
      start = Math.min(end, firstAbove(offsets, from, count + 1) - 1);
      if (start < 0) start = 0;
    }
    this.setRange(start, end);
  }

  /** Where each row starts, and at the end the room of them all; made again only after a change. */
  private offsets(): Float64Array {
    if (this.offsetCache) return this.offsetCache;
    const items = this.list();
    const estimate = this.estimate;
    const offsets = new Float64Array(items.length + 1);
    for (let i = 0; i < items.length; i++) offsets[i + 1] = offsets[i] + (this.heights.get(items[i]) ?? estimate);
    this.offsetCache = offsets;
    return offsets;
  }

  private setRange(start: number, end: number): void {
    const offsets = this.offsets();
    const total = offsets[this.list().length];
    this.total.set(Math.round(total));
    const before = Math.round(offsets[start]);
    const after = Math.round(total - offsets[end]);
    const r = this.range();
    if (r.start !== start || r.end !== end || r.before !== before || r.after !== after)
      this.range.set({ start, end, before, after });
    this.drawer?.();
  }
}

/**
 * Puts a drawn row's element under its window's measurement: `[windowRow]="win" [windowRowOf]="item"`.
 * An element may be given another row as the window moves (rows tracked by position).
 */
@Directive({ selector: '[windowRow]' })
export class WindowRowDirective implements OnChanges, OnDestroy {
  readonly windowRow = input.required<RowWindow<object>>();
  readonly windowRowOf = input.required<object>();
  private readonly element = inject(ElementRef<Element>);

  ngOnChanges(): void {
    this.windowRow().observe(this.element.nativeElement, this.windowRowOf());
  }

  ngOnDestroy(): void {
    this.windowRow().unobserve(this.element.nativeElement);
  }
}

/** Runs `run` once the next frame has been drawn (at once where frames are not drawn). */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') run();
  else requestAnimationFrame(() => setTimeout(run, 0));
}

interface ScrollContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Has `win` follow `given`, else the scroller of the page's content around `host`; without either,
 * every row is drawn. Outside change detection, so that scrolling costs nothing until the rows must
 * change; and after the frame that lays the new rows out, so that finding the visible part lays out
 * nothing.
 */
async function followScroller(
  win: RowWindow<object>,
  host: HTMLElement,
  given: HTMLElement | undefined,
  zone: NgZone,
  gone: () => boolean,
): Promise<void> {
  const content = host.closest('ion-content') as ScrollContent | null;
  if (!given && typeof content?.getScrollElement !== 'function') {
    win.drawAll();
    return;
  }
  const scroller = given ?? (await content!.getScrollElement().catch(() => undefined));
  if (!scroller) {
    if (!gone()) win.drawAll();
    return;
  }
  zone.runOutsideAngular(() =>
    afterFrame(() => {
      if (!gone()) win.attach(scroller, host);
    }),
  );
}

/**
 * Makes its element the host of a window's rows (its children between the two spacers, in the
 * order of `rows()`) and has the window follow the scroller: `rowWindowScroller` when given (a box
 * of its own), else the page's content. Without either, every row is drawn. The host keeps the
 * room of every row, and measures the rows it holds as they are drawn, so that a row needs no
 * directive of its own; `rowFor` tells which row a tap on the host was for.
 */
@Directive({ selector: '[rowWindowHost]', host: { '[style.min-height.px]': 'rowWindowHost().total()' } })
export class RowWindowHostDirective implements AfterViewInit, OnDestroy {
  readonly rowWindowHost = input.required<RowWindow<object>>();
  readonly rowWindowScroller = input<HTMLElement | undefined>();
  private readonly element = inject(ElementRef<HTMLElement>);
  private readonly zone = inject(NgZone);
  private gone = false;
  private measuring = new Set<Element>();

  constructor() {
    afterRenderEffect(() => this.measureRows(this.rowWindowHost().rows()));
  }

  /** Puts the drawn rows' elements under measurement, and takes those gone out of it. */
  private measureRows(rows: readonly object[]): void {
    const win = this.rowWindowHost();
    const drawn = new Set<Element>();
    let k = 0;
    for (const child of (this.element.nativeElement as HTMLElement).children) {
      if (child.classList.contains('row-space') || k >= rows.length) continue;
      win.observe(child, rows[k++]);
      drawn.add(child);
    }
    for (const el of this.measuring) if (!drawn.has(el)) win.unobserve(el);
    this.measuring = drawn;
  }

  ngAfterViewInit(): Promise<void> {
    return followScroller(
      this.rowWindowHost(),
      this.element.nativeElement,
      this.rowWindowScroller(),
      this.zone,
      () => this.gone,
    );
  }

  ngOnDestroy(): void {
    this.gone = true;
    const win = this.rowWindowHost();
    for (const el of this.measuring) win.unobserve(el);
    win.release(this.element.nativeElement);
  }
}

/** How a host that draws its rows itself makes a row's element, and shows a row in it. */
export interface RowDrawing<T> {
  /** The element's tag; it is made in the style scope of the page that uses the host. */
  readonly tag: string;
  /** What every row's element has, set once when it is made. */
  make(element: HTMLElement): void;
  /** Shows `item` in `element`, which may have shown another row before. */
  fill(element: HTMLElement, item: T): void;
}

/**
 * A host like `rowWindowHost` that draws the window's rows itself, in the task that changes them
 * (a key, a scroll frame), with no check of the app: `[rowWindowDraw]="win" [rowWindowDrawing]="d"`.
 * For a list whose rows are short texts redrawn at every key, where a check of the app per key
 * costs more than the rows; `redraw()` shows the drawn rows again after something `fill` reads
 * has changed.
 */
@Directive({ selector: '[rowWindowDraw]', exportAs: 'rowWindowDraw' })
export class RowWindowDrawDirective<T extends object> implements AfterViewInit, OnDestroy {
  readonly rowWindowDraw = input.required<RowWindow<T>>();
  readonly rowWindowDrawing = input.required<RowDrawing<T>>();
  private readonly element = inject(ElementRef<HTMLElement>);
  private readonly renderer = inject(Renderer2);
  private readonly zone = inject(NgZone);
  private gone = false;
  private stop?: () => void;
  private top?: HTMLElement;
  private bottom?: HTMLElement;
  private readonly drawn: HTMLElement[] = [];
  /** The row each drawn element shows. */
  private readonly shown: (T | undefined)[] = [];
  private heights = { top: -1, bottom: -1, total: -1 };

  ngAfterViewInit(): Promise<void> {
    const host = this.element.nativeElement as HTMLElement;
    const win = this.rowWindowDraw();
    this.top = this.spacer();
    this.bottom = this.spacer();
    host.append(this.top, this.bottom);
    this.stop = win.drawWith(() => this.draw());
    this.draw();
    return followScroller(win, host, undefined, this.zone, () => this.gone);
  }

  /** Shows every drawn row again. */
  redraw(): void {
    this.shown.fill(undefined);
    this.draw();
  }

  private spacer(): HTMLElement {
    const el = this.renderer.createElement('div') as HTMLElement;
    el.className = 'row-space';
    return el;
  }

  private draw(): void {
    const host = this.element.nativeElement as HTMLElement;
    if (!this.bottom || this.gone) return;
    const win = this.rowWindowDraw();
    const drawing = this.rowWindowDrawing();
    const { rows, range, total } = untracked(() => ({ rows: win.rows(), range: win.range(), total: win.total() }));
    // Written only when changed: each write has the browser work out the page's style again.
    if (this.heights.top !== range.before) this.top!.style.height = `${(this.heights.top = range.before)}px`;
    if (this.heights.bottom !== range.after) this.bottom.style.height = `${(this.heights.bottom = range.after)}px`;
    if (this.heights.total !== total) host.style.minHeight = `${(this.heights.total = total)}px`;
    for (let k = 0; k < rows.length; k++) {
      let el = this.drawn[k];
      if (!el) {
        el = this.renderer.createElement(drawing.tag) as HTMLElement;
        drawing.make(el);
        host.insertBefore(el, this.bottom);
        this.drawn.push(el);
        this.shown.push(undefined);
      }
      if (this.shown[k] !== rows[k]) {
        drawing.fill(el, rows[k]);
        this.shown[k] = rows[k];
      }
      win.observe(el, rows[k]);
    }
    while (this.drawn.length > rows.length) {
      const el = this.drawn.pop()!;
      this.shown.pop();
      win.unobserve(el);
      el.remove();
    }
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.stop?.();
    const win = this.rowWindowDraw();
    for (const el of this.drawn) win.unobserve(el);
    win.release(this.element.nativeElement);
  }
}
