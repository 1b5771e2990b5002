/*
 * Drives the statistics page through a fake page kit and judges it by the requests it sends and
 * the text its cards show. A test signs a session in, prepares the answers, opens the page, and
 * then lets pending promises run before reading the cards. That order matters, because the page
 * reads the session and sends its requests as soon as it is initialised. Much of the suite is
 * about timing: answers held back, overtaken by a reload, or arriving while another page covers
 * this one. The clock is fixed in the main group because the queries carry the current month.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { PageName } from '@core/page-names';
import { UtilProvider } from '@providers/util.provider';
import { deferred, flush, setUpPageKit, shownText, shownWords as words, type FakeCall, type PageKit } from '@testing';
import { EstadisticasPage } from './estadisticas';

/**
 * Tests pick rows by index, such as MODULES[1] for the checklist, so new rows belong at the end.
 * The expected requests and cards also follow this order. The last row has `dashboard: 0` and so
 * must produce neither a request nor a card.
 */
const MODULES = [
  { nombre: 'KPI', dashboard: 1, url_prefix: 'kpi' },
  { nombre: 'Checklist', dashboard: 1, url_prefix: 'checklist' },
  { nombre: 'GVM', dashboard: 1, url_prefix: 'visual' },
  { nombre: 'Comunicados', dashboard: 1, url_prefix: 'com' },
  { nombre: 'Premios', dashboard: 1, url_prefix: 'premios' },
  { nombre: 'Incidencias', dashboard: 1, url_prefix: 'incidencia' },
  { nombre: 'Pedidos', dashboard: 1, url_prefix: 'control' },
  { nombre: 'Tareas', dashboard: 1, url_prefix: 'tareas' },
  { nombre: 'Archivos', dashboard: 0, url_prefix: 'visual' },
];

/**
 * The ids reappear in the expected queries: 12 in the request of the Comunicados card and 13 in
 * that of Premios. Both cards ask the same path, so this id is the only difference between their
 * requests.
 */
const TYPES = [
  { id: 12, tipo: 'com_tipo_comunicados' },
  { id: 13, tipo: 'com_tipo_premio' },
];

/**
 * The overrides are spread last and replace whole fields. Passing `modulos` or `tipo_comunicado`
 * therefore swaps the entire list instead of merging with the default one.
 */
function session(usuario: Record<string, unknown> = {}) {
  return {
    sessionid: 's1',
    usuario: { id: 5, jerarquia: 98, zona_id: 7, tipo_comunicado: TYPES, modulos: MODULES, ...usuario },
  };
}

/** Each card's answer by path, as the server sends it under `data`. */
const FIGURES: Record<string, unknown> = {
  '/kpi/dashboard': { zona: 75, pais: 80 },
  '/checklist/estadisticas': {
    nombre: 'Zona 7',
    promedio_enviados: 60,
    nota: 81.5,
    cantidad_enviados: 12,
    total_enviados: 20,
  },
  '/visuales/estadisticas': {
    nombre: 'Zona 7',
    estados: [{ nombre: 'Implementado', porcentaje: 0, color: '#E53935' }],
    nota: 6,
  },
  '/comunicados/estadisticas': {
    nombre: 'Zona 7',
    promedio_lectura: 85,
    promedio_comprension: 0,
    cantidad_lectura: 34,
    total_lectura: 40,
  },
  '/incidencias/estadisticas': { total: 9, proceso: 0, anuladas: 1 },
  '/pedidos/estadisticas': { total_pedidos: 3 },
};

/**
 * The figures are keyed by bare path, so the query is cut off: '/kpi/dashboard?tipo=zona&dataId=7'
 * becomes '/kpi/dashboard'.
 */
const pathOf = (call: FakeCall) => call.path.split('?')[0];

/**
 * Answers every GET from `figures`. Each call gets its own clone, so two cards that ask the same
 * path do not share a record, and nothing a card writes into its answer can leak into later tests.
 * A path without an entry is answered with `data` undefined.
 */
