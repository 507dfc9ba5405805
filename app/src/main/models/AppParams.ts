// The applications excluded from the tunnel ("callbackExcludedAppList").
import { decodeRecord, requiredStringArray } from './decoding';

export type AppJson = { excludedApps: string[] };

export class AppParams {
  /** Package names, in the service's order. */
  readonly excludedApps: string[];

  constructor(init: AppJson) {
    this.excludedApps = init.excludedApps;
  }

  static fromJson(json: unknown): AppParams {
    return decodeRecord('AppParams', json, (o) => new AppParams({ excludedApps: requiredStringArray(o, 'excludedApps') }));
  }

  toJson(): AppJson {
    return { excludedApps: [...this.excludedApps] };
  }
}
