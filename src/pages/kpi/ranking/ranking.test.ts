/*
 * Exercises the ranking page and its filter dialog against canned server answers, checking both
 * the requests sent and what the screen shows. Most page cases go through openRanking, which signs
 * a user in, registers the answers for the menu and the ranking, and only then opens the page,
 * because the page loads as soon as it opens. The paths helper then gives the GET requests in
 * order, so a case can prove which scope and filter reached the query. The dialog cases use a
 * separate set-up with a fake ModalController and look at the value passed to dismiss.
 */
import { ModalController } from '@core/ionic';
import { TestBed } from '@angular/core/testing';
import { flush, setUpPageKit } from '@testing';
import { render, text, texts } from '../kpi-testing';
import { RANKING_TEXTS, RankingKpiPage } from './ranking';
import { RankingFiltersPage } from './ranking-filters';
import type { RankingFilterChoice } from './ranking.model';

const menu = {
  code: 200,
  data: {
    data: [
      { id: 1, nombre: 'RETAIL', indicadores: [{ id: 101, nombre: 'Venta total' }] },
      { id: 2, nombre: 'CLIENTES', indicadores: [{ id: 201, nombre: 'NPS' }] },
    ],
  },
};
/**
 * The numbers are chosen to hit the display rules: rojo 85 lies between the branch values 89 and
 * 80, posicion 2 matches the second branch line, and one zone has ponderado 0.
 */
const rankingAnswer = {
  code: 200,
  data: {
    rojo: 85,
    data: {
      posicion: 2,
      cumplimiento: 88.9,
      rankingZonas: {
        data: [
          { posicion: 1, nombre: 'Sur', ponderado: 94 },
          { posicion: 4, nombre: 'Norte', ponderado: 0 },
        ],
      },
      rankingSucursales: {
        data: [
          { posicion: 1, nombre: 'Concepción', usuario: 'Ignacio', ponderado: 103, ponderado2: 103, desviacion: 13 },
          { posicion: 2, nombre: 'Providencia', usuario: null, ponderado: 89, ponderado2: 89, desviacion: -1 },
          { posicion: 5, nombre: 'Maipú', usuario: 'Javiera', ponderado: 80, ponderado2: 80, desviacion: -10 },
        ],
      },
    },
  },
};

/**
 * Level 10 gives the 'sucursal' scope, and the first of the two offices, 101, is the one expected
 * as dataId.
 */
const branchUser = { id: 1021, jerarquia: 10, zona_id: 11, sucursales: [{ id: 101 }, { id: 103 }] };
type Kit = ReturnType<typeof setUpPageKit>;

/**
 * Passing null for usuario skips the sign-in; leaving it out signs in branchUser, since a default
 * parameter replaces only undefined.
 */
async function openRanking(filters: unknown, usuario: unknown = branchUser, prepare?: (kit: Kit) => void) {
  const kit = setUpPageKit();
  if (usuario) await kit.signIn({ sessionid: 's1', usuario });
  kit.request.on('GET', '/kpi/menuRanking', menu);
  // The pattern accepts any query string after the path, and it cannot catch '/kpi/menuRanking',
  // where "menu" follows "/kpi/".
  kit.request.on('GET', /^\/kpi\/ranking/, rankingAnswer);
  // A case's own answers, set after the defaults, take their place.
  prepare?.(kit);
  const opened = await kit.open(RankingKpiPage, { filters }, { below: 'KpiPage' });
  return { kit, ...opened };
}
const paths = (kit: Kit) => kit.request.made('GET').map((c) => c.path);

