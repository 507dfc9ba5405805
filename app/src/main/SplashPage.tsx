// First screen of every start: waits for the service's first device state, then
// routes once, 300 ms later: agreement on the first start, main screen when
// logged in, login screen otherwise.
import { useEffect } from 'react';
import { S } from '../generated/l10n';
import { NavigatorUtils } from '../routers/NavigatorUtils';
import { Routes } from '../routers/Routes';
import { preferences } from '../utils/preferences';
import { zentrelChannel, type MethodCall } from '../utils/zentrelChannel';

const ROUTE_DELAY_MS = 300;

function isLoggedIn(argument: string | undefined): boolean {
  const value: unknown = JSON.parse(argument ?? '');
  if (typeof value !== 'object' || value === null || typeof (value as { type?: unknown }).type !== 'string') {
    throw new Error('callbackDeviceState: "type" must be a string');
  }
  return (value as { type: string }).type === 'loggedIn';
}

export function SplashPage() {
  useEffect(() => {
    let navigated = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const isFirst = preferences.getBool('isFirst') ?? true;
    zentrelChannel.setMethodCallHandler((call: MethodCall) => {
      if (call.method !== 'callbackDeviceState' || navigated) return;
      let loggedIn: boolean;
      try {
        loggedIn = isLoggedIn(call.argument);
      } catch {
        return; // undecodable: keep waiting for the next one
      }
      navigated = true;
      timer = setTimeout(() => {
        const target = isFirst ? Routes.agreementPage : loggedIn ? Routes.mainPage : Routes.loginPage;
        NavigatorUtils.goBackToHome();
        NavigatorUtils.push(target, true);
      }, ROUTE_DELAY_MS);
    });
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className="page page--dark page--centered splash">
      <div className="splash__logo" aria-hidden="true" />
      <p className="splash__title">{new S().splashTitle}</p>
    </div>
  );
}
