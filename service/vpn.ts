// What the service is: accounts and this installation's login, the relay
// catalogue and the chosen location, the tunnel, settings, exclusions and
// feedback. Commands (commands.ts) call these operations; every state change
// goes out to every connected front end, every answer to the one that asked.
import { randomInt } from 'node:crypto';
import { maskAccountNumber, maskAccountNumbers } from '../protocol/accountNumbers';
import { dnsServersProblem } from '../protocol/dnsServers';
import { ErrorCode } from '../protocol/frames';
import type { CallbackMethod } from '../protocol/callbacks';
import type { CommandMethod } from '../protocol/methods';
import { ResultCode } from '../protocol/records/channelRecords';
import { AccountStore, isAccountNumber, MAX_DEVICES, parseUtcText, type Device, type Installation } from './accounts/accounts';
import { isWireguardPublicKey } from './accounts/deviceIdentity';
import type { Peer } from './channelServer';
import { CommandError } from './channelServer';
import type { Clock } from './clock';
import { utcText } from './clock';
import type { ServiceDatabase } from './db/database';
import { MAX_LOG_MESSAGE_LENGTH, type ServiceLog } from './log';
import * as payload from './payloads';
import type { Location } from './payloads';
import { relaysOf, type Place, type Relay, RelayIndex } from './relays/catalogue';
import { ExcludedApps, FeedbackBox, SettingsStore, type DnsOptions, type RealLocation, type Selection } from './settings';
import { Tunnel, WIREGUARD_PORT, type Rest, type TunnelState, type TunnelTimings } from './tunnel/tunnel';

export const MAX_FEEDBACK_BYTES = 64 * 1024;
export const MAX_EMAIL_LENGTH = 1024;
export const MAX_PACKAGE_NAME_LENGTH = 256;
/** Far more applications than a device holds; changes send the whole list to every front end, coalesced. */
export const MAX_EXCLUDED_APPS = 2000;
/** Feedback kept per minute: enough for a person, not for a disk-filling loop. */
export const FEEDBACK_PER_MINUTE = 5;
/** Accounts made per minute: a person makes one; a loop would fill the database. */
export const ACCOUNTS_PER_MINUTE = 10;
/**
 * Changes of the exclusions within this time go out to the front ends as one
 * list: a burst of changes (a script, a select-all) costs each front end one
 * list instead of one per change.
 */
export const EXCLUSIONS_COALESCE_MS = 100;
const LOG_LINES_SHOWN = 500;
/** What the logs screen is sent at most, in characters: 500 lines of the longest kind would be a megabyte. */
export const LOGS_SHOWN_LENGTH = 256 * 1024;
// Lines of an earlier run were kept by an older service, with its own cut and mask (or none).
// Its time ("2026-01-02T…") is left as it is: as digits grouped by dashes the mask would take it.
function cutLine(line: string): string {
  const cut = line.length > 2 * MAX_LOG_MESSAGE_LENGTH ? `${line.slice(0, MAX_LOG_MESSAGE_LENGTH)}… (cut)` : line;
  const space = cut.indexOf(' ');
  return space < 0 ? maskAccountNumbers(cut) : `${cut.slice(0, space)} ${maskAccountNumbers(cut.slice(space + 1))}`;
}

export type VpnOptions = {
  db: ServiceDatabase;
  log: ServiceLog;
  clock: Clock;
  relays: RelayIndex;
  timings: TunnelTimings;
  realLocation: RealLocation;
  peers: () => Iterable<Peer>;
  /** The newest log lines, earlier runs included, oldest first. */
  logHistory: (count: number) => string[];
  /** Commands answered as unknown, as an older service answers them; their settings are left out of "callbackSettings". */
  unknownCommands?: readonly CommandMethod[];
};

/** The settings only a service that knows their command reports. */
const SETTING_COMMANDS = { killSwitch: 'callSetKillSwitch', alwaysRequireVpn: 'callSetAlwaysRequireVpn' } as const;

function placeSelection(place: Place): Selection {
  return {
    countryCode: place.country.code,
    cityCode: place.type === 'country' ? '' : place.city.code,
    hostname: place.type === 'relay' ? place.relay.name : '',
  };
}

function samePlace(a: Place, b: Place): boolean {
  const left = placeSelection(a);
  const right = placeSelection(b);
  return left.countryCode === right.countryCode && left.cityCode === right.cityCode && left.hostname === right.hostname;
}

