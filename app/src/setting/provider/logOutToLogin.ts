// Logging this device out from a settings screen: the service is told at once,
// and 1200 ms later, if that screen is still shown, the app lands on the login
// screen with nothing below it. The delay lets the service's logged-out state
// arrive before the login screen installs its own handler.
import type { ScreenContext } from '../../common/ScreenContext';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { Routes } from '../../routers/Routes';
import { CommonUtils } from '../../utils/CommonUtils';
import { loadingOverlay } from '../../widgets/loadingOverlay';

export const LOG_OUT_DELAY_MS = 1200;

/** Logs out now and, 1200 ms later if the screen is still shown, leaves it by `leave`. */
export function logOutThen(context: ScreenContext, leave: () => void): void {
  void CommonUtils.logOut();
  loadingOverlay.show();
  setTimeout(() => {
    if (!context.mounted) return;
    loadingOverlay.dismiss();
    leave();
  }, LOG_OUT_DELAY_MS);
  void CommonUtils.sendFireBaseEvent('logout');
}

export function logOutToLogin(context: ScreenContext): void {
  logOutThen(context, () => {
    NavigatorUtils.goBackToHome();
    NavigatorUtils.push(Routes.loginPage, true);
  });
}
