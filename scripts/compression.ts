// Compression of the files the app server sends: the browser names what it can
// decode, and a script or style is sent compressed in the best of those. A
// file's compressed form is made once and kept for as long as the file stays the same.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Under this, compression saves less than its own headers and time. */
const MIN_BYTES = 1024;

/** Text the browser parses; images and fonts come compressed in their own formats. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

export const isCompressible = (extension: string, bytes: number) => COMPRESSIBLE.has(extension) && bytes >= MIN_BYTES;

/**
 * The encoding to send for an Accept-Encoding header: brotli, else gzip, each
 * only when listed without q=0 (or under "*"); undefined for the body as it is.
 */
export function chosenEncoding(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

/** Brotli's quality 9 takes a fourteenth of the time of its best (11) for 8 % more bytes. */
export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: 9 });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 9,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Compressed forms of files, each made once per encoding and version of the file. */
export class CompressedFiles {
  private readonly made = new Map<string, { readonly version: string; readonly body: Promise<Buffer> }>();

  get(file: string, version: string, encoding: Encoding, read: () => Promise<Buffer>): Promise<Buffer> {
    const key = `${encoding}\0${file}`;
    const kept = this.made.get(key);
    if (kept?.version === version) return kept.body;
    const body = read().then((text) => compress(text, encoding));
    // A failure is not kept: the next request tries again.
    body.catch(() => {
      if (this.made.get(key)?.body === body) this.made.delete(key);
    });
    this.made.set(key, { version, body });
    return body;
  }
}
