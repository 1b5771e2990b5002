/**
 * The pages the app opens by name: their identity, their segment in the address and their folder
 * under `src/pages/`. Data only, so that every layer can name a page without loading it; the
 * loaders live with the pages.
 */
export interface PageInfo {
  /** Identity of the page throughout the app: opened and compared by this name. */
  readonly name: string;
  readonly segment: string;
  /** Folder under `src/pages/`; the page lives in `<directory>/<segment>.ts`. */
  readonly directory: string;
  /** Header text of the placeholder when no module title is known. */
  readonly title?: string;
}

export const REGISTERED_PAGES = [
  { name: 'ChangePasswordPage', segment: 'change-password', directory: 'change-password' },
  { name: 'ChatPage', segment: 'chat', directory: 'chat' },
  { name: 'AddChatPage', segment: 'add-chat', directory: 'chat/add-chat' },
  { name: 'MessagesPage', segment: 'messages', directory: 'chat/messages' },
  { name: 'AmbitoPage', segment: 'ambito', directory: 'checklist/sub-pages/ambito' },
  { name: 'AmbitosPage', segment: 'ambitos', directory: 'checklist/sub-pages/ambitos' },
  { name: 'DetallePage', segment: 'detalle', directory: 'checklist/sub-pages/detalle' },
  { name: 'FinalizadasPage', segment: 'finalizadas', directory: 'checklist/sub-pages/finalizadas' },
  { name: 'FinalizadasDetallePage', segment: 'finalizadas-detalle', directory: 'checklist/sub-pages/finalizadas/sub-pages/finalizadas-detalle' },
  { name: 'HistoricoPage', segment: 'historico', directory: 'checklist/sub-pages/historico' },
  { name: 'HistoricoEvaluadosPage', segment: 'historico-evaluados', directory: 'checklist/sub-pages/historico-evaluados' },
  { name: 'OcacionalesPage', segment: 'ocacionales', directory: 'checklist/sub-pages/ocacionales' },
  { name: 'ChecklistTiendaPage', segment: 'checklist-tienda', directory: 'checklist/tienda' },
  { name: 'ChecklistZonalPage', segment: 'checklist-zonal', directory: 'checklist/zonal' },
  { name: 'DetailsModalPage', segment: 'details-modal', directory: 'comunicados/details-modal' },
  { name: 'ImageModalPage', segment: 'image-modal', directory: 'comunicados/image-modal' },
  { name: 'ComunicadosZonalPage', segment: 'comunicados-zonal', directory: 'comunicados/zonal' },
  { name: 'DashboardPage', segment: 'dashboard', directory: 'dashboard/tienda' },
  { name: 'FilesPage', segment: 'files', directory: 'files' },
  { name: 'IncidentsAdminPage', segment: 'incidents-admin', directory: 'incidents/admin' },
  { name: 'DetailIncidentAdminPage', segment: 'detail-incident-admin', directory: 'incidents/admin/sub-pages/detail-incident-admin' },
  { name: 'StatusIncidentPage', segment: 'status-incident', directory: 'incidents/admin/sub-pages/status-incident' },
  { name: 'IncidentsBranchOfficePage', segment: 'incidents-branch-office', directory: 'incidents/branch-office' },
  { name: 'AddIncidentPage', segment: 'add-incident', directory: 'incidents/branch-office/sub-pages/add-incident' },
  { name: 'DetailIncidentPage', segment: 'detail-incident', directory: 'incidents/branch-office/sub-pages/detail-incident' },
  { name: 'EvaluateIncidentPage', segment: 'evaluate-incident', directory: 'incidents/branch-office/sub-pages/evaluate-incident' },
  { name: 'LogsIncidentPage', segment: 'logs-incident', directory: 'incidents/branch-office/sub-pages/logs-incident' },
  { name: 'ProvidersIncidentPage', segment: 'providers-incident', directory: 'incidents/branch-office/sub-pages/providers-incident' },
  { name: 'IndexPage', segment: 'index', directory: 'index' },
  { name: 'IndexMirellePage', segment: 'index-mirelle', directory: 'index/custom/mirelle' },
  { name: 'KnowledgeBasePage', segment: 'knowledge-base', directory: 'knowledge-base' },
  { name: 'SolutionsPage', segment: 'solutions', directory: 'knowledge-base/solutions' },
  { name: 'KpiPage', segment: 'kpi', directory: 'kpi' },
  { name: 'KpiTessalyPage', segment: 'kpi-tessaly', directory: 'kpi/custom/tessaly' },
  { name: 'IndicatorDepartmentsPage', segment: 'indicator-departments', directory: 'kpi/indicator-departments' },
  { name: 'IndicatorDetailPage', segment: 'indicator-detail', directory: 'kpi/indicator-detail' },
  { name: 'KpiAreaDetailPage', segment: 'kpi-area-detail', directory: 'kpi/kpi-area-detail' },
  { name: 'RankingKpiPage', segment: 'ranking', directory: 'kpi/ranking' },
  { name: 'LoginPage', segment: 'login', directory: 'login' },
  { name: 'MapVisitPage', segment: 'map-visit', directory: 'map-visit' },
  { name: 'MaquetasPage', segment: 'maquetas', directory: 'maquetas' },
  { name: 'Page1Page', segment: 'page1', directory: 'maquetas/chat/page1' },
  { name: 'Page2Page', segment: 'page2', directory: 'maquetas/chat/page2' },
  { name: 'Page3Page', segment: 'page3', directory: 'maquetas/chat/page3' },
  { name: 'Page4Page', segment: 'page4', directory: 'maquetas/chat/page4' },
  { name: 'Page5Page', segment: 'page5', directory: 'maquetas/chat/page5' },
  { name: 'Page6Page', segment: 'page6', directory: 'maquetas/chat/page6' },
  { name: 'Page7Page', segment: 'page7', directory: 'maquetas/chat/page7' },
  { name: 'Page8Page', segment: 'page8', directory: 'maquetas/chat/page8' },
  { name: 'Page9Page', segment: 'page9', directory: 'maquetas/chat/page9' },
  { name: 'Page10Page', segment: 'page10', directory: 'maquetas/chat/page10' },
  { name: 'MaterialsPage', segment: 'materials', directory: 'materials' },
  { name: 'EditMaterialReportPage', segment: 'edit-material-report', directory: 'materials/edit-material-report' },
  { name: 'MaterialDetailPage', segment: 'material-detail', directory: 'materials/material-detail' },
  { name: 'ReportMaterialPage', segment: 'report-material', directory: 'materials/report-material' },
  { name: 'ReconocimientoPage', segment: 'reconocimiento', directory: 'reconocimiento' },
  { name: 'DetalleReconocimientoPage', segment: 'detalle-reconocimiento', directory: 'reconocimiento/sub-pages/detalle-reconocimiento' },
  { name: 'RecoverPasswordPage', segment: 'recover-password', directory: 'recover-password' },
  { name: 'RelojControlPage', segment: 'reloj-control', directory: 'reloj-control' },
  { name: 'DetailsMonthPage', segment: 'details-month', directory: 'reloj-control/sub-pages/details-month' },
  { name: 'PhotoAccessPage', segment: 'photo-access', directory: 'reloj-control/sub-pages/photo-access' },
  { name: 'WeekPage', segment: 'week', directory: 'reloj-control/sub-pages/week' },
  { name: 'TasksBranchOfficePage', segment: 'tasks-branch-office', directory: 'tasks/branch-office' },
  { name: 'Tareas1Page', segment: 'tareas1', directory: 'tasks/sub-pages/tareas1' },
  { name: 'Tareas2Page', segment: 'tareas2', directory: 'tasks/sub-pages/tareas2' },
  { name: 'Tareas3Page', segment: 'tareas3', directory: 'tasks/sub-pages/tareas3' },
  { name: 'Tareas4Page', segment: 'tareas4', directory: 'tasks/sub-pages/tareas4' },
  { name: 'VisitaPage', segment: 'visita', directory: 'visita' },
  { name: 'AsignacionPage', segment: 'asignacion', directory: 'visita/sub-pages/asignacion' },
  { name: 'GuardadosPage', segment: 'guardados', directory: 'visita/sub-pages/guardados' },
  { name: 'HistoricasPage', segment: 'historicas', directory: 'visita/sub-pages/historicas' },
  { name: 'VisitaAmbitosPage', segment: 'visita-ambitos', directory: 'visita/sub-pages/historicas/sub-pages/visita-ambitos' },
  { name: 'VisitaDetallePage', segment: 'visita-detalle', directory: 'visita/sub-pages/historicas/sub-pages/visita-detalle' },
  { name: 'VisitasHistoricasSucursalPage', segment: 'visitas-historicas-sucursal', directory: 'visita/sub-pages/historicas/sub-pages/visitas-historicas-sucursal' },
  { name: 'MapPage', segment: 'map', directory: 'visita/sub-pages/map' },
  { name: 'NoEnviadasPage', segment: 'no-enviadas', directory: 'visita/sub-pages/no-enviadas' },
  { name: 'VisitaSucursalPage', segment: 'sucursal', directory: 'visita/sub-pages/sucursal' },
  { name: 'VisualPage', segment: 'visual', directory: 'visual/branch-office' },
  { name: 'EditReportPage', segment: 'edit-report', directory: 'visual/branch-office/edit-report' },
  { name: 'SendReportPage', segment: 'send-report', directory: 'visual/branch-office/send-report' },
  { name: 'ShowReportPage', segment: 'show-report', directory: 'visual/branch-office/show-report' },
  { name: 'VisualReportPage', segment: 'visual-report', directory: 'visual/branch-office/visual-report' },
  { name: 'VisualRevisionPage', segment: 'visual-revision', directory: 'visual/branch-office/visual-revision' },
  { name: 'VisualRevisionDetailPage', segment: 'visual-revision-detail', directory: 'visual/branch-office/visual-revision-detail' },
  { name: 'VisualZonalPage', segment: 'visual-zonal', directory: 'visual/zonal' },
  { name: 'RankingVisualPage', segment: 'ranking-visual', directory: 'visual/zonal/ranking' },
  { name: 'VisualZonalDetailPage', segment: 'visual-zonal-detail', directory: 'visual/zonal/visual-zonal-detail' },
] as const satisfies readonly PageInfo[];

