// Every callback the service sends must decode with the record its table names, and
// records that write themselves must write back the very same text.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { CALLBACK_RECORDS, CALLBACKS, PLAIN_TEXT, type CallbackMethod } from '../protocol/callbacks';
import { decodeJsonRecord, type JsonRecordType } from '../protocol/records/jsonText';
import type { RunningService } from './service';
import { ChannelClient, loggedInClient, startTestService } from './testing/channelClient';

/**
 * With toJson optional, one type covers both kinds of record: those that can write themselves back
 * are also checked for identical text, the others just for decoding.
 */
type Decoded = object & { toJson?: () => unknown };
type Decoder = JsonRecordType<Decoded>;

/**
 * The wide key type allows a lookup by the method name a client received; a name that has no
 * record gives undefined, which the test reports under that name.
 */
const RECORDS: Readonly<Record<string, Decoder | typeof PLAIN_TEXT>> = CALLBACK_RECORDS;

let service: RunningService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

/** Drives the service through every answer it has, from two front ends. */
async function everyCallback(): Promise<ChannelClient[]> {
  // The watcher sends no command, so whatever it collects reached it through greetings and
  // announcements to other front ends.
  const watcher = await ChannelClient.open(service);
  const { client, account } = await loggedInClient(service);
  const run = async (method: string, argument?: Record<string, unknown>) => client.invoke(method, argument);
  await run('callGotoMainPage');
  await run('callShowLocationList');
  await run('callShowAccount');
  await run('callShowFeedback');
  // Added before callShowSpitTunneling, so that the list sent for that command has an entry to
  // decode.
  await run('callAddExcludedApp', { packageName: 'org.example.mail' });
  await run('callShowSpitTunneling');
  await run('callSetAllowLan', { isAllowLan: true });
  await run('callSetAutoConnect', { isAutoConnect: true });
  await run('callSetKillSwitch', { isKillSwitch: true });
  await run('callSetAlwaysRequireVpn', { isAlwaysRequireVpn: false });
  await run('callSetDnsOptions', { custom: true, addresses: ['192.0.2.53', '2001:db8::53'] });
  await run('callRegenerateKey');
  await run('callVerifyKey');
  // The arguments name a country, a city and a relay in turn, the three cases relayItemPayload
  // builds differently.
  for (const args of [
    { countryCode: 'se', cityCode: '', hostname: '' },
    { countryCode: 'us', cityCode: 'lax', hostname: '' },
    { countryCode: 'jp', cityCode: 'tyo', hostname: 'jp-tyo-wg-001' },
  ]) {
    await run('callConnect', args);
    // The reply to callConnect does not wait for the tunnel, so without this wait the next command
    // would cut into a running attempt.
    await client.next('callbackTunnelState', (state: { type: string }) => state.type === 'connected');
  }
  await run('callReconnect');
  await client.next('callbackTunnelState', (state: { type: string }) => state.type === 'connected');
  await run('callDisconnect');
  await client.next('callbackTunnelState', (state: { type: string }) => state.type === 'disconnected');
  await run('callLogin', { account: '0000111122223333' });
  const extra = service.vpn.accounts.addDevice(account);
  await run('callRevokeDevice', { deviceId: extra?.id });
  await run('callRevokeDevice', { deviceId: 'nobody' });
  await run('callRefreshDeviceList');
  await run('callLogOut');
  const full = service.vpn.accounts.createAccount().number;
  for (let i = 0; i < 5; i++) service.vpn.accounts.addDevice(full);
  await run('callLogin', { account: full });
  return [client, watcher];
}

it('sends only callbacks the app decodes, written back unchanged by records that write themselves', async () => {
  const clients = await everyCallback();
  const seen = new Set<string>();
  for (const client of clients) {
    for (const { method, argument } of client.callbacks) {
      const record = RECORDS[method];
      expect(record, method).toBeDefined();
      seen.add(method);
      if (record === PLAIN_TEXT) {
        // Plain text skips the JSON decoder; sixteen digits or an empty argument pass.
        expect(argument).toMatch(/^(\d{16})?$/);
        continue;
      }
      const decoded = decodeJsonRecord<Decoded>(argument, record as Decoder);
      // The comparison is on text, so a changed member order or an optional member written as null
      // fails even when the decoded values agree.
      if (typeof decoded.toJson === 'function') expect(JSON.stringify(decoded.toJson()), method).toBe(argument);
    }
    client.close();
  }
  // Only a native service reports the relay a tunnel ended up on.
  const sent = CALLBACKS.filter((method: CallbackMethod) => method !== 'callbackRelayLocation');
  // Equality works both ways: a callback in the table that the run never triggered fails here too.
  // Sorting removes the order of arrival, and filter made a copy, so CALLBACKS keeps its own
  // order.
  expect([...seen].sort()).toEqual(sent.sort());
});