function answerAll(kit: PageKit, figures: Record<string, unknown> = FIGURES): void {
  kit.request.on(
    'GET',
    () => true,
    (call: FakeCall) => ({ status: true, data: structuredClone(figures[pathOf(call)]) }),
  );
}

/**
 * Signing in and registering the answers come before `open`, since the first load starts during
 * it. The flush then lets the answers reach the cards, and the final change detection draws them.
 */
async function openPage(usuario: Record<string, unknown> = {}, answer = true) {
  const kit = setUpPageKit();
  await kit.signIn(session(usuario));
  if (answer) answerAll(kit);
  const opened = await kit.open(EstadisticasPage);
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened };
}

/** What a card shows, figures hidden by the frame left out; one card per entry, in page order. */
function cards(fixture: ComponentFixture<EstadisticasPage>): string[] {
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Edits are made on a clone, so the live view keeps its hidden elements and spinners for later
  // checks in the same test. Hidden parts have to be removed because their text would otherwise
  // still be read, and a spinner gets a marker because it has no words of its own.
  return [...el.querySelectorAll('statistics-card')].map((card) => {
    const copy = card.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[hidden]').forEach((e) => e.remove());
    copy.querySelectorAll('ion-spinner').forEach((e) => (e.textContent = '(spinner)'));
    return words(copy);
  });
}

/** The parameter record of the page on top of the stack. */
const navParams = (kit: PageKit) => kit.nav.views.at(-1)!.params!['navParams'];

