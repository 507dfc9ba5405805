/*
 * Drives a ProtectionWatcher with a hand-written store, the fake channel and a notification stub
 * that records its calls. Events reach the watcher by three paths: store.report() publishes a
 * tunnel record, fakeChannel.lose() drops the connection, and the command functions say what the
 * user asked for. The results are read from the stub's ordered log and from droppedAt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the other statements, so the factory imports the fake itself
// instead of using the constant below. Both imports yield one module instance, so whatever imports
// zentrelChannel gets the object these tests steer.
vi.mock('../channel/zentrelChannel', async () => ({ zentrelChannel: (await import('../channel/testing/fakeChannel')).fakeChannel }));

const { fakeChannel } = await import('../channel/testing/fakeChannel');
const { openMemoryPreferences } = await import('../platform/memoryPreferences');
const { ChangeNotifier } = await import('./ChangeNotifier');
const { TunnelStateParams } = await import('../../../protocol/records/channelRecords');
const commands = await import('../channel/commands');
const { PROTECTION_NOTICE_TAG, ProtectionWatcher } = await import('./ProtectionWatcher');
type NotificationPermission = import('../platform/notifications').NotificationPermission;

class Store extends ChangeNotifier {
  tunnelStateParams: InstanceType<typeof TunnelStateParams> | undefined;
  /**
   * The watcher reads the field inside its listener and skips a record it has already seen, so the
   * new record must be in place before the listeners run.
   */
  report(type: string) {
    this.tunnelStateParams = TunnelStateParams.fromJson({ type, isSecured: type === 'connected', host: 'h', port: 1, protocol: 'udp', quantumResistant: false });
    this.notifyListeners();
  }
}

function notifications(permission: NotificationPermission) {
  const log: string[] = [];
  return {
    log,
    permission: () => permission,
    requestPermission: vi.fn(async () => {
      log.push('asked');
      return permission;
    }),
    show: (notice: { tag: string; title: string; body: string }) => void log.push(`show ${notice.tag}: ${notice.title} / ${notice.body}`),
    withdraw: (tag: string) => void log.push(`withdraw ${tag}`),
  };
}

/**
 * Starts as a no-op so that afterEach can call it even when a test fails before its watcher has
 * started.
 */
let stop: () => void = () => {};
beforeEach(() => fakeChannel.reset());
afterEach(() => stop());

async function watch(permission: NotificationPermission, asked = false) {
  const store = new Store();
  const shown = notifications(permission);
  const { store: preferences } = await openMemoryPreferences(asked ? { notificationsAsked: true } : {});
  const watcher = new ProtectionWatcher({ store, channel: fakeChannel, notifications: shown, preferences });
  stop = watcher.start();
  return { store, shown, watcher, preferences };
}

describe('the protection watcher', () => {
  it('asks for notifications at the first connect only, and never again once asked', async () => {
    const { shown, preferences } = await watch('prompt');
    void commands.disconnect();
    expect(shown.log).toEqual([]);
    void commands.connect('se', '', '');
    void commands.connect('jp', '', '');
    // Nothing is awaited before this check: the watcher stores the answer flag and calls
    // requestPermission while the command is being announced. The stub still answers 'prompt' at
    // the second connect, so only the stored preference keeps the log at one 'asked'.
    expect(shown.log).toEqual(['asked']);
    expect(preferences.getBool('notificationsAsked')).toBe(true);

    const later = await watch('prompt', true);
    void commands.connect('se', '', '');
    expect(later.shown.log).toEqual([]);
  });

  it.each<NotificationPermission>(['granted', 'denied', 'unsupported'])('does not ask when the permission is %s', async (permission) => {
    const { shown } = await watch(permission);
    void commands.connect('se', '', '');
    expect(shown.requestPermission).not.toHaveBeenCalled();
  });

  it('raises the notice with its texts on a drop, and takes it back at the next connect', async () => {
    const { store, shown, watcher } = await watch('granted');
    const redraws = vi.fn();
    watcher.addListener(redraws);
    store.report('connected');
    fakeChannel.lose();
    expect(watcher.droppedAt).toBeDefined();
    expect(shown.log).toEqual([`show ${PROTECTION_NOTICE_TAG}: Protection dropped! Your connection is not safe / Your traffic no longer goes through the VPN. Open ZentrelVPN to connect again.`]);
    void commands.connect('se', '', '');
    expect(watcher.droppedAt).toBeUndefined();
    expect(shown.log.at(-1)).toBe(`withdraw ${PROTECTION_NOTICE_TAG}`);
    // One redraw when droppedAt is set and one when it is cleared; the 'connected' report leaves
    // it undefined and so causes none.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('raises nothing for a disconnect the user asked for, nor after it stopped', async () => {
    const { store, shown, watcher } = await watch('granted');
    store.report('connected');
    void commands.disconnect();
    store.report('disconnecting');
    store.report('disconnected');
    store.report('connected');
    // Removes the store, channel and command listeners, so the two events below reach nobody.
    // afterEach calls the same function again, so stopping twice has to stay harmless.
    stop();
    store.report('error');
    fakeChannel.lose();
    expect([watcher.droppedAt, shown.log]).toEqual([undefined, []]);
  });
});
