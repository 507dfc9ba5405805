// Which applications bypass the tunnel. The screen lists the installed
// applications in two groups and tells the service about every move; the
// service keeps the set, and the screen takes it from the store at each load.
import { useEffect, useRef, useState } from 'react';
import type { ScreenContext } from '../store/ScreenContext';
import { useScreenContext } from '../store/useScreenContext';
import { useS } from '../generated/Localizations';
import type { MainProvider } from '../store/MainProvider';
import { useMainProvider } from '../store/StoreContext';
import { useNotifier } from '../store/useNotifier';
import * as commands from '../channel/commands';
import { userCommand } from '../controls/commandFailure';
import { debugLog } from '../utils/debugLog';
import { appPackageName } from '../utils/Device';
import { installedApps, type InstalledApp, type InstalledAppsQuery } from '../utils/installedApps';
import { loadingOverlay } from '../controls/loadingOverlayState';
import { ButtonClipper } from '../controls/ButtonClipper';
import { SplitTunnelingList, type ListItem } from './SplitTunnelingList';
import { SettingSubPage } from './SettingSubPage';
import './splitTunneling.css';

export type AppLists = { readonly all: readonly InstalledApp[]; readonly excluded: readonly InstalledApp[] };

const EMPTY_LISTS: AppLists = { all: [], excluded: [] };

/** With the switch off, the applications with a launcher entry (system ones among them); on, every package. */
export const appQuery = (showSystemApps: boolean): InstalledAppsQuery => ({
  includeSystemApps: true,
  withIcon: true,
  onlyAppsWithLaunchIntent: !showSystemApps,
});

/**
 * The two lists from a query's result, both in result order. The app itself is
 * never offered. Without a service list the local exclusions stay, and stay out
 * of the other list, so no application is shown twice.
 */
export function splitInstalledApps(
  result: readonly InstalledApp[],
  ownPackage: string,
  serviceExcluded: readonly string[] | undefined,
  previousExcluded: readonly InstalledApp[],
): AppLists {
  const installed = result.filter((app) => app.packageName !== ownPackage);
  if (serviceExcluded && serviceExcluded.length > 0) {
    const excluded = new Set(serviceExcluded);
    return {
      all: installed.filter((app) => !excluded.has(app.packageName)),
      excluded: installed.filter((app) => excluded.has(app.packageName)),
    };
  }
  const kept = new Set(previousExcluded.map((app) => app.packageName));
  return { all: installed.filter((app) => !kept.has(app.packageName)), excluded: previousExcluded };
}

/** How long the first load waits for the service's list before it draws without it. */
export const EXCLUDED_APPS_WAIT_MS = 1000;

/**
 * Settles when the store receives a new excluded-applications list (the service's
 * answer to "callShowSpitTunneling"), or after the wait. A quick platform query
 * must not draw the lists from a store that has not heard from the service yet.
 */
function excludedAppsAnswer(store: MainProvider): Promise<void> {
  const before = store.excludedApps;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      store.removeListener(check);
      resolve();
    };
    const check = () => {
      if (store.excludedApps !== before) done();
    };
    const timer = setTimeout(done, EXCLUDED_APPS_WAIT_MS);
    store.addListener(check);
  });
}

/** Runs loads so that only the latest one started draws its result and ends the overlay. */
function useLoader(context: ScreenContext, setLists: (update: (previous: AppLists) => AppLists) => void) {
  const latest = useRef(0);
  return async (showSystemApps: boolean, serviceAnswer?: Promise<void>): Promise<void> => {
    const load = ++latest.current;
    loadingOverlay.show();
    let result: InstalledApp[] = [];
    try {
      result = await installedApps.getInstalledApps(appQuery(showSystemApps));
    } catch (error) {
      // No list on this platform, or none today: the screen shows no applications.
      debugLog(`installedApps error: ${String(error)}`);
    }
    await serviceAnswer;
    if (load !== latest.current) return;
    try {
      // Fails once the screen is gone; then only the overlay goes.
      const serviceExcluded = context.mainProvider.excludedApps?.excludedApps;
      setLists((previous) => splitInstalledApps(result, appPackageName(), serviceExcluded, previous.excluded));
    } catch (error) {
      debugLog(`splitTunneling load error: ${String(error)}`);
    } finally {
      loadingOverlay.dismiss();
    }
  };
}

export function SplitTunnelingPage() {
  const s = useS();
  const context = useScreenContext('SplitTunnelingPage');
  // The rows follow the store's redraws, though they are drawn from the screen's own lists.
  const store = useNotifier(useMainProvider());
  const [showSystemApps, setShowSystemApps] = useState(false);
  const [lists, setLists] = useState<AppLists>(EMPTY_LISTS);
  const load = useLoader(context, setLists);
  const loadOnOpen = useRef(load);
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const answer = excludedAppsAnswer(store);
    void commands.showSplitTunneling();
    void loadOnOpen.current(false, answer);
  }, [store]);

  const onSwitch = (value: boolean) => {
    setShowSystemApps(value);
    void load(value);
  };
  // The lists move at once; a move the service did not take goes back to where it was, and the user is told.
  const move = (app: InstalledApp, excluding: boolean) => {
    const from = excluding ? lists.all.indexOf(app) : lists.excluded.indexOf(app);
    const back = (list: readonly InstalledApp[]) => [...list.slice(0, from), app, ...list.slice(from)];
    setLists(({ all, excluded }) =>
      excluding
        ? { all: all.filter((entry) => entry !== app), excluded: [...excluded, app] }
        : { all: [...all, app], excluded: excluded.filter((entry) => entry !== app) },
    );
    const undo = () =>
      setLists(({ all, excluded }) =>
        excluding
          ? { all: back(all), excluded: excluded.filter((entry) => entry !== app) }
          : { all: all.filter((entry) => entry !== app), excluded: back(excluded) },
      );
    const sent = excluding ? commands.addExcludedApp(app.packageName) : commands.removeExcludedApp(app.packageName);
    void userCommand(sent, { undo });
  };
  const add = (app: InstalledApp) => move(app, true);
  const remove = (app: InstalledApp) => move(app, false);

  const items: ListItem[] = [
    ...(lists.excluded.length > 0
      ? [
          { kind: 'header', text: s.ExcludedApps } as const,
          ...lists.excluded.map((app) => ({ kind: 'app', app, action: 'remove', onTap: () => remove(app) }) as const),
        ]
      : []),
    { kind: 'switch', text: s.ShowSystemApps, value: showSystemApps, onChanged: onSwitch },
    { kind: 'divider' },
    { kind: 'header', text: s.AllApplications },
    ...lists.all.map((app) => ({ kind: 'app', app, action: 'add', onTap: () => add(app) }) as const),
  ];

  return (
    <SettingSubPage parentTitle={s.VPNSettings} heading={s.SplitTunneling}>
      <div className="split-tunneling">
        <p className="split-tunneling__hint">{s.SplitTunnelingHint}</p>
        <ButtonClipper className="split-tunneling__clip"><SplitTunnelingList items={items} /></ButtonClipper>
      </div>
    </SettingSubPage>
  );
}