/**
 * Months are counted from 1 here, while `Date` counts them from 0: `at(2026, 3, 5)` is 5 March
 * 2026 at 10:00 local time.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 0, 0);

describe('EstadisticasPage', () => {
  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so anything that waits on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2026, 3, 5));
  });
  afterEach(() => vi.useRealTimers());

  it('asks every card at once on the newer base, each with its own query and date form', async () => {
    const { kit } = await openPage();
    // On 5 March the period runs from the 1st to the 5th. The visual card writes its days padded,
    // as 2026-03-05, and the others plain, as 2026-3-5. Pedidos names its dates `fecha_inicio` and
    // `fecha_fin`. Tareas is marked for the dashboard too, yet sends no request.
    expect(kit.request.made('GET').map((c) => [c.path, c.newApi])).toEqual([
      ['/kpi/dashboard?tipo=zona&dataId=7', true],
      ['/checklist/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=top&zona_id=7', true],
      ['/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=top&zona_id=7', true],
      ['/comunicados/estadisticas?tipo_id=12&desde=2026-3-1&hasta=2026-3-5&nivel=top&zona_id=7', true],
      ['/comunicados/estadisticas?tipo_id=13&desde=2026-3-1&hasta=2026-3-5&nivel=top&zona_id=7', true],
      ['/incidencias/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=top&zona_id=7', true],
      ['/pedidos/estadisticas?fecha_inicio=2026-3-1&fecha_fin=2026-3-5&nivel=top&zona_id=7', true],
    ]);
  });

  it('asks for the whole country without a zone, and for the KPIs with no query', async () => {
    // The null zone drops `zona_id` from the queries and leaves the KPI path bare. The type list
    // is replaced by one holding only the communications type, which makes the awards request go
    // out without `tipo_id`.
    const { kit } = await openPage({
      zona_id: null,
      jerarquia: 100,
      tipo_comunicado: [{ id: 12, tipo: 'com_tipo_comunicados' }],
    });
    expect(kit.request.made('GET').map((c) => c.path)).toEqual([
      '/kpi/dashboard',
      '/checklist/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=top',
      '/visuales/estadisticas?desde=2026-03-01&hasta=2026-03-05&nivel=top',
      '/comunicados/estadisticas?tipo_id=12&desde=2026-3-1&hasta=2026-3-5&nivel=top',
      // A session without an awards type asks for awards without a type.
      '/comunicados/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=top',
      '/incidencias/estadisticas?desde=2026-3-1&hasta=2026-3-5&nivel=top',
      '/pedidos/estadisticas?fecha_inicio=2026-3-1&fecha_fin=2026-3-5&nivel=top',
    ]);
  });

  // Each row gives a case name, the session's modules and the card titles expected from them. The
  // first two belong together: the text '1' counts only if no module has the number 1, so module A
  // is left out in the first case and shown in the second.
  it.each([
    [
      'the number 1 only, when any module has it',
      [
        { nombre: 'A', dashboard: '1', url_prefix: 'checklist' },
        { nombre: 'B', dashboard: 1, url_prefix: 'incidencia' },
      ],
      ['B'],
    ],
    [
      'the text "1" when no module has the number',
      [
        { nombre: 'A', dashboard: '1', url_prefix: 'checklist' },
        { nombre: 'B', dashboard: '1', url_prefix: 'incidencia' },
      ],
      ['A', 'B'],
    ],
    [
      'in the session order, not by `orden`',
      [
        { nombre: 'B', dashboard: 1, orden: 2, url_prefix: 'incidencia' },
        { nombre: 'A', dashboard: 1, orden: 1, url_prefix: 'checklist' },
      ],
      ['B', 'A'],
    ],
    ['none: only the heading, and nothing asked', [{ nombre: 'A', dashboard: 0, url_prefix: 'checklist' }], []],
  ])('cards for %s', async (_name, modulos, titles) => {
    const { kit, fixture } = await openPage({ modulos });
    const el = fixture.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('statistics-card h2')].map(shownText)).toEqual(titles);
    expect(shownText(el.querySelector('ion-list-header'))).toBe('Listado de estadísticas');
    expect(kit.request.made('GET')).toHaveLength(titles.length);
  });

  it('keeps the period of its creation for all but the visual card, which takes the month of each load', async () => {
    // The page is made on 31 March at 23:00 and refreshed an hour later, on 1 April. The checklist
    // must still ask for 1 to 31 March, whereas the visual card recomputes its dates at each load
    // and asks for 1 April alone.
    vi.setSystemTime(at(2026, 3, 31, 23));
    const { kit, page } = await openPage({ modulos: [MODULES[1], MODULES[2]] });
    vi.setSystemTime(at(2026, 4, 1, 0));
    await page.refresh();
    await flush();
    // The first two GETs belong to the load at opening, so the slice leaves just those of the
    // refresh.
    expect(
      kit.request
        .made('GET')
        .slice(2)
        .map((c) => c.path),
    ).toEqual([
      '/checklist/estadisticas?desde=2026-3-1&hasta=2026-3-31&nivel=top&zona_id=7',
      '/visuales/estadisticas?desde=2026-04-01&hasta=2026-04-01&nivel=top&zona_id=7',
    ]);
  });

  it('shows each card as its answer arrives, each with the figures of its own kind', async () => {
    const { fixture } = await openPage({ jerarquia: 98 });
    // Zero and absent figures must stay distinguishable: `proceso: 0` shows as 0, while incident
    // counts the answer lacks show as --. A comprehension of 0 reads 'No Aplica'. Pedidos is
    // answered as well but has no entry among these cards.
    expect(cards(fixture)).toEqual([
      'KPI 75% Zona 80% País Ver más',
      'Checklist 60% Enviados 81.5% Nota 12 de 20 Ver más',
      'GVM 0 % Implementado 6 Nota promedio Ver más',
      'Comunicados 85% Lectura No Aplica Comprensión 34 de 40 0 de 0 Ver más',
      // The awards card shows the same record as received.
      'Premios 85% Lectura No Aplica Comprensión 34 de 40 de Ver más',
      'Incidencias 0 En Proceso 1 Anuladas -- Rechazadas -- Solicitadas -- Resueltas -- Vencidas 9 Total Ver más',
    ]);
  });

  it('shows a failed card with its placeholders and the failure in a toast; the other cards are untouched', async () => {
    const kit = setUpPageKit();
    // KPI is moved to the end, so its toast is expected last. The failures below are registered
    // after the general answer and take precedence over it for their paths.
    await kit.signIn(session({ modulos: [MODULES[1], MODULES[2], MODULES[3], MODULES[4], MODULES[5], MODULES[0]] }));
    answerAll(kit);
    kit.request.fail('GET', /^\/visuales\//, 'Tiempo de espera agotado');
    kit.request.fail('GET', /^\/incidencias\//);
    // This pattern covers both the Comunicados and the Premios request, hence two toasts with the
    // same text from one registration. Together with the KPI failure that makes three.
    kit.request.fail('GET', /^\/comunicados\//, 'Error del servidor');
    kit.request.fail('GET', /^\/kpi\//, 'Error del servidor');
    const { fixture } = await kit.open(EstadisticasPage);
    await flush();
    expect(cards(fixture)).toEqual([
      'Checklist 60% Enviados 81.5% Nota 12 de 20 Ver más',
      'GVM Ver más',
      'Comunicados 0% Lectura No Aplica Comprensión 0 de 0 0 de 0 Ver más',
      'Premios % Lectura No Aplica Comprensión de de Ver más',
      'Incidencias -- En Proceso -- Anuladas -- Rechazadas -- Solicitadas -- Resueltas -- Vencidas -- Total Ver más',
      'KPI Ver más',
    ]);
    // A failure without a message (no session) shows none.
    expect(kit.toasts.shown).toEqual([
      'Tiempo de espera agotado',
      'Error del servidor',
      'Error del servidor',
      'Error del servidor',
    ]);
    expect(kit.alerts.shown).toEqual([]);
    expect(kit.loadings.shown).toEqual([]);
  });

  // Null and undefined are replaced by an empty record, so the card shows its zeros. The other
  // falsy values reach the card unchanged, and it then reports that there are no checklists.
  it.each([
    ['null data', null, 'Checklist 0% Enviados 0% Nota 0 de 0 Ver más'],
    ['no data', undefined, 'Checklist 0% Enviados 0% Nota 0 de 0 Ver más'],
    ['data false', false, 'Checklist Refrescar No tiene checklists asociados'],
    ['data 0', 0, 'Checklist Refrescar No tiene checklists asociados'],
    ['data ""', '', 'Checklist Refrescar No tiene checklists asociados'],
  ])('takes %s as its card shows it', async (_name, data, shown) => {
    const kit = setUpPageKit();
    await kit.signIn(session({ modulos: [MODULES[1]] }));
    kit.request.on('GET', () => true, { status: true, data });
    const { fixture } = await kit.open(EstadisticasPage);
    await flush();
    expect(cards(fixture)).toEqual([shown]);
  });

  it('shows "Refrescar" and the spinner while loading; "Refrescar" reloads every card', async () => {
    const kit = setUpPageKit();
    await kit.signIn(session({ modulos: [MODULES[1], MODULES[4]] }));
    const checklist = kit.request.hold('GET', /^\/checklist\//);
    const awards = kit.request.hold('GET', /^\/comunicados\//);
    const { fixture } = await kit.open(EstadisticasPage);
    // The awards card has no spinner of its own.
    expect(cards(fixture)).toEqual(['Checklist Refrescar (spinner)', 'Premios Refrescar']);
    // Registered only after the first load has taken its two held answers, so these figures serve
    // the reload alone.
    answerAll(kit);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.refresh')!.click();
    await flush();
    // Two cards times two loads: the reload asks for both again although the first requests are
    // still pending.
    expect(kit.request.made('GET')).toHaveLength(4);
    expect(cards(fixture)).toEqual([
      'Checklist 60% Enviados 81.5% Nota 12 de 20 Ver más',
      'Premios 85% Lectura No Aplica Comprensión 34 de 40 de Ver más',
    ]);
    // The first load's answers come too late for the cards of the second.
    checklist.resolve({ data: { promedio_enviados: 1 } });
    awards.resolve({ data: { promedio_lectura: 1 } });
    await flush();
    expect(cards(fixture)[0]).toContain('60%');
    expect(cards(fixture)[1]).toContain('85%');
  });

  it('gives each card the answer of the latest load, whatever the order in which answers arrive', async () => {
    const kit = setUpPageKit();
    await kit.signIn(session({ modulos: [MODULES[1], MODULES[5]] }));
    // Each load gets its own pair of held answers. The second pair is set up only after the page
    // has opened, so that the first load cannot take it.
    const first = [kit.request.hold('GET', /^\/checklist\//), kit.request.hold('GET', /^\/incidencias\//)];
    const { page, fixture } = await kit.open(EstadisticasPage);
    const second = [kit.request.hold('GET', /^\/checklist\//), kit.request.hold('GET', /^\/incidencias\//)];
    // `refresh` resolves once the requests have started, not when they are answered. Awaiting it
    // therefore does not block on the held answers.
    await page.refresh();
    // One answer of the first load before the second's, one after.
    first[0].resolve({ data: { promedio_enviados: 11 } });
    await flush();
    // The 11 belongs to a card record the reload has replaced, so it must neither appear nor end
    // the loading state of the new card.
    expect(cards(fixture)).toEqual(['Checklist Refrescar (spinner)', 'Incidencias Refrescar (spinner)']);
    second[0].resolve({ data: { promedio_enviados: 22 } });
    second[1].resolve({ data: { total: 22 } });
    await flush();
    first[1].resolve({ data: { total: 11 } });
    await flush();
    expect(cards(fixture)).toEqual([
      'Checklist 22% Enviados 0% Nota 0 de 0 Ver más',
      'Incidencias -- En Proceso -- Anuladas -- Rechazadas -- Solicitadas -- Resueltas -- Vencidas 22 Total Ver más',
    ]);
  });

  it('asks nothing without a readable session, keeps its cards and still ends the pull-to-refresh', async () => {
    const { kit, page, fixture } = await openPage();
    const before = kit.request.calls.length;
    const shown = cards(fixture);
    // A stored session without a user stops the load before the card list is replaced. That is why
    // the old cards survive and no call is added, while the refresher is still completed in a
    // `finally`.
    await kit.store.set('session', '{}');
    const refresher = { complete: vi.fn() };
    await page.refresh(refresher);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(kit.request.calls).toHaveLength(before);
    expect(cards(fixture)).toEqual(shown);
  });

  it('switches the menu on and shows "Estadísticas" each time it shows; coming back does not reload', async () => {
    // Sets the module name without its accent before the page is made. The page first copies that
    // name, then replaces it on entering, which the check on `page.module` proves.
    UtilProvider.openModule('Estadisticas', 'EstadisticasPage');
    const { kit, page, fixture } = await openPage();
    expect(page.module).toBe('Estadísticas');
    expect(kit.menu.enabled).toEqual([{ on: true, id: 'menu' }]);
    const asked = kit.request.calls.length;
    const shown = cards(fixture);
    await kit.visitAndReturn('ChecklistDetailsPage');
    expect(kit.menu.last).toBe(true);
    expect(kit.request.calls).toHaveLength(asked);
    expect(cards(fixture)).toEqual(shown);
  });

  it('asks again, on coming back, for the cards whose answer came while a drill-down covered it', async () => {
    const kit = setUpPageKit();
    await kit.signIn(session({ modulos: [MODULES[1], MODULES[5]] }));
    answerAll(kit);
    // Held for the first checklist request only. The repeated request on return falls through to
    // the general answer, so 60% on the card, and not 1%, shows that the late answer was
    // discarded.
    const held = kit.request.hold('GET', /^\/checklist\//);
    const { fixture } = await kit.open(EstadisticasPage);
    await kit.navigation.push('IncidenciasDetailsPage');
    held.resolve({ data: { promedio_enviados: 1 } });
    await flush();
    await kit.navigation.pop();
    await flush();
    // Incidencias was answered before the page was covered and is asked once. Only the checklist,
    // whose answer arrived under the other page, is sent again.
    expect(kit.request.made('GET').map(pathOf)).toEqual([
      '/checklist/estadisticas',
      '/incidencias/estadisticas',
      '/checklist/estadisticas',
    ]);
    expect(cards(fixture)[0]).toBe('Checklist 60% Enviados 81.5% Nota 12 de 20 Ver más');
  });

  describe('"Ver más"', () => {
    // Each row holds the card title, the navigation call, the parameters and the module name left
    // in `UtilProvider`. KPI replaces the root page and the others are pushed. Premios and
    // Incidencias pass their module title as `nombreModulo`, while the three cards before them
    // pass the name from their answer, 'Zona 7'.
    it.each([
      ['KPI', 'setRoot KpiPage', {}, 'KPI'],
      ['Checklist', 'push ChecklistDetailsPage', { nombreModulo: 'Zona 7', zona_id: 7 }, 'Checklist'],
      ['GVM', 'push VisualDetailsPage', { nombreModulo: 'Zona 7', zona_id: 7 }, 'GVM'],
      [
        'Comunicados',
        'push ComunicadosDetailsPage',
        { tipo_id: null, nombreModulo: 'Zona 7', zona_id: 7 },
        'Comunicados',
      ],
      ['Premios', 'push ComunicadosDetailsPage', { tipo_id: 13, nombreModulo: 'Premios', zona_id: 7 }, 'Premios'],
      ['Incidencias', 'push IncidenciasDetailsPage', { nombreModulo: 'Incidencias', zona_id: 7 }, 'Incidencias'],
    ])('of the %s card: %s', async (title, call, params, module) => {
      const { kit, fixture } = await openPage();
      // Every card has its own button, so the right one is found through its heading.
      const card = [...(fixture.nativeElement as HTMLElement).querySelectorAll('statistics-card')].find(
        (c) => shownText(c.querySelector('h2')) === title,
      )!;
      card.querySelector<HTMLElement>('ion-button.see-more')!.click();
      await flush();
      expect(kit.nav.calls.at(-1)).toBe(call);
      expect(navParams(kit)).toEqual(params);
      expect(UtilProvider.actualModule).toBe(module);
      expect(UtilProvider.actualModulePage).toBe(call.split(' ')[1]);
    });

    it('passes the zone as null for a user without one, and an absent name for a record without one', async () => {
      const { kit, page } = await openPage({ zona_id: null });
      page.redirect('ComunicadosDetailsPage', undefined, page.zonalVerificacion, 'Comunicados', null);
      await flush();
      // `toEqual` treats an undefined property like an absent one, so this accepts `nombreModulo`
      // in either form. The null values, in contrast, must really be there.
      expect(navParams(kit)).toEqual({ tipo_id: null, nombreModulo: undefined, zona_id: null });
    });

    it('opens the KPI areas for its key, and nothing for a key of no row', async () => {
      const { kit, page } = await openPage();
      page.redirect('KpiDetailsPage', 'KPI', 7, 75, 80);
      await flush();
      expect(navParams(kit)).toEqual({ tipo: 'zona', id: 7, zona: 75, pais: 80 });
      const calls = kit.nav.calls.length;
      // A marker value: if the unknown key got as far as `openModule`, this name would be
      // overwritten even without any navigation.
      UtilProvider.actualModule = 'antes';
      page.redirect('NoSuchPage' as PageName, 'x', 7, 'y', null);
      await flush();
      expect(kit.nav.calls).toHaveLength(calls);
      expect(UtilProvider.actualModule).toBe('antes');
    });
  });
});

// Runs on the real clock, which is fine because the answers are matched by path and no dates are
// checked.
describe('EstadisticasPage with held answers', () => {
  it('keeps the cards of other modules loading while one answer is held', async () => {
    const kit = setUpPageKit();
    await kit.signIn(session({ modulos: [MODULES[1], MODULES[5]] }));
    answerAll(kit);
    const held = deferred<unknown>();
    kit.request.on('GET', /^\/incidencias\//, () => held.promise, 1);
    const { fixture } = await kit.open(EstadisticasPage);
    await flush();
    // The answered card leaves its loading state on its own, since no card waits for the rest of
    // the load.
    expect(cards(fixture)).toEqual([
      'Checklist 60% Enviados 81.5% Nota 12 de 20 Ver más',
      'Incidencias Refrescar (spinner)',
    ]);
    held.resolve({ data: { total: 3 } });
    await flush();
    expect(cards(fixture)[1]).toContain('3 Total');
  });
});
