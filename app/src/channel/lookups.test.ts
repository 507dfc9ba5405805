/*
 * Runs the three lookups against a fake server answer and checks both the value each resolves with
 * and the address it asked for. `context` wires the fake `fetch` into a real HttpApi and
 * RequestClient, so the client's decoding by content type is part of what is tested. The `json`
 * and `text` helpers differ in the label they put on a body, and that label decides whether a
 * lookup accepts it. The pure version functions are tested directly, without a request.
 */
import { describe, expect, it } from 'vitest';
import { HttpApi } from './HttpApi';
import { fakeFetch, type FakeAnswer } from './testing/fakeFetch';
import { RequestClient } from './requestClient';
import { geoIpLocation, isNewerRelease, majorMinor, newerVersionExists, shareUrl, type LookupContext } from './lookups';

const BASE = 'https://api.zentrelvpn.example';
/**
 * Short limits let the time-out tests really wait for the client's timers instead of faking the
 * clock.
 */
const FAST = { connectTimeoutMs: 40, receiveTimeoutMs: 40 };

/**
 * `overrides` is spread last, so a test can replace any default, such as the platform or the
 * version.
 */
function context(answer: FakeAnswer, overrides: Partial<LookupContext> = {}) {
  const fake = fakeFetch(answer);
  const lookup: LookupContext = {
    api: new HttpApi({ defaultBaseUrl: () => BASE }),
    client: new RequestClient(FAST, fake.fetch),
    isAndroid: false,
    version: '1.4.2',
    ...overrides,
  };
  return { lookup, fake };
}

const json = (body: unknown, status = 200): FakeAnswer => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});
/**
 * A string body goes out as it is, so a row can send text that is not JSON; any other value is
 * serialized first.
 */
