/*
 * Checks the home page of zonal and country users at two levels. The tile functions are called
 * directly with one shared module list, and the page itself is run through the page kit with a
 * signed-in user. The page cases depend on the static `UtilProvider.menuIntent`, which decides
 * whether entering the page builds the side menu first, so the set-up helpers fix it before the
 * page is created. They then follow the loading overlay, the root changes and the lock that drops
 * quick repeated taps.
 */
import { TestBed } from '@angular/core/testing';
import { global } from '@core/config/global';
import type { PageName } from '@core/page-names';
import { LoadMenuProvider } from '@providers/load-menu.provider';
import type { SessionModule } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText } from '@testing';
import { buildHomeTiles, tilePicture } from './home-tiles';
import { IndexPage } from './index';

// In server order; `orden` plays no part on this page.
const MODULES = [
  { nombre: 'Inicio', home: '1', orden: 1, imagen: 'inicio.png' },
  { nombre: 'Tareas', home: '1', orden: 9, imagen: 'tareas.png' },
  { nombre: 'Estadísticas', home: '1', orden: 2, imagen: 'estadisticas.png' },
  { nombre: 'Checklist', home: 1, orden: 3, imagen: 'checklist.png' },
  { nombre: 'GVM', home: '0', imagen: 'visual.png' },
  { nombre: 'Comunicados', imagen: 'comunicados.png' },
  { nombre: 'visual', home: '1', imagen: 'visual.png' },
  { nombre: 'KPI', home: '1', imagen: 'kpi.png' },
  { nombre: 'Kpi', home: '1', imagen: 'kpi.png' },
  { nombre: 'Incidencias', home: '1', imagen: 'incidencias.png' },
  { nombre: 'Materiales', home: '1', imagen: 'materiales.png' },
  { home: '1', imagen: 'x.png' },
  { nombre: 'Visita tienda', home: '1', imagen: 'visita.png' },
  { nombre: 'Reloj Control', home: '1', imagen: 'reloj.png' },
  { nombre: 'Archivos', home: '1', imagen: '../x.png' },
  { nombre: 'Home', home: '1', imagen: 'inicio.png' },
] as SessionModule[];

/**
 * Each line reads title>page:picture. Inicio is left out by name, Checklist because its `home` is
 * the number 1 and not the text "1", GVM for "0" and Comunicados for having no `home`. Tareas,
 * visual, Incidencias and Materiales are marked for home but give no tile for this charge. KPI and
 * Kpi differ only in case and still open different pages.
 */
const ZONAL = [
  'Estadísticas>EstadisticasPage:assets/img/iconos/estadisticas.png',
  'KPI>KpiPage:assets/img/iconos/kpi.png',
  'Kpi>KpiTessalyPage:assets/img/iconos/kpi.png',
  'Visita tienda>VisitaPage:assets/img/iconos/info.png',
  'Reloj Control>VisitaPage:assets/img/iconos/reloj.png',
  'Archivos>FilesPage:null',
  'Home>IndexPage:assets/img/iconos/inicio.png',
];
/**
 * Differs from the zonal list in two tiles: Tareas is added, at its place in server order, and Kpi
 * is gone.
 */
const COUNTRY = [
  'Tareas>TasksBranchOfficePage:assets/img/iconos/tareas.png',
  'Estadísticas>EstadisticasPage:assets/img/iconos/estadisticas.png',
  'KPI>KpiPage:assets/img/iconos/kpi.png',
  'Visita tienda>VisitaPage:assets/img/iconos/info.png',
  'Reloj Control>VisitaPage:assets/img/iconos/reloj.png',
  'Archivos>FilesPage:null',
  'Home>IndexPage:assets/img/iconos/inicio.png',
];

/**
 * A null picture prints as the text "null", which is what the Archivos line expects for
 * '../x.png'.
 */
const shown = (tiles: { title: string; page: string; picture: string | null }[]) =>
  tiles.map((t) => `${t.title}>${t.page}:${t.picture}`);

