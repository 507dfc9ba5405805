/*
 * Follows the tunnel through its states as front ends see them: connecting, connected,
 * reconnecting, disconnecting, disconnected and error. Each test starts its own service, since
 * many need special timings, relays, a clock or a data folder, and leaves it in the shared
 * variable for afterEach to close. Commands go in through a ChannelClient, and the callbacks
 * recorded after mark() give the exact sequence of states. Waiting for the last state of a
 * sequence comes before comparing the whole, because the changes arrive after the command's reply.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import type { RelayCatalogue } from './relays/catalogue';
import type { RunningService } from './service';
import { ChannelClient, dataFolder, loggedInClient, startTestService } from './testing/channelClient';

type TunnelState = { type: string; isSecured: boolean; host: string; port: number; protocol: string; quantumResistant: boolean; connectedSince?: string };
type Item = { name: string; code: string; ipv4: string; active: boolean; countryCode: string; cityCode: string; hostname: string; type: string };
type Location = { ipv4: string; ipv6: string; country: string; city: string; hostname: string };

/**
 * Each test must assign this before it ends. A test that starts a second service has to close the
 * first itself, since the hook sees only the latest.
 */
let service: RunningService;
afterEach(() => service.close());

/**
 * An empty code means "not given": connectArgs('jp') names a country only, and connectArgs() names
 * nothing and leaves the choice to the stored selection.
 */
const connectArgs = (countryCode = '', cityCode = '', hostname = '') => ({ countryCode, cityCode, hostname });
/**
 * Builds the filter for next(), which skips the states in between, such as connecting on the way
 * to connected.
 */
const isType = (type: string) => (state: TunnelState) => state.type === type;

/**
 * Looks the relay up by hostname alone. The type check narrows the result to a relay and makes a
 * wrong name fail with its own message.
 */
function relayAddress(hostname: string): string {
  const place = service.vpn.relays.find('', '', hostname);
  if (place?.type !== 'relay') throw new Error(`no relay ${hostname}`);
  return place.relay.ipv4;
}

/**
 * Resolves at the first connected state after the last callback next() returned, so calling it
 * again after a disconnect waits for the new connection and not the old one. States are recorded
 * as they arrive, so one that beats the reply is not lost.
 */
async function connected(client: ChannelClient, args = connectArgs('se', 'got')): Promise<TunnelState> {
  await client.invoke('callConnect', args);
  return client.next<TunnelState>('callbackTunnelState', isType('connected'));
}

