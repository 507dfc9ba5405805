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

export const CommonUtils = {
  connect: (countryCode: string, cityCode: string, hostname: string) =>
    invoke('callConnect', { countryCode, cityCode, hostname }),
  disconnect: () => invoke('callDisconnect'),
  reconnect: () => invoke('callReconnect'),
  cancel: () => invoke('callCancel'),
  showLocationList: () => invoke('callShowLocationList'),
  login: (account: string) => invoke('callLogin', { account }),
  createAccount: () => invoke('callCreateAccount'),
  logOut: () => invoke('callLogOut'),
  revokeDevice: (deviceId: string) => invoke('callRevokeDevice', { deviceId }),
  refreshDevice: () => invoke('callRefreshDevice'),
  refreshDeviceList: () => invoke('callRefreshDeviceList'),
  gotoMain: () => invoke('callGotoMainPage'),
  sendConnect: (deviceId: string, ip: string) => invoke('callSendConnect', { deviceId, ip }),
  showAccount: () => invoke('callShowAccount'),
  showFeedback: () => invoke('callShowFeedback'),
  showSplitTunneling: () => invoke('callShowSpitTunneling'),
  addExcludedApp: (packageName: string) => invoke('callAddExcludedApp', { packageName }),
  removeExcludedApp: (packageName: string) => invoke('callRemoveExcludedApp', { packageName }),
  setAutoConnect: (isAutoConnect: boolean) => invoke('callSetAutoConnect', { isAutoConnect }),
  setAllowLan: (isAllowLan: boolean) => invoke('callSetAllowLan', { isAllowLan }),
  setKillSwitch: (isKillSwitch: boolean) => invoke('callSetKillSwitch', { isKillSwitch }),
  setAlwaysRequireVpn: (isAlwaysRequireVpn: boolean) => invoke('callSetAlwaysRequireVpn', { isAlwaysRequireVpn }),
  setDnsOptions: (custom: boolean, addresses: readonly string[]) => invoke('callSetDnsOptions', { custom, addresses }),
  regenerateKey: () => invoke('callRegenerateKey'),
  verifyKey: () => invoke('callVerifyKey'),
  /** The service's yes/no; undefined when it answered nothing (callers count that as a failure). */
  sendLogs: async (email: string, logs: string): Promise<boolean | undefined> => {
    const result = await invoke('callSendFeedback', { email, logs });
    return typeof result === 'boolean' ? result : undefined;
  },
  logEvent: (event: AnalyticsEvent) => invoke('callLogEvent', { event, eventType: '' }),
} as const;
