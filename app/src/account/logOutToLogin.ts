// Logging this device out from a settings screen: the service is told at once,
// and 1200 ms later, if that screen is still shown, the app lands on the login
// screen with nothing below it. The delay lets the service's logged-out state
// arrive before the login screen installs its own handler.
import type { ScreenContext } from '../store/ScreenContext';
import { goBackToHome, pushRoute } from '../navigation/navigate';
import { Routes } from '../navigation/routeNames';
import * as commands from '../channel/commands';
import { loadingOverlay } from '../controls/loadingOverlayState';
import { userCommand } from '../controls/commandFailure';

export const LOG_OUT_DELAY_MS = 1200;

/**
 * Logs out now and, 1200 ms later if the screen is still shown, leaves it by
 * `leave`; a logout the service did not take is told, and the screen stays.
 */
export function logOutThen(context: ScreenContext, leave: () => void): void {
  let failed = false;
  void userCommand(commands.logOut(), {
    undo: () => {
      failed = true;
      loadingOverlay.dismiss();
    },
  });
  loadingOverlay.show();
  setTimeout(() => {
    if (failed || !context.mounted) return;
    loadingOverlay.dismiss();
    leave();
  }, LOG_OUT_DELAY_MS);
  void commands.logEvent('logout');
}

export function logOutToLogin(context: ScreenContext): void {
  logOutThen(context, () => {
    goBackToHome();
    pushRoute(Routes.loginPage, true);
  });
}