describe('RankingKpiPage load', () => {
  it('opens the general ranking of the first branch office and shows the position, zones and branch offices', async () => {
    const { kit, fixture } = await openRanking({ type: null, value: null });
    expect(paths(kit)).toEqual(['/kpi/menuRanking', '/kpi/ranking?tipo=sucursal&dataId=101']);
    const el = render(fixture);
    expect(text(el.querySelector('.filter-name'))).toBe('General');
    expect(text(el.querySelector('.own-position'))).toBe('#2');
    expect(text(el.querySelector('.country-lines'))).toBe('Nivel PaísCumplimiento88.9%');
    // Zone positions are printed as the server gave them, 1 and 4, not renumbered by row; a
    // ponderado of 0 shows as dashes rather than "0%".
    expect(texts(el, '.zone-line')).toEqual(['1. Sur94%', '4. Norte--']);
    expect(texts(el, '.branch-row .manager')).toEqual(['Ignacio', 'No informado', 'Javiera']);
    expect([...el.querySelectorAll('.branch-row')].map((r) => r.classList.contains('target-line'))).toEqual([
      false,
      true,
      false,
    ]);
    // With rojo at 85, the values 103 and 89 stay plain and 80 turns red. The second branch has
    // desviacion -1 and is still not red, so a negative deviation alone does not decide the
    // colour.
    expect([...el.querySelectorAll('.branch-row .value')].map((v) => v.classList.contains('red'))).toEqual([
      false,
      false,
      true,
    ]);
  });

  // An indicator may be given by name, and the query then carries its id: 'Venta total' becomes
  // flagId=101. A category id must match by type as well: the text '2' does not find the category
  // with the number 2, so the page falls back to the general ranking without a flag.
  it.each([
    ['an area category', { type: 'categoria', value: 2 }, 'CLIENTES', '&flag=categoria&flagId=2'],
    ['an indicator by name', { type: 'indicador', value: 'Venta total' }, 'Venta total', '&flag=indicador&flagId=101'],
    ['an area id given as text', { type: 'categoria', value: '2' }, 'General', ''],
  ])('opened on %s shows %s', async (_, filters, name, flag) => {
    const { kit, fixture } = await openRanking(filters);
    expect(paths(kit).at(-1)).toBe(`/kpi/ranking?tipo=sucursal&dataId=101${flag}`);
    expect(text(render(fixture).querySelector('.filter-name'))).toBe(name);
  });

  it('shows a country user the country fulfilment without position', async () => {
    const { kit, fixture } = await openRanking(
      { type: null, value: null },
      { id: 3007, jerarquia: 100, zona_id: null },
    );
    // A country user has no request id, so the query carries no dataId at all.
    expect(paths(kit).at(-1)).toBe('/kpi/ranking?tipo=pais');
    const el = render(fixture);
    expect(texts(el, '.band.two span')[0]).toBe('Cumplimiento');
    expect(text(el.querySelector('.country-value'))).toBe('88.9%');
    expect(el.querySelector('.own-position')).toBeNull();
  });

  // Without a session two alerts appear in order: one from reading the session, then one from the
  // load that cannot go on. A zona_id of 0 counts as having no zone.
  it.each([
    ['no session', null, [RANKING_TEXTS.noCharge, RANKING_TEXTS.noUser]],
    ['a zonal user without zone', { id: 2, jerarquia: 98, zona_id: 0 }, [RANKING_TEXTS.noZone]],
    [
      'a branch office user without branch offices',
      { id: 3, jerarquia: 5, sucursales: [] },
      [RANKING_TEXTS.noBranchOffice],
    ],
  ])('stops before any request with %s', async (_, usuario, messages) => {
    const { kit, page } = await openRanking({ type: null, value: null }, usuario);
    expect(kit.alerts.texts()).toEqual(messages.map((m) => `Alerta: ${m}`));
    expect(kit.request.calls).toEqual([]);
    // The load returns early in these cases, so this checks that the busy flag is cleared on that
    // path too.
    expect(page.requesting).toBe(false);
  });

  it('asks for the ranking when the categories fail, and shows both alerts, the ranking one last', async () => {
    const { kit, page } = await openRanking({ type: 'categoria', value: 2 }, branchUser, (k) => {
      k.request.fail('GET', '/kpi/menuRanking', 'Tiempo agotado');
      // A code 200 answer with an empty inner data object counts as a failed ranking: it raises
      // the alert and leaves the ranking null.
      k.request.on('GET', /^\/kpi\/ranking/, { code: 200, data: { data: {} } });
    });
    // Without the menu the opener's category 2 cannot be looked up, so the ranking is asked for
    // without a flag.
    expect(paths(kit)).toEqual(['/kpi/menuRanking', '/kpi/ranking?tipo=sucursal&dataId=101']);
    expect(kit.alerts.texts()).toEqual([`Alerta: ${RANKING_TEXTS.categories}`, `Alerta: ${RANKING_TEXTS.ranking}`]);
    expect([page.categories, page.ranking, page.selected_filter]).toEqual([null, null, null]);
  });
});

