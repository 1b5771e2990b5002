/*
 * Pins the module table's contents and order, then checks which page `findModuleEntry` picks for a
 * name, charge and tenant title. Order is part of what is tested because the first matching row
 * wins.
 */
import { AppConfig, findModuleEntry } from './app-config';

describe('AppConfig', () => {
  it('carries the version and the twenty rows in table order', () => {
    expect(AppConfig.version).toBe('6.2.10');
    expect(AppConfig.modules.map((r) => r.page)).toEqual([
      'EstadisticasPage',
      'IndexPage',
      'DashboardPage',
      'VisualPage',
      'VisualZonalPage',
      'ChecklistTiendaPage',
      'ChecklistZonalPage',
      'IncidentsBranchOfficePage',
      'IncidentsAdminPage',
      'ComunicadosTiendaPage',
      'ComunicadosZonalPage',
      'KpiPage',
      'MaterialsPage',
      'TasksBranchOfficePage',
      'FilesPage',
      'VisitaPage',
      'ChatPage',
      'KnowledgeBasePage',
      'KpiTessalyPage',
      'IndexMirellePage',
    ]);
    expect(AppConfig.modules.filter((r) => r.companies).map((r) => r.page)).toEqual([
      'KpiPage',
      'KpiTessalyPage',
      'IndexMirellePage',
    ]);
  });

  // 'KPI' for a zonal of Tessaly matches the `KpiPage` row by name and charge, but 'tessaly' is
  // not among its companies, so the search goes on to `KpiTessalyPage`. 'Kpi' stands only in that
  // later row, which lacks 'obrisk', hence undefined; 'kpi' is in no row, since names compare
  // exactly. 'Inicio' of MIRELLE APP stops at `DashboardPage`: companies count for KPI names only,
  // and that row comes before `IndexMirellePage`.
  it.each([
    // name, charge, tenant title, page
    ['Inicio', 'branch-office', 'MIRELLE APP', 'DashboardPage'],
    ['Home', 'zonal', 'Clarvo', 'IndexPage'],
    ['KPI', 'zonal', 'Tessaly', 'KpiTessalyPage'],
    ['KPI', 'branch-office', 'Tessaly', undefined],
    ['KPI', 'country', 'OBRISK', 'KpiPage'],
    ['KPI', 'zonal', 'Clarvo', undefined],
    ['Kpi', 'zonal', 'Nemp', 'KpiTessalyPage'],
    ['Kpi', 'zonal', 'Obrisk', undefined],
    ['kpi', 'zonal', 'Tessaly', undefined],
    ['LEAN', 'branch-office', 'Clarvo', 'ChecklistTiendaPage'],
    ['LEAN', 'zonal', 'Clarvo', undefined],
    ['Tareas', 'country', 'Clarvo', 'TasksBranchOfficePage'],
    ['Tareas', 'zonal', 'Clarvo', undefined],
    ['Incidencias', 'zonal', 'Clarvo', undefined],
    ['Incidencias', 'admin', 'Clarvo', 'IncidentsAdminPage'],
    ['Materiales', 'country', 'Clarvo', undefined],
    ['Estadísticas', 'branch-office', 'Clarvo', undefined],
    ['Estadistica', 'zonal', 'Clarvo', 'EstadisticasPage'],
    ['estadísticas', 'zonal', 'Clarvo', undefined],
    ['Visita tienda', 'zonal', 'Clarvo', 'VisitaPage'],
    ['Reloj Control', 'country', 'Clarvo', 'VisitaPage'],
    ['Chat', 'admin', 'Clarvo', undefined],
    ['Inicio', null, 'Clarvo', undefined],
  ] as const)('%s for %s of %s opens %s', (name, charge, title, page) => {
    expect(findModuleEntry(name, charge, title)?.page).toBe(page);
  });

  it('ignores companies when no tenant title is given', () => {
    // Two rows accept this name and charge, so the earlier one wins; 'Kpi' below is listed in the
    // later row only.
    expect(findModuleEntry('KPI', 'zonal')?.page).toBe('KpiPage');
    expect(findModuleEntry('Kpi', 'zonal')?.page).toBe('KpiTessalyPage');
  });
});
