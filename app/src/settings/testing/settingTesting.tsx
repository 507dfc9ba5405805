// Draws settings screens as the app does (stores, catalogue, navigation stack,
// overlay) for their component tests. The test file mocks the channel, platform,
// clipboard and share modules with settingTestFakes first.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { memoryAccountHistory } from '../../store/testing';
import { Localizations } from '../../generated/Localizations';
import { localizationsDelegates } from '../../generated/localizationsDelegate';
import { DeviceListParams, DeviceParams, type DeviceJson } from '../../../../protocol/records/channelRecords';
import { DeviceStateParams } from '../../../../protocol/records/channelRecords';
import { LanguageProvider } from '../../store/LanguageProvider';
import { MainProvider } from '../../store/MainProvider';
import { useNotifier } from '../../store/useNotifier';
import { LanguageProviderContext, MainProviderContext } from '../../store/StoreContext';
import { Application } from '../../navigation/application';
import { rootNavigator } from '../../navigation/NavigationStack';
import { Navigator } from '../../navigation/Navigator';
import { Router } from '../../navigation/Router';
import { configureRoutes as configureRouteTable, preloadAll } from '../../routes';
import { preferences } from '../../utils/preferences';
import { LoadingOverlay } from '../../controls/LoadingOverlay';
import { loadingOverlay } from '../../controls/loadingOverlayState';

export async function newStore(): Promise<MainProvider> {
  // The screens load when first shown; fetched ahead, a pushed route draws at once.
  await preloadAll();
  const { history } = memoryAccountHistory();
  await history.open();
  const store = new MainProvider({ accountHistory: history });
  // The screens are tried against a service that answers, unless a test says otherwise.
  store.serviceReach = 'reached';
  return store;
}

/** Shows `page` as the only route, with the real route table behind it. */
export function showPage(store: MainProvider, page: () => ReactNode, path = '/page') {
  const router = new Router();
  configureRouteTable(router);
  Application.router = router;
  loadingOverlay.dismiss();
  loadingOverlay.dismissToast();
  rootNavigator.reset(path, page);
  const language = new LanguageProvider(preferences);
  const view = render(
    <MainProviderContext.Provider value={store}>
      <LanguageProviderContext.Provider value={language}>
        <FollowingLanguage language={language}>
          <Navigator stack={rootNavigator} takesSystemBack={false} />
          <LoadingOverlay />
        </FollowingLanguage>
      </LanguageProviderContext.Provider>
    </MainProviderContext.Provider>,
  );
  return { ...view, language };
}

/** The catalogue scope follows the chosen language, as the app root's does. */
function FollowingLanguage({ language, children }: { language: LanguageProvider; children: ReactNode }) {
  const { locale } = useNotifier(language);
  return (
    <Localizations locale={locale} delegates={localizationsDelegates}>
      {children}
    </Localizations>
  );
}

export const routePaths = () => rootNavigator.entries.map((entry) => entry.path);

export function device(id: string, overrides: Partial<DeviceJson> = {}): DeviceParams {
  return new DeviceParams({
    id,
    name: `device ${id}`,
    pubkey: `${id.padEnd(4, '-')}${'K'.repeat(36)}${id.padStart(4, '-')}`,
    created: '2024-03-01 09:15:00 UTC',
    ...overrides,
  });
}

export function deviceList(...devices: DeviceParams[]): DeviceListParams {
  return new DeviceListParams({ devices });
}

export function loggedInAs(device: DeviceParams): DeviceStateParams {
  return new DeviceStateParams({ type: 'loggedIn', accountToken: '1234123412341234', deviceParams: device });
}

export const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
export const flush = () => act(async () => {});