/** A signed-in user (none with `usuario` null) whose menu was built `menuIntent` times. */
async function setUp(usuario: Record<string, unknown> | null, menuIntent: number) {
  const kit = setUpPageKit();
  if (usuario) await kit.signIn({ sessionid: 's1', usuario: { id: 7, modulos: MODULES, ...usuario } });
  // The counter is static and outlives a test, so each set-up writes it. Zero makes the page build
  // the menu on entering; 1 or more skips that.
  UtilProvider.menuIntent = menuIntent;
  // The spy only counts calls; the real menu build still runs.
  const build = vi.spyOn(TestBed.inject(LoadMenuProvider), 'setMenuItems');
  return { kit, build };
}

async function openPage(usuario: Record<string, unknown> | null = { jerarquia: 98 }) {
  // A count of 1 stands for a menu already built, so these cases see only the page's own work.
  const set = await setUp(usuario, 1);
  return { ...set, ...(await set.kit.open(IndexPage)) };
}

/** The home page entering while `active` is the page navigation shows (none: nothing shown yet). */
async function enterWhile(active: PageName | undefined, usuario: Record<string, unknown>, menuIntent: number) {
  const set = await setUp(usuario, menuIntent);
  if (active) await set.kit.navigation.setRoot(active);
  // Created directly instead of through navigation, so that `active` is still the page navigation
  // reports when the entering hook runs. The hook is called by hand for the same reason.
  const page = TestBed.createComponent(IndexPage).componentInstance;
  await page.ionViewWillEnter();
  await flush();
  return { ...set, page };
}

