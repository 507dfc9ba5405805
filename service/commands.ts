// The command table: each command of the channel with what the service does
// for it. One function walks it: unknown methods and unusable arguments get an
// error frame and a log line, everything else runs its row.
import { ErrorCode, type InvokeFrame } from '../protocol/frames';
import { decodeCommandArgument, isCommandMethod, type CommandArgument, type CommandMethod } from '../protocol/methods';
import { CommandError, type Peer } from './channelServer';
import { maskAccountNumber } from '../protocol/accountNumbers';
import { byteSize, type ServiceLog } from './log';
import type { Vpn } from './vpn';

/** Each command's row: its argument decoded by the shared table, typed as the front end sends it. */
type Handlers = { readonly [M in CommandMethod]: (vpn: Vpn, peer: Peer, args: CommandArgument<M>) => unknown };

export const COMMAND_HANDLERS: Handlers = {
  callConnect: (vpn, _peer, { countryCode, cityCode, hostname }) => vpn.connect(countryCode, cityCode, hostname),
  callDisconnect: (vpn) => vpn.disconnect(),
  callReconnect: (vpn) => vpn.reconnect(),
  callCancel: (vpn) => vpn.cancel(),
  callShowLocationList: (vpn, peer) => vpn.sendMainState(peer),
  callLogin: (vpn, peer, { account }) => vpn.login(peer, account),
  callCreateAccount: (vpn, peer) => vpn.createAccount(peer),
  callLogOut: (vpn) => vpn.logOut(),
  callRevokeDevice: (vpn, peer, { deviceId }) => vpn.revokeDevice(peer, deviceId),
  callRefreshDevice: (vpn, peer) => vpn.send(peer, 'callbackDeviceState', vpn.deviceState()),
  callRefreshDeviceList: (vpn, peer) => vpn.sendDeviceList(peer),
  callGotoMainPage: (vpn, peer) => vpn.sendMainState(peer),
  // The app reports where it connected to; the substitute only notes it.
  callSendConnect: () => undefined,
  callShowAccount: (vpn, peer) => vpn.sendAccount(peer),
  callShowFeedback: (vpn, peer) => vpn.sendLogs(peer),
  callShowSpitTunneling: (vpn, peer) => vpn.sendExcludedApps(peer),
  callAddExcludedApp: (vpn, _peer, { packageName }) => vpn.changeExcludedApp(packageName, true),
  callRemoveExcludedApp: (vpn, _peer, { packageName }) => vpn.changeExcludedApp(packageName, false),
  callSetAutoConnect: (vpn, _peer, { isAutoConnect }) => vpn.setAutoConnect(isAutoConnect),
  callSetAllowLan: (vpn, _peer, { isAllowLan }) => vpn.setAllowLan(isAllowLan),
  callSendFeedback: (vpn, _peer, { email, logs }) => vpn.takeFeedback(email, logs),
  // Analytics events end in the log, which is where this service keeps them.
  callLogEvent: () => undefined,
  callSetKillSwitch: (vpn, _peer, { isKillSwitch }) => vpn.setKillSwitch(isKillSwitch),
  callSetAlwaysRequireVpn: (vpn, _peer, { isAlwaysRequireVpn }) => vpn.setAlwaysRequireVpn(isAlwaysRequireVpn),
  callSetDnsOptions: (vpn, _peer, { custom, addresses }) => vpn.setDnsOptions({ custom, addresses: [...addresses] }),
  callRegenerateKey: (vpn) => vpn.regenerateKey(),
  callVerifyKey: (vpn, peer) => vpn.verifyKey(peer),
};

const LOGGED_VALUE_LENGTH = 100;
/** Entries of an array shown in the log; the rest are counted. */
const LOGGED_ENTRIES = 10;

/**
 * The longest an argument can be and still mean something; a longer one is
 * refused before it is logged or looked at. An account number is 16 digits,
 * typed with spaces or dashes at most; 15 million characters of one cost the
 * service seconds to mask and the log hundreds of megabytes.
 */
