// The route table as registered at start-up: the three top-level flows, then
// each provider's group in list order.
import type { Router } from './Router';
import { AgreementPage } from '../main/AgreementPage';
import { LoginPage } from '../main/LoginPage';
import { PendingPage } from '../widgets/PendingPage';
import { WidgetNotFound } from '../widgets/WidgetNotFound';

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

export const SettingRouter: IRouterProvider = {
  initRouter(router) {
    for (const path of SETTING_PATHS) router.define(path, () => <PendingPage path={path} />);
  },
};

const providers: IRouterProvider[] = [];

export const Routes = {
  mainPage: '/mainPage',
  agreementPage: '/agreementPage',
  loginPage: '/loginPage',

  configureRoutes(router: Router): void {
    router.notFoundHandler = () => <WidgetNotFound />;
    router.define(Routes.mainPage, () => <PendingPage path={Routes.mainPage} />);
    router.define(Routes.agreementPage, () => <AgreementPage />);
    router.define(Routes.loginPage, () => <LoginPage />);
    providers.length = 0;
    providers.push(HomeRouter, SettingRouter);
    for (const provider of providers) provider.initRouter(router);
  },
};