describe('home tiles', () => {
  const title = global.title;
  // The tenant title is shared global state, so it is put back after each case.
  afterEach(() => (global.title = title));

  // The menu builder would drop "KPI" for these tenants; the home page does not look at `companies`.
  it.each([
    ['zonal', 98, 'Clarvo', ZONAL],
    ['zonal', '99', 'Tessaly', ZONAL],
    ['country', 100, 'Clarvo', COUNTRY],
    ['country', 120, 'Obrisk', COUNTRY],
  ])(
    '%s user (level %s, tenant %s) gets the home modules of the table in server order',
    (_c, jerarquia, tenant, expected) => {
      global.title = tenant;
      // Levels arrive as number or text, hence the conversion: 98 and "99" count as zonal, 100 and
      // 120 as country.
      const charge = Number(jerarquia) >= 100 ? 'country' : 'zonal';
      expect(shown(buildHomeTiles(MODULES, charge))).toEqual(expected);
    },
  );

  it('gives no tile without a charge and skips a broken module with a console line', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(buildHomeTiles(MODULES, null)).toEqual([]);
    // Drops whatever the null charge logged, so that the count below covers only the second call.
    log.mockClear();
    expect(
      shown(
        buildHomeTiles([null as unknown as SessionModule, { nombre: 'Archivos', home: '1', imagen: 'a.png' }], 'zonal'),
      ),
    ).toEqual(['Archivos>FilesPage:assets/img/iconos/a.png']);
    // Reading `nombre` of the null module throws inside the loop's own `try`, so it costs one
    // console line and Archivos after it still gets its tile.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  // A blank and a `#` are encoded, since a raw `#` would cut the address off as a fragment. Names
  // with a slash or backslash, "..", empty text and values that are not text give null. The exact
  // title "Visita tienda" wins over any server name, while "visita tienda" in lower case is
  // treated like any other tile.
  it.each([
    ['Archivos', 'archivos.png', 'assets/img/iconos/archivos.png'],
    ['Archivos', 'mi icono#1.png', 'assets/img/iconos/mi%20icono%231.png'],
    ['Archivos', '../x.png', null],
    ['Archivos', 'sub/x.png', null],
    ['Archivos', '..\\x.png', null],
    ['Archivos', '..', null],
    ['Archivos', '', null],
    ['Archivos', null, null],
    ['Archivos', 5, null],
    ['Visita tienda', '../x.png', 'assets/img/iconos/info.png'],
    ['Visita tienda', undefined, 'assets/img/iconos/info.png'],
    ['visita tienda', 'visita.png', 'assets/img/iconos/visita.png'],
  ])('tile %s with the picture %j shows %s', (title, image, picture) => {
    expect(tilePicture(title, image)).toBe(picture);
  });
});

describe('IndexPage', () => {
  afterEach(() => vi.useRealTimers());

  it('switches the side menu on and shows the tiles under the tenant title', async () => {
    const { kit, fixture } = await openPage();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(kit.menu.enabled).toEqual([{ on: true, id: 'menu' }]);
    expect(kit.loadings.shown).toEqual(['Obteniendo módulos']);
    // No overlay may stay open once the page has entered.
    expect(kit.loadings.openCount).toBe(0);
    expect(shownText(el.querySelector('ion-title'))).toBe(global.title);
    const tiles = [...el.querySelectorAll('.tile')];
    expect(tiles.map((t) => shownText(t.querySelector('.name')))).toEqual(ZONAL.map((z) => z.split('>')[0]));
    // Index 3 is Visita tienda with its fixed picture. Index 5 is Archivos, whose unusable file
    // name leaves the tile without an `img`.
    expect(tiles[3].querySelector('img')?.getAttribute('src')).toBe('assets/img/iconos/info.png');
    expect(tiles[5].querySelector('img')).toBeNull();
  });

  // The first `setRoot` in each list comes from the helper putting `active` in place. Only the
  // first case has a second one, made by the page itself because another page was showing.
  it.each([
    ['another page is active', 'DashboardPage', ['setRoot DashboardPage', 'setRoot IndexPage']],
    ['the home page is active', 'IndexPage', ['setRoot IndexPage']],
    ['nothing is active yet', undefined, []],
  ] as const)('builds the menu first when it was never built; %s', async (_name, active, calls) => {
    const { kit, page, build } = await enterWhile(active, { jerarquia: 98 }, 0);
    expect(build).toHaveBeenCalledTimes(1);
    // Counted up from 0 by the page, so the next entry will not build the menu again.
    expect(UtilProvider.menuIntent).toBe(1);
    expect(kit.nav.calls).toEqual(calls);
    expect(page.modulosActivos).toHaveLength(ZONAL.length);
  });

  // Starting from 2, the counter must stay at 2, and DashboardPage stays the root although another
  // page is active.
  it('does not build the menu or look at the active page once it was built', async () => {
    const { kit, page, build } = await enterWhile('DashboardPage', { jerarquia: 100 }, 2);
    expect(build).not.toHaveBeenCalled();
    expect(kit.nav.calls).toEqual(['setRoot DashboardPage']);
    expect(UtilProvider.menuIntent).toBe(2);
    expect(shown(page.modulosActivos)).toEqual(COUNTRY);
  });

  it('shows no tiles without a session and still dismisses the overlay', async () => {
    const { kit, page } = await openPage(null);
    expect(page.modulosActivos).toEqual([]);
    expect(kit.loadings.shown).toHaveLength(1);
    // The overlay was shown once and closed again, even though there was nothing to list.
    expect(kit.loadings.openCount).toBe(0);
  });

  it('opens a tile as the new root and ignores further taps for 1500 ms', async () => {
    const { kit, fixture } = await openPage();
    fixture.detectChanges();
    // Only the two timeout functions are faked, and only after the page has opened: the lock's
    // release can be stepped by hand while promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const el: HTMLElement = fixture.nativeElement;
    const pictures = [...el.querySelectorAll<HTMLElement>('.picture')];
    // A tap on the name does nothing; only the picture opens a tile.
    el.querySelector<HTMLElement>('.name')!.click();
    expect(kit.navigation.activeName()).toBe('IndexPage');

    pictures[0].click();
    // Falls inside the lock taken by the tap just before it, so KPI must not open.
    pictures[1].click();
    expect(kit.navigation.activeName()).toBe('EstadisticasPage');
    expect([UtilProvider.actualModule, UtilProvider.actualModulePage]).toEqual(['Estadísticas', 'EstadisticasPage']);

    // At 1499 ms the lock still holds and the tap is dropped without extending it. One more
    // millisecond reaches 1500, and the same tap opens KPI.
    vi.advanceTimersByTime(1499);
    pictures[1].click();
    expect(kit.navigation.activeName()).toBe('EstadisticasPage');
    vi.advanceTimersByTime(1);
    pictures[1].click();
    expect(kit.navigation.activeName()).toBe('KpiPage');
    expect(UtilProvider.actualModule).toBe('KPI');
    vi.useRealTimers();
    await flush();
    // The two dropped taps leave no trace: apart from opening the page itself, there is one root
    // change per accepted tap.
    expect(kit.nav.calls).toEqual(['setRoot IndexPage', 'setRoot EstadisticasPage', 'setRoot KpiPage']);
  });
});
