// The tunnel state of "callbackTunnelState". Other screens read only type, host
// and port, but every key is required: a state missing one is dropped whole.
import { decodeRecord, requiredBool, requiredInt, requiredString } from './decoding';

export const TunnelStateType = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  disconnecting: 'disconnecting',
  blocking: 'blocking',
  error: 'error',
} as const;
export type TunnelStateType = (typeof TunnelStateType)[keyof typeof TunnelStateType];

const tunnelStateTypes: ReadonlySet<string> = new Set(Object.values(TunnelStateType));

/** A value name, case-sensitive; any other text is `error`. */
export function getTunnelStateTypeFromString(text: string): TunnelStateType {
  return tunnelStateTypes.has(text) ? (text as TunnelStateType) : TunnelStateType.error;
}

export const TransportProtocol = { tcp: 'tcp', udp: 'udp' } as const;
export type TransportProtocol = (typeof TransportProtocol)[keyof typeof TransportProtocol];

/** "tcp" or "udp"; any other text reads as udp, WireGuard's own transport, and is no failure. */
export function getTransportProtocolFromString(text: string): TransportProtocol {
  return text === 'tcp' ? TransportProtocol.tcp : TransportProtocol.udp;
}

/** The wire shape; the front end only decodes it, the substitute service writes it. */
export type TunnelStateJson = {
  type: TunnelStateType;
  isSecured: boolean;
  host: string;
  port: number;
  protocol: TransportProtocol;
  quantumResistant: boolean;
};

export class TunnelStateParams {
  static readonly hasIntegerKeys = true;
  readonly type: TunnelStateType;
  readonly isSecured: boolean;
  readonly host: string;
  readonly port: number;
  readonly protocol: TransportProtocol;
  readonly quantumResistant: boolean;

  constructor(init: TunnelStateJson) {
    this.type = init.type;
    this.isSecured = init.isSecured;
    this.host = init.host;
    this.port = init.port;
    this.protocol = init.protocol;
    this.quantumResistant = init.quantumResistant;
  }

  static fromJson(json: unknown): TunnelStateParams {
    return decodeRecord(
      'TunnelStateParams',
      json,
      (o) =>
        new TunnelStateParams({
          type: getTunnelStateTypeFromString(requiredString(o, 'type')),
          isSecured: requiredBool(o, 'isSecured'),
          host: requiredString(o, 'host'),
          port: requiredInt(o, 'port'),
          protocol: getTransportProtocolFromString(requiredString(o, 'protocol')),
          quantumResistant: requiredBool(o, 'quantumResistant'),
        }),
    );
  }
}
