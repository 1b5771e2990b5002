import type { Router } from '../router';

/** Routes that tell tests the back-end is up and answering on both bases. */
export function registerSystemRoutes(router: Router): void {
  router.route('GET', 'new', '/ping', () => ({ body: { status: true } }));
  router.route('GET', 'old', '/ping', () => ({ body: { status: true } }));
}
