// The plain HTTP client every web lookup creates for itself: GET only, no extra
// headers, the status and body exactly as the server sent them. A response only
// counts with a 2xx status; everything else reaches the caller as an error.
// Bodies are capped far above the largest real answer (a few hundred bytes), so
// a broken or hostile server cannot fill the worker's memory.
import { readBoundedBody } from '../../../protocol/boundedBody';

export type RequestClientSettings = {
  /** Time allowed until the response headers arrive. */
  readonly connectTimeoutMs: number;
  /** Time allowed for the whole body once the headers are in. */
  readonly receiveTimeoutMs: number;
  /** The largest body accepted; a longer one fails as "tooLarge". MAX_BODY_BYTES unless given. */
  readonly maxBodyBytes?: number;
};

export const MAX_BODY_BYTES = 1024 * 1024;

export const LOOKUP_CLIENT_SETTINGS: RequestClientSettings = Object.freeze({
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 10_000,
});

export type HttpResponse = {
  readonly status: number;
  readonly contentType: string;
  /** The decoded JSON value for a non-empty JSON-labelled body, the body's text otherwise. */
  readonly data: unknown;
};

export type HttpFailure = 'status' | 'connectTimeout' | 'receiveTimeout' | 'connection' | 'badJson' | 'tooLarge';

export class HttpRequestError extends Error {
  constructor(
    readonly failure: HttpFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpRequestError';
  }
}

export type Query = Readonly<Record<string, string | number>>;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json$/i;

/** True for application/json and application/<anything>+json, parameters ignored. */
export function isJsonContentType(contentType: string): boolean {
  return JSON_TYPE.test(contentType.split(';')[0]?.trim() ?? '');
}

export class RequestClient {
  constructor(
    readonly settings: RequestClientSettings,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {}

  async get(address: string, query?: Query): Promise<HttpResponse> {
    const url = new URL(address);
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, String(value));

    const abort = new AbortController();
    let timedOut: HttpFailure | null = null;
    const arm = (failure: HttpFailure, ms: number) =>
      setTimeout(() => {
        timedOut = failure;
        abort.abort();
      }, ms);
    const failed = (error: unknown, fallback: HttpFailure): HttpRequestError =>
      new HttpRequestError(timedOut ?? fallback, `GET ${url.origin}${url.pathname}: ${timedOut ?? String(error)}`);

    let response: Response;
    let timer = arm('connectTimeout', this.settings.connectTimeoutMs);
    try {
      // A redirect is the server's answer, not something to follow: it fails as any non-2xx does.
      response = await this.fetchImpl(url.href, { method: 'GET', redirect: 'manual', signal: abort.signal });
    } catch (error) {
      throw failed(error, 'connection');
    } finally {
      clearTimeout(timer);
    }

    if (response.status < 200 || response.status > 299) {
      abort.abort();
      throw new HttpRequestError('status', `GET ${url.origin}${url.pathname}: status ${response.status}`, response.status);
    }

    const limit = this.settings.maxBodyBytes ?? MAX_BODY_BYTES;
    const tooLarge = () => {
      abort.abort();
      return new HttpRequestError('tooLarge', `GET ${url.origin}${url.pathname}: body over ${limit} bytes`, response.status);
    };
    const declared = Number(response.headers.get('content-length') ?? Number.NaN);
    if (declared > limit) throw tooLarge();

    let bytes: Uint8Array;
    timer = arm('receiveTimeout', this.settings.receiveTimeoutMs);
    try {
      const body = await readBoundedBody(response, limit);
      if (body === undefined) throw tooLarge();
      bytes = body;
    } catch (error) {
      if (error instanceof HttpRequestError) throw error;
      throw failed(error, 'connection');
    } finally {
      clearTimeout(timer);
    }

    const contentType = response.headers.get('content-type') ?? '';
    const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
    if (text === '' || !isJsonContentType(contentType)) return { status: response.status, contentType, data: text };
    try {
      return { status: response.status, contentType, data: JSON.parse(text) as unknown };
    } catch {
      throw new HttpRequestError('badJson', `GET ${url.origin}${url.pathname}: body labelled JSON is not JSON`, response.status);
    }
  }
}
