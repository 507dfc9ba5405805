// The login screen's device list, opened when the account already has too many
// devices: one row per device of the stored list, each removable after a
// confirmation. It redraws from the store, so a revoked device leaves at once.
import { useS } from '../generated/Localizations';
import { useMainProvider } from '../store/StoreContext';
import { useNotifier } from '../store/useNotifier';
import { Gaps } from '../res/Gaps';
import { Colours } from '../res/Colours';
import { goBack } from '../navigation/navigate';
import { formatMessage } from '../utils/formatMessage';
import { Glyph } from '../controls/icons';
import { SettingClickItem } from '../controls/SettingClickItem';
import type { DeviceParams } from '../../../protocol/records/channelRecords';

/** How much of a public key the row shows before the ellipsis of its text. */
export const PUBLIC_KEY_HEAD_LENGTH = 25;

type Props = { onRemove: (device: DeviceParams) => void };

export function DeviceListSheet({ onRemove }: Props) {
  const s = useS();
  const { deviceListParams } = useNotifier(useMainProvider());
  const devices = deviceListParams?.devices ?? [];
  return (
    <div className="device-list-sheet">
      <div className="device-list-sheet__header">
        <h2 className="device-list-sheet__title">{s.loginDeviceList}</h2>
        <button type="button" className="device-list-sheet__close" onClick={() => goBack()}>
          {s.Close}
        </button>
      </div>
      {Gaps.darkLine1}
      <div className="device-list-sheet__rows">
        {devices.map((device) => (
          <SettingClickItem
            key={device.id}
            title={device.name}
            content={formatMessage(s.loginPublicKeyContent, [device.pubkey.slice(0, PUBLIC_KEY_HEAD_LENGTH)])}
            secondContent={formatMessage(s.loginPublicKeyCreatedContent, [device.created])}
            onTap={() => onRemove(device)}
            showTrailing
            trailing={
              <button
                type="button"
                className="icon-button"
                aria-label={formatMessage(s.DeleteDevice, [device.name])}
                onClick={() => onRemove(device)}
              >
                <Glyph name="delete" colour={Colours.destructiveRed} />
              </button>
            }
          />
        ))}
      </div>
    </div>
  );
}
