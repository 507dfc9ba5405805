// The callback handler of the main screens: every state callback of the VPN system
// service is decoded into its record and written into the main store through the
// main screen's position, so a callback that arrives after the screen is gone fails
// and is dropped. Each branch runs in its own guard; failures reach the debug log
// only, and never with the payload (it may hold an account number or a key).
import type { ScreenContext } from '../store/ScreenContext';
import { S } from '../generated/l10n';
import { DeviceStateType, type DeviceStateParams } from '../../../protocol/records/channelRecords';
import type { GeoIpLocationParams } from '../../../protocol/records/channelRecords';
import { decodeCallback, type CallbackMethod, type CallbackRecord } from '../../../protocol/callbacks';
import { TunnelStateType, type TunnelStateParams } from '../../../protocol/records/channelRecords';
import { loadingOverlay } from '../controls/loadingOverlayState';
import { startGeoIpLookup, type LocationStore } from '../channel/backgroundLookups';
import * as commands from '../channel/commands';
import { debugLog } from '../utils/debugLog';
import { isIOS } from '../utils/Device';
import { serviceFailureText } from '../utils/serviceFailureText';
import { showBottomChooseDialog } from '../controls/sheets';
import { showToast } from '../controls/Toast';
import type { MethodCall, MethodCallHandler } from '../channel/zentrelChannel';
import { LOG_OUT_DELAY_MS, logOutThen } from '../account/logOutToLogin';

/** What the handler asks of the main screen beyond the store. */
export type MainScreen = {
  readonly context: ScreenContext;
  /** Draws the main screen again (a revoke the devices screen already showed). */
  readonly redraw: () => void;
  /** Leaves the main screens for the login screen. */
  readonly toLogin: () => void;
};

/** The revoked device's logout waits as long as a settings screen's before it shows the login screen. */
export const REVOKE_LOGOUT_DELAY_MS = LOG_OUT_DELAY_MS;

/** Whether the overlay may be dismissed after the branch; only a duplicate tunnel state keeps it. */
type Outcome = 'done' | 'duplicate';

type Branch = {
  readonly method: CallbackMethod;
  readonly prefix: string;
  readonly run: (argument: unknown, screen: MainScreen) => Outcome | void;
};

/** A branch whose argument decodes into the record the callback table names for its method. */
function branch<M extends CallbackMethod>(method: M, prefix: string, apply: (record: CallbackRecord<M>, screen: MainScreen) => Outcome | void): Branch {
  return { method, prefix, run: (argument, screen) => apply(decodeCallback(method, argument), screen) };
}

/** "1234567812345678" becomes "1234 5678 1234 5678"; the last group may be shorter. */
export function groupAccountToken(token: string): string {
  return (token.match(/.{1,4}/gsu) ?? []).join(' ');
}

/** The failure without the payload: JSON.parse quotes the text it could not read. */
function describeFailure(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError: the argument is not valid JSON';
  return String(error);
}

/** A lookup's reply goes into the store through the screen's position, like a callback. */
function locationSink(context: ScreenContext): LocationStore {
  return {
    get location() {
      return context.mainProvider.location;
    },
    set location(record: GeoIpLocationParams | null | undefined) {
      context.mainProvider.location = record ?? undefined;
    },
  };
}

/** On iOS the public address is asked of the web service, since the service does not report it there. */
export function startIosGeoIpLookup(context: ScreenContext): void {
  if (isIOS()) void startGeoIpLookup(locationSink(context));
}

function tunnelState(next: TunnelStateParams, { context }: MainScreen): Outcome {
  const current = context.mainProvider.tunnelStateParams;
  // Another cause is news too: a second failure for another reason must not show the first one's.
  const same = current && current.type === next.type && current.host === next.host && current.port === next.port;
  if (same && current.errorCause === next.errorCause) return 'duplicate';
  context.mainProvider.tunnelStateParams = next;
  if (next.type === TunnelStateType.connected) {
    context.mainProvider.isHomeStateExpand = false;
    const device = context.mainProvider.deviceStateParams?.deviceParams;
    if (device && next.host !== '') void commands.sendConnect(device.id, next.host);
    startIosGeoIpLookup(context);
  } else if (next.type === TunnelStateType.disconnected) {
    // Unprotected again: the panel unfolds so that the public address shows.
    context.mainProvider.isHomeStateExpand = true;
    startIosGeoIpLookup(context);
  }
  return 'done';
}

