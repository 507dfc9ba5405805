// The one store of everything the VPN system service reports, plus a few view
// flags that screens share. Listeners run synchronously, in registration order.
// Each setter decides whether an unchanged value notifies; the relay-list
// operations are named actions applied by the pure steps of relayView.ts, and
// never write into the records the service sent.
import type { AccountHistory } from './accountHistory';
import { appAccountHistory } from './appAccountHistory';
import { cityDisplayName, countryDisplayName, type CallerScreen } from '../places/displayNames';
import type { AppParams, CallbackParams } from '../../../protocol/records/channelRecords';
import type { DeviceListParams } from '../../../protocol/records/channelRecords';
import type { DeviceStateParams } from '../../../protocol/records/channelRecords';
import type { ExpiryParams } from '../../../protocol/records/channelRecords';
import type { GeoIpLocationParams } from '../../../protocol/records/channelRecords';
import type { RelayItemParams } from '../../../protocol/records/channelRecords';
import type { RelayCityParams, RelayCountryParams, RelayListParams } from '../../../protocol/records/channelRecords';
import { EMPTY_RELAY_VIEW, placeRecords, relayViewReducer, type RelayView, type RelayViewAction } from './relayView';
import type { SettingParams } from '../../../protocol/records/channelRecords';
import type { TunnelStateParams } from '../../../protocol/records/channelRecords';
import { ChangeNotifier } from './ChangeNotifier';
import type { ServiceReach } from './serviceReach';
import { nextProtectedSince } from './protectedSince';

/** A city's title: its country's display name, " - ", its own display name. */
function placeTitle(country: RelayCountryParams, city: RelayCityParams): string {
  return `${countryDisplayName(country.name)} - ${cityDisplayName(city.name)}`;
}

export class MainProvider extends ChangeNotifier {
  #isNewAccountCreated = false;
  #isNeedUpdate = false;
  #userAccountList: readonly string[];
  #logs = '';
  #deviceStateParams: DeviceStateParams | undefined;
  #isHomeStateExpand = true;
  #accountToken = '';
  #excludedApps: AppParams | undefined;
  #settingParams: SettingParams | undefined;
  #expiryParams: ExpiryParams | undefined;
  #keyVerification: CallbackParams | undefined;
  #deviceListParams: DeviceListParams | undefined;
  #location: GeoIpLocationParams | undefined;
  #tunnelStateParams: TunnelStateParams | undefined;
  #protectedSince: number | undefined;
  #view: RelayView = EMPTY_RELAY_VIEW;
  #selectedItemParams: RelayItemParams | undefined;
  #lastSelectedTitle = '';
  #serviceReach: ServiceReach = 'retrying';

  readonly #accountHistory: AccountHistory;
  #accountListWritten = false;

