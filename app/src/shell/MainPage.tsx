// The main tab screen: Home and Settings under a bottom bar, both kept alive. It
// owns the main callback handler: its start sequence installs it and asks the
// service for the state, and asks again whenever the channel reconnects (the
// service restarted), so the screen never shows a state the service has dropped;
// after a wake or a network return it checks that the channel still lives first.
import { useEffect, useReducer, useState } from 'react';
import type { ScreenContext } from '../store/ScreenContext';
import { useScreenContext } from '../store/useScreenContext';
import { useS } from '../generated/Localizations';
import { HomePage } from '../home/HomePage';
import { Routes } from '../navigation/routeNames';
import { SettingPage } from '../settings/SettingPage';
import { appLifecycle } from '../utils/appLifecycle';
import { startShareUrlLookup } from '../channel/backgroundLookups';
import { startWakeChecks } from '../channel/channelLiveness';
import * as commands from '../channel/commands';
import { internetAvailability } from '../utils/internetAvailability';
import { createMainHandler, startIosGeoIpLookup } from './mainHandler';
import { ProtectionBeacon } from './protectionBeacon';
import { preferences } from '../utils/preferences';
import { zentrelChannel } from '../channel/zentrelChannel';
import { DoubleTapBackExitApp } from '../controls/DoubleTapBackExitApp';
import { Glyph, type GlyphName } from '../controls/icons';
import { loadingOverlay } from '../controls/loadingOverlayState';
import { replaceAllWith } from '../navigation/topLevelNavigation';
import './mainPage.css';
import { writePreference } from '../utils/preferenceSchema';

/** The service is asked for its state this long after the main screen's first frame. */
export const MAIN_START_DELAY_MS = 500;

type Tab = { label: 'tabHome' | 'tabSetting'; icon: GlyphName; selectedIcon: GlyphName };

const TABS: readonly Tab[] = [
  { label: 'tabHome', icon: 'shieldOutlined', selectedIcon: 'shieldFilled' },
  { label: 'tabSetting', icon: 'gearOutlined', selectedIcon: 'gearFilled' },
];

const toLogin = () => replaceAllWith(Routes.loginPage);

function askForState(): void {
  void commands.gotoMain();
  void commands.refreshDeviceList();
}

/** Installs the main handler and asks for the state; returns the clean-up. */
function runStartSequence(context: ScreenContext, redraw: () => void): () => void {
  zentrelChannel.setMethodCallHandler(createMainHandler({ context, redraw, toLogin }));
  loadingOverlay.show();
  let asked = false;
  const timer = setTimeout(() => {
    if (!context.mounted) return;
    asked = true;
    loadingOverlay.dismiss();
    askForState();
    startIosGeoIpLookup(context);
    void startShareUrlLookup(preferences);
  }, MAIN_START_DELAY_MS);
  // A reconnect before the first question is answered by that question itself.
  const removeListener = zentrelChannel.addConnectionListener(() => {
    if (asked && context.mounted) askForState();
  });
  // After sleep or a network change the socket may be dead unknowingly: check it, and ask again.
  const stopWakeChecks = startWakeChecks({
    channel: zentrelChannel,
    probe: commands.refreshDevice,
    askForState: () => {
      if (asked && context.mounted) askForState();
    },
    lifecycle: appLifecycle(),
    availability: internetAvailability,
  });
  return () => {
    clearTimeout(timer);
    removeListener();
    stopWakeChecks();
  };
}

export function MainPage() {
  const s = useS();
  const context = useScreenContext('MainPage');
  const [currentIndex, setCurrentIndex] = useState(0);
  // A tab's page is made when its tab first shows, and then kept, so switching back never starts it over.
  const [made, setMade] = useState<readonly number[]>([0]);
  const select = (index: number) => {
    setCurrentIndex(index);
    setMade((pages) => (pages.includes(index) ? pages : [...pages, index]));
  };
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => appLifecycle().onPause(() => void writePreference(preferences, 'backTime', Date.now())), []);
  useEffect(() => runStartSequence(context, redraw), [context]);

  const pages = [<HomePage key="home" />, <SettingPage key="setting" />];

  return (
    <DoubleTapBackExitApp>
      <ProtectionBeacon />
      <div className="page page--dark main-page">
        <div className="main-page__pages">
          {pages.map((page, index) => (
            <div
              key={page.key}
              className="main-page__page"
              id={`main-tab-page-${index}`}
              role="tabpanel"
              hidden={index !== currentIndex}
            >
              {made.includes(index) && page}
            </div>
          ))}
        </div>
        <nav className="main-tabs" role="tablist">
          {TABS.map((tab, index) => {
            const selected = index === currentIndex;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                className={`main-tabs__item${selected ? ' main-tabs__item--selected' : ''}`}
                aria-selected={selected}
                aria-controls={`main-tab-page-${index}`}
                onClick={() => select(index)}
              >
                <Glyph name={selected ? tab.selectedIcon : tab.icon} />
                <span className="main-tabs__label">{s[tab.label]}</span>
              </button>
            );
          })}
        </nav>
      </div>
    </DoubleTapBackExitApp>
  );
}
