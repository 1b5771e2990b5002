import { InjectionToken, Type } from '@angular/core';

/** A page class; `pageName` survives minification, the class name does not. */
export type PageType = Type<unknown> & { readonly pageName: string };

interface PageRowBase {
  /** Identity of the page throughout the app: opened and compared by this name. */
  readonly name: string;
  readonly segment: string;
  /** Folder under `src/pages/`; the page lives in `<directory>/<segment>.ts`. */
  readonly directory: string;
  readonly load: () => Promise<PageType>;
}

export type PageRow = PageRowBase &
  (
    | {
        /** Still opens the shared placeholder page: the row's own page has not been built yet. */
        readonly placeholder: true;
        /** The placeholder's header when no module title applies, in the users' words. */
        readonly title: string;
      }
    | { readonly placeholder?: undefined; readonly title?: undefined }
  );

export const PLACEHOLDER_PAGE_NAME = 'PlaceholderPage';

/** Navigation parameters the placeholder receives, so that it can say which page it stands for. */
export interface PlaceholderParams {
  registryName: string;
  registryTitle: string;
}

const placeholder = () => import('../pages/placeholder/placeholder').then((m) => m.PlaceholderPage);

export const PAGES: readonly PageRow[] = [
  { name: 'ChangePasswordPage', segment: 'change-password', directory: 'change-password', load: () => import('../pages/change-password/change-password').then((m) => m.ChangePasswordPage) },
  { name: 'ChatPage', segment: 'chat', directory: 'chat', title: 'Chat', load: placeholder, placeholder: true },
  { name: 'AddChatPage', segment: 'add-chat', directory: 'chat/add-chat', title: 'Nuevo chat', load: placeholder, placeholder: true },
  { name: 'MessagesPage', segment: 'messages', directory: 'chat/messages', title: 'Mensajes', load: placeholder, placeholder: true },
  { name: 'AmbitoPage', segment: 'ambito', directory: 'checklist/sub-pages/ambito', load: () => import('../pages/checklist/sub-pages/ambito/ambito').then((m) => m.AmbitoPage) },
  { name: 'AmbitosPage', segment: 'ambitos', directory: 'checklist/sub-pages/ambitos', title: 'Ámbitos', load: placeholder, placeholder: true },
  { name: 'DetallePage', segment: 'detalle', directory: 'checklist/sub-pages/detalle', load: () => import('../pages/checklist/sub-pages/detalle/detalle').then((m) => m.DetallePage) },
  { name: 'FinalizadasPage', segment: 'finalizadas', directory: 'checklist/sub-pages/finalizadas', title: 'Checklists finalizados', load: placeholder, placeholder: true },
  { name: 'FinalizadasDetallePage', segment: 'finalizadas-detalle', directory: 'checklist/sub-pages/finalizadas/sub-pages/finalizadas-detalle', title: 'Detalle del checklist', load: placeholder, placeholder: true },
  { name: 'HistoricoPage', segment: 'historico', directory: 'checklist/sub-pages/historico', title: 'Histórico', load: placeholder, placeholder: true },
  { name: 'HistoricoEvaluadosPage', segment: 'historico-evaluados', directory: 'checklist/sub-pages/historico-evaluados', title: 'Histórico de evaluados', load: placeholder, placeholder: true },
  { name: 'OcacionalesPage', segment: 'ocacionales', directory: 'checklist/sub-pages/ocacionales', title: 'Checklists ocasionales', load: placeholder, placeholder: true },
  { name: 'ChecklistTiendaPage', segment: 'checklist-tienda', directory: 'checklist/tienda', load: () => import('../pages/checklist/tienda/checklist-tienda').then((m) => m.ChecklistTiendaPage) },
  { name: 'ChecklistZonalPage', segment: 'checklist-zonal', directory: 'checklist/zonal', title: 'Checklist', load: placeholder, placeholder: true },
  { name: 'DetailsModalPage', segment: 'details-modal', directory: 'comunicados/details-modal', title: 'Detalle', load: placeholder, placeholder: true },
  { name: 'ImageModalPage', segment: 'image-modal', directory: 'comunicados/image-modal', title: 'Imagen', load: placeholder, placeholder: true },
  { name: 'ComunicadosZonalPage', segment: 'comunicados-zonal', directory: 'comunicados/zonal', title: 'Comunicados', load: placeholder, placeholder: true },
  { name: 'DashboardPage', segment: 'dashboard', directory: 'dashboard/tienda', title: 'Inicio', load: placeholder, placeholder: true },
  { name: 'FilesPage', segment: 'files', directory: 'files', title: 'Archivos', load: placeholder, placeholder: true },
  { name: 'IncidentsAdminPage', segment: 'incidents-admin', directory: 'incidents/admin', title: 'Incidencias', load: placeholder, placeholder: true },
  { name: 'DetailIncidentAdminPage', segment: 'detail-incident-admin', directory: 'incidents/admin/sub-pages/detail-incident-admin', title: 'Detalle de la incidencia', load: placeholder, placeholder: true },
  { name: 'StatusIncidentPage', segment: 'status-incident', directory: 'incidents/admin/sub-pages/status-incident', title: 'Estado de la incidencia', load: placeholder, placeholder: true },
  { name: 'IncidentsBranchOfficePage', segment: 'incidents-branch-office', directory: 'incidents/branch-office', title: 'Incidencias', load: placeholder, placeholder: true },
  { name: 'AddIncidentPage', segment: 'add-incident', directory: 'incidents/branch-office/sub-pages/add-incident', title: 'Nueva incidencia', load: placeholder, placeholder: true },
  { name: 'DetailIncidentPage', segment: 'detail-incident', directory: 'incidents/branch-office/sub-pages/detail-incident', title: 'Detalle de la incidencia', load: placeholder, placeholder: true },
  { name: 'EvaluateIncidentPage', segment: 'evaluate-incident', directory: 'incidents/branch-office/sub-pages/evaluate-incident', title: 'Evaluar incidencia', load: placeholder, placeholder: true },
  { name: 'LogsIncidentPage', segment: 'logs-incident', directory: 'incidents/branch-office/sub-pages/logs-incident', title: 'Historial de la incidencia', load: placeholder, placeholder: true },
  { name: 'ProvidersIncidentPage', segment: 'providers-incident', directory: 'incidents/branch-office/sub-pages/providers-incident', title: 'Proveedores', load: placeholder, placeholder: true },
  { name: 'IndexPage', segment: 'index', directory: 'index', load: () => import('../pages/index/index').then((m) => m.IndexPage) },
  { name: 'IndexMirellePage', segment: 'index-mirelle', directory: 'index/custom/mirelle', load: () => import('../pages/index/custom/mirelle/index-mirelle').then((m) => m.IndexMirellePage) },
  { name: 'KnowledgeBasePage', segment: 'knowledge-base', directory: 'knowledge-base', title: 'Base de conocimiento', load: placeholder, placeholder: true },
  { name: 'SolutionsPage', segment: 'solutions', directory: 'knowledge-base/solutions', title: 'Soluciones', load: placeholder, placeholder: true },
  { name: 'KpiPage', segment: 'kpi', directory: 'kpi', title: 'KPI', load: placeholder, placeholder: true },
  { name: 'KpiTessalyPage', segment: 'kpi-tessaly', directory: 'kpi/custom/tessaly', title: 'KPI', load: placeholder, placeholder: true },
  { name: 'IndicatorDepartmentsPage', segment: 'indicator-departments', directory: 'kpi/indicator-departments', title: 'Departamentos', load: placeholder, placeholder: true },
  { name: 'IndicatorDetailPage', segment: 'indicator-detail', directory: 'kpi/indicator-detail', title: 'Detalle del indicador', load: placeholder, placeholder: true },
  { name: 'KpiAreaDetailPage', segment: 'kpi-area-detail', directory: 'kpi/kpi-area-detail', title: 'Detalle del área', load: placeholder, placeholder: true },
  { name: 'RankingKpiPage', segment: 'ranking', directory: 'kpi/ranking', title: 'Ranking KPI', load: placeholder, placeholder: true },
  { name: 'LoginPage', segment: 'login', directory: 'login', load: () => import('../pages/login/login').then((m) => m.LoginPage) },
  { name: 'MapVisitPage', segment: 'map-visit', directory: 'map-visit', title: 'Mapa de visitas', load: placeholder, placeholder: true },
  { name: 'MaquetasPage', segment: 'maquetas', directory: 'maquetas', title: 'Maquetas', load: placeholder, placeholder: true },
  { name: 'Page1Page', segment: 'page1', directory: 'maquetas/chat/page1', title: 'Maqueta 1', load: placeholder, placeholder: true },
  { name: 'Page2Page', segment: 'page2', directory: 'maquetas/chat/page2', title: 'Maqueta 2', load: placeholder, placeholder: true },
  { name: 'Page3Page', segment: 'page3', directory: 'maquetas/chat/page3', title: 'Maqueta 3', load: placeholder, placeholder: true },
  { name: 'Page4Page', segment: 'page4', directory: 'maquetas/chat/page4', title: 'Maqueta 4', load: placeholder, placeholder: true },
  { name: 'Page5Page', segment: 'page5', directory: 'maquetas/chat/page5', title: 'Maqueta 5', load: placeholder, placeholder: true },
  { name: 'Page6Page', segment: 'page6', directory: 'maquetas/chat/page6', title: 'Maqueta 6', load: placeholder, placeholder: true },
  { name: 'Page7Page', segment: 'page7', directory: 'maquetas/chat/page7', title: 'Maqueta 7', load: placeholder, placeholder: true },
  { name: 'Page8Page', segment: 'page8', directory: 'maquetas/chat/page8', title: 'Maqueta 8', load: placeholder, placeholder: true },
  { name: 'Page9Page', segment: 'page9', directory: 'maquetas/chat/page9', title: 'Maqueta 9', load: placeholder, placeholder: true },
  { name: 'Page10Page', segment: 'page10', directory: 'maquetas/chat/page10', title: 'Maqueta 10', load: placeholder, placeholder: true },
  { name: 'MaterialsPage', segment: 'materials', directory: 'materials', title: 'Materiales', load: placeholder, placeholder: true },
  { name: 'EditMaterialReportPage', segment: 'edit-material-report', directory: 'materials/edit-material-report', title: 'Corregir reporte de material', load: placeholder, placeholder: true },
  { name: 'MaterialDetailPage', segment: 'material-detail', directory: 'materials/material-detail', title: 'Detalle del envío', load: placeholder, placeholder: true },
  { name: 'ReportMaterialPage', segment: 'report-material', directory: 'materials/report-material', title: 'Reportar material recibido', load: placeholder, placeholder: true },
  { name: 'ReconocimientoPage', segment: 'reconocimiento', directory: 'reconocimiento', title: 'Reconocimiento', load: placeholder, placeholder: true },
  { name: 'DetalleReconocimientoPage', segment: 'detalle-reconocimiento', directory: 'reconocimiento/sub-pages/detalle-reconocimiento', title: 'Detalle del reconocimiento', load: placeholder, placeholder: true },
  { name: 'RecoverPasswordPage', segment: 'recover-password', directory: 'recover-password', load: () => import('../pages/recover-password/recover-password').then((m) => m.RecoverPasswordPage) },
  { name: 'RelojControlPage', segment: 'reloj-control', directory: 'reloj-control', title: 'Reloj control', load: placeholder, placeholder: true },
  { name: 'DetailsMonthPage', segment: 'details-month', directory: 'reloj-control/sub-pages/details-month', title: 'Detalle del mes', load: placeholder, placeholder: true },
  { name: 'PhotoAccessPage', segment: 'photo-access', directory: 'reloj-control/sub-pages/photo-access', title: 'Marcaje con foto', load: placeholder, placeholder: true },
  { name: 'WeekPage', segment: 'week', directory: 'reloj-control/sub-pages/week', title: 'Semana', load: placeholder, placeholder: true },
  { name: 'TasksBranchOfficePage', segment: 'tasks-branch-office', directory: 'tasks/branch-office', title: 'Tareas', load: placeholder, placeholder: true },
  { name: 'Tareas1Page', segment: 'tareas1', directory: 'tasks/sub-pages/tareas1', title: 'Tareas', load: placeholder, placeholder: true },
  { name: 'Tareas2Page', segment: 'tareas2', directory: 'tasks/sub-pages/tareas2', title: 'Tareas', load: placeholder, placeholder: true },
  { name: 'Tareas3Page', segment: 'tareas3', directory: 'tasks/sub-pages/tareas3', title: 'Tareas', load: placeholder, placeholder: true },
  { name: 'Tareas4Page', segment: 'tareas4', directory: 'tasks/sub-pages/tareas4', title: 'Tareas', load: placeholder, placeholder: true },
  { name: 'VisitaPage', segment: 'visita', directory: 'visita', title: 'Visita tienda', load: placeholder, placeholder: true },
  { name: 'AsignacionPage', segment: 'asignacion', directory: 'visita/sub-pages/asignacion', title: 'Calendario de visitas', load: placeholder, placeholder: true },
  { name: 'GuardadosPage', segment: 'guardados', directory: 'visita/sub-pages/guardados', title: 'Visitas guardadas', load: placeholder, placeholder: true },
  { name: 'HistoricasPage', segment: 'historicas', directory: 'visita/sub-pages/historicas', title: 'Visitas históricas', load: placeholder, placeholder: true },
  { name: 'VisitaAmbitosPage', segment: 'visita-ambitos', directory: 'visita/sub-pages/historicas/sub-pages/visita-ambitos', title: 'Ámbitos de la visita', load: placeholder, placeholder: true },
  { name: 'VisitaDetallePage', segment: 'visita-detalle', directory: 'visita/sub-pages/historicas/sub-pages/visita-detalle', title: 'Detalle de la visita', load: placeholder, placeholder: true },
  { name: 'VisitasHistoricasSucursalPage', segment: 'visitas-historicas-sucursal', directory: 'visita/sub-pages/historicas/sub-pages/visitas-historicas-sucursal', title: 'Visitas de la sucursal', load: placeholder, placeholder: true },
  { name: 'MapPage', segment: 'map', directory: 'visita/sub-pages/map', title: 'Mapa', load: placeholder, placeholder: true },
  { name: 'NoEnviadasPage', segment: 'no-enviadas', directory: 'visita/sub-pages/no-enviadas', title: 'Visitas no enviadas', load: placeholder, placeholder: true },
  { name: 'VisitaSucursalPage', segment: 'sucursal', directory: 'visita/sub-pages/sucursal', title: 'Visita a sucursal', load: placeholder, placeholder: true },
  { name: 'VisualPage', segment: 'visual', directory: 'visual/branch-office', title: 'Visual', load: placeholder, placeholder: true },
  { name: 'EditReportPage', segment: 'edit-report', directory: 'visual/branch-office/edit-report', title: 'Editar reporte', load: placeholder, placeholder: true },
  { name: 'SendReportPage', segment: 'send-report', directory: 'visual/branch-office/send-report', title: 'Enviar reporte', load: placeholder, placeholder: true },
  { name: 'ShowReportPage', segment: 'show-report', directory: 'visual/branch-office/show-report', title: 'Reporte', load: placeholder, placeholder: true },
  { name: 'VisualReportPage', segment: 'visual-report', directory: 'visual/branch-office/visual-report', title: 'Reporte de implementación', load: placeholder, placeholder: true },
  { name: 'VisualRevisionPage', segment: 'visual-revision', directory: 'visual/branch-office/visual-revision', title: 'Revisión de reportes', load: placeholder, placeholder: true },
  { name: 'VisualRevisionDetailPage', segment: 'visual-revision-detail', directory: 'visual/branch-office/visual-revision-detail', title: 'Detalle de la revisión', load: placeholder, placeholder: true },
  { name: 'VisualZonalPage', segment: 'visual-zonal', directory: 'visual/zonal', title: 'Visual', load: placeholder, placeholder: true },
  { name: 'RankingVisualPage', segment: 'ranking-visual', directory: 'visual/zonal/ranking', title: 'Ranking visual', load: placeholder, placeholder: true },
  { name: 'VisualZonalDetailPage', segment: 'visual-zonal-detail', directory: 'visual/zonal/visual-zonal-detail', title: 'Detalle de la campaña', load: placeholder, placeholder: true },
];