export class Vpn {
  readonly accounts: AccountStore;
  readonly settings: SettingsStore;
  readonly excludedApps: ExcludedApps;
  readonly feedback: FeedbackBox;
  readonly tunnel: Tunnel;
  private readonly relayListText: string;
  /** The list text as a JSON string, for the frame: encoded once, not for every peer that asks. */
  private readonly relayListJson: string;
  /** An account whose login was refused for too many devices: its list may be shown and pruned. */
  private pendingAccount: string | undefined;
  private autoConnectTried = false;
  /** When the accounts of the last minute were made, oldest first. */
  private recentAccounts: number[] = [];
  /** A change of the exclusions waiting to go out, with any others that come meanwhile. */
  private exclusionsTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the feedback of the last minute arrived, oldest first. */
  private recentFeedback: number[] = [];
  /** The tunnel blocks because it dropped unasked, not because a tunnel is always required. */
  private blockedByDrop = false;
  /** When the tunnel now up came up, as the UTC text the tunnel state carries. */
  private connectedSince: string | undefined;

  constructor(private readonly options: VpnOptions) {
    this.accounts = new AccountStore(options.db, options.clock);
    this.settings = new SettingsStore(options.db);
    this.excludedApps = new ExcludedApps(options.db);
    this.feedback = new FeedbackBox(options.db);
    this.tunnel = new Tunnel(options.timings, (state) => this.tunnelChanged(state));
    // The catalogue is fixed for the service's life; its list text is built once.
    this.relayListText = payload.relayListPayload(options.relays.catalogue);
    this.relayListJson = JSON.stringify(this.relayListText);
    // Always require VPN holds from the start: no tunnel is up yet, so nothing gets out.
    if (this.settings.settings().alwaysRequireVpn && this.loggedInAccount() !== undefined) this.tunnel.disconnect('blocking');
  }

  /** Whether this service answers the command (a service of an older release does not know every one). */
  knows(method: CommandMethod): boolean {
    return !this.options.unknownCommands?.includes(method);
  }

  get relays(): RelayIndex {
    return this.options.relays;
  }

  // ---- sending ----

  send(peer: Peer, method: CallbackMethod, argument: string): void {
    peer.notify(method, argument);
  }

  broadcast(method: CallbackMethod, argument: string): void {
    for (const peer of this.options.peers()) this.send(peer, method, argument);
  }

  // ---- login state ----

  /** This installation's login, mended when its device has gone from the account. */
  installation(): Installation {
    const current = this.accounts.installation();
    if (current.state === 'loggedIn' && !this.accounts.device(current.deviceId)) {
      const revoked: Installation = { state: 'revoked', account: current.account };
      this.accounts.setInstallation(revoked);
      return revoked;
    }
    return current;
  }

  private loggedInAccount(): string | undefined {
    const current = this.installation();
    return current.state === 'loggedIn' ? current.account : undefined;
  }

  deviceState(): string {
    const current = this.installation();
    if (current.state === 'loggedIn') {
      const device = this.accounts.device(current.deviceId) as Device;
      return payload.deviceStatePayload('loggedIn', current.account, device);
    }
    return payload.deviceStatePayload(current.state);
  }

  /** Greets a front end that just connected; the first one may start the tunnel. */
  greet(peer: Peer): void {
    this.send(peer, 'callbackDeviceState', this.deviceState());
    if (this.autoConnectTried) return;
    this.autoConnectTried = true;
    const down = this.tunnel.state.type === 'disconnected' || this.tunnel.state.type === 'blocking';
    if (this.settings.settings().autoConnect && this.loggedInAccount() !== undefined && down) {
      this.options.log.write('auto-connect');
      this.connectTo(this.selectedPlace());
    }
  }

  login(peer: Peer, account: string): void {
    if (!isAccountNumber(account)) {
      this.send(peer, 'callbackLogin', payload.loginResultPayload(false, '', 'An account number has 16 digits', ResultCode.accountNumberFormat));
      return;
    }
    if (!this.accounts.account(account)) {
      this.send(peer, 'callbackLogin', payload.loginResultPayload(false, '', 'Invalid account number', ResultCode.invalidAccount));
      return;
    }
    const previous = this.installation();
    const device = this.accounts.transaction(() => {
      const current = this.installation();
      const devices = this.accounts.devices(account);
      const replacing = current.state === 'loggedIn' && devices.some((entry) => entry.id === current.deviceId);
      if (devices.length >= MAX_DEVICES && !replacing) return null;
      return this.enterAccount(account);
    });
    if (!device) {
      this.pendingAccount = account;
      this.options.log.write(`login refused: ${maskAccountNumber(account)} has too many devices`);
      this.send(peer, 'callbackLogin', payload.loginResultPayload(false, '', 'Too many devices', ResultCode.tooManyDevices));
      this.send(peer, 'callbackDeviceList', payload.deviceListPayload(this.accounts.devices(account)));
      return;
    }
    this.entered(previous, account);
    this.options.log.write(`logged in to ${maskAccountNumber(account)} as device ${device.name}`);
    this.send(peer, 'callbackLogin', payload.loginResultPayload(true, account, ''));
    this.broadcast('callbackDeviceState', this.deviceState());
    this.settleRest();
  }

