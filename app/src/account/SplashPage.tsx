// First screen of every start: waits for the service's device state, then routes
// once, 300 ms after a report: agreement on the first start, main screen when
// logged in, login screen otherwise. Until then it stays, with no time-out.
import { useEffect } from 'react';
import { useScreenContext } from '../store/useScreenContext';
import { useS } from '../generated/Localizations';
import { Routes } from '../navigation/routeNames';
import { debugLog } from '../utils/debugLog';
import { DesktopWindow } from '../utils/DesktopWindow';
import { preferences } from '../utils/preferences';
import { zentrelChannel, type MethodCall } from '../channel/zentrelChannel';
import { DoubleTapBackExitApp } from '../controls/DoubleTapBackExitApp';
import { LoadAssetImage } from '../controls/LoadAssetImage';
import { decodeCallback } from '../../../protocol/callbacks';
import { DeviceStateType } from '../../../protocol/records/channelRecords';
import { replaceAllWith } from '../navigation/topLevelNavigation';
import { readPreference } from '../utils/preferenceSchema';

const ROUTE_DELAY_MS = 300;

export function SplashPage() {
  const s = useS();
  const context = useScreenContext('SplashPage');

  useEffect(() => DesktopWindow.setPhoneSize(), []);

  useEffect(() => {
    let shown = true;
    let isNavigated = false;
    let isFirst = true;
    const timers: ReturnType<typeof setTimeout>[] = [];

    const _goAgreements = () => replaceAllWith(Routes.agreementPage);
    const _goLogin = () => replaceAllWith(Routes.loginPage);
    const _goMain = () => replaceAllWith(Routes.mainPage);

    // Decides on the state stored when it runs: a second report inside the delay wins.
    const target = () =>
      isFirst ? Routes.agreementPage : context.mainProvider.deviceStateParams?.type === DeviceStateType.loggedIn ? Routes.mainPage : Routes.loginPage;
    const route = () => {
      if (!isNavigated) {
        const next = target();
        if (next === Routes.agreementPage) _goAgreements();
        else if (next === Routes.mainPage) _goMain();
        else _goLogin();
      }
      isNavigated = true;
    };

    const _initSplash = () => {
      isFirst = readPreference(preferences, 'isFirst');
      zentrelChannel.setMethodCallHandler((call: MethodCall) => {
        debugLog(`call.method${call.method}`);
        if (call.method !== 'callbackDeviceState') return;
        try {
          // Fails once the splash is gone: the handler stays installed, but stores nothing.
          context.mainProvider.deviceStateParams = decodeCallback('callbackDeviceState', call.argument);
          timers.push(setTimeout(route, ROUTE_DELAY_MS));
          // The next screen's scripts load during the wait, so it shows at once.
          if (!isNavigated) void Routes.preload(target());
        } catch (error) {
          debugLog(`loginCallback error: ${String(error)}`);
        }
      });
    };

    // "isFirst" is read only once the store is loaded; a report before that is not seen here.
    void preferences.open().then(() => {
      if (shown) _initSplash();
    });
    return () => {
      shown = false;
      timers.forEach(clearTimeout);
    };
  }, [context]);

  return (
    <DoubleTapBackExitApp>
      <div className="page page--dark page--centered splash">
        <LoadAssetImage image="zentrel_logo" width={260} height={64} className="splash__logo" />
        <p className="splash__title">{s.splashTitle}</p>
      </div>
    </DoubleTapBackExitApp>
  );
}
