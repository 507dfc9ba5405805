/*
 * Draws the whole app on a test channel and checks what the user sees when the language changes,
 * when a language table arrives late or not at all, when React discards a render, and when the
 * system colour scheme changes. Most tests start the stores, render the root, push a small screen
 * of texts onto the navigator and compare it with the message tables. Preferences, navigator and
 * catalogue locale live in modules and outlast a test, so the hooks reset part of them and some
 * tests set their own starting point. The tests of late tables load a separate copy of the app
 * instead.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Component, useLayoutEffect, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this above the imports, and the replacement also holds after `vi.resetModules`, so
// the fresh copies made below get the test channel too.
vi.mock('./channel/zentrelChannel', () => import('./channel/testing/downChannel'));

// A system colour scheme the test can switch, as prefers-color-scheme does.
const colorScheme = (() => {
  let dark = false;
  const listeners = new Set<() => void>();
  const query = {
    // A getter, because code that keeps the query object must read the present value after `set`,
    // not the one from when it asked.
    get matches() {
      return dark;
    },
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    install: () => {
      // jsdom has no `matchMedia` of its own. One query object is handed out whatever is asked, so
      // all listeners end up in the one set.
      window.matchMedia = vi.fn(() => query as unknown as MediaQueryList);
    },
    set(isDark: boolean) {
      dark = isDark;
      // Runs over a copy, so a listener that adds or removes listeners while it is called does not
      // disturb the round.
      for (const listener of [...listeners]) listener();
    },
  };
})();

/**
 * These modules are loaded once for this file. Their state is separate from that of the copies
 * `freshAppWithHeldKorean` loads, so the two must not be mixed within one test.
 */
const { App, startApp } = await import('./App');
const { S } = await import('./generated/l10n');
const { useS, useMaterialLabels, useCupertinoLabels } = await import('./generated/Localizations');
const { messageTables } = await import('./generated/messageTables');
const { preferences } = await import('./utils/preferences');
const { rootNavigator } = await import('./navigation/NavigationStack');
const { Localizations } = await import('./generated/Localizations');
const { localizationsDelegates } = await import('./generated/localizationsDelegate');
const { getCurrentLocale } = await import('./generated/intl');

beforeAll(() => preferences.open());
// Clears the stored language and theme, so that each test starts without a choice. "systemLocale"
// is not cleared here; a test that depends on it sets or removes it itself.
beforeEach(async () => {
  colorScheme.install();
  colorScheme.set(false);
  await preferences.remove('locale');
  await preferences.remove('AppTheme');
});
afterEach(() => {
  // The navigator is shared, so a screen pushed by one test would otherwise still be on the stack
  // in the next.
  act(() => rootNavigator.popToFirst());
});

// Reads texts three ways: through the scope, straight from a new accessor, and the shared controls' labels.
function TextsScreen() {
  const s = useS();
  const labels = useMaterialLabels();
  const cupertino = useCupertinoLabels();
  return (
    <div>
      <h1 data-testid="scoped">{s.loginHint}</h1>
      <p data-testid="direct">{new S().SecuredTitle}</p>
      <p data-testid="title-line">{s.CurrentLanguage + 'x'}</p>
      <button type="button" aria-label={labels.closeButtonLabel} />
      <button type="button" aria-label={cupertino.nextFieldLabel} />
    </div>
  );
}

/**
 * Gathers everything into one object, so a single comparison catches any text left in the old
 * language. The buttons have no text of their own and are read by their labels, in page order.
 */
function shown() {
  return {
    scoped: screen.getByTestId('scoped').textContent,
    direct: screen.getByTestId('direct').textContent,
    titleLine: screen.getByTestId('title-line').textContent,
    buttons: screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    documentTitle: document.title,
  };
}

