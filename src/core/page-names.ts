/**
 * The pages the app opens by name: their identity and their segment in the address. Data only, so
 * that every layer can name a page without loading it; the loaders live with the pages, and each
 * page's folder and placeholder title in `page-details`, outside start-up.
 */
/**
 * One way a page is opened by another. What a page is handed can decide where it leads: a
 * checklist list given a branch office of a store visit leads on to the visit's pages, not to the
 * branch office's own history.
 */
export interface Opening {
  /** The page that opens it. */
  readonly by: string;
  /** What the opener must itself have been handed to lead here, as its own `with` says; none: opened as it usually is. */
  readonly when?: readonly string[];
  /** What it hands the page that decides what the page shows: an address must carry them to come this way. */
  readonly with?: readonly string[];
}

export interface PageInfo {
  /** Identity of the page throughout the app: opened and compared by this name. */
  readonly name: string;
  readonly segment: string;
  /**
   * What the page cannot be opened by its address, nor made the root, without: every key of one of
   * these sets, each given (not absent, null or empty). None: the page needs nothing.
   */
  readonly needs: readonly (readonly string[])[];
  /**
   * The pages that open it, on the stack or as the root, besides the menu, the home page's tiles
   * and the dashboard's cards, which open a module's own page for the modules of the session. A
   * page opened only as a dialog, or by no screen, lists none: no address opens it.
   */
  readonly openedBy: readonly (string | Opening)[];
  /** A module's own page: opened as the root, with the menu button as its way on. */
  readonly root?: true;
  /**
   * It shows what its opener hands it, and without it asks the server for what the user may not
   * see: an address opens it only with what was kept of it, never typed or followed from outside.
   */
  readonly opener?: true;
}

/** What a checklist's finished answers are handed in a store visit, to read them from the phone. */
const VISIT_ANSWERS = ['sucursal_id', 'visita_id', 'action_id'];

