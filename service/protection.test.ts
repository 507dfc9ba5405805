// The settings that keep traffic in: the kill switch, always require VPN and the
// custom DNS servers, and this device's WireGuard key. What each command stores,
// what it refuses, what the tunnel does because of it, and what a restart keeps.
import Database from 'better-sqlite3';
import { isIP } from 'node:net';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isIpLiteral } from '../protocol/dnsServers';
import { isWireguardPublicKey } from './accounts/deviceIdentity';
import { DATABASE_FILE, migrate } from './db/database';
import { MIGRATIONS } from './db/migrations';
import type { RunningService, ServiceOptions } from './service';
import { ChannelClient, dataFolder, loggedInClient, startTestService } from './testing/channelClient';

type TunnelState = { type: string; host: string };
type DeviceState = { type: string; deviceParams?: { id: string; name: string; pubkey: string; created: string } };
/**
 * The two switches are optional because a service that does not know their commands leaves them
 * out of its report.
 */
type Settings = { killSwitch?: boolean; alwaysRequireVpn?: boolean; tunnelOptions: { dnsOptions: { custom: boolean; addresses: string[] } } };

let folder: ReturnType<typeof dataFolder>;
let service: RunningService | undefined;
/**
 * Filled by loggedIn and open, so that a test failing halfway still has its connections closed.
 */
const clients: ChannelClient[] = [];
beforeEach(() => {
  folder = dataFolder();
});
afterEach(async () => {
  // splice(0) hands over the clients and empties the shared array in one step; otherwise the next
  // test would close them again.
  for (const client of clients.splice(0)) client.close();
  await service?.close();
  service = undefined;
  folder.remove();
});

/**
 * Starts on the test's folder, closing any service still running on it, so a second call in a test
 * acts as a restart with the stored data. The options apply to that one start and are not carried
 * over to the next.
 */
async function start(options: Partial<ServiceOptions> = {}): Promise<RunningService> {
  await service?.close();
  service = await startTestService({ dataDir: folder.path, ...options });
  return service;
}

async function loggedIn(running: RunningService): Promise<ChannelClient> {
  const { client } = await loggedInClient(running);
  clients.push(client);
  return client;
}

/**
 * Waits for the device state of the greeting, so that a mark set afterwards does not count it
 * among the answers to a command.
 */
async function open(running: RunningService): Promise<ChannelClient> {
  const client = await ChannelClient.open(running);
  clients.push(client);
  await client.next('callbackDeviceState');
  return client;
}

const isType = (type: string) => (state: TunnelState) => state.type === type;

/**
 * Other states on the way are passed over: settling on connected also accepts a reconnecting that
 * comes first. Tests that care about the path compare tunnelStates as well.
 */
async function settle(client: ChannelClient, type: string): Promise<void> {
  await client.next<TunnelState>('callbackTunnelState', isType(type));
}

/**
 * Returns once the tunnel is up, not merely once the command is answered, so a drop or disconnect
 * that follows has a tunnel to act on.
 */
async function connected(client: ChannelClient): Promise<void> {
  await client.invoke('callConnect', { countryCode: 'se', cityCode: 'got', hostname: '' });
  await settle(client, 'connected');
}

