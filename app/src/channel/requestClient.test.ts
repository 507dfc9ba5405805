/*
 * Checks the client's contract with the lookups: how a body is decoded, which failure name each
 * kind of trouble gets, what exactly is sent, and where the body cap lies. Most tests pass a fake
 * `fetch` to the constructor, so the global one stays untouched. The last two build a Response
 * over their own stream instead, because they measure how much of the body was produced. Time-outs
 * run on real timers with short limits.
 */
import { describe, expect, it } from 'vitest';
import { fakeFetch, type FakeAnswer } from './testing/fakeFetch';
import { HttpRequestError, LOOKUP_CLIENT_SETTINGS, MAX_BODY_BYTES, RequestClient, isJsonContentType } from './requestClient';

const FAST = { connectTimeoutMs: 40, receiveTimeoutMs: 40 };
const ADDRESS = 'http://127.0.0.1:9/app/v1/ipv4/json';

function clientFor(answer: FakeAnswer) {
  const fake = fakeFetch(answer);
  return { client: new RequestClient(FAST, fake.fetch), fake };
}

/**
 * Turns a rejection into a value the test can inspect. A request that succeeds yields undefined
 * here and so fails the instance check, which keeps an unexpected success from passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpRequestError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof HttpRequestError)) throw new Error(`expected an HttpRequestError, got ${String(error)}`);
  return error;
}

describe('RequestClient', () => {
  it('lookups use 10 s to connect and 10 s to receive', () => {
    expect(LOOKUP_CLIENT_SETTINGS).toEqual({ connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
  });

  // The label alone decides: the same kind of JSON text is decoded under a JSON type and left as
  // text under text/plain or no type. The empty body is the exception, returned as '' before
  // parsing, since `JSON.parse('')` would throw and turn it into "badJson". The byte 0xff can
  // never occur in UTF-8, so it becomes U+FFFD.
  it.each<[string, FakeAnswer, unknown]>([
    ['a JSON body arrives decoded', { contentType: 'application/json', body: '{"ip":"1.2.3.4"}' }, { ip: '1.2.3.4' }],
    ['a JSON type with parameters still decodes', { contentType: 'Application/JSON; charset=utf-8', body: '[1]' }, [1]],
    ['a +json type decodes', { contentType: 'application/problem+json', body: '{"a":1}' }, { a: 1 }],
    ['plain text holding JSON stays text', { contentType: 'text/plain', body: '{"latest":"1.5"}' }, '{"latest":"1.5"}'],
    ['an unlabelled body is text', { body: '{"a":1}' }, '{"a":1}'],
    ['an empty JSON-labelled body is the empty text', { contentType: 'application/json', body: '' }, ''],
    ['malformed UTF-8 is replaced, not refused', { contentType: 'text/plain', body: new Uint8Array([0x61, 0xff, 0x62]) }, 'a\uFFFDb'],
    ['a 204 has no body', { status: 204, contentType: 'application/json' }, ''],
  ])('%s', async (_, answer, data) => {
    const { client } = clientFor(answer);
    expect((await client.get(ADDRESS)).data).toEqual(data);
  });

  // 301 belongs here because the client asks for manual redirects: the redirect comes back as an
  // ordinary non-2xx answer and is not followed.
  it.each([301, 400, 404, 500, 503])('status %i is an error carrying the status', async (status) => {
    const { client } = clientFor({ status, contentType: 'application/json', body: '{"shareUrl":"x"}' });
    const error = await failureOf(client.get(ADDRESS));
    expect(error).toMatchObject({ failure: 'status', status });
  });

  // The failure name tells the phase: no headers within the limit is "connectTimeout", headers
  // followed by a stuck body is "receiveTimeout", and a `fetch` that rejects without a time-out is
  // "connection".
  it.each<[FakeAnswer, string]>([
    ['noAnswer', 'connectTimeout'],
    ['stalledBody', 'receiveTimeout'],
    ['connectionRefused', 'connection'],
    [{ contentType: 'application/json', body: '{"ip":' }, 'badJson'],
  ])('%s fails as %s, after one request and no retry', async (answer, failure) => {
    const { client, fake } = clientFor(answer);
    const error = await failureOf(client.get(ADDRESS));
    expect(error.failure).toBe(failure);
    // Waits 120 ms, three times the limit, so that a delayed second request would be counted.
    await new Promise((resolve) => setTimeout(resolve, 3 * FAST.connectTimeoutMs));
    expect(fake.requests).toHaveLength(1);
  });

  it('sends a plain GET with the query and nothing added', async () => {
    const { client, fake } = clientFor({ contentType: 'application/json', body: '{}' });
    await client.get('http://127.0.0.1:9/sys/open/sysConfig/shareUrl', { osType: 3 });
    expect(fake.requests[0]?.href).toBe('http://127.0.0.1:9/sys/open/sysConfig/shareUrl?osType=3');
    // The whole init object is compared, so an added `headers` entry would fail the test.
    expect(fake.inits[0]).toEqual({ method: 'GET', redirect: 'manual', signal: expect.any(AbortSignal) as AbortSignal });
  });
});

describe('isJsonContentType', () => {
  // The pattern is anchored at both ends and fixed to the application/ tree, which rules out
  // text/json and application/jsonp; parameters after the semicolon are cut off before matching.
  it.each([
    ['application/json', true],
    ['application/json;charset=UTF-8', true],
    ['application/vnd.api+json', true],
    ['text/json', false],
    ['text/plain; charset=utf-8', false],
    ['application/jsonp', false],
    ['', false],
  ])('%j → %s', (type, expected) => expect(isJsonContentType(type)).toBe(expected));
});

describe('RequestClient body cap', () => {
  const CAPPED = { ...FAST, maxBodyBytes: 64 };
  // A JSON string of exactly `length` bytes: the two quotes count, so `json(64)` holds 62 letters,
  // each one byte in UTF-8.
  const json = (length: number) => `"${'x'.repeat(length - 2)}"`;

  it('lookups accept 1 MiB, far above any real answer', () => {
    expect(MAX_BODY_BYTES).toBe(1024 * 1024);
  });

  // The cap is inclusive: 64 bytes pass and 65 fail. It applies to text bodies as well, since the
  // size is checked before the label is looked at.
  it.each<[string, FakeAnswer, 'ok' | 'tooLarge']>([
    ['a body of exactly the cap', { contentType: 'application/json', body: json(64) }, 'ok'],
    ['one byte over the cap', { contentType: 'application/json', body: json(65) }, 'tooLarge'],
    ['a text body over the cap', { contentType: 'text/plain', body: 'y'.repeat(1000) }, 'tooLarge'],
  ])('%s: %s', async (_, answer, outcome) => {
    const client = new RequestClient(CAPPED, fakeFetch(answer).fetch);
    const result = await client.get(ADDRESS).then(
      () => 'ok',
      (error: unknown) => (error instanceof HttpRequestError ? error.failure : String(error)),
    );
    expect(result).toBe(outcome);
  });

  it('a declared length over the cap fails before any of the body is read', async () => {
    let pulled = 0;
    // The stream never closes, so a client that tried to read it to the end would not finish
    // normally; `pulled` counts how often data was requested.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(new Uint8Array(16));
      },
    });
    const client = new RequestClient(CAPPED, () =>
      Promise.resolve(new Response(body, { headers: { 'content-type': 'application/json', 'content-length': '100000' } })),
    );
    await expect(client.get(ADDRESS)).rejects.toMatchObject({ failure: 'tooLarge' });
    // A stream pulls once to fill its queue on creation; the client itself read nothing.
    expect(pulled).toBeLessThanOrEqual(1);
  });

  // With no content-length header the declared size is NaN, and NaN > 64 is false, so only
  // counting the bytes during the read can stop this body. The fifth 16-byte chunk makes 80 and
  // crosses the cap of 64; the bound of 200 leaves room for chunks the stream queues ahead.
  it('an endless body stops at the cap instead of filling memory', async () => {
    let sent = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += 16;
        controller.enqueue(new Uint8Array(16));
      },
    });
    const client = new RequestClient(CAPPED, () => Promise.resolve(new Response(endless, { headers: { 'content-type': 'text/plain' } })));
    await expect(client.get(ADDRESS)).rejects.toMatchObject({ failure: 'tooLarge' });
    expect(sent).toBeLessThan(200);
  });
});
