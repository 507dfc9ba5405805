// The devices bound to the account, this one marked "(Current)". A revoke
// removes the row at once; the service's next device list is authoritative.
// Revoking this device also logs it out.
import { useEffect, useReducer } from 'react';
import type { ScreenContext } from '../store/ScreenContext';
import { useScreenContext } from '../store/useScreenContext';
import type { S } from '../generated/l10n';
import { useS } from '../generated/Localizations';
import type { DeviceParams } from '../../../protocol/records/channelRecords';
import { useMainProvider } from '../store/StoreContext';
import { useNotifier } from '../store/useNotifier';
import { Colours } from '../res/Colours';
import { copyWithToast } from '../controls/copyWithToast';
import * as commands from '../channel/commands';
import { userCommand } from '../controls/commandFailure';
import { beforeUtc, timeToLocalTime } from '../utils/relativeTime';
import { isIOS } from '../utils/Device';
import { formatMessage } from '../utils/formatMessage';
import { showBottomChooseDialog } from '../controls/sheets';
import { Glyph } from '../controls/icons';
import { Button } from '../controls/Button';
import { SettingClickItem } from '../controls/SettingClickItem';
import { logOutToLogin } from '../account/logOutToLogin';
import { SettingGroup, SettingGroupEntry } from './SettingGroup';
import { SettingSubPage } from './SettingSubPage';

/** How much of a public key the row shows, from each end. */
export function publicKeyEnds(isIOS: boolean): { head: number; tail: number } {
  return isIOS ? { head: 10, tail: 8 } : { head: 12, tail: 12 };
}

/** "public key: head...tail"; a key no longer than head and tail together is shown whole. */
export function publicKeyDetail(s: S, pubkey: string, isIOS: boolean): string {
  const { head, tail } = publicKeyEnds(isIOS);
  if (pubkey.length <= head + tail) return formatMessage(s.publicKeyDetail.replace('%s...%s', '%s'), [pubkey, '']);
  return formatMessage(s.publicKeyDetail, [pubkey.slice(0, head), pubkey.slice(-tail)]);
}

/** Removes the device from the stored list in place, then tells the service. */
function revoke(context: ScreenContext, device: DeviceParams, redraw: () => void): void {
  const devices = context.mainProvider.deviceListParams?.devices;
  const index = devices?.findIndex((entry) => entry.id === device.id) ?? -1;
  if (devices && index >= 0) devices.splice(index, 1);
  redraw();
  const undo = () => {
    if (devices && index >= 0 && !devices.includes(device)) devices.splice(Math.min(index, devices.length), 0, device);
    redraw();
  };
  void userCommand(commands.revokeDevice(device.id), { undo });
  if (device.id === context.mainProvider.deviceStateParams?.deviceParams?.id) logOutToLogin(context);
}

function DeviceRow({ device, isCurrent, onDelete }: { device: DeviceParams; isCurrent: boolean; onDelete: () => void }) {
  const s = useS();
  const title = isCurrent ? `${device.name} (${s.Current})` : device.name;
  return (
    <SettingGroupEntry label={title}>
      <SettingClickItem
        title={title}
        content={publicKeyDetail(s, device.pubkey, isIOS())}
        secondContent={formatMessage(s.loginPublicKeyCreatedContent, [
          timeToLocalTime(s, beforeUtc(device.created)),
        ])}
        onLongPress={() => void copyWithToast(device.pubkey, s.publicKeyCopied)}
        showTrailing
        trailing={
          <Button className="setting-icon" label={formatMessage(s.DeleteDevice, [device.name])} onTap={onDelete}>
            <Glyph name="delete" colour={Colours.destructiveRed} />
          </Button>
        }
      />
    </SettingGroupEntry>
  );
}

export function DevicesPage() {
  const s = useS();
  const context = useScreenContext('DevicesPage');
  const store = useNotifier(useMainProvider());
  // A revoke changes the stored list in place, which the store does not announce.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    void commands.refreshDeviceList();
  }, []);

  const currentId = store.deviceStateParams?.deviceParams?.id;
  const devices = store.deviceListParams?.devices ?? [];

  return (
    <SettingSubPage parentTitle={s.tabSetting} heading={s.Devices}>
      <SettingGroup label={s.Devices}>
        {devices.map((device) => (
          <DeviceRow
            key={device.id}
            device={device}
            isCurrent={device.id === currentId}
            onDelete={() =>
              showBottomChooseDialog(context, {
                message: s.loginRevokeWarning,
                onConfirm: () => revoke(context, device, redraw),
              })
            }
          />
        ))}
      </SettingGroup>
    </SettingSubPage>
  );
}
