/*
 * Tests the account side of the running service from a client's seat: logging in, creating
 * accounts, listing and revoking devices, logging out and the creation limit. A test opens a
 * channel client, invokes a call, then reads the callbacks it caused and often compares them with
 * the account store behind the service. Reads with next go through the callbacks in turn, so the
 * device state sent on opening has to be read before the one a call produces. Calling mark before
 * an invoke lets since list just what followed, which is how order and absence are checked. The
 * suite shares one service variable, replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_DEVICES } from './accounts/accounts';
import { ACCOUNTS_PER_MINUTE } from './vpn';
import type { RunningService } from './service';
import { ChannelClient, loggedInClient, startTestService } from './testing/channelClient';

type DeviceParams = { id: string; name: string; pubkey: string; created: string };
/**
 * The account and device fields are optional because the loggedOut and revoked states carry the
 * type alone, as the exact comparisons below require.
 */
type DeviceState = { type: string; accountToken?: string; deviceParams?: DeviceParams };
type LoginResult = { success: boolean; accountToken: string; message: string; code?: string };

let service: RunningService;
// A fresh service for each test keeps accounts, devices and the login state of one test from
// showing up in the next.
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

/** An account given outright, with `devices` devices already on it. */
function seedAccount(number: string, devices = 0): string {
  // The expiry is 86,400,000 ms, one day, ahead, so the account is still valid while the test
  // runs. The number must have 16 digits or addAccount throws.
  service.vpn.accounts.addAccount(number, new Date(Date.now() + 86_400_000));
  // The result is ignored, and addDevice returns null on a full account, so asking for more than
  // MAX_DEVICES would quietly seed just that many.
  for (let i = 0; i < devices; i++) service.vpn.accounts.addDevice(number);
  return number;
}

async function greeted(): Promise<ChannelClient> {
  const client = await ChannelClient.open(service);
  // Reading the opening state here also takes it out of the way: the next callbackDeviceState a
  // test reads is then one its own calls caused.
  expect(await client.next<DeviceState>('callbackDeviceState')).toEqual({ type: 'loggedOut' });
  return client;
}

