/*
 * Maps each page name to a function that imports the page's module and resolves to its class.
 * Building the table starts no import; that happens when an entry is called, and since the module
 * system caches what it has loaded, later calls resolve to the same class. Both imports at the top
 * are type-only, so they leave nothing behind at run time that could pull page code in early.
 * page-loaders.test.ts reads this source as text and compares its entries with the page list and
 * PAGE_DETAILS, so how an entry is spelled matters as well as what it does.
 */
import type { PageName } from '@core/page-names';
import type { PageType } from '@app/page-registry';

/**
 * A function rather than a ready promise, because an import expression starts loading as soon as
 * it is evaluated. If the import fails, the returned promise rejects; nothing here catches that,
 * so it reaches whoever called the loader.
 */
export type PageLoader = () => Promise<PageType>;

/**
 * Shared by every entry that has no page of its own, so those entries hold the same function
 * object. The test recognises them by the text `SomePage:placeholder,`, which makes this
 * constant's name part of the check: under another name such a row would count as built, and its
 * file would be looked for on disk.
 */
const placeholder: PageLoader = () => import('./placeholder/placeholder').then((m) => m.PlaceholderPage);

/**
 * How each page's code is loaded on first use. A page not built yet opens the shared placeholder;
 * when it lands, its line points at its own file.
 */
