import { Router } from '../router';
import { registerAccountRoutes } from './account';
import { registerChecklistRoutes } from './checklist';
import { registerLoginRoutes } from './login';
import { registerShellRoutes } from './shell';
import { registerStatisticsRoutes } from './statistics';
import { registerSystemRoutes } from './system';
import { registerVisitUploadRoutes } from './visit-upload';

/** Every feature's routes; a new routes/<feature>.ts is added here. */
export function registerAllRoutes(router: Router): Router {
  registerSystemRoutes(router);
  registerLoginRoutes(router);
  registerShellRoutes(router);
  registerAccountRoutes(router);
  registerChecklistRoutes(router);
  registerVisitUploadRoutes(router);
  registerStatisticsRoutes(router);
  return router;
}

export function createRouter(): Router {
  return registerAllRoutes(new Router());
}
