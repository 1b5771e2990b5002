/*
 * Checks the evaluable filter by itself, then the history page as a whole with faked requests,
 * menu, toasts and action sheets. The date is fixed before each page case, because the page takes
 * its range from the moment of its creation. Most cases start from openHistory, which opens the
 * page with three items already answered, and then pick a day or a kind, leave and return, or hold
 * back replies. The queries sent and the items shown are what they compare.
 */
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit } from '@testing';
import { LOAD_FAILED } from '../../checklist-lists';
import type { ChecklistListItem } from '../../tienda/checklist-tienda.model';
import { HistoricoPage, byEvaluable } from './historico';

/**
 * Matches whatever day is asked for, so later loads in a case get the same answer until the case
 * registers another.
 */
const HISTORY = /^\/checklist\?fecha=/;
/** 9 March 2025, 10:00 in Santiago. */
const CREATED = new Date(2025, 2, 9, 10, 0, 0);
/**
 * Month and day carry no leading zero here, unlike the "2025-03-09" form kept in the page's
 * filter.
 */
const QUERY = '/checklist?fecha=2025-3-9&tipo=usuario&fecha_desde=2025-3-1&tipo=usuario';

const item = (id: number, evaluable: unknown, estado_id: unknown = 4): ChecklistListItem =>
  ({ id, nombre: `C${id}`, evaluable, estado_id, estado_nombre: 'Enviado' }) as ChecklistListItem;
const answer = (items: ChecklistListItem[]) => ({ code: 200, data: { checklist: items, evaluados: 1 } });

async function openHistory() {
  const kit = setUpPageKit();
  // Set before the page opens, because the page copies it on creation; it returns as the first
  // button of the action sheet.
  UtilProvider.actualModule = 'Checklist';
  await kit.signIn({ sessionid: 's', usuario: { id: 1021 } });
  // Item 3 holds "1" as text, so it belongs to the full list but not to the "Evaluable" one.
  kit.request.on('GET', HISTORY, answer([item(1, 1), item(2, 0), item(3, '1')]));
  return { kit, ...(await kit.open(HistoricoPage, {}, { below: 'ChecklistTiendaPage' })) };
}

describe('byEvaluable', () => {
  const items = [item(1, 1), item(2, 0), item(3, '1'), item(4, null)];
  it.each([
    ['none', null, [1, 2, 3, 4]],
    ['"Todos"', 100, [1, 2, 3, 4]],
    ['"Todos" as text', '100', [1, 2, 3, 4]],
    ['"Evaluable": the number 1 only', 1, [1]],
    ['"No Evaluable"', 0, [2]],
  ])('%s', (_name, chosen, ids) => {
    expect(byEvaluable(items, chosen).map((i) => i.id)).toEqual(ids);
  });
});

