/*
 * Runs the whole service on a real loopback socket and checks what a front end sees on the wire:
 * refused upgrades, the greeting, replies, error frames and the masked log. Before each test a new
 * service starts, and it closes afterwards, so peers, ids and log lines do not carry over. Tests
 * go through connect, whose next() hands out frames in arrival order. The greeting arrives first
 * on each connection, so a test must take it before it reads the answer to its own command.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MAX_FRAME_BYTES } from '../protocol/frames';
import { messageText } from './channelServer';
import { startService, type RunningService } from './service';

const ORIGIN = 'http://127.0.0.1:5310';
const TOKEN = 'test-token';
let service: RunningService;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the tests read the real one from service.url or
  // service.port.
  service = await startService({ port: 0, token: TOKEN, allowedOrigins: [ORIGIN] });
});
afterEach(() => service.close());

type Client = { socket: WebSocket; frames: Record<string, unknown>[]; next(): Promise<Record<string, unknown>> };

/** A client that answers every callback with an empty reply and queues every other frame. */
function connect(origin = ORIGIN, token = TOKEN): Promise<Client> {
  // ws sends no Origin header for an empty origin, which is how the "no Origin" case is made.
  const socket = new WebSocket(`${service.url}?token=${encodeURIComponent(token)}`, { origin });
  const frames: Record<string, unknown>[] = [];
  // At most one of the two queues holds anything: a frame goes to the oldest waiter if there is
  // one, and next() waits only when frames is empty.
  const waiters: ((frame: Record<string, unknown>) => void)[] = [];
  // Attached before the socket opens, so a greeting that arrives right after the handshake is
  // kept.
  socket.on('message', (data) => {
    const frame = JSON.parse(messageText(data)) as Record<string, unknown>;
    const waiter = waiters.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  const next = () => {
    const frame = frames.shift();
    return frame ? Promise.resolve(frame) : new Promise<Record<string, unknown>>((resolve) => waiters.push(resolve));
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, frames, next }));
    // A refused upgrade ends here with its status in the message, which the 403 cases match on.
    socket.once('unexpected-response', (_request, response) => reject(new Error(`HTTP ${response.statusCode}`)));
    socket.once('error', reject);
  });
}