describe('language change at the root', () => {
  // The columns are the code given to `setLocale`, the table expected, the two button labels and
  // the page's `lang`. The code and the tag can differ: "jp" shows as "ja", and "zh" uses the
  // zh_TW table. "ja" as a code ends in English.
  it.each([
    ['jp', 'jp', ['閉じる', '次へ'], 'ja'],
    ['zh_TW', 'zh_TW', ['關閉', '下一個'], 'zh-TW'],
    ['zh', 'zh_TW', ['關閉', '下一個'], 'zh-TW'],
    ['fr', 'fr', ['Fermer', 'Suivant'], 'fr'],
    ['ko', 'ko', ['닫기', '다음'], 'ko'],
    ['ja', 'en', ['Close', 'Next'], 'en'],
  ] as const)('setLocale(%j) switches every shown text to the %s table at the next redraw', (code, table, buttons, lang) => {
    const app = startApp();
    render(<App stores={app} />);
    act(() => { void rootNavigator.push('texts', () => <TextsScreen />); });
    // The English start is checked first, so that later texts can be put down to the switch. The
    // added "x" keeps the space at the end of "Current language: " in the comparison.
    expect(shown()).toEqual({
      scoped: messageTables.en.loginHint,
      direct: messageTables.en.SecuredTitle,
      titleLine: 'Current language: x',
      buttons: ['Close', 'Next'],
      documentTitle: 'ZentrelVPN',
    });

    // The promise is not awaited: the new texts must be on the page as soon as `act` returns.
    act(() => {
      void app.languageProvider.setLocale(code);
    });

    const texts = messageTables[table];
    expect(shown()).toEqual({
      scoped: texts.loginHint,
      direct: texts.SecuredTitle,
      titleLine: `${texts.CurrentLanguage}x`,
      buttons,
      documentTitle: 'ZentrelVPN',
    });
    expect(document.documentElement.lang).toBe(lang);
  });

  it('"System default" drawn in the language already shown keeps every text in it, also when the recorded system language is another', async () => {
    // Recorded while the device was English; the device has been Italian since, with Italian chosen.
    Object.defineProperty(navigator, 'language', { value: 'it-IT', configurable: true });
    // Three languages are in play: Italian chosen, Italian on the device, English in the record.
    // Only the record disagrees, so any English text below must have come from it.
    await preferences.setString('locale', 'it');
    await preferences.setString('systemLocale', 'en');
    try {
      const app = startApp();
      render(<App stores={app} />);
      act(() => { void rootNavigator.push('texts', () => <TextsScreen />); });
      // What the language screen does for "System default".
      act(() => {
        // The recorded "en" is what gets passed, yet the page is expected to stay Italian, like
        // the device.
        void app.languageProvider.setLocale(preferences.getString('systemLocale') ?? '', '');
      });
      const { scoped, direct } = shown();
      expect([scoped, direct, document.documentElement.lang]).toEqual([messageTables.it.loginHint, messageTables.it.SecuredTitle, 'it']);
    } finally {
      // The override sits on the `navigator` object itself, so deleting it uncovers jsdom's own
      // value again. This works only because it was defined as configurable.
      delete (navigator as { language?: string }).language;
      await preferences.remove('systemLocale');
    }
  });

  it('switches back and forth, and the screen below the top redraws too', () => {
    const app = startApp();
    render(<App stores={app} />);
    act(() => { void rootNavigator.push('texts', () => <TextsScreen />); });
    // One mounted app goes through all three steps, and English comes last to cover the way back
    // to the starting language.
    for (const [code, table] of [['it', 'it'], ['es', 'es'], ['en', 'en']] as const) {
      act(() => {
        void app.languageProvider.setLocale(code);
      });
      expect(screen.getByTestId('scoped').textContent).toBe(messageTables[table].loginHint);
      // The splash screen stays mounted beneath and shows the same language.
      expect(screen.getByText(messageTables[table].splashTitle)).toBeTruthy();
    }
  });

  it('starts in the stored choice without rewriting "systemLocale"', async () => {
    await preferences.setString('locale', 'ko');
    // "xx" is not what this device's language would give, so finding it afterwards shows that the
    // start did not write the key.
    await preferences.setString('systemLocale', 'xx');
    render(<App stores={startApp()} />);
    expect(screen.getByText(messageTables.ko.splashTitle)).toBeTruthy();
    expect(preferences.getString('systemLocale')).toBe('xx');
  });
});

