import { describe, expect, it } from 'vitest';
import { TunnelStateType } from '../../../protocol/records/channelRecords';
import { homeLook, type HomeFacts } from './homeControls';

const facts = (tunnel: HomeFacts['tunnel'], reach: HomeFacts['reach'], dropped: boolean): HomeFacts => ({ tunnel, reach, isNewAccountCreated: false, dropped });

describe('the home screen notice', () => {
  it.each([
    // A drop is told only where the status does not say the connection is safe.
    [TunnelStateType.disconnected, 'reached', true, 'dropped'],
    [TunnelStateType.connecting, 'reached', true, 'dropped'],
    [TunnelStateType.connected, 'reached', true, undefined],
    [TunnelStateType.blocking, 'reached', true, undefined],
    // A failed tunnel says why, which says more than the drop.
    [TunnelStateType.error, 'reached', true, 'failed'],
    [TunnelStateType.error, 'reached', false, 'failed'],
    // Out of reach, only the service's state is told: nothing is known of the tunnel.
    [TunnelStateType.disconnected, 'retrying', true, undefined],
    [TunnelStateType.error, 'unreachable', true, 'unreachable'],
    [TunnelStateType.connected, 'unreachable', false, 'unreachable'],
    [undefined, 'reached', false, undefined],
  ] as const)('tunnel %s, service %s, dropped %s: %s', (tunnel, reach, dropped, notice) => {
    expect(homeLook(facts(tunnel, reach, dropped)).notice).toBe(notice);
  });
});
