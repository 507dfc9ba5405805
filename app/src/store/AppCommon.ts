// Reaches the main store from a screen's position without subscribing that
// screen. Every accessor fails once the screen is gone, which is what ends a
// late callback or timer of a screen that has been left.
import type { AppParams } from '../../../protocol/records/channelRecords';
import type { DeviceListParams } from '../../../protocol/records/channelRecords';
import type { DeviceStateParams } from '../../../protocol/records/channelRecords';
import type { ExpiryParams } from '../../../protocol/records/channelRecords';
import type { GeoIpLocationParams } from '../../../protocol/records/channelRecords';
import type { RelayItemParams } from '../../../protocol/records/channelRecords';
import type { RelayListParams } from '../../../protocol/records/channelRecords';
import type { SettingParams } from '../../../protocol/records/channelRecords';
import type { TunnelStateParams } from '../../../protocol/records/channelRecords';
import type { MainProvider } from './MainProvider';
import type { ScreenContext } from './ScreenContext';

/**
 * The one way to the store for the accessors below. The `mainProvider` getter throws
 * `ScreenGoneError` after the screen is unmounted, and also fails when no store is published above
 * it. In a setter this call is evaluated before the assignment, so a refused write leaves the
 * store as it was.
 */
const store = (context: ScreenContext): MainProvider => context.mainProvider;

/**
 * Holds no state of its own. A getter returns what the store has at that moment and does not
 * redraw the caller later, so a screen that must follow a value has to subscribe to the store
 * instead.
 */
export class AppCommon {
  static getTunnelState(context: ScreenContext): TunnelStateParams | undefined {
    return store(context).tunnelStateParams;
  }
  static setTunnelState(context: ScreenContext, value: TunnelStateParams | undefined): void {
    store(context).tunnelStateParams = value;
  }
  /**
   * The store's own record, not a copy: the expand and collapse calls below change flags on the
   * countries and cities inside it.
   */
  static getRelayListParams(context: ScreenContext): RelayListParams | undefined {
    return store(context).relayListParams;
  }
  static setRelayListParams(context: ScreenContext, value: RelayListParams | undefined): void {
    store(context).relayListParams = value;
  }
  static getSelectedItemParams(context: ScreenContext): RelayItemParams | undefined {
    return store(context).selectedItemParams;
  }
  /**
   * A method call rather than an assignment, because the store needs the context too. Selecting
   * also marks the matching city in the relay list and sets the title, so with Sweden and
   * Gothenburg loaded, `lastSelectedTitle` becomes "Sweden - Gothenburg".
   */
  static setSelectedItemParams(context: ScreenContext, value: RelayItemParams | undefined): void {
    store(context).setSelectedItemParams(context, value);
  }
  static setRelayLocation(context: ScreenContext, value: RelayItemParams | undefined): void {
    store(context).relayLocation = value;
  }
  static getLocation(context: ScreenContext): GeoIpLocationParams | undefined {
    return store(context).location;
  }
  static setLocation(context: ScreenContext, value: GeoIpLocationParams | undefined): void {
    store(context).location = value;
  }
  static getDeviceStateParams(context: ScreenContext): DeviceStateParams | undefined {
    return store(context).deviceStateParams;
  }
  static setDeviceStateParams(context: ScreenContext, value: DeviceStateParams | undefined): void {
    store(context).deviceStateParams = value;
  }
  static getDeviceListParams(context: ScreenContext): DeviceListParams | undefined {
    return store(context).deviceListParams;
  }
  static setDeviceListParams(context: ScreenContext, value: DeviceListParams | undefined): void {
    store(context).deviceListParams = value;
  }
  static getSettingParams(context: ScreenContext): SettingParams | undefined {
    return store(context).settingParams;
  }
  static setSettingParams(context: ScreenContext, value: SettingParams | undefined): void {
    store(context).settingParams = value;
  }
  static getExcludedApps(context: ScreenContext): AppParams | undefined {
    return store(context).excludedApps;
  }
  static setExcludedApps(context: ScreenContext, value: AppParams | undefined): void {
    store(context).excludedApps = value;
  }
  static setExpiryParams(context: ScreenContext, value: ExpiryParams | undefined): void {
    store(context).expiryParams = value;
  }
  /**
   * Passes the text on without grouping it. The callback handler groups a token before storing it
   * ("12345678" becomes "1234 5678"), so a caller here should pass the grouped form as well.
   */
  static setAccountToken(context: ScreenContext, value: string): void {
    store(context).accountToken = value;
  }
  static setLogs(context: ScreenContext, value: string): void {
    store(context).logs = value;
  }
  static getAccountList(context: ScreenContext): readonly string[] {
    return store(context).userAccountList;
  }
  /**
   * Not an async method: for a screen that is gone it throws at the call instead of returning a
   * rejected promise, so a `.catch` on the result would miss it. The screen can also go during the
   * wait, in which case the next accessor throws.
   */
  static whenAccountListSaved(context: ScreenContext): Promise<void> {
    return store(context).whenAccountListSaved();
  }
  /**
   * Replaces the whole list. To add or remove one account, build a new array from
   * `getAccountList`, whose result is read-only.
   */
  static setAccountList(context: ScreenContext, value: readonly string[]): void {
    store(context).userAccountList = value;
  }
  static getIsHomeStateExpand(context: ScreenContext): boolean {
    return store(context).isHomeStateExpand;
  }
  /**
   * The main callback handler writes this field too: false on connected, true on disconnected. A
   * value set here lasts until the next such change; a repeated identical tunnel state leaves it
   * alone.
   */
  static setIsHomeStateExpand(context: ScreenContext, value: boolean): void {
    store(context).isHomeStateExpand = value;
  }
  static getIsNewAccountCreated(context: ScreenContext): boolean {
    return store(context).isNewAccountCreated;
  }
  static setIsNewAccountCreated(context: ScreenContext, value: boolean): void {
    store(context).isNewAccountCreated = value;
  }
  /**
   * Takes no value because it only raises the flag; calling it twice has the same result as
   * calling it once.
   */
  static setIsNeedUpdate(context: ScreenContext): void {
    store(context).isNeedUpdate = true;
  }
  static expandCountry(context: ScreenContext, code: string): void {
    store(context).expandCountry(code);
  }
  static collapseCountry(context: ScreenContext, code: string): void {
    store(context).collapseCountry(code);
  }
  /**
   * The city code alone is enough, without its country: 'got' opens Gothenburg. The country keeps
   * a separate flag, so showing a city's entries takes `expandCountry` as well.
   */
  static expandCity(context: ScreenContext, code: string): void {
    store(context).expandCity(code);
  }
  static collapseCity(context: ScreenContext, code: string): void {
    store(context).collapseCity(code);
  }
}
