import { expect, type Page } from '@playwright/test';

/** The element that holds a server's sanitised HTML. */
export const SERVER_HTML_HOST = '.server-html';

/**
 * What of the server HTML on the page lies outside its own element: a part that paints beyond the
 * box (after every clip that really applies to it: an ancestor clips a positioned part only when
 * it holds that part's containing block), and a point outside every box where a tap would land on
 * server markup. Each finding names the element and where it lies.
 */
export async function serverHtmlOutsideBox(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const found: string[] = [];
    const slack = 1;
    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const text = (b: Box) => `${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.right - b.left)}×${Math.round(b.bottom - b.top)}`;
    const name = (el: Element) => `<${el.tagName.toLowerCase()}${Array.from(el.attributes, (a) => ` ${a.name}="${a.value.slice(0, 40)}"`).join('')}>`;
    const contains = (s: CSSStyleDeclaration, ...kinds: string[]) => kinds.some((k) => s.contain.split(' ').includes(k));
    // What makes an ancestor the containing block of a part placed "absolute" or "fixed".
    const holdsFixed = (s: CSSStyleDeclaration) =>
      s.transform !== 'none' || s.perspective !== 'none' || s.filter !== 'none' || contains(s, 'paint', 'layout', 'strict', 'content') || s.containerType !== 'normal';
    const holdsAbsolute = (s: CSSStyleDeclaration) => s.position !== 'static' || holdsFixed(s);

    /** The part of the element's box that can paint, up to and including the host. */
    const paintedBox = (el: Element, host: Element): Box => {
      let box = boxOf(el);
      let placed = getComputedStyle(el).position;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        const holds = placed === 'fixed' ? holdsFixed(s) : placed === 'absolute' ? holdsAbsolute(s) : true;
        if (holds) {
          const all = contains(s, 'paint', 'strict', 'content');
          const b = boxOf(a);
          if (all || s.overflowX !== 'visible') box = { ...box, left: Math.max(box.left, b.left), right: Math.min(box.right, b.right) };
          if (all || s.overflowY !== 'visible') box = { ...box, top: Math.max(box.top, b.top), bottom: Math.min(box.bottom, b.bottom) };
          placed = s.position;
        }
        if (a === host) break;
      }
      return box;
    };

    const hosts = Array.from(document.querySelectorAll(selector)).filter((h) => h.getClientRects().length > 0);
    const boxes = hosts.map(boxOf);
    hosts.forEach((host, i) => {
      const own = boxes[i];
      for (const el of Array.from(host.querySelectorAll('*'))) {
        const b = paintedBox(el, host);
        if (b.right - b.left <= 0 || b.bottom - b.top <= 0) continue;
        const outside = b.left < own.left - slack || b.top < own.top - slack || b.right > own.right + slack || b.bottom > own.bottom + slack;
        if (outside) found.push(`paints at ${text(b)}, outside its box at ${text(own)}: ${name(el)}`);
      }
    });

    // Taps: a grid over the screen, away from every box.
    const step = 15;
    const inside = (x: number, y: number) => boxes.some((b) => x >= b.left - slack && x <= b.right + slack && y >= b.top - slack && y <= b.bottom + slack);
    const taken = new Set<Element>();
    for (let y = step / 2; y < innerHeight; y += step) {
      for (let x = step / 2; x < innerWidth; x += step) {
        if (inside(x, y)) continue;
        const hit = document.elementFromPoint(x, y);
        const host = hit?.closest(selector);
        if (hit && host && hit !== host && !taken.has(hit)) {
          taken.add(hit);
          found.push(`takes a tap at ${Math.round(x)},${Math.round(y)}, outside its box at ${text(boxOf(host))}: ${name(hit)}`);
        }
      }
    }
    return found;
  }, SERVER_HTML_HOST);
}

/** Fails with every part of a server HTML that lies outside its box on the screen. */
export async function expectServerHtmlInBox(page: Page, where: string): Promise<void> {
  expect(await serverHtmlOutsideBox(page), `server HTML outside its box on ${where}`).toEqual([]);
}
