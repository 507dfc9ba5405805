/*
 * Runs a real service for each test and drives it over its channel to check settings, excluded
 * applications and feedback. One client sends the commands while a second one only listens, so a
 * broadcast is proved by what the silent client receives. State is then read back straight from
 * the service's stores, which shows that a refusal left nothing behind. Tests call mark() before
 * the command they examine, because callbacks that came earlier would otherwise count as its
 * result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningService } from './service';
import { ChannelClient, loggedInClient, startTestService } from './testing/channelClient';
import { FEEDBACK_PER_MINUTE, MAX_EXCLUDED_APPS, MAX_FEEDBACK_BYTES } from './vpn';

let service: RunningService;
let client: ChannelClient;
let other: ChannelClient;
// The second client opens after the first has logged in, and its greeting is awaited here, so a
// late greeting cannot land after a test's mark() and pass for a broadcast.
beforeEach(async () => {
  service = await startTestService();
  ({ client } = await loggedInClient(service));
  other = await ChannelClient.open(service);
  await other.next('callbackDeviceState');
});
afterEach(async () => {
  client.close();
  other.close();
  await service.close();
});

describe('settings', () => {
  it.each([
    ['callSetAllowLan', 'isAllowLan', 'allowLan'],
    ['callSetAutoConnect', 'isAutoConnect', 'autoConnect'],
  ])('%s stores the value and tells every front end', async (method, key, field) => {
    // The first value differs from the default of false, and the run ends on true. Ending on false
    // would let the final check of the store pass even if nothing had been written.
    for (const value of [true, false, true]) {
      // The mark comes before the command because the broadcast travels on another socket and may
      // arrive before the sender's reply.
      other.mark();
      expect(await client.invoke(method, { [key]: value })).toEqual({ kind: 'reply', id: expect.any(Number) as unknown });
      expect(await other.next('callbackSettings')).toMatchObject({ [field]: value });
    }
    expect(service.vpn.settings.settings()).toMatchObject({ [field]: true });
  });

  it('sends the whole settings record with its tunnel options', async () => {
    // The comparison below is exact, so a field added to the settings record fails here until it
    // is listed.
    client.mark();
    await client.invoke('callGotoMainPage');
    expect(await client.next('callbackSettings')).toEqual({
      allowLan: false,
      autoConnect: false,
      tunnelOptions: { wireguardOptions: { mtu: 1380, usePqSafePsk: false }, dnsOptions: { custom: false, addresses: [] } },
      showBetaRelease: false,
      killSwitch: false,
      alwaysRequireVpn: false,
    });
  });
});

describe('excluded applications', () => {
  it('adds and removes in order, once each, and tells every front end', async () => {
    // Each row holds a command, its package and the list expected afterwards. The third row
    // repeats a name, which keeps its first place, and the last removes a name that is not there.
    // Both still send the list.
    const steps: [string, string, string[]][] = [
      ['callAddExcludedApp', 'org.example.mail', ['org.example.mail']],
      ['callAddExcludedApp', 'org.example.bank', ['org.example.mail', 'org.example.bank']],
      ['callAddExcludedApp', 'org.example.mail', ['org.example.mail', 'org.example.bank']],
      ['callRemoveExcludedApp', 'org.example.mail', ['org.example.bank']],
      ['callRemoveExcludedApp', 'org.example.none', ['org.example.bank']],
    ];
    for (const [method, packageName, expected] of steps) {
      other.mark();
      await client.invoke(method, { packageName });
      expect(await other.next('callbackExcludedAppList')).toEqual({ excludedApps: expected });
    }
    client.mark();
    await client.invoke('callShowSpitTunneling');
    expect(await client.next('callbackExcludedAppList')).toEqual({ excludedApps: ['org.example.bank'] });
  });

  it('a burst of changes goes to each front end as one list, the latest, not one list per change', async () => {
    other.mark();
    client.mark();
    // Fifty additions and one removal make 51 changes. Removing app0 leaves app1 to app49, which
    // is names.slice(1).
    const names = Array.from({ length: 50 }, (_, i) => `org.example.app${i}`);
    await Promise.all(names.map((packageName) => client.invoke('callAddExcludedApp', { packageName })));
    await client.invoke('callRemoveExcludedApp', { packageName: 'org.example.app0' });
    const latest = { excludedApps: names.slice(1) };
    for (const peer of [client, other]) {
      // Polling looks at the newest list because an earlier, shorter one may arrive first. The
      // count is checked only after the final list is in.
      await expect.poll(() => peer.payloads('callbackExcludedAppList').at(-1), { timeout: 2000 }).toEqual(latest);
      expect(peer.since('callbackExcludedAppList').length).toBeLessThanOrEqual(2);
    }
    // Asked for, the list comes at once.
    client.mark();
    await client.invoke('callShowSpitTunneling');
    // There is no wait here: messages on one socket arrive in order, so the list has to be sent
    // before the reply that invoke() resolves with.
    expect(client.since('callbackExcludedAppList')).toHaveLength(1);
  });

  it.each([
    ['an empty name', ''],
    ['an overlong name', 'a'.repeat(257)],
  ])('refuses %s with an error frame and changes nothing', async (_name, packageName) => {
    other.mark();
    expect(await client.invoke('callAddExcludedApp', { packageName })).toMatchObject({ kind: 'error', code: 'bad_argument' });
    // Called without a method, since() covers callbacks of every kind, not just the exclusion
    // list.
    expect(other.since()).toEqual([]);
    expect(service.vpn.excludedApps.list()).toEqual([]);
  });
});

describe('bounds on what is kept', () => {
  it(`refuses an exclusion past ${MAX_EXCLUDED_APPS} with a clear error, telling no one, and takes one again after a removal`, async () => {
    // Filling the store directly skips the channel and its broadcasts, so the only traffic is that
    // of the commands under test.
    for (let i = 0; i < MAX_EXCLUDED_APPS; i++) service.vpn.excludedApps.add(`org.example.app${i}`);
    other.mark();
    expect(await client.invoke('callAddExcludedApp', { packageName: 'org.example.more' })).toMatchObject({
      kind: 'error',
      code: 'limit_reached',
      message: `at most ${MAX_EXCLUDED_APPS} applications can be excluded`,
    });
    expect(other.since()).toEqual([]);
    // One already excluded is no new entry.
    expect(await client.invoke('callAddExcludedApp', { packageName: 'org.example.app7' })).toMatchObject({ kind: 'reply' });
    // The removal brings the count one below the maximum, so exactly one new name fits and the
    // list ends full again.
    await client.invoke('callRemoveExcludedApp', { packageName: 'org.example.app7' });
    expect(await client.invoke('callAddExcludedApp', { packageName: 'org.example.more' })).toMatchObject({ kind: 'reply' });
    expect(service.vpn.excludedApps.list()).toHaveLength(MAX_EXCLUDED_APPS);
  });

  it(`keeps ${FEEDBACK_PER_MINUTE} feedback messages a minute, answers more with a clear error, and takes them again a minute on`, async () => {
    // The clock function reads this variable at each call, so assigning a new date moves the
    // service's time without waiting.
    let now = new Date('2026-03-01T10:00:00Z');
    // This service is separate from the shared one, which afterEach closes, so the finally block
    // has to close it even when an expectation fails.
    const timed = await startTestService({ clock: () => now });
    try {
      const sender = await ChannelClient.open(timed);
      const send = () => sender.invoke('callSendFeedback', { email: '', logs: 'x'.repeat(1000) });
      for (let i = 0; i < FEEDBACK_PER_MINUTE; i++) expect(await send()).toMatchObject({ kind: 'reply', result: true });
      expect(await send()).toMatchObject({ kind: 'error', code: 'limit_reached', message: expect.stringContaining('try again later') as unknown });
      // The refused message is not stored, so the count stays at the limit.
      expect(timed.vpn.feedback.count()).toBe(FEEDBACK_PER_MINUTE);
      // Exactly 60,000 ms later the earlier messages no longer count, so the boundary itself
      // already lets a new one in.
      now = new Date(now.getTime() + 60_000);
      expect(await send()).toMatchObject({ kind: 'reply', result: true });
      expect(timed.vpn.feedback.count()).toBe(FEEDBACK_PER_MINUTE + 1);
      sender.close();
    } finally {
      await timed.close();
    }
  });
});

describe('feedback', () => {
  // The limit is in UTF-8 bytes, not characters. With 64 KiB as 65,536, the row of é has 32,769
  // characters of two bytes each, 65,538 bytes in all, and is refused although its character count
  // is far below the limit.
  it.each([
    ['a message', '', 'The app does not connect', true],
    ['a message of blanks', 'a@example.org', '   ', true],
    ['a message of exactly 64 KiB', '', 'x'.repeat(MAX_FEEDBACK_BYTES), true],
    ['an empty message', 'a@example.org', '', false],
    ['a message over 64 KiB', '', 'x'.repeat(MAX_FEEDBACK_BYTES + 1), false],
    ['64 Ki characters that take more bytes', '', 'é'.repeat(MAX_FEEDBACK_BYTES / 2 + 1), false],
    ['an overlong e-mail', 'a'.repeat(2000), 'hello', false],
  ])('%s gets %s', async (_name, email, logs, expected) => {
    const reply = await client.invoke('callSendFeedback', { email, logs });
    // An unacceptable message gets an ordinary reply with the result false, unlike the rate limit,
    // which answers with an error frame.
    expect(reply).toEqual({ kind: 'reply', id: reply.id, result: expected });
    // Each row has a fresh service, so the count can only be the one message or none.
    expect(service.vpn.feedback.count()).toBe(expected ? 1 : 0);
    // The log notes the size, never the text.
    expect(service.log.recent().join('\n')).not.toContain('does not connect');
  });
});