export const REGISTERED_PAGES = [
  { name: 'ChangePasswordPage', segment: 'change-password', needs: [], openedBy: [], root: true },
  { name: 'ChatPage', segment: 'chat', needs: [], openedBy: [], root: true },
  { name: 'AddChatPage', segment: 'add-chat', needs: [], openedBy: [] },
  { name: 'MessagesPage', segment: 'messages', needs: [], openedBy: [] },
  { name: 'AmbitoPage', segment: 'ambito', needs: [['checklist_id']], openedBy: ['ChecklistTiendaPage', { by: 'ChecklistTiendaPage', when: ['sucursal'], with: ['visita'] }, 'ChecklistZonalPage', 'HistoricoEvaluadosPage', 'ChecklistDetailsChecklistPage', 'DashboardPage', { by: 'NoEnviadasPage', with: ['visita'] }, { by: 'GuardadosPage', with: ['visita'] }] },
  { name: 'AmbitosPage', segment: 'ambitos', needs: [], openedBy: ['ChecklistTiendaPage', 'HistoricoPage'] },
  { name: 'DetallePage', segment: 'detalle', needs: [['task_id'], ['checklist_id', 'ambito_id']], openedBy: ['AmbitoPage', { by: 'AmbitoPage', when: ['visita'], with: ['visita'] }, { by: 'TasksBranchOfficePage', with: ['task_id'] }, { by: 'DashboardPage', with: ['task_id'] }] },
  { name: 'FinalizadasPage', segment: 'finalizadas', needs: [], openedBy: ['VisitaSucursalPage'] },
  { name: 'FinalizadasDetallePage', segment: 'finalizadas-detalle', needs: [['checklist_id']], openedBy: ['ChecklistTiendaPage', { by: 'ChecklistTiendaPage', when: ['sucursal'], with: VISIT_ANSWERS }, 'HistoricoPage', { by: 'FinalizadasPage', with: VISIT_ANSWERS }] },
  { name: 'HistoricoPage', segment: 'historico', needs: [], openedBy: ['ChecklistTiendaPage', 'AmbitosPage'] },
  { name: 'HistoricoEvaluadosPage', segment: 'historico-evaluados', needs: [], openedBy: ['HistoricoPage'], root: true },
  { name: 'OcacionalesPage', segment: 'ocacionales', needs: [], openedBy: ['ChecklistTiendaPage'] },
  { name: 'ChecklistTiendaPage', segment: 'checklist-tienda', needs: [], openedBy: ['AmbitosPage', 'HistoricoPage', ...['VisitaPage', 'MapVisitPage', 'HistoricasPage', 'VisitaSucursalPage'].map((by) => ({ by, with: ['sucursal'] }))], root: true },
  { name: 'ChecklistZonalPage', segment: 'checklist-zonal', needs: [], openedBy: [], root: true },
  { name: 'DetailsModalPage', segment: 'details-modal', needs: [['comunicado']], openedBy: ['ComunicadosTiendaPage', 'ComunicadosZonalPage', 'DashboardPage'] },
  { name: 'ImageModalPage', segment: 'image-modal', needs: [['url']], openedBy: [] },
  { name: 'ComunicadosZonalPage', segment: 'comunicados-zonal', needs: [], openedBy: [], root: true },
  { name: 'DashboardPage', segment: 'dashboard', needs: [], openedBy: [], root: true },
  { name: 'FilesPage', segment: 'files', needs: [], openedBy: ['FilesPage'], root: true },
  { name: 'IncidentsAdminPage', segment: 'incidents-admin', needs: [], openedBy: [], root: true },
  { name: 'DetailIncidentAdminPage', segment: 'detail-incident-admin', needs: [['incident_id']], openedBy: ['IncidentsAdminPage'] },
  { name: 'StatusIncidentPage', segment: 'status-incident', needs: [['incident', 'action']], openedBy: [] },
  { name: 'IncidentsBranchOfficePage', segment: 'incidents-branch-office', needs: [], openedBy: [], root: true },
  { name: 'AddIncidentPage', segment: 'add-incident', needs: [['areas']], openedBy: [] },
  { name: 'DetailIncidentPage', segment: 'detail-incident', needs: [['incident_id']], openedBy: ['IncidentsBranchOfficePage', 'DashboardPage', { by: 'IncidentsStatisticsBranchofficeDetailComponent', with: ['from_statistics'] }] },
  { name: 'EvaluateIncidentPage', segment: 'evaluate-incident', needs: [['incident']], openedBy: [] },
  { name: 'LogsIncidentPage', segment: 'logs-incident', needs: [['logs']], openedBy: [] },
  { name: 'ProvidersIncidentPage', segment: 'providers-incident', needs: [['incident']], openedBy: [] },
  { name: 'IndexPage', segment: 'index', needs: [], openedBy: ['IndexPage'], root: true },
  { name: 'IndexMirellePage', segment: 'index-mirelle', needs: [], openedBy: [], root: true },
  { name: 'KnowledgeBasePage', segment: 'knowledge-base', needs: [], openedBy: [], root: true },
  { name: 'SolutionsPage', segment: 'solutions', needs: [['problem']], openedBy: ['KnowledgeBasePage'] },
  { name: 'KpiPage', segment: 'kpi', needs: [], openedBy: ['EstadisticasPage'], root: true },
  { name: 'KpiTessalyPage', segment: 'kpi-tessaly', needs: [], openedBy: [], root: true },
  { name: 'IndicatorDepartmentsPage', segment: 'indicator-departments', needs: [], openedBy: ['KpiPage', 'IndicatorDepartmentsPage'] },
  { name: 'IndicatorDetailPage', segment: 'indicator-detail', needs: [['indicator', 'filters', 'area', 'period']], openedBy: ['KpiAreaDetailPage'] },
  { name: 'KpiAreaDetailPage', segment: 'kpi-area-detail', needs: [['area', 'filters', 'charge']], openedBy: ['KpiPage'] },
  { name: 'RankingKpiPage', segment: 'ranking', needs: [], openedBy: ['KpiPage', 'KpiAreaDetailPage', 'IndicatorDetailPage'] },
  { name: 'LoginPage', segment: 'login', needs: [], openedBy: [] },
  { name: 'MapVisitPage', segment: 'map-visit', needs: [], openedBy: ['VisitaPage'], root: true },
  { name: 'MaquetasPage', segment: 'maquetas', needs: [], openedBy: [], root: true },
  { name: 'Page1Page', segment: 'page1', needs: [], openedBy: ['MaquetasPage'] },
  { name: 'Page2Page', segment: 'page2', needs: [], openedBy: ['MaquetasPage'] },
  { name: 'Page3Page', segment: 'page3', needs: [], openedBy: ['MaquetasPage'] },
  { name: 'Page4Page', segment: 'page4', needs: [], openedBy: ['MaquetasPage'] },
  { name: 'Page5Page', segment: 'page5', needs: [], openedBy: ['MaquetasPage', 'IndicatorDepartmentsPage'] },
  { name: 'Page6Page', segment: 'page6', needs: [], openedBy: ['MaquetasPage'] },
  { name: 'Page7Page', segment: 'page7', needs: [], openedBy: ['MaquetasPage'] },
  { name: 'Page8Page', segment: 'page8', needs: [], openedBy: ['MaquetasPage'] },
  { name: 'Page9Page', segment: 'page9', needs: [], openedBy: ['MaquetasPage'] },
  { name: 'Page10Page', segment: 'page10', needs: [], openedBy: ['MaquetasPage'] },
  { name: 'MaterialsPage', segment: 'materials', needs: [], openedBy: [], root: true },
  { name: 'EditMaterialReportPage', segment: 'edit-material-report', needs: [['material_id']], openedBy: ['ReportMaterialPage'] },
  { name: 'MaterialDetailPage', segment: 'material-detail', needs: [['material_id']], openedBy: ['MaterialsPage', 'DashboardPage'] },
  { name: 'ReportMaterialPage', segment: 'report-material', needs: [['report_id']], openedBy: ['MaterialDetailPage'] },
  { name: 'ReconocimientoPage', segment: 'reconocimiento', needs: [], openedBy: [], root: true },
  { name: 'DetalleReconocimientoPage', segment: 'detalle-reconocimiento', needs: [], openedBy: ['ReconocimientoPage'] },
  { name: 'RecoverPasswordPage', segment: 'recover-password', needs: [], openedBy: ['LoginPage'] },
  { name: 'RelojControlPage', segment: 'reloj-control', needs: [], openedBy: [] },
  { name: 'DetailsMonthPage', segment: 'details-month', needs: [['anio', 'mes']], openedBy: ['RelojControlPage'] },
  { name: 'PhotoAccessPage', segment: 'photo-access', needs: [], openedBy: [] },
  { name: 'WeekPage', segment: 'week', needs: [['days']], openedBy: ['RelojControlPage'] },
  { name: 'TasksBranchOfficePage', segment: 'tasks-branch-office', needs: [], openedBy: [{ by: 'DetallePage', when: ['task_id'] }], root: true },
  { name: 'Tareas1Page', segment: 'tareas1', needs: [], openedBy: ['TasksBranchOfficePage'] },
  { name: 'Tareas2Page', segment: 'tareas2', needs: [], openedBy: ['TasksBranchOfficePage'] },
  { name: 'Tareas3Page', segment: 'tareas3', needs: [], openedBy: ['TasksBranchOfficePage'] },
  { name: 'Tareas4Page', segment: 'tareas4', needs: [], openedBy: ['TasksBranchOfficePage'] },
  { name: 'VisitaPage', segment: 'visita', needs: [], openedBy: ['VisitaPage'], root: true },
  { name: 'AsignacionPage', segment: 'asignacion', needs: [], openedBy: ['MapVisitPage'] },
  { name: 'GuardadosPage', segment: 'guardados', needs: [['sucursal']], openedBy: ['VisitaSucursalPage'] },
  { name: 'HistoricasPage', segment: 'historicas', needs: [], openedBy: ['VisitaPage', 'MapVisitPage', 'NoEnviadasPage', 'VisitasHistoricasSucursalPage', 'VisitaAmbitosPage', 'VisitaDetallePage', 'GuardadosPage', { by: 'ChecklistTiendaPage', when: ['sucursal'] }, { by: 'AmbitoPage', when: ['visita'] }, { by: 'DetallePage', when: ['visita'] }, { by: 'FinalizadasDetallePage', when: VISIT_ANSWERS }] },
  { name: 'VisitaAmbitosPage', segment: 'visita-ambitos', needs: [['visita_id']], openedBy: ['VisitasHistoricasSucursalPage'] },
  { name: 'VisitaDetallePage', segment: 'visita-detalle', needs: [['visita_id', 'ambito_id']], openedBy: ['VisitaAmbitosPage'] },
  { name: 'VisitasHistoricasSucursalPage', segment: 'visitas-historicas-sucursal', needs: [['sucursal_id']], openedBy: ['HistoricasPage'] },
  { name: 'MapPage', segment: 'map', needs: [], openedBy: [], root: true },
  { name: 'NoEnviadasPage', segment: 'no-enviadas', needs: [], openedBy: ['VisitaPage', 'HistoricasPage', 'VisitasHistoricasSucursalPage', 'VisitaAmbitosPage', 'VisitaDetallePage', 'GuardadosPage', { by: 'ChecklistTiendaPage', when: ['sucursal'] }, { by: 'AmbitoPage', when: ['visita'] }, { by: 'DetallePage', when: ['visita'] }, { by: 'FinalizadasDetallePage', when: VISIT_ANSWERS }] },
  { name: 'VisitaSucursalPage', segment: 'sucursal', needs: [['sucursal']], openedBy: [] },
  { name: 'VisualPage', segment: 'visual', needs: [], openedBy: [], root: true },
  { name: 'EditReportPage', segment: 'edit-report', needs: [['visual', 'report_id']], openedBy: ['VisualReportPage'] },
  { name: 'SendReportPage', segment: 'send-report', needs: [['visual', 'report_id']], openedBy: ['VisualReportPage'] },
  { name: 'ShowReportPage', segment: 'show-report', needs: [['visual', 'report_id']], openedBy: ['VisualReportPage'] },
  { name: 'VisualReportPage', segment: 'visual-report', needs: [['report_id', 'visual_id', 'branch_office_id'], ['report_id', 'fromMaterial'], ['report_id', 'fromStats']], openedBy: ['VisualPage', 'MaterialDetailPage', { by: 'VisualDetailsPage', with: ['fromStats'] }, { by: 'DetailsVisualPage', with: ['fromStats'] }] },
  { name: 'VisualRevisionPage', segment: 'visual-revision', needs: [], openedBy: ['VisualPage', 'VisualZonalPage'] },
  { name: 'VisualRevisionDetailPage', segment: 'visual-revision-detail', needs: [['visual_id', 'report_id', 'branch_office_id']], openedBy: ['VisualRevisionPage'] },
  { name: 'VisualZonalPage', segment: 'visual-zonal', needs: [], openedBy: [], root: true },
  { name: 'RankingVisualPage', segment: 'ranking-visual', needs: [], openedBy: ['VisualPage', 'VisualZonalPage', 'VisualDetailsPage'] },
  { name: 'VisualZonalDetailPage', segment: 'visual-zonal-detail', needs: [['visual_id']], openedBy: ['VisualZonalPage'] },
] as const satisfies readonly PageInfo[];

