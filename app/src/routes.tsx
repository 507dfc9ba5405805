// The route table as registered at start-up: the three top-level flows, then
// the settings screens in list order. It names every screen, so only the root
// (and tests) import it; screens name routes through Routes.
import type { Router } from './navigation/Router';
import { Routes, SETTING_PATHS, type SettingPath } from './navigation/routeNames';
import { lazyPage, type LazyRoute } from './navigation/lazyPage';

// Every screen but the splash loads when first shown (see lazyPage).
const MainPage = lazyPage(() => import('./shell/MainPage').then((m) => m.MainPage));
const AgreementPage = lazyPage(() => import('./account/AgreementPage').then((m) => m.AgreementPage));
const LoginPage = lazyPage(() => import('./account/LoginPage').then((m) => m.LoginPage));
// Shown only for a route no screen has; with its app bar and icons it would weigh on the first screen.
const NotFoundPage = lazyPage(() => import('./controls/NotFoundPage').then((m) => m.NotFoundPage));


const SETTING_PAGES: Record<SettingPath, LazyRoute> = {
  accountPage: lazyPage(() => import('./settings/AccountPage').then((m) => m.AccountPage)),
  devicesPage: lazyPage(() => import('./settings/DevicesPage').then((m) => m.DevicesPage)),
  feedbackPage: lazyPage(() => import('./settings/FeedbackPage').then((m) => m.FeedbackPage)),
  splitTunnelingPage: lazyPage(() => import('./settings/SplitTunnelingPage').then((m) => m.SplitTunnelingPage)),
  vpnSettingsPage: lazyPage(() => import('./settings/VpnSettingsPage').then((m) => m.VpnSettingsPage)),
  wireguardKeyPage: lazyPage(() => import('./settings/WireguardKeyPage').then((m) => m.WireguardKeyPage)),
  logsPage: lazyPage(() => import('./settings/LogsPage').then((m) => m.LogsPage)),
  languagePage: lazyPage(() => import('./settings/LanguagePage').then((m) => m.LanguagePage)),
};

/** Every screen, to be fetched ahead: one by one in idle time after start (App). */
export const SCREENS: readonly LazyRoute[] = [MainPage, AgreementPage, LoginPage, NotFoundPage, ...Object.values(SETTING_PAGES)];

/** Fetches every screen at once: for tests that follow routes and look at once. */
export function preloadAll(): Promise<void> {
  return Promise.all(SCREENS.map((page) => page.preload())).then(() => undefined);
}

export function configureRoutes(router: Router): void {
  router.notFoundHandler = NotFoundPage;
  router.define(Routes.mainPage, MainPage);
  router.define(Routes.agreementPage, AgreementPage);
  router.define(Routes.loginPage, LoginPage);
  for (const path of SETTING_PATHS) router.define(path, SETTING_PAGES[path]);
}