describe('login', () => {
  it('logs in to a known account: the result, then the device state with a new device', async () => {
    const account = seedAccount('4111222233334444');
    const client = await greeted();
    client.mark();
    // The id is 1 because opening the channel and reading the greeting invoke nothing, so this is
    // the client's first call.
    expect(await client.invoke('callLogin', { account })).toEqual({ kind: 'reply', id: 1 });
    expect(client.since().map((entry) => entry.method)).toEqual(['callbackLogin', 'callbackDeviceState']);
    expect(await client.next<LoginResult>('callbackLogin')).toEqual({ success: true, accountToken: account, message: '' });
    const state = await client.next<DeviceState>('callbackDeviceState');
    expect(state).toMatchObject({ type: 'loggedIn', accountToken: account });
    const device = state.deviceParams as DeviceParams;
    // Comparing the key list as an array pins the order of the fields as well as their names,
    // which toEqual on the object would not.
    expect(Object.keys(device)).toEqual(['id', 'name', 'pubkey', 'created']);
    // The pattern has no end anchor because deviceName adds a number from 100 to 999 when 50 tries
    // find no free two-word name.
    expect(device.name).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+/);
    expect(device.pubkey).toHaveLength(44);
    // Base64 turns each started group of 3 bytes into 4 characters, so 32 bytes give 11 groups and
    // 44 characters. Decoding as well shows that the text really holds a whole key.
    expect(Buffer.from(device.pubkey, 'base64')).toHaveLength(32);
    expect(device.created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC$/);
    expect(service.vpn.accounts.devices(account).map((entry) => entry.id)).toEqual([device.id]);
    client.close();
  });

  // The first row is well formed but never seeded, so it gets past the format check and fails on
  // lookup. The last has the right length, 16, and fails for not being digits.
  it.each([
    ['an unknown account', '9999000011112222', 'Invalid account number', 'invalid_account'],
    ['too few digits', '123456789', 'An account number has 16 digits', 'account_number_format'],
    ['letters', 'abcdabcdabcdabcd', 'An account number has 16 digits', 'account_number_format'],
  ])('refuses %s with a message and its code, and stays logged out', async (_name, account, message, code) => {
    const client = await greeted();
    client.mark();
    await client.invoke('callLogin', { account });
    expect(client.since().map((entry) => entry.method)).toEqual(['callbackLogin']);
    expect(await client.next<LoginResult>('callbackLogin')).toEqual({ success: false, accountToken: '', message, code });
    // The refused login sent no device state, so the test asks for one to see that the service
    // still counts as logged out.
    await client.invoke('callRefreshDevice');
    expect(await client.next<DeviceState>('callbackDeviceState')).toEqual({ type: 'loggedOut' });
    client.close();
  });

  it('refuses a login to a full account, then sends its device list, and lets one be revoked first', async () => {
    const account = seedAccount('5000600070008000', MAX_DEVICES);
    const client = await greeted();
    client.mark();
    await client.invoke('callLogin', { account });
    expect(client.since().map((entry) => entry.method)).toEqual(['callbackLogin', 'callbackDeviceList']);
    expect(await client.next<LoginResult>('callbackLogin')).toEqual({ success: false, accountToken: '', message: 'Too many devices', code: 'too_many_devices' });
    const list = await client.next<{ devices: DeviceParams[] }>('callbackDeviceList');
    expect(list.devices).toHaveLength(MAX_DEVICES);
    expect(service.vpn.accounts.devices(account)).toHaveLength(MAX_DEVICES);

    // The login screen revokes one of them, then logs in again.
    const victim = list.devices[2] as DeviceParams;
    // This client is not logged in, yet the revoke must work: otherwise a user with a full account
    // could never make room from the login screen.
    await client.invoke('callRevokeDevice', { deviceId: victim.id });
    expect(await client.next('callbackRevokeDevice')).toEqual({ success: true, message: '' });
    await client.invoke('callRefreshDeviceList');
    const after = await client.next<{ devices: DeviceParams[] }>('callbackDeviceList');
    expect(after.devices.map((device) => device.id)).not.toContain(victim.id);
    await client.invoke('callLogin', { account });
    expect(await client.next<LoginResult>('callbackLogin')).toMatchObject({ success: true });
    expect(await client.next<DeviceState>('callbackDeviceState')).toMatchObject({ type: 'loggedIn' });
    // Five devices less the revoked one, plus the one this login added, is five again.
    expect(service.vpn.accounts.devices(account)).toHaveLength(MAX_DEVICES);
    client.close();
  });

  it('creates a new 16-digit account each time and logs in to it', async () => {
    const client = await greeted();
    const numbers = new Set<string>();
    for (let i = 0; i < 3; i++) {
      client.mark();
      await client.invoke('callCreateAccount');
      const result = await client.next<LoginResult>('callbackCreateAccount');
      expect(result).toMatchObject({ success: true, message: '' });
      expect(result.accountToken).toMatch(/^[1-9]\d{15}$/);
      expect(await client.next<DeviceState>('callbackDeviceState')).toMatchObject({ type: 'loggedIn', accountToken: result.accountToken });
      numbers.add(result.accountToken);
    }
    expect(numbers.size).toBe(3);
    // Each creation left the previous account: only the last one holds this device.
    const [first] = [...numbers];
    // A Set keeps insertion order, so the first entry is the account created first. Its device
    // list is empty because the later creations moved this installation off it.
    expect(service.vpn.accounts.devices(first as string)).toEqual([]);
    client.close();
  });

  it('never writes an account number to the log', async () => {
    const { client, account } = await loggedInClient(service);
    await client.invoke('callShowAccount');
    await client.invoke('callLogOut');
    await client.invoke('callLogin', { account });
    await client.invoke('callShowFeedback');
    const logs = await client.next<{ success: boolean; message: string }>('callbackLogs');
    expect(logs.success).toBe(true);
    // The last four digits must be there, which proves the log did record the account and that the
    // absence checked next is not just an empty log.
    expect(logs.message).toContain(account.slice(-4));
    expect(logs.message).not.toContain(account);
    expect(service.log.recent().join('\n')).not.toContain(account);
    client.close();
  });
});

