/*
 * Drives `WebSocketMethodChannel` against in-memory sockets and a fake clock, with the tests
 * playing the peer. Every connect goes through the injected `createSocket`, which records the new
 * socket in `sockets`, so the array's length counts connection attempts and `latest()` is the
 * newest one. A test first makes the channel start, by installing a handler (null will do) or
 * invoking a method, and then opens the socket by hand. It feeds frames in with `receive` and
 * reads from `sent` what the channel wrote. Reconnects, time limits and delayed answers happen
 * only as a test advances the clock, so exact milliseconds can be checked.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_DELAY_MS, WebSocketMethodChannel, type WebSocketLike } from './channel.web';

/**
 * Stands in for the browser's socket. Events fire synchronously inside `open`, `drop` and
 * `receive`, so a test can check their direct effects on the next line without awaiting.
 */
class FakeSocket implements WebSocketLike {
  /**
   * The values follow the WebSocket standard: 0 connecting, 1 open, 3 closed. The channel sends
   * only at 1.
   */
  readyState = 0;
  sent: string[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Unlike a browser socket, this reports the close before `close()` returns. The channel copes
   * because it clears its own `socket` field before closing, so its close handler sees a socket
   * that is no longer current and returns.
   */
  close() {
    this.drop();
  }
  /**
   * The state changes before the event, so a connection listener that invokes a method at once
   * finds the socket open.
   */
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
  /**
   * A string is delivered untouched, which lets a test send text that is not JSON; anything else
   * is serialized first.
   */
  receive(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
}

let sockets: FakeSocket[];
let channel: WebSocketMethodChannel;
/**
 * Looked up afresh on each call, so after a reconnect it names the new socket. A test that needs
 * the old one must keep its own reference. The assertion holds only once the channel has started.
 */
const latest = () => sockets.at(-1)!;

// Timers are faked before the channel exists, so whatever it schedules lands on the fake clock.
// Promise microtasks remain real and still need an await.
beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  channel = new WebSocketMethodChannel('zentrelChannel', {
    url: 'ws://127.0.0.1:1/channel?token=t',
    createSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  });
});
// Dispose comes first, while the fake `clearTimeout` that matches the channel's timers is still
// installed.
afterEach(() => {
  channel.dispose();
  vi.useRealTimers();
});

