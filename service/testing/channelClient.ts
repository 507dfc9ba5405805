// A front end for tests: a real WebSocket client of the channel that answers
// every callback with an empty reply, as the app does, and records them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { DEFAULT_APP_ORIGINS } from '../../protocol/defaults';
import type { Frame } from '../../protocol/frames';
import { startService, type RunningService, type ServiceOptions } from '../service';
import { messageText } from '../channelServer';

export const ORIGIN = DEFAULT_APP_ORIGINS[0]!;
export const TOKEN = 'test-token';
export const WAIT_MS = 3000;

export type Callback = { method: string; argument: string | undefined };

export class ChannelClient {
  readonly callbacks: Callback[] = [];
  /** Every reply and error frame received, in order. */
  readonly answers: Frame[] = [];
  /** Start of what since() shows. */
  private cursor = 0;
  /** Where next() looks from: past the last callback it returned. */
  private readPosition = 0;
  private nextId = 1;
  private readonly pending = new Map<number, (frame: Frame) => void>();
  private readonly listeners = new Set<() => void>();

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(messageText(data)) as Frame & { method?: string; argument?: string };
      if (frame.kind === 'invoke') {
        this.callbacks.push({ method: frame.method, argument: frame.argument });
        socket.send(JSON.stringify({ kind: 'reply', id: frame.id }));
        for (const listener of this.listeners) listener();
        return;
      }
      this.answers.push(frame);
      const resolve = this.pending.get(frame.id);
      this.pending.delete(frame.id);
      resolve?.(frame);
    });
  }

  static open(service: RunningService, origin = ORIGIN, token = TOKEN): Promise<ChannelClient> {
    const socket = new WebSocket(`${service.url}?token=${encodeURIComponent(token)}`, { origin });
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new ChannelClient(socket)));
      socket.once('unexpected-response', (_request, response) => reject(new Error(`HTTP ${response.statusCode}`)));
      socket.once('error', reject);
    });
  }

  /** Sends a command and resolves with its reply or error frame. */
  invoke(method: string, argument?: Record<string, unknown> | string): Promise<Frame> {
    const id = this.nextId++;
    const frame: Record<string, unknown> = { kind: 'invoke', id, method };
    if (argument !== undefined) frame.argument = typeof argument === 'string' ? argument : JSON.stringify(argument);
    return this.sendRaw(JSON.stringify(frame), id);
  }

  /** Sends any text; resolves with the reply or error frame carrying `id`. */
  sendRaw(text: string | Buffer, id: number): Promise<Frame> {
    return this.within(
      new Promise<Frame>((resolve) => {
        this.pending.set(id, resolve);
        this.socket.send(text, { binary: Buffer.isBuffer(text) });
      }),
      `an answer to frame ${id}`,
    );
  }

  /** Ids for raw frames that do not collide with invoke(). */
  reserveId(): number {
    return this.nextId++;
  }

  /** Callbacks from now on only: forgets what came before, for since() and next(). */
  mark(): void {
    this.cursor = this.callbacks.length;
    this.readPosition = this.cursor;
  }

  /** Callbacks received since the mark, optionally of one method. */
  since(method?: string): Callback[] {
    return this.callbacks.slice(this.cursor).filter((entry) => method === undefined || entry.method === method);
  }

  /** Parsed arguments of the callbacks of one method since the mark. */
  payloads<T = Record<string, unknown>>(method: string): T[] {
    return this.since(method).map((entry) => JSON.parse(entry.argument ?? 'null') as T);
  }

  /** Waits for a matching callback after the mark and after the last one next() returned. */
  next<T = Record<string, unknown>>(method: string, match: (payload: T) => boolean = () => true): Promise<T> {
    const find = (): T | undefined => {
      for (let i = this.readPosition; i < this.callbacks.length; i++) {
        const entry = this.callbacks[i] as Callback;
        if (entry.method !== method) continue;
        const value = (method === 'callbackAccountToken' ? entry.argument : JSON.parse(entry.argument ?? 'null')) as T;
        if (match(value)) {
          this.readPosition = i + 1;
          return value;
        }
      }
      return undefined;
    };
    return this.within(
      new Promise<T>((resolve) => {
        const check = () => {
          const found = find();
          if (found === undefined) return;
          this.listeners.delete(check);
          resolve(found);
        };
        this.listeners.add(check);
        check();
      }),
      `${method}`,
    );
  }

  /** The tunnel state types received since the mark. */
  tunnelStates(): string[] {
    return this.payloads<{ type: string }>('callbackTunnelState').map((state) => state.type);
  }

  close(): void {
    this.socket.close();
  }

  private within<T>(promise: Promise<T>, what: string): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`no ${what} within ${WAIT_MS} ms`)), WAIT_MS);
    });
    return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
  }
}

/** Tunnel timings short enough for tests, long enough to see each state. */
export const FAST_TIMINGS = { connectMs: 40, disconnectMs: 20, reconnectMs: 40 };

export function startTestService(options: Partial<ServiceOptions> = {}): Promise<RunningService> {
  return startService({ port: 0, token: TOKEN, allowedOrigins: [ORIGIN], timings: FAST_TIMINGS, ...options });
}

/** Opens a client, waits for its greeting, and logs it in to a new account. */
export async function loggedInClient(service: RunningService): Promise<{ client: ChannelClient; account: string }> {
  const client = await ChannelClient.open(service);
  await client.next('callbackDeviceState');
  await client.invoke('callCreateAccount');
  const result = await client.next<{ accountToken: string }>('callbackCreateAccount');
  await client.next('callbackDeviceState', (state: { type: string }) => state.type === 'loggedIn');
  return { client, account: result.accountToken };
}

/** A data folder that outlives one service, for restarts; remove() when done. */
export function dataFolder(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'zentrel-service-test-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}
