// First screen of every start: waits for the service's first device state, then
// routes once, 300 ms later: agreement on the first start, main screen when
// logged in, login screen otherwise. Until then it stays, with no time-out.
import { useEffect } from 'react';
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

  useEffect(() => {
    let navigated = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const isFirst = preferences.getBool('isFirst') ?? true;
    zentrelChannel.setMethodCallHandler((call: MethodCall) => {
      if (call.method !== 'callbackDeviceState' || navigated) return;
      let state: DeviceStateParams;
      try {
        state = decodeJsonRecord(call.argument, DeviceStateParams);
      } catch (error) {
        debugLog(`loginCallback error: ${String(error)}`);
        return; // keep waiting for the next one
      }
      navigated = true;
      const loggedIn = state.type === DeviceStateType.loggedIn;
      timer = setTimeout(() => {
        const target = isFirst ? Routes.agreementPage : loggedIn ? Routes.mainPage : Routes.loginPage;
        NavigatorUtils.goBackToHome();
        NavigatorUtils.push(target, true);
      }, ROUTE_DELAY_MS);
    });
    return () => clearTimeout(timer);
  }, []);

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
