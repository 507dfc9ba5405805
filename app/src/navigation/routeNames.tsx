// The paths of the top-level screens, which screens navigate to by name.
import { Application } from './application';

type TopLevelPath = '/mainPage' | '/agreementPage' | '/loginPage';

export const Routes = {
  mainPage: '/mainPage' as const,
  agreementPage: '/agreementPage' as const,
  loginPage: '/loginPage' as const,

  /** Fetches a top-level screen ahead of its route, as the splash does while it waits to route. */
  preload(path: TopLevelPath): Promise<void> {
    return Application.router.preload(path);
  },
};
