import { existsSync } from 'node:fs';
import { DECLARED_PAGES, PAGES, PLACEHOLDER_PAGE_NAME, pageTitle, placeholderNames } from './page-registry';

/** The name without "Page", lower case, a hyphen before each inner capital; digits stay attached. */
const bySegmentRule = (name: string) =>
  name
    .replace(/Page$/, '')
    .replace(/(?<!^)([A-Z])/g, '-$1')
    .toLowerCase();

const exceptions: Record<string, string> = { RankingKpiPage: 'ranking', VisitaSucursalPage: 'sucursal' };

describe('page registry', () => {
  it('holds 87 rows with unique names and unique segments', () => {
    expect(PAGES).toHaveLength(87);
    expect(new Set(PAGES.map((p) => p.name)).size).toBe(87);
    expect(new Set(PAGES.map((p) => p.segment)).size).toBe(87);
  });

  it.each(PAGES.filter((p) => !(p.name in exceptions)).map((p) => [p.name, p.segment]))(
    '%s has the segment %s by the rule',
    (name, segment) => expect(segment).toBe(bySegmentRule(name)),
  );

  it.each(Object.entries(exceptions))('%s answers to the segment %s, not the rule', (name, segment) => {
    const row = PAGES.find((p) => p.name === name)!;
    expect(row.segment).toBe(segment);
    expect(bySegmentRule(name)).not.toBe(segment);
  });

  it('keeps every built page at <directory>/<segment>.ts, with its row name as pageName', async () => {
    for (const row of PAGES.filter((p) => !p.placeholder)) {
      expect(existsSync(`src/pages/${row.directory}/${row.segment}.ts`), row.name).toBe(true);
      expect((await row.load()).pageName, row.name).toBe(row.name);
    }
  });

  it('opens the shared placeholder for every row not built yet', async () => {
    for (const row of PAGES.filter((p) => p.placeholder)) {
      expect((await row.load()).pageName, row.name).toBe(PLACEHOLDER_PAGE_NAME);
    }
  });

  // Each page that lands takes its name off this list.
  it('lists the rows still pointing to the placeholder', () => {
    expect(placeholderNames()).toEqual([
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
      'VisitaPage',
      'AsignacionPage',
      'GuardadosPage',
      'HistoricasPage',
      'VisitaAmbitosPage',
      'VisitaDetallePage',
      'VisitasHistoricasSucursalPage',
      'MapPage',
      'NoEnviadasPage',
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

  it('gives every row still on the placeholder a title in the users\' words, never a class-like name', () => {
    const classLike = [...PAGES, ...DECLARED_PAGES].filter((p) => p.placeholder && (!pageTitle(p) || /Page|Component|[a-z][A-Z]/.test(pageTitle(p))));
    expect(classLike.map((p) => `${p.name}: "${pageTitle(p)}"`)).toEqual([]);
  });
});
