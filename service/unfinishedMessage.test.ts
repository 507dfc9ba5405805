// Where messages end in a client's bytes, however the bytes are cut into chunks:
// a wrong count either lets a peer hold bytes past the time limit or closes a
// front end that holds nothing.
import { describe, expect, it } from 'vitest';
import { textFrame, textFrameHeader } from './testing/rawPeer';
import { UnfinishedMessage } from './unfinishedMessage';

/** A masked client frame (zero mask) with a 7-bit or 16-bit length. */
function frame(opcode: number, fin: boolean, payload: string): Buffer {
  const bytes = Buffer.from(payload);
  const length = bytes.length < 126 ? [0x80 | bytes.length] : [0x80 | 126, bytes.length >> 8, bytes.length & 0xff];
  return Buffer.concat([Buffer.from([(fin ? 0x80 : 0) | opcode, ...length, 0, 0, 0, 0]), bytes]);
}
const ping = frame(0x9, true, 'p');
const unfinished = Buffer.concat([textFrameHeader(5000), Buffer.alloc(100, 0x20)]);

describe('bytes of an unfinished message', () => {
  it.each<[string, Buffer, number]>([
    ['a whole frame', textFrame('{"kind":"reply","id":1}'), 0],
    ['a frame with a 16-bit length', frame(0x1, true, 'x'.repeat(300)), 0],
    ['a frame begun after a whole one', Buffer.concat([textFrame('{}'), unfinished]), unfinished.length],
    ['a frame begun after a ping', Buffer.concat([ping, unfinished]), unfinished.length],
    ['a header cut short', textFrameHeader(5000).subarray(0, 5), 5],
    ['a message in fragments with a ping between', Buffer.concat([frame(0x1, false, '{"a":'), ping, frame(0x0, true, '1}')]), 0],
    ['the first fragment of a message', frame(0x1, false, '{"a":'), frame(0x1, false, '{"a":').length],
    ['a ping inside an open message', Buffer.concat([frame(0x1, false, '{"a":'), ping]), frame(0x1, false, '{"a":').length + ping.length],
  ])('%s', (_name, bytes, held) => {
    const whole = new UnfinishedMessage();
    whole.take(bytes);
    const byByte = new UnfinishedMessage();
    for (const byte of bytes) byByte.take(Uint8Array.of(byte));
    expect([whole.held, byByte.held]).toEqual([held, held]);
  });
});