describe('kill switch, always require VPN and custom DNS', () => {
  it.each([
    ['callSetKillSwitch', 'isKillSwitch', 'killSwitch'],
    ['callSetAlwaysRequireVpn', 'isAlwaysRequireVpn', 'alwaysRequireVpn'],
  ])('%s stores the value, tells every front end and keeps it across a restart', async (method, key, field) => {
    const client = await loggedIn(await start());
    // This second front end sends nothing while the value changes, so the settings it receives
    // were announced to it.
    const other = await open(service!);
    // Switches both ways and ends on true, so the value expected after the restart is one that was
    // set and not the one the service began with.
    for (const value of [true, false, true]) {
      other.mark();
      // toEqual takes the whole frame: a reply that also carried a result would fail.
      expect(await client.invoke(method, { [key]: value })).toEqual({ kind: 'reply', id: expect.any(Number) as unknown });
      expect(await other.next('callbackSettings')).toMatchObject({ [field]: value });
    }
    const again = await open(await start());
    again.mark();
    await again.invoke('callGotoMainPage');
    expect(await again.next('callbackSettings')).toMatchObject({ [field]: true });
  });

  it('stores custom DNS servers in the tunnel options, in order, and keeps them across a restart', async () => {
    const client = await loggedIn(await start());
    // IPv4, IPv6 and an IPv4 address in IPv6 form. They must come back in this order and spelling,
    // so sorting them or rewriting the last one would fail.
    const addresses = ['192.0.2.53', '2001:db8::53', '::ffff:198.51.100.1'];
    client.mark();
    await client.invoke('callSetDnsOptions', { custom: true, addresses });
    expect(await client.next<Settings>('callbackSettings')).toMatchObject({ tunnelOptions: { dnsOptions: { custom: true, addresses } } });
    const again = await open(await start());
    again.mark();
    await again.invoke('callGotoMainPage');
    const settings = await again.next<Settings>('callbackSettings');
    expect(settings.tunnelOptions.dnsOptions).toEqual({ custom: true, addresses });
    // The WireGuard options are a row of their own, left as they were.
    expect(settings).toMatchObject({ tunnelOptions: { wireguardOptions: { mtu: 1380, usePqSafePsk: false } } });
  });

  it.each([
    ['nine servers', { custom: true, addresses: Array.from({ length: 9 }, (_, i) => `192.0.2.${i + 1}`) }],
    ['a host name', { custom: true, addresses: ['dns.example'] }],
    ['an address with a zone', { custom: true, addresses: ['fe80::1%eth0'] }],
    ['an address with spaces', { custom: true, addresses: [' 192.0.2.1'] }],
    ['a server twice', { custom: true, addresses: ['192.0.2.1', '192.0.2.1'] }],
    ['custom DNS without a server', { custom: true, addresses: [] }],
    ['addresses that are no array', { custom: true, addresses: '192.0.2.1' }],
    ['an address that is no text', { custom: true, addresses: [3232235777] }],
    ['no custom flag', { addresses: ['192.0.2.1'] }],
  ])('refuses %s with bad_argument, telling no one and storing nothing', async (_name, argument) => {
    const client = await loggedIn(await start());
    // Stores a known value first, so that "nothing stored" is checked against a real entry. It
    // also shows that addresses may stay listed while custom is off.
    await client.invoke('callSetDnsOptions', { custom: false, addresses: ['192.0.2.7'] });
    const other = await open(service!);
    other.mark();
    client.mark();
    expect(await client.invoke('callSetDnsOptions', argument)).toMatchObject({ kind: 'error', code: 'bad_argument' });
    // Neither the front end that asked nor the other one gets a callback; the error frame is the
    // only answer.
    expect([...client.since(), ...other.since()]).toEqual([]);
    expect(service!.vpn.settings.settings().tunnelOptions.dnsOptions).toEqual({ custom: false, addresses: ['192.0.2.7'] });
  });

  it('logs the servers, and at most ten entries of an array however long', async () => {
    const client = await loggedIn(await start());
    await client.invoke('callSetDnsOptions', { custom: true, addresses: ['192.0.2.53'] });
    // 5000 entries of 200 characters would make a line of a million. The argument is refused as
    // DNS servers, but is logged nevertheless.
    await client.invoke('callSetDnsOptions', { custom: true, addresses: Array.from({ length: 5000 }, () => 'x'.repeat(200)) });
    const lines = service!.log.recent();
    expect(lines.some((line) => line.endsWith('callSetDnsOptions {"custom":true,"addresses":["192.0.2.53"]}'))).toBe(true);
    // Ten of the 5000 entries are kept, which leaves 4990 to be counted.
    const long = lines.find((line) => line.includes('(4990 more)'));
    // Ten full entries would already take 2000 characters, so staying below 1500 means that the
    // entries themselves are shortened too.
    expect(long?.length).toBeLessThan(1500);
  });

  // node:net is the reference; it also takes a zone ("%eth0"), which no generator here writes.
  it('the address check agrees with node:net on addresses and on text made of their characters', () => {
    // The address generators mostly test acceptance; the pattern adds near misses made of hex
    // digits, dots and colons. Text that one check takes and the other refuses fails the property.
    fc.assert(
      fc.property(fc.oneof(fc.ipV4(), fc.ipV6(), fc.ipV4Extended(), fc.stringMatching(/^[0-9a-fA-F:.]{0,20}$/)), (text) => {
        // isIP returns 4 or 6 for an address and 0 for other text, hence the comparison with 0.
        expect(isIpLiteral(text)).toBe(isIP(text) !== 0);
      }),
      { numRuns: 3000 },
    );
  });

  it('brings the tunnel options of an earlier schema forward, DNS servers and WireGuard options alike', () => {
    const db = new Database(':memory:');
    // Stops after the first step, which gives a database where the tunnel options are still a
    // single row.
    migrate(db, MIGRATIONS.filter((step) => step.version === 1));
    const earlier = {
      wireguardOptions: { mtu: 1280, usePqSafePsk: true },
      dnsOptions: { custom: true, addresses: ['192.0.2.53'] },
    };
    // The values differ from those a new service reports (mtu 1380, usePqSafePsk false), so
    // options that were lost and filled in again would be noticed.
    db.prepare("INSERT INTO settings (key, value) VALUES ('tunnelOptions', ?)").run(JSON.stringify(earlier));
    migrate(db);
    const rows = Object.fromEntries(
      (db.prepare('SELECT key, value FROM settings ORDER BY key').all() as { key: string; value: string }[]).map((row) => [row.key, JSON.parse(row.value)]),
    );
    // The whole table is compared, so the old tunnelOptions row must be gone and not merely copied
    // into the two new ones.
    expect(rows).toEqual({ dnsOptions: earlier.dnsOptions, wireguardOptions: earlier.wireguardOptions });
    db.close();
  });
});