function revokeLogout({ context, toLogin }: MainScreen): void {
  logOutThen(context, toLogin);
}

function deviceState(record: DeviceStateParams, screen: MainScreen): void {
  screen.context.mainProvider.deviceStateParams = record;
  if (record.type !== DeviceStateType.revoked) return;
  showBottomChooseDialog(screen.context, {
    message: new S().mainPageRevokeHint,
    noBack: true,
    onConfirm: () => revokeLogout(screen),
  });
}

/** A branch that leaves the store alone still answers only while the main screen is shown. */
function ensureShown(context: ScreenContext): void {
  void context.mainProvider;
}

/** In the catalogue's order; the first branch whose method matches runs. */
export const MAIN_CALLBACKS: readonly Branch[] = [
  branch('callbackRelayList', 'relayListCallback error: ', (list, { context }) => { context.mainProvider.relayListParams = list; }),
  branch('callbackSelectedItem', 'selectedItemCallback error: ', (item, { context }) => context.mainProvider.setSelectedItemParams(context, item)),
  branch('callbackLocation', 'locationCallback error: ', (location, { context }) => { context.mainProvider.location = location; }),
  branch('callbackRelayLocation', 'relayLocationCallback error: ', (item, { context }) => { context.mainProvider.relayLocation = item; }),
  branch('callbackTunnelState', 'tunnelStateCallback error: ', tunnelState),
  branch('callbackAccountToken', 'callbackAccountToken error: ', (token, { context }) => {
    if (token !== '') context.mainProvider.accountToken = groupAccountToken(token);
  }),
  branch('callbackAccountExpiry', 'callbackAccountExpiry error: ', (expiry, { context }) => { context.mainProvider.expiryParams = expiry; }),
  branch('callbackDeviceList', 'callbackDeviceList error: ', (list, { context }) => { context.mainProvider.deviceListParams = list; }),
  branch('callbackSettings', 'callbackSettings error: ', (settings, { context }) => { context.mainProvider.settingParams = settings; }),
  branch('callbackExcludedAppList', 'callbackExcludedAppList error: ', (apps, { context }) => { context.mainProvider.excludedApps = apps; }),
  branch('callbackRevokeDevice', 'callbackRevokeDevice error: ', (result, screen) => {
    ensureShown(screen.context);
    if (result.success) {
      screen.redraw();
      return;
    }
    showToast(serviceFailureText(result));
    void commands.refreshDeviceList();
  }),
  branch('callbackDeviceState', 'loginCallback error: ', deviceState),
  branch('callbackVerifyKey', 'callbackVerifyKey error: ', (result, { context }) => {
    context.mainProvider.keyVerification = result;
  }),
  branch('callbackLogs', 'callbackLogs error: ', (result, { context }) => {
    if (result.success) context.mainProvider.logs = result.message;
    else {
      ensureShown(context);
      showToast(serviceFailureText(result));
    }
  }),
];

const byMethod = new Map<string, Branch>(MAIN_CALLBACKS.map((entry) => [entry.method, entry]));

/** The main handler bound to the main screen; install it with `zentrelChannel.setMethodCallHandler`. */
export function createMainHandler(screen: MainScreen): MethodCallHandler {
  return ({ method, argument }: MethodCall) => {
    const entry = byMethod.get(method);
    let outcome: Outcome | void = 'done';
    if (entry) {
      try {
        outcome = entry.run(argument, screen);
      } catch (error) {
        debugLog(`${entry.prefix}${describeFailure(error)}`);
      }
    }
    if (outcome !== 'duplicate') loadingOverlay.dismiss();
  };
}
