// How the top-level flows (splash, agreement, login, main) hand over: back to
// the first route, which the target then replaces, so no earlier screen stays below.
import { NavigatorUtils } from './NavigatorUtils';

export function replaceAllWith(path: string): void {
  NavigatorUtils.goBackToHome();
  NavigatorUtils.push(path, true);
}
