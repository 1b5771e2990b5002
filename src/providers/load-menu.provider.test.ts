/*
 * Runs the menu build against a session record in a memory store and checks which modules become
 * entries, in what order, and what stays in the provider's static fields. Only the store is
 * replaced, so session reading, the charge rules, the module table and the icon mapping all take
 * part. The tenant comes from the shared `global.title`, which has to be set before the build
 * reads it. That title and the static fields outlive a test, so they are put back after each one.
 */
import { TestBed } from '@angular/core/testing';
import { global } from '@core/config/global';
import { KeyValueStore } from '@platform/key-value-store';
import { MemoryStore } from '@platform/key-value-store.fake';
import { LoadMenuProvider, MenuItem } from './load-menu.provider';
import type { SessionModule } from '@domain/session.types';

// In server order; `orden` deliberately out of the module table's order.
const MODULES: Partial<SessionModule>[] = [
  { nombre: 'Comunicados', icon: 'ion-speakerphone', orden: 3, menu: '1' },
  { nombre: 'Archivos', icon: 'ion-folder', menu: '1' },
  { nombre: 'Inicio', icon: 'ion-home positive', orden: 1, menu: '1', dashboard: '1' },
  { nombre: 'Visual', icon: 'icon-visualapp', orden: 3, menu: '1' },
  { nombre: 'Checklist', icon: 'ion-unknown', orden: '2', menu: '2' },
  { nombre: 'Estadísticas', icon: 'ion-stats-bars', orden: 2, menu: '2' },
  { nombre: 'Incidencias', icon: 'icon-incidencias', orden: 4, menu: null },
  { nombre: 'KPI', icon: 'ion-arrow-graph-up-right', orden: 5, menu: '2' },
  { nombre: 'LEAN', icon: 'icon-checklist', orden: 6, menu: '1' },
  { nombre: 'Tareas', orden: 7, menu: '1' },
  { nombre: 'Materiales', icon: 'ion-filing', orden: 8, menu: 1 },
  { icon: 'ion-home', orden: 0, menu: '1' },
];

/**
 * Undefined stores no session at all, null stores a session without `usuario`, and an object
 * becomes the user. `modulos` is written after the spread, so the `modules` argument wins over a
 * list inside `usuario`.
 */
function setup(usuario?: Record<string, unknown> | null, modules = MODULES) {
  const store = new MemoryStore();
  if (usuario !== undefined) {
    const record =
      usuario === null ? { sessionid: 's1' } : { sessionid: 's1', usuario: { id: 1, ...usuario, modulos: modules } };
    store.data.set('session', JSON.stringify(record));
  }
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return { menu: TestBed.inject(LoadMenuProvider), store };
}

const titles = (items: MenuItem[]) => items.map((i) => `${i.title}>${i.page}:${i.icon}`);

