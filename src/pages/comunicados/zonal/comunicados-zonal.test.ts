/*
 * Exercises the zonal page with its two child lists against a faked server, from the first load to
 * switching, navigating, refreshing and failing. openZonal signs a user in, sets the static module
 * name, registers the answer and opens the page, then returns helpers that read the rendered lists
 * and the requests made. Tests switch lists by naming the button to be tapped, presenting the
 * sheet and rendering again. The order matters throughout, because the number of requests so far
 * is what shows whether a list was created anew.
 */
import { By } from '@angular/platform-browser';
import { UtilProvider } from '@providers/util.provider';
import { type PageKit, flush, setUpPageKit } from '@testing';
import { ComunicadosPropiosList } from './comunicados-propios-list';
import { ComunicadosTiendasList } from './comunicados-tiendas-list';
import { ComunicadosZonalPage } from './comunicados-zonal';
import type { ComunicadoZonalItem } from './zonal-list';

const LIST = '/comunicados/listar';

/**
 * A store communication with its three counts; `extra` is spread last, so it overrides the
 * defaults.
 */
const tienda = (id: number, extra: Partial<ComunicadoZonalItem> = {}): ComunicadoZonalItem => ({
  comunicado_id: id,
  comunicado_nombre: `Comunicado ${id}`,
  tipo_nombre: 'Promociones',
  comprendidos: 9,
  evaluaciones: 11,
  leidos: 14,
  ...extra,
});

/**
 * An own communication: unread, with dates and without an area, so that a test can add
 * `area_nombre` and see its line appear.
 */
const propio = (id: number, extra: Partial<ComunicadoZonalItem> = {}): ComunicadoZonalItem => ({
  comunicado_id: id,
  comunicado_nombre: `Propio ${id}`,
  tipo_nombre: 'Operaciones',
  fecha_inicio: '2025-03-04',
  fecha_termino: '2025-03-14',
  estado: false,
  leidos: 7,
  ...extra,
});

/**
 * Both halves travel in one answer, and each list takes its own.
 */
const answer = (tiendas: unknown[], propios: unknown[]) => ({ status: true, data: { tiendas, propios } });

/**
 * `prepare` runs after sign-in and before the page opens, so a spoilt answer, a changed session or
 * a preset counter is already in place for the constructor and the first load.
 */
async function openZonal(zona_id: number | null = 11, module = 'Comunicados', prepare?: (kit: PageKit) => void) {
  const kit = setUpPageKit();
  // Has to come before the page is opened: the page and its lists copy the static into a field
  // once, when they are created.
  UtilProvider.actualModule = module;
  await kit.signIn({ sessionid: 'sess', usuario: { id: 2045, zona_id } });
  prepare?.(kit);
  kit.request.on(
    'POST',
    LIST,
    answer([tienda(501), tienda(502)], [propio(510), propio(511, { estado: true, area_nombre: 'Gerencia Comercial' })]),
  );
  const { page, fixture } = await kit.open(ComunicadosZonalPage);
  const render = async () => {
    // A switch creates the other list, whose load then answers: three rounds.
    for (let round = 0; round < 3; round++) {
      fixture.detectChanges();
      await flush();
    }
  };
  await render();
  const el: HTMLElement = fixture.nativeElement;
  const lists = () => kit.request.made('POST', LIST);
  // Looked up at each call, since a switch destroys one list and creates the other; an instance
  // kept from before would be stale. Gives undefined while that list is not rendered.
  const tiendas = () =>
    fixture.debugElement.query(By.directive(ComunicadosTiendasList))?.componentInstance as
      ComunicadosTiendasList | undefined;
  const propios = () =>
    fixture.debugElement.query(By.directive(ComunicadosPropiosList))?.componentInstance as
      ComunicadosPropiosList | undefined;
  // One string per row: the texts of its headings and paragraphs, with runs of whitespace
  // collapsed, joined by a bar.
  const lines = (selector: string) =>
    [...el.querySelectorAll(selector)].map((row) =>
      [...row.querySelectorAll('h2, p')].map((l) => l.textContent!.replace(/\s+/g, ' ').trim()).join('|'),
    );
  return { kit, page, el, render, lists, tiendas, propios, lines };
}

