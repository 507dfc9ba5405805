/*
 * Exercises the static accessors against a real `MainProvider`, through a context taken from a
 * rendered screen. A small `Screen` component hands out its `ScreenContext`, and the tests then
 * read or write the store through it while the screen is shown, after it is unmounted, under
 * StrictMode and with no store above it. The unmounted cases matter most, since late callbacks
 * rely on the accessors throwing there.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { RelayItemParams } from '../../../protocol/records/channelRecords';
import { RelayListParams } from '../../../protocol/records/channelRecords';
import { MainProvider } from './MainProvider';
import { MainProviderContext } from './StoreContext';
import { AppCommon } from './AppCommon';
import { ScreenContext, ScreenGoneError } from './ScreenContext';
import { memoryAccountHistory } from './testing';
import { useScreenContext } from './useScreenContext';

/**
 * The in-memory history is opened before the store is built on it, and each call makes a fresh
 * pair, so no account list leaks from one test to the next.
 */
async function newStore(): Promise<MainProvider> {
  const { history } = memoryAccountHistory();
  await history.open();
  return new MainProvider({ accountHistory: history });
}

function renderScreen(store: MainProvider | null) {
  // `Screen` fills this in while rendering. The last context stays here after an unmount, which
  // lets a test go on using it as a late callback would.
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

/**
 * A function, because expanding and selecting change flags on the records; a shared list would
 * carry them into another test.
 */
const list = () => RelayListParams.fromJson({ countries: [{ name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', relays: [] }] }] });

describe('AppCommon', () => {
  it('reaches the store from a shown screen without redrawing it on changes', async () => {
    const store = await newStore();
    const { seen, context } = renderScreen(store);
    // Taken after the first render, so an equal count later means that the three writes inside
    // `act` caused no further one.
    const renders = seen.renders;
    act(() => {
      AppCommon.setAccountToken(context(), '1234 5678');
      AppCommon.setIsHomeStateExpand(context(), false);
      AppCommon.setIsNeedUpdate(context());
    });
    expect([store.accountToken, AppCommon.getIsHomeStateExpand(context()), store.isNeedUpdate]).toEqual(['1234 5678', false, true]);
    expect(seen.renders).toBe(renders);
  });

  it('forwards the relay-list operations, passing its own context to the selection', async () => {
    const store = await newStore();
    const { context } = renderScreen(store);
    AppCommon.setRelayListParams(context(), list());
    AppCommon.expandCountry(context(), 'se');
    AppCommon.expandCity(context(), 'got');
    AppCommon.setSelectedItemParams(
      context(),
      new RelayItemParams({ name: 'Gothenburg', code: 'got', ipv4: '', countryCode: 'se', cityCode: 'got', hostname: '', type: 'city' }),
    );
    // Fetched once and checked again after the collapses, so the test also relies on the flags
    // changing on this same object.
    const country = AppCommon.getRelayListParams(context())!.countries[0]!;
    expect([country.isExpanded, country.cities[0]!.isExpanded, country.cities[0]!.isSelected]).toEqual([true, true, true]);
    expect(store.lastSelectedTitle).toBe('Sweden - Gothenburg');
    AppCommon.collapseCity(context(), 'got');
    AppCommon.collapseCountry(context(), 'se');
    expect([country.isExpanded, country.cities[0]!.isExpanded]).toEqual([false, false]);
  });

  it.each([
    ['getTunnelState', (c: ScreenContext) => AppCommon.getTunnelState(c)],
    ['setLocation', (c: ScreenContext) => AppCommon.setLocation(c, undefined)],
    ['setAccountList', (c: ScreenContext) => AppCommon.setAccountList(c, ['1'])],
    ['expandCountry', (c: ScreenContext) => AppCommon.expandCountry(c, 'se')],
  ])('%s fails once the screen is gone, and changes nothing', async (_name, access) => {
    const store = await newStore();
    const { view, context } = renderScreen(store);
    // Read before the unmount, so both refused calls below fall between the two readings of the
    // version.
    const before = store.version;
    view.unmount();
    expect(context().mounted).toBe(false);
    expect(() => access(context())).toThrow(ScreenGoneError);
    expect(() => access(context())).toThrow('HomePage is no longer shown');
    expect(store.version).toBe(before);
    expect(store.userAccountList).toEqual([]);
  });

  // In development StrictMode runs effects, cleans them up and runs them again, so a context
  // marked as gone by the cleanup has to count as shown after the second run.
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
    expect(context!.mounted).toBe(true);
    AppCommon.setLogs(context!, 'still here');
    expect(store.logs).toBe('still here');
  });

  // Rendering without a store succeeds; the error comes from the first access and names the
  // screen.
  it('a screen with no store above it fails with a clear error', () => {
    const { context } = renderScreen(null);
    expect(() => AppCommon.getLocation(context())).toThrow('MainProvider is not published above HomePage');
  });
});
