// The public IP address and its location ("callbackLocation" and the IP lookup
// worker). toJson writes every key, empty ones too: the worker's reply is decoded
// again with fromJson on the UI thread.
import { decodeRecord, requiredString } from './decoding';

export type GeoIpLocationJson = { ipv4: string; ipv6: string; country: string; city: string; hostname: string };

export class GeoIpLocationParams {
  readonly ipv4: string;
  readonly ipv6: string;
  readonly country: string;
  readonly city: string;
  readonly hostname: string;

  constructor(init: GeoIpLocationJson) {
    this.ipv4 = init.ipv4;
    this.ipv6 = init.ipv6;
    this.country = init.country;
    this.city = init.city;
    this.hostname = init.hostname;
  }

  static fromJson(json: unknown): GeoIpLocationParams {
    return decodeRecord(
      'GeoIpLocationParams',
      json,
      (o) =>
        new GeoIpLocationParams({
          ipv4: requiredString(o, 'ipv4'),
          ipv6: requiredString(o, 'ipv6'),
          country: requiredString(o, 'country'),
          city: requiredString(o, 'city'),
          hostname: requiredString(o, 'hostname'),
        }),
    );
  }

  toJson(): GeoIpLocationJson {
    return { ipv4: this.ipv4, ipv6: this.ipv6, country: this.country, city: this.city, hostname: this.hostname };
  }
}
