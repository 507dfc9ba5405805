// What the screen tests of this folder share: the screen drawn inside the root's
// stores, catalogue, navigator and overlay.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { memoryAccountHistory } from '../../store/testing';
import { Localizations } from '../../generated/Localizations';
import { localizationsDelegates } from '../../generated/localizationsDelegate';
import { MainProvider } from '../../store/MainProvider';
import { MainProviderContext } from '../../store/StoreContext';
import { Application } from '../../navigation/application';
import { rootNavigator } from '../../navigation/NavigationStack';
import { Navigator } from '../../navigation/Navigator';
import { Router } from '../../navigation/Router';
import { configureRoutes as configureRouteTable, preloadAll } from '../../routes';
import { LoadingOverlay } from '../../controls/LoadingOverlay';
import { loadingOverlay } from '../../controls/loadingOverlayState';

/** The real route table, its screens fetched ahead so that a route draws as soon as it is pushed. */
export async function configureRoutes(): Promise<void> {
  const router = new Router();
  configureRouteTable(router);
  Application.router = router;
  await preloadAll();
}

export async function newStore(history: string[] = []): Promise<MainProvider> {
  const { history: accountHistory } = memoryAccountHistory(history);
  await accountHistory.open();
  return new MainProvider({ accountHistory });
}

/** Draws `page` as the only route, the way the root draws every route. */
export function showPage(store: MainProvider, path: string, page: () => ReactElement) {
  loadingOverlay.dismiss();
  loadingOverlay.dismissToast();
  rootNavigator.reset(path, page);
  return render(
    <MainProviderContext.Provider value={store}>
      <Localizations locale={{ languageCode: 'en' }} delegates={localizationsDelegates}>
        <Navigator stack={rootNavigator} takesSystemBack={false} />
        <LoadingOverlay />
      </Localizations>
    </MainProviderContext.Provider>,
  );
}

/** The pages of the stack, bottom first (sheets left out). */
export const paths = () => rootNavigator.entries.filter((entry) => entry.kind === 'page').map((entry) => entry.path);
