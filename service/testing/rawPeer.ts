// A channel peer over a bare TCP socket, for tests and benchmarks that must do
// what no WebSocket library does on purpose: send a frame in pieces and leave it
// unfinished, set any Host, never answer a ping.
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

export type RawUpgrade = { socket: Socket; status: number; head: string };

/** Sends an upgrade request to /channel and resolves with the status line's code; on 101 the socket is the channel. */
export function rawUpgrade(port: number, { token, origin, host = `127.0.0.1:${port}` }: { token: string; origin: string; host?: string }): Promise<RawUpgrade> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.write(
        `GET /channel?token=${encodeURIComponent(token)} HTTP/1.1\r\nHost: ${host}\r\nOrigin: ${origin}\r\nUpgrade: websocket\r\n` +
          `Connection: Upgrade\r\nSec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
    });
    let head = '';
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.off('data', onData);
      socket.off('error', reject);
      socket.on('error', () => {});
      resolve({ socket, status: Number(head.split(' ')[1]), head: head.slice(0, end) });
    };
    socket.on('data', onData);
  });
}

/** The header of a masked client text frame announcing `length` payload bytes (the mask is zero, so payload bytes go as they are). */
export function textFrameHeader(length: number): Buffer {
  const header = Buffer.alloc(14);
  header[0] = 0x81;
  header[1] = 0x80 | 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  return header;
}

/** A whole masked client text frame. */
export function textFrame(text: string): Buffer {
  const payload = Buffer.from(text, 'utf8');
  return Buffer.concat([textFrameHeader(payload.length), payload]);
}

/** Resolves true once the server has closed the socket, false if it is still open after `ms`. */
export function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  if (socket.destroyed || socket.readableEnded) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const done = () => {
      clearTimeout(timer);
      resolve(true);
    };
    socket.once('close', done);
    socket.once('end', done);
  });
}
