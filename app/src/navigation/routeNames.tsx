// Every route's name, written once: the top-level screens' paths and the settings
// screens'. Screens navigate by these names and the route table registers them, so
// a name that no screen has is a type error rather than the not-found page.
import { Application } from './application';

type TopLevelPath = '/mainPage' | '/agreementPage' | '/loginPage';

/** The settings screens, in the order of their lines. */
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

export type SettingPath = (typeof SETTING_PATHS)[number];
export type RouteName = TopLevelPath | SettingPath;

export const Routes = {
  mainPage: '/mainPage' as const,
  agreementPage: '/agreementPage' as const,
  loginPage: '/loginPage' as const,

  /** Fetches a top-level screen ahead of its route, as the splash does while it waits to route. */
  preload(path: TopLevelPath): Promise<void> {
    return Application.router.preload(path);
  },
};
