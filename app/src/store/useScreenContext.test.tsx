/*
 * Checks the object useScreenContext hands a screen: it reaches the MainProvider published above
 * the screen, does not redraw it on store changes, and refuses access after the unmount.
 * renderScreen draws a tiny screen that records its context and render count, and the tests then
 * use that context from outside, as an event handler would.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { MainProvider } from './MainProvider';
import { MainProviderContext } from './StoreContext';
import { ScreenContext, ScreenGoneError } from './ScreenContext';
import { memoryAccountHistory } from './testing';
import { useScreenContext } from './useScreenContext';

async function newStore(): Promise<MainProvider> {
  const { history } = memoryAccountHistory();
  await history.open();
  return new MainProvider({ accountHistory: history });
}

/**
 * The context is read through a function because Screen fills `seen` while it renders. `seen`
 * outlives the unmount, so a test can still hold the context of a screen that is gone.
 */
function renderScreen(store: MainProvider | null) {
  const seen: { context?: ScreenContext; renders: number } = { renders: 0 };
  function Screen() {
    seen.context = useScreenContext('HomePage');
    seen.renders++;
    return null;
  }
  const view = render(
    <MainProviderContext.Provider value={store}>
      <Screen />
    </MainProviderContext.Provider>,
  );
  return { seen, view, context: () => seen.context! };
}

describe('a screen\'s position (useScreenContext)', () => {
  it('reaches the store from a shown screen without redrawing it on changes', async () => {
    const store = await newStore();
    const { seen, context } = renderScreen(store);
    // Counted after mounting, so only redraws caused by the writes below can change it.
    const renders = seen.renders;
    act(() => {
      context().mainProvider.accountToken = '1234 5678';
      context().mainProvider.isHomeStateExpand = false;
      context().mainProvider.isNeedUpdate = true;
    });
    expect([store.accountToken, context().mainProvider.isHomeStateExpand, store.isNeedUpdate]).toEqual(['1234 5678', false, true]);
    expect(seen.renders).toBe(renders);
  });

  it.each([
    ['reading the tunnel state', (c: ScreenContext) => c.mainProvider.tunnelStateParams],
    ['writing the location', (c: ScreenContext) => (c.mainProvider.location = undefined)],
    ['writing the account list', (c: ScreenContext) => (c.mainProvider.userAccountList = ['1'])],
    ['unfolding a country', (c: ScreenContext) => c.mainProvider.expandCountry('se')],
  ])('%s fails once the screen is gone, and changes nothing', async (_name, access) => {
    const store = await newStore();
    const { view, context } = renderScreen(store);
    const before = store.version;
    view.unmount();
    expect(context().mounted).toBe(false);
    expect(() => access(context())).toThrow(ScreenGoneError);
    // The access runs a second time here, so the refusal must hold on each try and name the
    // screen.
    expect(() => access(context())).toThrow('HomePage is no longer shown');
    expect(store.version).toBe(before);
    expect(store.userAccountList).toEqual([]);
  });

  it('a screen that StrictMode mounts, unmounts and mounts again is shown', async () => {
    const store = await newStore();
    let context: ScreenContext | undefined;
    function Screen() {
      context = useScreenContext('HomePage');
      return null;
    }
    render(
      <StrictMode>
        <MainProviderContext.Provider value={store}>
          <Screen />
        </MainProviderContext.Provider>
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again. The cleanup marks the context
    // gone, so this holds only because the effect itself sets mounted to true each time it runs.
    expect(context!.mounted).toBe(true);
    context!.mainProvider.logs = 'still here';
    expect(store.logs).toBe('still here');
  });

  it('a screen with no store above it fails with a clear error', () => {
    // Rendering without a store must succeed; the error comes only when mainProvider is read.
    const { context } = renderScreen(null);
    expect(() => context().mainProvider.location).toThrow('MainProvider is not published above HomePage');
  });
});
