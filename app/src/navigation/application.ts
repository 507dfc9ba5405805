// The global route table, set once while the root is constructed.
import type { Router } from './Router';

let routerValue: Router | null = null;

export const Application = {
  get router(): Router {
    if (!routerValue) throw new Error('Application.router read before the routes were configured');
    return routerValue;
  },
  set router(router: Router) {
    routerValue = router;
  },
};
