// The substitute VPN system service: accepts every command of the channel and
// answers as the native service would. This first cut replies and logs; state
// callbacks beyond the device state come with the service's own model.
import { randomBytes } from 'node:crypto';
import { ErrorCode, type InvokeFrame } from '../protocol/frames';
import { decodeCommandArgument, isCommandMethod } from '../protocol/methods';
import { CommandError, startChannelServer, type Peer } from './channelServer';
import { ServiceLog } from './log';

export type ServiceOptions = {
  host?: string;
  port: number;
  token: string;
  allowedOrigins: readonly string[];
  echoLog?: (line: string) => void;
};

export type RunningService = {
  readonly port: number;
  readonly url: string;
  readonly log: ServiceLog;
  close(): Promise<void>;
};

export function randomToken(): string {
  return randomBytes(24).toString('base64url');
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const log = new ServiceLog(2000, options.echoLog);

  const onInvoke = (peer: Peer, frame: InvokeFrame): unknown => {
    if (!isCommandMethod(frame.method)) {
      log.write(`peer ${peer.id}: unknown method ${JSON.stringify(frame.method)}`);
      throw new CommandError(ErrorCode.unknownMethod, `unknown method ${frame.method}`);
    }
    const decoded = decodeCommandArgument(frame.method, frame.argument);
    if (!decoded.ok) {
      log.write(`peer ${peer.id}: ${decoded.message}`);
      throw new CommandError(ErrorCode.badArgument, decoded.message);
    }
    log.write(`peer ${peer.id}: ${frame.method}${frame.argument === undefined ? '' : ` ${frame.argument}`}`);
    return frame.method === 'callSendFeedback' ? true : undefined;
  };

  const server = await startChannelServer({
    host: options.host ?? '127.0.0.1',
    port: options.port,
    path: '/channel',
    token: options.token,
    allowedOrigins: options.allowedOrigins,
    onConnection: (peer) => {
      log.write(`peer ${peer.id}: connected`);
      void peer.invoke('callbackDeviceState', JSON.stringify({ type: 'loggedOut' }));
    },
    onInvoke,
    onBadFrame: (peer, message) => log.write(`peer ${peer.id}: bad frame: ${message}`),
  });

  return {
    port: server.port,
    url: `ws://127.0.0.1:${server.port}/channel`,
    log,
    close: () => server.close(),
  };
}
