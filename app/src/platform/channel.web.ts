// zentrelChannel over one WebSocket: lazy connect, reconnect with backoff,
// invoke/reply/error frames. Commands are never queued: while the socket is not
// open a call fails at once, so a screen never waits on a dead service. Nothing
// waits forever either: a reply that never comes fails its call after a time
// limit, and a handler that never settles gives way to the next callback.

import { emptyReplyText, encodeFrame, parseFrame, UNKNOWN_ID, type Frame, type InvokeFrame } from '../../../protocol/frames';
import { ChannelError, type MethodCallHandler, type MethodChannel } from './channel';

export type WebSocketLike = {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
};

export type WebSocketChannelOptions = {
  /** Read at each connect: the page may have its settings only after this channel is made. */
  url: string | (() => string);
  createSocket?: (url: string) => WebSocketLike;
  /** First reconnect delay; doubles after each failed attempt up to maxDelayMs. */
  initialDelayMs?: number;
  maxDelayMs?: number;
  /** How long a call waits for its reply or error frame before it fails with code "timeout". */
  callTimeoutMs?: number;
  /** How long one callback's handler may run before the next callback is let through. */
  handlerTimeoutMs?: number;
  /** Where diagnostic lines go; silent by default. */
  debug?: (line: string) => void;
};

export const CALL_TIMEOUT_MS = 15_000;
// Handlers only write to stores; one still running after this is stuck, not busy.
export const HANDLER_TIMEOUT_MS = 5_000;
/** How long the last answer of a burst may wait for a frame after it before it leaves on its own. */
export const ANSWER_DELAY_MS = 4;

const OPEN = 1;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null | undefined)?.then === 'function';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> };

export class WebSocketMethodChannel implements MethodChannel {
  private socket: WebSocketLike | null = null;
  private handler: MethodCallHandler | null = null;
  private readonly connectionListeners = new Set<() => void>();
  private readonly disconnectionListeners = new Set<() => void>();
  // Whether the peer was last reached: a replaced socket keeps it until its successor opens or fails.
  private up = false;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private started = false;
  private delayMs: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  // Incoming calls run one at a time, in arrival order, even when a handler awaits:
  // the calls still waiting or running end here, null when none is.
  private handlerTail: Promise<void> | null = null;
  // Answers go out in a task of their own after the handler's, in the order of the frames they answer.
  private readonly answers: { readonly socket: WebSocketLike; readonly text: string }[] = [];
  private answerTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly createSocket: (url: string) => WebSocketLike;
  private readonly initialDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly callTimeoutMs: number;
  private readonly handlerTimeoutMs: number;
  private readonly debug: (line: string) => void;

  constructor(
    readonly name: string,
    private readonly options: WebSocketChannelOptions,
  ) {
    this.createSocket =
      options.createSocket ?? ((url) => new WebSocket(url) as unknown as WebSocketLike);
    this.initialDelayMs = options.initialDelayMs ?? 250;
    this.maxDelayMs = options.maxDelayMs ?? 5000;
    this.delayMs = this.initialDelayMs;
    this.callTimeoutMs = options.callTimeoutMs ?? CALL_TIMEOUT_MS;
    this.handlerTimeoutMs = options.handlerTimeoutMs ?? HANDLER_TIMEOUT_MS;
    this.debug = options.debug ?? (() => {});
  }

