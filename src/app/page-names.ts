/**
 * The pages the app opens by name: their identity and their segment in the address. Data only, so
 * that every layer can name a page without loading it; the loaders live with the pages, and each
 * page's folder and placeholder title in `page-details`, outside start-up.
 */
export interface PageInfo {
  /** Identity of the page throughout the app: opened and compared by this name. */
  readonly name: string;
  readonly segment: string;
  /**
   * What the page cannot be made the root without: every key of one of these sets, each given (not
   * absent, null or empty). A page that says itself what is missing declares none.
   */
  readonly needs?: readonly (readonly string[])[];
  /** A module's own page: opened as the root, with the menu button as its way on. */
  readonly root?: true;
  /**
   * It shows what its opener hands it, and without it asks the server for what the user may not
   * see: an address opens it only with what was kept of it, never typed or followed from outside.
   */
  readonly opener?: true;
}

export const REGISTERED_PAGES = [
  { name: 'ChangePasswordPage', segment: 'change-password', root: true },
  { name: 'ChatPage', segment: 'chat', root: true },
  { name: 'AddChatPage', segment: 'add-chat' },
  { name: 'MessagesPage', segment: 'messages' },
  { name: 'AmbitoPage', segment: 'ambito', needs: [['checklist_id']] },
  { name: 'AmbitosPage', segment: 'ambitos' },
  { name: 'DetallePage', segment: 'detalle', needs: [['task_id'], ['checklist_id', 'ambito_id']] },
  { name: 'FinalizadasPage', segment: 'finalizadas' },
  { name: 'FinalizadasDetallePage', segment: 'finalizadas-detalle', needs: [['checklist_id']] },
  { name: 'HistoricoPage', segment: 'historico' },
  { name: 'HistoricoEvaluadosPage', segment: 'historico-evaluados', root: true },
  { name: 'OcacionalesPage', segment: 'ocacionales' },
  { name: 'ChecklistTiendaPage', segment: 'checklist-tienda', root: true },
  { name: 'ChecklistZonalPage', segment: 'checklist-zonal', root: true },
  { name: 'DetailsModalPage', segment: 'details-modal', needs: [['comunicado']] },
  { name: 'ImageModalPage', segment: 'image-modal' },
  { name: 'ComunicadosZonalPage', segment: 'comunicados-zonal', root: true },
  { name: 'DashboardPage', segment: 'dashboard', root: true },
  { name: 'FilesPage', segment: 'files', root: true },
  { name: 'IncidentsAdminPage', segment: 'incidents-admin', root: true },
  { name: 'DetailIncidentAdminPage', segment: 'detail-incident-admin' },
  { name: 'StatusIncidentPage', segment: 'status-incident' },
  { name: 'IncidentsBranchOfficePage', segment: 'incidents-branch-office', root: true },
  { name: 'AddIncidentPage', segment: 'add-incident' },
  { name: 'DetailIncidentPage', segment: 'detail-incident' },
  { name: 'EvaluateIncidentPage', segment: 'evaluate-incident' },
  { name: 'LogsIncidentPage', segment: 'logs-incident' },
  { name: 'ProvidersIncidentPage', segment: 'providers-incident' },
  { name: 'IndexPage', segment: 'index', root: true },
  { name: 'IndexMirellePage', segment: 'index-mirelle', root: true },
  { name: 'KnowledgeBasePage', segment: 'knowledge-base', root: true },
  { name: 'SolutionsPage', segment: 'solutions' },
  { name: 'KpiPage', segment: 'kpi', root: true },
  { name: 'KpiTessalyPage', segment: 'kpi-tessaly', root: true },
  { name: 'IndicatorDepartmentsPage', segment: 'indicator-departments' },
  { name: 'IndicatorDetailPage', segment: 'indicator-detail' },
  { name: 'KpiAreaDetailPage', segment: 'kpi-area-detail' },
  { name: 'RankingKpiPage', segment: 'ranking' },
  { name: 'LoginPage', segment: 'login' },
  { name: 'MapVisitPage', segment: 'map-visit', root: true },
  { name: 'MaquetasPage', segment: 'maquetas', root: true },
  { name: 'Page1Page', segment: 'page1' },
  { name: 'Page2Page', segment: 'page2' },
  { name: 'Page3Page', segment: 'page3' },
  { name: 'Page4Page', segment: 'page4' },
  { name: 'Page5Page', segment: 'page5' },
  { name: 'Page6Page', segment: 'page6' },
  { name: 'Page7Page', segment: 'page7' },
  { name: 'Page8Page', segment: 'page8' },
  { name: 'Page9Page', segment: 'page9' },
  { name: 'Page10Page', segment: 'page10' },
  { name: 'MaterialsPage', segment: 'materials', root: true },
  { name: 'EditMaterialReportPage', segment: 'edit-material-report' },
  { name: 'MaterialDetailPage', segment: 'material-detail' },
  { name: 'ReportMaterialPage', segment: 'report-material' },
  { name: 'ReconocimientoPage', segment: 'reconocimiento', root: true },
  { name: 'DetalleReconocimientoPage', segment: 'detalle-reconocimiento' },
  { name: 'RecoverPasswordPage', segment: 'recover-password' },
  { name: 'RelojControlPage', segment: 'reloj-control' },
  { name: 'DetailsMonthPage', segment: 'details-month' },
  { name: 'PhotoAccessPage', segment: 'photo-access' },
  { name: 'WeekPage', segment: 'week' },
  { name: 'TasksBranchOfficePage', segment: 'tasks-branch-office', root: true },
  { name: 'Tareas1Page', segment: 'tareas1' },
  { name: 'Tareas2Page', segment: 'tareas2' },
  { name: 'Tareas3Page', segment: 'tareas3' },
  { name: 'Tareas4Page', segment: 'tareas4' },
  { name: 'VisitaPage', segment: 'visita', root: true },
  { name: 'AsignacionPage', segment: 'asignacion' },
  { name: 'GuardadosPage', segment: 'guardados' },
  { name: 'HistoricasPage', segment: 'historicas' },
  { name: 'VisitaAmbitosPage', segment: 'visita-ambitos' },
  { name: 'VisitaDetallePage', segment: 'visita-detalle' },
  { name: 'VisitasHistoricasSucursalPage', segment: 'visitas-historicas-sucursal' },
  { name: 'MapPage', segment: 'map', root: true },
  { name: 'NoEnviadasPage', segment: 'no-enviadas' },
  { name: 'VisitaSucursalPage', segment: 'sucursal' },
  { name: 'VisualPage', segment: 'visual', root: true },
  { name: 'EditReportPage', segment: 'edit-report' },
  { name: 'SendReportPage', segment: 'send-report' },
  { name: 'ShowReportPage', segment: 'show-report' },
  { name: 'VisualReportPage', segment: 'visual-report' },
  { name: 'VisualRevisionPage', segment: 'visual-revision' },
  { name: 'VisualRevisionDetailPage', segment: 'visual-revision-detail' },
  { name: 'VisualZonalPage', segment: 'visual-zonal', root: true },
  { name: 'RankingVisualPage', segment: 'ranking-visual' },
  { name: 'VisualZonalDetailPage', segment: 'visual-zonal-detail' },
] as const satisfies readonly PageInfo[];

