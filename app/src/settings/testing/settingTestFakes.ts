// Fakes for the settings screens' tests: the channel, the platform name, the
// clipboard and the share sheet. Imported by the test files' vi.mock factories,
// so it imports nothing of the app.
export type SentCommand = { method: string; argument?: string };

export const fakes = {
  sent: [] as SentCommand[],
  platform: 'android' as string,
  clipboard: [] as string[],
  clipboardFails: false,
  canShare: false,
  shared: [] as string[],
  /** Commands the service cannot be reached for: they fail as the channel fails them. */
  unreachable: new Set<string>(),
  /** Times the screens asked the channel to reconnect at once. */
  reconnects: 0,
  /** How the service answers a command; by default an empty reply. */
  answer: undefined as ((method: string, argument?: unknown) => Promise<unknown>) | undefined,
  reset(): void {
    fakes.reconnects = 0;
    fakes.unreachable.clear();
    fakes.answer = undefined;
    fakes.sent.length = 0;
    fakes.platform = 'android';
    fakes.clipboard.length = 0;
    fakes.clipboardFails = false;
    fakes.canShare = false;
    fakes.shared.length = 0;
  },
};

/** Each command as "method" or "method argument", in the order sent. */
export const sentLines = (): string[] =>
  fakes.sent.map(({ method, argument }) => (argument === undefined ? method : `${method} ${argument}`));

export function channelModule() {
  return {
    zentrelChannel: {
      name: 'zentrelChannel',
      invokeMethod: (method: string, argument?: string) => {
        fakes.sent.push({ method, argument });
        if (fakes.unreachable.has(method)) return Promise.reject(Object.assign(new Error('not connected'), { code: 'disconnected' }));
        return fakes.answer ? fakes.answer(method, argument) : Promise.resolve();
      },
      setMethodCallHandler: () => {},
      addConnectionListener: () => () => {},
      addDisconnectionListener: () => () => {},
      reconnectNow: () => void fakes.reconnects++,
    },
  };
}

export function clipboardModule() {
  return {
    webClipboard: {
      setText: async (text: string) => {
        if (fakes.clipboardFails) throw new Error('clipboard refused');
        fakes.clipboard.push(text);
      },
    },
  };
}

export function shareModule() {
  return {
    webShare: {
      canShare: async () => fakes.canShare,
      shareText: async (text: string) => void fakes.shared.push(text),
    },
  };
}

export const currentPlatform = () => fakes.platform;

/** An error frame as the channel hands it on: an Error with the frame's code. */
export function errorFrame(code: string, message = code): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}
