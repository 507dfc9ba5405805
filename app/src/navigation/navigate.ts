// The three navigation operations every screen uses. Each push first asks the
// service to refresh the device state; the rest of the app relies on that.
import * as commands from '../channel/commands';
import { removeFocus } from '../utils/focus';
import { Application } from './application';
import { rootNavigator } from './NavigationStack';
import type { RouteName } from './routeNames';

export function pushRoute(path: RouteName, replace = false): void {
  removeFocus();
  void commands.refreshDevice();
  const route = Application.router.generator(path);
  rootNavigator.push(route.path, route.build, replace);
}

export function goBack(): void {
  removeFocus();
  rootNavigator.pop();
}

export function goBackToHome(): void {
  removeFocus();
  rootNavigator.popToFirst();
}
