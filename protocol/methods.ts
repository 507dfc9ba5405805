// Method names and argument shapes of the channel, shared so that the service
// validates exactly what the front end sends.

import { exceedsJsonDepth, MAX_JSON_DEPTH } from './jsonDepth';

export const CHANNEL_NAME = 'zentrelChannel';

/** 'texts': a JSON array whose every element is a string. */
export type ArgumentType = 'string' | 'boolean' | 'texts';

/** Every command with the keys of its argument object, in wire order. */
export const COMMANDS = {
  callConnect: [['countryCode', 'string'], ['cityCode', 'string'], ['hostname', 'string']],
  callDisconnect: [],
  callReconnect: [],
  callCancel: [],
  callShowLocationList: [],
  callLogin: [['account', 'string']],
  callCreateAccount: [],
  callLogOut: [],
  callRevokeDevice: [['deviceId', 'string']],
  callRefreshDevice: [],
  callRefreshDeviceList: [],
  callGotoMainPage: [],
  callSendConnect: [['deviceId', 'string'], ['ip', 'string']],
  callShowAccount: [],
  callShowFeedback: [],
  callShowSpitTunneling: [],
  callAddExcludedApp: [['packageName', 'string']],
  callRemoveExcludedApp: [['packageName', 'string']],
  callSetAutoConnect: [['isAutoConnect', 'boolean']],
  callSetAllowLan: [['isAllowLan', 'boolean']],
  callSendFeedback: [['email', 'string'], ['logs', 'string']],
  callLogEvent: [['event', 'string'], ['eventType', 'string']],
  callSetKillSwitch: [['isKillSwitch', 'boolean']],
  callSetAlwaysRequireVpn: [['isAlwaysRequireVpn', 'boolean']],
  callSetDnsOptions: [['custom', 'boolean'], ['addresses', 'texts']],
  callRegenerateKey: [],
  callVerifyKey: [],
} as const satisfies Record<string, readonly (readonly [string, ArgumentType])[]>;

export type CommandMethod = keyof typeof COMMANDS;

export function isCommandMethod(method: string): method is CommandMethod {
  return Object.prototype.hasOwnProperty.call(COMMANDS, method);
}

export type ArgumentValue = string | boolean | readonly string[];
export type CommandArguments = Record<string, ArgumentValue>;

type ValueOfType<T extends ArgumentType> = T extends 'string' ? string : T extends 'boolean' ? boolean : readonly string[];
type Row<M extends CommandMethod> = (typeof COMMANDS)[M];

/** A command's argument object as its table row gives it; undefined for a command that takes none. */
export type CommandArgument<M extends CommandMethod> = Row<M> extends readonly [] ? undefined : { readonly [E in Row<M>[number] as E[0]]: ValueOfType<E[1]> };

/** A command's argument as one compact JSON text, keys in table (wire) order; none for a command that takes none. */
export function encodeCommandArgument<M extends CommandMethod>(method: M, argument: CommandArgument<M>): string | undefined {
  const keys: readonly (readonly [string, ArgumentType])[] = COMMANDS[method];
  if (keys.length === 0 || argument === undefined) return undefined;
  const given = argument as Readonly<CommandArguments>;
  const wire: CommandArguments = {};
  for (const [key] of keys) wire[key] = given[key]!;
  return JSON.stringify(wire);
}

/**
 * Decodes and checks a command's argument against its table row, into the type the
 * front end sends it as. Parameterless commands must come without an argument; the
 * others with a JSON object holding every listed key with its listed type (other
 * keys are left out).
 */
export function decodeCommandArgument<M extends CommandMethod>(
  method: M,
  argument: string | undefined,
): { ok: true; value: CommandArgument<M> } | { ok: false; message: string } {
  const keys: readonly (readonly [string, ArgumentType])[] = COMMANDS[method];
  if (keys.length === 0) {
    return argument === undefined
      ? { ok: true, value: undefined as CommandArgument<M> }
      : { ok: false, message: `${method} takes no argument` };
  }
  if (argument === undefined) return { ok: false, message: `${method} needs an argument` };
  if (exceedsJsonDepth(argument)) return { ok: false, message: `${method}: argument nests deeper than ${MAX_JSON_DEPTH} levels` };
  let parsed: unknown;
  try {
    parsed = JSON.parse(argument);
  } catch {
    return { ok: false, message: `${method}: argument is not JSON` };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ok: false, message: `${method}: argument must be a JSON object` };
  }
  const record = parsed as Record<string, unknown>;
  const value: CommandArguments = {};
  for (const [key, type] of keys) {
    const member = record[key];
    if (type === 'texts') {
      if (!Array.isArray(member) || !member.every((entry) => typeof entry === 'string')) {
        return { ok: false, message: `${method}: "${key}" must be an array of strings` };
      }
      value[key] = member;
    } else if (typeof member !== type) {
      return { ok: false, message: `${method}: "${key}" must be a ${type}` };
    } else {
      value[key] = member as string | boolean;
    }
  }
  // Every key of the row was read with its type just above.
  return { ok: true, value: value as CommandArgument<M> };
}
