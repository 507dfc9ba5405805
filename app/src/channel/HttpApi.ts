// Where the web service is: its base URL and the three endpoint addresses.
// Each text is computed on first use and kept for the life of this HttpApi;
// one instance lives per execution context (the page, or one lookup worker).
import { GEO_IP_PATH, SYS_CONFIG_PATH, VERSION_PATH } from '../../../protocol/webEndpoints';

export type BaseUrlSource = {
  /** The default API base URL, a setting of the build or page. */
  readonly defaultBaseUrl: () => string;
  /** The preference "keyBaseurl" when a preference store is open here; workers have none. */
  readonly keyBaseurl?: () => string | undefined;
};

/** Fills each "%s" of `template` with the next value, in order. */
export function fillPlaceholders(template: string, ...values: readonly string[]): string {
  let next = 0;
  return template.replace(/%s/g, () => encodeURIComponent(values[next++] ?? ''));
}

export class HttpApi {
  private base?: string;
  private geoIp?: string;
  private version?: string;
  private sysConfig?: string;

  constructor(private readonly source: BaseUrlSource) {}

  get baseUrl(): string {
    // An empty preference would address the page's own origin, so it counts as unset.
    this.base ??= withoutTrailingSlash(this.source.keyBaseurl?.() || this.source.defaultBaseUrl());
    return this.base;
  }

  get getGeoIp(): string {
    this.geoIp ??= this.baseUrl + GEO_IP_PATH;
    return this.geoIp;
  }

  /** Still holds the two "%s": the platform word and the app version. */
  get getVersion(): string {
    this.version ??= this.baseUrl + VERSION_PATH;
    return this.version;
  }

  get getSysConfig(): string {
    this.sysConfig ??= this.baseUrl + SYS_CONFIG_PATH;
    return this.sysConfig;
  }
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
