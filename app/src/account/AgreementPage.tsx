// The privacy agreement, shown on the first start until the user accepts it once.
// It installs no handler: it decides with the device state the splash stored.
import { useScreenContext } from '../store/useScreenContext';
import { useS } from '../generated/Localizations';
import { Routes } from '../navigation/routeNames';
import { debugLog } from '../utils/debugLog';
import { preferences } from '../utils/preferences';
import { DoubleTapBackExitApp } from '../controls/DoubleTapBackExitApp';
import { LoadAssetImage } from '../controls/LoadAssetImage';
import { DeviceStateType } from '../../../protocol/records/channelRecords';
import { replaceAllWith } from '../navigation/topLevelNavigation';
import './accountScreens.css';
import { writePreference } from '../utils/preferenceSchema';

/** Remembers the acceptance; a store that fails to write never holds the user here. */
function storeAccepted(): void {
  try {
    writePreference(preferences, 'isFirst', false).catch((error: unknown) => debugLog(`isFirst not saved: ${String(error)}`));
  } catch (error) {
    debugLog(`isFirst not saved: ${String(error)}`);
  }
}

export function AgreementPage() {
  const s = useS();
  const context = useScreenContext('AgreementPage');

  const _goLogin = () => {
    storeAccepted();
    replaceAllWith(Routes.loginPage);
  };
  const _goMain = () => {
    storeAccepted();
    replaceAllWith(Routes.mainPage);
  };
  const agree = () => {
    if (context.mainProvider.deviceStateParams?.type === DeviceStateType.loggedIn) _goMain();
    else _goLogin();
  };

  return (
    <DoubleTapBackExitApp>
      <div className="page page--dark account-screen agreement">
        <LoadAssetImage image="zentrel_logo" width={208} height={51} className="account-screen__logo" />
        <h1 className="agreement__title">{s.agreementTitle}</h1>
        <div className="agreement__contents" tabIndex={0} role="region" aria-label={s.agreementTitle}>
          {s.agreementContents}
        </div>
        <div className="account-screen__bottom">
          <button type="button" className="primary-button" onClick={agree}>
            {s.agreementConfirm}
          </button>
        </div>
      </div>
    </DoubleTapBackExitApp>
  );
}
