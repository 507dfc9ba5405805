// What the login screen does, apart from drawing: its channel handler, login and
// account creation, the account history, the too-many-devices flow with revoke,
// the network watcher and the one hand-over to the main screen.
import type { ScreenContext } from '../store/ScreenContext';
import { S } from '../generated/l10n';
import { ChangeNotifier } from '../store/ChangeNotifier';
import { Routes } from '../navigation/routeNames';
import * as commands from '../channel/commands';
import { userCommand } from '../controls/commandFailure';
import { debugLog } from '../utils/debugLog';
import { removeFocus } from '../utils/focus';
import { internetAvailability, type InternetAvailability } from '../utils/internetAvailability';
import { serviceFailureText } from '../utils/serviceFailureText';
import { showBottomChooseDialog, showBottomView } from '../controls/sheets';
import { showToast } from '../controls/Toast';
import { zentrelChannel, type MethodCall } from '../channel/zentrelChannel';
import { loadingOverlay } from '../controls/loadingOverlayState';
import { addSeparator, isValidAccountNumber, groupInFours, historyAfterLogin, removeSpaces, type FieldValue } from './accountField';
import { DeviceListSheet } from './DeviceListSheet';
import { DeviceListParams, type DeviceParams } from '../../../protocol/records/channelRecords';
import { DeviceStateType } from '../../../protocol/records/channelRecords';
import { decodeCallback } from '../../../protocol/callbacks';
import { LoginPageProvider } from './LoginPageProvider';
import { replaceAllWith } from '../navigation/topLevelNavigation';

const DEVICE_STATE_DELAY_MS = 300;
const TOO_MANY_DEVICES_TOAST_DELAY_MS = 300;
const TOO_MANY_DEVICES_TOAST_MS = 6000;
const HISTORY_SAVE_WAIT_MS = 1000;
/** The service's word for a request it gave up on; the user is better served by a network hint. */
const CANCELLED = 'cancelled';

/** The account field's value; `addSeparator` formats every edit. */
export class AccountFieldController extends ChangeNotifier {
  #value: FieldValue = { text: '', caret: 0 };

