// The screens behind the splash come in chunks of their own, fetched the first
// time their route is built (or earlier, through preload), so the first screen
// loads only its own scripts. A screen fetched ahead draws at once, without a
// frame of nothing in between.
import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteBuilder } from './Router';

export type LazyRoute = RouteBuilder & {
  /** Starts fetching the screen's chunk; settles once it is in, never fails. */
  preload(): Promise<void>;
};

type Module = { default: ComponentType };

export function lazyPage(load: () => Promise<ComponentType>): LazyRoute {
  let loaded: Module | undefined;
  let loading: Promise<Module> | undefined;
  const fetchPage = () =>
    (loading ??= load().then((page) => {
      loaded = { default: page };
      return loaded;
    }));
  // React reads a thenable that answers at once without suspending.
  const Page = lazy(() => (loaded ? ({ then: (resolve: (module: Module) => void) => resolve(loaded!) } as unknown as Promise<Module>) : fetchPage()));
  // A failed fetch fails the render, which the route's error boundary shows.
  const build = () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
  return Object.assign(build, {
    preload: () =>
      fetchPage().then(
        () => undefined,
        () => undefined,
      ),
  });
}
