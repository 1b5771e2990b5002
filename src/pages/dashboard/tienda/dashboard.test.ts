/*
 * Tests the dashboard at two levels: the mounted `DashboardPage`, with requests, navigation,
 * overlays and browser replaced by test doubles, and the model functions called directly. Page
 * tests go through `openDashboard`, which signs in, registers an answer, opens the page and waits
 * until its cards are drawn; tests that need a failing start set the kit up themselves. Once open,
 * a test changes the registered answer and calls the page again. The fixtures are shared, while
 * building a dashboard writes into the records it receives, so the place where an answer is copied
 * matters.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { SystemBrowser } from '@platform/system-browser';
import { FakeSystemBrowser } from '@platform/system-browser.fake';
import { LoadMenuProvider, type MenuItem } from '@providers/load-menu.provider';
import { SessionProvider } from '@providers/session.provider';
import { UtilProvider } from '@providers/util.provider';
import { deferred, flush, setUpPageKit, shownText, type Deferred, type PageKit } from '@testing';
import { DashboardPage } from './dashboard';
import {
  UnreadableDashboard,
  buildDashboard,
  incidentDates,
  type BranchDashboardData,
  type RedirectCall,
} from './dashboard.model';

/**
 * `dashboard` defaults to the number 1, while `mod` further down uses the text '1'; the model
 * accepts both. A null `redirect` is allowed here so that its refusal can be tested.
 */
const module = (nombre: string, redirect: string | null, orden: unknown, dashboard: unknown = 1) => ({
  nombre,
  redirect,
  orden,
  dashboard,
  menu: '1',
});

/** The branch office's modules as the server sends them: out of order, one off the dashboard, one without a card key. */
const MODULES = [
  module('Inicio', 'inicio-tienda', 1, 0),
  module('Checklist', 'checklist-tienda', 2),
  module('Ámbitos', 'checklistambitos-tienda', 2),
  module('GVM', 'visual-tienda', 3),
  module('Comunicados', 'comunicados-tienda', 4),
  module('Incidencias', 'incidencias-tienda', 5),
  module('Materiales', 'materiales-tienda', 6),
  module('Tareas', 'tareas-tienda', 7),
  module('Archivos', 'archivos-tienda', 9),
  module('KPI', 'kpi-tienda', 8),
  module('Chat', 'chat', 8),
];

/**
 * Visual and incidencias are sent with an empty name, so their titles must come from the modules
 * "GVM" and "Incidencias". The chat section never becomes a card: its module's redirect "chat" has
 * no dash and yields the empty key, not "chat".
 */
const FULL: BranchDashboardData = {
  visual: {
    nombre: '',
    data: {
      visuales_no_leidos: 3,
      estadisticas: [{ cantidad: 2, nombre: 'Pendiente', color: '#ffac00' }],
      promedio: 6.5,
    },
  },
  comunicados: {
    nombre: 'Comunicados',
    total_sin_leer: 1,
    data: { comunicados_sin_leer: [{ id: 17, nombre: 'Horario', fecha_termino: '2024-03-01' }] },
  },
  checklist: {
    nombre: 'Checklist',
    total_sin_leer: 1,
    data: {
      checklist_sin_leer: [{ check_id: 501, nombre: 'Apertura', estado_id: 1, estado: 'Sin contestar', activo: 1 }],
    },
  },
  checklistambitos: { nombre: 'Ámbitos', data: { promedio_enviados: 40, promedio_nota: 5.8 } },
  archivos: {
    nombre: 'Archivos',
    data: { archivos: [{ nombre: 'Manual.pdf', path: 'https://files.example/manual.pdf' }] },
  },
  kpi: { nombre: 'KPI', data: { sucursal: '92,4%', zona: '90,6%', pais: '88,9%' } },
  tareas: {
    nombre: 'Tareas',
    data: [{ id: 12, nombre: 'Reponer', activo: 1, fecha_fin: '2025-03-10 09:05:00', estado: 'pendiente' }],
  },
  incidencias: {
    nombre: '',
    data: [{ id: 3051, servicio: 'Iluminación', estado: 'En proceso', estado_id: 2, created: '07-11-2023 16:42:00' }],
  },
  materiales: { nombre: 'Materiales', data: [{ id: 801, reporte_id: 9101, nombre: 'Gráfica', estado: 'Pendiente' }] },
  chat: { nombre: 'Chat', data: [] },
};

