// Test helper: a fetch that answers from a script instead of the network and
// honours the abort signal like the real one, so time-outs can be driven.
export type FakeAnswer =
  | { status?: number; contentType?: string; body?: string | Uint8Array }
  | 'noAnswer'
  | 'stalledBody'
  | 'connectionRefused';

/**
 * `requests` and `inits` are filled in call order, so the same index in both describes one call.
 * They are the live arrays, so a test that kept a reference sees later calls too.
 */
export type FakeFetch = {
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  readonly requests: URL[];
  readonly inits: RequestInit[];
};

const aborted = () => new DOMException('The operation was aborted.', 'AbortError');

/**
 * A function as `answer` runs once for each request with its parsed URL, so one fake can answer
 * differently by address.
 */
export function fakeFetch(answer: FakeAnswer | ((url: URL) => FakeAnswer)): FakeFetch {
  const requests: URL[] = [];
  const inits: RequestInit[] = [];
  const fetch = (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    // Recorded before the script is looked at, so refused and unanswered requests are listed too.
    requests.push(url);
    inits.push(init);
    const script = typeof answer === 'function' ? answer(url) : answer;
    const signal = init.signal;
    if (script === 'connectionRefused') return Promise.reject(new TypeError('fetch failed'));
    // Only an abort settles this promise; without a signal it stays pending for good.
    if (script === 'noAnswer')
      return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(aborted())));
    if (script === 'stalledBody') {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // Half a JSON object arrives and the stream is left open: the response resolves with its
          // headers, but reading the body waits until the abort errors it.
          controller.enqueue(new TextEncoder().encode('{"ip":'));
          signal?.addEventListener('abort', () => controller.error(aborted()));
        },
      });
      return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
    }
    const headers: Record<string, string> = script.contentType === undefined ? {} : { 'content-type': script.contentType };
    const body: BodyInit = script.body instanceof Uint8Array ? (script.body as Uint8Array<ArrayBuffer>) : (script.body ?? '');
    const status = script.status ?? 200;
    // `Response` throws when status 204 comes with a body, even an empty string, so null is
    // passed.
    return Promise.resolve(new Response(status === 204 ? null : body, { status, headers }));
  };
  return { fetch, requests, inits };
}