export const LONGEST_ARGUMENT: Readonly<Record<string, number>> = { account: 32 };

// A WireGuard key (32 bytes in base64) is a secret wherever it turns up.
const WIREGUARD_KEY = /^[A-Za-z0-9+/]{43}=$/;

/** How the log shows each argument that holds a secret; the rest appear as decoded, cut to length. */
const REDACTED: Record<string, (value: string) => string> = {
  account: maskAccountNumber,
  email: (value) => (value === '' ? '' : '(given)'),
  logs: (value) => `(${byteSize(Buffer.byteLength(value, 'utf8'))})`,
};

/**
 * The log's view of a command, built from its decoded argument: what the peer
 * wrote (spaces, dashes, \u escapes, keys the command does not read) never
 * reaches the log as such, and JSON text keeps each value on one line.
 */
function logLine(method: CommandMethod, args: Readonly<Record<string, string | boolean | readonly string[]>> | undefined): string {
  const entries = Object.entries(args ?? {});
  if (entries.length === 0) return method;
  const shownText = (key: string, value: string): string => {
    const redact = REDACTED[key];
    if (redact) return redact(value);
    if (WIREGUARD_KEY.test(value)) return '(key)';
    return value.length > LOGGED_VALUE_LENGTH ? `${value.slice(0, LOGGED_VALUE_LENGTH)}…` : value;
  };
  const shown = entries.map(([key, value]) => {
    if (typeof value === 'boolean') return [key, value];
    if (typeof value === 'string') return [key, shownText(key, value)];
    const head = value.slice(0, LOGGED_ENTRIES).map((entry) => shownText(key, entry));
    return [key, value.length > LOGGED_ENTRIES ? [...head, `(${value.length - LOGGED_ENTRIES} more)`] : head];
  });
  return `${method} ${JSON.stringify(Object.fromEntries(shown))}`;
}

export function runCommand(vpn: Vpn, log: ServiceLog, peer: Peer, frame: InvokeFrame): unknown {
  const { method } = frame;
  if (!isCommandMethod(method) || !vpn.knows(method)) {
    log.write(`peer ${peer.id}: unknown method ${JSON.stringify(method.slice(0, 100))}`);
    throw new CommandError(ErrorCode.unknownMethod, `unknown method ${method.slice(0, 100)}`);
  }
  return runKnown(vpn, log, peer, method, frame.argument);
}

function runKnown<M extends CommandMethod>(vpn: Vpn, log: ServiceLog, peer: Peer, method: M, argument: string | undefined): unknown {
  const decoded = decodeCommandArgument(method, argument);
  if (!decoded.ok) {
    log.write(`peer ${peer.id}: ${decoded.message}`);
    throw new CommandError(ErrorCode.badArgument, decoded.message);
  }
  const values: Readonly<Record<string, string | boolean | readonly string[]>> | undefined = decoded.value;
  for (const [key, longest] of Object.entries(LONGEST_ARGUMENT)) {
    const value = values?.[key];
    if (typeof value === 'string' && value.length > longest) {
      log.write(`peer ${peer.id}: ${method} refused: "${key}" holds ${value.length.toLocaleString('en-US')} characters, more than ${longest}`);
      throw new CommandError(ErrorCode.badArgument, `"${key}" holds more than ${longest} characters`);
    }
  }
  log.write(`peer ${peer.id}: ${logLine(method, values)}`);
  try {
    const handler: Handlers[M] = COMMAND_HANDLERS[method];
    return handler(vpn, peer, decoded.value);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    log.write(`peer ${peer.id}: ${method} failed: ${message}`);
    if (error instanceof CommandError) throw error;
    // A database fault or a bug: the transaction has rolled back; the peer learns it failed, not why.
    throw new CommandError(ErrorCode.internal, `${method} failed`);
  }
}
