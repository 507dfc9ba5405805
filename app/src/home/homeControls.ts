// What the home screen shows for the held state, as tables: the control, the status
// line, the shield, the map and its marker. Pure, so one table test covers them all.
import type { GeoIpLocationParams } from '../../../protocol/records/channelRecords';
import type { RelayItemParams } from '../../../protocol/records/channelRecords';
import type { RelayListParams } from '../../../protocol/records/channelRecords';
import { TunnelStateType } from '../../../protocol/records/channelRecords';
import { Colours } from '../res/Colours';
import type { ServiceReach } from '../store/serviceReach';
import { MapVec, countryMapPosition, findCityMapPosition } from '../places/mapPositions';

export type ControlKind = 'initializing' | 'connect' | 'disconnect' | 'cancel' | 'none';

/** First match wins: a new account initializes, whatever the tunnel does. */
function controlFor(isNewAccountCreated: boolean, state: TunnelStateType | undefined): ControlKind {
  if (isNewAccountCreated) return 'initializing';
  // Blocking rests there until a connect (or a setting turned off): the service has nothing to cancel.
  if (state === undefined || state === TunnelStateType.disconnected || state === TunnelStateType.blocking) return 'connect';
  if (state === TunnelStateType.connected) return 'disconnect';
  // Taking a tunnel down cannot be cancelled: a Cancel here would do nothing.
  if (state === TunnelStateType.disconnecting) return 'none';
  return 'cancel';
}

export type StatusKey = 'SecuredTitle' | 'BlockingTitle' | 'UnSecuredTitle' | 'ServiceReaching' | 'ServiceUnreachable';

export type StatusTone = 'secured' | 'unsecured' | 'unknown';

export const TONE_COLOURS: Readonly<Record<StatusTone, string>> = {
  secured: Colours.securedGreen,
  unsecured: Colours.errorText,
  unknown: Colours.description,
};

function tunnelStatus(state: TunnelStateType | undefined): { key: StatusKey; tone: StatusTone } {
  if (state === TunnelStateType.connected) return { key: 'SecuredTitle', tone: 'secured' };
  if (state === TunnelStateType.blocking) return { key: 'BlockingTitle', tone: 'secured' };
  return { key: 'UnSecuredTitle', tone: 'unsecured' };
}

/** What the connect control's live region says as the tunnel moves: the state, in the catalogue's words. */
const ANNOUNCEMENTS = {
  connecting: 'Connecting',
  connected: 'Connected',
  reconnecting: 'Reconnecting',
  disconnecting: 'Disconnecting',
  disconnected: 'Disconnected',
  blocking: 'BlockingTitle',
  error: 'ConnectFailed',
} as const satisfies Record<TunnelStateType, string>;

/** The states on their way somewhere, with the word shown beside the control. */
const PROGRESS = {
  connecting: 'Connecting',
  reconnecting: 'Reconnecting',
  disconnecting: 'Disconnecting',
} as const satisfies Partial<Record<TunnelStateType, string>>;

export type ProgressKey = (typeof PROGRESS)[keyof typeof PROGRESS];
export type AnnouncementKey = (typeof ANNOUNCEMENTS)[TunnelStateType] | 'ServiceReaching' | 'ServiceUnreachable';

/** The line above the status: the service out of reach, a failed tunnel with its reason, or a drop nobody asked for. */
export type NoticeKind = 'unreachable' | 'failed' | 'dropped';

export type HomeLook = {
  readonly control: ControlKind;
  /** False while the service cannot be reached: the control is drawn muted, and a tap tells that it failed. */
  readonly live: boolean;
  /** The location picker beside Cancel, so that a failed tunnel has a way on. */
  readonly pickerBesideCancel: boolean;
  /** The word and indicator beside the control while the tunnel is on its way somewhere. */
  readonly progress: ProgressKey | undefined;
  readonly status: StatusKey;
  readonly tone: StatusTone;
  /** The status line's indicator turns in place of the shield while the service is being reached again. */
  readonly statusBusy: boolean;
  readonly shield: 'gpp_good' | 'remove_moderator';
  readonly map: 'tunnel' | 'neutral';
  readonly notice: NoticeKind | undefined;
  readonly connectedLine: boolean;
  /** The public address and location as last reported; not while the service, which reports them, is out of reach. */
  readonly locationKnown: boolean;
  /** Nothing before the service has reported a tunnel state. */
  readonly announcement: AnnouncementKey | undefined;
};

export type HomeFacts = {
  readonly tunnel: TunnelStateType | undefined;
  readonly reach: ServiceReach;
  readonly isNewAccountCreated: boolean;
  /** Protection dropped without the user asking, and the line still stands. */
  readonly dropped: boolean;
};

/**
 * The home screen's look from what is known. A tunnel state is only as good as the
 * channel that brought it: while the service cannot be reached nothing claims
 * protection (no green, no shield, no connected marker or location line), and the
 * control that cannot be carried out is drawn muted.
 */
export function homeLook({ tunnel, reach, isNewAccountCreated, dropped }: HomeFacts): HomeLook {
  const control = controlFor(isNewAccountCreated, tunnel);
  if (reach !== 'reached') {
    const status = reach === 'retrying' ? 'ServiceReaching' : 'ServiceUnreachable';
    return {
      control,
      live: false,
      pickerBesideCancel: false,
      progress: undefined,
      status,
      tone: reach === 'retrying' ? 'unknown' : 'unsecured',
      statusBusy: reach === 'retrying',
      shield: 'remove_moderator',
      map: 'neutral',
      notice: reach === 'unreachable' ? 'unreachable' : undefined,
      connectedLine: false,
      locationKnown: false,
      announcement: status,
    };
  }
  const { key, tone } = tunnelStatus(tunnel);
  const failed = tunnel === TunnelStateType.error;
  return {
    control,
    live: true,
    pickerBesideCancel: control === 'cancel' && failed,
    progress: control === 'initializing' || tunnel === undefined ? undefined : PROGRESS[tunnel as keyof typeof PROGRESS],
    status: key,
    tone,
    statusBusy: false,
    shield: tunnel === TunnelStateType.connected ? 'gpp_good' : 'remove_moderator',
    map: 'tunnel',
    // A drop never stands beside a status that says the connection is safe; a failure says more than the drop.
    notice: failed ? 'failed' : dropped && tone !== 'secured' ? 'dropped' : undefined,
    connectedLine: tunnel === TunnelStateType.connected,
    locationKnown: true,
    announcement: tunnel === undefined ? undefined : ANNOUNCEMENTS[tunnel],
  };
}

export type MapView = { position: MapVec; marker: 'connected' | 'disconnected' };

/** The neutral position when the tunnel's state is not known. */
export function mapForLook(look: HomeLook, state: TunnelStateType | undefined, location: GeoIpLocationParams | undefined): MapView {
  return look.map === 'neutral' ? mapFor(undefined, undefined) : mapFor(state, location);
}

/**
 * Connected: the city of the public location, or its country when the city is not in the
 * table (a marker somewhere near rather than none); disconnected: its country; otherwise
 * the neutral position.
 */
function mapFor(state: TunnelStateType | undefined, location: GeoIpLocationParams | undefined): MapView {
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
