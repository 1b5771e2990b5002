import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { type RowDrawing, RowWindow, RowWindowDrawDirective } from './row-window';

/** A scroller 800 px high whose rows start 200 px down its content (below a header). */
function fakeScroller() {
  const listeners: (() => void)[] = [];
  const scroller = {
    scrollTop: 0,
    clientHeight: 800,
    getBoundingClientRect: () => ({ top: 0 }),
    addEventListener: (_: string, f: () => void) => listeners.push(f),
    removeEventListener: () => undefined,
  };
  const host = { getBoundingClientRect: () => ({ top: 200 - scroller.scrollTop }) };
  return { scroller, host, scroll: (to: number) => ((scroller.scrollTop = to), listeners.forEach((f) => f())) };
}

const rows = (n: number) => Array.from({ length: n }, (_, id) => ({ id }));

/** The browser's size observer stood in for: what it was asked, and sizes reported through it. */
function fakeResizeObserver() {
  const calls: string[] = [];
  const observed: Element[] = [];
  let callback: ((entries: ResizeObserverEntry[]) => void) | undefined;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: (entries: ResizeObserverEntry[]) => void) {
        callback = cb;
      }
      observe(el: Element) {
        observed.push(el);
        calls.push('observe');
      }
      unobserve() {
        calls.push('unobserve');
      }
      disconnect() {}
    },
  );
  const report = (sizes: [Element, number][]) =>
    callback!(
      sizes.map(
        ([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize }] }) as unknown as ResizeObserverEntry,
      ),
    );
  return { calls, observed, report };
}

