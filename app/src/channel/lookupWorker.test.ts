/*
 * Drives the worker body on the test's own thread: a fake scope records what the worker says, a
 * stubbed global `fetch` records what it asks, and a real MessageChannel carries the reply. Each
 * test calls `serveLookup` first, since that installs the handler, and then plays the page by
 * calling it with a start event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from './testing/fakeFetch';
import { serveLookup, type LookupDone } from './lookupWorker';

// `serveLookup` builds its own RequestClient, which looks up the global `fetch` at each call, so
// the stub has to be global and must not outlive its test.
afterEach(() => vi.unstubAllGlobals());

function fakeScope() {
  const said: LookupDone[] = [];
  const scope = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    postMessage: (message: LookupDone) => void said.push(message),
    close: vi.fn(),
  };
  // The worker posts its done message before it closes, so `said` is complete once `close` has
  // been called.
  const finished = () => vi.waitFor(() => expect(scope.close).toHaveBeenCalled());
  return { scope, said, finished };
}

const start = (data: unknown, ports: MessagePort[]) => ({ data, ports }) as unknown as MessageEvent;
const GOOD = { apiBaseUrl: 'http://127.0.0.1:9', platform: 'android', version: '1.4.2' };

describe('serveLookup', () => {
  it.each<[string, unknown]>([
    ['no start message', null],
    ['no base URL', { platform: 'ios', version: '1.4.2' }],
    ['an unknown platform', { ...GOOD, platform: 'beos' }],
    ['a version that is not a text', { ...GOOD, version: 142 }],
  ])('with %s asks nothing, posts nothing and closes', async (_, data) => {
    const fake = fakeFetch({ contentType: 'application/json', body: '{"shareUrl":"x"}' });
    vi.stubGlobal('fetch', fake.fetch);
    const { scope, said, finished } = fakeScope();
    const channel = new MessageChannel();
    const received = vi.fn();
    channel.port1.onmessage = received;
    serveLookup('getSysConfig', scope);
    scope.onmessage?.(start(data, [channel.port2]));
    await finished();
    expect(said).toEqual([{ done: true, posted: false }]);
    expect(fake.requests).toEqual([]);
    expect(received).not.toHaveBeenCalled();
    channel.port1.close();
  });

  it('answers the first start only and posts one value on the port', async () => {
    const fake = fakeFetch({ contentType: 'application/json', body: '{"shareUrl":"https://s.example"}' });
    vi.stubGlobal('fetch', fake.fetch);
    const { scope, said, finished } = fakeScope();
    const channel = new MessageChannel();
    const replies: unknown[] = [];
    channel.port1.onmessage = (event) => replies.push(event.data);
    serveLookup('getSysConfig', scope);
    // Taken before the call because the handler clears `scope.onmessage` as its first step, which
    // is how a second start finds nothing to run.
    const handler = scope.onmessage;
    handler?.(start(GOOD, [channel.port2]));
    expect(scope.onmessage).toBeNull();
    await finished();
    // Port messages arrive asynchronously, so the reply may come after the scope has closed.
    await vi.waitFor(() => expect(replies).toEqual(['https://s.example']));
    expect(said).toEqual([{ done: true, posted: true }]);
    expect(fake.requests.map(String)).toEqual(['http://127.0.0.1:9/sys/open/sysConfig/shareUrl?osType=3']);
    channel.port1.close();
  });
});