/**
 * Pages that have no row of their own and are opened by type: menu entries, tiles and the
 * statistics drill-downs still name them, so navigation finds them here too.
 */
export const DECLARED_PAGES = [
  { name: 'ComunicadosTiendaPage', segment: 'comunicados-tienda', needs: [], openedBy: [], root: true },
  { name: 'EstadisticasPage', segment: 'estadisticas', needs: [], openedBy: [], root: true },
  { name: 'ChecklistDetailsPage', segment: 'checklist-details', needs: [], openedBy: ['EstadisticasPage', 'ChecklistDetailsPage', 'ChecklistZonalPage'], opener: true },
  { name: 'ComunicadosDetailsPage', segment: 'comunicados-details', needs: [], openedBy: ['EstadisticasPage', 'ComunicadosDetailsPage', 'ComunicadosZonalPage'], opener: true },
  { name: 'VisualDetailsPage', segment: 'visual-details', needs: [], openedBy: ['EstadisticasPage', 'VisualDetailsPage', 'VisualZonalPage'] },
  { name: 'IncidenciasDetailsPage', segment: 'incidencias-details', needs: [], openedBy: ['EstadisticasPage', 'IncidenciasDetailsPage'] },
  { name: 'KpiDetailsPage', segment: 'kpi-details', needs: [], openedBy: ['EstadisticasPage'] },
  { name: 'ChecklistDetailsChecklistPage', segment: 'checklist-details-checklist', needs: [['checklist_id', 'sucursal_id']], openedBy: ['DetailsChecklistPage'] },
  { name: 'DetailsChecklistPage', segment: 'details-checklist', needs: [['sucursal_id']], openedBy: ['ChecklistDetailsPage'] },
  { name: 'DetailsComunicadoPage', segment: 'details-comunicado', needs: [['sucursal_id']], openedBy: ['ComunicadosDetailsPage'] },
  { name: 'UserDetailsComunicadoPage', segment: 'user-details-comunicado', needs: [['usuario_id']], openedBy: ['DetailsComunicadoPage'] },
  { name: 'DetailsVisualPage', segment: 'details-visual', needs: [['branch_office']], openedBy: ['VisualDetailsPage'] },
  { name: 'IncidentsStatisticsBranchofficeDetailComponent', segment: 'incidents-statistics-branchoffice-detail', needs: [['branch_office_data']], openedBy: ['IncidenciasDetailsPage'] },
  { name: 'DetailsKpiPage', segment: 'details-kpi', needs: [], openedBy: ['KpiDetailsPage'] },
  { name: 'EquipoPage', segment: 'equipo', needs: [], openedBy: [] },
  { name: 'ControlDetailsPage', segment: 'control-details', needs: [], openedBy: [] },
  { name: 'PremiosDetailsPage', segment: 'premios-details', needs: [], openedBy: [] },
  { name: 'ValesDetailsPage', segment: 'vales-details', needs: [], openedBy: [] },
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
