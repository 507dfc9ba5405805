// How many of the bytes a client has sent belong to a message it has not
// finished: what the WebSocket library holds for it. Read from the frame
// headers as the bytes arrive, since a chunk may end one message and begin the
// next, and nothing the library tells us says where.

import { FIN, headerLength, isControlFrame, payloadLength } from './frameHeader';

export class UnfinishedMessage {
  /** Bytes received since the last point where no message or frame was open. */
  held = 0;
  /** How often `held` has come back to 0: a message or a control frame between messages finished. */
  finished = 0;
  private header: number[] = [];
  private payloadLeft = 0;
  /** A data frame without FIN has come: its message goes on over continuation frames. */
  private messageOpen = false;

  take(chunk: Uint8Array): void {
    let at = 0;
    while (at < chunk.length) {
      if (this.payloadLeft > 0) {
        const taken = Math.min(this.payloadLeft, chunk.length - at);
        this.payloadLeft -= taken;
        this.held += taken;
        at += taken;
        if (this.payloadLeft === 0) this.frameEnded();
        continue;
      }
      this.header.push(chunk[at++] ?? 0);
      this.held++;
      const length = headerLength(this.header);
      if (length !== undefined && this.header.length === length) {
        this.payloadLeft = payloadLength(this.header);
        if (this.payloadLeft === 0) this.frameEnded();
      }
    }
  }

  private frameEnded(): void {
    const first = this.header[0] ?? 0;
    this.header = [];
    if (!isControlFrame(first)) this.messageOpen = (first & FIN) === 0;
    // A control frame in the middle of a message leaves that message held.
    if (!this.messageOpen) {
      this.held = 0;
      this.finished++;
    }
  }
}
