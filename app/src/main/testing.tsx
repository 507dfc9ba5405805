// What the screen tests of this folder share: the screen drawn inside the root's
// stores, catalogue, navigator and overlay.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { memoryAccountHistory } from '../common/testing';
import { Localizations } from '../generated/Localizations';
import { localizationsDelegates } from '../generated/localizationsDelegate';
import { MainProvider } from '../provider/MainProvider';
import { MainProviderContext } from '../provider/StoreContext';
import { Application } from '../routers/application';
import { rootNavigator } from '../routers/NavigationStack';
import { Navigator } from '../routers/Navigator';
import { Router } from '../routers/Router';
import { configureRoutes as configureRouteTable, preloadAll } from '../routers/routeTable';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { loadingOverlay } from '../widgets/loadingOverlay';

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
