import type { PageName } from '../page-names';
import { buildSettings } from './build-settings';
import type { UserCharge } from '@domain/charge';

/** One row of the module table: which page a server module opens for which charges. */
export interface ModuleEntry {
  /** A page name of the page registry. */
  page: PageName;
  /** Server module names, compared exactly. */
  names: readonly string[];
  charges: readonly UserCharge[];
  /** Tenant titles in lower case; consulted for KPI modules only. */
  companies?: readonly string[];
}

export interface AppConfigRecord {
  isBrowser: boolean;
  isTest: boolean;
  login: { usuario: string; clave: string };
  version: string;
  modules: readonly ModuleEntry[];
}

export const AppConfig: AppConfigRecord = {
  isBrowser: buildSettings.isBrowser,
  isTest: buildSettings.isTest,
  login: { usuario: buildSettings.loginUser, clave: buildSettings.loginPassword },
  version: '6.2.10',
  modules: [
    {
      page: 'EstadisticasPage',
      names: ['Estadísticas', 'Estadisticas', 'Estadística', 'Estadistica'],
      charges: ['zonal', 'country'],
    },
    { page: 'IndexPage', names: ['Inicio', 'Home'], charges: ['zonal', 'country'] },
    { page: 'DashboardPage', names: ['Inicio', 'Home'], charges: ['branch-office'] },
    { page: 'VisualPage', names: ['GVM', 'Visual'], charges: ['branch-office'] },
    { page: 'VisualZonalPage', names: ['GVM', 'Visual'], charges: ['zonal', 'country'] },
    { page: 'ChecklistTiendaPage', names: ['Levantamiento', 'Checklist', 'LEAN'], charges: ['branch-office'] },
    { page: 'ChecklistZonalPage', names: ['Levantamiento', 'Checklist'], charges: ['zonal', 'country'] },
    { page: 'IncidentsBranchOfficePage', names: ['Incidencias'], charges: ['branch-office'] },
    { page: 'IncidentsAdminPage', names: ['Incidencias'], charges: ['admin'] },
    { page: 'ComunicadosTiendaPage', names: ['Comunicados', 'Promociones Clientes'], charges: ['branch-office'] },
    { page: 'ComunicadosZonalPage', names: ['Comunicados', 'Promociones Clientes'], charges: ['zonal', 'country'] },
    {
      page: 'KpiPage',
      names: ['KPI'],
      charges: ['zonal', 'branch-office', 'country'],
      companies: ['torvane chile', 'torvane peru', 'torvane dm', 'obrisk'],
    },
    { page: 'MaterialsPage', names: ['Materiales', 'Recepción de Materiales'], charges: ['branch-office'] },
    { page: 'TasksBranchOfficePage', names: ['Tareas'], charges: ['branch-office', 'country'] },
    { page: 'FilesPage', names: ['Archivos'], charges: ['branch-office', 'zonal', 'country'] },
    { page: 'VisitaPage', names: ['Visita tienda', 'Reloj Control'], charges: ['zonal', 'country'] },
    { page: 'ChatPage', names: ['Chat'], charges: ['zonal', 'country', 'branch-office'] },
    { page: 'KnowledgeBasePage', names: ['Base de conocimiento'], charges: ['zonal', 'country', 'branch-office'] },
    { page: 'KpiTessalyPage', names: ['KPI', 'Kpi'], charges: ['zonal'], companies: ['tessaly', 'nemp'] },
    { page: 'IndexMirellePage', names: ['Inicio', 'Home'], charges: ['branch-office'], companies: ['mirelle app'] },
  ],
};

/**
 * The first row that accepts the module name for the charge. With `tenantTitle` given, a KPI
 * module also needs the title among the row's `companies`; without it `companies` are ignored
 * (the zonal and country home page looks modules up that way).
 */
export function findModuleEntry(
  nombre: string,
  charge: UserCharge | null,
  tenantTitle?: string,
  modules: readonly ModuleEntry[] = AppConfig.modules,
): ModuleEntry | undefined {
  if (typeof nombre !== 'string') throw new TypeError('module name missing');
  const kpi = tenantTitle !== undefined && nombre.toLowerCase() === 'kpi';
  const title = tenantTitle?.toLowerCase();
  return modules.find(
    (row) =>
      row.names.includes(nombre) &&
      charge !== null &&
      row.charges.includes(charge) &&
      (!kpi || (row.companies?.includes(title!) ?? false)),
  );
}