describe('tunnel', () => {
  it('connects through connecting to connected, on a relay of the chosen city', async () => {
    service = await startTestService();
    const { client } = await loggedInClient(service);
    client.mark();
    const state = await connected(client, connectArgs('se', 'got'));
    expect(client.tunnelStates()).toEqual(['connecting', 'connected']);
    // The host is compared with itself here only to complete the exact match; the real check is
    // that it belongs to an active relay of the city, below.
    expect(state).toEqual({
      type: 'connected', isSecured: true, host: state.host, port: 51820, protocol: 'udp', quantumResistant: false,
      connectedSince: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} UTC$/) as unknown,
    });
    const inCity = service.vpn.relays.catalogue.countries
      .find((country) => country.code === 'se')
      ?.cities.find((city) => city.code === 'got')
      ?.relays.filter((relay) => relay.active)
      .map((relay) => relay.ipv4);
    expect(inCity).toContain(state.host);
    // The relay is picked before the tunnel is up: the connecting state already names the host
    // that the connected state will have, but is not yet secured.
    const [connecting] = client.payloads<TunnelState>('callbackTunnelState');
    expect(connecting).toMatchObject({ isSecured: false, host: state.host, port: 51820 });
    client.close();
  });

  // The last entry of each sequence is the state to wait for. The full comparison then shows that
  // a reconnect does not pass through disconnected.
  it.each([
    ['disconnect', 'callDisconnect', ['disconnecting', 'disconnected']],
    ['reconnect', 'callReconnect', ['reconnecting', 'connected']],
  ])('%s from connected sends %j', async (_name, method, sequence) => {
    service = await startTestService();
    const { client } = await loggedInClient(service);
    await connected(client);
    client.mark();
    await client.invoke(method);
    await client.next<TunnelState>('callbackTunnelState', isType(sequence.at(-1) as string));
    expect(client.tunnelStates()).toEqual(sequence);
    client.close();
  });

  it('tells when the tunnel now up came up: to a front end that connects later too, anew after a reconnect, never while down', async () => {
    // The service reads this variable through its clock, so the test decides which time each
    // connection is stamped with.
    let now = new Date('2026-03-01T09:15:07Z');
    service = await startTestService({ clock: () => now });
    const { client } = await loggedInClient(service);
    expect((await connected(client)).connectedSince).toBe('2026-03-01 09:15:07 UTC');

    // Time moves on while the tunnel stays up. The later client must still get 09:15:07; an answer
    // of 10:00:00 would mean the stamp was made when the state was sent.
    now = new Date('2026-03-01T10:00:00Z');
    const later = await ChannelClient.open(service);
    await later.invoke('callGotoMainPage');
    expect((await later.next<TunnelState>('callbackTunnelState')).connectedSince).toBe('2026-03-01 09:15:07 UTC');
    later.close();

    // From this mark on, the record holds the reconnect and the disconnect, so the filter at the
    // end covers the reconnecting, disconnecting and disconnected states in one go.
    client.mark();
    await client.invoke('callReconnect');
    expect((await client.next<TunnelState>('callbackTunnelState', isType('connected'))).connectedSince).toBe('2026-03-01 10:00:00 UTC');
    await client.invoke('callDisconnect');
    await client.next('callbackTunnelState', isType('disconnected'));
    expect(client.payloads<TunnelState>('callbackTunnelState').filter((state) => state.type !== 'connected')).not.toContainEqual(
      expect.objectContaining({ connectedSince: expect.anything() as unknown }),
    );
    client.close();
  });

  it('cancel while connecting ends disconnected and never connects', async () => {
    // The slow connect leaves time to cancel. startTestService() merges options one level deep, so
    // this object replaces FAST_TIMINGS as a whole and does not only change connectMs.
    service = await startTestService({ timings: { connectMs: 300 } });
    const { client } = await loggedInClient(service);
    client.mark();
    await client.invoke('callConnect', connectArgs('jp'));
    await client.invoke('callCancel');
    await client.next('callbackTunnelState', isType('disconnected'));
    // 400 ms is longer than the 300 ms connect, so a connect timer that survived the cancel would
    // have fired and added a connected state by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(client.tunnelStates()).toEqual(['connecting', 'disconnected']);
    // Cancelling with nothing under way is answered with a plain reply and sends no further state.
    expect(await client.invoke('callCancel')).toEqual({ kind: 'reply', id: expect.any(Number) as unknown });
    expect(client.tunnelStates()).toEqual(['connecting', 'disconnected']);
    client.close();
  });

  // The expected items list only the fields that matter for each kind. A city's code is its city
  // code and a relay's code is its hostname, while the country row also checks that the narrower
  // fields are empty.
  it.each([
    ['a country', connectArgs('jp'), { type: 'country', code: 'jp', countryCode: 'jp', cityCode: '', hostname: '', ipv4: '' }],
    ['a city', connectArgs('us', 'lax'), { type: 'city', code: 'lax', name: 'Los Angeles, CA', countryCode: 'us', cityCode: 'lax' }],
    ['a relay', connectArgs('se', 'got', 'se-got-wg-001'), { type: 'relay', code: 'se-got-wg-001', hostname: 'se-got-wg-001', cityCode: 'got' }],
  ])('choosing %s reports the selected item and connects there', async (_name, args, item) => {
    service = await startTestService();
    const { client } = await loggedInClient(service);
    client.mark();
    const state = await connected(client, args);
    const selected = client.payloads<Item>('callbackSelectedItem');
    expect(selected).toHaveLength(1);
    expect(selected[0]).toMatchObject({ ...item, active: true });
    // Only a full hostname fixes the address; for a country or a city the service picks the relay,
    // so there is no single host to expect.
    if (args.hostname !== '') expect(state.host).toBe(relayAddress(args.hostname));
    // Empty codes keep that selection.
    await client.invoke('callDisconnect');
    await client.next('callbackTunnelState', isType('disconnected'));
    // The mark drops the first selection report, so the empty list below shows that connecting
    // with empty codes reports no new choice.
    client.mark();
    await connected(client, connectArgs());
    expect(client.since('callbackSelectedItem')).toEqual([]);
    client.close();
  });

  // Tokyo has one relay in service and one out, and Osaka has none in service. That allows a
  // refusal by relay, a refusal by city and a connection whose host is known in advance.
  const outOfService: RelayCatalogue = {
    countries: [
      {
        name: 'Japan',
        code: 'jp',
        cities: [
          { name: 'Tokyo', code: 'tyo', relays: [{ name: 'jp-tyo-wg-001', active: true, ipv4: '192.0.2.10' }, { name: 'jp-tyo-wg-002', active: false, ipv4: '192.0.2.11' }] },
          { name: 'Osaka', code: 'osa', relays: [{ name: 'jp-osa-wg-001', active: false, ipv4: '192.0.2.12' }] },
        ],
      },
    ],
  };
  const days = (count: number) => count * 24 * 60 * 60 * 1000;

  // The expired account asks for Tokyo, where a relay is in service, so only the account can be
  // the cause. The number is how far the clock moves after login.
  it.each([
    ['a relay out of service', connectArgs('jp', 'tyo', 'jp-tyo-wg-002'), 0, 'jp-tyo-wg-002 is out of service'],
    ['a city with no relay in service', connectArgs('jp', 'osa'), 0, 'No relay at this location is in service'],
    ['an expired account', connectArgs('jp', 'tyo'), days(31), 'The account has expired'],
  ])('%s ends in the error state with its cause, which the next state no longer carries', async (_name, args, later, cause) => {
    let now = Date.now();
    service = await startTestService({ relays: outOfService, clock: () => new Date(now) });
    const { client } = await loggedInClient(service);
    // The clock moves only after the login, so the account is created as valid and is 31 days
    // older when the connect arrives.
    now += later;
    client.mark();
    await client.invoke('callConnect', args);
    // No filter is given, so this is the first tunnel state after the mark: the error comes
    // without a connecting state before it.
    expect(await client.next<TunnelState>('callbackTunnelState')).toEqual({
      type: 'error', isSecured: false, host: '', port: 0, protocol: 'udp', quantumResistant: false, errorCause: cause,
    });
    await client.invoke('callCancel');
    expect(await client.next<TunnelState>('callbackTunnelState', isType('disconnected'))).not.toHaveProperty('errorCause');
    client.close();
  });

  it.each([['callCancel'], ['callDisconnect']])('%s in the error state leads to disconnected at once, and then another place connects', async (method) => {
    service = await startTestService({ relays: outOfService });
    const { client } = await loggedInClient(service);
    await client.invoke('callConnect', connectArgs('jp', 'tyo', 'jp-tyo-wg-002'));
    await client.next('callbackTunnelState', isType('error'));
    client.mark();
    await client.invoke(method);
    await client.next('callbackTunnelState', isType('disconnected'));
    // From the error state there is no tunnel to take down, so no disconnecting state comes first.
    expect(client.tunnelStates()).toEqual(['disconnected']);
    expect(await connected(client, connectArgs('jp', 'tyo'))).toMatchObject({ host: '192.0.2.10' });
    client.close();
  });

  // The last two rows use codes that exist but do not belong together: lax is a city of us, and
  // se-got-wg-001 is in got, not sto. The codes are checked as a path, not one by one.
  it.each([
    ['an unknown country', connectArgs('xx')],
    ['a city of another country', connectArgs('se', 'lax')],
    ['a hostname outside the city', connectArgs('se', 'sto', 'se-got-wg-001')],
  ])('refuses %s with an error frame and leaves the tunnel alone', async (_name, args) => {
    service = await startTestService();
    const { client } = await loggedInClient(service);
    client.mark();
    expect(await client.invoke('callConnect', args)).toMatchObject({ kind: 'error', code: 'bad_argument' });
    // Not even a selected item is sent. A place that does not exist gives an error frame, while a
    // known place without a working relay gives the error state.
    expect(client.since()).toEqual([]);
    client.close();
  });

  it('refuses to connect while logged out', async () => {
    service = await startTestService();
    const client = await ChannelClient.open(service);
    await client.next('callbackDeviceState');
    client.mark();
    expect(await client.invoke('callConnect', connectArgs('se'))).toMatchObject({ kind: 'error', code: 'not_logged_in' });
    expect(client.tunnelStates()).toEqual([]);
    client.close();
  });

  it('sends every tunnel state to every connected front end', async () => {
    service = await startTestService();
    const { client } = await loggedInClient(service);
    const other = await ChannelClient.open(service);
    await other.next('callbackDeviceState');
    other.mark();
    client.mark();
    await connected(client);
    // The two sockets are independent, so the second client's connected state is awaited too
    // before the records are compared.
    await other.next('callbackTunnelState', isType('connected'));
    expect(other.tunnelStates()).toEqual(['connecting', 'connected']);
    expect(other.payloads('callbackTunnelState')).toEqual(client.payloads('callbackTunnelState'));
    client.close();
    other.close();
  });

  it('reports the real location while disconnected and the relay location while connected', async () => {
    service = await startTestService();
    const { client } = await loggedInClient(service);
    client.mark();
    await client.invoke('callGotoMainPage');
    // The order is part of the check, and there is no wait: all five callbacks have to come before
    // the command's reply.
    expect(client.since().map((entry) => entry.method)).toEqual([
      'callbackRelayList',
      'callbackSelectedItem',
      'callbackTunnelState',
      'callbackSettings',
      'callbackLocation',
    ]);
    expect(client.payloads<Location>('callbackLocation')[0]).toEqual({
      ipv4: '198.51.100.23', ipv6: '', country: 'Sweden', city: 'Gothenburg', hostname: '',
    });
    client.mark();
    const state = await connected(client, connectArgs('us', 'lax'));
    // next() continues after the connected state just returned, so a location sent before that
    // state would not be found here.
    const location = await client.next<Location>('callbackLocation');
    expect(location).toMatchObject({ ipv4: state.host, country: 'USA', city: 'Los Angeles, CA' });
    expect(location.hostname).toMatch(/^us-lax-wg-\d{3}$/);
    await client.invoke('callDisconnect');
    // The search goes on past the relay's location, so this must be a new report sent after the
    // disconnect.
    expect(await client.next<Location>('callbackLocation')).toMatchObject({ ipv4: '198.51.100.23', country: 'Sweden' });
    client.close();
  });

  it('starts nothing from a command that arrives while the service closes', async () => {
    service = await startTestService();
    const { client } = await loggedInClient(service);
    // Sent on the socket directly because invoke() would wait for an answer that may not come
    // while the service closes. The id 900 stays clear of the small numbers invoke() hands out.
    client.socket.send(JSON.stringify({ kind: 'invoke', id: 900, method: 'callConnect', argument: JSON.stringify(connectArgs('se')) }));
    await service.close();
    const linesAtClose = service.log.recent().length;
    // 100 ms is longer than the 40 ms connect time of the test timings, so a connect begun during
    // the close would show in the state or as new log lines. The afterEach hook then calls close()
    // a second time.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(service.vpn.tunnel.state.type).toBe('disconnected');
    expect(service.log.recent().slice(linesAtClose)).toEqual([]);
  });

  it('auto-connects to the stored selection when the first front end arrives after a restart', async () => {
    const folder = dataFolder();
    // Vitest runs this callback after the afterEach hook, so the folder is removed once the second
    // service has closed.
    onTestFinished(() => folder.remove());
    service = await startTestService({ dataDir: folder.path });
    const { client } = await loggedInClient(service);
    await client.invoke('callSetAutoConnect', { isAutoConnect: true });
    await connected(client, connectArgs('de', 'fra'));
    client.close();
    // The first service must be closed before the second one starts on the same data folder.
    await service.close();
    service = await startTestService({ dataDir: folder.path });
    const fresh = await ChannelClient.open(service);
    // The new client sends no command at all. Being logged in shows that the login outlived the
    // restart, and the connected state that follows can only come from auto-connect.
    await fresh.next('callbackDeviceState', (state: { type: string }) => state.type === 'loggedIn');
    const state = await fresh.next<TunnelState>('callbackTunnelState', isType('connected'));
    expect(service.vpn.relays.find('de', 'fra', '')?.type).toBe('city');
    // Only a city was stored, so the relay is not known in advance; the host is compared with the
    // address the service itself reports for its location.
    expect(state.host).toBe(service.vpn.location().ipv4);
    expect(service.vpn.location().city).toBe('Frankfurt');
    fresh.close();
  });
});