describe('account, devices and logout', () => {
  it('shows the plain account number and its expiry', async () => {
    const { client, account } = await loggedInClient(service);
    client.mark();
    await client.invoke('callShowAccount');
    expect(await client.next<string>('callbackAccountToken')).toBe(account);
    const expiry = await client.next<{ expiry: string; leftTime: string; isExpired: boolean }>('callbackAccountExpiry');
    expect(Object.keys(expiry)).toEqual(['expiry', 'leftTime', 'isExpired']);
    // leftTimeText rounds down, so an expiry 30 days out reads as 29 days once any time has
    // passed: 719 whole hours / 24 = 29.96, cut to 29.
    expect(expiry).toMatchObject({ leftTime: '29 days', isExpired: false });
    expect(expiry.expiry).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC$/);
    client.close();
  });

  it('revokes another device: only the revoke result, this device stays logged in', async () => {
    const { client, account } = await loggedInClient(service);
    const other = service.vpn.accounts.addDevice(account);
    client.mark();
    await client.invoke('callRevokeDevice', { deviceId: other?.id });
    expect(client.since().map((entry) => entry.method)).toEqual(['callbackRevokeDevice']);
    expect(await client.next('callbackRevokeDevice')).toEqual({ success: true, message: '' });
    await client.invoke('callRefreshDeviceList');
    const list = await client.next<{ devices: DeviceParams[] }>('callbackDeviceList');
    expect(list.devices).toHaveLength(1);
    await client.invoke('callRefreshDevice');
    expect(await client.next<DeviceState>('callbackDeviceState')).toMatchObject({ type: 'loggedIn' });
    client.close();
  });

  it('revoking this device takes its tunnel down at once, before anyone hears of the revoke', async () => {
    const { client } = await loggedInClient(service);
    const installation = service.vpn.installation();
    // Besides guarding the setup, this narrows the Installation union, since deviceId exists in
    // the loggedIn variant alone.
    if (installation.state !== 'loggedIn') throw new Error('not logged in');
    await client.invoke('callConnect', { countryCode: '', cityCode: '', hostname: '' });
    // The predicate passes over earlier tunnel states, so the mark that follows is set with the
    // tunnel fully up and the list holds the revoke's own callbacks.
    await client.next<{ type: string }>('callbackTunnelState', (state) => state.type === 'connected');
    client.mark();
    await client.invoke('callRevokeDevice', { deviceId: installation.deviceId });
    expect(service.vpn.tunnel.state.type).toBe('disconnected');
    const order = client.since().map((entry) => (entry.method === 'callbackTunnelState' ? `tunnel ${(JSON.parse(entry.argument ?? '{}') as { type: string }).type}` : entry.method));
    // indexOf gives -1 for a missing entry, and -1 would pass the less-than check below, so
    // presence has to be proved first.
    expect(order.indexOf('tunnel disconnected')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('tunnel disconnected')).toBeLessThan(order.indexOf('callbackDeviceState'));
    expect(order).not.toContain('tunnel disconnecting');
    client.close();
  });

  it('revokes this device: every front end is told it is revoked, and logging out then clears it', async () => {
    const { client } = await loggedInClient(service);
    const watcher = await ChannelClient.open(service);
    // A client opened later learns the current device from its greeting. Reading it here also
    // leaves the revoked state as the watcher's next one.
    const own = (await watcher.next<DeviceState>('callbackDeviceState')).deviceParams as DeviceParams;
    client.mark();
    await client.invoke('callRevokeDevice', { deviceId: own.id });
    expect(await client.next('callbackRevokeDevice')).toEqual({ success: true, message: '' });
    expect(await client.next<DeviceState>('callbackDeviceState')).toEqual({ type: 'revoked' });
    expect(await watcher.next<DeviceState>('callbackDeviceState')).toEqual({ type: 'revoked' });
    await client.invoke('callLogOut');
    expect(await watcher.next<DeviceState>('callbackDeviceState')).toEqual({ type: 'loggedOut' });
    client.close();
    watcher.close();
  });

  // The ids are functions because the table is built while tests are collected, before beforeEach
  // has started a service to add a device to.
  it.each([
    ['an unknown id', () => 'no-such-device'],
    ['a device of another account', () => service.vpn.accounts.addDevice(seedAccount('7000100020003000'))?.id ?? ''],
  ])('refuses to revoke %s', async (_name, deviceId) => {
    const { client, account } = await loggedInClient(service);
    const id = deviceId();
    client.mark();
    await client.invoke('callRevokeDevice', { deviceId: id });
    expect(await client.next('callbackRevokeDevice')).toEqual({ success: false, message: 'Device not found', code: 'device_not_found' });
    expect(service.vpn.accounts.devices(account)).toHaveLength(1);
    // For the foreign device, the refusal must also have left it in place on its own account.
    if (id !== 'no-such-device') expect(service.vpn.accounts.device(id)).toBeDefined();
    client.close();
  });

  it('logs out: the device leaves the account and every front end hears loggedOut', async () => {
    const { client, account } = await loggedInClient(service);
    const other = await ChannelClient.open(service);
    await other.next('callbackDeviceState');
    await client.invoke('callLogOut');
    expect(await client.next<DeviceState>('callbackDeviceState')).toEqual({ type: 'loggedOut' });
    expect(await other.next<DeviceState>('callbackDeviceState')).toEqual({ type: 'loggedOut' });
    expect(service.vpn.accounts.devices(account)).toEqual([]);
    await client.invoke('callShowAccount');
    expect(await client.next<string>('callbackAccountToken')).toBe('');
    client.close();
    other.close();
  });
});

