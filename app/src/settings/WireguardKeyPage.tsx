// This device's WireGuard public key and its age, as the service reported them.
// Regenerating and verifying have no service command yet: both buttons only
// take the keyboard focus away.
import { useS } from '../generated/Localizations';
import { useMainProvider } from '../store/StoreContext';
import { useNotifier } from '../store/useNotifier';
import { beforeUtc, timeToLocalTime } from '../utils/relativeTime';
import { SettingClickItem } from '../controls/SettingClickItem';
import { removeFocus } from '../utils/focus';
import { SettingGroup, SettingGroupEntry } from './SettingGroup';
import { SettingSubPage } from './SettingSubPage';
import { WideButton } from './WideButton';

const doNothing = () => {};

export function WireguardKeyPage() {
  const s = useS();
  const device = useNotifier(useMainProvider()).deviceStateParams?.deviceParams;
  const generated = device ? timeToLocalTime(s, beforeUtc(device.created)) : '';

  return (
    <SettingSubPage parentTitle={s.VPNSettings} heading={s.WireGuardKey}>
      <SettingGroup>
        <SettingGroupEntry label={s.publicKey}>
          <SettingClickItem title={s.publicKey} content={device?.pubkey ?? ''} onTap={doNothing} hideArrow />
        </SettingGroupEntry>
        <SettingGroupEntry label={s.KeyGenerated}>
          <SettingClickItem title={s.KeyGenerated} content={generated} onTap={doNothing} hideArrow />
        </SettingGroupEntry>
      </SettingGroup>
      <WideButton text={s.RegenerateKey} colour="primaryButton" onPressed={removeFocus} />
      <WideButton text={s.VerifyKey} colour="secondaryButton" onPressed={removeFocus} />
    </SettingSubPage>
  );
}
