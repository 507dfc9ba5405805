// This device's WireGuard public key and its age, as the service reported them,
// a new key on request and the service's verdict on the one it holds. The new
// key arrives as a device state, so the page shows it as the store has it.
import { useEffect } from 'react';
import { useS } from '../generated/Localizations';
import { useMainProvider } from '../store/StoreContext';
import { useNotifier } from '../store/useNotifier';
import { useScreenContext } from '../store/useScreenContext';
import type { ScreenContext } from '../store/ScreenContext';
import { beforeUtc, timeToLocalTime } from '../utils/relativeTime';
import { serviceFailureText } from '../utils/serviceFailureText';
import { SettingClickItem } from '../controls/SettingClickItem';
import { loadingOverlay } from '../controls/loadingOverlayState';
import * as commands from '../channel/commands';
import { removeFocus } from '../utils/focus';
import { SettingGroup, SettingGroupEntry } from './SettingGroup';
import { SettingSubPage } from './SettingSubPage';
import { WideButton } from './WideButton';
import { tellCommandFailure } from '../controls/commandFailure';
import { useNowEachSecond } from '../controls/useNowEachSecond';

const doNothing = () => {};

/** A verdict from an earlier visit, or before a new ask, says nothing of the key shown now. */
function forgetVerdict(context: ScreenContext): void {
  context.mainProvider.keyVerification = undefined;
}

/** When the key was made; drawn again each second, alone, so "seconds ago" keeps counting while the page shows. */
function KeyGenerated({ created }: { created: string | undefined }) {
  const s = useS();
  const now = useNowEachSecond();
  const text = created === undefined ? '' : timeToLocalTime(s, beforeUtc(created), new Date(now));
  return <SettingClickItem title={s.KeyGenerated} content={text} onTap={doNothing} hideArrow />;
}

export function WireguardKeyPage() {
  const s = useS();
  const context = useScreenContext('WireguardKeyPage');
  const store = useNotifier(useMainProvider());
  const device = store.deviceStateParams?.deviceParams;
  const verification = store.keyVerification;

  useEffect(() => forgetVerdict(context), [context]);

  /** Runs a key command under the overlay; the answer comes as a callback, a failure as a toast. */
  const underOverlay = async (command: () => Promise<unknown>) => {
    removeFocus();
    loadingOverlay.show();
    try {
      await command();
    } catch (error) {
      if (context.mounted) tellCommandFailure(error);
    } finally {
      loadingOverlay.dismiss();
    }
  };

  const verify = () => {
    forgetVerdict(context);
    void underOverlay(() => commands.verifyKey());
  };

  return (
    <SettingSubPage parentTitle={s.VPNSettings} heading={s.WireGuardKey}>
      <SettingGroup>
        <SettingGroupEntry label={s.publicKey}>
          <SettingClickItem title={s.publicKey} content={device?.pubkey ?? ''} onTap={doNothing} hideArrow />
        </SettingGroupEntry>
        <SettingGroupEntry label={s.KeyGenerated}>
          <KeyGenerated created={device?.created} />
        </SettingGroupEntry>
      </SettingGroup>
      <WideButton text={s.RegenerateKey} colour="primaryButton" onPressed={() => void underOverlay(() => commands.regenerateKey())} />
      <WideButton text={s.VerifyKey} colour="secondaryButton" onPressed={verify} />
      <p
        className={`key-verdict${verification && !verification.success ? ' key-verdict--failed' : ''}`}
        role="status"
        data-testid="key-verdict"
      >
        {verification ? (verification.success ? s.KeyVerified : serviceFailureText(verification)) : ''}
      </p>
    </SettingSubPage>
  );
}
