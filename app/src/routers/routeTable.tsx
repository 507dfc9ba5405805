// The route table as registered at start-up: the three top-level flows, then
// each provider's group in list order. It names every screen, so only the root
// (and tests) import it; screens name routes through Routes.
import type { Router } from './Router';
import { Routes } from './Routes';
import { lazyPage, type LazyRoute } from './lazyPage';
import { PendingPage } from '../widgets/PendingPage';

// Every screen but the splash loads when first shown (see lazyPage).
const MainPage = lazyPage(() => import('../main/MainPage').then((m) => m.MainPage));
const AgreementPage = lazyPage(() => import('../main/AgreementPage').then((m) => m.AgreementPage));
const LoginPage = lazyPage(() => import('../main/LoginPage').then((m) => m.LoginPage));
// Shown only for a route no screen has; with its app bar and icons it would weigh on the first screen.
const NotFoundPage = lazyPage(() => import('../widgets/WidgetNotFound').then((m) => m.WidgetNotFound));

export interface IRouterProvider {
  initRouter(router: Router): void;
}

export const HomeRouter: IRouterProvider = {
  initRouter: () => {},
};

export const SETTING_PATHS = [
  'accountPage',
  'devicesPage',
  'feedbackPage',
  'splitTunnelingPage',
  'vpnSettingsPage',
  'wireguardKeyPage',
  'logsPage',
  'languagePage',
] as const;

type SettingPath = (typeof SETTING_PATHS)[number];

const SETTING_PAGES: Partial<Record<SettingPath, LazyRoute>> = {
  accountPage: lazyPage(() => import('../setting/AccountPage').then((m) => m.AccountPage)),
  devicesPage: lazyPage(() => import('../setting/DevicesPage').then((m) => m.DevicesPage)),
  feedbackPage: lazyPage(() => import('../setting/FeedbackPage').then((m) => m.FeedbackPage)),
  splitTunnelingPage: lazyPage(() => import('../setting/SplitTunnelingPage').then((m) => m.SplitTunnelingPage)),
  vpnSettingsPage: lazyPage(() => import('../setting/VpnSettingsPage').then((m) => m.VpnSettingsPage)),
  wireguardKeyPage: lazyPage(() => import('../setting/WireguardKeyPage').then((m) => m.WireguardKeyPage)),
  logsPage: lazyPage(() => import('../setting/LogsPage').then((m) => m.LogsPage)),
  languagePage: lazyPage(() => import('../setting/LanguagePage').then((m) => m.LanguagePage)),
};

export const SettingRouter: IRouterProvider = {
  initRouter(router) {
    for (const path of SETTING_PATHS) router.define(path, SETTING_PAGES[path] ?? (() => <PendingPage path={path} />));
  },
};

const providers: IRouterProvider[] = [];

/** Fetches every screen; for tests that follow routes and look at once. */
export function preloadAll(): Promise<void> {
  return Promise.all([MainPage, AgreementPage, LoginPage, NotFoundPage, ...Object.values(SETTING_PAGES)].map((page) => page.preload())).then(() => undefined);
}

export function configureRoutes(router: Router): void {
  router.notFoundHandler = NotFoundPage;
  router.define(Routes.mainPage, MainPage);
  router.define(Routes.agreementPage, AgreementPage);
  router.define(Routes.loginPage, LoginPage);
  providers.length = 0;
  providers.push(HomeRouter, SettingRouter);
  for (const provider of providers) provider.initRouter(router);
}