export const PAGE_LOADERS: Record<PageName, PageLoader> = {
  // The Record type makes the compiler reject a missing name as well as one that PageName does not
  // contain. The test is stricter about form: with whitespace removed it expects the name,
  // `()=>import(` with a single-quoted path, `.then((m)=>m.`, the name again and `),`. An async
  // function or a parameter not called `m` would load the page just as well but fail that check.
  // The path stays a literal so that a bundler can find the module and split it off.
  ChangePasswordPage: () => import('./change-password/change-password').then((m) => m.ChangePasswordPage),
  ChatPage: () => import('./chat/chat').then((m) => m.ChatPage),
  // The path is `./<directory>/<segment>`, taken from PAGE_DETAILS and the page's row. Here the
  // directory is chat/add-chat and the segment add-chat, so the test looks for
  // src/pages/chat/add-chat/add-chat.ts and for this same path in the import.
  AddChatPage: () => import('./chat/add-chat/add-chat').then((m) => m.AddChatPage),
  MessagesPage: () => import('./chat/messages/messages').then((m) => m.MessagesPage),
  AmbitoPage: () => import('./checklist/sub-pages/ambito/ambito').then((m) => m.AmbitoPage),
  AmbitosPage: () => import('./checklist/sub-pages/ambitos/ambitos').then((m) => m.AmbitosPage),
  // FinalizadasDetallePage and VisitaDetallePage end in this name. The test therefore accepts a
  // name only directly after `{` or `,`, so that a longer entry cannot pass for this one. It
  // strips whitespace but not comments from the text it searches.
  DetallePage: () => import('./checklist/sub-pages/detalle/detalle').then((m) => m.DetallePage),
  FinalizadasPage: () => import('./checklist/sub-pages/finalizadas/finalizadas').then((m) => m.FinalizadasPage),
  // Wrapping is harmless to the test: it removes whitespace and then turns `,)` into `)`, so the
  // end of this entry is read as `.then((m)=>m.FinalizadasDetallePage),`, just like a one-line
  // entry.
  FinalizadasDetallePage: () =>
    import('./checklist/sub-pages/finalizadas/sub-pages/finalizadas-detalle/finalizadas-detalle').then(
      (m) => m.FinalizadasDetallePage,
    ),
  HistoricoPage: () => import('./checklist/sub-pages/historico/historico').then((m) => m.HistoricoPage),
  HistoricoEvaluadosPage: () =>
    import('./checklist/sub-pages/historico-evaluados/historico-evaluados').then((m) => m.HistoricoEvaluadosPage),
  OcacionalesPage: () => import('./checklist/sub-pages/ocacionales/ocacionales').then((m) => m.OcacionalesPage),
  // The segment need not repeat the last folder: the directory is checklist/tienda, the segment
  // checklist-tienda. Moving or renaming the file means changing this path together with the
  // directory or segment recorded for the page, or the test no longer finds a match.
  ChecklistTiendaPage: () => import('./checklist/tienda/checklist-tienda').then((m) => m.ChecklistTiendaPage),
  ChecklistZonalPage: () => import('./checklist/zonal/checklist-zonal').then((m) => m.ChecklistZonalPage),
  DetailsModalPage: () => import('./comunicados/details-modal/details-modal').then((m) => m.DetailsModalPage),
  ImageModalPage: () => import('./comunicados/image-modal/image-modal').then((m) => m.ImageModalPage),
  ComunicadosZonalPage: () => import('./comunicados/zonal/comunicados-zonal').then((m) => m.ComunicadosZonalPage),
  DashboardPage: () => import('./dashboard/tienda/dashboard').then((m) => m.DashboardPage),
  FilesPage: () => import('./files/files').then((m) => m.FilesPage),
  IncidentsAdminPage: () => import('./incidents/admin/incidents-admin').then((m) => m.IncidentsAdminPage),
  DetailIncidentAdminPage: () =>
    import('./incidents/admin/sub-pages/detail-incident-admin/detail-incident-admin').then(
      (m) => m.DetailIncidentAdminPage,
    ),
  StatusIncidentPage: () =>
    import('./incidents/admin/sub-pages/status-incident/status-incident').then((m) => m.StatusIncidentPage),
  IncidentsBranchOfficePage: () =>
    import('./incidents/branch-office/incidents-branch-office').then((m) => m.IncidentsBranchOfficePage),
  AddIncidentPage: () =>
    import('./incidents/branch-office/sub-pages/add-incident/add-incident').then((m) => m.AddIncidentPage),
  DetailIncidentPage: () =>
    import('./incidents/branch-office/sub-pages/detail-incident/detail-incident').then((m) => m.DetailIncidentPage),
  EvaluateIncidentPage: () =>
    import('./incidents/branch-office/sub-pages/evaluate-incident/evaluate-incident').then(
      (m) => m.EvaluateIncidentPage,
    ),
  LogsIncidentPage: () =>
    import('./incidents/branch-office/sub-pages/logs-incident/logs-incident').then((m) => m.LogsIncidentPage),
  ProvidersIncidentPage: () =>
    import('./incidents/branch-office/sub-pages/providers-incident/providers-incident').then(
      (m) => m.ProvidersIncidentPage,
    ),
  IndexPage: () => import('./index/index').then((m) => m.IndexPage),
  // The test names this page and ChangePasswordPage outright among those that must be able to open
  // as the root. Its row therefore needs the `root` flag, and its .ts or .html file must contain
  // `<ion-menu-button`.
  IndexMirellePage: () => import('./index/custom/mirelle/index-mirelle').then((m) => m.IndexMirellePage),
  KnowledgeBasePage: () => import('./knowledge-base/knowledge-base').then((m) => m.KnowledgeBasePage),
  SolutionsPage: () => import('./knowledge-base/solutions/solutions').then((m) => m.SolutionsPage),
  KpiPage: () => import('./kpi/kpi').then((m) => m.KpiPage),
  KpiTessalyPage: () => import('./kpi/custom/tessaly/kpi-tessaly').then((m) => m.KpiTessalyPage),
  IndicatorDepartmentsPage: () =>
    import('./kpi/indicator-departments/indicator-departments').then((m) => m.IndicatorDepartmentsPage),
  IndicatorDetailPage: () => import('./kpi/indicator-detail/indicator-detail').then((m) => m.IndicatorDetailPage),
  KpiAreaDetailPage: () => import('./kpi/kpi-area-detail/kpi-area-detail').then((m) => m.KpiAreaDetailPage),
  // The class name cannot be worked out from the path: ranking/ranking exports RankingKpiPage,
  // while RankingVisualPage comes from ranking/ranking-visual. Key and exported class do have to
  // be the same word.
  RankingKpiPage: () => import('./kpi/ranking/ranking').then((m) => m.RankingKpiPage),
  LoginPage: () => import('./login/login').then((m) => m.LoginPage),
  MapVisitPage: () => import('./map-visit/map-visit').then((m) => m.MapVisitPage),
  MaquetasPage: () => import('./maquetas/maquetas').then((m) => m.MaquetasPage),
  // In these numbered entries the number appears in the key, the folder, the file and the class.
  // The compiler does not tie the key to the class: `Page3Page` resolving to `m.Page2Page` would
  // still fit PageLoader. The test catches it, because it builds the expected text from one row
  // name.
  Page1Page: () => import('./maquetas/chat/page1/page1').then((m) => m.Page1Page),
  Page2Page: () => import('./maquetas/chat/page2/page2').then((m) => m.Page2Page),
  Page3Page: () => import('./maquetas/chat/page3/page3').then((m) => m.Page3Page),
  Page4Page: () => import('./maquetas/chat/page4/page4').then((m) => m.Page4Page),
  Page5Page: () => import('./maquetas/chat/page5/page5').then((m) => m.Page5Page),
  Page6Page: () => import('./maquetas/chat/page6/page6').then((m) => m.Page6Page),
  Page7Page: () => import('./maquetas/chat/page7/page7').then((m) => m.Page7Page),
  Page8Page: () => import('./maquetas/chat/page8/page8').then((m) => m.Page8Page),
  Page9Page: () => import('./maquetas/chat/page9/page9').then((m) => m.Page9Page),
  Page10Page: () => import('./maquetas/chat/page10/page10').then((m) => m.Page10Page),
  MaterialsPage: () => import('./materials/materials').then((m) => m.MaterialsPage),
  EditMaterialReportPage: () =>
    import('./materials/edit-material-report/edit-material-report').then((m) => m.EditMaterialReportPage),
  MaterialDetailPage: () => import('./materials/material-detail/material-detail').then((m) => m.MaterialDetailPage),
  ReportMaterialPage: () => import('./materials/report-material/report-material').then((m) => m.ReportMaterialPage),
  ReconocimientoPage: () => import('./reconocimiento/reconocimiento').then((m) => m.ReconocimientoPage),
  DetalleReconocimientoPage: () =>
    import('./reconocimiento/sub-pages/detalle-reconocimiento/detalle-reconocimiento').then(
      (m) => m.DetalleReconocimientoPage,
    ),
  RecoverPasswordPage: () => import('./recover-password/recover-password').then((m) => m.RecoverPasswordPage),
  RelojControlPage: () => import('./reloj-control/reloj-control').then((m) => m.RelojControlPage),
  DetailsMonthPage: () =>
    import('./reloj-control/sub-pages/details-month/details-month').then((m) => m.DetailsMonthPage),
  PhotoAccessPage: () => import('./reloj-control/sub-pages/photo-access/photo-access').then((m) => m.PhotoAccessPage),
  WeekPage: () => import('./reloj-control/sub-pages/week/week').then((m) => m.WeekPage),
  TasksBranchOfficePage: () => import('./tasks/branch-office/tasks-branch-office').then((m) => m.TasksBranchOfficePage),
  Tareas1Page: () => import('./tasks/sub-pages/tareas1/tareas1').then((m) => m.Tareas1Page),
  Tareas2Page: () => import('./tasks/sub-pages/tareas2/tareas2').then((m) => m.Tareas2Page),
  Tareas3Page: () => import('./tasks/sub-pages/tareas3/tareas3').then((m) => m.Tareas3Page),
  Tareas4Page: () => import('./tasks/sub-pages/tareas4/tareas4').then((m) => m.Tareas4Page),
  VisitaPage: () => import('./visita/visita').then((m) => m.VisitaPage),
  AsignacionPage: () => import('./visita/sub-pages/asignacion/asignacion').then((m) => m.AsignacionPage),
  GuardadosPage: () => import('./visita/sub-pages/guardados/guardados').then((m) => m.GuardadosPage),
  HistoricasPage: () => import('./visita/sub-pages/historicas/historicas').then((m) => m.HistoricasPage),
  VisitaAmbitosPage: () =>
    import('./visita/sub-pages/historicas/sub-pages/visita-ambitos/visita-ambitos').then((m) => m.VisitaAmbitosPage),
  VisitaDetallePage: () =>
    import('./visita/sub-pages/historicas/sub-pages/visita-detalle/visita-detalle').then((m) => m.VisitaDetallePage),
  VisitasHistoricasSucursalPage: () =>
    import('./visita/sub-pages/historicas/sub-pages/visitas-historicas-sucursal/visitas-historicas-sucursal').then(
      (m) => m.VisitasHistoricasSucursalPage,
    ),
  MapPage: () => import('./visita/sub-pages/map/map').then((m) => m.MapPage),
  NoEnviadasPage: () => import('./visita/sub-pages/no-enviadas/no-enviadas').then((m) => m.NoEnviadasPage),
  VisitaSucursalPage: () => import('./visita/sub-pages/sucursal/sucursal').then((m) => m.VisitaSucursalPage),
  VisualPage: () => import('./visual/branch-office/visual').then((m) => m.VisualPage),
  EditReportPage: () => import('./visual/branch-office/edit-report/edit-report').then((m) => m.EditReportPage),
  SendReportPage: () => import('./visual/branch-office/send-report/send-report').then((m) => m.SendReportPage),
  ShowReportPage: () => import('./visual/branch-office/show-report/show-report').then((m) => m.ShowReportPage),
  VisualReportPage: () => import('./visual/branch-office/visual-report/visual-report').then((m) => m.VisualReportPage),
  VisualRevisionPage: () =>
    import('./visual/branch-office/visual-revision/visual-revision').then((m) => m.VisualRevisionPage),
  VisualRevisionDetailPage: () =>
    import('./visual/branch-office/visual-revision-detail/visual-revision-detail').then(
      (m) => m.VisualRevisionDetailPage,
    ),
  VisualZonalPage: () => import('./visual/zonal/visual-zonal').then((m) => m.VisualZonalPage),
  RankingVisualPage: () => import('./visual/zonal/ranking/ranking-visual').then((m) => m.RankingVisualPage),
  VisualZonalDetailPage: () =>
    import('./visual/zonal/visual-zonal-detail/visual-zonal-detail').then((m) => m.VisualZonalDetailPage),
  // The order of entries carries no meaning, as they are keyed by name and the test searches the
  // whole text for each one.
  ComunicadosTiendaPage: () => import('./comunicados/tienda/comunicados-tienda').then((m) => m.ComunicadosTiendaPage),
  EstadisticasPage: () => import('./dashboard/estadisticas/estadisticas').then((m) => m.EstadisticasPage),
  ChecklistDetailsPage: () =>
    import('./dashboard/details/checklist-details/checklist-details').then((m) => m.ChecklistDetailsPage),
  ComunicadosDetailsPage: () =>
    import('./dashboard/details/comunicados-details/comunicados-details').then((m) => m.ComunicadosDetailsPage),
  VisualDetailsPage: () => import('./dashboard/details/visual-details/visual-details').then((m) => m.VisualDetailsPage),
  IncidenciasDetailsPage: () =>
    import('./dashboard/details/incidencias-details/incidencias-details').then((m) => m.IncidenciasDetailsPage),
  KpiDetailsPage: () => import('./dashboard/details/kpi-details/kpi-details').then((m) => m.KpiDetailsPage),
  ChecklistDetailsChecklistPage: () =>
    import('./dashboard/details/checklist-details-checklist/checklist-details-checklist').then(
      (m) => m.ChecklistDetailsChecklistPage,
    ),
  DetailsChecklistPage: () =>
    import('./dashboard/details/details-checklist/details-checklist').then((m) => m.DetailsChecklistPage),
  DetailsComunicadoPage: () =>
    import('./dashboard/details/details-comunicado/details-comunicado').then((m) => m.DetailsComunicadoPage),
  UserDetailsComunicadoPage: () =>
    import('./dashboard/details/user-details-comunicado/user-details-comunicado').then(
      (m) => m.UserDetailsComunicadoPage,
    ),
  DetailsVisualPage: () => import('./dashboard/details/details-visual/details-visual').then((m) => m.DetailsVisualPage),
  // The `Component` ending makes no difference. As with the other built pages, the key, the
  // exported class and the `pageName` text inside the file have to agree.
  IncidentsStatisticsBranchofficeDetailComponent: () =>
    import('./dashboard/details/incidents-statistics-branchoffice-detail/incidents-statistics-branchoffice-detail').then(
      (m) => m.IncidentsStatisticsBranchofficeDetailComponent,
    ),
  DetailsKpiPage: () => import('./dashboard/details/details-kpi/details-kpi').then((m) => m.DetailsKpiPage),
  // placeholders-unreached/equipo.ts exports a class with this name too; this entry loads the one
  // under dashboard/details.
  EquipoPage: () => import('./dashboard/details/equipo/equipo').then((m) => m.EquipoPage),
  // ControlDetailsPage, PremiosDetailsPage and ValesDetailsPage also exist in
  // placeholders-unreached/detail-screens.ts. Editing them there does not change what these
  // entries load.
  ControlDetailsPage: () =>
    import('./dashboard/details/control-details/control-details').then((m) => m.ControlDetailsPage),
  PremiosDetailsPage: () =>
    import('./dashboard/details/premios-details/premios-details').then((m) => m.PremiosDetailsPage),
  // The comma after the last entry is needed: the text the test looks for ends in `),`, and its
  // clean-up drops a comma before `)` but not before `}`.
  ValesDetailsPage: () => import('./dashboard/details/vales-details/vales-details').then((m) => m.ValesDetailsPage),
};

/** The names still opening the placeholder. */
export const PLACEHOLDER_LOADER = placeholder;