/** Some sections missing, the KPI card without figures. */
const PARTIAL: BranchDashboardData = {
  visual: { nombre: '', data: [] },
  comunicados: { nombre: 'Comunicados', total_sin_leer: 5 },
  kpi: { nombre: 'KPI', data: null },
  tareas: { nombre: 'Tareas', data: null },
};

/**
 * Two entries open `VisualPage` on purpose: the last match wins, so the expected title is
 * "Campañas" and not "GVM". No entry opens `KpiPage`, which lets the table check what happens
 * without a match.
 */
const MENU: MenuItem[] = [
  { title: 'Inicio', icon: 'home', page: 'DashboardPage' },
  { title: 'Mis checklists', icon: 'checkbox', page: 'ChecklistTiendaPage' },
  { title: 'GVM', icon: 'eye', page: 'VisualPage' },
  { title: 'Avisos', icon: 'megaphone', page: 'ComunicadosTiendaPage' },
  { title: 'Documentos', icon: 'folder', page: 'FilesPage' },
  { title: 'Campañas', icon: 'eye', page: 'VisualPage' },
];

const session = (modulos: unknown = MODULES) => ({ sessionid: 's1', usuario: { id: 1021, jerarquia: 10, modulos } });

/** Menu builds the test lets return one by one. */
class HeldMenu {
  /**
   * Kept in call order, so that a test can settle the first, second or third build by its index.
   */
  readonly builds: Deferred<MenuItem[]>[] = [];
  readonly setMenuItems = () => {
    const build = deferred<MenuItem[]>();
    this.builds.push(build);
    return build.promise;
  };
}

interface Opened {
  kit: PageKit;
  page: DashboardPage;
  fixture: ComponentFixture<DashboardPage>;
  browser: FakeSystemBrowser;
}

/**
 * Passing undefined as `answer` selects the full dashboard, which lets a test give options alone.
 */
async function openDashboard(
  answer: unknown = { status: true, data: FULL },
  options: { menuIntent?: number; menu?: HeldMenu } = {},
): Promise<Opened> {
  const browser = new FakeSystemBrowser();
  const providers = [
    { provide: SystemBrowser, useValue: browser },
    ...(options.menu ? [{ provide: LoadMenuProvider, useValue: options.menu }] : []),
  ];
  const kit = setUpPageKit(providers);
  // `menuIntent` is static and outlives a test, so it is set on every opening. The default 1
  // stands for a later entry, which loads at once; 0 makes it a first entry, which waits for the
  // menu.
  UtilProvider.menuIntent = options.menuIntent ?? 1;
  await kit.signIn(session());
  // Each request gets a fresh copy, because the model fills in empty names on the answer's own
  // records and a redirect may add `comunicado_id`. Without the copy those writes would land in
  // `FULL`.
  kit.request.on('GET', '/estadisticas', () => structuredClone(answer));
  const { page, fixture } = await kit.open(DashboardPage);
  await flush();
  // Cards appear over several frames, so a single flush is not enough to see them all. The wait
  // also ends when nothing was loaded, as with a held menu, since no drawing limit is then set.
  await allCardsMade(page);
  fixture.detectChanges();
  return { kit, page, fixture, browser };
}

/** A first answer's cards are made a few per frame: waits until every one is. */
const allCardsMade = (page: DashboardPage) => vi.waitFor(() => expect(page.drawnCards).toBe(Number.POSITIVE_INFINITY));

