/*
 * Runs the page side of the web lookups against worker bodies that execute in the test's own
 * thread, with fetch replaced by canned answers. A lookup's start message goes to the fake worker,
 * which hands it to the real serveLookup; the reply comes back over a real MessagePort and the
 * closing note over onmessage. The first group covers how a lookup settles and how its worker
 * ends, the second what each receiver writes to its store, or leaves alone when there is no usable
 * reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, type FakeAnswer } from './testing/fakeFetch';
import {
  startGeoIpLookup,
  startLookup,
  startShareUrlLookup,
  startVersionLookup,
  type LookupOptions,
  type WorkerLike,
} from './backgroundLookups';
import { GeoIpLocationParams } from '../../../protocol/records/channelRecords';
import { serveLookup, type LookupStart } from './lookupWorker';
import type { LookupName } from './lookups';

/**
 * These values show up in the expectations: the platform "ios" becomes osType=4 in the share URL
 * request, and version 1.4.2 is what the served releases are compared with.
 */
const START: LookupStart = { apiBaseUrl: 'http://127.0.0.1:9', platform: 'ios', version: '1.4.2' };

/** Runs the real worker body in this thread, with the same two message paths a Worker has. */
class InProcessWorker implements WorkerLike {
  /**
   * startLookup assigns both handlers after the constructor has returned, so they start as null
   * and are looked up only when a message is delivered.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = 0;
  closed = false;
  /**
   * Kept so a test can check exactly what was sent to the worker, and that it was sent once.
   */
  readonly starts: unknown[] = [];
  private readonly scope = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    // Delivery is put off to a later task, as between real threads. The terminated count is read
    // when the timer fires, so a message still under way when the page ends the worker is dropped.
    postMessage: (message: unknown) => setTimeout(() => this.terminated || this.onmessage?.(new MessageEvent('message', { data: message }))),
    close: () => {
      this.closed = true;
    },
  };

  constructor(name: LookupName) {
    // Installs the lookup's handler on the fake scope; nothing runs until a start message arrives.
    serveLookup(name, this.scope);
  }

  postMessage(message: LookupStart, transfer: Transferable[]): void {
    this.starts.push(message);
    // A real worker receives transferred ports in the event's "ports", so they are picked out of
    // the transfer list here.
    const ports = transfer.filter((item): item is MessagePort => item instanceof MessagePort);
    setTimeout(() => this.scope.onmessage?.({ data: message, ports } as unknown as MessageEvent));
  }

  terminate(): void {
    this.terminated++;
  }
}

/**
 * Stubs the global fetch with one canned answer and returns options whose workers are recorded, so
 * a test can inspect them after the lookup has settled.
 */
function serve(answer: FakeAnswer) {
  const fake = fakeFetch(answer);
  vi.stubGlobal('fetch', fake.fetch);
  const workers: InProcessWorker[] = [];
  const options: LookupOptions = {
    start: START,
    createWorker: (name) => {
      const worker = new InProcessWorker(name);
      workers.push(worker);
      return worker;
    },
  };
  return { fake, workers, options };
}

const json = (body: unknown): FakeAnswer => ({ contentType: 'application/json', body: JSON.stringify(body) });

// The fetch stub and fake timers are global and would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('startLookup', () => {
  it('hands the worker the default API base URL and platform, takes its one reply and ends it', async () => {
    const { workers, fake, options } = serve(json({ shareUrl: 'https://zentrelvpn.example/s' }));
    await expect(startLookup('getSysConfig', options)).resolves.toBe('https://zentrelvpn.example/s');
    expect(fake.requests.map(String)).toEqual(['http://127.0.0.1:9/sys/open/sysConfig/shareUrl?osType=4']);
    expect(workers[0]?.starts).toEqual([START]);
    expect(workers[0]?.closed).toBe(true);
    // The count may be 1 or 2: if the worker's note arrives before the reply on the port,
    // startLookup terminates once for the note and once more when the reply settles the lookup.
    expect(workers[0]?.terminated).toBeGreaterThan(0);
  });

  it.each<[string, FakeAnswer]>([
    ['an empty share URL', json({ shareUrl: '' })],
    ['a non-2xx status', { status: 500 }],
    ['no server', 'connectionRefused'],
  ])('with %s resolves with nothing and still ends the worker', async (_, answer) => {
    const { workers, options } = serve(answer);
    await expect(startLookup('getSysConfig', options)).resolves.toBeUndefined();
    expect(workers[0]?.terminated).toBeGreaterThan(0);
  });

  // Two ways to fail: a worker that reports an error after it was created, and a constructor that
  // throws before there is any worker to end.
  it('a worker that cannot load or throws ends the lookup silently', async () => {
    const terminate = vi.fn();
    const broken: WorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage() {
        // The arrow function keeps the "this" of postMessage, so it calls the handler that
        // startLookup has by then set on this same object.
        setTimeout(() => this.onerror?.(new ErrorEvent('error')));
      },
      terminate,
    };
    await expect(startLookup('getGeoIp', { start: START, createWorker: () => broken })).resolves.toBeUndefined();
    expect(terminate).toHaveBeenCalled();
    await expect(
      startLookup('getGeoIp', {
        start: START,
        createWorker: () => {
          throw new Error('workers are not allowed here');
        },
      }),
    ).resolves.toBeUndefined();
  });

  it('a worker that never reports is ended after its lifetime', async () => {
    vi.useFakeTimers();
    const terminate = vi.fn();
    const silent: WorkerLike = { onmessage: null, onerror: null, postMessage: vi.fn(), terminate };
    // The guard timer is the only thing that can settle this lookup: nothing has happened at
    // 29,999 ms, and the next millisecond makes it 30,000 and ends the worker.
    const reply = startLookup('getVersion', { start: START, createWorker: () => silent, lifetimeMs: 30_000 });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(terminate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(reply).resolves.toBeUndefined();
    expect(terminate).toHaveBeenCalledTimes(1);
  });
});