  /** Makes an account and logs in to it; an error past the rate, so no loop can fill the database. */
  createAccount(peer: Peer): void {
    const now = this.options.clock().getTime();
    this.recentAccounts = this.recentAccounts.filter((at) => now - at < 60_000);
    if (this.recentAccounts.length >= ACCOUNTS_PER_MINUTE) {
      throw new CommandError(ErrorCode.limitReached, `at most ${ACCOUNTS_PER_MINUTE} accounts a minute; try again later`);
    }
    this.recentAccounts.push(now);
    const previous = this.installation();
    const { account, device } = this.accounts.transaction(() => {
      const created = this.accounts.createAccount();
      return { account: created.number, device: this.enterAccount(created.number) as Device };
    });
    this.entered(previous, account);
    this.options.log.write(`created account ${maskAccountNumber(account)}; logged in as device ${device.name}`);
    this.send(peer, 'callbackCreateAccount', payload.loginResultPayload(true, account, ''));
    this.broadcast('callbackDeviceState', this.deviceState());
    this.settleRest();
  }

  /** Leaves the current account (if any) and becomes a new device of this one; inside a transaction. */
  private enterAccount(account: string): Device | null {
    const current = this.installation();
    if (current.state === 'loggedIn') this.accounts.removeDevice(current.deviceId);
    const device = this.accounts.addDevice(account);
    if (!device) return null;
    this.accounts.setInstallation({ state: 'loggedIn', account, deviceId: device.id });
    return device;
  }

  /** After a login has been written: a tunnel of the account left behind goes down. */
  private entered(previous: Installation, account: string): void {
    this.pendingAccount = undefined;
    if (previous.state !== 'loggedOut' && previous.account !== account) this.tunnel.disconnect();
  }

  logOut(): void {
    this.accounts.transaction(() => {
      const current = this.installation();
      if (current.state === 'loggedIn') this.accounts.removeDevice(current.deviceId);
      this.accounts.setInstallation({ state: 'loggedOut' });
    });
    this.pendingAccount = undefined;
    this.tunnel.disconnect();
    this.options.log.write('logged out');
    this.broadcast('callbackDeviceState', this.deviceState());
  }

  /**
   * Removes a device of the account in use, or of the account whose login was
   * refused for too many devices; devices of any other account are not found.
   */
  revokeDevice(peer: Peer, deviceId: string): void {
    const account = this.loggedInAccount() ?? this.pendingAccount;
    const device = this.accounts.device(deviceId);
    if (!device || account === undefined || device.account !== account) {
      this.send(peer, 'callbackRevokeDevice', payload.callbackPayload(false, 'Device not found', ResultCode.deviceNotFound));
      return;
    }
    const revokedSelf = this.accounts.transaction(() => {
      const current = this.installation();
      this.accounts.removeDevice(deviceId);
      const self = current.state === 'loggedIn' && current.deviceId === deviceId;
      if (self) this.accounts.setInstallation({ state: 'revoked', account: current.account });
      return self;
    });
    this.options.log.write(`revoked device ${device.name}${revokedSelf ? ' (this device)' : ''}`);
    this.send(peer, 'callbackRevokeDevice', payload.callbackPayload(true, ''));
    if (revokedSelf) {
      // The device's key no longer lets it in: the tunnel is gone at once, before anyone hears of the revoke.
      if (!this.tunnel.lose('disconnected', 'this device was revoked')) this.tunnel.disconnect();
      this.broadcast('callbackDeviceState', this.deviceState());
    }
  }

  sendDeviceList(peer: Peer): void {
    const account = this.loggedInAccount() ?? this.pendingAccount;
    this.send(peer, 'callbackDeviceList', payload.deviceListPayload(account === undefined ? [] : this.accounts.devices(account)));
  }