describe('what the tunnel does while it is down', () => {
  // The columns give the state after an unasked drop and after a disconnect by the user. They
  // differ for the kill switch alone, which blocks on a drop but lets the user leave; always
  // require VPN blocks in both cases.
  it.each([
    ['neither setting', 'disconnected', 'disconnected', {}],
    ['the kill switch', 'blocking', 'disconnected', { isKillSwitch: true }],
    ['always require VPN', 'blocking', 'blocking', { isAlwaysRequireVpn: true }],
  ])('with %s, an unasked drop rests %s and a disconnect by the user %s', async (_name, afterDrop, afterDisconnect, on) => {
    const client = await loggedIn(await start());
    // A row sets just the option it names, and before the tunnel comes up, so the setting is in
    // force when the drop happens.
    if ('isKillSwitch' in on) await client.invoke('callSetKillSwitch', on);
    if ('isAlwaysRequireVpn' in on) await client.invoke('callSetAlwaysRequireVpn', on);
    await connected(client);
    client.mark();
    // Called on the service and not sent as a command, because a drop is something no front end
    // asked for.
    service!.vpn.loseTunnel('the relay stopped answering');
    await settle(client, afterDrop);
    // The list is exact: a drop goes straight to its resting state, while the disconnect further
    // down passes through disconnecting first.
    expect(client.tunnelStates()).toEqual([afterDrop]);
    // In two of the three cases this starts from blocking, so it also shows that a blocked service
    // can still connect.
    await connected(client);
    client.mark();
    await client.invoke('callDisconnect');
    await settle(client, afterDisconnect);
    expect(client.tunnelStates()).toEqual(['disconnecting', afterDisconnect]);
  });

  // Covers both ways out of a block. The tunnel is brought up and dropped a second time because
  // the first way out, the disconnect, has already ended the block.
  it('a tunnel blocked by a drop stays blocked until the user disconnects, or the kill switch goes off', async () => {
    const client = await loggedIn(await start());
    await client.invoke('callSetKillSwitch', { isKillSwitch: true });
    await connected(client);
    service!.vpn.loseTunnel('no network');
    await settle(client, 'blocking');
    client.mark();
    // A cancel has no attempt to abandon, and a reconnect has no tunnel: neither unblocks.
    await client.invoke('callCancel');
    await client.invoke('callReconnect');
    // Both commands were answered by now, and neither reported a state, not even a passing one.
    expect(client.tunnelStates()).toEqual([]);
    await client.invoke('callDisconnect');
    await settle(client, 'disconnected');
    await connected(client);
    service!.vpn.loseTunnel('no network');
    await settle(client, 'blocking');
    client.mark();
    // Turning the switch off is enough; no disconnect is sent, yet the block ends and is reported.
    await client.invoke('callSetKillSwitch', { isKillSwitch: false });
    await settle(client, 'disconnected');
  });

  it('always require VPN blocks as it is turned on, at a restart, and after a cancel; off or logged out, it lets go', async () => {
    const client = await loggedIn(await start());
    client.mark();
    // No tunnel was ever up here, so the block comes from the setting itself and not from a drop.
    await client.invoke('callSetAlwaysRequireVpn', { isAlwaysRequireVpn: true });
    await settle(client, 'blocking');
    // The 300 ms connect time keeps the attempt below unfinished long enough for callCancel to
    // reach it.
    const again = await open(await start({ timings: { connectMs: 300 } }));
    again.mark();
    await again.invoke('callGotoMainPage');
    // Exactly one state is expected: after the restart the service is blocking from the stored
    // setting, without any command to turn it on.
    expect(again.payloads<TunnelState>('callbackTunnelState')).toMatchObject([{ type: 'blocking', host: '' }]);
    await again.invoke('callConnect', { countryCode: 'se', cityCode: '', hostname: '' });
    await again.invoke('callCancel');
    // An abandoned attempt falls back to blocking, because the setting is still on.
    await settle(again, 'blocking');
    again.mark();
    await again.invoke('callSetAlwaysRequireVpn', { isAlwaysRequireVpn: false });
    await settle(again, 'disconnected');
    await again.invoke('callSetAlwaysRequireVpn', { isAlwaysRequireVpn: true });
    await settle(again, 'blocking');
    again.mark();
    // The setting is on and blocking at this point, so it is the logout that ends the block.
    await again.invoke('callLogOut');
    await settle(again, 'disconnected');
  });
});