describe('account creation', () => {
  it(`makes ${ACCOUNTS_PER_MINUTE} accounts a minute, answers more with a clear error and makes none, and makes them again a minute on`, async () => {
    // The service reads time through a closure over this variable, so assigning to it moves the
    // clock without waiting.
    let now = new Date('2026-03-01T10:00:00Z');
    const timed = await startTestService({ clock: () => now });
    try {
      const client = await ChannelClient.open(timed);
      await client.next('callbackDeviceState');
      client.mark();
      for (let i = 0; i < ACCOUNTS_PER_MINUTE; i++) expect(await client.invoke('callCreateAccount')).toMatchObject({ kind: 'reply' });
      // Counts distinct account numbers over all creation results so far, so a repeated number or
      // a refused call would not raise it.
      const made = () => new Set(client.payloads<{ accountToken: string }>('callbackCreateAccount').map((result) => result.accountToken)).size;
      expect(made()).toBe(ACCOUNTS_PER_MINUTE);
      expect(await client.invoke('callCreateAccount')).toMatchObject({ kind: 'error', code: 'limit_reached', message: expect.stringContaining('accounts a minute') as unknown });
      expect(made()).toBe(ACCOUNTS_PER_MINUTE);
      // The refused call must not disturb the login: the installation still holds the last account
      // that was really created.
      expect(timed.vpn.installation()).toMatchObject({ state: 'loggedIn', account: client.payloads<{ accountToken: string }>('callbackCreateAccount').at(-1)?.accountToken });
      // Moves from 10:00:00 to 10:01:00, exactly one minute after the creations, so the limit must
      // already have lifted at that point.
      now = new Date(now.getTime() + 60_000);
      expect(await client.invoke('callCreateAccount')).toMatchObject({ kind: 'reply' });
      client.close();
    } finally {
      // afterEach closes just the shared service, so this one is closed here even when an
      // expectation fails.
      await timed.close();
    }
  });
});