/**
 * Pages that have no row of their own and are opened by type: menu entries, tiles and the
 * statistics drill-downs still name them, so navigation finds them here too.
 */
export const DECLARED_PAGES = [
  { name: 'ComunicadosTiendaPage', segment: 'comunicados-tienda', root: true },
  { name: 'EstadisticasPage', segment: 'estadisticas', root: true },
  { name: 'ChecklistDetailsPage', segment: 'checklist-details', opener: true },
  { name: 'ComunicadosDetailsPage', segment: 'comunicados-details', opener: true },
  { name: 'VisualDetailsPage', segment: 'visual-details' },
  { name: 'IncidenciasDetailsPage', segment: 'incidencias-details' },
  { name: 'KpiDetailsPage', segment: 'kpi-details' },
  { name: 'ChecklistDetailsChecklistPage', segment: 'checklist-details-checklist' },
  { name: 'DetailsChecklistPage', segment: 'details-checklist' },
  { name: 'DetailsComunicadoPage', segment: 'details-comunicado', needs: [['sucursal_id']] },
  { name: 'UserDetailsComunicadoPage', segment: 'user-details-comunicado' },
  { name: 'DetailsVisualPage', segment: 'details-visual', needs: [['branch_office']] },
  { name: 'IncidentsStatisticsBranchofficeDetailComponent', segment: 'incidents-statistics-branchoffice-detail' },
  { name: 'DetailsKpiPage', segment: 'details-kpi' },
  { name: 'EquipoPage', segment: 'equipo' },
  { name: 'ControlDetailsPage', segment: 'control-details' },
  { name: 'PremiosDetailsPage', segment: 'premios-details' },
  { name: 'ValesDetailsPage', segment: 'vales-details' },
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
