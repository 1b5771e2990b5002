/*
 * Checks the index of mock-ups and the pages it leads to. The first group opens the index,
 * compares its entries and follows two of them through a recorded navigation. The second opens
 * every mock-up page twice with parameters it has no use for, and checks the console lines and the
 * absence of requests. The row arithmetic of the gallery is tested directly, without a page.
 */
import type { Type } from '@angular/core';
import { flush, setUpPageKit } from '@testing';
import { Page1Page } from './chat/page1/page1';
import { Page10Page } from './chat/page10/page10';
import { Page2Page } from './chat/page2/page2';
import { Page3Page } from './chat/page3/page3';
import { Page4Page } from './chat/page4/page4';
import { Page5Page } from './chat/page5/page5';
import { Page6Page } from './chat/page6/page6';
import { Page7Page } from './chat/page7/page7';
import { Page8Page, thumbnailRows } from './chat/page8/page8';
import { Page9Page } from './chat/page9/page9';
import { MaquetasPage } from './maquetas';

describe('MaquetasPage', () => {
  it('lists "Página 1" to "Página 10" in numeric order once loaded, each opening the page of its number without parameters', async () => {
    const kit = setUpPageKit();
    // With enter off the page is created but not drawn, which lets the next line see the list
    // before the load hook fills it.
    const { page, fixture } = await kit.open(MaquetasPage, {}, { enter: false });
    expect(page.pages).toEqual([]);
    // The first drawing runs the load hook.
    fixture.detectChanges();
    const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.mockup-entry')];
    // Comparing the whole list also fixes the order: sorted as text, "Página 10" would come right
    // after "Página 1".
    expect(items.map((i) => i.textContent!.trim())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `Página ${n}`));
    // Indexes count from 0, so entries 3 and 9 are pages 4 and 10.
    items[3].click();
    items[9].click();
    await flush();
    expect(kit.nav.calls).toEqual(['setRoot MaquetasPage', 'push Page4Page', 'push Page10Page']);
    expect(kit.nav.topParams()).toEqual({});
    // The index switches the side menu on in its constructor.
    expect(kit.menu.last).toBe(true);
  });
});

describe('the mock-up pages', () => {
  // Removes the console spy, so that calls counted in one case do not carry over into the next.
  afterEach(() => vi.restoreAllMocks());

  // Each page with the console line it writes on loading, or null for the page that has no load
  // hook.
  const pages: [Type<unknown> & { pageName: string }, string | null][] = [
    [Page1Page, 'ionViewDidLoad Page1Page'],
    [Page2Page, 'ionViewDidLoad Page2Page'],
    [Page3Page, 'ionViewDidLoad Page3Page'],
    [Page4Page, 'ionViewDidLoad Page4Page'],
    [Page5Page, 'ionViewDidLoad Page5Page'],
    [Page6Page, 'ionViewDidLoad Page6Page'],
    [Page7Page, 'ionViewDidLoad Page7Page'],
    [Page8Page, 'ionViewDidLoad Page8Page'],
    [Page9Page, null],
    [Page10Page, 'ionViewDidLoad Page10Page'],
  ];

  it.each(pages.map(([type, line]) => [type.pageName, type, line] as const))(
    '%s writes its console line once per opening and sends nothing',
    async (_name, type, line) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const kit = setUpPageKit();
      // Two openings show that the line comes once per page object and not once per session.
      for (let opening = 0; opening < 2; opening++) {
        // The first drawing runs the load hook, as the framework does.
        const { fixture } = await kit.open(
          type,
          { division: { id: 1 }, divisiones: 'Departamento' },
          { below: 'MaquetasPage', enter: false },
        );
        fixture.detectChanges();
        await kit.navigation.pop();
      }
      // A page with a line must give it exactly twice, one without must leave the log empty.
      expect(log.mock.calls.map((c) => c.join(' '))).toEqual(line ? [line, line] : []);
      expect(kit.request.calls).toEqual([]);
    },
  );

  it('fills the gallery rows from the left, four to a row', () => {
    // 6 gives rows of 4 and 2, and 0 gives no row at all instead of an empty one.
    expect([6, 1, 3, 0].map((n) => thumbnailRows(n).map((row) => row.length))).toEqual([[4, 2], [1], [3], []]);
  });
});
