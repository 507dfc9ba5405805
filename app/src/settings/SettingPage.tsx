// The Settings tab: lines to the account, devices, VPN settings, language and
// feedback screens, the share line and the version. The main screen keeps this
// page mounted once shown, so its state (and the one "callShowAccount") lasts
// as long as the main screen.
import { useEffect, useState } from 'react';
import { useScreenContext } from '../store/useScreenContext';
import type { S } from '../generated/l10n';
import { useS } from '../generated/Localizations';
import { useLanguageProvider, useMainProvider } from '../store/StoreContext';
import { useNotifier } from '../store/useNotifier';
import { pushRoute } from '../navigation/navigate';
import type { RouteName } from '../navigation/routeNames';
import * as commands from '../channel/commands';
import { readVersionName } from '../utils/Device';
import { formatMessage } from '../utils/formatMessage';
import { preferences } from '../utils/preferences';
import { shareText } from '../controls/shareText';
import { siteUrl } from '../utils/siteUrl';
import { Button } from '../controls/Button';
import { SettingClickItem } from '../controls/SettingClickItem';
import { SettingGroup, SettingGroupEntry } from './SettingGroup';
import './settingWidgets.css';
import { readPreference } from '../utils/preferenceSchema';

/**
 * The wait, in milliseconds, between the page's mount and its first requests. The version is read
 * in the same timer callback, so it too appears only after this delay.
 */
const SHOW_ACCOUNT_DELAY_MS = 500;

/**
 * The key of each line, used as the React key and to choose a case in lineTexts(). A new name
 * needs a case there and a place in SETTING_LINES, or it is not drawn.
 */
export type SettingLine = 'account' | 'devices' | 'vpnSettings' | 'language' | 'feedback';

type LineTexts = { title: string; content: string; route: RouteName };

/** The lines that lead to another screen, in their order; every platform has VPN settings of its own. */
export const SETTING_LINES: readonly SettingLine[] = ['account', 'devices', 'vpnSettings', 'language', 'feedback'];

/** The number of bound devices: 1 until the service has sent a list. */
export function deviceCount(devices: readonly unknown[] | undefined): number {
  // Only a missing list counts as 1; a list that has arrived empty gives 0.
  return devices === undefined ? 1 : devices.length;
}

/**
 * Builds the texts of one line from the current localization and picks the route that a tap
 * pushes. It is called on each render, so a changed device count or language reaches the lines
 * without any state here.
 */
function lineTexts(s: S, line: SettingLine, count: number, languageName: string): LineTexts {
  switch (line) {
    case 'account':
      return { title: s.Account, content: s.FreeToUse, route: 'accountPage' };
    case 'devices':
      return { title: s.Devices, content: formatMessage(s.BoundDevices, [count]), route: 'devicesPage' };
    case 'vpnSettings':
      return { title: s.VPNSettings, content: s.ConnectionContent, route: 'vpnSettingsPage' };
    case 'language':
      // The two parts are joined with nothing between them, so a separator has to be part of the
      // CurrentLanguage text.
      return { title: s.Language, content: s.CurrentLanguage + languageName, route: 'languagePage' };
    case 'feedback':
      return { title: s.Feedback, content: s.FeedbackContent, route: 'feedbackPage' };
  }
}

function share(): void {
  // Read at the tap and not at render, so the address shared is the one stored at that moment. An
  // empty preference counts as none and falls back to siteUrl().
  const stored = readPreference(preferences, 'shareUrl');
  void shareText(stored === '' ? siteUrl() : stored);
}

export function SettingPage() {
  const s = useS();
  const context = useScreenContext('SettingPage');
  const store = useNotifier(useMainProvider());
  const language = useNotifier(useLanguageProvider());
  const [version, setVersion] = useState('');

  // Runs after mount and again only if the context object changes; redraws caused by the store or
  // the language do not repeat the requests.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!context.mounted) return;
      void commands.showAccount();
      void readVersionName().then((name) => {
        // Clearing the timer cannot stop a read that has already begun, so the context is asked
        // again before the state is set.
        if (context.mounted) setVersion(name);
      });
    }, SHOW_ACCOUNT_DELAY_MS);
    // A page unmounted within the 500 ms sends no account request and reads no version.
    return () => clearTimeout(timer);
  }, [context]);

  // Before the store has any device parameters the optional chain gives undefined, which
  // deviceCount() turns into 1.
  const count = deviceCount(store.deviceListParams?.devices);
  const languageName = language.getCurrentLocaleName(s);

  return (
    <div className="page page--dark setting-page setting-tab">
      <div className="setting-page__body">
        <h2 className="setting-page__heading">{s.tabSetting}</h2>
        <SettingGroup label={s.tabSetting}>
          {SETTING_LINES.map((line) => {
            const { title, content, route } = lineTexts(s, line, count, languageName);
            return (
              <SettingGroupEntry key={line} label={title}>
                <SettingClickItem title={title} content={content} onTap={() => pushRoute(route)} />
              </SettingGroupEntry>
            );
          })}
          <SettingGroupEntry label={s.ShareVpnTitle}>
            <Button className="setting-share" onTap={share}><span>{s.ShareVpnTitle}</span></Button>
          </SettingGroupEntry>
        </SettingGroup>
        <p className="setting-version">{formatMessage(s.VersionLine, [version])}</p>
      </div>
    </div>
  );
}