describe('RowWindow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('draws the first rows until it knows its scroller, and every row of a short list', () => {
    const win = new RowWindow<{ id: number }>({ estimate: 100, initial: 30, overscan: 400 });
    win.setItems(rows(2000));
    expect(win.rows().map((r) => r.id)).toEqual([...Array(30).keys()]);
    win.setItems(rows(4));
    expect(win.rows()).toHaveLength(4);
    expect(win.range()).toMatchObject({ before: 0, after: 0 });
    // Without a scroller to follow, nothing is left out.
    win.setItems(rows(2000));
    win.drawAll();
    expect(win.rows()).toHaveLength(2000);
    win.setItems(rows(50));
    expect(win.rows()).toHaveLength(50);
  });

  it('keeps to the first rows while its scroller has no height yet', () => {
    const win = new RowWindow<{ id: number }>({ estimate: 100, initial: 30, overscan: 400 });
    win.setItems(rows(2000));
    const f = fakeScroller();
    f.scroller.clientHeight = 0;
    win.attach(f.scroller as never, f.host as never);
    expect(win.range()).toMatchObject({ start: 0, end: 30 });
    f.scroller.clientHeight = 800;
    f.scroll(50_200);
    vi.advanceTimersToNextFrame();
    expect(win.range()).toMatchObject({ start: 496, end: 512 });
  });

  it('draws the rows around the visible part, the rest stood in for at their height', () => {
    const win = new RowWindow<{ id: number }>({ estimate: 100, initial: 30, overscan: 400 });
    const items = rows(2000);
    win.setItems(items);
    const f = fakeScroller();
    win.attach(f.scroller as never, f.host as never);
    // Visible: list pixels 0-600 (the header takes 200); with the overscan, 0-1000: rows 0-9.
    expect(win.range()).toEqual({ start: 0, end: 10, before: 0, after: 1990 * 100 });

    f.scroll(50_200); // list pixels 50 000-50 800, drawn from 49 600 to 51 200
    vi.advanceTimersToNextFrame();
    expect(win.range()).toEqual({ start: 496, end: 512, before: 49_600, after: (2000 - 512) * 100 });
    expect(win.rows()[0]).toBe(items[496]);

    // A short move inside what is drawn redraws nothing.
    f.scroll(50_300);
    vi.advanceTimersToNextFrame();
    expect(win.range().start).toBe(496);
  });

  it.each([
    // Drawn from 49 600 to 51 200 around list pixels 50 000-50 800; each move is measured from there.
    { slack: undefined, move: 150, redrawn: false },
    { slack: undefined, move: 250, redrawn: true },
    { slack: 300, move: 250, redrawn: false },
    { slack: 300, move: 350, redrawn: true },
    { slack: 300, move: -300, redrawn: false },
    { slack: 300, move: -350, redrawn: true },
    // A slack beyond the overscan waits until the drawn rows no longer reach the visible edge.
    { slack: 1000, move: 400, redrawn: false },
    { slack: 1000, move: 450, redrawn: true },
  ])('with a slack of $slack px, a move of $move px redraws: $redrawn', ({ slack, move, redrawn }) => {
    const win = new RowWindow<{ id: number }>({ estimate: 100, initial: 30, overscan: 400, slack });
    win.setItems(rows(2000));
    const f = fakeScroller();
    win.attach(f.scroller as never, f.host as never);
    f.scroll(50_200);
    vi.advanceTimersToNextFrame();
    expect(win.range()).toMatchObject({ start: 496, end: 512 });
    f.scroll(50_200 + move);
    vi.advanceTimersToNextFrame();
    expect(win.range().start !== 496).toBe(redrawn);
  });

  it('holds the room of every row while the drawn rows change, and draws a short list whole wherever it is', () => {
    const win = new RowWindow<{ id: number }>({ estimate: 100, initial: 30, overscan: 400, whole: 20 });
    win.setItems(rows(2000));
    const f = fakeScroller();
    win.attach(f.scroller as never, f.host as never);
    expect(win.total()).toBe(200_000);
    f.scroll(150_200);
    vi.advanceTimersToNextFrame();
    // The host keeps this height: rows just put in, not laid out yet, cannot shorten the list.
    expect([win.range().start, win.total()]).toEqual([1496, 200_000]);

    win.setItems(rows(20));
    expect(win.range()).toEqual({ start: 0, end: 20, before: 0, after: 0 });
    f.scroll(0);
    vi.advanceTimersToNextFrame();
    expect(win.range().end).toBe(20);
  });

  it('keeps measured heights, also across a new list of the same rows, and estimates the others by them', () => {
    const win = new RowWindow<{ id: number }>({ estimate: 100, initial: 30, overscan: 400 });
    const items = rows(100);
    win.setItems(items);
    const f = fakeScroller();
    const { observed, report } = fakeResizeObserver();
    win.attach(f.scroller as never, f.host as never);
    const els = win.rows().map(() => ({}) as Element);
    els.forEach((el, i) => win.observe(el, items[i]));
    expect(observed).toHaveLength(10);
    // Every drawn row is 50 px: the estimate follows, so rows 0-19 now fill the same pixels.
    report(els.map((el) => [el, 50]));
    vi.advanceTimersToNextFrame();
    expect(win.range()).toMatchObject({ start: 0, end: 20, after: 80 * 50 });

    // Filtering keeps the measurements of the rows that stay.
    win.setItems(items.filter((r) => r.id % 2 === 0));
    expect(win.range()).toMatchObject({ start: 0, end: 20, before: 0, after: 30 * 50 });
  });

  it('keeps a drawn element under observation when it shows another row, which has its height until the observer reports another', () => {
    const { calls, report: reported } = fakeResizeObserver();
    const report = (sizes: [Element, number][]) => {
      reported(sizes);
      vi.advanceTimersToNextFrame();
    };
    const win = new RowWindow<{ id: number }>({ estimate: 50, initial: 30, overscan: 400 });
    const items = rows(100);
    win.setItems(items);
    const f = fakeScroller();
    win.attach(f.scroller as never, f.host as never);
    const els = items.slice(0, 21).map((row) => {
      const el = {} as Element;
      win.observe(el, row);
      return el;
    });
    // The first twenty make the estimate; the twenty-first row is taller.
    report(els.map((el, i) => [el, i === 20 ? 80 : 50]));
    expect(win.total()).toBe(99 * 50 + 80);

    // Redrawn with another row (rows tracked by position): the observer is not asked to report
    // the element again, and the new row is as tall as the element stays.
    calls.length = 0;
    win.observe(els[20], items[60]);
    vi.advanceTimersToNextFrame();
    expect([calls, win.total()]).toEqual([[], 98 * 50 + 2 * 80]);

    // Once the element's size changes with its new row, the report is for that row.
    report([[els[20], 50]]);
    expect(win.total()).toBe(99 * 50 + 80);

    // Rows first measured at the height they were given ask for no redraw.
    win.observe(els[0], items[70]);
    const drawn = {} as Element;
    win.observe(drawn, items[80]);
    reported([[drawn, 50]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('estimates the rows not drawn by the first rows measured only, so that a jump far down moves nothing above it', () => {
    const { report } = fakeResizeObserver();
    const win = new RowWindow<{ id: number }>({ estimate: 100, initial: 30, overscan: 400 });
    const items = rows(2000);
    win.setItems(items);
    const f = fakeScroller();
    win.attach(f.scroller as never, f.host as never);
    const measure = (height: number) => {
      const drawn = win.rows().map((row) => {
        const el = {} as Element;
        win.observe(el, row);
        return el;
      });
      report(drawn.map((el) => [el, height]));
      vi.advanceTimersToNextFrame();
    };
    measure(50);
    measure(50);
    expect(win.range()).toMatchObject({ start: 0, end: 20 });

    // Dragged far down: the rows drawn there turn out taller, and the room above them stays.
    f.scroll(50_200);
    vi.advanceTimersToNextFrame();
    const { start, before } = win.range();
    measure(80);
    expect(win.range()).toMatchObject({ start, before });
    expect(before).toBe(start * 50);
  });

  it('books one frame for every window of a scroller that moves, and each of them follows it', () => {
    const f = fakeScroller();
    const wins = [0, 1, 2].map(() => new RowWindow<{ id: number }>({ estimate: 100, initial: 30, overscan: 400 }));
    for (const win of wins) {
      win.setItems(rows(2000));
      win.attach(f.scroller as never, f.host as never);
    }
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    f.scroll(50_200);
    f.scroll(50_250);
    expect(frames).toHaveBeenCalledTimes(1);
    vi.advanceTimersToNextFrame();
    for (const win of wins) expect(win.range()).toMatchObject({ start: 496, end: 513 });
    // One that stops following before the frame is left where it was.
    wins[2].detach();
    f.scroll(60_200);
    vi.advanceTimersToNextFrame();
    expect(wins.map((w) => w.range().start)).toEqual([596, 596, 496]);
    frames.mockRestore();
  });
});

describe('a host that draws its rows itself', () => {
  interface Row {
    id: number;
    name: string;
  }
  @Component({
    imports: [RowWindowDrawDirective],
    template: `<div class="host" [rowWindowDraw]="win" [rowWindowDrawing]="drawing"></div>`,
    styles: '.row { display: block; }',
  })
  class HostList {
    readonly win = new RowWindow<Row>({ estimate: 40, initial: 30, overscan: 400 });
    marked = 0;
    readonly drawing: RowDrawing<Row> = {
      tag: 'p',
      make: (el) => (el.className = 'row'),
      fill: (el, row) => {
        el.textContent = row.name;
        el.classList.toggle('marked', row.id === this.marked);
      },
    };
  }
  const [a, b, c] = ['a', 'b', 'c'].map((name, id) => ({ id, name }));

  it('draws each list in the task that gives it, on the elements it drew before, in the style scope of its page', () => {
    const fixture = TestBed.createComponent(HostList);
    fixture.detectChanges();
    const { win } = fixture.componentInstance;
    const host: HTMLElement = fixture.nativeElement.querySelector('.host');
    const shown = () =>
      [...host.children].map((el) =>
        el.classList.contains('row-space') ? '|' : `${el.textContent}${el.classList.contains('marked') ? '*' : ''}`,
      );
    // No check of the page between a list and its rows.
    win.setItems([a, b, c]);
    expect(shown()).toEqual(['|', 'a*', 'b', 'c', '|']);
    const first = host.children[1];
    expect(first.getAttributeNames().some((n) => n.startsWith('_ngcontent'))).toBe(true);

    win.setItems([c, a]);
    expect(shown()).toEqual(['|', 'c', 'a*', '|']);
    expect(host.children[1]).toBe(first);

    // What the rows show changed apart from the list: drawn again on asking.
    fixture.componentInstance.marked = c.id;
    fixture.debugElement.query(By.directive(RowWindowDrawDirective)).injector.get(RowWindowDrawDirective).redraw();
    expect(shown()).toEqual(['|', 'c*', 'a', '|']);

    win.setItems([]);
    win.setItems([b]);
    expect(shown()).toEqual(['|', 'b', '|']);
    // The host keeps the room of every row.
    expect(host.style.minHeight).toBe('40px');
  });
});