describe('LoadMenuProvider', () => {
  // Read while the suite is being declared, before a test has changed the tenant.
  const title = global.title;
  afterEach(() => {
    global.title = title;
    LoadMenuProvider.menuItems = [];
    LoadMenuProvider.hasDashboard = false;
  });

  // The branch-office row shows the sorting: Comunicados and Visual share `orden` 3 and keep
  // server order, while Archivos has no `orden`, counts as Infinity and comes last. Materiales is
  // missing because its flag is the number 1 and the comparison with "1" is strict. In the zonal
  // rows "2" and 2 are equal as `orden`, so Checklist stays ahead of Estadísticas. The KPI entry
  // and its page depend on both charge and tenant.
  it.each([
    [
      'branch office',
      {},
      'Clarvo',
      [
        'Inicio>DashboardPage:md-home',
        'Comunicados>ComunicadosTiendaPage:md-megaphone',
        'Visual>VisualPage:eye',
        'LEAN>ChecklistTiendaPage:md-checkmark-circle',
        'Archivos>FilesPage:ios-folder',
      ],
    ],
    [
      'zonal',
      { jerarquia: 98 },
      'Clarvo',
      ['Checklist>ChecklistZonalPage:md-radio-button-off', 'Estadísticas>EstadisticasPage:md-stats'],
    ],
    [
      'zonal of a listed tenant',
      { jerarquia: '99' },
      'Tessaly',
      [
        'Checklist>ChecklistZonalPage:md-radio-button-off',
        'Estadísticas>EstadisticasPage:md-stats',
        'KPI>KpiTessalyPage:md-trending-up',
      ],
    ],
    [
      'country',
      { jerarquia: 100 },
      'Obrisk',
      [
        'Checklist>ChecklistZonalPage:md-radio-button-off',
        'Estadísticas>EstadisticasPage:md-stats',
        'KPI>KpiPage:md-trending-up',
      ],
    ],
    [
      'country of a zonal-only KPI tenant',
      { jerarquia: 100 },
      'Tessaly',
      ['Checklist>ChecklistZonalPage:md-radio-button-off', 'Estadísticas>EstadisticasPage:md-stats'],
    ],
    [
      'administrator',
      { tipo: 'administrador', jerarquia: 100 },
      'Clarvo',
      ['Incidencias>IncidentsAdminPage:md-warning'],
    ],
  ])('builds the %s menu', async (_name, user, tenant, expected) => {
    global.title = tenant;
    const { menu } = setup(user);
    const items = await menu.setMenuItems();
    expect(titles(items)).toEqual(expected);
    expect(LoadMenuProvider.menuItems).toBe(items);
    // True for every row, even where Inicio is not listed, because the dashboard flag is recorded
    // before the menu flag is compared.
    expect(LoadMenuProvider.hasDashboard).toBe(true);
  });

  // An administrator's wanted flag is null and is compared strictly, so an absent flag (undefined)
  // does not match; only a module with `menu: null` can be listed.
  it('gives an administrator nothing for modules whose flag is absent or "1"', async () => {
    const { menu } = setup({ tipo: 'administrador' }, [
      { nombre: 'Incidencias', icon: 'icon-incidencias', orden: 1 },
      { nombre: 'Incidencias', icon: 'icon-incidencias', orden: 2, menu: '1' },
    ]);
    expect(await menu.setMenuItems()).toEqual([]);
  });

  it.each([
    ['no stored session', undefined],
    ['a session without usuario', null],
  ])('builds an empty menu with %s', async (_name, user) => {
    const { menu } = setup(user);
    expect(await menu.getModulesAndHierarchy()).toEqual({ modules: [], charge: null });
    // Stands for the list of an earlier build; without a usable session the build must still
    // replace it, or the old entries would stay on show.
    LoadMenuProvider.menuItems = [{ title: 'old', icon: 'x', page: 'KpiPage' }];
    expect(await menu.setMenuItems()).toEqual([]);
    expect(LoadMenuProvider.menuItems).toEqual([]);
    expect(LoadMenuProvider.hasDashboard).toBe(false);
  });

  it('hands back the modules unsorted with the charge', async () => {
    const { menu } = setup({ jerarquia: 98 });
    const { modules, charge } = await menu.getModulesAndHierarchy();
    expect(charge).toBe('zonal');
    // The build sorts a copy, so this list keeps server order, including the last module, whose
    // name is undefined.
    expect(modules.map((m) => m.nombre)).toEqual(MODULES.map((m) => m.nombre));
  });

  // All three modules carry a dashboard flag, as a number or as text. The flag counts even when no
  // entry results, but a module whose icon or table look-up throws is skipped before the flag is
  // read, which gives the two false rows.
  it.each([
    [
      'a module that gets no entry',
      [{ nombre: 'Estadísticas', icon: 'ion-pie', orden: 2, menu: '1', dashboard: 1 }],
      true,
    ],
    ['a module without icon', [{ nombre: 'Tareas', orden: 1, menu: '1', dashboard: '1' }], false],
    ['a module without nombre', [{ icon: 'ion-pie', orden: 1, menu: '1', dashboard: '1' }], false],
  ])('records the dashboard flag of %s', async (_name, modules, expected) => {
    const { menu } = setup({}, modules as Partial<SessionModule>[]);
    expect(await menu.setMenuItems()).toEqual([]);
    expect(LoadMenuProvider.hasDashboard).toBe(expected);
  });

  it('hands out a new list per build and never changes an earlier one', async () => {
    const { menu, store } = setup({});
    const first = await menu.setMenuItems();
    const snapshot = titles(first);
    // Switching the stored user to zonal makes the next builds differ from the first, so a change
    // made to the first list in place would show up against the snapshot.
    store.data.set('session', JSON.stringify({ sessionid: 's1', usuario: { id: 1, jerarquia: 98, modulos: MODULES } }));
    const [a, b] = await Promise.all([menu.setMenuItems(), menu.setMenuItems()]);
    expect(titles(first)).toEqual(snapshot);
    expect(a).not.toBe(first);
    expect(a).not.toBe(b);
    // Both builds run the same steps and the second starts later, so it also finishes later and
    // its list is the one left in the static field.
    expect(LoadMenuProvider.menuItems).toBe(b);
    expect(titles(b)).toEqual([
      'Checklist>ChecklistZonalPage:md-radio-button-off',
      'Estadísticas>EstadisticasPage:md-stats',
    ]);
  });
});
