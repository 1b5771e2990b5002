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
  { name: 'ChatPage', segment: 'chat', directory: 'chat' , title: 'Chat' },
  { name: 'AddChatPage', segment: 'add-chat', directory: 'chat/add-chat' , title: 'Nuevo chat' },
  { name: 'MessagesPage', segment: 'messages', directory: 'chat/messages' , title: 'Mensajes' },
  { name: 'AmbitoPage', segment: 'ambito', directory: 'checklist/sub-pages/ambito' },
  { name: 'AmbitosPage', segment: 'ambitos', directory: 'checklist/sub-pages/ambitos' , title: 'Ámbitos' },
  { name: 'DetallePage', segment: 'detalle', directory: 'checklist/sub-pages/detalle' },
  { name: 'FinalizadasPage', segment: 'finalizadas', directory: 'checklist/sub-pages/finalizadas' , title: 'Checklists finalizados' },
  { name: 'FinalizadasDetallePage', segment: 'finalizadas-detalle', directory: 'checklist/sub-pages/finalizadas/sub-pages/finalizadas-detalle' , title: 'Detalle del checklist' },
  { name: 'HistoricoPage', segment: 'historico', directory: 'checklist/sub-pages/historico' , title: 'Histórico' },
  { name: 'HistoricoEvaluadosPage', segment: 'historico-evaluados', directory: 'checklist/sub-pages/historico-evaluados' , title: 'Histórico de evaluados' },
  { name: 'OcacionalesPage', segment: 'ocacionales', directory: 'checklist/sub-pages/ocacionales' , title: 'Checklists ocasionales' },
  { name: 'ChecklistTiendaPage', segment: 'checklist-tienda', directory: 'checklist/tienda' },
  { name: 'ChecklistZonalPage', segment: 'checklist-zonal', directory: 'checklist/zonal' , title: 'Checklist' },
  { name: 'DetailsModalPage', segment: 'details-modal', directory: 'comunicados/details-modal' , title: 'Detalle' },
  { name: 'ImageModalPage', segment: 'image-modal', directory: 'comunicados/image-modal' , title: 'Imagen' },
  { name: 'ComunicadosZonalPage', segment: 'comunicados-zonal', directory: 'comunicados/zonal' , title: 'Comunicados' },
  { name: 'DashboardPage', segment: 'dashboard', directory: 'dashboard/tienda' , title: 'Inicio' },
  { name: 'FilesPage', segment: 'files', directory: 'files' , title: 'Archivos' },
  { name: 'IncidentsAdminPage', segment: 'incidents-admin', directory: 'incidents/admin' , title: 'Incidencias' },
  { name: 'DetailIncidentAdminPage', segment: 'detail-incident-admin', directory: 'incidents/admin/sub-pages/detail-incident-admin' , title: 'Detalle de la incidencia' },
  { name: 'StatusIncidentPage', segment: 'status-incident', directory: 'incidents/admin/sub-pages/status-incident' , title: 'Estado de la incidencia' },
  { name: 'IncidentsBranchOfficePage', segment: 'incidents-branch-office', directory: 'incidents/branch-office' , title: 'Incidencias' },
  { name: 'AddIncidentPage', segment: 'add-incident', directory: 'incidents/branch-office/sub-pages/add-incident' , title: 'Nueva incidencia' },
  { name: 'DetailIncidentPage', segment: 'detail-incident', directory: 'incidents/branch-office/sub-pages/detail-incident' , title: 'Detalle de la incidencia' },
  { name: 'EvaluateIncidentPage', segment: 'evaluate-incident', directory: 'incidents/branch-office/sub-pages/evaluate-incident' , title: 'Evaluar incidencia' },
  { name: 'LogsIncidentPage', segment: 'logs-incident', directory: 'incidents/branch-office/sub-pages/logs-incident' , title: 'Historial de la incidencia' },
  { name: 'ProvidersIncidentPage', segment: 'providers-incident', directory: 'incidents/branch-office/sub-pages/providers-incident' , title: 'Proveedores' },
  { name: 'IndexPage', segment: 'index', directory: 'index' },
  { name: 'IndexMirellePage', segment: 'index-mirelle', directory: 'index/custom/mirelle' },
  { name: 'KnowledgeBasePage', segment: 'knowledge-base', directory: 'knowledge-base' , title: 'Base de conocimiento' },
  { name: 'SolutionsPage', segment: 'solutions', directory: 'knowledge-base/solutions' , title: 'Soluciones' },
  { name: 'KpiPage', segment: 'kpi', directory: 'kpi' , title: 'KPI' },
  { name: 'KpiTessalyPage', segment: 'kpi-tessaly', directory: 'kpi/custom/tessaly' , title: 'KPI' },
  { name: 'IndicatorDepartmentsPage', segment: 'indicator-departments', directory: 'kpi/indicator-departments' , title: 'Departamentos' },
  { name: 'IndicatorDetailPage', segment: 'indicator-detail', directory: 'kpi/indicator-detail' , title: 'Detalle del indicador' },
  { name: 'KpiAreaDetailPage', segment: 'kpi-area-detail', directory: 'kpi/kpi-area-detail' , title: 'Detalle del área' },
  { name: 'RankingKpiPage', segment: 'ranking', directory: 'kpi/ranking' , title: 'Ranking KPI' },
  { name: 'LoginPage', segment: 'login', directory: 'login' },
  { name: 'MapVisitPage', segment: 'map-visit', directory: 'map-visit' , title: 'Mapa de visitas' },
  { name: 'MaquetasPage', segment: 'maquetas', directory: 'maquetas' , title: 'Maquetas' },
  { name: 'Page1Page', segment: 'page1', directory: 'maquetas/chat/page1' , title: 'Maqueta 1' },
  { name: 'Page2Page', segment: 'page2', directory: 'maquetas/chat/page2' , title: 'Maqueta 2' },
  { name: 'Page3Page', segment: 'page3', directory: 'maquetas/chat/page3' , title: 'Maqueta 3' },
  { name: 'Page4Page', segment: 'page4', directory: 'maquetas/chat/page4' , title: 'Maqueta 4' },
  { name: 'Page5Page', segment: 'page5', directory: 'maquetas/chat/page5' , title: 'Maqueta 5' },
  { name: 'Page6Page', segment: 'page6', directory: 'maquetas/chat/page6' , title: 'Maqueta 6' },
  { name: 'Page7Page', segment: 'page7', directory: 'maquetas/chat/page7' , title: 'Maqueta 7' },
  { name: 'Page8Page', segment: 'page8', directory: 'maquetas/chat/page8' , title: 'Maqueta 8' },
  { name: 'Page9Page', segment: 'page9', directory: 'maquetas/chat/page9' , title: 'Maqueta 9' },
  { name: 'Page10Page', segment: 'page10', directory: 'maquetas/chat/page10' , title: 'Maqueta 10' },
  { name: 'MaterialsPage', segment: 'materials', directory: 'materials' , title: 'Materiales' },
  { name: 'EditMaterialReportPage', segment: 'edit-material-report', directory: 'materials/edit-material-report' , title: 'Corregir reporte de material' },
  { name: 'MaterialDetailPage', segment: 'material-detail', directory: 'materials/material-detail' , title: 'Detalle del envío' },
  { name: 'ReportMaterialPage', segment: 'report-material', directory: 'materials/report-material' , title: 'Reportar material recibido' },
  { name: 'ReconocimientoPage', segment: 'reconocimiento', directory: 'reconocimiento' , title: 'Reconocimiento' },
  { name: 'DetalleReconocimientoPage', segment: 'detalle-reconocimiento', directory: 'reconocimiento/sub-pages/detalle-reconocimiento' , title: 'Detalle del reconocimiento' },
  { name: 'RecoverPasswordPage', segment: 'recover-password', directory: 'recover-password' },
  { name: 'RelojControlPage', segment: 'reloj-control', directory: 'reloj-control' , title: 'Reloj control' },
  { name: 'DetailsMonthPage', segment: 'details-month', directory: 'reloj-control/sub-pages/details-month' , title: 'Detalle del mes' },
  { name: 'PhotoAccessPage', segment: 'photo-access', directory: 'reloj-control/sub-pages/photo-access' , title: 'Marcaje con foto' },
  { name: 'WeekPage', segment: 'week', directory: 'reloj-control/sub-pages/week' , title: 'Semana' },
  { name: 'TasksBranchOfficePage', segment: 'tasks-branch-office', directory: 'tasks/branch-office' , title: 'Tareas' },
  { name: 'Tareas1Page', segment: 'tareas1', directory: 'tasks/sub-pages/tareas1' , title: 'Tareas' },
  { name: 'Tareas2Page', segment: 'tareas2', directory: 'tasks/sub-pages/tareas2' , title: 'Tareas' },
  { name: 'Tareas3Page', segment: 'tareas3', directory: 'tasks/sub-pages/tareas3' , title: 'Tareas' },
  { name: 'Tareas4Page', segment: 'tareas4', directory: 'tasks/sub-pages/tareas4' , title: 'Tareas' },
  { name: 'VisitaPage', segment: 'visita', directory: 'visita' , title: 'Visita tienda' },
  { name: 'AsignacionPage', segment: 'asignacion', directory: 'visita/sub-pages/asignacion' , title: 'Calendario de visitas' },
  { name: 'GuardadosPage', segment: 'guardados', directory: 'visita/sub-pages/guardados' , title: 'Visitas guardadas' },
  { name: 'HistoricasPage', segment: 'historicas', directory: 'visita/sub-pages/historicas' , title: 'Visitas históricas' },
  { name: 'VisitaAmbitosPage', segment: 'visita-ambitos', directory: 'visita/sub-pages/historicas/sub-pages/visita-ambitos' , title: 'Ámbitos de la visita' },
  { name: 'VisitaDetallePage', segment: 'visita-detalle', directory: 'visita/sub-pages/historicas/sub-pages/visita-detalle' , title: 'Detalle de la visita' },
  { name: 'VisitasHistoricasSucursalPage', segment: 'visitas-historicas-sucursal', directory: 'visita/sub-pages/historicas/sub-pages/visitas-historicas-sucursal' , title: 'Visitas de la sucursal' },
  { name: 'MapPage', segment: 'map', directory: 'visita/sub-pages/map' , title: 'Mapa' },
  { name: 'NoEnviadasPage', segment: 'no-enviadas', directory: 'visita/sub-pages/no-enviadas' , title: 'Visitas no enviadas' },
  { name: 'VisitaSucursalPage', segment: 'sucursal', directory: 'visita/sub-pages/sucursal' , title: 'Visita a sucursal' },
  { name: 'VisualPage', segment: 'visual', directory: 'visual/branch-office' , title: 'Visual' },
  { name: 'EditReportPage', segment: 'edit-report', directory: 'visual/branch-office/edit-report' , title: 'Editar reporte' },
  { name: 'SendReportPage', segment: 'send-report', directory: 'visual/branch-office/send-report' , title: 'Enviar reporte' },
  { name: 'ShowReportPage', segment: 'show-report', directory: 'visual/branch-office/show-report' , title: 'Reporte' },
  { name: 'VisualReportPage', segment: 'visual-report', directory: 'visual/branch-office/visual-report' , title: 'Reporte de implementación' },
  { name: 'VisualRevisionPage', segment: 'visual-revision', directory: 'visual/branch-office/visual-revision' , title: 'Revisión de reportes' },
  { name: 'VisualRevisionDetailPage', segment: 'visual-revision-detail', directory: 'visual/branch-office/visual-revision-detail' , title: 'Detalle de la revisión' },
  { name: 'VisualZonalPage', segment: 'visual-zonal', directory: 'visual/zonal' , title: 'Visual' },
  { name: 'RankingVisualPage', segment: 'ranking-visual', directory: 'visual/zonal/ranking' , title: 'Ranking visual' },
  { name: 'VisualZonalDetailPage', segment: 'visual-zonal-detail', directory: 'visual/zonal/visual-zonal-detail' , title: 'Detalle de la campaña' },
] as const satisfies readonly PageInfo[];

