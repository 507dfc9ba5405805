// The command table: each command of the channel with what the service does
// for it. One function walks it: unknown methods and unusable arguments get an
// error frame and a log line, everything else runs its row.
import { ErrorCode, type InvokeFrame } from '../protocol/frames';
import { decodeCommandArgument, isCommandMethod, type CommandArguments, type CommandMethod } from '../protocol/methods';
import { CommandError, type Peer } from './channelServer';
import type { ServiceLog } from './log';
import type { Vpn } from './vpn';

type Handler = (vpn: Vpn, peer: Peer, args: CommandArguments) => unknown;

const text = (args: CommandArguments, key: string): string => String(args[key]);
const flag = (args: CommandArguments, key: string): boolean => args[key] === true;

export const COMMAND_HANDLERS: Record<CommandMethod, Handler> = {
  callConnect: (vpn, _peer, args) => vpn.connect(text(args, 'countryCode'), text(args, 'cityCode'), text(args, 'hostname')),
  callDisconnect: (vpn) => vpn.disconnect(),
  callReconnect: (vpn) => vpn.reconnect(),
  callCancel: (vpn) => vpn.cancel(),
  callShowLocationList: (vpn, peer) => vpn.sendMainState(peer),
  callLogin: (vpn, peer, args) => vpn.login(peer, text(args, 'account')),
  callCreateAccount: (vpn, peer) => vpn.createAccount(peer),
  callLogOut: (vpn) => vpn.logOut(),
  callRevokeDevice: (vpn, peer, args) => vpn.revokeDevice(peer, text(args, 'deviceId')),
  callRefreshDevice: (vpn, peer) => vpn.send(peer, 'callbackDeviceState', vpn.deviceState()),
  callRefreshDeviceList: (vpn, peer) => vpn.sendDeviceList(peer),
  callGotoMainPage: (vpn, peer) => vpn.sendMainState(peer),
  // The app reports where it connected to; the substitute only notes it.
  callSendConnect: () => undefined,
  callShowAccount: (vpn, peer) => vpn.sendAccount(peer),
  callShowFeedback: (vpn, peer) => vpn.sendLogs(peer),
  callShowSpitTunneling: (vpn, peer) => vpn.sendExcludedApps(peer),
  callAddExcludedApp: (vpn, _peer, args) => vpn.changeExcludedApp(text(args, 'packageName'), true),
  callRemoveExcludedApp: (vpn, _peer, args) => vpn.changeExcludedApp(text(args, 'packageName'), false),
  callSetAutoConnect: (vpn, _peer, args) => vpn.setAutoConnect(flag(args, 'isAutoConnect')),
  callSetAllowLan: (vpn, _peer, args) => vpn.setAllowLan(flag(args, 'isAllowLan')),
  callSendFeedback: (vpn, _peer, args) => vpn.takeFeedback(text(args, 'email'), text(args, 'logs')),
  // Analytics events end in the log, which is where this service keeps them.
  callLogEvent: () => undefined,
};

const LOGGED_ARGUMENT_LENGTH = 300;

/** The log's view of a command: feedback by size only, long arguments cut. */
function logLine(method: CommandMethod, argument: string | undefined, args: CommandArguments): string {
  if (method === 'callSendFeedback') {
    return `${method} (${Buffer.byteLength(text(args, 'logs'), 'utf8')} bytes${text(args, 'email') === '' ? '' : ', with e-mail'})`;
  }
  if (argument === undefined) return method;
  const shown = argument.length > LOGGED_ARGUMENT_LENGTH ? `${argument.slice(0, LOGGED_ARGUMENT_LENGTH)}…` : argument;
  return `${method} ${shown}`;
}

export function runCommand(vpn: Vpn, log: ServiceLog, peer: Peer, frame: InvokeFrame): unknown {
  if (!isCommandMethod(frame.method)) {
    log.write(`peer ${peer.id}: unknown method ${JSON.stringify(frame.method.slice(0, 100))}`);
    throw new CommandError(ErrorCode.unknownMethod, `unknown method ${frame.method.slice(0, 100)}`);
  }
  const decoded = decodeCommandArgument(frame.method, frame.argument);
  if (!decoded.ok) {
    log.write(`peer ${peer.id}: ${decoded.message}`);
    throw new CommandError(ErrorCode.badArgument, decoded.message);
  }
  log.write(`peer ${peer.id}: ${logLine(frame.method, frame.argument, decoded.value)}`);
  try {
    return COMMAND_HANDLERS[frame.method](vpn, peer, decoded.value);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    log.write(`peer ${peer.id}: ${frame.method} failed: ${message}`);
    if (error instanceof CommandError) throw error;
    // A database fault or a bug: the transaction has rolled back; the peer learns it failed, not why.
    throw new CommandError(ErrorCode.internal, `${frame.method} failed`);
  }
}