/**
 * Pages that have no row of their own and are opened by type: menu entries, tiles and the
 * statistics drill-downs still name them, so navigation finds them here too.
 */
export const DECLARED_PAGES: readonly PageRow[] = [
  { name: 'ComunicadosTiendaPage', segment: 'comunicados-tienda', directory: 'comunicados/tienda', title: 'Comunicados', load: placeholder, placeholder: true },
  { name: 'EstadisticasPage', segment: 'estadisticas', directory: 'dashboard/estadisticas', title: 'Estadísticas', load: placeholder, placeholder: true },
  { name: 'ChecklistDetailsPage', segment: 'checklist-details', directory: 'dashboard/details/checklist-details', title: 'Detalle de checklists', load: placeholder, placeholder: true },
  { name: 'ComunicadosDetailsPage', segment: 'comunicados-details', directory: 'dashboard/details/comunicados-details', title: 'Detalle de comunicados', load: placeholder, placeholder: true },
  { name: 'VisualDetailsPage', segment: 'visual-details', directory: 'dashboard/details/visual-details', title: 'Detalle visual', load: placeholder, placeholder: true },
  { name: 'IncidenciasDetailsPage', segment: 'incidencias-details', directory: 'dashboard/details/incidencias-details', title: 'Detalle de incidencias', load: placeholder, placeholder: true },
  { name: 'KpiDetailsPage', segment: 'kpi-details', directory: 'dashboard/details/kpi-details', title: 'Detalle de KPI', load: placeholder, placeholder: true },
  { name: 'ChecklistDetailsChecklistPage', segment: 'checklist-details-checklist', directory: 'dashboard/details/checklist-details-checklist', title: 'Detalle del checklist', load: placeholder, placeholder: true },
  { name: 'DetailsChecklistPage', segment: 'details-checklist', directory: 'dashboard/details/details-checklist', title: 'Detalle del checklist', load: placeholder, placeholder: true },
  { name: 'DetailsComunicadoPage', segment: 'details-comunicado', directory: 'dashboard/details/details-comunicado', title: 'Detalle del comunicado', load: placeholder, placeholder: true },
  { name: 'UserDetailsComunicadoPage', segment: 'user-details-comunicado', directory: 'dashboard/details/user-details-comunicado', title: 'Comunicados del usuario', load: placeholder, placeholder: true },
  { name: 'DetailsVisualPage', segment: 'details-visual', directory: 'dashboard/details/details-visual', title: 'Detalle de la campaña', load: placeholder, placeholder: true },
  { name: 'IncidentsStatisticsBranchofficeDetailComponent', segment: 'incidents-statistics-branchoffice-detail', directory: 'dashboard/details/incidents-statistics-branchoffice-detail', title: 'Incidencias por sucursal', load: placeholder, placeholder: true },
  { name: 'DetailsKpiPage', segment: 'details-kpi', directory: 'dashboard/details/details-kpi', title: 'Detalle del KPI', load: placeholder, placeholder: true },
];

/** The rows navigation looks names up in; tests put their own rows here. */
export const PAGE_REGISTRY = new InjectionToken<readonly PageRow[]>('PAGE_REGISTRY', {
  providedIn: 'root',
  factory: () => [...PAGES, ...DECLARED_PAGES],
});

export function findPage(name: string, rows: readonly PageRow[] = PAGES): PageRow | undefined {
  return rows.find((row) => row.name === name);
}

export function placeholderNames(rows: readonly PageRow[] = PAGES): string[] {
  return rows.filter((row) => row.placeholder).map((row) => row.name);
}

/** The header a placeholder shows for its row when no module title applies. */
export function pageTitle(row: PageRow): string {
  return row.title ?? '';
}
