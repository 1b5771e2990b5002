/*
 * Builds the one router that holds the routes of every feature. createRouter makes an empty router
 * and hands it to registerAllRoutes, which passes it to each feature's register function in turn;
 * those add their routes to it directly. The state the handlers work on is not touched here, as
 * they receive it with each request.
 */
import { Router } from '../router';
import { registerAccountRoutes } from './account';
import { registerChecklistRoutes } from './checklist';
import { registerChecklistListRoutes } from './checklist-lists';
import { registerCheckinRoutes } from './checkin';
import { registerComunicadosRoutes } from './comunicados';
import { registerDashboardRoutes } from './dashboard';
import { registerFilesRoutes } from './files';
import { registerKpiRoutes } from './kpi';
import { registerIncidentRoutes } from './incidents';
import { registerKnowledgeBaseRoutes } from './knowledge-base';
import { registerLoginRoutes } from './login';
import { registerMaterialsRoutes } from './materials';
import { registerRelojControlRoutes } from './reloj-control';
import { registerResourceRoutes } from './resources';
import { registerShellRoutes } from './shell';
import { registerStatisticsRoutes } from './statistics';
import { registerSystemRoutes } from './system';
import { registerTaskRoutes } from './tasks';
import { registerVisitUploadRoutes } from './visit-upload';
import { registerVisitHistoryRoutes } from './visit-history';
import { registerVisitCalendarRoutes } from './visit-calendar';
import { registerVisualRoutes } from './visual';
import { registerVisualReviewRoutes } from './visual-review';
import { registerWeeklySalesRoutes } from './weekly-sales';

/** Every feature's routes; a new routes/<feature>.ts is added here. */
export function registerAllRoutes(router: Router): Router {
  // The calls share one router, so order can matter: a pattern with a parameter, such as ":id",
  // can take a path that a later call registers with the same method and base.
  registerSystemRoutes(router);
  registerLoginRoutes(router);
  registerShellRoutes(router);
  registerAccountRoutes(router);
  registerChecklistRoutes(router);
  registerVisitUploadRoutes(router);
  registerVisitHistoryRoutes(router);
  registerVisitCalendarRoutes(router);
  registerComunicadosRoutes(router);
  registerFilesRoutes(router);
  registerResourceRoutes(router);
  registerVisualRoutes(router);
  registerVisualReviewRoutes(router);
  registerKpiRoutes(router);
  registerWeeklySalesRoutes(router);
  registerIncidentRoutes(router);
  registerKnowledgeBaseRoutes(router);
  registerStatisticsRoutes(router);
  registerChecklistListRoutes(router);
  registerTaskRoutes(router);
  registerDashboardRoutes(router);
  registerMaterialsRoutes(router);
  registerRelojControlRoutes(router);
  registerCheckinRoutes(router);
  // Returns the router it was given, not a copy, so the call can be used as an expression.
  return router;
}

/**
 * Each call gives a separate router with the full set of routes.
 */
export function createRouter(): Router {
  return registerAllRoutes(new Router());
}
