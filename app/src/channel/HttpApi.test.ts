/*
 * Checks how the base address is chosen, how the endpoint texts are built on it and how their
 * placeholders are filled. A set `keyBaseurl` wins over `defaultBaseUrl`, and both are plain
 * functions, so no preference store is needed. The version endpoint keeps its two `%s` marks until
 * `fillPlaceholders` replaces them in order.
 */
import { describe, expect, it } from 'vitest';
import { HttpApi, fillPlaceholders, type BaseUrlSource } from './HttpApi';

const DEFAULT = 'https://api.zentrelvpn.example';

describe('HttpApi', () => {
  it.each<[string, BaseUrlSource, string]>([
    ['no preference store (a worker)', { defaultBaseUrl: () => DEFAULT }, DEFAULT],
    ['"keyBaseurl" unset', { defaultBaseUrl: () => DEFAULT, keyBaseurl: () => undefined }, DEFAULT],
    ['"keyBaseurl" empty', { defaultBaseUrl: () => DEFAULT, keyBaseurl: () => '' }, DEFAULT],
    ['"keyBaseurl" set', { defaultBaseUrl: () => DEFAULT, keyBaseurl: () => 'https://other.example' }, 'https://other.example'],
    ['a trailing slash', { defaultBaseUrl: () => `${DEFAULT}/` }, DEFAULT],
  ])('with %s the base is %s', (_, source, base) => {
    const api = new HttpApi(source);
    expect(api.baseUrl).toBe(base);
    // For the row with a trailing slash this also shows that no double slash gets into the path.
    expect(api.getGeoIp).toBe(`${base}/app/v1/ipv4/json`);
    expect(api.getVersion).toBe(`${base}/app/v1/releases/%s/%s`);
    expect(api.getSysConfig).toBe(`${base}/sys/open/sysConfig/shareUrl`);
  });

  it('computes each text once and keeps it', () => {
    let preference: string | undefined = 'https://first.example';
    let reads = 0;
    const api = new HttpApi({
      defaultBaseUrl: () => DEFAULT,
      keyBaseurl: () => {
        reads++;
        return preference;
      },
    });
    expect(api.getGeoIp).toBe('https://first.example/app/v1/ipv4/json');
    // From here the source would give the default, but the base was fixed at first use.
    preference = undefined;
    expect(api.baseUrl).toBe('https://first.example');
    expect(api.getSysConfig).toBe('https://first.example/sys/open/sysConfig/shareUrl');
    // Three texts were read, yet the source was asked once.
    expect(reads).toBe(1);
  });
});

describe('fillPlaceholders', () => {
  // In the last row "/" becomes %2F and "?" becomes %3F, while the dots stay.
  it.each([
    [['android', '1.4.2'], '/app/v1/releases/android/1.4.2'],
    [['ios', '2.0'], '/app/v1/releases/ios/2.0'],
    // A version text never reaches past its path segment.
    [['ios', '1.0/../../x?y'], '/app/v1/releases/ios/1.0%2F..%2F..%2Fx%3Fy'],
  ])('%j', (values, path) => expect(fillPlaceholders('/app/v1/releases/%s/%s', ...values)).toBe(path));
});
