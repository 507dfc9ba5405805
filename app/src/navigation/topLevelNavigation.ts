// How the top-level flows (splash, agreement, login, main) hand over: back to
// the first route, which the target then replaces, so no earlier screen stays below.
import { goBackToHome, pushRoute } from './navigate';
import type { RouteName } from './routeNames';

export function replaceAllWith(path: RouteName): void {
  goBackToHome();
  pushRoute(path, true);
}
