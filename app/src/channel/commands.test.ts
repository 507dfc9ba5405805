/*
 * Pins down what each command puts on the channel, with the channel replaced by a mock that
 * records its calls. The first group runs every command helper and compares the method name and
 * the exact JSON text, then checks its own table against the protocol's so that no command is left
 * out. The others cover invoke's key order and typing, how the answer to sendLogs is narrowed, and
 * how a failed call reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below refers to this constant but runs only when the channel module is first
 * loaded, which is at the dynamic import, after this line.
 */
const invokeMethod = vi.fn<(method: string, argument?: string) => Promise<unknown>>();
vi.mock('./zentrelChannel', () => ({ zentrelChannel: { name: 'zentrelChannel', invokeMethod, setMethodCallHandler: vi.fn() } }));

/**
 * Imported dynamically on purpose: a static import would be hoisted above the constant, and the
 * factory would then read it before it is initialised.
 */
const commands = await import('./commands');
const { invoke } = commands;

beforeEach(() => {
  // The reset drops recorded calls as well as replies set by a test, so the default reply has to
  // be set again afterwards. Tests read calls[0] and rely on starting from none.
  invokeMethod.mockReset();
  invokeMethod.mockResolvedValue(undefined);
});

describe('commands wire form', () => {
  // Each row holds a label, the call, the method name on the wire and the argument text, or
  // undefined for a command without one. The text is compared as a string, so key order and the
  // lack of spaces count too.
  const cases: [string, () => Promise<unknown>, string, string | undefined][] = [
    ['connect', () => commands.connect('se', 'got', 'se-got-wg-001'), 'callConnect', '{"countryCode":"se","cityCode":"got","hostname":"se-got-wg-001"}'],
    ['connect, country only', () => commands.connect('se', '', ''), 'callConnect', '{"countryCode":"se","cityCode":"","hostname":""}'],
    ['disconnect', () => commands.disconnect(), 'callDisconnect', undefined],
    ['reconnect', () => commands.reconnect(), 'callReconnect', undefined],
    ['cancel', () => commands.cancel(), 'callCancel', undefined],
    ['showLocationList', () => commands.showLocationList(), 'callShowLocationList', undefined],
    ['login', () => commands.login('1234567890123456'), 'callLogin', '{"account":"1234567890123456"}'],
    ['createAccount', () => commands.createAccount(), 'callCreateAccount', undefined],
    ['logOut', () => commands.logOut(), 'callLogOut', undefined],
    ['revokeDevice', () => commands.revokeDevice('d-1'), 'callRevokeDevice', '{"deviceId":"d-1"}'],
    ['refreshDevice', () => commands.refreshDevice(), 'callRefreshDevice', undefined],
    ['refreshDeviceList', () => commands.refreshDeviceList(), 'callRefreshDeviceList', undefined],
    ['gotoMain', () => commands.gotoMain(), 'callGotoMainPage', undefined],
    ['sendConnect', () => commands.sendConnect('d-1', '192.0.2.7'), 'callSendConnect', '{"deviceId":"d-1","ip":"192.0.2.7"}'],
    ['showAccount', () => commands.showAccount(), 'callShowAccount', undefined],
    ['showFeedback', () => commands.showFeedback(), 'callShowFeedback', undefined],
    ['showSplitTunneling (misspelt on the wire)', () => commands.showSplitTunneling(), 'callShowSpitTunneling', undefined],
    ['addExcludedApp', () => commands.addExcludedApp('com.example.mail'), 'callAddExcludedApp', '{"packageName":"com.example.mail"}'],
    ['removeExcludedApp', () => commands.removeExcludedApp('com.example.mail'), 'callRemoveExcludedApp', '{"packageName":"com.example.mail"}'],
    ['setAutoConnect(true)', () => commands.setAutoConnect(true), 'callSetAutoConnect', '{"isAutoConnect":true}'],
    ['setAutoConnect(false)', () => commands.setAutoConnect(false), 'callSetAutoConnect', '{"isAutoConnect":false}'],
    ['setAllowLan', () => commands.setAllowLan(true), 'callSetAllowLan', '{"isAllowLan":true}'],
    ['setKillSwitch', () => commands.setKillSwitch(false), 'callSetKillSwitch', '{"isKillSwitch":false}'],
    ['setAlwaysRequireVpn', () => commands.setAlwaysRequireVpn(true), 'callSetAlwaysRequireVpn', '{"isAlwaysRequireVpn":true}'],
    ['setDnsOptions', () => commands.setDnsOptions(true, ['192.0.2.53', '2001:db8::53']), 'callSetDnsOptions', '{"custom":true,"addresses":["192.0.2.53","2001:db8::53"]}'],
    ['regenerateKey', () => commands.regenerateKey(), 'callRegenerateKey', undefined],
    ['verifyKey', () => commands.verifyKey(), 'callVerifyKey', undefined],
    ['sendLogs', () => commands.sendLogs('a@example.com', 'line "1"\nline 2'), 'callSendFeedback', '{"email":"a@example.com","logs":"line \\"1\\"\\nline 2"}'],
    ['logEvent', () => commands.logEvent('connect_node'), 'callLogEvent', '{"event":"connect_node","eventType":""}'],
  ];

  it.each(cases)('%s', async (_name, call, method, argument) => {
    await call();
    // Checked before the arguments, since calls[0] alone would not show a command that was sent
    // twice.
    expect(invokeMethod).toHaveBeenCalledTimes(1);
    // Parameterless commands send no argument at all, not undefined as a second value.
    expect(invokeMethod.mock.calls[0]).toEqual(argument === undefined ? [method] : [method, argument]);
  });

  it('covers every command of the protocol table', async () => {
    const { COMMANDS } = await import('../../../protocol/methods');
    // A set, because some methods have two rows, such as callConnect with and without a city. Both
    // lists are sorted and compared whole, so a command added to the protocol table without a row
    // here fails, and so does a row whose method the table lacks.
    const covered = new Set(cases.map(([, , method]) => method));
    expect([...covered].sort()).toEqual(Object.keys(COMMANDS).sort());
  });
});

