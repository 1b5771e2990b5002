/*
 * Holds one constant table keyed by page name and one lookup over it that turns any string into
 * header text. The table is filled once, when the module is first evaluated, and nothing here
 * changes it afterwards, so calls need no set-up or order. The page names come in as a type alone,
 * which leaves no run-time import behind: the compiler checks the keys, while the running code has
 * only the table itself to tell a known name from an unknown one. That is why the lookup takes a
 * plain string and tests for the key before it reads.
 */
import type { PageName } from '@core/page-names';

/**
 * Where each page's code lives and the header it shows when no module title is known: only the
 * placeholder, a page reached by its address and the tests read these, so they stay out of
 * start-up, which needs the names and segments alone.
 */
export interface PageDetails {
  /** Folder under `src/pages/`; the page lives in `<directory>/<segment>.ts`. */
  readonly directory: string;
  /** Header text when no module title is known: of the placeholder, and of a page reached by its address. */
  readonly title?: string;
}

/**
 * The Record type ties the table to PageName: a name added there without an entry here, or a key
 * here that is no PageName, fails to compile. The folder can't be worked out from the key:
 * ChecklistTiendaPage lives in `checklist/tienda` and VisitaSucursalPage in
 * `visita/sub-pages/sucursal`, so renaming a page and moving its folder are separate edits. Paths
 * are plain strings the compiler doesn't check against the disk. Titles aren't unique (Tareas1Page
 * to Tareas4Page all show "Tareas"), so a title can't identify a page. Entries with no title, such
 * as LoginPage and IndexPage, are valid, and the lookup below gives an empty string for them.
 */