describe("this device's WireGuard key", () => {
  // A fixed clock makes the creation time of the new key predictable: 09:15 UTC must appear as
  // "2026-03-01 09:15:00 UTC".
  const at = new Date('2026-03-01T09:15:00Z');

  it('regenerates: a new X25519 key and its time go to every front end and survive a restart', async () => {
    const client = await loggedIn(await start({ clock: () => at }));
    const other = await open(service!);
    await client.invoke('callRefreshDevice');
    // The state before the change gives the id and name, which must stay, and the key, which must
    // not.
    const before = (await client.next<DeviceState>('callbackDeviceState')).deviceParams!;
    other.mark();
    expect(await client.invoke('callRegenerateKey')).toEqual({ kind: 'reply', id: expect.any(Number) as unknown });
    const after = (await other.next<DeviceState>('callbackDeviceState')).deviceParams!;
    // Compared as text: a key read as a pattern fails to compile when it begins with "+".
    expect(after).toEqual({ id: before.id, name: before.name, pubkey: expect.any(String) as unknown, created: '2026-03-01 09:15:00 UTC' });
    // The comparison above accepts any text as the key, so these two lines demand that it is a
    // different one and well formed.
    expect(after.pubkey).not.toBe(before.pubkey);
    expect(isWireguardPublicKey(after.pubkey)).toBe(true);
    // The log is joined into one text so that the key is found wherever it stands. Not even the
    // public half of the pair is to be logged.
    expect(service!.log.recent().join('\n')).not.toContain(after.pubkey);

    // This start has no fixed clock, so the creation time below must come from the stored row.
    const again = await open(await start());
    again.mark();
    await again.invoke('callRefreshDeviceList');
    // One device and no second entry: regenerating replaces the key of the same device instead of
    // registering another.
    expect(await again.next('callbackDeviceList')).toEqual({ devices: [after] });
  });

  it('a tunnel that is up comes back on the new key', async () => {
    const client = await loggedIn(await start());
    await connected(client);
    client.mark();
    await client.invoke('callRegenerateKey');
    await settle(client, 'connected');
    // The tunnel goes through reconnecting and reports no disconnected in between, although no
    // front end asked for a reconnect.
    expect(client.tunnelStates()).toEqual(['reconnecting', 'connected']);
  });

  it('refuses to regenerate while logged out', async () => {
    const client = await open(await start());
    client.mark();
    expect(await client.invoke('callRegenerateKey')).toMatchObject({ kind: 'error', code: 'not_logged_in' });
    // The refusal reaches the caller as an error frame and no device state is announced.
    expect(client.since()).toEqual([]);
  });

  // The setup column chooses how the service is prepared, and code is undefined for the good key
  // because a success carries none.
  it.each([
    ['logged in with a good key', 'loggedIn', true, undefined],
    ['logged out', 'loggedOut', false, 'not_logged_in'],
    ['with a key the account holds damaged', 'damaged', false, 'key_not_usable'],
  ])('verifies %s, answering only the front end that asked', async (_name, setup, success, code) => {
    const running = await start();
    const client = setup === 'loggedOut' ? await open(running) : await loggedIn(running);
    if (setup === 'damaged') {
      const db = new Database(join(folder.path, DATABASE_FILE));
      // Written behind the running service, so the command notices the damage only if it reads the
      // stored key when asked. Every device row is changed, which here means this device's.
      db.prepare("UPDATE devices SET pubkey = 'short'").run();
      db.close();
    }
    // Opened after the setup and marked, so its own greeting does not count as an answer to the
    // check.
    const other = await open(running);
    other.mark();
    client.mark();
    await client.invoke('callVerifyKey');
    const result = await client.next<{ success: boolean; message: string; code?: string }>('callbackVerifyKey');
    expect(result.success).toBe(success);
    expect(result.code).toBe(code);
    expect(result.message).not.toBe('');
    // The result concerns the front end that asked, unlike a settings change, which is announced
    // to others.
    expect(other.since()).toEqual([]);
  });
});