  sendAccount(peer: Peer): void {
    const number = this.loggedInAccount();
    this.send(peer, 'callbackAccountToken', number ?? '');
    const account = number === undefined ? undefined : this.accounts.account(number);
    if (account) this.send(peer, 'callbackAccountExpiry', payload.expiryPayload(account, this.options.clock()));
  }

  // ---- location and tunnel ----

  selectedPlace(): Place {
    const stored = this.settings.selection();
    const place = stored && this.relays.find(stored.countryCode, stored.cityCode, stored.hostname);
    return place || this.relays.defaultPlace(this.realLocationCountryCode());
  }

  private realLocationCountryCode(): string {
    const real = this.realLocation();
    return this.relays.catalogue.countries.find((country) => country.name === real.country)?.code ?? 'se';
  }

  /** Where the user is without a tunnel: set when the service starts (--real-location). */
  realLocation(): RealLocation {
    return this.options.realLocation;
  }

  /** Where the user appears to be: the relay's place while connected, the real one otherwise. */
  location(): Location {
    const { type, target } = this.tunnel.state;
    const place = type === 'connected' && target ? this.relays.find('', '', target.hostname) : undefined;
    if (place?.type === 'relay') {
      return { ipv4: place.relay.ipv4, ipv6: '', country: place.country.name, city: place.city.name, hostname: place.relay.name };
    }
    const real = this.realLocation();
    return { ipv4: real.ipv4, ipv6: '', country: real.country, city: real.city, hostname: '' };
  }

  sendMainState(peer: Peer): void {
    // The list never changes while the service runs: a peer still holding one unread gets no second.
    peer.notifyOnce('callbackRelayList' satisfies CallbackMethod, this.relayListText, this.relayListJson);
    this.send(peer, 'callbackSelectedItem', payload.relayItemPayload(this.selectedPlace()));
    this.send(peer, 'callbackTunnelState', this.tunnelStateText(this.tunnel.state));
    this.send(peer, 'callbackSettings', this.settingsText());
    this.send(peer, 'callbackLocation', payload.locationPayload(this.location()));
  }

  private requireLogin(): void {
    if (this.loggedInAccount() === undefined) throw new CommandError(ErrorCode.notLoggedIn, 'this device is not logged in');
  }

  /** Connects to the place the codes name; all three empty keeps the current selection. */
  connect(countryCode: string, cityCode: string, hostname: string): void {
    this.requireLogin();
    let place = this.selectedPlace();
    if (countryCode !== '' || cityCode !== '' || hostname !== '') {
      const found = this.relays.find(countryCode, cityCode, hostname);
      if (!found) throw new CommandError(ErrorCode.badArgument, 'no such location in the relay list');
      place = found;
    }
    if (!samePlace(place, this.selectedPlace())) {
      this.settings.setSelection(placeSelection(place));
      this.broadcast('callbackSelectedItem', payload.relayItemPayload(place));
    }
    this.connectTo(place);
  }

  private connectTo(place: Place): void {
    const account = this.accounts.account(this.loggedInAccount() ?? '');
    if (account && parseUtcText(account.expiry).getTime() <= this.options.clock().getTime()) {
      this.tunnel.fail(null, 'The account has expired');
      return;
    }
    const current = this.installation();
    const device = current.state === 'loggedIn' ? this.accounts.device(current.deviceId) : undefined;
    // A relay takes only the key the account holds for this device; a damaged one is refused.
    if (device && !isWireguardPublicKey(device.pubkey)) {
      this.tunnel.fail(null, "The relay refused this device's WireGuard key");
      return;
    }
    if (place.type === 'relay' && !place.relay.active) {
      this.tunnel.fail({ hostname: place.relay.name, ipv4: place.relay.ipv4 }, `${place.relay.name} is out of service`);
      return;
    }
    const relay = this.pickRelay(place);
    if (!relay) {
      this.tunnel.fail(null, 'No relay at this location is in service');
      return;
    }
    this.tunnel.connect({ hostname: relay.name, ipv4: relay.ipv4 });
  }

  /** A random relay in service at the place, another than `avoid` when there is a choice. */
  private pickRelay(place: Place, avoid?: string): Relay | undefined {
    const active = relaysOf(place).filter((relay) => relay.active);
    const others = active.filter((relay) => relay.name !== avoid);
    const pool = others.length > 0 ? others : active;
    return pool.length === 0 ? undefined : pool[randomInt(pool.length)];
  }

