// Tells the user when protection drops without their asking: the home screen's
// line (from `droppedAt`) and, where permitted, a system notification. It follows
// the tunnel state in the main store, the channel's lost connections and the
// commands the app sends; it writes nothing but its own state. The notification
// permission is asked for once, at the user's first connect.
import { S } from '../generated/l10n';
import type { MainProvider } from './MainProvider';
import { ChangeNotifier } from './ChangeNotifier';
import type { TunnelStateParams } from '../../../protocol/records/channelRecords';
import type { MethodChannel } from '../platform/channel';
import type { SystemNotifications } from '../platform/notifications';
import { addCommandListener } from '../channel/commands';
import { systemNotifications } from '../utils/notifications';
import { preferences } from '../utils/preferences';
import { zentrelChannel } from '../channel/zentrelChannel';
import { initialProtection, INTENT_COMMANDS, stepProtection, type ProtectionEvent, type ProtectionState } from './protectionWatch';
import { readPreference, writePreference } from '../utils/preferenceSchema';

export const PROTECTION_NOTICE_TAG = 'protection-dropped';

type Preferences = {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
};

export type ProtectionWatcherDeps = {
  readonly store: Pick<MainProvider, 'tunnelStateParams' | 'addListener' | 'removeListener'>;
  readonly channel: Pick<MethodChannel, 'addDisconnectionListener'>;
  readonly notifications: SystemNotifications;
  readonly preferences: Preferences;
  readonly now?: () => number;
};

export class ProtectionWatcher extends ChangeNotifier {
  private state: ProtectionState;
  private seen: TunnelStateParams | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: ProtectionWatcherDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.seen = deps.store.tunnelStateParams;
    this.state = initialProtection(this.seen?.type);
  }

  /** When protection dropped, while the line stands. */
  get droppedAt(): number | undefined {
    return this.state.droppedAt;
  }

  /** Starts watching; returns the stop. */
  start(): () => void {
    const { store, channel } = this.deps;
    const onStore = () => {
      const record = store.tunnelStateParams;
      if (record === this.seen) return;
      this.seen = record;
      this.apply({ type: 'tunnel', state: record?.type, at: this.now() });
    };
    store.addListener(onStore);
    const removeLost = channel.addDisconnectionListener(() => this.apply({ type: 'serviceLost', at: this.now() }));
    const removeCommands = addCommandListener((method) => {
      if (!INTENT_COMMANDS.has(method)) return;
      if (method === 'callConnect') this.askOnFirstConnect();
      this.apply({ type: 'userAsked', at: this.now() });
    });
    return () => {
      store.removeListener(onStore);
      removeLost();
      removeCommands();
    };
  }

  private apply(event: ProtectionEvent): void {
    const before = this.state;
    const { state, effect } = stepProtection(before, event);
    this.state = state;
    if (effect === 'raise') {
      const s = new S();
      this.deps.notifications.show({ tag: PROTECTION_NOTICE_TAG, title: s.ProtectionDropped, body: s.ProtectionDroppedHint });
    } else if (effect === 'withdraw') {
      this.deps.notifications.withdraw(PROTECTION_NOTICE_TAG);
    }
    if (state.droppedAt !== before.droppedAt) this.notifyListeners();
  }

  private askOnFirstConnect(): void {
    const { notifications, preferences } = this.deps;
    if (notifications.permission() !== 'prompt' || readPreference(preferences, 'notificationsAsked')) return;
    void writePreference(preferences, 'notificationsAsked', true);
    void notifications.requestPermission();
  }
}

/** The watcher of the running app: the one channel, the system's notifications, the app's preferences. */
export function createProtectionWatcher(store: ProtectionWatcherDeps['store']): ProtectionWatcher {
  return new ProtectionWatcher({ store, channel: zentrelChannel, notifications: systemNotifications(), preferences });
}
