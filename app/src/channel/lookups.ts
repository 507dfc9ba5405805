// The three web lookups. Each makes one GET and resolves with the one plain value
// it would post, or undefined: every failure (network, time-out, status, a body
// that is not the expected JSON, a member of the wrong type) is silent and final.
import { GeoIpLocationParams, type GeoIpLocationJson } from '../../../protocol/records/channelRecords';
import { fillPlaceholders, type HttpApi } from './HttpApi';
import type { RequestClient } from './requestClient';

export type LookupContext = {
  readonly api: HttpApi;
  readonly client: RequestClient;
  readonly isAndroid: boolean;
  /** The app's version text. */
  readonly version: string;
};

export type LookupReplies = {
  getGeoIp: GeoIpLocationJson;
  getVersion: true;
  getSysConfig: string;
};

export type LookupName = keyof LookupReplies;

class LookupFailure extends Error {}

function asObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new LookupFailure('not a JSON object');
  return value as Record<string, unknown>;
}

/** A text member; absent counts as empty, any other type fails the whole answer. */
function textMember(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new LookupFailure(`"${key}" is not a text`);
  return value;
}

async function silently<T>(work: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await work();
  } catch {
    return undefined;
  }
}

export function geoIpLocation({ api, client }: LookupContext): Promise<GeoIpLocationJson | undefined> {
  return silently(async () => {
    const body = asObject((await client.get(api.getGeoIp)).data);
    return new GeoIpLocationParams({
      ipv4: textMember(body, 'ip'),
      ipv6: '',
      country: textMember(body, 'country'),
      city: textMember(body, 'city'),
      hostname: '',
    }).toJson();
  });
}

/** Major and minor of a version text; undefined when either is missing or not a decimal integer. */
export function majorMinor(version: string): [number, number] | undefined {
  const [major, minor] = version.split('.');
  if (major === undefined || minor === undefined || !/^\d+$/.test(major) || !/^\d+$/.test(minor)) return undefined;
  return [Number(major), Number(minor)];
}

/** Whether `latest` names a newer release than `current`, by major and minor only. */
export function isNewerRelease(current: string, latest: string): boolean | undefined {
  const mine = majorMinor(current);
  const theirs = majorMinor(latest);
  if (!mine || !theirs) return undefined;
  return mine[0] < theirs[0] || (mine[0] === theirs[0] && mine[1] < theirs[1]);
}

export function newerVersionExists({ api, client, isAndroid, version }: LookupContext): Promise<true | undefined> {
  return silently(async () => {
    if (version === '') return undefined;
    const address = fillPlaceholders(api.getVersion, isAndroid ? 'android' : 'ios', version);
    const { data } = await client.get(address);
    // The app parses the release text itself: a body the client already decoded as
    // JSON (a JSON-labelled answer) has no JSON text form and counts as absent.
    if (typeof data !== 'string') return undefined;
    const latest = textMember(asObject(JSON.parse(data)), 'latest');
    if (latest === '') return undefined;
    return isNewerRelease(version, latest) === true ? true : undefined;
  });
}

export function shareUrl({ api, client, isAndroid }: LookupContext): Promise<string | undefined> {
  return silently(async () => {
    const body = asObject((await client.get(api.getSysConfig, { osType: isAndroid ? 3 : 4 })).data);
    const url = textMember(body, 'shareUrl');
    return url === '' ? undefined : url;
  });
}

export const LOOKUPS: { readonly [N in LookupName]: (context: LookupContext) => Promise<LookupReplies[N] | undefined> } = {
  getGeoIp: geoIpLocation,
  getVersion: newerVersionExists,
  getSysConfig: shareUrl,
};
