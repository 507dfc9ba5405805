/*
 * Pins the mapping from service reach and tunnel state to a title and a dot, then checks the icon
 * drawn from the same result. `beaconFor` is called directly with plain values, so no store or
 * rendered component is involved.
 */
import { describe, expect, it } from 'vitest';
import { TunnelStateType } from '../../../protocol/records/channelRecords';
import type { ServiceReach } from '../store/serviceReach';
import { beaconFor, shieldIcon } from './protectionBeacon';

describe('beaconFor', () => {
  const every = Object.values(TunnelStateType);
  it.each([
    ['connected', 'reached', 'TitleProtected', false],
    ['blocking', 'reached', 'TitleProtected', false],
    ['connecting', 'reached', 'TitleConnecting', true],
    ['reconnecting', 'reached', 'TitleConnecting', true],
    ['disconnecting', 'reached', 'TitleUnprotected', true],
    ['disconnected', 'reached', 'TitleUnprotected', true],
    ['error', 'reached', 'TitleUnprotected', true],
    [undefined, 'reached', 'TitleUnprotected', true],
  ] as const)('%s with the service reached: %s, dot %s', (tunnel, reach, title, dot) => {
    expect(beaconFor(reach, tunnel)).toMatchObject({ title, dot });
  });

  // Reach outranks the tunnel: `beaconFor` returns as soon as the look is not live, so
  // 'unreachable' with a last state of 'connected' still gives TitleUnreachable.
  it.each(['retrying', 'unreachable'] as ServiceReach[])('a service %s never claims protection, whatever the tunnel last was', (reach) => {
    for (const tunnel of every) expect(beaconFor(reach, tunnel)).toMatchObject({ title: 'TitleUnreachable', dot: true });
  });

  it('draws the shield in the state’s colour', () => {
    // The SVG is percent-encoded inside the URL, so it is decoded first; otherwise neither `<svg `
    // nor the raw colour could be matched.
    const protectedIcon = decodeURIComponent(shieldIcon(beaconFor('reached', 'connected').colour));
    const unprotectedIcon = decodeURIComponent(shieldIcon(beaconFor('reached', 'disconnected').colour));
    expect(protectedIcon).toMatch(/^data:image\/svg\+xml,<svg /);
    expect(protectedIcon).not.toBe(unprotectedIcon);
    expect(protectedIcon).toContain(beaconFor('reached', 'connected').colour);
  });
});