/**
 * Pages that have no row of their own and are opened by type: menu entries, tiles and the
 * statistics drill-downs still name them, so navigation finds them here too.
 */
export const DECLARED_PAGES = [
  { name: 'ComunicadosTiendaPage', segment: 'comunicados-tienda', directory: 'comunicados/tienda', title: 'Comunicados' },
  { name: 'EstadisticasPage', segment: 'estadisticas', directory: 'dashboard/estadisticas', title: 'Estadísticas' },
  { name: 'ChecklistDetailsPage', segment: 'checklist-details', directory: 'dashboard/details/checklist-details' , title: 'Detalle de checklists' },
  { name: 'ComunicadosDetailsPage', segment: 'comunicados-details', directory: 'dashboard/details/comunicados-details' , title: 'Detalle de comunicados' },
  { name: 'VisualDetailsPage', segment: 'visual-details', directory: 'dashboard/details/visual-details' , title: 'Detalle visual' },
  { name: 'IncidenciasDetailsPage', segment: 'incidencias-details', directory: 'dashboard/details/incidencias-details' , title: 'Detalle de incidencias' },
  { name: 'KpiDetailsPage', segment: 'kpi-details', directory: 'dashboard/details/kpi-details' , title: 'Detalle de KPI' },
  { name: 'ChecklistDetailsChecklistPage', segment: 'checklist-details-checklist', directory: 'dashboard/details/checklist-details-checklist' , title: 'Detalle del checklist' },
  { name: 'DetailsChecklistPage', segment: 'details-checklist', directory: 'dashboard/details/details-checklist' , title: 'Detalle del checklist' },
  { name: 'DetailsComunicadoPage', segment: 'details-comunicado', directory: 'dashboard/details/details-comunicado' , title: 'Detalle del comunicado' },
  { name: 'UserDetailsComunicadoPage', segment: 'user-details-comunicado', directory: 'dashboard/details/user-details-comunicado' , title: 'Comunicados del usuario' },
  { name: 'DetailsVisualPage', segment: 'details-visual', directory: 'dashboard/details/details-visual' , title: 'Detalle de la campaña' },
  { name: 'IncidentsStatisticsBranchofficeDetailComponent', segment: 'incidents-statistics-branchoffice-detail', directory: 'dashboard/details/incidents-statistics-branchoffice-detail' , title: 'Incidencias por sucursal' },
  { name: 'DetailsKpiPage', segment: 'details-kpi', directory: 'dashboard/details/details-kpi' , title: 'Detalle del KPI' },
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