const text = (body: unknown, status = 200): FakeAnswer => ({
  status,
  contentType: 'text/plain; charset=utf-8',
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

describe('getGeoIp', () => {
  // An absent member and a null one differ: without "city" the answer still counts, with '' in its
  // place, while a null "ip" fails the whole answer. No partly filled location is returned.
  it.each<[string, FakeAnswer, unknown]>([
    [
      'a full answer',
      json({ ip: '198.51.100.23', country: 'Sweden', city: 'Gothenburg', asn: 3301 }),
      { ipv4: '198.51.100.23', ipv6: '', country: 'Sweden', city: 'Gothenburg', hostname: '' },
    ],
    ['"city" missing', json({ ip: '203.0.113.5', country: 'USA' }), { ipv4: '203.0.113.5', ipv6: '', country: 'USA', city: '', hostname: '' }],
    ['an empty object', json({}), { ipv4: '', ipv6: '', country: '', city: '', hostname: '' }],
    ['"city" of the wrong type', json({ ip: '203.0.113.5', country: 'USA', city: 7 }), undefined],
    ['"ip" null', json({ ip: null, country: 'USA', city: 'Dallas, TX' }), undefined],
    ['a JSON array', json([{ ip: '1.2.3.4' }]), undefined],
    ['JSON text labelled as plain text', text({ ip: '1.2.3.4', country: 'USA', city: 'x' }), undefined],
    ['a non-2xx status', json({ ip: '1.2.3.4', country: 'USA', city: 'x' }, 502), undefined],
  ])('%s', async (_, answer, expected) => {
    const { lookup, fake } = context(answer);
    expect(await geoIpLocation(lookup)).toEqual(expected);
    // Holds for the failing rows too: the request goes out once, and the answer is refused only
    // after it has arrived.
    expect(fake.requests.map(String)).toEqual([`${BASE}/app/v1/ipv4/json`]);
  });
});

describe('version comparison', () => {
  // Parts compare as numbers, so 1.9.0 is older than 1.10 because 9 < 10, although "9" sorts after
  // "10" as text. The minor counts only when the majors are equal: 0.9 is not newer than 1.4.2. A
  // missing or non-digit part on either side gives undefined rather than false.
  it.each<[string, string, boolean | undefined]>([
    ['1.4.2', '1.5.0', true],
    ['1.4.2', '1.4.9', false],
    ['1.4.2', '2.0', true],
    ['1.4.2', '1.3.0', false],
    ['1.4.2', '1.4', false],
    ['1.4.2', '0.9', false],
    ['1.9.0', '1.10', true],
    ['1.4.2', '2', undefined],
    ['1.4.2', '2.x', undefined],
    ['1.4.2', '1.-5', undefined],
    ['1.4.2', '.5', undefined],
    ['1', '2.0', undefined],
  ])('%s against latest %s → %s', (current, latest, expected) => {
    expect(isNewerRelease(current, latest)).toBe(expected);
  });

  it('ignores every part after the minor', () => {
    expect(majorMinor('3.7.1.9-beta')).toEqual([3, 7]);
  });
});

describe('getVersion', () => {
  // This lookup needs the opposite label from the other two: it parses the text itself, so a
  // JSON-labelled body, which the client has already decoded to an object, counts as absent. "Not
  // newer" and "cannot tell" both end as undefined, so the value is never false.
  it.each<[string, FakeAnswer, true | undefined]>([
    ['a newer release as plain text', text({ latest: '1.5.0' }), true],
    ['the same text labelled JSON', json({ latest: '1.5.0' }), undefined],
    ['a newer major, no patch part', text({ latest: '2.0' }), true],
    ['only the patch part is newer', text({ latest: '1.4.9' }), undefined],
    ['an older release', text({ latest: '1.3.0' }), undefined],
    ['a latest without a minor part', text({ latest: '2' }), undefined],
    ['"latest" empty', text({ latest: '' }), undefined],
    ['"latest" missing', text({ notes: 'x' }), undefined],
    ['"latest" of the wrong type', text({ latest: 2.1 }), undefined],
    ['a text that is not JSON', text('latest=2.0'), undefined],
    ['a JSON text that is not an object', text('"2.0"'), undefined],
    ['a non-2xx status', text({ latest: '9.0' }, 404), undefined],
  ])('%s', async (_, answer, expected) => {
    const { lookup } = context(answer);
    expect(await newerVersionExists(lookup)).toBe(expected);
  });

  it.each([
    [true, `${BASE}/app/v1/releases/android/1.4.2`],
    [false, `${BASE}/app/v1/releases/ios/1.4.2`],
  ])('on Android %s asks %s', async (isAndroid, address) => {
    const { lookup, fake } = context(text({ latest: '1.5' }), { isAndroid });
    await newerVersionExists(lookup);
    expect(fake.requests.map(String)).toEqual([address]);
  });

  // The empty version is caught before the address is built, hence no request at all, even though
  // the server would offer 9.9.
  it('with no version text asks nothing', async () => {
    const { lookup, fake } = context(text({ latest: '9.9' }), { version: '' });
    expect(await newerVersionExists(lookup)).toBeUndefined();
    expect(fake.requests).toEqual([]);
  });
});

describe('getSysConfig', () => {
  // An empty URL and a missing one end alike: `textMember` turns the missing member into '', and
  // '' is then mapped to undefined.
  it.each<[string, FakeAnswer, string | undefined]>([
    ['a share URL', json({ shareUrl: 'https://zentrelvpn.example/s/1', other: 1 }), 'https://zentrelvpn.example/s/1'],
    ['"shareUrl" empty', json({ shareUrl: '' }), undefined],
    ['"shareUrl" missing', json({}), undefined],
    ['"shareUrl" of the wrong type', json({ shareUrl: ['https://x.example'] }), undefined],
    ['JSON text labelled as plain text', text({ shareUrl: 'https://x.example' }), undefined],
    ['a non-2xx status', json({ shareUrl: 'https://x.example' }, 500), undefined],
  ])('%s', async (_, answer, expected) => {
    const { lookup } = context(answer);
    expect(await shareUrl(lookup)).toBe(expected);
  });

  it.each([
    [true, '3'],
    [false, '4'],
  ])('on Android %s sends osType %s', async (isAndroid, osType) => {
    const { lookup, fake } = context(json({ shareUrl: 'https://x.example' }), { isAndroid });
    await shareUrl(lookup);
    expect(fake.requests[0]?.pathname).toBe('/sys/open/sysConfig/shareUrl');
    // Comparing the full list of pairs also proves that no other query parameter is sent.
    expect([...(fake.requests[0]?.searchParams ?? [])]).toEqual([['osType', osType]]);
  });
});

describe('a server that never answers', () => {
  it.each([
    ['getGeoIp', geoIpLocation],
    ['getVersion', newerVersionExists],
    ['getSysConfig', shareUrl],
  ] as const)('%s ends without a value after its time-out and asks once', async (_, lookupOf) => {
    // The two answers stall in different phases: `noAnswer` runs into the connect limit,
    // `stalledBody` gets past the headers and runs into the receive limit.
    for (const answer of ['noAnswer', 'stalledBody'] as const) {
      const { lookup, fake } = context(answer);
      const started = Date.now();
      expect(await lookupOf(lookup)).toBeUndefined();
      // Both limits are 40 ms, so one lower bound serves both answers; the 5 ms allow for timer
      // and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(FAST.connectTimeoutMs - 5);
      // Leaves time for a retry to show up before the requests are counted.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(fake.requests).toHaveLength(1);
    }
  });
});