export const PAGE_DETAILS: Readonly<Record<PageName, PageDetails>> = {
  ChangePasswordPage: { directory: 'change-password' },
  ChatPage: { directory: 'chat', title: 'Chat' },
  AddChatPage: { directory: 'chat/add-chat', title: 'Nuevo chat' },
  MessagesPage: { directory: 'chat/messages', title: 'Mensajes' },
  AmbitoPage: { directory: 'checklist/sub-pages/ambito', title: 'Checklist' },
  AmbitosPage: { directory: 'checklist/sub-pages/ambitos', title: 'Ámbitos' },
  DetallePage: { directory: 'checklist/sub-pages/detalle', title: 'Checklist' },
  FinalizadasPage: { directory: 'checklist/sub-pages/finalizadas', title: 'Checklists finalizados' },
  FinalizadasDetallePage: {
    directory: 'checklist/sub-pages/finalizadas/sub-pages/finalizadas-detalle',
    title: 'Detalle del checklist',
  },
  HistoricoPage: { directory: 'checklist/sub-pages/historico', title: 'Histórico' },
  HistoricoEvaluadosPage: { directory: 'checklist/sub-pages/historico-evaluados', title: 'Histórico de evaluados' },
  OcacionalesPage: { directory: 'checklist/sub-pages/ocacionales', title: 'Checklists ocasionales' },
  ChecklistTiendaPage: { directory: 'checklist/tienda', title: 'Checklist' },
  ChecklistZonalPage: { directory: 'checklist/zonal', title: 'Checklist' },
  DetailsModalPage: { directory: 'comunicados/details-modal', title: 'Detalle' },
  ImageModalPage: { directory: 'comunicados/image-modal', title: 'Imagen' },
  ComunicadosZonalPage: { directory: 'comunicados/zonal', title: 'Comunicados' },
  DashboardPage: { directory: 'dashboard/tienda', title: 'Inicio' },
  FilesPage: { directory: 'files', title: 'Archivos' },
  IncidentsAdminPage: { directory: 'incidents/admin', title: 'Incidencias' },
  DetailIncidentAdminPage: {
    directory: 'incidents/admin/sub-pages/detail-incident-admin',
    title: 'Detalle de la incidencia',
  },
  StatusIncidentPage: { directory: 'incidents/admin/sub-pages/status-incident', title: 'Estado de la incidencia' },
  IncidentsBranchOfficePage: { directory: 'incidents/branch-office', title: 'Incidencias' },
  AddIncidentPage: { directory: 'incidents/branch-office/sub-pages/add-incident', title: 'Nueva incidencia' },
  DetailIncidentPage: {
    directory: 'incidents/branch-office/sub-pages/detail-incident',
    title: 'Detalle de la incidencia',
  },
  EvaluateIncidentPage: {
    directory: 'incidents/branch-office/sub-pages/evaluate-incident',
    title: 'Evaluar incidencia',
  },
  LogsIncidentPage: {
    directory: 'incidents/branch-office/sub-pages/logs-incident',
    title: 'Historial de la incidencia',
  },
  ProvidersIncidentPage: { directory: 'incidents/branch-office/sub-pages/providers-incident', title: 'Proveedores' },
  IndexPage: { directory: 'index' },
  IndexMirellePage: { directory: 'index/custom/mirelle' },
  KnowledgeBasePage: { directory: 'knowledge-base', title: 'Base de conocimiento' },
  SolutionsPage: { directory: 'knowledge-base/solutions', title: 'Soluciones' },
  KpiPage: { directory: 'kpi', title: 'KPI' },
  KpiTessalyPage: { directory: 'kpi/custom/tessaly', title: 'KPI' },
  IndicatorDepartmentsPage: { directory: 'kpi/indicator-departments', title: 'Departamentos' },
  IndicatorDetailPage: { directory: 'kpi/indicator-detail', title: 'Detalle del indicador' },
  KpiAreaDetailPage: { directory: 'kpi/kpi-area-detail', title: 'Detalle del área' },
  RankingKpiPage: { directory: 'kpi/ranking', title: 'Ranking KPI' },
  LoginPage: { directory: 'login' },
  MapVisitPage: { directory: 'map-visit', title: 'Mapa de visitas' },
  MaquetasPage: { directory: 'maquetas', title: 'Maquetas' },
  Page1Page: { directory: 'maquetas/chat/page1', title: 'Maqueta 1' },
  Page2Page: { directory: 'maquetas/chat/page2', title: 'Maqueta 2' },
  Page3Page: { directory: 'maquetas/chat/page3', title: 'Maqueta 3' },
  Page4Page: { directory: 'maquetas/chat/page4', title: 'Maqueta 4' },
  Page5Page: { directory: 'maquetas/chat/page5', title: 'Maqueta 5' },
  Page6Page: { directory: 'maquetas/chat/page6', title: 'Maqueta 6' },
  Page7Page: { directory: 'maquetas/chat/page7', title: 'Maqueta 7' },
  Page8Page: { directory: 'maquetas/chat/page8', title: 'Maqueta 8' },
  Page9Page: { directory: 'maquetas/chat/page9', title: 'Maqueta 9' },
  Page10Page: { directory: 'maquetas/chat/page10', title: 'Maqueta 10' },
  MaterialsPage: { directory: 'materials', title: 'Materiales' },
  EditMaterialReportPage: { directory: 'materials/edit-material-report', title: 'Corregir reporte de material' },
  MaterialDetailPage: { directory: 'materials/material-detail', title: 'Detalle del envío' },
  ReportMaterialPage: { directory: 'materials/report-material', title: 'Reportar material recibido' },
  ReconocimientoPage: { directory: 'reconocimiento', title: 'Reconocimiento' },
  DetalleReconocimientoPage: {
    directory: 'reconocimiento/sub-pages/detalle-reconocimiento',
    title: 'Detalle del reconocimiento',
  },
  RecoverPasswordPage: { directory: 'recover-password' },
  RelojControlPage: { directory: 'reloj-control', title: 'Reloj control' },
  DetailsMonthPage: { directory: 'reloj-control/sub-pages/details-month', title: 'Detalle del mes' },
  PhotoAccessPage: { directory: 'reloj-control/sub-pages/photo-access', title: 'Marcaje con foto' },
  WeekPage: { directory: 'reloj-control/sub-pages/week', title: 'Semana' },
  TasksBranchOfficePage: { directory: 'tasks/branch-office', title: 'Tareas' },
  Tareas1Page: { directory: 'tasks/sub-pages/tareas1', title: 'Tareas' },
  Tareas2Page: { directory: 'tasks/sub-pages/tareas2', title: 'Tareas' },
  Tareas3Page: { directory: 'tasks/sub-pages/tareas3', title: 'Tareas' },
  Tareas4Page: { directory: 'tasks/sub-pages/tareas4', title: 'Tareas' },
  VisitaPage: { directory: 'visita', title: 'Visita tienda' },
  AsignacionPage: { directory: 'visita/sub-pages/asignacion', title: 'Calendario de visitas' },
  GuardadosPage: { directory: 'visita/sub-pages/guardados', title: 'Visitas guardadas' },
  HistoricasPage: { directory: 'visita/sub-pages/historicas', title: 'Visitas históricas' },
  VisitaAmbitosPage: {
    directory: 'visita/sub-pages/historicas/sub-pages/visita-ambitos',
    title: 'Ámbitos de la visita',
  },
  VisitaDetallePage: {
    directory: 'visita/sub-pages/historicas/sub-pages/visita-detalle',
    title: 'Detalle de la visita',
  },
  VisitasHistoricasSucursalPage: {
    directory: 'visita/sub-pages/historicas/sub-pages/visitas-historicas-sucursal',
    title: 'Visitas de la sucursal',
  },
  MapPage: { directory: 'visita/sub-pages/map', title: 'Mapa' },
  NoEnviadasPage: { directory: 'visita/sub-pages/no-enviadas', title: 'Visitas no enviadas' },
  VisitaSucursalPage: { directory: 'visita/sub-pages/sucursal', title: 'Visita a sucursal' },
  VisualPage: { directory: 'visual/branch-office', title: 'Visual' },
  EditReportPage: { directory: 'visual/branch-office/edit-report', title: 'Editar reporte' },
  SendReportPage: { directory: 'visual/branch-office/send-report', title: 'Enviar reporte' },
  ShowReportPage: { directory: 'visual/branch-office/show-report', title: 'Reporte' },
  VisualReportPage: { directory: 'visual/branch-office/visual-report', title: 'Reporte de implementación' },
  VisualRevisionPage: { directory: 'visual/branch-office/visual-revision', title: 'Revisión de reportes' },
  VisualRevisionDetailPage: {
    directory: 'visual/branch-office/visual-revision-detail',
    title: 'Detalle de la revisión',
  },
  VisualZonalPage: { directory: 'visual/zonal', title: 'Visual' },
  RankingVisualPage: { directory: 'visual/zonal/ranking', title: 'Ranking visual' },
  VisualZonalDetailPage: { directory: 'visual/zonal/visual-zonal-detail', title: 'Detalle de la campaña' },
  ComunicadosTiendaPage: { directory: 'comunicados/tienda', title: 'Comunicados' },
  EstadisticasPage: { directory: 'dashboard/estadisticas', title: 'Estadísticas' },
  ChecklistDetailsPage: { directory: 'dashboard/details/checklist-details', title: 'Detalle de checklists' },
  ComunicadosDetailsPage: { directory: 'dashboard/details/comunicados-details', title: 'Detalle de comunicados' },
  VisualDetailsPage: { directory: 'dashboard/details/visual-details', title: 'Detalle visual' },
  IncidenciasDetailsPage: { directory: 'dashboard/details/incidencias-details', title: 'Detalle de incidencias' },
  KpiDetailsPage: { directory: 'dashboard/details/kpi-details', title: 'Detalle de KPI' },
  ChecklistDetailsChecklistPage: {
    directory: 'dashboard/details/checklist-details-checklist',
    title: 'Detalle del checklist',
  },
  DetailsChecklistPage: { directory: 'dashboard/details/details-checklist', title: 'Detalle del checklist' },
  DetailsComunicadoPage: { directory: 'dashboard/details/details-comunicado', title: 'Detalle del comunicado' },
  UserDetailsComunicadoPage: {
    directory: 'dashboard/details/user-details-comunicado',
    title: 'Comunicados del usuario',
  },
  DetailsVisualPage: { directory: 'dashboard/details/details-visual', title: 'Detalle de la campaña' },
  IncidentsStatisticsBranchofficeDetailComponent: {
    directory: 'dashboard/details/incidents-statistics-branchoffice-detail',
    title: 'Incidencias por sucursal',
  },
  DetailsKpiPage: { directory: 'dashboard/details/details-kpi', title: 'Detalle del KPI' },
  EquipoPage: { directory: 'dashboard/details/equipo', title: 'Equipo' },
  ControlDetailsPage: { directory: 'dashboard/details/control-details', title: 'Control' },
  PremiosDetailsPage: { directory: 'dashboard/details/premios-details', title: 'Premios' },
  ValesDetailsPage: { directory: 'dashboard/details/vales-details', title: 'Detalle Vales' },
};

/** The header a placeholder shows for its row when no module title applies, in the users' words. */
export function pageTitle(name: string): string {
  // The own-key test comes first because the name may be any string: reading `title` from a
  // missing entry would throw, and a plain object also answers to inherited keys such as
  // "toString", which are no pages. It is also what makes the cast to PageName hold. "ChatPage"
  // gives "Chat"; "LoginPage" has an entry without a title, so `??` turns undefined into an empty
  // string; "chatpage" matches no key, since case counts, and gives an empty string too. The
  // result is therefore a string in every case, but an empty one doesn't tell a caller whether the
  // page is unknown or just untitled.
  return Object.hasOwn(PAGE_DETAILS, name) ? (PAGE_DETAILS[name as PageName].title ?? '') : '';
}