describe('RankingKpiPage filters', () => {
  it('applies a dialog choice, sends nothing for a dialog closed without one, and clears the filter with "General"', async () => {
    const { kit, page } = await openRanking({ type: null, value: null });
    const open = vi.spyOn(kit.navigation, 'openModal');
    open.mockResolvedValueOnce({ type: 'indicador', filter: { id: 201, nombre: 'NPS' } } satisfies RankingFilterChoice);
    await page.showFilters();
    expect(open).toHaveBeenCalledWith(RankingFiltersPage, { categories: page.categories });
    expect(paths(kit).at(-1)).toBe('/kpi/ranking?tipo=sucursal&dataId=101&flag=indicador&flagId=201');
    expect(page.filterName).toBe('NPS');
    const sent = kit.request.calls.length;
    // Both forms of closing without a choice are covered: an object whose fields are null, and no
    // value at all.
    for (const closed of [{ type: null, filter: null }, undefined]) {
      open.mockResolvedValueOnce(closed);
      await page.showFilters();
    }
    expect(kit.request.calls.length).toBe(sent);
    // The entry is recognised by its name, so the filter is cleared even though the type says
    // 'categoria' and there is no id.
    open.mockResolvedValueOnce({ type: 'categoria', filter: { nombre: 'General' } });
    await page.showFilters();
    expect(paths(kit).at(-1)).toBe('/kpi/ranking?tipo=sucursal&dataId=101');
    expect(page.filterName).toBe('General');
  });

  // A refresh runs the whole load again, which applies the opener's filter anew: category 1 at
  // opening, indicator 201 from the dialog, category 1 again after the refresh.
  it('goes back to the opener filter on a refresh, over the dialog last choice', async () => {
    const { kit, page } = await openRanking({ type: 'categoria', value: 1 });
    await page.filterRanking({ id: 201, nombre: 'NPS' }, 'indicador');
    const refresher = { complete: vi.fn() };
    await page.refreshRanking(refresher);
    expect(paths(kit).at(-1)).toBe('/kpi/ranking?tipo=sucursal&dataId=101&flag=categoria&flagId=1');
    expect(page.filterName).toBe('RETAIL');
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('shows the latest choice when an earlier one answers late', async () => {
    const { kit, page } = await openRanking({ type: null, value: null });
    // Holds back the answer for category 1 only, so the second choice is answered while the first
    // is still waiting.
    const late = kit.request.hold<unknown>('GET', '/kpi/ranking?tipo=sucursal&dataId=101&flag=categoria&flagId=1');
    const first = page.filterRanking({ id: 1, nombre: 'RETAIL' }, 'categoria');
    await page.filterRanking({ id: 2, nombre: 'CLIENTES' }, 'categoria');
    // The late answer has an empty branch list on purpose: had it been applied, branches would
    // have length 0 instead of the 3 of the default answer.
    late.resolve({ code: 200, data: { data: { rankingSucursales: { data: [] } } } });
    await first;
    expect(page.filterName).toBe('CLIENTES');
    expect(page.branches).toHaveLength(3);
    expect(page.requesting).toBe(false);
  });
});

describe('RankingFiltersPage', () => {
  async function openDialog(categories: unknown) {
    const dismiss = vi.fn(async () => true);
    setUpPageKit([{ provide: ModalController, useValue: { dismiss } }]);
    const fixture = TestBed.createComponent(RankingFiltersPage);
    // The parameters go in before the first detectChanges, which is what runs Angular's init hook.
    // The cast lets cases pass null or an empty list.
    fixture.componentInstance.navParams = { categories: categories as never };
    fixture.detectChanges();
    await flush();
    return { fixture, dismiss, el: fixture.nativeElement as HTMLElement };
  }

  it('lists "GENERAL", each category and its indicators, and closes with the tapped entry', async () => {
    const { el, dismiss } = await openDialog({
      data: [{ id: 1, nombre: 'RETAIL', icon: 'cube', indicadores: [{ id: 101, nombre: 'Venta total' }] }],
    });
    expect(texts(el, '.filter-entry')).toEqual(['GENERAL', 'RETAIL', 'Venta total']);
    (el.querySelector('.indicator-entry') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith({ type: 'indicador', filter: { id: 101, nombre: 'Venta total' } });
    (el.querySelector('.close-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenLastCalledWith({ type: null, filter: null });
  });

  // These are the two values the ranking page holds when it has no menu: null after a failed load,
  // an empty list before the first one ends.
  it.each([null, []])('lists only "GENERAL" for the categories %j', async (categories) => {
    const { el } = await openDialog(categories);
    expect(texts(el, '.filter-entry')).toEqual(['GENERAL']);
  });
});