describe('channel endpoint', () => {
  it.each([
    ['a foreign Origin', 'http://evil.example', TOKEN],
    ['no Origin', '', TOKEN],
    ['a wrong token', ORIGIN, 'nope'],
    ['an empty token', ORIGIN, ''],
  ])('refuses %s with HTTP 403', async (_name, origin, token) => {
    await expect(connect(origin, token)).rejects.toThrow('HTTP 403');
  });

  it('will not start with an empty token, which would let any allowed page in', async () => {
    await expect(startService({ port: 0, token: '', allowedOrigins: [ORIGIN] })).rejects.toThrow('token must not be empty');
  });

  it('refuses an upgrade whose target reads as no URL with HTTP 400, and keeps serving', async () => {
    // The request target becomes "//?token=…", which URL parsing takes as a host that is empty, so
    // the server answers 400 before it looks at path, Origin or token.
    const socket = new WebSocket(`ws://127.0.0.1:${service.port}//?token=${TOKEN}`, { origin: ORIGIN });
    const status = await new Promise((resolve, reject) => {
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode));
      socket.once('open', () => reject(new Error('opened')));
    });
    expect(status).toBe(400);
    // The second connection shows that the failed parse did not end the process.
    const client = await connect();
    expect(await client.next()).toMatchObject({ method: 'callbackDeviceState' });
    client.socket.close();
  });

  it('greets each connection with the device state', async () => {
    const client = await connect();
    // The argument is JSON text inside the frame, not a nested object, so toEqual compares the
    // exact string.
    expect(await client.next()).toEqual({
      kind: 'invoke',
      id: 1,
      method: 'callbackDeviceState',
      argument: '{"type":"loggedOut"}',
    });
    client.socket.close();
  });

  it('answers commands: empty replies, true for feedback, errors for unknown methods and bad arguments', async () => {
    const client = await connect();
    await client.next();
    const send = (frame: unknown) => client.socket.send(JSON.stringify(frame));
    send({ kind: 'invoke', id: 1, method: 'callDisconnect' });
    expect(await client.next()).toEqual({ kind: 'reply', id: 1 });
    send({ kind: 'invoke', id: 2, method: 'callSendFeedback', argument: '{"email":"","logs":"hi"}' });
    expect(await client.next()).toEqual({ kind: 'reply', id: 2, result: true });
    send({ kind: 'invoke', id: 3, method: 'callNothing' });
    expect(await client.next()).toMatchObject({ kind: 'error', id: 3, code: 'unknown_method' });
    send({ kind: 'invoke', id: 4, method: 'callSetAllowLan', argument: '{"isAllowLan":"yes"}' });
    expect(await client.next()).toMatchObject({ kind: 'error', id: 4, code: 'bad_argument' });
    // Even an empty object is refused for a command that takes no argument.
    send({ kind: 'invoke', id: 5, method: 'callDisconnect', argument: '{}' });
    expect(await client.next()).toMatchObject({ kind: 'error', id: 5, code: 'bad_argument' });
    client.socket.close();
  });

  it('survives malformed frames while other connections keep working', async () => {
    const bad = await connect();
    const good = await connect();
    await bad.next();
    await good.next();
    // The error repeats the frame's id where a valid one could be read, as with 4 and 8; a missing
    // id, -1 or unreadable text gives 0. The last entry is one byte over the limit but under twice
    // it, so the frame is dropped and the connection stays.
    const malformed: [string | Buffer, Record<string, unknown>][] = [
      ['not json', { kind: 'error', id: 0, code: 'bad_frame' }],
      ['[1,2]', { kind: 'error', id: 0, code: 'bad_frame' }],
      ['{"kind":"shout","id":4}', { kind: 'error', id: 4, code: 'bad_frame' }],
      ['{"kind":"invoke","method":"callCancel"}', { kind: 'error', id: 0, code: 'bad_frame' }],
      ['{"kind":"invoke","id":-1,"method":"callCancel"}', { kind: 'error', id: 0, code: 'bad_frame' }],
      ['{"kind":"invoke","id":8,"method":"callLogin","argument":{"account":"1"}}', { kind: 'error', id: 8, code: 'bad_frame' }],
      [Buffer.from([1, 2, 3]), { kind: 'error', id: 0, code: 'bad_frame' }],
      ['x'.repeat(MAX_FRAME_BYTES + 1), { kind: 'error', id: 0, code: 'frame_too_large' }],
    ];
    // Each answer is awaited before the next send, so an error cannot be matched to the wrong
    // frame.
    for (const [frame, expected] of malformed) {
      bad.socket.send(frame, { binary: Buffer.isBuffer(frame) });
      expect(await bad.next()).toMatchObject(expected);
    }
    bad.socket.send('{"kind":"invoke","id":9,"method":"callCancel"}');
    expect(await bad.next()).toEqual({ kind: 'reply', id: 9 });
    good.socket.send('{"kind":"invoke","id":1,"method":"callReconnect"}');
    // An error meant for the other peer would have been queued here first and failed this check.
    expect(await good.next()).toEqual({ kind: 'reply', id: 1 });
    bad.socket.close();
    good.socket.close();
  });

  it('logs each command with account numbers masked', async () => {
    const client = await connect();
    await client.next();
    client.socket.send(JSON.stringify({ kind: 'invoke', id: 1, method: 'callLogin', argument: '{"account":"1234567812345678"}' }));
    // The command is logged before its handler runs, so once any frame comes back the line is
    // there to find.
    await client.next();
    const line = service.log.recent().find((entry) => entry.includes('callLogin'));
    expect(line).toContain('************5678');
    expect(line).not.toContain('1234567812345678');
    client.socket.close();
  });
});