describe('ComunicadosZonalPage', () => {
  // The module name is static and would otherwise carry over into the next test.
  afterEach(() => (UtilProvider.actualModule = ''));

  it('starts on the stores list with its counts, asking the newer base with no body', async () => {
    const { kit, el, lines, lists } = await openZonal();
    expect(lists().map((c) => [c.body, c.newApi])).toEqual([[null, true]]);
    expect(kit.menu.last).toBe(true);
    expect(kit.loadings.shown).toEqual(['Obteniendo comunicados']);
    expect(kit.loadings.openCount).toBe(0);
    expect(el.querySelector('ion-list-header')?.textContent).toContain('Listado de Comunicados');
    expect(lines('comunicados-tiendas-list .release')[0]).toBe(
      'Comunicado 501|Comprendidos: 9|Evaluaciones 11|Leidos: 14|Tipo: Promociones',
    );
    expect(el.querySelectorAll('.stats-button')).toHaveLength(2);
  });

  it('switches lists through the sheet, each creation loading again, the list shown asking nothing', async () => {
    const { kit, page, render, lists, lines, el } = await openZonal();
    // Choosing the list already shown leaves both flags as they were, so no component is created
    // and the count stays at one request.
    kit.sheets.willTap('Tiendas');
    await page.presentActionSheet();
    await render();
    expect(lists()).toHaveLength(1);

    kit.sheets.willTap('Propios');
    await page.presentActionSheet();
    await render();
    // The own list is a new component and loads in its ngOnInit, even though the first answer
    // already held its half.
    expect(lists()).toHaveLength(2);
    expect(el.querySelector('comunicados-tiendas-list')).toBeNull();
    expect(el.querySelector('ion-list-header')?.textContent).toContain('Listado de Comunicados Propios');
    // Dates turn from `2025-03-04` into 04-03-2025, a false `estado` reads as not read, and the
    // area line shows up just for 511, the one that has an area.
    expect(lines('comunicados-propios-list .release')).toEqual([
      'Propio 510|Fecha Inicio: 04-03-2025|Fecha Termino: 14-03-2025|Tipo: Operaciones|Estado: No Leído',
      'Propio 511|Fecha Inicio: 04-03-2025|Fecha Termino: 14-03-2025|Área: Gerencia Comercial|Tipo: Operaciones|Estado: Leído',
    ]);

    kit.sheets.willTap('Tiendas');
    await page.presentActionSheet();
    await render();
    // The stores list was destroyed by the earlier switch, so coming back creates it again and
    // costs a third request.
    expect(lists()).toHaveLength(3);
    expect(kit.sheets.shown.map((s) => s.buttons)).toEqual([
      ['Tiendas', 'Propios'],
      ['Tiendas', 'Propios'],
      ['Tiendas', 'Propios'],
    ]);
  });

  // The expected objects differ in `zona_id` alone, which the null zone leaves out.
  it.each([
    ['a zonal user', 11, { comunicados_id: [501], nombreModulo: 'Comunicado 501', zona_id: 11 }],
    ['a country user without a zone', null, { comunicados_id: [501], nombreModulo: 'Comunicado 501' }],
  ])('opens the statistics for %s', async (_name, zona, params) => {
    const { kit, tiendas } = await openZonal(zona);
    tiendas()!.goToDashboard(tiendas()!.comunicados_tienda[0]);
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push ComunicadosDetailsPage');
    expect(kit.nav.topParams()).toEqual(params);
  });

  it('opens a stores communication watch-only and an own one in the normal mode', async () => {
    const { kit, page, render, tiendas, propios } = await openZonal();
    const item = tiendas()!.comunicados_tienda[0];
    tiendas()!.goToDetails(item);
    await flush();
    expect(kit.nav.topParams()).toEqual({ comunicado: item, onlyWatch: true });
    // Leaves the first details page, so that the parameters read at the end belong to the own
    // communication's push.
    await kit.navigation.pop();

    kit.sheets.willTap('Propios');
    await page.presentActionSheet();
    await render();
    const own = propios()!.comunicados_propios[0];
    propios()!.goToDetails(own);
    await flush();
    expect(kit.nav.topParams()).toEqual({ comunicado: own });
  });

  it('names the module in the stores list heading and its empty row; the own list keeps its fixed texts', async () => {
    // The empty answer is registered for two loads, that of the stores list and that of the own
    // list after the switch.
    const { el, kit, page, render } = await openZonal(11, 'Promociones Clientes', (k) =>
      k.request.on('POST', LIST, answer([], []), 2),
    );
    expect(el.querySelector('ion-list-header')?.textContent).toContain('Listado de Promociones Clientes');
    expect(el.querySelector('.empty')?.textContent).toContain('Sin Promociones Clientes');
    kit.sheets.willTap('Propios');
    await page.presentActionSheet();
    await render();
    expect(el.querySelector('ion-list-header')?.textContent).toContain('Listado de Comunicados Propios');
    expect(el.querySelector('.empty')?.textContent).toContain('Sin Comunicados Propios');
  });

  // Neither answer yields a `tiendas` array, so the list's setter is not called.
  it.each([
    ['a data without its half', { data: { propios: [propio(1)] } }],
    ['an answer without data', { code: 500 }],
  ])('keeps the stores list on %s and ends the pull', async (_name, spoilt) => {
    const { kit, tiendas } = await openZonal();
    // Holds back the second load, so the spoilt answer arrives after the pull has begun and while
    // 501 and 502 are already listed.
    const held = kit.request.hold('POST', LIST);
    const refresher = { complete: vi.fn() };
    const done = tiendas()!.refreshComunicados(refresher);
    held.resolve(spoilt);
    await done;
    expect(tiendas()!.comunicados_tienda.map((c) => c.comunicado_id)).toEqual([501, 502]);
    // The pull has to end even when the answer brings nothing usable, or the spinner would stay
    // open.
    expect(refresher.complete).toHaveBeenCalled();
    expect(kit.toasts.shown).toEqual([]);
  });

  it('shows a failure in a toast and keeps the list; without a session it asks for nothing', async () => {
    const failing = await openZonal(11, 'Comunicados', (k) =>
      k.request.fail('POST', LIST, 'Tiempo de espera agotado', 1),
    );
    expect(failing.kit.toasts.shown).toEqual(['Tiempo de espera agotado']);
    // The first load itself failed, so there was no earlier list to keep and the empty row shows.
    expect(failing.el.querySelector('.empty')).not.toBeNull();
    expect(failing.kit.loadings.openCount).toBe(0);

    // Replaces the stored session with an empty record after sign-in; the stores list then returns
    // from ngOnInit before its load, which is why no toast is expected either.
    const nobody = await openZonal(11, 'Comunicados', (k) => void k.store.set('session', '{}'));
    expect(nobody.lists()).toEqual([]);
    expect(nobody.kit.toasts.shown).toEqual([]);
  });

  it('raises the shared counter when made; the own list reloads once on "onBackComunicate" 1 and stops listening when removed', async () => {
    const { kit, page, render, lists } = await openZonal(
      11,
      'Comunicados',
      () => (UtilProvider.comunicadosZonalIntent = 4),
    );
    // One page was constructed, so 4 becomes 5.
    expect(UtilProvider.comunicadosZonalIntent).toBe(5);
    kit.sheets.willTap('Propios');
    await page.presentActionSheet();
    await render();
    expect(lists()).toHaveLength(2);

    // The value is right but the counter stands at 5, not 0, so the handler returns and the count
    // stays at two.
    kit.events.publish('onBackComunicate', 1);
    await flush();
    expect(lists()).toHaveLength(2);
    // With the gate open, 2 is refused for its value, the first 1 loads and raises the counter to
    // 1, and the second 1 is refused by the counter: one more request, three in all.
    UtilProvider.comunicadosZonalIntent = 0;
    kit.events.publish('onBackComunicate', 2);
    kit.events.publish('onBackComunicate', 1);
    kit.events.publish('onBackComunicate', 1);
    await flush();
    expect(lists()).toHaveLength(3);
    expect(UtilProvider.comunicadosZonalIntent).toBe(1);

    kit.sheets.willTap('Tiendas');
    await page.presentActionSheet();
    await render();
    // The gate is open again, so a handler still subscribed would load. The fourth request is the
    // one made by the new stores list; a fifth would mean the own list kept listening.
    UtilProvider.comunicadosZonalIntent = 0;
    kit.events.publish('onBackComunicate', 1);
    await flush();
    expect(lists()).toHaveLength(4);
  });
});
