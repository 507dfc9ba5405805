// Reading an HTTP answer's body with a bound, for the front end's lookups and the
// web service's upstream alike: a broken or hostile server past the bound is
// cut off where it passes it, so it never fills the reader's memory.

/** The whole body, or undefined as soon as it passes `limit` bytes (the rest is never read). */
export async function readBoundedBody(response: Response, limit: number): Promise<Uint8Array | undefined> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => {});
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
