// Every command the front end sends to the VPN system service. Fire-and-forget:
// a failure is not caught here and ends in the guarded zone. Only sendLogs is
// awaited for its answer.
import type { CommandMethod } from '../../../protocol/methods';
import { zentrelChannel } from './zentrelChannel';

type Params = Record<string, string | boolean>;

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

/** Parameters become one compact JSON text in insertion (wire) order; none means no argument. */
function send(method: CommandMethod, params?: Params): Promise<unknown> {
  for (const listener of [...commandListeners]) {
    try {
      listener(method);
    } catch {
      // A watcher's fault never keeps a command from going out.
    }
  }
  return params === undefined
    ? zentrelChannel.invokeMethod(method)
    : zentrelChannel.invokeMethod(method, JSON.stringify(params));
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
    send('callConnect', { countryCode, cityCode, hostname }),
  disconnect: () => send('callDisconnect'),
  reconnect: () => send('callReconnect'),
  cancel: () => send('callCancel'),
  showLocationList: () => send('callShowLocationList'),
  login: (account: string) => send('callLogin', { account }),
  createAccount: () => send('callCreateAccount'),
  logOut: () => send('callLogOut'),
  revokeDevice: (deviceId: string) => send('callRevokeDevice', { deviceId }),
  refreshDevice: () => send('callRefreshDevice'),
  refreshDeviceList: () => send('callRefreshDeviceList'),
  gotoMain: () => send('callGotoMainPage'),
  sendConnect: (deviceId: string, ip: string) => send('callSendConnect', { deviceId, ip }),
  showAccount: () => send('callShowAccount'),
  showFeedback: () => send('callShowFeedback'),
  showSplitTunneling: () => send('callShowSpitTunneling'),
  addExcludedApp: (packageName: string) => send('callAddExcludedApp', { packageName }),
  removeExcludedApp: (packageName: string) => send('callRemoveExcludedApp', { packageName }),
  setAutoConnect: (isAutoConnect: boolean) => send('callSetAutoConnect', { isAutoConnect }),
  setAllowLan: (isAllowLan: boolean) => send('callSetAllowLan', { isAllowLan }),
  /** The service's yes/no; undefined when it answered nothing (callers count that as a failure). */
  sendLogs: async (email: string, logs: string): Promise<boolean | undefined> => {
    const result = await send('callSendFeedback', { email, logs });
    return typeof result === 'boolean' ? result : undefined;
  },
  sendFireBaseEvent: (event: AnalyticsEvent) => send('callLogEvent', { event, eventType: '' }),
} as const;
