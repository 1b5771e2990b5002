import { Router } from '../router';
import { registerAccountRoutes } from './account';
import { registerChecklistRoutes } from './checklist';
import { registerCheckinRoutes } from './checkin';
import { registerComunicadosRoutes } from './comunicados';
import { registerDashboardRoutes } from './dashboard';
import { registerFilesRoutes } from './files';
import { registerKpiRoutes } from './kpi';
import { registerIncidentRoutes } from './incidents';
import { registerKnowledgeBaseRoutes } from './knowledge-base';
import { registerLoginRoutes } from './login';
import { registerMaterialsRoutes } from './materials';
import { registerResourceRoutes } from './resources';
import { registerShellRoutes } from './shell';
import { registerStatisticsRoutes } from './statistics';
import { registerSystemRoutes } from './system';
import { registerVisitUploadRoutes } from './visit-upload';
import { registerVisualRoutes } from './visual';
import { registerWeeklySalesRoutes } from './weekly-sales';

/** Every feature's routes; a new routes/<feature>.ts is added here. */
export function registerAllRoutes(router: Router): Router {
  registerSystemRoutes(router);
  registerLoginRoutes(router);
  registerShellRoutes(router);
  registerAccountRoutes(router);
  registerChecklistRoutes(router);
  registerVisitUploadRoutes(router);
  registerComunicadosRoutes(router);
  registerFilesRoutes(router);
  registerResourceRoutes(router);
  registerVisualRoutes(router);
  registerKpiRoutes(router);
  registerWeeklySalesRoutes(router);
  registerIncidentRoutes(router);
  registerKnowledgeBaseRoutes(router);
  registerStatisticsRoutes(router);
  registerDashboardRoutes(router);
  registerMaterialsRoutes(router);
  registerCheckinRoutes(router);
  return router;
}

export function createRouter(): Router {
  return registerAllRoutes(new Router());
}
