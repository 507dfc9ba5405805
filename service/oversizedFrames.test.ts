// Which frames are taken out of what the WebSocket library reads, however the bytes
// are cut into chunks: taking out a frame the library should see would hide a
// protocol fault or a message; passing one on keeps megabytes for nothing.
import { describe, expect, it } from 'vitest';
import { OVERSIZED_FRAME_ENDED, OversizedFrames, type Piece } from './oversizedFrames';

const LIMIT = 200;
const CEILING = 1000;

/** A client frame with a 16-bit length (masked with a zero mask unless told). */
function frame(length: number, { opcode = 0x1, fin = true, masked = true, reserved = 0 } = {}): Buffer {
  const head = [(fin ? 0x80 : 0) | reserved | opcode, (masked ? 0x80 : 0) | 126, length >> 8, length & 0xff, ...(masked ? [0, 0, 0, 0] : [])];
  return Buffer.concat([Buffer.from(head), Buffer.alloc(length, 0x61 + (length % 26))]);
}
const small = frame(20);
const ping = Buffer.from([0x89, 0x80, 0, 0, 0, 0]);
const over = frame(LIMIT + 1);

/** The output with neighbouring bytes joined: what the library reads, and where a frame was taken out. */
function run(bytes: Buffer, chunk: number): { pieces: string[]; open: boolean } {
  const frames = new OversizedFrames(LIMIT, CEILING);
  const out: Piece[] = [];
  for (let at = 0; at < bytes.length; at += chunk) out.push(...frames.take(bytes.subarray(at, at + chunk)));
  const pieces: string[] = [];
  for (const piece of out) {
    if (piece === OVERSIZED_FRAME_ENDED) pieces.push('ended');
    else if (typeof pieces.at(-1) === 'string' && pieces.at(-1) !== 'ended') pieces[pieces.length - 1] += piece.toString('hex');
    else pieces.push(piece.toString('hex'));
  }
  return { pieces, open: frames.open };
}
const hex = (...parts: Buffer[]) => Buffer.concat(parts).toString('hex');

describe('frames over the limit', () => {
  it.each<[string, Buffer, string[], boolean]>([
    ['frames within the limit go through as they came', Buffer.concat([small, ping, frame(LIMIT)]), [hex(small, ping, frame(LIMIT))], false],
    ['a text frame over the limit is taken out, its end marked in its place', Buffer.concat([small, over, ping]), [hex(small), 'ended', hex(ping)], false],
    ['so is a binary one', frame(LIMIT + 1, { opcode: 0x2 }), ['ended'], false],
    ['one not yet ended is held by no one and stays open', over.subarray(0, 50), [], true],
    ['a header cut short waits, then goes through with its frame', small.subarray(0, 3), [], true],
    ['an unmasked frame goes through, for the library to refuse', frame(LIMIT + 1, { masked: false }), [hex(frame(LIMIT + 1, { masked: false }))], false],
    ['a frame with a reserved bit goes through', frame(LIMIT + 1, { reserved: 0x40 }), [hex(frame(LIMIT + 1, { reserved: 0x40 }))], false],
    ['a frame past the ceiling goes through, for the library to close on', frame(CEILING + 1), [hex(frame(CEILING + 1))], false],
    ['the first fragment of a message goes through', frame(LIMIT + 1, { fin: false }), [hex(frame(LIMIT + 1, { fin: false }))], false],
    [
      'so does a later fragment, even when it announces more than the limit',
      Buffer.concat([frame(10, { fin: false }), ping, frame(LIMIT + 1, { opcode: 0x0 })]),
      [hex(frame(10, { fin: false }), ping, frame(LIMIT + 1, { opcode: 0x0 }))],
      false,
    ],
  ])('%s', (_name, bytes, pieces, open) => {
    for (const chunk of [bytes.length || 1, 7, 1]) expect(run(bytes, chunk), `in chunks of ${chunk}`).toEqual({ pieces, open });
  });

  it('a cut-short header that turns out to begin a frame within the limit is passed on whole', () => {
    const frames = new OversizedFrames(LIMIT, CEILING);
    expect(frames.take(small.subarray(0, 3))).toEqual([]);
    expect(frames.held).toBe(3);
    expect(Buffer.concat(frames.take(small.subarray(3)) as Buffer[])).toEqual(small);
    expect([frames.held, frames.open]).toEqual([0, false]);
  });
});