  invokeMethod(method: string, argument?: string): Promise<unknown> {
    this.start();
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) {
      return Promise.reject(new ChannelError('disconnected', `${this.name}: not connected`));
    }
    const id = this.nextId++;
    const frame: InvokeFrame = { kind: 'invoke', id, method };
    if (argument !== undefined) frame.argument = argument;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        reject(new ChannelError('timeout', `${this.name}: no reply to ${method} within ${this.callTimeoutMs} ms`));
      }, this.callTimeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        socket.send(encodeFrame(frame));
      } catch (error) {
        this.settle(id);
        reject(new ChannelError('disconnected', String(error)));
      }
    });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    this.start();
  }

  isConnected(): boolean {
    return this.socket?.readyState === OPEN;
  }

  addConnectionListener(listener: () => void): () => void {
    // A wrapper of our own, so that the same function added twice is called twice.
    const entry = () => listener();
    this.connectionListeners.add(entry);
    return () => this.connectionListeners.delete(entry);
  }

  addDisconnectionListener(listener: () => void): () => void {
    const entry = () => listener();
    this.disconnectionListeners.add(entry);
    return () => this.disconnectionListeners.delete(entry);
  }

  reconnectNow(): void {
    if (!this.started) {
      this.start();
      return;
    }
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    this.failPending();
    this.delayMs = this.initialDelayMs;
    this.connect();
  }

  /** Stops reconnecting and closes the socket; pending calls fail. */
  dispose(): void {
    this.started = false;
    this.up = false;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    this.failPending();
    if (this.answerTimer !== null) clearTimeout(this.answerTimer);
    this.answerTimer = null;
    this.answers.length = 0;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.connect();
  }

  private connect(): void {
    this.reconnectTimer = null;
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(typeof this.options.url === 'function' ? this.options.url() : this.options.url);
    } catch (error) {
      this.debug(`channel connect error: ${String(error)}`);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.delayMs = this.initialDelayMs;
      this.up = true;
      this.notify(this.connectionListeners);
    };
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') this.receive(socket, event.data);
    };
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.failPending();
      if (this.up) {
        this.up = false;
        this.notify(this.disconnectionListeners);
      }
      this.scheduleReconnect();
    };
  }

  private notify(listeners: ReadonlySet<() => void>): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        this.debug(`channel connection listener error: ${String(error)}`);
      }
    }
  }

  private scheduleReconnect(): void {
    if (!this.started || this.reconnectTimer !== null) return;
    const delay = this.delayMs;
    this.delayMs = Math.min(this.delayMs * 2, this.maxDelayMs);
    this.reconnectTimer = setTimeout(() => this.connect(), delay);
  }

  private failPending(): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const call of pending) {
      clearTimeout(call.timer);
      call.reject(new ChannelError('disconnected', `${this.name}: connection closed`));
    }
  }

  /** Takes the call with this id out of the pending ones; undefined for a late or unknown id. */
  private settle(id: number): Pending | undefined {
    const call = this.pending.get(id);
    if (!call) return undefined;
    this.pending.delete(id);
    clearTimeout(call.timer);
    return call;
  }

  private receive(socket: WebSocketLike, text: string): void {
    // A frame is a task of its own: the answers of the ones before it, if still queued, leave first.
    if (this.answers.length > 0) this.sendAnswers();
    const parsed = parseFrame(text);
    if (!parsed.ok) {
      this.debug(`channel frame dropped: ${parsed.message}`);
      // Its sender may be waiting for an answer: a frame whose id could be read gets one.
      if (parsed.id !== UNKNOWN_ID) this.answer(socket, { kind: 'error', id: parsed.id, code: parsed.code, message: parsed.message });
      return;
    }
    this.dispatch(socket, parsed.frame);
  }

  private dispatch(socket: WebSocketLike, frame: Frame): void {
    switch (frame.kind) {
      case 'reply':
        this.settle(frame.id)?.resolve(frame.result);
        return;
      case 'error':
        this.settle(frame.id)?.reject(new ChannelError(frame.code, frame.message));
        return;
      case 'invoke':
        this.enqueue(socket, frame);
        return;
    }
  }

  /**
   * A call with none before it runs at once, and one whose handler returns
   * synchronously is answered without waiting on a promise: a burst of callbacks
   * costs no promise each.
   */
  private enqueue(socket: WebSocketLike, frame: InvokeFrame): void {
    const waiting = this.handlerTail;
    const running = waiting === null ? this.runHandler(socket, frame) : waiting.then(() => this.runHandler(socket, frame));
    if (running === undefined) return;
    const tail: Promise<void> = running.then(() => {
      if (this.handlerTail === tail) this.handlerTail = null;
    });
    this.handlerTail = tail;
  }

  /** Runs the handler and replies; while the handler has not settled, the promise of the reply. Never rejects. */
  private runHandler(socket: WebSocketLike, frame: InvokeFrame): Promise<void> | undefined {
    let result: unknown;
    try {
      const handler = this.handler;
      if (handler) result = handler(frame.argument === undefined ? { method: frame.method } : { method: frame.method, argument: frame.argument });
    } catch (error) {
      this.debug(`channel handler error: ${String(error)}`);
    }
    if (!isThenable(result)) {
      this.reply(socket, frame.id);
      return undefined;
    }
    return this.withinHandlerTime(frame.method, result).then(
      () => this.reply(socket, frame.id),
      (error: unknown) => {
        this.debug(`channel handler error: ${String(error)}`);
        this.reply(socket, frame.id);
      },
    );
  }

  // The reply carries no meaning, but the peer may be waiting for it.
  private reply(socket: WebSocketLike, id: number): void {
    this.answerWith(socket, emptyReplyText(id));
  }

  private answer(socket: WebSocketLike, frame: Frame): void {
    this.answerWith(socket, encodeFrame(frame));
  }

  /**
   * Queues the answer, for a later task. A callback's state is drawn in the microtasks
   * after its handler, and a send before them would delay that redraw (a large relay
   * list's by a millisecond or so) for an answer nobody reads. In a burst the answers
   * leave as the next frame arrives; only the last one waits for this timer, which
   * therefore need not run at once: a storm of callbacks then costs a timer task
   * every few milliseconds instead of one per callback.
   */
  private answerWith(socket: WebSocketLike, text: string): void {
    this.answers.push({ socket, text });
    // A hidden page draws nothing, and the browser holds its timers back for a second or more.
    if (typeof document !== 'undefined' && document.hidden) {
      this.sendAnswers();
      return;
    }
    this.answerTimer ??= setTimeout(() => {
      this.answerTimer = null;
      this.sendAnswers();
    }, ANSWER_DELAY_MS);
  }

  private sendAnswers(): void {
    const answers = this.answers.splice(0);
    for (const { socket, text } of answers) {
      if (socket.readyState !== OPEN) continue;
      try {
        socket.send(text);
      } catch (error) {
        this.debug(`channel reply not sent: ${String(error)}`);
      }
    }
  }

  /** Settles with the handler's result, or fails once the handler time is up; the handler itself runs on. */
  private withinHandlerTime(method: string, result: PromiseLike<unknown>): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${method} handler still running after ${this.handlerTimeoutMs} ms`)),
        this.handlerTimeoutMs,
      );
    });
    return Promise.race([result, limit]).finally(() => clearTimeout(timer));
  }
}
