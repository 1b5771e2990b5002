import { TestBed } from '@angular/core/testing';
import { global } from '../../app/config/global';
import { MenuController, provideIonic } from '../../app/ionic';
import { Navigation } from '../../app/navigation';
import { KeyValueStore } from '../../platform/key-value-store';
import { MemoryStore } from '../../platform/key-value-store.fake';
import { LoadMenuProvider } from '../../providers/load-menu.provider';
import type { SessionModule } from '../../providers/session.types';
import { UtilProvider } from '../../providers/util.provider';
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

const ZONAL = [
  'Estadísticas>EstadisticasPage:assets/img/iconos/estadisticas.png',
  'KPI>KpiPage:assets/img/iconos/kpi.png',
  'Kpi>KpiTessalyPage:assets/img/iconos/kpi.png',
  'Visita tienda>VisitaPage:assets/img/iconos/info.png',
  'Reloj Control>VisitaPage:assets/img/iconos/reloj.png',
  'Archivos>FilesPage:null',
  'Home>IndexPage:assets/img/iconos/inicio.png',
];
const COUNTRY = [
  'Tareas>TasksBranchOfficePage:assets/img/iconos/tareas.png',
  'Estadísticas>EstadisticasPage:assets/img/iconos/estadisticas.png',
  'KPI>KpiPage:assets/img/iconos/kpi.png',
  'Visita tienda>VisitaPage:assets/img/iconos/info.png',
  'Reloj Control>VisitaPage:assets/img/iconos/reloj.png',
  'Archivos>FilesPage:null',
  'Home>IndexPage:assets/img/iconos/inicio.png',
];

const shown = (tiles: { title: string; page: string; picture: string | null }[]) => tiles.map((t) => `${t.title}>${t.page}:${t.picture}`);

function setup(usuario: Record<string, unknown> | null = { jerarquia: 98 }, active?: string) {
  const store = new MemoryStore();
  if (usuario) store.data.set('session', JSON.stringify({ sessionid: 's1', usuario: { id: 7, modulos: MODULES, ...usuario } }));
  const navigation = { setRoot: vi.fn(async () => true), activeName: vi.fn(async () => active) };
  const loading = { dismiss: vi.fn(async () => undefined) };
  const util = { showLoading: vi.fn(async () => loading), showToast: vi.fn(), showAlert: vi.fn() };
  const menu = { enable: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      { provide: KeyValueStore, useValue: store },
      { provide: Navigation, useValue: navigation },
      { provide: UtilProvider, useValue: util },
      { provide: MenuController, useValue: menu },
    ],
  });
  const builder = TestBed.inject(LoadMenuProvider);
  const build = vi.spyOn(builder, 'setMenuItems');
  const fixture = TestBed.createComponent(IndexPage);
  return { fixture, page: fixture.componentInstance, navigation, util, loading, menu, build };
}

describe('home tiles', () => {
  const title = global.title;
  afterEach(() => (global.title = title));

  // The menu builder would drop "KPI" for these tenants; the home page does not look at `companies`.
  it.each([
    ['zonal', 98, 'Clarvo', ZONAL],
    ['zonal', '99', 'Tessaly', ZONAL],
    ['country', 100, 'Clarvo', COUNTRY],
    ['country', 120, 'Obrisk', COUNTRY],
  ])('%s user (level %s, tenant %s) gets the home modules of the table in server order', (_c, jerarquia, tenant, expected) => {
    global.title = tenant;
    const charge = Number(jerarquia) >= 100 ? 'country' : 'zonal';
    expect(shown(buildHomeTiles(MODULES, charge))).toEqual(expected);
  });

  it('gives no tile without a charge and skips a broken module with a console line', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(buildHomeTiles(MODULES, null)).toEqual([]);
    log.mockClear();
    expect(shown(buildHomeTiles([null as unknown as SessionModule, { nombre: 'Archivos', home: '1', imagen: 'a.png' }], 'zonal'))).toEqual([
      'Archivos>FilesPage:assets/img/iconos/a.png',
    ]);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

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
  afterEach(() => {
    UtilProvider.menuIntent = 0;
    UtilProvider.openModule('', '');
    LoadMenuProvider.menuItems = [];
    vi.useRealTimers();
  });

  it('switches the side menu on and shows the tiles under the tenant title', async () => {
    const { fixture, menu, util, loading } = setup();
    UtilProvider.menuIntent = 1;
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(menu.enable).toHaveBeenCalledWith(true, 'menu');
    expect(util.showLoading).toHaveBeenCalledWith('Obteniendo módulos');
    expect(loading.dismiss).toHaveBeenCalled();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(global.title);
    const tiles = [...el.querySelectorAll('.tile')];
    expect(tiles.map((t) => t.querySelector('.name')?.textContent?.trim())).toEqual(ZONAL.map((z) => z.split('>')[0]));
    expect(tiles[3].querySelector('img')?.getAttribute('src')).toBe('assets/img/iconos/info.png');
    expect(tiles[5].querySelector('img')).toBeNull();
  });

  it.each([
    ['another page is active', 'DashboardPage', true],
    ['the home page is active', 'IndexPage', false],
    ['nothing is active yet', undefined, false],
  ])('builds the menu first when it was never built; %s', async (_name, active, reroots) => {
    const { page, navigation, build } = setup({ jerarquia: 98 }, active);
    UtilProvider.menuIntent = 0;
    await page.ionViewWillEnter();
    expect(build).toHaveBeenCalledTimes(1);
    expect(UtilProvider.menuIntent).toBe(1);
    expect(navigation.setRoot.mock.calls).toEqual(reroots ? [[IndexPage]] : []);
    expect(page.modulosActivos).toHaveLength(ZONAL.length);
  });

  it('does not build the menu or look at the active page once it was built', async () => {
    const { page, navigation, build } = setup({ jerarquia: 100 }, 'DashboardPage');
    UtilProvider.menuIntent = 2;
    await page.ionViewWillEnter();
    expect(build).not.toHaveBeenCalled();
    expect(navigation.activeName).not.toHaveBeenCalled();
    expect(UtilProvider.menuIntent).toBe(2);
    expect(shown(page.modulosActivos)).toEqual(COUNTRY);
  });

  it('shows no tiles without a session and still dismisses the overlay', async () => {
    const { page, loading } = setup(null);
    UtilProvider.menuIntent = 1;
    await page.ionViewWillEnter();
    expect(page.modulosActivos).toEqual([]);
    expect(loading.dismiss).toHaveBeenCalled();
  });

  it('opens a tile as the new root and ignores further taps for 1500 ms', async () => {
    const { fixture, page, navigation } = setup();
    UtilProvider.menuIntent = 1;
    await page.ionViewWillEnter();
    fixture.detectChanges();
    vi.useFakeTimers();
    const pictures = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.picture')];
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.name')!.click();
    expect(navigation.setRoot).not.toHaveBeenCalled();

    pictures[0].click();
    pictures[1].click();
    expect(navigation.setRoot.mock.calls).toEqual([['EstadisticasPage']]);
    expect([UtilProvider.actualModule, UtilProvider.actualModulePage]).toEqual(['Estadísticas', 'EstadisticasPage']);

    vi.advanceTimersByTime(1499);
    pictures[1].click();
    expect(navigation.setRoot).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    pictures[1].click();
    expect(navigation.setRoot.mock.calls.at(-1)).toEqual(['KpiPage']);
    expect(UtilProvider.actualModule).toBe('KPI');
  });
});