describe('a language whose table is not loaded yet', () => {
  // A fresh copy of the app, in which only English is loaded, and the Korean table held back until released.
  async function freshAppWithHeldKorean(fails = false) {
    // The promise's two ends are taken out of it, so that a test decides when the Korean table
    // arrives or fails.
    let release!: () => void;
    let fail!: (error: Error) => void;
    const arrival = new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    // Keeps a rejection that comes before anyone waits from being reported as unhandled. The mock
    // below awaits `arrival` itself and still sees the failure.
    arrival.catch(() => {});
    const lines: string[] = [];
    // `doMock` is not lifted and affects only later imports, so it must come before the modules
    // are loaded again below. Once released, it hands over the real table.
    vi.doMock('./generated/messages_ko', async () => {
      await arrival;
      return vi.importActual('./generated/messages_ko');
    });
    vi.doMock('./utils/debugLog', () => ({ debugLog: (line: string) => lines.push(line) }));
    // Empties the module cache but keeps the mocks, so the imports that follow build new instances
    // with their own state.
    vi.resetModules();
    const fresh = {
      ...(await import('./App')),
      ...(await import('./generated/Localizations')),
      ...(await import('./generated/l10n')),
      ...(await import('./utils/preferences')),
      ...(await import('./navigation/NavigationStack')),
    };
    // The new copy of the preferences has not been opened yet; the `beforeAll` above opened the
    // other one.
    await fresh.preferences.open();
    await fresh.preferences.remove('locale');
    // `release` settles the wait either way: with `fails` set it rejects, so the import of the
    // Korean table fails.
    return { ...fresh, release: () => (fails ? fail(new Error('chunk lost')) : release()), lines };
  }
  afterEach(() => {
    vi.doUnmock('./generated/messages_ko');
    vi.doUnmock('./utils/debugLog');
  });

  const deviceLanguage = (tag: string) => {
    Object.defineProperty(navigator, 'language', { value: tag, configurable: true });
    // Browsers send this event when the preferred language changes; setting the property alone
    // would tell the app nothing.
    window.dispatchEvent(new Event('languagechange'));
  };
  afterEach(() => {
    // Back to jsdom's own.
    delete (navigator as { language?: string }).language;
  });

  // Two ways to the same situation: the change is made on a running English app while the Korean
  // table is still held back.
  it.each<[string, (app: { languageProvider: { setLocale(code: string): void } }) => void]>([
    [
      'chosen on the language screen',
      (stores) => {
        stores.languageProvider.setLocale('ko');
      },
    ],
    ['the device language, followed under System default', () => deviceLanguage('ko-KR')],
  ])('%s is drawn once its table is in, every text at once, never a screen half switched', async (_, change) => {
    const app = await freshAppWithHeldKorean();
    const committed: string[][] = [];
    function Probe() {
      const s = app.useS();
      // Two sources are read in one render, the scope and a new accessor. If one switched before
      // the other, the row would hold both languages.
      const texts = [s.loginHint, new app.S().SecuredTitle, s.Cancel];
      // Every committed frame, as the browser could paint it.
      useLayoutEffect(() => void committed.push(texts));
      return <p data-testid="hint">{s.loginHint}</p>;
    }
    const stores = app.startApp();
    render(<app.App stores={stores} />);
    act(() => { void app.rootNavigator.push('probe', () => <Probe />); });
    act(() => change(stores));
    // Leaves real time for a switch that comes too early, before checking that the text is still
    // English.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByTestId('hint').textContent).toBe(messageTables.en.loginHint);

    await act(async () => app.release());
    await waitFor(() => expect(screen.getByTestId('hint').textContent).toBe(messageTables.ko.loginHint));
    const english = [messageTables.en.loginHint, messageTables.en.SecuredTitle, messageTables.en.Cancel];
    const korean = [messageTables.ko.loginHint, messageTables.ko.SecuredTitle, messageTables.ko.Cancel];
    // Each frame must be all English or all Korean; one with a Korean hint and an English title
    // matches neither list.
    for (const [hint, title, cancel] of committed) expect([english, korean]).toContainEqual([hint, title, cancel]);
    expect(committed.at(-1)).toEqual(korean);
    // With a single frame the loop above would not have seen both sides of the switch.
    expect(committed.length).toBeGreaterThan(1);
    await waitFor(() => expect(document.documentElement.lang).toBe('ko'));
  });

  it('chosen before the start is fetched before the first frame, which is drawn in it', async () => {
    const app = await freshAppWithHeldKorean();
    await app.preferences.setString('locale', 'ko');
    // Started first and awaited only after the release, since the table it waits for is held until
    // then.
    const preloading = app.preloadStartLanguage();
    app.release();
    await preloading;
    render(<app.App stores={app.startApp()} />);
    // Looked up at once, without `waitFor`, because the very first frame must be Korean.
    expect(screen.getByText(messageTables.ko.splashTitle)).toBeTruthy();
  });

  it('chosen before the start but slow to arrive does not hold the start up, and is drawn once in', async () => {
    const app = await freshAppWithHeldKorean();
    await app.preferences.setString('locale', 'ko');
    // With 30 passed, the preload settles although the table is still held back, and the app is
    // drawn in English meanwhile.
    await app.preloadStartLanguage(30);
    render(<app.App stores={app.startApp()} />);
    expect(screen.getByText(messageTables.en.splashTitle)).toBeTruthy();
    await act(async () => app.release());
    await waitFor(() => expect(screen.getByText(messageTables.ko.splashTitle)).toBeTruthy());
  });

  it('that fails to load leaves the language as it was and says so in the debug log', async () => {
    const app = await freshAppWithHeldKorean(true);
    const stores = app.startApp();
    render(<app.App stores={stores} />);
    act(() => { void app.rootNavigator.push('texts', () => <p data-testid="hint">{new app.S().loginHint}</p>); });
    act(() => {
      void stores.languageProvider.setLocale('ko');
    });
    await act(async () => app.release());
    // Waiting for the log line comes first: before the failure has been handled, English on the
    // page would prove nothing. The list must hold exactly this one line.
    await waitFor(() => expect(app.lines).toEqual([expect.stringContaining('language ko not loaded')]));
    expect(screen.getByTestId('hint').textContent).toBe(messageTables.en.loginHint);
    expect(document.documentElement.lang).toBe('en');
  });
});