  get value(): FieldValue {
    return this.#value;
  }
  get text(): string {
    return this.#value.text;
  }
  /** An edit of the user's: formatted before it is taken. */
  edit(newText: string): void {
    this.set(addSeparator(this.#value, newText));
  }
  set(value: FieldValue): void {
    if (value.text === this.#value.text && value.caret === this.#value.caret) return;
    this.#value = value;
    this.notifyListeners();
  }
}

type CallHandling = { readonly errorPrefix: string; readonly handle: (argument: unknown) => void };

export class LoginPageState {
  readonly provider = new LoginPageProvider();
  readonly field = new AccountFieldController();
  /** Last value seen from the watcher; undefined until one reported no internet. */
  private _isNetworkAvailable: boolean | undefined;
  private _isNavigated = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopWatcher: (() => void) | undefined;

  constructor(
    private readonly context: ScreenContext,
    private readonly network: InternetAvailability = internetAvailability,
  ) {}

  /** The screen is first shown. */
  init(): void {
    this.stopWatcher = this.network.start((reachable) => this.onNetwork(reachable));
    this.field.set({ text: '', caret: 0 });
    this.field.addListener(this.verifyField);
    zentrelChannel.setMethodCallHandler((call) => this.handleCall(call));
  }

  /** After the first frame. */
  firstFrameDrawn(): void {
    this.provider.hintText = new S().loginHint;
  }

  dispose(): void {
    this.stopWatcher?.();
    this.stopWatcher = undefined;
    this.field.removeListener(this.verifyField);
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private readonly verifyField = (): void => {
    const valid = isValidAccountNumber(this.field.text);
    if (valid !== this.provider.isAccountValid) this.provider.isAccountValid = valid;
  };

  // ---- what the user does ----

  showHistory(): void {
    if (!this.provider.isShowHistory) this.provider.isShowHistory = true;
  }

  /** The login button; `account` is a history row's account. */
  login(account?: string): void {
    if (account !== undefined) {
      this.provider.isShowHistory = false;
      const text = groupInFours(account);
      this.field.set({ text, caret: text.length });
    }
    removeFocus();
    loadingOverlay.show();
    void userCommand(commands.login(removeSpaces(this.field.text)), { undo: () => loadingOverlay.dismiss() });
    void commands.logEvent('login');
  }

  createAccount(): void {
    removeFocus();
    loadingOverlay.show();
    void userCommand(commands.createAccount(), { undo: () => loadingOverlay.dismiss() });
    void commands.logEvent('sign_up');
  }

  removeFromHistory(account: string): void {
    this.context.mainProvider.userAccountList = this.context.mainProvider.userAccountList.filter((entry) => entry !== account);
  }

  // ---- what the service says ----

  private readonly calls: Readonly<Record<string, CallHandling>> = {
    callbackDeviceState: { errorPrefix: 'loginCallback error: ', handle: (argument) => this.deviceState(argument) },
    callbackDeviceList: { errorPrefix: 'callbackDeviceList error: ', handle: (argument) => this.tooManyDevices(argument) },
    callbackLogin: { errorPrefix: 'callbackLogin error: ', handle: (argument) => this.loginResult(argument, false) },
    callbackCreateAccount: { errorPrefix: 'callbackLogin error: ', handle: (argument) => this.loginResult(argument, true) },
    callbackRevokeDevice: { errorPrefix: 'callbackRevokeDevice error: ', handle: (argument) => this.revokeResult(argument) },
  };

  /** Every call, handled or not, failed or not, dismisses the overlay: no answer leaves the screen blocked. */
  handleCall(call: MethodCall): void {
    debugLog(`call.method${call.method}`);
    const handling = Object.hasOwn(this.calls, call.method) ? this.calls[call.method] : undefined;
    try {
      handling?.handle(call.argument);
    } catch (error) {
      debugLog(`${handling?.errorPrefix ?? ''}${String(error)}`);
    } finally {
      loadingOverlay.dismiss();
    }
  }

  private deviceState(argument: unknown): void {
    this.context.mainProvider.deviceStateParams = decodeCallback('callbackDeviceState', argument);
    this.after(DEVICE_STATE_DELAY_MS, () => {
      if (this.context.mainProvider.deviceStateParams?.type === DeviceStateType.loggedIn) this._goMain();
    });
  }

  private loginResult(argument: unknown, isCreation: boolean): void {
    const result = decodeCallback(isCreation ? 'callbackCreateAccount' : 'callbackLogin', argument);
    if (result.success) {
      this.context.mainProvider.userAccountList = historyAfterLogin(this.context.mainProvider.userAccountList, result.accountToken);
      this.context.mainProvider.isNewAccountCreated = isCreation;
      if (isCreation) void commands.logEvent('sign_up_success');
      this._goMain({ afterHistorySave: true });
      return;
    }
    if (isCreation) void commands.logEvent('sign_up_failed');
    this.provider.isSuccess = false;
    this.provider.hintText = result.message === CANCELLED ? new S().loginNetworkError : serviceFailureText(result);
  }

  private tooManyDevices(argument: unknown): void {
    this.context.mainProvider.deviceListParams = decodeCallback('callbackDeviceList', argument);
    const s = new S();
    this.provider.isSuccess = true;
    this.provider.hintText = s.loginTooManyDevices;
    this.after(TOO_MANY_DEVICES_TOAST_DELAY_MS, () => showToast(s.loginTooManyDevicesHint, { duration: TOO_MANY_DEVICES_TOAST_MS }));
    this.showDeviceList();
  }

  private revokeResult(argument: unknown): void {
    const result = decodeCallback('callbackRevokeDevice', argument);
    if (result.success) {
      this.provider.hintText = new S().loginRevokeHint;
      return;
    }
    showToast(serviceFailureText(result));
    void commands.refreshDeviceList();
  }

  // ---- the device sheet ----

  showDeviceList(): void {
    showBottomView(this.context, <DeviceListSheet onRemove={(device) => this.confirmRevoke(device)} />);
  }

  private confirmRevoke(device: DeviceParams): void {
    showBottomChooseDialog(this.context, {
      message: new S().loginRevokeWarning,
      onConfirm: () => this.revoke(device),
    });
  }

  private revoke(device: DeviceParams): void {
    const list = this.context.mainProvider.deviceListParams;
    if (list) {
      this.context.mainProvider.deviceListParams = new DeviceListParams({ devices: list.devices.filter((entry) => entry.id !== device.id) });
    }
    const undo = () => {
      loadingOverlay.dismiss();
      // The list as it was, unless one came from the service meanwhile.
      if (!list || !this.context.mounted) return;
      const store = this.context.mainProvider;
      if (store.deviceListParams?.devices.every((entry) => list.devices.includes(entry))) store.deviceListParams = list;
    };
    void userCommand(commands.revokeDevice(device.id), { undo });
    loadingOverlay.show();
  }

  // ---- the rest ----

  private onNetwork(reachable: boolean): void {
    debugLog(`InternetAvailabilityStream: ${String(reachable)}`);
    if (!reachable) {
      this._isNetworkAvailable = false;
      this.provider.isSuccess = false;
      this.provider.hintText = new S().loginNetworkError;
    } else if (this._isNetworkAvailable === false) {
      this._isNetworkAvailable = true;
      this.provider.isSuccess = true;
      this.provider.hintText = new S().loginHint;
    }
  }

  /**
   * Hands over to the main screen, once however many results ask for it. After a
   * login result it waits for the account history to be written (a page reloaded
   * on the main screen then finds the account in it); a store that does not
   * answer holds the login up 1 s at most.
   */
  private _goMain({ afterHistorySave = false } = {}): void {
    if (this._isNavigated) return;
    this._isNavigated = true;
    if (!afterHistorySave) {
      replaceAllWith(Routes.mainPage);
      return;
    }
    const waited = new Promise<void>((resolve) => setTimeout(resolve, HISTORY_SAVE_WAIT_MS));
    void Promise.race([this.context.mainProvider.whenAccountListSaved(), waited]).then(() => {
      if (this.context.mounted) replaceAllWith(Routes.mainPage);
    });
  }

  /** A one-shot timer that runs only while the screen is still shown. */
  private after(delayMs: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.context.mounted) return;
      try {
        action();
      } catch (error) {
        debugLog(`login timer error: ${String(error)}`);
      }
    }, delayMs);
    this.timers.add(timer);
  }
}