describe('invoke is typed by the command table', () => {
  it('writes the keys in table order, whatever order the caller gave', async () => {
    // Plain JSON.stringify would follow the caller's order and write "ip" first; the expected text
    // has "deviceId" first, so the encoder must go by the table.
    await invoke('callSendConnect', { ip: '192.0.2.7', deviceId: 'd-1' });
    expect(invokeMethod.mock.calls[0]).toEqual(['callSendConnect', '{"deviceId":"d-1","ip":"192.0.2.7"}']);
  });

  it('refuses a wrong argument shape at compile time', () => {
    // Never run: the type check fails if any of these becomes acceptable.
    const wrong = () => {
      // @ts-expect-error a key missing
      void invoke('callConnect', { countryCode: 'se', cityCode: 'got' });
      // @ts-expect-error a text where the table says boolean
      void invoke('callSetAllowLan', { isAllowLan: 'true' });
      // @ts-expect-error an argument for a command that takes none
      void invoke('callDisconnect', {});
      // @ts-expect-error no argument for a command that needs one
      void invoke('callLogin');
      // @ts-expect-error no such command
      void invoke('callFly');
    };
    expect(typeof wrong).toBe('function');
  });
});

describe('sendLogs answer', () => {
  // Only real booleans pass through. The text "yes" is truthy but becomes undefined, just like no
  // answer, so a caller can tell a refusal (false) from a reply that says nothing.
  it.each([
    [true, true],
    [false, false],
    [undefined, undefined],
    ['yes', undefined],
  ])('reply %j decodes as %j', async (reply, expected) => {
    invokeMethod.mockResolvedValue(reply);
    await expect(commands.sendLogs('', 'x')).resolves.toBe(expected);
  });

  it('lets a failed command reach the caller uncaught', async () => {
    // disconnect returns invoke's promise as it is, so the channel's rejection arrives with its
    // message unchanged.
    invokeMethod.mockRejectedValue(new Error('not connected'));
    await expect(commands.disconnect()).rejects.toThrow('not connected');
  });
});
