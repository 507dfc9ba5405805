// The state of protection, seen from outside the app: the title of the tab or app
// window, its icon (the shield in the state's colour) and, on an installed desktop
// app, a dot on the icon while unprotected. It follows the same facts as the home
// screen, so it never claims more than the home screen does.
import { useEffect } from 'react';
import type { TunnelStateType } from '../../../protocol/records/channelRecords';
import { Colours } from '../res/Colours';
import { useMainProvider } from '../store/StoreContext';
import type { ServiceReach } from '../store/serviceReach';
import { useNotifierVersion } from '../store/useNotifier';
import { useS } from '../generated/Localizations';
import { homeLook } from '../home/homeControls';
import { setBadgeDot, setPageIcon, setPageTitle } from '../utils/pageFace';

export type Beacon = {
  readonly title: 'TitleProtected' | 'TitleUnprotected' | 'TitleConnecting' | 'TitleUnreachable';
  readonly colour: string;
  readonly dot: boolean;
};

const PROTECTED: Beacon = { title: 'TitleProtected', colour: Colours.securedGreen, dot: false };
const UNPROTECTED: Beacon = { title: 'TitleUnprotected', colour: Colours.destructiveRed, dot: true };
const CONNECTING: Beacon = { title: 'TitleConnecting', colour: Colours.primaryButton, dot: true };
const UNREACHABLE: Beacon = { title: 'TitleUnreachable', colour: Colours.description, dot: true };

/**
 * Read off the home screen's own look, so the two never disagree: protected where its
 * status is the secured one (blocking lets nothing out), connecting while the tunnel
 * is on its way up, and the service out of reach whenever its control is not live.
 */
export function beaconFor(reach: ServiceReach, tunnel: TunnelStateType | undefined): Beacon {
  const look = homeLook({ tunnel, reach, isNewAccountCreated: false, dropped: false });
  if (!look.live) return UNREACHABLE;
  if (look.tone === 'secured') return PROTECTED;
  if (look.progress === 'Connecting' || look.progress === 'Reconnecting') return CONNECTING;
  return UNPROTECTED;
}

/** The shield as an SVG data URL, which the page's image policy allows. */
export function shieldIcon(colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">` +
    `<path d="M16 2 4 7v8c0 7.3 5.1 13.6 12 15 6.9-1.4 12-7.7 12-15V7z" fill="${colour}"/>` +
    `<path d="m10.5 16 4 4 7-8" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Keeps title, icon and badge true to the store while the main screen shows, and gives
 * them back when it goes. A component of its own that draws nothing, so that following
 * every change of the store redraws nothing else. It follows the store in a transition:
 * a burst of tunnel states (a flapping tunnel) sets the title and icon once, with the
 * latest state, instead of once per state (each set costs the browser a title and an
 * icon update, which held a storm of callbacks to a tenth of its pace).
 */
export function ProtectionBeacon(): null {
  const store = useMainProvider();
  useNotifierVersion(store);
  const s = useS();
  const beacon = beaconFor(store.serviceReach, store.tunnelStateParams?.type);
  const title = s[beacon.title];
  useEffect(() => setPageTitle(title), [title]);
  useEffect(() => setPageIcon(shieldIcon(beacon.colour)), [beacon.colour]);
  useEffect(() => setBadgeDot(beacon.dot), [beacon.dot]);
  useEffect(
    () => () => {
      setPageTitle(undefined);
      setPageIcon(undefined);
      setBadgeDot(false);
    },
    [],
  );
  return null;
}
