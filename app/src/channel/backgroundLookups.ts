// Starts the web lookups on the page: each start is a new worker with a new
// MessageChannel, and the worker is terminated as soon as it has replied or
// failed, so none outlives its lookup. Failures are silent: the promise then
// resolves with undefined and nothing is retried.
import { GeoIpLocationParams } from '../../../protocol/records/channelRecords';
import { debugLog } from '../platform/debugLog';
import { pageSettings } from '../platform/settings';
import { appVersion, devicePlatform } from '../utils/Device';
import type { LookupDone, LookupStart } from './lookupWorker';
import type { LookupName, LookupReplies } from './lookups';
import { writePreference } from '../utils/preferenceSchema';

export type WorkerLike = {
  postMessage(message: LookupStart, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
};

const WORKERS: { readonly [N in LookupName]: () => WorkerLike } = {
  getGeoIp: () => new Worker(new URL('./geoIp.worker.ts', import.meta.url), { type: 'module', name: 'getGeoIp' }),
  getVersion: () => new Worker(new URL('./version.worker.ts', import.meta.url), { type: 'module', name: 'getVersion' }),
  getSysConfig: () =>
    new Worker(new URL('./sysConfig.worker.ts', import.meta.url), { type: 'module', name: 'getSysConfig' }),
};

/** Longer than a lookup's connect and receive time-outs together: the last guard against a stuck worker. */
export const WORKER_LIFETIME_MS = 30_000;

export type LookupOptions = {
  readonly createWorker?: (name: LookupName) => WorkerLike;
  readonly start?: LookupStart;
  readonly lifetimeMs?: number;
};

export function pageLookupStart(): LookupStart {
  return { apiBaseUrl: pageSettings().apiBaseUrl, platform: devicePlatform(), version: appVersion() };
}

function isDone(data: unknown): data is LookupDone {
  return typeof data === 'object' && data !== null && (data as { done?: unknown }).done === true;
}

/** Runs one lookup in its own worker; resolves with the worker's one reply, or undefined. */
export function startLookup<N extends LookupName>(name: N, options: LookupOptions = {}): Promise<LookupReplies[N] | undefined> {
  return new Promise((resolve) => {
    let channel: MessageChannel;
    let worker: WorkerLike;
    try {
      channel = new MessageChannel();
      worker = (options.createWorker ?? ((lookup: LookupName) => WORKERS[lookup]()))(name);
    } catch {
      // No workers here (or not allowed): the lookup fails like any other.
      resolve(undefined);
      return;
    }
    let settled = false;
    const finish = (reply: LookupReplies[N] | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      worker.terminate();
      channel.port1.close();
      resolve(reply);
    };
    const guard = setTimeout(() => finish(undefined), options.lifetimeMs ?? WORKER_LIFETIME_MS);

    channel.port1.onmessage = (event: MessageEvent) => finish(event.data as LookupReplies[N]);
    worker.onmessage = (event: MessageEvent) => {
      if (!isDone(event.data)) return;
      // A posted reply travels on the port and may arrive after this note: wait for it.
      if (event.data.posted) worker.terminate();
      else finish(undefined);
    };
    worker.onerror = () => finish(undefined);
    worker.postMessage(options.start ?? pageLookupStart(), [channel.port2]);
  });
}

// The receivers: each writes its lookup's one reply into what it is given, after
// noting it in the debug log. Without a reply nothing changes: the last good value stays.

export type LocationStore = { location: GeoIpLocationParams | null | undefined };
export type UpdateStore = { isNeedUpdate: boolean };
export type ShareUrlPreferences = { setString(key: string, value: string): Promise<void> };

export async function startGeoIpLookup(store: LocationStore, options?: LookupOptions): Promise<void> {
  const reply = await startLookup('getGeoIp', options);
  if (reply === undefined) return;
  debugLog(`getGeoIp reply: ${JSON.stringify(reply)}`);
  try {
    store.location = GeoIpLocationParams.fromJson(reply);
  } catch (error) {
    debugLog(`getGeoIp reply dropped: ${String(error)}`);
  }
}

export async function startVersionLookup(store: UpdateStore, options?: LookupOptions): Promise<void> {
  const reply = await startLookup('getVersion', options);
  if (reply === undefined) return;
  debugLog(`getVersion reply: ${String(reply)}`);
  store.isNeedUpdate = true;
}

export async function startShareUrlLookup(preferences: ShareUrlPreferences, options?: LookupOptions): Promise<void> {
  const reply = await startLookup('getSysConfig', options);
  if (typeof reply !== 'string' || reply === '') return;
  debugLog(`getSysConfig reply: ${reply}`);
  try {
    await writePreference(preferences, 'shareUrl', reply);
  } catch (error) {
    debugLog(`getSysConfig reply not saved: ${String(error)}`);
  }
}
