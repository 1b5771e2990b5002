import { TestBed } from '@angular/core/testing';
import { MenuController, provideIonic } from '../../../../app/ionic';
import { Navigation } from '../../../../app/navigation';
import { KeyValueStore } from '../../../../platform/key-value-store';
import { MemoryStore } from '../../../../platform/key-value-store.fake';
import { UtilProvider } from '../../../../providers/util.provider';
import { IndexMirellePage } from './index-mirelle';

const PICS = 'assets/img/iconos/custom/mirelle/';

function setup(modulos: unknown[] | null) {
  const store = new MemoryStore();
  if (modulos) store.data.set('session', JSON.stringify({ sessionid: 's1', usuario: { id: 3, jerarquia: 10, modulos } }));
  const navigation = { setRoot: vi.fn(async () => true) };
  const util = { showToast: vi.fn(), showAlert: vi.fn(), showLoading: vi.fn() };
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
  const fixture = TestBed.createComponent(IndexMirellePage);
  return { fixture, page: fixture.componentInstance, navigation, util, menu, store };
}

async function shown(modulos: unknown[] | null) {
  const s = setup(modulos);
  await s.page.setModules();
  s.fixture.detectChanges();
  const bands = [...(s.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.band')];
  return { ...s, bands };
}

const cells = (band: HTMLElement) => [...band.querySelectorAll<HTMLElement>('.cell')].map((c) => c.style.backgroundImage);

describe('IndexMirellePage', () => {
  afterEach(() => UtilProvider.openModule('', ''));

  it('shows home modules given as 1 or "1" by orden, missing orden last, alternating the picture sides', async () => {
    const { bands, page, menu, store } = await shown([
      { nombre: 'Materiales', home: '1' },
      { nombre: 'Visual', home: 1, orden: 3 },
      { nombre: 'Tareas', home: '0', orden: 0 },
      { nombre: 'CHECKLIST', home: '1', orden: 1 },
      { nombre: 'KPI', orden: 0 },
      { nombre: 'incidencias', home: 1, orden: 2 },
    ]);
    expect(menu.enable).toHaveBeenCalledWith(true, 'menu');
    expect(page.modules.map((m) => m.nombre)).toEqual(['CHECKLIST', 'incidencias', 'Visual', 'Materiales']);
    expect(bands.map(cells)).toEqual([
      [`url("${PICS}checklist-icon.png")`, `url("${PICS}Checklist-checklist.png")`],
      [`url("${PICS}Incidencias-incidencias.png")`, `url("${PICS}incidencias-icon.png")`],
      [`url("${PICS}visualapp-icon.png")`, `url("${PICS}Visual-visual.png")`],
      [`url("${PICS}Materiales-materiales.png")`, `url("${PICS}materiales-icon.png")`],
    ]);
    expect(bands.every((b) => b.textContent?.trim() === '')).toBe(true);
    // The attached table rows stay on the page's copy.
    expect(store.data.get('session')).not.toContain('"info"');
  });

  it.each([
    ['Visual', 'VisualPage'],
    ['VISUAL', 'VisualPage'],
    ['visual', 'VisualPage'],
    ['Checklist', 'ChecklistTiendaPage'],
    ['Incidencias', 'IncidentsBranchOfficePage'],
    ['Materiales', 'MaterialsPage'],
  ])('a tap on %s opens %s as the root with no parameters, every time', async (nombre, pageName) => {
    const { bands, navigation, util } = await shown([{ nombre, home: '1' }]);
    bands[0].click();
    bands[0].click();
    expect(navigation.setRoot.mock.calls).toEqual([[pageName], [pageName]]);
    expect([UtilProvider.actualModule, UtilProvider.actualModulePage]).toEqual([nombre, pageName]);
    expect(util.showToast).not.toHaveBeenCalled();
  });

  it.each(['Visita tienda', 'KPI'])('%s gives a band without pictures whose tap only shows a toast', async (nombre) => {
    const { bands, navigation, util } = await shown([{ nombre, home: '1' }]);
    expect(cells(bands[0])).toEqual(['none', 'none']);
    bands[0].click();
    expect(util.showToast).toHaveBeenCalledWith('Vista no disponible', 3000);
    expect(navigation.setRoot).not.toHaveBeenCalled();
    expect(UtilProvider.actualModule).toBe('');
  });

  it.each([
    ['no session', null],
    ['no home module', [{ nombre: 'Visual', home: '0' }, { nombre: 'Checklist' }]],
    ['a module without a name', [{ nombre: 'Visual', home: '1' }, { home: '1' }]],
  ])('shows no band with %s', async (_name, modulos) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bands } = await shown(modulos);
    expect(bands).toEqual([]);
    error.mockRestore();
  });
});