  /** Where the tunnel rests once down: blocking while a tunnel is required, or after an unasked drop with the kill switch on. */
  private restFor(askedByUser: boolean): Rest {
    const { killSwitch, alwaysRequireVpn } = this.settings.settings();
    return alwaysRequireVpn || (!askedByUser && killSwitch) ? 'blocking' : 'disconnected';
  }

  disconnect(): void {
    this.tunnel.disconnect(this.restFor(true));
  }

  /** The tunnel went down without anyone asking (the relay or the network went away). */
  loseTunnel(reason: string): void {
    const rest = this.restFor(false);
    if (this.tunnel.lose(rest, reason)) this.blockedByDrop = rest === 'blocking';
  }

  /** After a setting changed: a tunnel that rests blocked stays so only while a setting still asks for it. */
  private settleRest(): void {
    const { type } = this.tunnel.state;
    if (type !== 'disconnected' && type !== 'blocking' && type !== 'disconnecting') return;
    // A device that is logged out cannot connect, so it is never held blocked.
    if (this.loggedInAccount() === undefined) return;
    const { killSwitch, alwaysRequireVpn } = this.settings.settings();
    this.tunnel.disconnect(alwaysRequireVpn || (type === 'blocking' && this.blockedByDrop && killSwitch) ? 'blocking' : 'disconnected');
  }

  reconnect(): void {
    const current = this.tunnel.state;
    if (current.type !== 'connected') return;
    const place = this.selectedPlace();
    const relay = (place.type !== 'relay' || place.relay.active) && this.pickRelay(place, current.target?.hostname);
    const target = relay ? { hostname: relay.name, ipv4: relay.ipv4 } : current.target;
    if (target) this.tunnel.reconnect(target);
  }

  cancel(): void {
    this.tunnel.cancel(this.restFor(true));
  }

  tunnelStateText(state: TunnelState): string {
    const connected = state.type === 'connected';
    const target = state.type === 'disconnected' || state.type === 'error' ? null : state.target;
    return payload.tunnelStatePayload({
      type: state.type,
      isSecured: connected,
      host: target?.ipv4 ?? '',
      port: target ? WIREGUARD_PORT : 0,
      protocol: 'udp',
      quantumResistant: connected && this.settings.settings().tunnelOptions.wireguardOptions.usePqSafePsk,
      // Shown to the user as it stands: a sentence, not a log line.
      errorCause: state.type === 'error' ? state.reason : undefined,
      connectedSince: connected ? this.connectedSince : undefined,
    });
  }