/** The titles of the cards drawn, in order. */
function titles(fixture: ComponentFixture<DashboardPage>): string[] {
  // Renders first, so the titles show the page's present state even when the test has just changed
  // it.
  fixture.detectChanges();
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.card-title')].map(shownText);
}

/**
 * Unlike `titles` this does not render: it reads what the last change detection left in the
 * document.
 */
const emptyLine = (fixture: ComponentFixture<DashboardPage>) =>
  shownText((fixture.nativeElement as HTMLElement).querySelector('.no-data'));

describe('DashboardPage', () => {
  // Eleven modules give nine cards: "Inicio" is off the dashboard and "Chat" has no section under
  // its empty key. KPI, order 8, comes before Archivos, order 9, although the session lists them
  // the other way round.
  it('draws one card per dashboard module in `orden` order, under the heading "Dashboard"', async () => {
    const { kit, fixture } = await openDashboard();
    expect(kit.request.made('GET')).toEqual([{ method: 'GET', path: '/estadisticas', newApi: false }]);
    expect(kit.loadings.shown).toEqual(['Obteniendo estadísticas']);
    expect(kit.loadings.openCount).toBe(0);
    // Equal orders keep the session's order; a section sent without a name takes the module's.
    expect(titles(fixture)).toEqual([
      'Checklist',
      'Ámbitos',
      'GVM',
      'Comunicados',
      'Incidencias',
      'Materiales',
      'Tareas',
      'KPI',
      'Archivos',
    ]);
    expect(shownText((fixture.nativeElement as HTMLElement).querySelector('ion-list-header'))).toBe('Dashboard');
    expect(emptyLine(fixture)).toBe('');
  });

  it('draws only the cards of the sections sent, and no KPI card without figures', async () => {
    const { page, fixture } = await openDashboard({ data: PARTIAL });
    // Sections are stored in the session's module order, cards in `orden` order. KPI is present in
    // both with null figures, so hiding it is a matter of drawing and not of building.
    expect(Object.keys(page.dashboards)).toEqual(['visual', 'comunicados', 'tareas', 'kpi']);
    expect(page.dashboard_modules.map((c) => c.indice)).toEqual([3, 4, 7, 8]);
    expect(titles(fixture)).toEqual(['GVM', 'Comunicados', 'Tareas']);
    // The hidden KPI card is still the last entry: the card before it keeps its line.
    expect(
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('section.dashboard-card')].map((s) =>
        s.classList.contains('custom-bb'),
      ),
    ).toEqual([false, true, true]);
  });

  it('shows the empty line while there is no card', async () => {
    const { fixture } = await openDashboard({ data: {} });
    expect(titles(fixture)).toEqual([]);
    expect(emptyLine(fixture)).toBe('No existen datos para el dashboard en este momento');
  });

  it.each([
    ['no data', { status: true }],
    ['a section that is null', { data: { ...FULL, visual: null } }],
    ['a section that is a number', { data: { ...FULL, kpi: 4 } }],
    ['no answer record at all', 'error'],
  ])('keeps the cards it had for an answer with %s, and says nothing', async (_name, bad) => {
    const { kit, page, fixture } = await openDashboard();
    // Kept to compare by identity below: an unreadable answer must leave the very same list in
    // place, not an equal new one. Null and 4 count as unreadable, whereas an undefined section is
    // merely skipped.
    const before = page.dashboard_modules;
    kit.request.on('GET', '/estadisticas', bad);
    await page.getAllDashboard();
    expect(page.dashboard_modules).toBe(before);
    expect(titles(fixture)).toHaveLength(9);
    expect(kit.toasts.shown).toEqual([]);
    expect(kit.loadings.openCount).toBe(0);
  });

  it("shows the failure's message in a toast and keeps the cards; a refresh completes its control either way", async () => {
    const { kit, page, fixture } = await openDashboard();
    kit.request.fail('GET', '/estadisticas', 'No hemos podido establecer conexión con el servidor.');
    const refresher = { complete: vi.fn() };
    await page.refreshDashboard(refresher);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(kit.toasts.shown).toEqual(['No hemos podido establecer conexión con el servidor.']);
    expect(titles(fixture)).toHaveLength(9);
    expect(kit.loadings.openCount).toBe(0);

    // This failure carries no message, so the toast count stays at one, while the refresher still
    // has to be completed a second time.
    kit.request.fail('GET', '/estadisticas');
    await page.refreshDashboard(refresher);
    expect(refresher.complete).toHaveBeenCalledTimes(2);
    expect(kit.toasts.shown).toHaveLength(1);
  });

  it('fails on the first entry with the empty line and the toast', async () => {
    const browser = new FakeSystemBrowser();
    const kit = setUpPageKit([{ provide: SystemBrowser, useValue: browser }]);
    UtilProvider.menuIntent = 1;
    await kit.signIn(session());
    // The failure is registered before the page opens, since entering it already sends the
    // request. `openDashboard` would have registered a successful answer instead.
    kit.request.fail('GET', '/estadisticas', 'Error de conexión con el servidor');
    const { fixture } = await kit.open(DashboardPage);
    await flush();
    expect(emptyLine(fixture)).toBe('No existen datos para el dashboard en este momento');
    expect(kit.toasts.shown).toEqual(['Error de conexión con el servidor']);
  });

  it('asks nothing and leaves no overlay when the session cannot be read', async () => {
    const kit = setUpPageKit([
      { provide: SessionProvider, useValue: { getSession: () => Promise.reject(new Error('unreadable store')) } },
    ]);
    UtilProvider.menuIntent = 1;
    const { fixture } = await kit.open(DashboardPage);
    await flush();
    expect(kit.request.made('GET')).toEqual([]);
    // The overlay has been shown although no request was made, so it must be closed on this path
    // as well. The error's own text reaches no toast.
    expect(kit.loadings.shown).toEqual(['Obteniendo estadísticas']);
    expect(kit.loadings.openCount).toBe(0);
    expect(kit.toasts.shown).toEqual([]);
    expect(emptyLine(fixture)).toBe('No existen datos para el dashboard en este momento');
  });

  // Starts with `menuIntent` 0 and holds each build, so that every step can be observed
  // separately: which build fills the menu, which one releases the request, and what a return to
  // the page does.
  it('builds the menu twice on a first entry and loads after the second; later entries build once and load at once', async () => {
    const menu = new HeldMenu();
    const { kit, page } = await openDashboard(undefined, { menuIntent: 0, menu });
    // Both builds have started while neither has returned: the second does not wait for the first.
    expect(menu.builds).toHaveLength(2);
    expect(kit.request.made('GET')).toHaveLength(0);
    menu.builds[0].resolve(MENU);
    await flush();
    expect(kit.request.made('GET')).toHaveLength(0);
    expect(page.menuItems).toBe(MENU);
    // The second build releases the request, but its empty list is not taken: the menu remains the
    // one from the first build.
    menu.builds[1].resolve([]);
    await flush();
    expect(kit.request.made('GET')).toHaveLength(1);
    expect(UtilProvider.menuIntent).toBe(2);
    expect(page.menuItems).toBe(MENU);
    expect(kit.menu.last).toBe(true);

    await kit.visitAndReturn('DetailIncidentPage');
    expect(menu.builds).toHaveLength(3);
    // On the way back the request goes out while the third build is still pending. This time the
    // build's result does replace the menu, as the empty list below shows.
    expect(kit.request.made('GET')).toHaveLength(2);
    menu.builds[2].resolve([]);
    await flush();
    expect(UtilProvider.menuIntent).toBe(3);
    expect(page.menuItems).toEqual([]);
  });

  it('takes only the latest of two overlapping loads', async () => {
    const { kit, page, fixture } = await openDashboard();
    // The first request is held open while the second is answered with `PARTIAL`. `FULL` then
    // arrives last, and if the page took answers by arrival, nine titles would be drawn instead of
    // three.
    const first = kit.request.hold('GET', '/estadisticas');
    const loading = page.getAllDashboard();
    kit.request.on('GET', '/estadisticas', { data: PARTIAL });
    await page.getAllDashboard();
    first.resolve({ data: FULL });
    await loading;
    expect(titles(fixture)).toEqual(['GVM', 'Comunicados', 'Tareas']);
    // The superseded load has to close its overlay too, even though its answer is dropped.
    expect(kit.loadings.openCount).toBe(0);
  });

  it("makes a first answer's cards a few per task, top first; a later answer reaches every card drawn at once", async () => {
    // Opening with no sections leaves the page without cards, so the next answer counts as the
    // first one to draw and its gradual drawing can be watched from the start.
    const { kit, page, fixture } = await openDashboard({ data: {} });
    kit.request.on('GET', '/estadisticas', { data: FULL });
    await page.getAllDashboard();
    // Checked directly after the load, before any waiting: two of the nine cards exist, the
    // topmost by `orden`.
    expect(titles(fixture)).toEqual(['Checklist', 'Ámbitos']);
    await allCardsMade(page);
    expect(titles(fixture)).toHaveLength(9);

    // Every section gets a name of its own, so that each title tells which answer its card shows.
    // None is empty, so no module name can take its place.
    const renamed = Object.fromEntries(
      Object.entries(structuredClone(FULL)).map(([key, section]) => [key, { ...section, nombre: `${key} 2` }]),
    );
    kit.request.on('GET', '/estadisticas', { data: renamed });
    await page.getAllDashboard();
    // Every card drawn takes the new answer in the same task: none shows the earlier one.
    expect(titles(fixture)).toEqual([
      'checklist 2',
      'checklistambitos 2',
      'visual 2',
      'comunicados 2',
      'incidencias 2',
      'materiales 2',
      'tareas 2',
      'kpi 2',
      'archivos 2',
    ]);
  });

  describe('redirect', () => {
    // Each row holds a label, the arguments of `redirect`, the expected navigation, its parameters
    // and the module title afterwards. Null navigation means that nothing opens, and "antes" that
    // the title stays as it was. A caller's title yields to a menu entry, "GVM" to "Campañas", but
    // stands without one, as "Indicadores" does. The incident with id 0 opens nothing because the
    // model tests that id for truth.
    const table: [string, RedirectCall, string | null, Record<string, unknown> | null, string][] = [
      [
        'visual badge',
        ['VisualPage', null, null, 'GVM', true],
        'setRoot VisualPage',
        { filter_by_read: true },
        'Campañas',
      ],
      ['"Ver campañas"', ['VisualPage', null, null, 'GVM'], 'setRoot VisualPage', {}, 'Campañas'],
      ['communications badge', ['ComunicadosTiendaPage', null, null], 'setRoot ComunicadosTiendaPage', {}, 'Avisos'],
      [
        '"Ver Ámbitos"',
        ['AmbitosPage', null, null],
        'setRoot ChecklistTiendaPage',
        { ambitos: true },
        'Mis checklists',
      ],
      [
        'a checklist',
        ['ChecklistPage', { check_id: 501, nombre: 'Apertura' }, 'Levantamiento'],
        'push AmbitoPage',
        { checklist_id: 501 },
        'Levantamiento',
      ],
      ['"Ver Archivos"', ['FilesPage', null, null], 'setRoot FilesPage', {}, 'Documentos'],
      ['"Ver KPIS"', ['KpiPage', null, null], 'setRoot KpiPage', {}, 'antes'],
      ['"Ver Tareas"', ['TasksBranchOfficePage', null, null], 'setRoot TasksBranchOfficePage', {}, 'antes'],
      ['a task, over the dashboard', ['TasksBranchOfficePage', 12, null], 'push DetallePage', { task_id: 12 }, 'antes'],
      ['"Ver Materiales"', ['MaterialsPage', null, null], 'setRoot MaterialsPage', {}, 'antes'],
      ['a shipment', ['MaterialsPage', 801, null], 'setRoot MaterialDetailPage', { material_id: 801 }, 'antes'],
      ['"Ver Incidencias"', ['incidents'], 'setRoot IncidentsBranchOfficePage', {}, 'antes'],
      ['an incident', ['DetailIncidentPage', 3051], 'push DetailIncidentPage', { incident_id: 3051 }, 'antes'],
      ['an incident without id', ['DetailIncidentPage', 0], null, null, 'antes'],
      ['"ChecklistPage" without a checklist', ['ChecklistPage', null, null], null, null, 'antes'],
      ['a key of no page', ['NoSuchPage', null, null], null, null, 'antes'],
      [
        'a module title without a menu entry',
        ['KpiPage', null, null, 'Indicadores'],
        'setRoot KpiPage',
        {},
        'Indicadores',
      ],
    ];

    it.each(table)('%s', async (_name, call, navigation, params, title) => {
      const { kit, page } = await openDashboard();
      // Set after opening, because titles are looked up in the page's present `menuItems`.
      page.menuItems = MENU;
      UtilProvider.actualModule = 'antes';
      // Opening the page may have recorded navigation already, so only the calls after this mark
      // are compared.
      const calls = kit.nav.calls.length;
      page.redirect(...call);
      await flush();
      expect(kit.nav.calls.slice(calls)).toEqual(navigation ? [navigation] : []);
      // Rows that open nothing have null parameters, and there the page on top is not examined.
      if (params) expect(kit.nav.topParams()).toEqual(params);
      expect(UtilProvider.actualModule).toBe(title);
    });

    // The detail must receive the same object that the dashboard holds, not a copy: the id 17
    // written as `comunicado_id` is then seen on both sides.
    it("writes the communication's id into its own element before its detail opens", async () => {
      const { kit, page } = await openDashboard();
      const item = (page.dashboards['comunicados'].data as { comunicados_sin_leer: Record<string, unknown>[] })
        .comunicados_sin_leer[0];
      page.redirect('ComunicadosTiendaPage', item, null);
      await flush();
      expect(kit.nav.calls.at(-1)).toBe('push DetailsModalPage');
      expect(kit.nav.topParams()!['comunicado']).toBe(item);
      expect(item['comunicado_id']).toBe(17);
    });

    it("opens a task's form over the dashboard, which reloads when the user comes back", async () => {
      const { kit, page } = await openDashboard();
      page.redirect('TasksBranchOfficePage', 12, null);
      await flush();
      await kit.navigation.pop();
      await flush();
      expect(kit.nav.calls.slice(-2)).toEqual(['push DetallePage', 'pop']);
      // One request comes from opening the dashboard, the other from returning to it. The form is
      // pushed and not set as root, so the dashboard stays beneath and the pop enters it again.
      expect(kit.request.made('GET', '/estadisticas')).toHaveLength(2);
    });
  });

  it.each([
    ['https://files.example/manual.pdf', ['https://files.example/manual.pdf']],
    ['http://files.example/a b.pdf', ['http://files.example/a%20b.pdf']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    ['intent://scan#Intent;end', []],
    ['/relative/manual.pdf', []],
    ['', []],
    [undefined, []],
  ])('opens the file %s in the system browser only when it is a web address', async (path, opened) => {
    const { page, browser } = await openDashboard();
    page.downloadFile({ path });
    // A null file is tried in every row and must add nothing; otherwise the list of opened
    // addresses would be longer than expected. The browser gets the encoded address, with "a
    // b.pdf" as "a%20b.pdf".
    page.downloadFile(null);
    await flush();
    expect(browser.opened).toEqual(opened);
  });
});

