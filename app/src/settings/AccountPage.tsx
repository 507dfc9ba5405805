// The account screen: the account number as the service reported it (already
// grouped), copied by a tap on its row, and "Log out".
import { useEffect } from 'react';
import { useScreenContext } from '../store/useScreenContext';
import { useS } from '../generated/Localizations';
import { useMainProvider } from '../store/StoreContext';
import { useNotifier } from '../store/useNotifier';
import { Colours } from '../res/Colours';
import { ClipboardUtils } from '../controls/ClipboardUtils';
import { CommonUtils } from '../channel/CommonUtils';
import { Glyph } from '../controls/icons';
import { SettingClickItem } from '../controls/SettingClickItem';
import { logOutToLogin } from '../account/logOutToLogin';
import { SettingGroup, SettingGroupEntry } from './SettingGroup';
import { SettingSubPage } from './SettingSubPage';
import { WideButton } from './WideButton';

export function AccountPage() {
  const s = useS();
  const context = useScreenContext('AccountPage');
  const store = useNotifier(useMainProvider());

  useEffect(() => {
    void CommonUtils.showAccount();
  }, []);

  const copyAccount = () => void ClipboardUtils.copyWithToast(store.accountToken, s.AccountCopy);

  return (
    <SettingSubPage parentTitle={s.tabSetting} heading={s.Account}>
      <SettingGroup>
        <SettingGroupEntry label={s.AccountNumber}>
          <SettingClickItem
            title={s.AccountNumber}
            content={store.accountToken}
            onTap={copyAccount}
            showTrailing
            // The row is the control; the icon only shows what a tap does, so
            // assistive technology sees one button, not two.
            trailing={
              <span className="setting-icon" aria-hidden="true" onClick={copyAccount}>
                <Glyph name="copy" colour={Colours.title} />
              </span>
            }
          />
        </SettingGroupEntry>
      </SettingGroup>
      <WideButton text={s.Logout} colour="destructiveButton" onPressed={() => logOutToLogin(context)} />
    </SettingSubPage>
  );
}
