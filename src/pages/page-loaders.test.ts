import { existsSync } from 'node:fs';
import { REGISTERED_PAGES } from '../app/page-names';
import { buildRegistry, PLACEHOLDER_PAGE_NAME, pageTitle, placeholderNames } from '../app/page-registry';
import { PAGE_LOADERS, PLACEHOLDER_LOADER } from './page-loaders';

const PAGES = buildRegistry(PAGE_LOADERS, PLACEHOLDER_LOADER, REGISTERED_PAGES);

describe('page loaders', () => {
  it('keeps every built page at <directory>/<segment>.ts, with its row name as pageName', async () => {
    for (const row of PAGES.filter((p) => !p.placeholder)) {
      expect(existsSync(`src/pages/${row.directory}/${row.segment}.ts`), row.name).toBe(true);
      expect((await row.load()).pageName, row.name).toBe(row.name);
    }
  });

  it('opens the shared placeholder for every row not built yet, under a title in the users\' words', async () => {
    for (const row of PAGES.filter((p) => p.placeholder)) {
      expect(pageTitle(row), row.name).toMatch(/^[A-ZÁÉÍÓÚ¿]/);
      expect((await row.load()).pageName, row.name).toBe(PLACEHOLDER_PAGE_NAME);
    }
  });

  // Each page that lands takes its name off this list.
  it('lists the rows still pointing to the placeholder', () => {
    expect(placeholderNames(PAGES)).toEqual([
      'ChatPage',
      'AddChatPage',
      'MessagesPage',
      'AmbitosPage',
      'FinalizadasPage',
      'FinalizadasDetallePage',
      'HistoricoPage',
      'HistoricoEvaluadosPage',
      'OcacionalesPage',
      'ChecklistZonalPage',
      'DetailsModalPage',
      'ImageModalPage',
      'ComunicadosZonalPage',
      'DashboardPage',
      'FilesPage',
      'IncidentsAdminPage',
      'DetailIncidentAdminPage',
      'StatusIncidentPage',
      'IncidentsBranchOfficePage',
      'AddIncidentPage',
      'DetailIncidentPage',
      'EvaluateIncidentPage',
      'LogsIncidentPage',
      'ProvidersIncidentPage',
      'KnowledgeBasePage',
      'SolutionsPage',
      'KpiPage',
      'KpiTessalyPage',
      'IndicatorDepartmentsPage',
      'IndicatorDetailPage',
      'KpiAreaDetailPage',
      'RankingKpiPage',
      'MapVisitPage',
      'MaquetasPage',
      'Page1Page',
      'Page2Page',
      'Page3Page',
      'Page4Page',
      'Page5Page',
      'Page6Page',
      'Page7Page',
      'Page8Page',
      'Page9Page',
      'Page10Page',
      'MaterialsPage',
      'EditMaterialReportPage',
      'MaterialDetailPage',
      'ReportMaterialPage',
      'ReconocimientoPage',
      'DetalleReconocimientoPage',
      'RelojControlPage',
      'DetailsMonthPage',
      'PhotoAccessPage',
      'WeekPage',
      'TasksBranchOfficePage',
      'Tareas1Page',
      'Tareas2Page',
      'Tareas3Page',
      'Tareas4Page',
      'AsignacionPage',
      'GuardadosPage',
      'HistoricasPage',
      'VisitaAmbitosPage',
      'VisitaDetallePage',
      'VisitasHistoricasSucursalPage',
      'MapPage',
      'VisitaSucursalPage',
      'VisualPage',
      'EditReportPage',
      'SendReportPage',
      'ShowReportPage',
      'VisualReportPage',
      'VisualRevisionPage',
      'VisualRevisionDetailPage',
      'VisualZonalPage',
      'RankingVisualPage',
      'VisualZonalDetailPage',
    ]);
  });

});
