/*
 * Feeds nextProtectedSince a table of cases, each with a held state, its held time and the next
 * state, and compares the milliseconds it returns. The clock is passed in as a fixed number, so
 * the results don't depend on when the tests run. The cases go through a time told by the service,
 * a time counted on this side, and a tunnel that is not connected.
 */
import { describe, expect, it } from 'vitest';
import { TunnelStateParams, type TunnelStateJson, type TunnelStateType } from '../../../protocol/records/channelRecords';
import { nextProtectedSince } from './protectedSince';

const NOW = Date.parse('2026-03-01T10:00:00Z');
/**
 * An hour before NOW, so a result shows whether the held time was kept or the count began again.
 */
const EARLIER = Date.parse('2026-03-01T09:00:00Z');

function state(type: TunnelStateType, connectedSince?: string): TunnelStateParams {
  const json: TunnelStateJson = { type, isSecured: type === 'connected', host: '', port: 0, protocol: 'udp', quantumResistant: false };
  // With no time given the key is left out of the JSON altogether, which stands for a service that
  // says nothing.
  return TunnelStateParams.fromJson(connectedSince === undefined ? json : { ...json, connectedSince });
}

describe('nextProtectedSince', () => {
  it.each([
    ['the service tells: its time, to the second', undefined, undefined, state('connected', '2026-03-01 09:15:07 UTC'), Date.parse('2026-03-01T09:15:07Z')],
    ['the service tells a time ahead of ours: now', undefined, undefined, state('connected', '2026-03-01 11:00:00 UTC'), NOW],
    ['a text that names no time: counted from now', undefined, undefined, state('connected', 'yesterday'), NOW],
    ['first seen connected, nothing told: now', state('connecting'), undefined, state('connected'), NOW],
    ['still connected, nothing told: the time held', state('connected'), EARLIER, state('connected'), EARLIER],
    ['connected again after a reconnect: now', state('reconnecting'), undefined, state('connected'), NOW],
    ['down: none', state('connected'), EARLIER, state('disconnected'), undefined],
    ['on its way: none', state('connected'), EARLIER, state('reconnecting'), undefined],
    ['no state at all: none', state('connected'), EARLIER, undefined, undefined],
  ])('%s', (_case, held, heldSince, next, expected) => {
    expect(nextProtectedSince(held, heldSince, next, NOW)).toBe(expected);
  });
});
