/*
 * Plays short sequences of events through stepProtection and checks which effects come out and
 * whether the drop notice still stands at the end. The run helper folds the steps over one state,
 * starting from initialProtection and keeping a clock of its own in plain milliseconds. The table
 * sets drops nobody asked for beside the same tunnel changes following a user's command, so the
 * two must be told apart by the earlier events alone.
 */
import { describe, expect, it } from 'vitest';
import { TunnelStateType as T } from '../../../protocol/records/channelRecords';
import { initialProtection, INTENT_WINDOW_MS, stepProtection, type ProtectionEffect, type ProtectionEvent } from './protectionWatch';

// Each step: a tunnel state, 'lost' (the service went away) or 'asked' (a command of the user's),
// optionally with the milliseconds since the previous step.
type Step = T | 'lost' | 'asked' | readonly [T | 'lost' | 'asked', number];

function run(start: T | undefined, steps: readonly Step[]): { effects: ProtectionEffect[]; line: boolean } {
  let state = initialProtection(start);
  let at = 0;
  const effects: ProtectionEffect[] = [];
  for (const step of steps) {
    // A bare step comes 1 ms after the one before it, well inside the intent window; a pair sets
    // its own gap.
    const [what, later] = Array.isArray(step) ? step : [step, 1];
    // Gaps add up: 'asked' lands at 1, and an error INTENT_WINDOW_MS + 1 later at 15002. The
    // difference of 15001 is over the window of 15000, so the command no longer explains the error
    // and the notice is raised.
    at += later as number;
    const event: ProtectionEvent = what === 'lost' ? { type: 'serviceLost', at } : what === 'asked' ? { type: 'userAsked', at } : { type: 'tunnel', state: what as T, at };
    const result = stepProtection(state, event);
    state = result.state;
    // Steps without an effect leave no entry, so an empty list means that nothing was raised or
    // withdrawn along the way.
    if (result.effect) effects.push(result.effect);
  }
  // The line stands for as long as droppedAt is set. It is read after the last step, while the
  // effects keep the whole history.
  return { effects, line: state.droppedAt !== undefined };
}

describe('a drop of protection', () => {
  it.each<[string, T | undefined, Step[], ProtectionEffect[], boolean]>([
    ['the tunnel fails while connected', T.connected, [T.error], ['raise'], true],
    ['the service disconnects by itself', T.connected, [T.disconnecting, T.disconnected], ['raise'], true],
    ['the service goes away while connected', T.connected, ['lost'], ['raise'], true],
    ['a drop found by the reconnect after the service went away is raised once', T.connected, ['lost', T.disconnected], ['raise'], true],
    ['the service reconnects by itself and fails', T.connected, [T.reconnecting, T.error], ['raise'], true],
    ['connected again by itself: the line goes', T.connected, [T.error, T.connecting, T.connected], ['raise', 'withdraw'], false],
    ['the user connects after a drop: the line goes at once', T.connected, [T.error, 'asked'], ['raise', 'withdraw'], false],
    ['the user disconnects after a drop: the line goes', T.connected, ['lost', T.disconnected, 'asked', T.disconnected], ['raise', 'withdraw'], false],
    ['a user disconnect', T.connected, ['asked', T.disconnecting, T.disconnected], [], false],
    ['a user log out (the service disconnects)', T.connected, ['asked', T.disconnected, 'lost'], [], false],
    ['a location change the user asked for', T.connected, ['asked', T.connecting, T.connected], [], false],
    ['a location change that fails', T.connected, ['asked', T.connecting, T.error], [], false],
    ['a reconnect the user asked for', T.connected, ['asked', T.reconnecting, T.connected], [], false],
    ['blocking keeps the user safe', T.connected, [T.blocking], [], false],
    ['a drop after blocking', T.connected, [T.blocking, T.error], ['raise'], true],
    ['nothing to drop while disconnected', T.disconnected, [T.error, 'lost', T.disconnected], [], false],
    ['nothing to drop before any state', undefined, ['lost', T.error], [], false],
    ['a user command long ago explains nothing', T.connected, ['asked', [T.error, INTENT_WINDOW_MS + 1]], ['raise'], true],
    ['a user command is used up once the tunnel settles', T.connected, ['asked', T.reconnecting, T.connected, T.error], ['raise'], true],
    ['a connect that the user asked for, then a drop', T.disconnected, ['asked', T.connecting, T.connected, 'lost'], ['raise'], true],
  ])('%s', (_case, start, steps, effects, line) => {
    // The order of effects counts as well: a raise followed by a withdraw must come out in that
    // order.
    expect(run(start, steps)).toEqual({ effects, line });
  });
});
