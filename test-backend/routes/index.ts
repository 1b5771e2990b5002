import { Router } from '../router';
import { registerLoginRoutes } from './login';
import { registerSystemRoutes } from './system';

/** Every feature's routes; a new routes/<feature>.ts is added here. */
export function registerAllRoutes(router: Router): Router {
  registerSystemRoutes(router);
  registerLoginRoutes(router);
  return router;
}

export function createRouter(): Router {
  return registerAllRoutes(new Router());
}
