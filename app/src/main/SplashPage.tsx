// First screen of every start: waits for the service's device state, then routes
// once, 300 ms after a report: agreement on the first start, main screen when
// logged in, login screen otherwise. Until then it stays, with no time-out.
import { useEffect } from 'react';
import { AppCommon } from '../common/AppCommon';
import { useScreenContext } from '../common/useScreenContext';
import { useS } from '../generated/Localizations';
import { decodeJsonRecord } from './models/jsonText';
import { DeviceStateParams, DeviceStateType } from './models/DeviceStateParams';
import { NavigatorUtils } from '../routers/NavigatorUtils';
import { Routes } from '../routers/Routes';
import { debugLog } from '../utils/debugLog';
import { preferences } from '../utils/preferences';
import { zentrelChannel, type MethodCall } from '../utils/zentrelChannel';
import { DoubleTapBackExitApp } from '../widgets/DoubleTapBackExitApp';
import { LoadAssetImage } from '../widgets/LoadAssetImage';

const ROUTE_DELAY_MS = 300;

export function SplashPage() {
  const s = useS();
  const context = useScreenContext('SplashPage');

  useEffect(() => {
    let isNavigated = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const isFirst = preferences.getBool('isFirst') ?? true;

    // Decides on the state stored when it runs: a second report inside the delay wins.
    const route = () => {
      if (!isNavigated) {
        const loggedIn = AppCommon.getDeviceStateParams(context)?.type === DeviceStateType.loggedIn;
        NavigatorUtils.goBackToHome();
        NavigatorUtils.push(isFirst ? Routes.agreementPage : loggedIn ? Routes.mainPage : Routes.loginPage, true);
      }
      isNavigated = true;
    };

    zentrelChannel.setMethodCallHandler((call: MethodCall) => {
      debugLog(`call.method${call.method}`);
      if (call.method !== 'callbackDeviceState') return;
      try {
        // Fails once the splash is gone: the handler stays installed, but stores nothing.
        AppCommon.setDeviceStateParams(context, decodeJsonRecord(call.argument, DeviceStateParams));
        timers.push(setTimeout(route, ROUTE_DELAY_MS));
      } catch (error) {
        debugLog(`loginCallback error: ${String(error)}`);
      }
    });
    return () => timers.forEach(clearTimeout);
  }, [context]);

  return (
    <DoubleTapBackExitApp
      child={
        <div className="page page--dark page--centered splash">
          <LoadAssetImage image="zentrel_logo" width={260} height={64} className="splash__logo" />
          <p className="splash__title">{s.splashTitle}</p>
        </div>
      }
    />
  );
}
