/*
 * Opens the Mirelle home page with a given list of modules and reads the result back from the
 * drawn DOM. `shown` signs in, opens and draws the page, and returns its picture bands along with
 * the kit that records navigation, toasts and the menu. The cases then check which modules become
 * bands and in what order, what a tap opens, and when the page stays empty.
 */
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit } from '@testing';
import { IndexMirellePage } from './index-mirelle';

const PICS = 'assets/img/iconos/custom/mirelle/';

/** The branch-office home page of a user with these modules (none signed in with null), drawn. */
async function shown(modulos: unknown[] | null) {
  const kit = setUpPageKit();
  // The session must exist before the page opens, because the page reads its modules once, in
  // `ngOnInit`.
  if (modulos) await kit.signIn({ sessionid: 's1', usuario: { id: 3, jerarquia: 10, modulos } });
  const opened = await kit.open(IndexMirellePage);
  opened.fixture.detectChanges();
  const bands = [...(opened.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.band')];
  return { kit, ...opened, bands };
}

const cells = (band: HTMLElement) =>
  [...band.querySelectorAll<HTMLElement>('.cell')].map((c) => c.style.backgroundImage);

describe('IndexMirellePage', () => {
  it('shows home modules given as 1 or "1" by orden, missing orden last, alternating the picture sides', async () => {
    // Tareas (home "0") and KPI (no home) drop out, although their `orden` 0 would have put them
    // first. The rest sort as 1, 2, 3 and Infinity, the last being Materiales, which has no
    // `orden`.
    const { bands, page, kit } = await shown([
      { nombre: 'Materiales', home: '1' },
      { nombre: 'Visual', home: 1, orden: 3 },
      { nombre: 'Tareas', home: '0', orden: 0 },
      { nombre: 'CHECKLIST', home: '1', orden: 1 },
      { nombre: 'KPI', orden: 0 },
      { nombre: 'incidencias', home: 1, orden: 2 },
    ]);
    expect(kit.menu.enabled).toEqual([{ on: true, id: 'menu' }]);
    expect(page.modules.map((m) => m.nombre)).toEqual(['CHECKLIST', 'incidencias', 'Visual', 'Materiales']);
    // Bands at index 0 and 2 have the icon first, those at 1 and 3 the avatar first.
    expect(bands.map(cells)).toEqual([
      [`url("${PICS}checklist-icon.png")`, `url("${PICS}Checklist-checklist.png")`],
      [`url("${PICS}Incidencias-incidencias.png")`, `url("${PICS}incidencias-icon.png")`],
      [`url("${PICS}visualapp-icon.png")`, `url("${PICS}Visual-visual.png")`],
      [`url("${PICS}Materiales-materiales.png")`, `url("${PICS}materiales-icon.png")`],
    ]);
    expect(bands.every((b) => b.textContent?.trim() === '')).toBe(true);
    // The attached table rows stay on the page's copy.
    expect(kit.store.data.get('session')).not.toContain('"info"');
  });

  it.each([
    ['Visual', 'VisualPage'],
    ['VISUAL', 'VisualPage'],
    ['visual', 'VisualPage'],
    ['Checklist', 'ChecklistTiendaPage'],
    ['Incidencias', 'IncidentsBranchOfficePage'],
    ['Materiales', 'MaterialsPage'],
  ])('a tap on %s opens %s as the root with no parameters, every time', async (nombre, pageName) => {
    const { bands, kit } = await shown([{ nombre, home: '1' }]);
    // Both taps must get through: `navigateToModule` holds no lock between them.
    bands[0].click();
    bands[0].click();
    await flush();
    expect(kit.nav.calls).toEqual(['setRoot IndexMirellePage', `setRoot ${pageName}`, `setRoot ${pageName}`]);
    expect([UtilProvider.actualModule, UtilProvider.actualModulePage]).toEqual([nombre, pageName]);
    expect(kit.toasts.shown).toEqual([]);
  });

  it.each(['Visita tienda', 'KPI'])('%s gives a band without pictures whose tap only shows a toast', async (nombre) => {
    const { bands, kit } = await shown([{ nombre, home: '1' }]);
    // An unknown name gets the empty table row, for which `background` returns `none` twice.
    expect(cells(bands[0])).toEqual(['none', 'none']);
    bands[0].click();
    await flush();
    expect(kit.toasts.shown).toEqual(['Vista no disponible']);
    expect(kit.navigation.activeName()).toBe('IndexMirellePage');
    // The toast branch never reaches `openModule`, so no current module is recorded.
    expect(UtilProvider.actualModule).toBe('');
  });

  it.each([
    ['no session', null],
    ['no home module', [{ nombre: 'Visual', home: '0' }, { nombre: 'Checklist' }]],
    ['a module without a name', [{ nombre: 'Visual', home: '1' }, { home: '1' }]],
  ])('shows no band with %s', async (_name, modulos) => {
    // The nameless module makes `getModuleInfo` throw, which costs the whole list, the usable
    // Visual included. The page logs that error, so the console is silenced here.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bands } = await shown(modulos);
    expect(bands).toEqual([]);
    error.mockRestore();
  });
});