describe('a render React throws away leaves the language and the preferences alone', () => {
  // A sibling that fails to render: React renders the tree beside it, then discards it for the fallback.
  function Fails(): null {
    throw new Error('render fault');
  }
  // React catches render errors only through a class component. Once `failed` is set, the fallback
  // takes the place of all the children, including those that rendered well.
  class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
    override state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    override render() {
      return this.state.failed ? <p>fallback</p> : this.props.children;
    }
  }
  // React reports the caught error on the console, which would clutter the test output. The spy is
  // removed even when `draw` throws.
  const quietly = (draw: () => void) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      draw();
    } finally {
      error.mockRestore();
    }
  };

  it('a localization scope that never commits does not switch the catalogue locale', () => {
    // An earlier test may have left another locale in the shared catalogue, so the start is set to
    // English here.
    act(() => void S.load({ languageCode: 'en' }));
    quietly(() =>
      render(
        <Boundary>
          <Localizations locale={{ languageCode: 'fr' }} delegates={localizationsDelegates}>
            <p>never drawn</p>
          </Localizations>
          <Fails />
        </Boundary>,
      ),
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    // The French scope was rendered before its sibling threw. A switch made during render, not
    // after the commit, would leave "fr" here.
    expect(getCurrentLocale()).toBe('en');
  });

  it('a root that never commits does not record "systemLocale"; one that commits does', async () => {
    // A record left by an earlier test would spoil the check that none is written.
    await preferences.remove('systemLocale');
    quietly(() =>
      render(
        <Boundary>
          {<App stores={startApp()} />}
          <Fails />
        </Boundary>,
      ),
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(preferences.getString('systemLocale')).toBeUndefined();

    render(<App stores={startApp()} />);
    // Only the part before the hyphen is recorded: "en-US" gives "en".
    expect(preferences.getString('systemLocale')).toBe(navigator.language.split('-')[0]);
  });

  it('the first committed frame already shows the resolved language', async () => {
    await preferences.setString('locale', 'it');
    // The catalogue is put in English while the stored choice is Italian, so Italian in the first
    // frame can only come from the start having resolved that choice.
    act(() => void S.load({ languageCode: 'en' }));
    render(<App stores={startApp()} />);
    expect(screen.getByText(messageTables.it.splashTitle)).toBeTruthy();
  });
});

describe('theme at the root', () => {
  // A function, because the element must be looked up anew after each render.
  const root = () => document.querySelector<HTMLElement>('.app');

  // One look for every screen: the dark palette whatever "AppTheme" or the system says.
  it.each([
    [undefined, false],
    [undefined, true],
    ['Light', true],
    ['Light', false],
    ['Dark', false],
  ])('"AppTheme" %j with a dark system %s draws the dark palette', async (stored, systemIsDark) => {
    // For `undefined` nothing is stored, and the key stays removed as `beforeEach` left it.
    if (stored !== undefined) await preferences.setString('AppTheme', stored);
    colorScheme.set(systemIsDark);
    render(<App stores={startApp()} />);
    expect(root()?.dataset.brightness).toBe('dark');
    expect(root()?.style.getPropertyValue('--theme-background')).toBe('#18191a');
    expect(root()?.style.colorScheme).toBe('dark');
  });

  it('stays dark while the system scheme changes, and where the platform cannot tell it', () => {
    render(<App stores={startApp()} />);
    // Here the scheme changes under a mounted app, so its listeners, if it has any, are called;
    // the table above sets it before the render.
    act(() => colorScheme.set(true));
    act(() => colorScheme.set(false));
    expect(root()?.dataset.brightness).toBe('dark');
    expect(root()?.style.getPropertyValue('--theme-text')).toBe('#b8b8b8');
    // The first app is unmounted before the second is drawn, otherwise `root()` would find the old
    // element and pass without testing the new one.
    cleanup();
    // @ts-expect-error: some embedded browsers have no matchMedia
    delete window.matchMedia;
    render(<App stores={startApp()} />);
    expect(root()?.dataset.brightness).toBe('dark');
  });
});
