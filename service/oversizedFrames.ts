// A frame announced over the frame limit is only ever answered with an error frame
// once it has ended; its bytes are never read. The WebSocket library would still
// keep all of them until the frame ends (up to twice the limit, per peer), so such a
// frame is taken out of the stream the library reads, byte for byte as it arrives,
// and only its end is reported. Only a frame that is a whole message by itself and
// that the library would otherwise keep in full (masked, no reserved bit, text or
// binary, within the library's own limit) is taken out; anything else goes through
// as it came, and the library deals with it as ever.

import { FIN, headerLength, isControlFrame, MASKED, opcodeOf, payloadLength } from './frameHeader';

const RESERVED = 0x70;
const TEXT = 0x1;
const BINARY = 0x2;

/** In the output of `take`: a frame over the limit ended here. */
export const OVERSIZED_FRAME_ENDED = Symbol('oversized frame ended');

export type Piece = Buffer | typeof OVERSIZED_FRAME_ENDED;

export class OversizedFrames {
  /** The header being read; its bytes are passed on only once it is whole and its frame stays in. */
  private header: number[] = [];
  /** Bytes of the header read in earlier chunks (all of `header` at the start of a chunk). */
  private carried = 0;
  private payloadLeft = 0;
  private skipLeft = 0;
  /** A data frame without FIN went through: its message goes on over continuation frames. */
  private messageOpen = false;

  /** Frames are taken out when they announce more than `limit` bytes, and no more than `ceiling`. */
  constructor(
    private readonly limit: number,
    private readonly ceiling: number,
  ) {}

  /** Bytes held here: a header not yet whole. */
  get held(): number {
    return this.header.length;
  }

  /** Whether a frame has begun and not ended: a header not yet whole, or a frame being taken out. */
  get open(): boolean {
    return this.header.length > 0 || this.skipLeft > 0;
  }

  /** The bytes to pass on, in order, with a marker where each frame taken out ended. */
  take(chunk: Buffer): Piece[] {
    const out: Piece[] = [];
    // Bytes of this chunk from `from` on are not yet passed on or dropped.
    let from = 0;
    let at = 0;
    // Where the header being read began in this chunk (0 when it began before).
    let headerAt = 0;
    while (at < chunk.length) {
      if (this.skipLeft > 0) {
        const taken = Math.min(this.skipLeft, chunk.length - at);
        this.skipLeft -= taken;
        at += taken;
        from = at;
        if (this.skipLeft === 0) out.push(OVERSIZED_FRAME_ENDED);
        continue;
      }
      if (this.payloadLeft > 0) {
        const taken = Math.min(this.payloadLeft, chunk.length - at);
        this.payloadLeft -= taken;
        at += taken;
        continue;
      }
      if (this.header.length === 0) headerAt = at;
      this.header.push(chunk[at++] ?? 0);
      const length = headerLength(this.header);
      if (length === undefined || this.header.length < length) continue;
      const payload = payloadLength(this.header);
      if (this.takenOut(payload)) {
        if (headerAt > from) out.push(chunk.subarray(from, headerAt));
        from = at;
        this.skipLeft = payload;
      } else {
        if (this.carried > 0) out.push(Buffer.from(this.header.slice(0, this.carried)));
        const first = this.header[0] ?? 0;
        if (!isControlFrame(first)) this.messageOpen = (first & FIN) === 0;
        this.payloadLeft = payload;
      }
      this.header = [];
      this.carried = 0;
    }
    // A header cut short by the chunk's end waits here for its frame's fate.
    const end = this.header.length === 0 ? chunk.length : this.carried > 0 ? from : headerAt;
    if (end > from) out.push(chunk.subarray(from, end));
    if (this.header.length > 0) this.carried = this.header.length;
    return out;
  }

  private takenOut(payload: number): boolean {
    const first = this.header[0] ?? 0;
    const second = this.header[1] ?? 0;
    const opcode = opcodeOf(first);
    return (
      (first & FIN) !== 0 &&
      (first & RESERVED) === 0 &&
      (opcode === TEXT || opcode === BINARY) &&
      !this.messageOpen &&
      (second & MASKED) !== 0 &&
      payload > this.limit &&
      payload <= this.ceiling
    );
  }
}