  // Runs from the tunnel's timers too, where nothing above would catch a failure.
  private tunnelChanged(state: TunnelState): void {
    if (state.type !== 'blocking') this.blockedByDrop = false;
    // Each tunnel that comes up (a reconnect's too) counts from its own start.
    this.connectedSince = state.type === 'connected' ? (this.connectedSince ?? utcText(this.options.clock())) : undefined;
    const target = state.target ? ` ${state.target.hostname} (${state.target.ipv4})` : '';
    this.options.log.write(`tunnel ${state.type}${target}${state.reason ? `: ${state.reason}` : ''}`);
    try {
      this.broadcast('callbackTunnelState', this.tunnelStateText(state));
      if (state.type === 'connected' || state.type === 'disconnected' || state.type === 'error') {
        this.broadcast('callbackLocation', payload.locationPayload(this.location()));
      }
    } catch (error) {
      this.options.log.write(`tunnel state not sent: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  // ---- settings, exclusions, feedback ----

  private settingsText(): string {
    const settings = this.settings.settings();
    return payload.settingsPayload({
      ...settings,
      killSwitch: this.knows(SETTING_COMMANDS.killSwitch) ? settings.killSwitch : undefined,
      alwaysRequireVpn: this.knows(SETTING_COMMANDS.alwaysRequireVpn) ? settings.alwaysRequireVpn : undefined,
    });
  }

  private settingsChanged(): void {
    this.broadcast('callbackSettings', this.settingsText());
  }

  setAllowLan(on: boolean): void {
    this.settings.setAllowLan(on);
    this.settingsChanged();
  }

  setAutoConnect(on: boolean): void {
    this.settings.setAutoConnect(on);
    this.settingsChanged();
  }

  setKillSwitch(on: boolean): void {
    this.settings.setKillSwitch(on);
    this.settingsChanged();
    this.settleRest();
  }

  setAlwaysRequireVpn(on: boolean): void {
    this.settings.setAlwaysRequireVpn(on);
    this.settingsChanged();
    this.settleRest();
  }

  setDnsOptions(options: DnsOptions): void {
    const problem = dnsServersProblem(options.custom, options.addresses);
    if (problem !== undefined) throw new CommandError(ErrorCode.badArgument, problem);
    this.settings.setDnsOptions({ custom: options.custom, addresses: [...options.addresses] });
    this.settingsChanged();
  }

  // ---- this device's WireGuard key ----

  /**
   * A new key pair for this device: the account's record of the device takes the
   * new public key and its time, and a tunnel that is up comes back on it.
   */
  regenerateKey(): void {
    const current = this.installation();
    if (current.state !== 'loggedIn') throw new CommandError(ErrorCode.notLoggedIn, 'this device is not logged in');
    const device = this.accounts.replaceKey(current.deviceId);
    this.options.log.write(`new WireGuard key for device ${device.name}`);
    this.broadcast('callbackDeviceState', this.deviceState());
    const { type, target } = this.tunnel.state;
    if (type === 'connected' && target) this.tunnel.reconnect(target);
  }

  /** Whether the account knows this device by a usable key; the answer goes to the one who asked. */
  verifyKey(peer: Peer): void {
    const current = this.installation();
    const device = current.state === 'loggedIn' ? this.accounts.device(current.deviceId) : undefined;
    let result: string;
    if (!device) result = payload.callbackPayload(false, 'This device is not logged in to an account', ResultCode.notLoggedIn);
    else if (!isWireguardPublicKey(device.pubkey)) {
      result = payload.callbackPayload(false, 'The account holds no usable key for this device', ResultCode.keyNotUsable);
    }
    else result = payload.callbackPayload(true, 'The key is valid');
    this.send(peer, 'callbackVerifyKey', result);
  }

  sendExcludedApps(peer: Peer): void {
    this.send(peer, 'callbackExcludedAppList', payload.excludedAppsPayload(this.excludedApps.list()));
  }

  changeExcludedApp(packageName: string, excluded: boolean): void {
    if (packageName === '' || packageName.length > MAX_PACKAGE_NAME_LENGTH) {
      throw new CommandError(ErrorCode.badArgument, `"packageName" must hold 1 to ${MAX_PACKAGE_NAME_LENGTH} characters`);
    }
    if (excluded) {
      const list = this.excludedApps.list();
      if (list.length >= MAX_EXCLUDED_APPS && !list.includes(packageName)) {
        throw new CommandError(ErrorCode.limitReached, `at most ${MAX_EXCLUDED_APPS} applications can be excluded`);
      }
      this.excludedApps.add(packageName);
    } else {
      this.excludedApps.remove(packageName);
    }
    this.exclusionsTimer ??= setTimeout(() => {
      this.exclusionsTimer = undefined;
      // A timer: a failure here would end the process.
      try {
        this.broadcast('callbackExcludedAppList', payload.excludedAppsPayload(this.excludedApps.list()));
      } catch (error) {
        this.options.log.write(`exclusions not sent: ${error instanceof Error ? error.message : String(error)}`);
      }
    }, EXCLUSIONS_COALESCE_MS);
  }

  /** Keeps the feedback; false for an empty or oversized message, which is not kept; an error past the rate. */
  takeFeedback(email: string, message: string): boolean {
    if (message === '' || Buffer.byteLength(message, 'utf8') > MAX_FEEDBACK_BYTES || email.length > MAX_EMAIL_LENGTH) return false;
    const now = this.options.clock();
    this.recentFeedback = this.recentFeedback.filter((at) => now.getTime() - at < 60_000);
    if (this.recentFeedback.length >= FEEDBACK_PER_MINUTE) {
      throw new CommandError(ErrorCode.limitReached, `at most ${FEEDBACK_PER_MINUTE} feedback messages a minute; try again later`);
    }
    this.feedback.store(email, message, utcText(now));
    this.recentFeedback.push(now.getTime());
    return true;
  }

  /** The newest lines that fit in LOGS_SHOWN_LENGTH. */
  sendLogs(peer: Peer): void {
    const shown: string[] = [];
    let size = 0;
    const lines = this.options.logHistory(LOG_LINES_SHOWN);
    for (let i = lines.length - 1; i >= 0; i--) {
      const line = cutLine(lines[i] ?? '');
      size += line.length + 1;
      if (size > LOGS_SHOWN_LENGTH) break;
      shown.push(line);
    }
    this.send(peer, 'callbackLogs', payload.callbackPayload(true, shown.reverse().join('\n')));
  }

  close(): void {
    this.tunnel.stop();
    clearTimeout(this.exclusionsTimer);
    this.exclusionsTimer = undefined;
  }
}
