// What runs inside a lookup worker. The page starts one worker per lookup and sends
// it one start message with the receiving port's partner; the worker posts at most
// one plain value on that port, says it is done, and closes. A worker never opens
// the preference store, so its HttpApi always holds the default API base URL.
import { HttpApi } from './HttpApi';
import { LOOKUP_CLIENT_SETTINGS, RequestClient } from './requestClient';
import { isPlatformName, type PlatformName } from '../platform/platformName';
import { LOOKUPS, type LookupContext, type LookupName } from './lookups';

/** Sent with the port transferred alongside. */
export type LookupStart = {
  readonly apiBaseUrl: string;
  readonly platform: PlatformName;
  readonly version: string;
};

/** The worker's own last word to the page, apart from the port. */
export type LookupDone = { readonly done: true; readonly posted: boolean };

export function parseLookupStart(data: unknown): LookupStart | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { apiBaseUrl, platform, version } = data as Record<string, unknown>;
  if (typeof apiBaseUrl !== 'string' || typeof version !== 'string') return undefined;
  if (!isPlatformName(platform)) return undefined;
  return { apiBaseUrl, platform, version };
}

export function lookupContext(start: LookupStart): LookupContext {
  return {
    api: new HttpApi({ defaultBaseUrl: () => start.apiBaseUrl }),
    client: new RequestClient(LOOKUP_CLIENT_SETTINGS),
    isAndroid: start.platform === 'android',
    version: start.version,
  };
}

type PortEnd = Pick<MessagePort, 'postMessage' | 'close'>;

/** Runs one lookup and posts its value on `port` when there is one; resolves with whether it posted. */
export async function runLookupOnPort(name: LookupName, port: PortEnd, context: LookupContext): Promise<boolean> {
  const value = await LOOKUPS[name](context);
  if (value !== undefined) port.postMessage(value);
  port.close();
  return value !== undefined;
}

type WorkerScope = {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: LookupDone): void;
  close(): void;
};

/** The body of each *.worker.ts: answer the first start message, then end. */
export function serveLookup(name: LookupName, scope: WorkerScope = self): void {
  scope.onmessage = (event: MessageEvent) => {
    scope.onmessage = null;
    const start = parseLookupStart(event.data);
    const port = event.ports[0];
    const finish = (posted: boolean) => {
      scope.postMessage({ done: true, posted });
      scope.close();
    };
    if (!start || !port) return finish(false);
    runLookupOnPort(name, port, lookupContext(start)).then(finish, () => finish(false));
  };
}