describe('receivers', () => {
  type Location = GeoIpLocationParams | null | undefined;
  // The tests compare with toBe, so a kept location must be this very object, not an equal copy.
  const LAST = new GeoIpLocationParams({ ipv4: '198.51.100.23', ipv6: '', country: 'Sweden', city: 'Gothenburg', hostname: '' });

  /** A worker that posts `reply` on its port as it is, and says so. */
  const replying = (reply: unknown): WorkerLike => ({
    onmessage: null,
    onerror: null,
    postMessage(_start, transfer) {
      // Posting straight on the port goes round serveLookup, so the malformed reply reaches the
      // decoding in startGeoIpLookup, whose catch leaves the store untouched.
      (transfer[0] as MessagePort).postMessage(reply);
      // With "posted" true, startLookup goes on waiting for the port; with false it would settle
      // with undefined and the reply would never be decoded.
      setTimeout(() => this.onmessage?.(new MessageEvent('message', { data: { done: true, posted: true } })));
    },
    terminate: vi.fn(),
  });

  it('stores the public location the lookup replies with, as a record', async () => {
    const { options } = serve(json({ ip: '203.0.113.9', country: 'USA', city: 'Dallas, TX' }));
    const store: { location: Location } = { location: null };
    await startGeoIpLookup(store, options);
    expect(store.location).toBeInstanceOf(GeoIpLocationParams);
    // The service's "ip" is stored as "ipv4", and the members it did not send are filled with
    // empty texts.
    expect(store.location?.toJson()).toEqual({ ipv4: '203.0.113.9', ipv6: '', country: 'USA', city: 'Dallas, TX', hostname: '' });
  });

  it.each<[string, FakeAnswer]>([
    ['a member of the wrong type', json({ ip: 5 })],
    ['a non-2xx status', { status: 404, contentType: 'application/json', body: '{}' }],
  ])('keeps the last location on %s', async (_, answer) => {
    // Here the real worker body handles the answer, unlike the next test, which posts its reply
    // directly.
    const { options } = serve(answer);
    const store: { location: Location } = { location: LAST };
    await startGeoIpLookup(store, options);
    expect(store.location).toBe(LAST);
  });

  it.each<[string, unknown]>([
    ['a map without "hostname"', { ipv4: '1.2.3.4', ipv6: '', country: 'USA', city: '' }],
    ['a text', 'USA'],
  ])('keeps the last location when the reply is %s', async (_, reply) => {
    const store: { location: Location } = { location: LAST };
    await startGeoIpLookup(store, { start: START, createWorker: () => replying(reply) });
    expect(store.location).toBe(LAST);
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['a newer release', { contentType: 'text/plain', body: '{"latest":"1.5"}' }, true],
    ['the same release', { contentType: 'text/plain', body: '{"latest":"1.4"}' }, false],
    ['a JSON-labelled release', json({ latest: '9.0' }), false],
  ])('%s sets the update flag: %s', async (_, answer, flag) => {
    // The flag starts as false and the receiver only ever sets it to true, so false means that no
    // reply came. Against 1.4.2, "1.5" counts as newer and "1.4" does not; 9.0 is labelled as JSON
    // and sets nothing despite its higher number.
    const { options } = serve(answer);
    const store = { isNeedUpdate: false };
    await startVersionLookup(store, options);
    expect(store.isNeedUpdate).toBe(flag);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a share URL', json({ shareUrl: 'https://zentrelvpn.example/new' }), 'https://zentrelvpn.example/new'],
    ['an empty share URL', json({ shareUrl: '' }), 'https://zentrelvpn.example/old'],
    ['a failed request', { status: 503 }, 'https://zentrelvpn.example/old'],
  ])('%s leaves "shareUrl" at %s', async (_, answer, stored) => {
    const { options } = serve(answer);
    const preferences = new Map([['shareUrl', 'https://zentrelvpn.example/old']]);
    // A Map stands in for the preference store: writePreference needs no more than setString, and
    // the old URL survives unless that is called.
    await startShareUrlLookup({ setString: async (key, value) => void preferences.set(key, value) }, options);
    expect(preferences.get('shareUrl')).toBe(stored);
  });
});

// Registered at file level, so it runs before each test of both groups although it stands last.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