describe('dashboard build', () => {
  // The module's name falls back to its redirect, which is why an empty section name turns into
  // "kpi-y" below.
  const mod = (redirect: string | null, orden: unknown, dashboard: unknown = '1', nombre = redirect ?? '') =>
    module(nombre, redirect, orden, dashboard);

  it('keys cards by the module\'s redirect up to its first "-", sorted stably by orden with none last', () => {
    const shared = { nombre: 'Visual' };
    const data = { visual: shared, kpi: { nombre: '' }, '': { nombre: 'Sin clave' } };
    // Seven modules give five cards: "tareas-z" has no section and "kpi-apagado" is marked '0'.
    // The order 1 comes first, then the two 3s in session order. Null and undefined both sort as
    // infinity and keep their order at the end. "visual-otra-vez" is cut at its first dash and so
    // shares the key "visual".
    const { dashboards, cards } = buildDashboard(
      [
        mod('tareas-z', 2),
        mod('kpi-y', 3),
        mod('visual-x', 1),
        mod('visual-otra-vez', 3),
        mod('kpi-apagado', 0, '0'),
        mod('singuion', null),
        mod('visual-z', undefined, 1),
      ],
      data,
    );
    expect(cards.map((c) => [c.indice, Object.keys(c).find((k) => k !== 'indice')])).toEqual([
      [1, 'visual'],
      [3, 'kpi'],
      [3, 'visual'],
      [null, ''],
      [undefined, 'visual'],
    ]);
    // Modules of one key show the same record, which the page keeps under that key.
    expect(cards[0]['visual']).toBe(shared);
    expect(cards[2]['visual']).toBe(shared);
    expect(dashboards['visual']).toBe(shared);
    expect(dashboards['kpi']).toEqual({ nombre: 'kpi-y' });
  });

  it('keeps an absent name absent', () => {
    const { cards } = buildDashboard([mod('kpi-y', 1)], { kpi: { data: {} } });
    // An empty text is what calls for the module's name; an absent `nombre` is not one, so "kpi-y"
    // must not appear here.
    expect(cards[0]['kpi']).toEqual({ data: {} });
  });

  it.each([
    ['a module list that is no list', null, { visual: {} }],
    ['no data', [mod('visual-x', 1)], undefined],
    ['a null section', [mod('visual-x', 1)], { visual: null }],
    ['a text section', [mod('visual-x', 1)], { visual: 'x' }],
    ['a dashboard module without redirect', [mod(null, 1)], { visual: {} }],
  ])('refuses %s', (_name, modulos, data) => {
    // The error's class is checked, not merely that something throws, because it marks an answer
    // or session that cannot be read as a dashboard.
    expect(() => buildDashboard(modulos, data)).toThrow(UnreadableDashboard);
  });

  it("turns the incidents' day-first texts into local days, by the section's name", () => {
    // Builds new records at each call, because `incidentDates` changes elements in place and the
    // two sections must not share any.
    const incidents = (nombre: string) => ({
      nombre,
      data: [
        { created: '07-03-2021 14:35:00' },
        { created: '' },
        {},
        { created: '07-11-2023 16:42:00' },
        { created: 'ayer' },
      ],
    });
    const dashboards: BranchDashboardData = {
      incidencias: incidents('Incidencias'),
      otra: incidents('Incidencias de tienda'),
    };
    incidentDates(dashboards);
    const created = (key: string) => (dashboards[key].data as { created?: unknown }[]).map((e) => e.created);
    // Months count from zero in `Date`, so "07-03-2021" read day first is `new Date(2021, 2, 7)`,
    // with the time 14:35 dropped. The empty, absent and unreadable values keep their places
    // unchanged.
    expect(created('incidencias')).toEqual([new Date(2021, 2, 7), '', undefined, new Date(2023, 10, 7), 'ayer']);
    // The name must match exactly: "Incidencias de tienda" merely begins with it, so its texts
    // stay texts.
    expect(created('otra')).toEqual(['07-03-2021 14:35:00', '', undefined, '07-11-2023 16:42:00', 'ayer']);
  });
});