describe('WebSocketMethodChannel', () => {
  it('connects lazily: nothing opens until a handler or command needs it', () => {
    expect(sockets).toHaveLength(0);
    // Installing a handler starts the channel; the second installation finds it started and swaps
    // the handler without connecting again.
    channel.setMethodCallHandler(() => {});
    expect(sockets).toHaveLength(1);
    channel.setMethodCallHandler(() => {});
    expect(sockets).toHaveLength(1);
  });

  it('fails a command at once while the socket is not open', async () => {
    // The call itself starts the connection, so a socket exists afterwards, but it is still at
    // state 0. The call is rejected rather than kept for later, hence the empty `sent`.
    await expect(channel.invokeMethod('callConnect', '{}')).rejects.toMatchObject({ code: 'disconnected' });
    expect(latest().sent).toEqual([]);
  });

  it('sends invoke frames and settles them by reply and error frames', async () => {
    // A null handler is enough to start the connection, because starting does not depend on which
    // handler is set.
    channel.setMethodCallHandler(null);
    latest().open();
    const withArgument = channel.invokeMethod('callSendFeedback', '{"email":"","logs":"x"}');
    const without = channel.invokeMethod('callDisconnect');
    // Ids count up from 1 in call order. The argument is itself a JSON string, so its quotes are
    // escaped inside the frame, and the key is left out altogether when no argument was given.
    expect(latest().sent).toEqual([
      '{"kind":"invoke","id":1,"method":"callSendFeedback","argument":"{\\"email\\":\\"\\",\\"logs\\":\\"x\\"}"}',
      '{"kind":"invoke","id":2,"method":"callDisconnect"}',
    ]);
    // Answered in reverse order on purpose: calls are matched by id, not by position.
    latest().receive({ kind: 'error', id: 2, code: 'bad_argument', message: 'nope' });
    latest().receive({ kind: 'reply', id: 1, result: true });
    await expect(withArgument).resolves.toBe(true);
    await expect(without).rejects.toMatchObject({ code: 'bad_argument', message: 'nope' });
  });

  it('fails calls in flight when the socket closes', async () => {
    channel.setMethodCallHandler(null);
    latest().open();
    const call = channel.invokeMethod('callConnect', '{}');
    // Closing rejects the waiting call immediately; the 15 s call limit plays no part.
    latest().drop();
    await expect(call).rejects.toMatchObject({ code: 'disconnected' });
  });

  it('runs one handler at a time, the latest installed, and replies empty after it ran', async () => {
    const first = vi.fn();
    const seen: string[] = [];
    channel.setMethodCallHandler(first);
    // The handler is looked up when a call runs, so replacing it before any frame arrives means
    // the first one is never used.
    channel.setMethodCallHandler(async (call) => {
      await Promise.resolve();
      seen.push(call.method);
      // Thrown after an await, this reaches the channel as a rejected promise. It is only logged:
      // call 5 still gets its empty reply and call 6 still runs.
      if (call.method === 'callbackBroken') throw new Error('handler fault');
    });
    latest().open();
    latest().receive({ kind: 'invoke', id: 5, method: 'callbackBroken' });
    latest().receive({ kind: 'invoke', id: 6, method: 'callbackLogs', argument: '{}' });
    // Lets both handlers finish in turn and then fires the short timer that releases the answers.
    await vi.runAllTimersAsync();
    expect(first).not.toHaveBeenCalled();
    expect(seen).toEqual(['callbackBroken', 'callbackLogs']);
    expect(latest().sent).toEqual(['{"kind":"reply","id":5}', '{"kind":"reply","id":6}']);
  });

  it('runs the next incoming call and sends each reply only once the earlier handler finished', async () => {
    let release!: () => void;
    const seen: string[] = [];
    channel.setMethodCallHandler(async (call) => {
      seen.push(`start ${call.method}`);
      // `release` is assigned when the handler runs, which for a call with none before it happens
      // inside `receive`. It is therefore set by the time the test calls it.
      if (call.method === 'callbackSlow') await new Promise<void>((resolve) => (release = resolve));
      seen.push(`end ${call.method}`);
    });
    latest().open();
    latest().receive({ kind: 'invoke', id: 5, method: 'callbackSlow' });
    latest().receive({ kind: 'invoke', id: 6, method: 'callbackFast' });
    // 100 ms is well past the answer delay, so an empty `sent` shows that no answer was queued,
    // and well short of the 5 s handler limit, which would let the second call through.
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(['start callbackSlow']);
    expect(latest().sent).toEqual([]);
    release();
    await vi.runAllTimersAsync();
    expect(seen).toEqual(['start callbackSlow', 'end callbackSlow', 'start callbackFast', 'end callbackFast']);
    expect(latest().sent).toEqual(['{"kind":"reply","id":5}', '{"kind":"reply","id":6}']);
  });

  // Ids are chosen by the sender and start over with a new connection, so a reply to call 5 would
  // mean nothing, or the wrong call, to the second socket's peer. The queue of running handlers
  // does outlive the reconnect: call 1 on the second socket waits until the slow handler from the
  // first is released.
  it('answers a call on the socket it came from: a reconnect meanwhile does not get its reply', async () => {
    let release!: () => void;
    channel.setMethodCallHandler(async (call) => {
      if (call.method === 'callbackSlow') await new Promise<void>((resolve) => (release = resolve));
    });
    const first = latest();
    first.open();
    first.receive({ kind: 'invoke', id: 5, method: 'callbackSlow' });
    await vi.advanceTimersByTimeAsync(0);
    first.drop();
    // The first reconnect delay is 250 ms, so the successor exists exactly now.
    await vi.advanceTimersByTimeAsync(250);
    const second = latest();
    expect(second).not.toBe(first);
    second.open();
    second.receive({ kind: 'invoke', id: 1, method: 'callbackDeviceState', argument: '{"type":"loggedOut"}' });
    release();
    await vi.runAllTimersAsync();
    // The late reply is still queued for the first socket, then skipped because that socket is
    // closed.
    expect(first.sent).toEqual([]);
    expect(second.sent).toEqual(['{"kind":"reply","id":1}']);
  });

  it('answers after the handler and its microtasks, before the next frame or on their own shortly after, in the order of the frames', async () => {
    const sentWhenDrawn: number[] = [];
    channel.setMethodCallHandler(() => {
      // Where the screens redraw from the store: before any answer leaves.
      queueMicrotask(() => sentWhenDrawn.push(latest().sent.length));
    });
    const socket = latest();
    socket.open();
    const ids = () => socket.sent.map((text) => (JSON.parse(text) as { kind: string; id: number }).id);
    socket.receive({ kind: 'invoke', id: 1, method: 'callbackTunnelState', argument: '{}' });
    // One microtask turn is enough for the simulated redraw, and it moves no timer.
    await Promise.resolve();
    expect(sentWhenDrawn).toEqual([0]);
    expect(socket.sent).toEqual([]);
    // Frames in a burst, each its own task: the answers before a frame leave as it arrives.
    socket.receive({ kind: 'bogus', id: 2 });
    // Receiving a frame first sends the answers already queued, then handles the frame. So answer
    // 1 is out, while the error for frame 2 has only just been queued.
    expect(ids()).toEqual([1]);
    socket.receive({ kind: 'invoke', id: 3, method: 'callbackSettings', argument: '{}' });
    expect(ids()).toEqual([1, 2]);
    await Promise.resolve();
    // The unreadable frame ran no handler, so there are two redraws, not three. The second saw
    // answers 1 and 2 sent but not yet its own.
    expect(sentWhenDrawn).toEqual([0, 2]);
    // The last one's leaves on its own, with no frame behind it, a little later.
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS - 1);
    // The timer was armed by the first answer and sending early does not cancel it. The clock has
    // not moved since, so it is due exactly `ANSWER_DELAY_MS` after the start and then takes
    // answer 3 along.
    expect(ids()).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.sent.map((text) => JSON.parse(text) as object)).toEqual([
      { kind: 'reply', id: 1 },
      expect.objectContaining({ kind: 'error', id: 2, code: 'bad_frame' }),
      { kind: 'reply', id: 3 },
    ]);

    // A socket that closed before its answer left gets none; its successor gets its own.
    socket.receive({ kind: 'invoke', id: 4, method: 'callbackSettings', argument: '{}' });
    // Each queued answer remembers its socket. When the timer fires, this one is closed, so answer
    // 4 is discarded instead of going to the replacement.
    socket.drop();
    await vi.advanceTimersByTimeAsync(250);
    latest().open();
    latest().receive({ kind: 'invoke', id: 1, method: 'callbackSettings', argument: '{}' });
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    expect(ids()).toEqual([1, 2, 3]);
    expect(latest().sent).toEqual(['{"kind":"reply","id":1}']);
  });

  it('answers at once while the page is hidden, where nothing is drawn and timers are held back', async () => {
    channel.setMethodCallHandler(() => {});
    const socket = latest();
    socket.open();
    // The channel reads `document.hidden` each time it queues an answer, so replacing the getter
    // takes effect from the next frame on.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    try {
      socket.receive({ kind: 'invoke', id: 1, method: 'callbackTunnelState', argument: '{}' });
      socket.receive({ kind: 'bogus', id: 2 });
      expect(socket.sent.map((text) => (JSON.parse(text) as { id: number }).id)).toEqual([1, 2]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a page that
      // looks hidden.
      hidden.mockRestore();
    }
    socket.receive({ kind: 'invoke', id: 3, method: 'callbackSettings', argument: '{}' });
    expect(socket.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    expect(socket.sent).toHaveLength(3);
  });

  it('dispose closes the socket, fails calls in flight and stops reconnecting', async () => {
    channel.setMethodCallHandler(() => {});
    latest().open();
    const call = channel.invokeMethod('callConnect', '{}');
    // The channel lets go of the socket before closing it, so the close event schedules no
    // reconnect. Ten seconds is twice the longest backoff, time enough for a stray one to show.
    channel.dispose();
    await expect(call).rejects.toMatchObject({ code: 'disconnected' });
    expect(latest().readyState).toBe(3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(1);
  });

  it('dispose while waiting to reconnect cancels the reconnect', async () => {
    channel.setMethodCallHandler(() => {});
    // Dropping a socket that never opened arms the 250 ms reconnect timer, which dispose then has
    // to clear.
    latest().drop();
    channel.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(1);
  });

  it('replies empty also when no handler is installed', async () => {
    // Starts the connection without ever touching the handler. The call is rejected because the
    // socket is not open yet, and the catch keeps that from surfacing as an unhandled rejection.
    void channel.invokeMethod('callRefreshDevice').catch(() => {});
    latest().open();
    latest().sent = [];
    latest().receive({ kind: 'invoke', id: 9, method: 'callbackDeviceState', argument: '{"type":"loggedOut"}' });
    await vi.runAllTimersAsync();
    expect(latest().sent).toEqual(['{"kind":"reply","id":9}']);
  });

  it('answers an unreadable frame that carries an id with an error frame, runs no handler for it, and keeps going', async () => {
    const handler = vi.fn();
    channel.setMethodCallHandler(handler);
    latest().open();
    // Each pair is a frame and the answer expected for it. Undefined means silence: without a
    // readable id there is no call to address an error to.
    const frames: [unknown, object | undefined][] = [
      ['not json', undefined],
      [{ kind: 'invoke', method: 'callbackLogs', argument: '{}' }, undefined],
      [{ kind: 'invoke', id: 3, method: 'callbackTunnelState', argument: 42 }, { kind: 'error', id: 3, code: 'bad_argument' }],
      [{ kind: 'invoke', id: 4, method: 'callbackTunnelState', argument: { type: 'connected' } }, { kind: 'error', id: 4, code: 'bad_argument' }],
      [{ kind: 'invoke', id: 5, method: '' }, { kind: 'error', id: 5, code: 'bad_frame' }],
      [{ kind: 'bogus', id: 6 }, { kind: 'error', id: 6, code: 'bad_frame' }],
    ];
    for (const [frame, answer] of frames) {
      // Cleared each round, so the comparison covers this frame's answer alone.
      latest().sent = [];
      latest().receive(frame);
      await vi.runAllTimersAsync();
      expect(latest().sent.map((text) => JSON.parse(text) as object)).toEqual(answer ? [expect.objectContaining(answer)] : []);
    }
    expect(handler).not.toHaveBeenCalled();
    // A valid frame afterwards still reaches the handler, so the bad ones neither closed the
    // connection nor blocked the queue.
    latest().receive({ kind: 'invoke', id: 9, method: 'callbackDeviceState', argument: '{"type":"loggedOut"}' });
    await vi.runAllTimersAsync();
    expect(handler).toHaveBeenCalledOnce();
  });

  it('reconnects with backoff 0.25 s doubling to at most 5 s, and resets after a connect', () => {
    channel.setMethodCallHandler(() => {});
    const delays: number[] = [];
    let last = Date.now();
    // No socket opens during the loop, so each drop counts as another failed attempt and the delay
    // keeps growing: 250, 500, 1000, 2000, 4000, then 8000 capped to 5000.
    for (let attempt = 0; attempt < 8; attempt++) {
      latest().drop();
      const before = sockets.length;
      // Steps of 50 ms divide every expected delay evenly, so the measured time is exact.
      // `Date.now()` moves with the fake clock.
      while (sockets.length === before) vi.advanceTimersByTime(50);
      delays.push(Date.now() - last);
      last = Date.now();
    }
    expect(delays).toEqual([250, 500, 1000, 2000, 4000, 5000, 5000, 5000]);
    latest().open();
    latest().drop();
    vi.advanceTimersByTime(250);
    // One initial socket, eight from the loop and one more after 250 ms make ten. Without the
    // reset the last would have taken 5 s.
    expect(sockets).toHaveLength(10);
  });

  it('tells connection listeners of every open, the first and each reconnect, until they are removed', async () => {
    const opened: string[] = [];
    const remove = channel.addConnectionListener(() => opened.push('a'));
    // Placed between the two recording listeners, so that 'b' appearing shows the error was caught
    // for this listener alone and the round went on.
    channel.addConnectionListener(() => {
      throw new Error('a faulty listener');
    });
    channel.addConnectionListener(() => opened.push('b'));
    channel.setMethodCallHandler(() => {});
    latest().open();
    expect(opened).toEqual(['a', 'b']);
    latest().drop();
    await vi.advanceTimersByTimeAsync(250);
    latest().open();
    expect(opened).toEqual(['a', 'b', 'a', 'b']);
    // Removal affects just this entry: the next open adds a 'b' and no further 'a'.
    remove();
    latest().drop();
    await vi.advanceTimersByTimeAsync(500);
    latest().open();
    expect(opened).toEqual(['a', 'b', 'a', 'b', 'b']);
  });

  describe('a connection lost or given up', () => {
    it('tells disconnection listeners once per lost connection, not for each failed attempt after it', async () => {
      let lost = 0;
      channel.addDisconnectionListener(() => lost++);
      channel.setMethodCallHandler(null);
      // This socket never opened, so there was no connection to lose. The count moves only on the
      // first close after a successful open; later failed attempts leave it at 1 until another
      // open.
      latest().drop();
      expect(lost).toBe(0);
      await vi.advanceTimersByTimeAsync(250);
      latest().open();
      latest().drop();
      expect(lost).toBe(1);
      await vi.advanceTimersByTimeAsync(250);
      latest().drop();
      await vi.advanceTimersByTimeAsync(500);
      latest().drop();
      expect(lost).toBe(1);
    });

    it('replaces the socket at once, skipping the backoff, and fails the calls that waited on the old one', async () => {
      const opened: number[] = [];
      let lost = 0;
      // Records how many sockets exist at the moment of opening, which tells which one opened: 1
      // for the first, 2 for its replacement.
      channel.addConnectionListener(() => opened.push(sockets.length));
      channel.addDisconnectionListener(() => lost++);
      channel.setMethodCallHandler(null);
      latest().open();
      const stale = latest();
      const waiting = channel.invokeMethod('callRefreshDevice');
      // The old socket is dropped without telling the disconnection listeners, while its waiting
      // call is rejected immediately.
      channel.reconnectNow();
      await expect(waiting).rejects.toMatchObject({ code: 'disconnected' });
      expect(sockets).toHaveLength(2);
      // The old socket's late events change nothing; giving it up is not a loss.
      stale.onopen?.({});
      expect([opened, lost]).toEqual([[1], 0]);
      latest().open();
      // The replacement's open is announced like any other, so connection listeners can also run
      // without a reported loss before them.
      expect(opened).toEqual([1, 2]);

      // A replacement that cannot reach the peer is the loss, and the usual backoff follows.
      channel.reconnectNow();
      // The channel still counts the peer as reached from the previous socket, so a replacement
      // closing before it opened is what reports the loss. `reconnectNow` also reset the delay,
      // hence the fourth socket at exactly 250 ms.
      latest().drop();
      expect(lost).toBe(1);
      await vi.advanceTimersByTimeAsync(249);
      expect(sockets).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets).toHaveLength(4);
    });

    it('while waiting out a backoff, connects at once when asked', () => {
      channel.setMethodCallHandler(null);
      // Four failures use up the delays 250, 500, 1000 and 2000, each within the 5 s step, so the
      // next drop starts a wait of 4000 ms.
      for (let attempt = 0; attempt < 4; attempt++) {
        latest().drop();
        vi.advanceTimersByTime(5000);
      }
      latest().drop();
      const before = sockets.length;
      channel.reconnectNow();
      expect(sockets).toHaveLength(before + 1);
      // Had the old 4 s timer survived, it would have opened a second socket within this time.
      vi.advanceTimersByTime(10_000);
      expect(sockets).toHaveLength(before + 1);
    });
  });

  it('in any mix of handlers that return, throw or settle later, runs each after the earlier ones settled and replies once, in order', async () => {
    // `arrive` delivers a call whose handler ends in the given way, `settleOldest` finishes a
    // handler that is waiting, and `flush` runs due microtasks without moving the clock.
    type Step = { kind: 'arrive'; behaviour: 'return' | 'throw' | 'resolve' | 'reject' } | { kind: 'settleOldest' } | { kind: 'flush' };
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.record({ kind: fc.constant('arrive' as const), behaviour: fc.constantFrom('return' as const, 'throw' as const, 'resolve' as const, 'reject' as const) }),
      fc.constant({ kind: 'settleOldest' as const }),
      fc.constant({ kind: 'flush' as const }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 30 }), async (steps) => {
        // Every generated run needs its own channel, with an empty handler queue. `sockets` keeps
        // growing across runs, which does no harm because `latest()` is taken after the new
        // channel has connected.
        channel.dispose();
        channel = new WebSocketMethodChannel('zentrelChannel', {
          url: 'ws://127.0.0.1:1/channel?token=t',
          createSocket: (url) => {
            const socket = new FakeSocket(url);
            sockets.push(socket);
            return socket;
          },
        });
        const behaviours: Step[] = [];
        const started: number[] = [];
        const settled: number[] = [];
        const waiting: { id: number; settle: () => void }[] = [];
        channel.setMethodCallHandler(({ method }) => {
          // A handler sees the method and argument but not the frame id, so the test carries the
          // id in the method name: `callback3` is call 3, described by `behaviours[2]`.
          const id = Number(method.slice('callback'.length));
          // Every earlier call has settled before this one starts.
          expect(settled).toEqual(started);
          // Recorded only after the check above. The channel would catch that check's failure like
          // any handler error, but the id would then be absent here and the final comparison would
          // fail.
          started.push(id);
          const behaviour = (behaviours[id - 1] as Extract<Step, { kind: 'arrive' }>).behaviour;
          if (behaviour === 'return') return void settled.push(id);
          if (behaviour === 'throw') {
            settled.push(id);
            throw new Error('handler fault');
          }
          return new Promise<void>((resolve, reject) => {
            // The id is noted before the promise settles, so `settled` is already up to date when
            // the reply is queued.
            waiting.push({ id, settle: () => (settled.push(id), behaviour === 'resolve' ? resolve() : reject(new Error('late fault'))) });
          });
        });
        const socket = latest();
        socket.open();
        const replies = () => socket.sent.map((text) => (JSON.parse(text) as { id: number }).id);
        for (const next of steps) {
          if (next.kind === 'arrive') {
            // Must precede `receive`, which may run the handler synchronously and look its
            // behaviour up. The new length doubles as the id, so ids run from 1.
            behaviours.push(next);
            socket.receive({ kind: 'invoke', id: behaviours.length, method: `callback${behaviours.length}` });
          } else if (next.kind === 'settleOldest') waiting.shift()?.settle();
          else await vi.advanceTimersByTimeAsync(0);
          // Replies go out only for settled calls, in arrival order.
          expect(settled.slice(0, replies().length)).toEqual(replies());
        }
        // Settling what waits lets the next one start, which may wait in turn.
        for (await vi.advanceTimersByTimeAsync(0); waiting.length > 0; await vi.advanceTimersByTimeAsync(0)) waiting.shift()!.settle();
        // The last answers, with no frame behind them.
        await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
        // With no arrivals this is empty, and so must be both lists compared with it.
        const all = behaviours.map((_, index) => index + 1);
        expect(started).toEqual(all);
        expect(replies()).toEqual(all);
      }),
      { numRuns: 200 },
    );
  });

  describe('time limits', () => {
    it('fails a call whose reply never comes after 15 s, and ignores the reply that comes later', async () => {
      channel.setMethodCallHandler(null);
      latest().open();
      // Turning both outcomes into plain values handles the rejection from the start, so it is not
      // reported as unhandled while the clock advances.
      const outcome = channel.invokeMethod('callShowAccount').then(
        () => 'resolved',
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(14_999);
      // If the call had already settled, `outcome` would win as the first entry; the resolved
      // fallback wins only while it is pending.
      const early = await Promise.race([outcome, Promise.resolve('pending')]);
      expect(early).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ code: 'timeout' });
      // The socket stayed open: a late reply is dropped and the next call works.
      latest().receive({ kind: 'reply', id: 1, result: true });
      // Ids are not reused after a timeout, so this call is number 2 and the late reply to 1
      // cannot be mistaken for its answer.
      const next = channel.invokeMethod('callSendFeedback', '{}');
      latest().receive({ kind: 'reply', id: 2, result: false });
      await expect(next).resolves.toBe(false);
    });

    it('a call that is answered in time is not failed later by its timer', async () => {
      channel.setMethodCallHandler(null);
      latest().open();
      const call = channel.invokeMethod('callSendFeedback', '{}');
      latest().receive({ kind: 'reply', id: 1, result: true });
      // Four times the call limit: the reply must have cleared the timer and removed the call.
      await vi.advanceTimersByTimeAsync(60_000);
      await expect(call).resolves.toBe(true);
    });

    it('a handler that never settles holds later callbacks only for the handler limit, and each gets one reply', async () => {
      // The default channel has not started and holds no socket; it makes way for one with a 1 s
      // handler limit, which `afterEach` disposes of in its place.
      channel.dispose();
      const debug = vi.fn();
      channel = new WebSocketMethodChannel('zentrelChannel', {
        url: 'ws://127.0.0.1:1/channel?token=t',
        handlerTimeoutMs: 1_000,
        debug,
        createSocket: (url) => {
          const socket = new FakeSocket(url);
          sockets.push(socket);
          return socket;
        },
      });
      let releaseStuck!: () => void;
      const seen: string[] = [];
      channel.setMethodCallHandler((call) => {
        seen.push(call.method);
        if (call.method === 'callbackStuck') return new Promise<void>((resolve) => (releaseStuck = resolve));
        return undefined;
      });
      latest().open();
      latest().receive({ kind: 'invoke', id: 1, method: 'callbackStuck' });
      latest().receive({ kind: 'invoke', id: 2, method: 'callbackTunnelState', argument: '{}' });
      latest().receive({ kind: 'invoke', id: 3, method: 'callbackSettings', argument: '{}' });
      await vi.advanceTimersByTimeAsync(999);
      expect(seen).toEqual(['callbackStuck']);
      // At 1000 ms the limit ends the wait for the first handler and its reply is queued. The
      // other two return synchronously, so both run in the microtasks that follow, with no further
      // time passing.
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual(['callbackStuck', 'callbackTunnelState', 'callbackSettings']);
      // The answers' own task.
      await vi.runOnlyPendingTimersAsync();
      expect(latest().sent).toEqual(['{"kind":"reply","id":1}', '{"kind":"reply","id":2}', '{"kind":"reply","id":3}']);
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('callbackStuck handler still running'));
      // Settling at last sends nothing more.
      releaseStuck();
      // The wait had already ended at the limit, so the handler's own result is ignored and call 1
      // gets no second reply.
      await vi.runAllTimersAsync();
      expect(latest().sent).toHaveLength(3);
    });
  });
});