  constructor({ accountHistory = appAccountHistory }: { accountHistory?: AccountHistory } = {}) {
    super();
    this.#accountHistory = accountHistory;
    const loaded = accountHistory.current;
    this.#userAccountList = loaded ?? [];
    if (loaded === undefined) {
      // Start-up opens the history before the store exists; if it did not, the
      // list arrives a moment later, unless a screen has written one meanwhile.
      void accountHistory.open().then((list) => {
        if (this.#accountListWritten) return;
        this.#userAccountList = list;
        this.notifyListeners();
      });
    }
  }

  get isNewAccountCreated(): boolean {
    return this.#isNewAccountCreated;
  }
  set isNewAccountCreated(value: boolean) {
    this.#isNewAccountCreated = value;
    this.notifyListeners();
  }

  get isNeedUpdate(): boolean {
    return this.#isNeedUpdate;
  }
  /** Once a newer version is known it stays known for the whole run, whatever is passed. */
  set isNeedUpdate(_value: boolean) {
    this.#isNeedUpdate = true;
    this.notifyListeners();
  }

  get userAccountList(): readonly string[] {
    return this.#userAccountList;
  }
  set userAccountList(list: readonly string[]) {
    if (list === this.#userAccountList) return;
    this.#userAccountList = list;
    this.#accountListWritten = true;
    void this.#accountHistory.save(list);
    this.notifyListeners();
  }

  /** Settles once every history save made so far has finished (a failed one included). */
  whenAccountListSaved(): Promise<void> {
    return this.#accountHistory.whenSaved();
  }

  get logs(): string {
    return this.#logs;
  }
  set logs(text: string) {
    if (text === this.#logs) return;
    this.#logs = text;
    this.notifyListeners();
  }

  get deviceStateParams(): DeviceStateParams | undefined {
    return this.#deviceStateParams;
  }
  set deviceStateParams(record: DeviceStateParams | undefined) {
    if (record === this.#deviceStateParams) return;
    this.#deviceStateParams = record;
    this.notifyListeners();
  }

  get isHomeStateExpand(): boolean {
    return this.#isHomeStateExpand;
  }
  set isHomeStateExpand(value: boolean) {
    this.#isHomeStateExpand = value;
    this.notifyListeners();
  }

  get accountToken(): string {
    return this.#accountToken;
  }
  set accountToken(text: string) {
    if (text === this.#accountToken) return;
    this.#accountToken = text;
    this.notifyListeners();
  }

  get excludedApps(): AppParams | undefined {
    return this.#excludedApps;
  }
  set excludedApps(record: AppParams | undefined) {
    this.#excludedApps = record;
    this.notifyListeners();
  }

  get settingParams(): SettingParams | undefined {
    return this.#settingParams;
  }
  set settingParams(record: SettingParams | undefined) {
    if (record === this.#settingParams) return;
    this.#settingParams = record;
    this.notifyListeners();
  }

  get expiryParams(): ExpiryParams | undefined {
    return this.#expiryParams;
  }
  set expiryParams(record: ExpiryParams | undefined) {
    if (record === this.#expiryParams) return;
    this.#expiryParams = record;
    this.notifyListeners();
  }

  /** The service's answer to the last key verification this run; cleared while a new one is asked. */
  get keyVerification(): CallbackParams | undefined {
    return this.#keyVerification;
  }
  set keyVerification(record: CallbackParams | undefined) {
    if (record === this.#keyVerification) return;
    this.#keyVerification = record;
    this.notifyListeners();
  }

  get deviceListParams(): DeviceListParams | undefined {
    return this.#deviceListParams;
  }
  set deviceListParams(record: DeviceListParams | undefined) {
    if (record === this.#deviceListParams) return;
    this.#deviceListParams = record;
    this.notifyListeners();
  }

  get location(): GeoIpLocationParams | undefined {
    return this.#location;
  }
  set location(record: GeoIpLocationParams | undefined) {
    this.#location = record;
    this.notifyListeners();
  }

  get tunnelStateParams(): TunnelStateParams | undefined {
    return this.#tunnelStateParams;
  }
  set tunnelStateParams(record: TunnelStateParams | undefined) {
    this.#protectedSince = nextProtectedSince(this.#tunnelStateParams, this.#protectedSince, record, Date.now());
    this.#tunnelStateParams = record;
    this.notifyListeners();
  }

  /** When the tunnel now up came up (milliseconds since the epoch); undefined while none is. */
  get protectedSince(): number | undefined {
    return this.#protectedSince;
  }

  get relayListParams(): RelayListParams | undefined {
    return this.#view.list;
  }
  /** A new list comes folded and unmarked; the list already held keeps its folds. */
  set relayListParams(record: RelayListParams | undefined) {
    this.#apply({ type: 'list-received', list: record });
    this.notifyListeners();
  }

  get selectedItemParams(): RelayItemParams | undefined {
    return this.#selectedItemParams;
  }

  /** Whether the service can be reached now; until the channel first opens it is being tried. */
  get serviceReach(): ServiceReach {
    return this.#serviceReach;
  }
  set serviceReach(reach: ServiceReach) {
    if (reach === this.#serviceReach) return;
    this.#serviceReach = reach;
    this.notifyListeners();
  }

  get lastSelectedTitle(): string {
    return this.#lastSelectedTitle;
  }
  set lastSelectedTitle(text: string) {
    this.#lastSelectedTitle = text;
    this.notifyListeners();
  }

  /** The location the service uses now: only a redraw, nothing is kept. */
  set relayLocation(_item: RelayItemParams | undefined) {
    this.notifyListeners();
  }

  /** The list's folds and selection mark: what the screens draw the list with. */
  get relayView(): RelayView {
    return this.#view;
  }

  #apply(action: RelayViewAction): boolean {
    const next = relayViewReducer(this.#view, action);
    const changed = next !== this.#view;
    this.#view = next;
    return changed;
  }

  /** A fold step; the picker offers folding only while it shows a list, so without one it is a caller's mistake. */
  #fold(operation: string, action: RelayViewAction): boolean {
    if (!this.#view.list) throw new Error(`${operation}: there is no relay list`);
    return this.#apply(action);
  }

  expandCountry(code: string): void {
    this.#fold('expandCountry', { type: 'country-unfolded', code });
    this.notifyListeners();
  }

  collapseCountry(code: string): void {
    this.#fold('collapseCountry', { type: 'country-folded', code });
    this.notifyListeners();
  }

  /** Notifies only when a city of that code was found. */
  expandCity(code: string): void {
    if (this.#fold('expandCity', { type: 'city-unfolded', code })) this.notifyListeners();
  }

  /** Folds the city under every country that has one of that code. */
  collapseCity(code: string): void {
    this.#fold('collapseCity', { type: 'city-folded', code });
    this.notifyListeners();
  }

  setSelectedItemParams(context: CallerScreen, item: RelayItemParams | undefined): void {
    this.#selectedItemParams = item;
    this.setSelected(context);
    this.notifyListeners();
  }

  /** Marks the selected item in the relay list and sets its title; notifies only when something was marked. */
  setSelected(_context: CallerScreen): void {
    const list = this.#view.list;
    if (!list) return;
    this.#apply({ type: 'item-marked', item: this.#selectedItemParams });
    const marked = this.#view.marked;
    const place = marked === undefined ? undefined : placeRecords(list, marked);
    if (!place) return;
    // A relay's title names where it is, not the relay itself.
    this.lastSelectedTitle = place.city
      ? placeTitle(place.country, place.city)
      : countryDisplayName(place.country.name);
  }

  clearSelected(): void {
    this.#apply({ type: 'mark-cleared' });
  }
}