describe('HistoricoPage', () => {
  beforeEach(() => {
    // Only Date is replaced; timers stay real, so whatever waits on them still completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(CREATED);
  });
  afterEach(() => vi.useRealTimers());

  it('enters with the month so far, the side menu off, and lists every item', async () => {
    const { kit, page } = await openHistory();
    expect(kit.menu.last).toBe(false);
    expect(page.filtros).toEqual({ desde: '2025-03-01', hasta: '2025-03-09' });
    expect(kit.request.calls).toEqual([{ method: 'GET', path: QUERY, newApi: true }]);
    expect(kit.loadings.shown).toEqual(['Obteniendo historicos']);
    expect(kit.loadings.openCount).toBe(0);
    expect(page.showChecklists.map((i) => i.id)).toEqual([1, 2, 3]);
    // The answer has reset the filter to null, which stands for every item.
    expect(page.statusFilter.evaluable).toBeNull();
  });

  it('a return puts back the range of its creation and loads it again, with the filter reset', async () => {
    const { kit, page } = await openHistory();
    page.onFecha('2025-02-20');
    await flush();
    // The kind is chosen only after the reply is in, since each answer resets the filter.
    page.onTipo(1);
    expect(page.showChecklists.map((i) => i.id)).toEqual([1]);
    // The clock moves to 2 April, yet the return must still ask for March: the range belongs to
    // the page's creation, not to the entry.
    vi.setSystemTime(new Date(2025, 3, 2));
    await kit.visitAndReturn('FinalizadasDetallePage');
    // The middle query pairs 20 February with 1 March: picking a day moves only `fecha`, and the
    // start stays put.
    expect(kit.request.made('GET').map((c) => c.path)).toEqual([
      QUERY,
      '/checklist?fecha=2025-2-20&tipo=usuario&fecha_desde=2025-3-1&tipo=usuario',
      QUERY,
    ]);
    expect(page.filtros.hasta).toBe('2025-03-09');
    expect(page.statusFilter.evaluable).toBeNull();
    expect(page.showChecklists).toHaveLength(3);
  });

  it("two days picked in a row: the list is the second day's, whatever answers first", async () => {
    const { kit, page } = await openHistory();
    // Both replies are held back, so the case can deliver them in the opposite order to the
    // requests.
    const first = kit.request.hold('GET', /fecha=2025-3-5&/);
    const second = kit.request.hold('GET', /fecha=2025-3-6&/);
    page.onFecha('2025-03-05');
    page.onFecha('2025-03-06');
    second.resolve(answer([item(6, 1)]));
    await flush();
    // The reply for 5 March arrives last and must be dropped, leaving item 6 from 6 March on the
    // screen.
    first.resolve(answer([item(5, 1)]));
    await flush();
    expect(page.showChecklists.map((i) => i.id)).toEqual([6]);
    // The superseded load has to close its loading too.
    expect(kit.loadings.openCount).toBe(0);
  });

  it.each([
    ['a failure with a message: the support toast', 'Tiempo de espera agotado', [LOAD_FAILED]],
    ['a failure without one: nothing', undefined, []],
  ])('%s, and the list is empty while the last items are kept for the filter', async (_name, message, toasts) => {
    const { kit, page } = await openHistory();
    kit.request.fail('GET', HISTORY, message);
    page.onFecha('2025-03-08');
    await flush();
    expect(kit.toasts.shown).toEqual(toasts);
    // The shown list was emptied before the request went out, and the failure put nothing back.
    expect(page.showChecklists).toEqual([]);
    // Choosing 100 filters the items kept from the first load, so all three return without a new
    // request.
    page.onTipo(100);
    expect(page.showChecklists).toHaveLength(3);
  });

  it('a sent item opens its detail from the back-end; the sheet leads to the list and the comparison', async () => {
    const { kit, page } = await openHistory();
    page.navigateToAmbito('12');
    await flush();
    // The id goes over as the number 12 although it was given as text. The three nulls leave the
    // detail page with one key of four, which sends it to the back-end.
    expect(kit.nav.views.at(-1)!.params?.['navParams']).toEqual({
      checklist_id: 12,
      sucursal_id: null,
      visita_id: null,
      action_id: null,
      from: 'Historicas',
    });
    // Goes back to the history first, so the sheet is opened from this page.
    await kit.navigation.pop();
    kit.sheets.willTap('Comparador');
    await page.presentActionSheet();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push AmbitosPage');
    expect(kit.sheets.shown[0].buttons).toEqual(['Checklist', 'Comparador', 'Históricos']);
  });

  it('a page pushed over it before its load starts: no request', async () => {
    const kit = setUpPageKit();
    await kit.signIn({ sessionid: 's', usuario: { id: 1021 } });
    // Opened without its entry, so the explicit call below is the only attempt to load.
    const { page } = await kit.open(HistoricoPage, {}, { below: 'ChecklistTiendaPage', enter: false });
    await kit.navigation.push('AmbitosPage');
    await page.getHistorics();
    expect(kit.request.calls).toEqual([]);
    // No loading either: getHistorics returns before the run that would show one.
    expect(kit.loadings.shown).toEqual([]);
  });
});
