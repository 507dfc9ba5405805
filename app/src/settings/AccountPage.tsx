// The account screen: the account number as the service reported it (already
// grouped), copied by a tap on its row, when the account runs out and how long
// that is from now, and "Log out".
import { useEffect, useState } from 'react';
import type { Locale } from 'date-fns';
import { getCurrentLocale } from '../generated/intl';
import { expiryTexts } from '../utils/accountExpiry';
import { dateLanguageOf, loadDateLocale, loadedDateLocale } from '../utils/dateLocales';
import { useScreenContext } from '../store/useScreenContext';
import { useS } from '../generated/Localizations';
import { useMainProvider } from '../store/StoreContext';
import { useNotifier } from '../store/useNotifier';
import { Colours } from '../res/Colours';
import { copyWithToast } from '../controls/copyWithToast';
import * as commands from '../channel/commands';
import { Glyph } from '../controls/icons';
import { SettingClickItem } from '../controls/SettingClickItem';
import { logOutToLogin } from '../account/logOutToLogin';
import { SettingGroup, SettingGroupEntry } from './SettingGroup';
import { SettingSubPage } from './SettingSubPage';
import { WideButton } from './WideButton';

/** The date-fns locale of the language shown; undefined until its data is in. */
function useDateLocale(language: string): Locale | undefined {
  const [entry, setEntry] = useState(() => ({ language, locale: loadedDateLocale(language) }));
  useEffect(() => {
    let current = true;
    void loadDateLocale(language).then((locale) => {
      if (current) setEntry({ language, locale });
    });
    return () => {
      current = false;
    };
  }, [language]);
  return entry.language === language ? entry.locale : loadedDateLocale(language);
}

export function AccountPage() {
  const s = useS();
  const context = useScreenContext('AccountPage');
  const store = useNotifier(useMainProvider());
  const locale = useDateLocale(dateLanguageOf(getCurrentLocale()));
  const expiry = store.expiryParams && locale ? expiryTexts(store.expiryParams, locale) : undefined;

  useEffect(() => {
    void commands.showAccount();
  }, []);

  const copyAccount = () => void copyWithToast(store.accountToken, s.AccountCopy);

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
        {expiry && (
          <>
            <SettingGroupEntry label={s.AccountPaidUntil}>
              <SettingClickItem title={s.AccountPaidUntil} content={expiry.paidUntil} />
            </SettingGroupEntry>
            <SettingGroupEntry label={s.AccountTimeLeft}>
              <div className={expiry.expired ? 'account-expired' : undefined}>
                <SettingClickItem title={s.AccountTimeLeft} content={expiry.expired ? s.AccountExpired : expiry.timeLeft} />
              </div>
            </SettingGroupEntry>
          </>
        )}
      </SettingGroup>
      {expiry?.expired && (
        <p className="account-expired-note" role="alert">
          {s.AccountExpiredNote}
        </p>
      )}
      <WideButton text={s.Logout} colour="destructiveButton" onPressed={() => logOutToLogin(context)} />
    </SettingSubPage>
  );
}
