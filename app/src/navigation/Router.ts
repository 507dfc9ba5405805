// The route table: exact path matching, and one page for every unregistered path.
import type { ReactNode } from 'react';

export type RouteBuilder = (() => ReactNode) & {
  /** Set on a screen that loads when first shown: starts fetching it; never fails. */
  preload?: () => Promise<void>;
};

export type ResolvedRoute = { path: string; build: RouteBuilder; found: boolean };

export class Router {
  private readonly routes = new Map<string, RouteBuilder>();
  private notFound: RouteBuilder = () => null;

  set notFoundHandler(builder: RouteBuilder) {
    this.notFound = builder;
  }

  define(path: string, builder: RouteBuilder): void {
    this.routes.set(path, builder);
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }

  /** Fetches a route's screen ahead of its first build; nothing to do for one already in. */
  preload(path: string): Promise<void> {
    return this.routes.get(path)?.preload?.() ?? Promise.resolve();
  }

  generator(path: string): ResolvedRoute {
    const build = this.routes.get(path);
    return build ? { path, build, found: true } : { path, build: this.notFound, found: false };
  }
}
