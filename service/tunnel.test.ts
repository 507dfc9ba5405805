import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import type { RunningService } from './service';
import { ChannelClient, dataFolder, loggedInClient, startTestService } from './testing/channelClient';

type TunnelState = { type: string; isSecured: boolean; host: string; port: number; protocol: string; quantumResistant: boolean };
type Item = { name: string; code: string; ipv4: string; active: boolean; countryCode: string; cityCode: string; hostname: string; type: string };
type Location = { ipv4: string; ipv6: string; country: string; city: string; hostname: string };

let service: RunningService;
afterEach(() => service.close());

const connectArgs = (countryCode = '', cityCode = '', hostname = '') => ({ countryCode, cityCode, hostname });
const isType = (type: string) => (state: TunnelState) => state.type === type;

function relayAddress(hostname: string): string {
  const place = service.vpn.relays.find('', '', hostname);
  if (place?.type !== 'relay') throw new Error(`no relay ${hostname}`);
  return place.relay.ipv4;
}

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
    expect(state).toEqual({ type: 'connected', isSecured: true, host: state.host, port: 51820, protocol: 'udp', quantumResistant: false });
    const inCity = service.vpn.relays.catalogue.countries
      .find((country) => country.code === 'se')
      ?.cities.find((city) => city.code === 'got')
      ?.relays.filter((relay) => relay.active)
      .map((relay) => relay.ipv4);
    expect(inCity).toContain(state.host);
    const [connecting] = client.payloads<TunnelState>('callbackTunnelState');
    expect(connecting).toMatchObject({ isSecured: false, host: state.host, port: 51820 });
    client.close();
  });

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

  it('cancel while connecting ends disconnected and never connects', async () => {
    service = await startTestService({ timings: { connectMs: 300 } });
    const { client } = await loggedInClient(service);
    client.mark();
    await client.invoke('callConnect', connectArgs('jp'));
    await client.invoke('callCancel');
    await client.next('callbackTunnelState', isType('disconnected'));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(client.tunnelStates()).toEqual(['connecting', 'disconnected']);
    expect(await client.invoke('callCancel')).toEqual({ kind: 'reply', id: expect.any(Number) as unknown });
    expect(client.tunnelStates()).toEqual(['connecting', 'disconnected']);
    client.close();
  });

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
    if (args.hostname !== '') expect(state.host).toBe(relayAddress(args.hostname));
    // Empty codes keep that selection.
    await client.invoke('callDisconnect');
    await client.next('callbackTunnelState', isType('disconnected'));
    client.mark();
    await connected(client, connectArgs());
    expect(client.since('callbackSelectedItem')).toEqual([]);
    client.close();
  });

  it('an inactive relay ends in the error state', async () => {
    service = await startTestService();
    const { client } = await loggedInClient(service);
    const inactive = service.vpn.relays.catalogue.countries
      .flatMap((country) => country.cities.flatMap((city) => city.relays.map((relay) => ({ country, city, relay }))))
      .find((entry) => !entry.relay.active);
    expect(inactive).toBeDefined();
    const { country, city, relay } = inactive as NonNullable<typeof inactive>;
    client.mark();
    await client.invoke('callConnect', connectArgs(country.code, city.code, relay.name));
    expect(await client.next<TunnelState>('callbackTunnelState')).toMatchObject({ type: 'error', isSecured: false });
    expect(client.tunnelStates()).toEqual(['error']);
    client.close();
  });

  it.each([
    ['an unknown country', connectArgs('xx')],
    ['a city of another country', connectArgs('se', 'lax')],
    ['a hostname outside the city', connectArgs('se', 'sto', 'se-got-wg-001')],
  ])('refuses %s with an error frame and leaves the tunnel alone', async (_name, args) => {
    service = await startTestService();
    const { client } = await loggedInClient(service);
    client.mark();
    expect(await client.invoke('callConnect', args)).toMatchObject({ kind: 'error', code: 'bad_argument' });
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
    const location = await client.next<Location>('callbackLocation');
    expect(location).toMatchObject({ ipv4: state.host, country: 'USA', city: 'Los Angeles, CA' });
    expect(location.hostname).toMatch(/^us-lax-wg-\d{3}$/);
    await client.invoke('callDisconnect');
    expect(await client.next<Location>('callbackLocation')).toMatchObject({ ipv4: '198.51.100.23', country: 'Sweden' });
    client.close();
  });

  it('starts nothing from a command that arrives while the service closes', async () => {
    service = await startTestService();
    const { client } = await loggedInClient(service);
    client.socket.send(JSON.stringify({ kind: 'invoke', id: 900, method: 'callConnect', argument: JSON.stringify(connectArgs('se')) }));
    await service.close();
    const linesAtClose = service.log.recent().length;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(service.vpn.tunnel.state.type).toBe('disconnected');
    expect(service.log.recent().slice(linesAtClose)).toEqual([]);
  });

  it('auto-connects to the stored selection when the first front end arrives after a restart', async () => {
    const folder = dataFolder();
    onTestFinished(() => folder.remove());
    service = await startTestService({ dataDir: folder.path });
    const { client } = await loggedInClient(service);
    await client.invoke('callSetAutoConnect', { isAutoConnect: true });
    await connected(client, connectArgs('de', 'fra'));
    client.close();
    await service.close();
    service = await startTestService({ dataDir: folder.path });
    const fresh = await ChannelClient.open(service);
    await fresh.next('callbackDeviceState', (state: { type: string }) => state.type === 'loggedIn');
    const state = await fresh.next<TunnelState>('callbackTunnelState', isType('connected'));
    expect(service.vpn.relays.find('de', 'fra', '')?.type).toBe('city');
    expect(state.host).toBe(service.vpn.location().ipv4);
    expect(service.vpn.location().city).toBe('Frankfurt');
    fresh.close();
  });
});
