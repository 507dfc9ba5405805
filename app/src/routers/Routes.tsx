// The route table as registered at start-up: the three top-level flows, then
// each provider's group in list order.
import type { ReactNode } from 'react';
import type { Router } from './Router';
import { AgreementPage } from '../main/AgreementPage';
import { LoginPage } from '../main/LoginPage';
import { AccountPage } from '../setting/AccountPage';
import { DevicesPage } from '../setting/DevicesPage';
import { FeedbackPage } from '../setting/FeedbackPage';
import { LanguagePage } from '../setting/LanguagePage';
import { LogsPage } from '../setting/LogsPage';
import { SplitTunnelingPage } from '../setting/SplitTunnelingPage';
import { VpnSettingsPage } from '../setting/VpnSettingsPage';
import { WireguardKeyPage } from '../setting/WireguardKeyPage';
import { MainPage } from '../main/MainPage';
import { PendingPage } from '../widgets/PendingPage';
import { WidgetNotFound } from '../widgets/WidgetNotFound';

/**
 * A group of routes that adds itself to the router it is given; configureRoutes runs the groups.
 */
export interface IRouterProvider {
  initRouter(router: Router): void;
}

/**
 * Defines no routes of its own; it only holds its place in the provider list.
 */
export const HomeRouter: IRouterProvider = {
  initRouter: () => {},
};

/**
 * The names double as the router paths, without the leading slash that the top-level ones have.
 * They are registered in this order, and SettingPath is derived from them, so a new screen starts
 * here.
 */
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

/**
 * Partial, so a path may be listed above before it has a page. The values are functions, so an
 * element is made at each build and not when the module loads.
 */
const SETTING_PAGES: Partial<Record<SettingPath, () => ReactNode>> = {
  accountPage: () => <AccountPage />,
  devicesPage: () => <DevicesPage />,
  feedbackPage: () => <FeedbackPage />,
  splitTunnelingPage: () => <SplitTunnelingPage />,
  vpnSettingsPage: () => <VpnSettingsPage />,
  wireguardKeyPage: () => <WireguardKeyPage />,
  logsPage: () => <LogsPage />,
  languagePage: () => <LanguagePage />,
};

export const SettingRouter: IRouterProvider = {
  initRouter(router) {
    // A path with no entry in SETTING_PAGES gets a PendingPage that is told its path.
    for (const path of SETTING_PATHS) router.define(path, SETTING_PAGES[path] ?? (() => <PendingPage path={path} />));
  },
};

const providers: IRouterProvider[] = [];

export const Routes = {
  mainPage: '/mainPage',
  agreementPage: '/agreementPage',
  loginPage: '/loginPage',

  configureRoutes(router: Router): void {
    router.notFoundHandler = () => <WidgetNotFound />;
    router.define(Routes.mainPage, () => <MainPage />);
    router.define(Routes.agreementPage, () => <AgreementPage />);
    router.define(Routes.loginPage, () => <LoginPage />);
    // Emptied first, so a second call does not list the providers twice and register their routes
    // again.
    providers.length = 0;
    providers.push(HomeRouter, SettingRouter);
    for (const provider of providers) provider.initRouter(router);
  },
};