/**
 * Pages that have no row of their own and are opened by type: menu entries, tiles and the
 * statistics drill-downs still name them, so navigation finds them here too.
 */
export const DECLARED_PAGES = [
  { name: 'ComunicadosTiendaPage', segment: 'comunicados-tienda', directory: 'comunicados/tienda', title: 'Comunicados' },
  { name: 'EstadisticasPage', segment: 'estadisticas', directory: 'dashboard/estadisticas', title: 'Estadísticas' },
  { name: 'ChecklistDetailsPage', segment: 'checklist-details', directory: 'dashboard/details/checklist-details' },
  { name: 'ComunicadosDetailsPage', segment: 'comunicados-details', directory: 'dashboard/details/comunicados-details' },
  { name: 'VisualDetailsPage', segment: 'visual-details', directory: 'dashboard/details/visual-details' },
  { name: 'IncidenciasDetailsPage', segment: 'incidencias-details', directory: 'dashboard/details/incidencias-details' },
  { name: 'KpiDetailsPage', segment: 'kpi-details', directory: 'dashboard/details/kpi-details' },
  { name: 'ChecklistDetailsChecklistPage', segment: 'checklist-details-checklist', directory: 'dashboard/details/checklist-details-checklist' },
  { name: 'DetailsChecklistPage', segment: 'details-checklist', directory: 'dashboard/details/details-checklist' },
  { name: 'DetailsComunicadoPage', segment: 'details-comunicado', directory: 'dashboard/details/details-comunicado' },
  { name: 'UserDetailsComunicadoPage', segment: 'user-details-comunicado', directory: 'dashboard/details/user-details-comunicado' },
  { name: 'DetailsVisualPage', segment: 'details-visual', directory: 'dashboard/details/details-visual' },
  { name: 'IncidentsStatisticsBranchofficeDetailComponent', segment: 'incidents-statistics-branchoffice-detail', directory: 'dashboard/details/incidents-statistics-branchoffice-detail' },
  { name: 'DetailsKpiPage', segment: 'details-kpi', directory: 'dashboard/details/details-kpi' },
] as const satisfies readonly PageInfo[];

export type RegisteredPageName = (typeof REGISTERED_PAGES)[number]['name'];
export type DeclaredPageName = (typeof DECLARED_PAGES)[number]['name'];
/** A name navigation can open: a misspelt one does not compile. */
export type PageName = RegisteredPageName | DeclaredPageName;

export const ALL_PAGES: readonly PageInfo[] = [...REGISTERED_PAGES, ...DECLARED_PAGES];

export function isPageName(name: unknown): name is PageName {
  return typeof name === 'string' && ALL_PAGES.some((p) => p.name === name);
}

export function pageInfo(name: string): PageInfo | undefined {
  return ALL_PAGES.find((p) => p.name === name);
}

export function pageBySegment(segment: string): PageInfo | undefined {
  return ALL_PAGES.find((p) => p.segment === segment);
}
