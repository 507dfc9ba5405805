// Every command the front end sends to the VPN system service. Fire-and-forget:
// a failure is not caught here and ends in the guarded zone. Only sendLogs is
// awaited for its answer.
import { encodeCommandArgument, type CommandArgument, type CommandMethod } from '../../../protocol/methods';
import { zentrelChannel } from './zentrelChannel';

/** A command's argument, when its table row has keys: a wrong shape is a type error. */
type InvokeArguments<M extends CommandMethod> = CommandArgument<M> extends undefined ? [] : [argument: CommandArgument<M>];

type CommandListener = (method: CommandMethod) => void;
const commandListeners = new Set<CommandListener>();

/**
 * Calls `listener` with each command's method as it is sent, inside the caller's
 * event (so a listener may still ask for a browser permission); returns the removal.
 */
export function addCommandListener(listener: CommandListener): () => void {
  const entry: CommandListener = (method) => listener(method);
  commandListeners.add(entry);
  return () => commandListeners.delete(entry);
}

/**
 * Sends one command, its argument typed by the command table and written as one
 * compact JSON text in wire order. The channel fails the call when no reply comes in time.
 */
export function invoke<M extends CommandMethod>(method: M, ...[argument]: InvokeArguments<M>): Promise<unknown> {
  for (const listener of [...commandListeners]) {
    try {
      listener(method);
    } catch {
      // A watcher's fault never keeps a command from going out.
    }
  }
  const text = encodeCommandArgument(method, argument as CommandArgument<M>);
  return text === undefined ? zentrelChannel.invokeMethod(method) : zentrelChannel.invokeMethod(method, text);
}

export type AnalyticsEvent =
  | 'connect_node'
  | 'change_node'
  | 'reconnect_node'
  | 'connect_node_failed'
  | 'sign_up'
  | 'sign_up_success'
  | 'sign_up_failed'
  | 'login'
  | 'logout'
  | 'enabled_auto_connect'
  | 'enabled_local_network'
  | 'enter_split_tunneling';

export const connect = (countryCode: string, cityCode: string, hostname: string) =>
  invoke('callConnect', { countryCode, cityCode, hostname });
export const disconnect = () => invoke('callDisconnect');
export const reconnect = () => invoke('callReconnect');
export const cancel = () => invoke('callCancel');
export const showLocationList = () => invoke('callShowLocationList');
export const login = (account: string) => invoke('callLogin', { account });
export const createAccount = () => invoke('callCreateAccount');
export const logOut = () => invoke('callLogOut');
export const revokeDevice = (deviceId: string) => invoke('callRevokeDevice', { deviceId });
export const refreshDevice = () => invoke('callRefreshDevice');
export const refreshDeviceList = () => invoke('callRefreshDeviceList');
export const gotoMain = () => invoke('callGotoMainPage');
export const sendConnect = (deviceId: string, ip: string) => invoke('callSendConnect', { deviceId, ip });
export const showAccount = () => invoke('callShowAccount');
export const showFeedback = () => invoke('callShowFeedback');
export const showSplitTunneling = () => invoke('callShowSpitTunneling');
export const addExcludedApp = (packageName: string) => invoke('callAddExcludedApp', { packageName });
export const removeExcludedApp = (packageName: string) => invoke('callRemoveExcludedApp', { packageName });
export const setAutoConnect = (isAutoConnect: boolean) => invoke('callSetAutoConnect', { isAutoConnect });
export const setAllowLan = (isAllowLan: boolean) => invoke('callSetAllowLan', { isAllowLan });
export const setKillSwitch = (isKillSwitch: boolean) => invoke('callSetKillSwitch', { isKillSwitch });
export const setAlwaysRequireVpn = (isAlwaysRequireVpn: boolean) => invoke('callSetAlwaysRequireVpn', { isAlwaysRequireVpn });
export const setDnsOptions = (custom: boolean, addresses: readonly string[]) => invoke('callSetDnsOptions', { custom, addresses });
export const regenerateKey = () => invoke('callRegenerateKey');
export const verifyKey = () => invoke('callVerifyKey');
/** The service's yes/no; undefined when it answered nothing (callers count that as a failure). */
export const sendLogs = async (email: string, logs: string): Promise<boolean | undefined> => {
  const result = await invoke('callSendFeedback', { email, logs });
  return typeof result === 'boolean' ? result : undefined;
};
export const logEvent = (event: AnalyticsEvent) => invoke('callLogEvent', { event, eventType: '' });