describe('a key the relays refuse', () => {
  it('ends a connect in the error state with its cause; a new key connects', async () => {
    const running = await start();
    const client = await loggedIn(running);
    const db = new Database(join(folder.path, DATABASE_FILE));
    // Damages the stored key after login, so the login succeeds and the connect is the step that
    // meets the bad key.
    db.prepare("UPDATE devices SET pubkey = 'short'").run();
    db.close();
    client.mark();
    await client.invoke('callConnect', { countryCode: 'se', cityCode: '', hostname: '' });
    // The attempt ends in a state with a readable cause, not in an error frame, because the
    // command itself was accepted.
    expect(await client.next('callbackTunnelState')).toMatchObject({ type: 'error', errorCause: "The relay refused this device's WireGuard key" });
    // The new key replaces the damaged one in place: connecting then works without a restart or a
    // new login.
    await client.invoke('callRegenerateKey');
    await connected(client);
  });
});

describe('a service that does not know the new commands', () => {
  it('answers them unknown_method, stores nothing and leaves their settings out of its reports', async () => {
    // The listed commands are treated as ones the service has never heard of, which lets a front
    // end's handling of such a service be tried against real answers.
    const running = await start({ unknownCommands: ['callSetKillSwitch', 'callSetAlwaysRequireVpn', 'callSetDnsOptions'] });
    const client = await loggedIn(running);
    client.mark();
    // as const keeps each entry a pair of method and argument, so that both can be unpacked with
    // their own types.
    for (const [method, argument] of [
      ['callSetKillSwitch', { isKillSwitch: true }],
      ['callSetAlwaysRequireVpn', { isAlwaysRequireVpn: true }],
      ['callSetDnsOptions', { custom: true, addresses: ['192.0.2.53'] }],
    ] as const) {
      expect(await client.invoke(method, argument)).toMatchObject({ kind: 'error', code: 'unknown_method' });
    }
    await client.invoke('callGotoMainPage');
    const settings = await client.next<Settings>('callbackSettings');
    // The member must be absent, not false, so a front end can tell a switch that is off from one
    // the service does not have.
    expect(settings).not.toHaveProperty('killSwitch');
    expect(settings).not.toHaveProperty('alwaysRequireVpn');
    // DNS options are part of the tunnel options and so stay in the report. They hold the starting
    // values, which shows that the refused command stored nothing.
    expect(settings.tunnelOptions.dnsOptions).toEqual({ custom: false, addresses: [] });
  });
});
