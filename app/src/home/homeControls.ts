// What the home screen shows for the held state, as tables: the control, the status
// line, the shield, the map and its marker. Pure, so one table test covers them all.
import type { GeoIpLocationParams } from '../../../protocol/records/channelRecords';
import type { RelayItemParams } from '../../../protocol/records/channelRecords';
import type { RelayListParams } from '../../../protocol/records/channelRecords';
import { TunnelStateType } from '../../../protocol/records/channelRecords';
import { Colours } from '../res/Colours';
import { MapVec, countryMapPosition, findCityMapPosition } from '../places/mapPositions';

export type ControlKind = 'initializing' | 'connect' | 'disconnect' | 'cancel';

/** First match wins: a new account initializes, whatever the tunnel does. */
export function controlFor(isNewAccountCreated: boolean, state: TunnelStateType | undefined): ControlKind {
  if (isNewAccountCreated) return 'initializing';
  if (state === undefined || state === TunnelStateType.disconnected) return 'connect';
  if (state === TunnelStateType.connected) return 'disconnect';
  return 'cancel';
}

export type StatusKey = 'SecuredTitle' | 'BlockingTitle' | 'UnSecuredTitle';

export function statusFor(state: TunnelStateType | undefined): { key: StatusKey; colour: string } {
  if (state === TunnelStateType.connected) return { key: 'SecuredTitle', colour: Colours.securedGreen };
  if (state === TunnelStateType.blocking) return { key: 'BlockingTitle', colour: Colours.securedGreen };
  return { key: 'UnSecuredTitle', colour: Colours.errorText };
}

/** What the connect control's live region says as the tunnel moves: the state, in the catalogue's words. */
const ANNOUNCEMENTS = {
  connecting: 'Connecting',
  connected: 'Connected',
  reconnecting: 'Reconnecting',
  disconnecting: 'Disconnecting',
  disconnected: 'Disconnected',
  blocking: 'BlockingTitle',
  error: 'UnSecuredTitle',
} as const satisfies Record<TunnelStateType, string>;

export type AnnouncementKey = (typeof ANNOUNCEMENTS)[TunnelStateType];

/** Nothing before the service has reported a tunnel state. */
export function announcementFor(state: TunnelStateType | undefined): AnnouncementKey | undefined {
  return state === undefined ? undefined : ANNOUNCEMENTS[state];
}

export function shieldFor(state: TunnelStateType | undefined): 'gpp_good' | 'remove_moderator' {
  return state === TunnelStateType.connected ? 'gpp_good' : 'remove_moderator';
}

export type MapView = { position: MapVec; marker: 'connected' | 'disconnected' };

/**
 * Connected: the city of the public location, or its country when the city is not in the
 * table (a marker somewhere near rather than none); disconnected: its country; otherwise
 * the neutral position.
 */
export function mapFor(state: TunnelStateType | undefined, location: GeoIpLocationParams | undefined): MapView {
  if (state === TunnelStateType.connected) {
    const position = findCityMapPosition(location?.city ?? '') ?? countryMapPosition(location?.country ?? '');
    return { position, marker: 'connected' };
  }
  if (state === TunnelStateType.disconnected) return { position: countryMapPosition(location?.country ?? ''), marker: 'disconnected' };
  return { position: countryMapPosition(''), marker: 'disconnected' };
}

export const MAP_WIDTH = 4000;
export const MAP_HEIGHT = 3000;
export const MARKER_SIZE = 25;

/**
 * Where the 4000 × 3000 map's top-left corner lies on a W × H screen: its alignment
 * point on the screen's point of the same alignment. The marker lies at (left, top)
 * map units from that corner.
 */
export function mapPlacement(position: MapVec, width: number, height: number) {
  const mapLeft = ((width - MAP_WIDTH) / 2) * (1 + position.alignX);
  const mapTop = ((height - MAP_HEIGHT) / 2) * (1 + position.alignY);
  return { mapLeft, mapTop, markerLeft: mapLeft + position.left, markerTop: mapTop + position.top };
}

export type ConnectArguments = { countryCode: string; cityCode: string; hostname: string };

const EMPTY: ConnectArguments = { countryCode: '', cityCode: '', hostname: '' };

/**
 * What the Connect tap connects to; undefined when it does nothing. On iOS it names a
 * place itself (never Sweden, the service's own default); elsewhere empty codes let the
 * service keep its selection, and the first country is used only when nothing is selected.
 */
export function connectTapArguments(
  isIOS: boolean,
  selected: RelayItemParams | undefined,
  relayList: RelayListParams | undefined,
): ConnectArguments | undefined {
  const first = relayList?.countries[0];
  if (isIOS) {
    if (!first) return undefined;
    if (selected && selected.countryCode !== 'se') {
      return { countryCode: selected.countryCode, cityCode: selected.cityCode, hostname: selected.hostname };
    }
    return { ...EMPTY, countryCode: first.code };
  }
  if (selected || !first) return { ...EMPTY };
  return { ...EMPTY, countryCode: first.code };
}
