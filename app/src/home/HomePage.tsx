// The Home tab: over a world map, whether the device is protected, the public
// address and location, where the tunnel goes, and the one control whose meaning
// follows the tunnel state. It owns no VPN logic: taps become commands, and what it
// shows is what the service reported into the main store.
import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ScreenContext } from '../store/ScreenContext';
import { useScreenContext } from '../store/useScreenContext';
import { S } from '../generated/l10n';
import { useS } from '../generated/Localizations';
import { RelayItemType } from '../../../protocol/records/channelRecords';
import { TunnelStateType } from '../../../protocol/records/channelRecords';
import type { MainProvider } from '../store/MainProvider';
import { useMainProvider } from '../store/StoreContext';
import { useNotifier, useNotifierVersion } from '../store/useNotifier';
import { Gaps } from '../res/Gaps';
import { startVersionLookup } from '../channel/backgroundLookups';
import { copyWithToast } from '../controls/copyWithToast';
import * as commands from '../channel/commands';
import { zentrelChannel } from '../channel/zentrelChannel';
import { userCommand } from '../controls/commandFailure';
import { appBuildNumber, appVersion, isIOS } from '../utils/Device';
import { preferences } from '../utils/preferences';
import { createProtectionWatcher } from '../store/ProtectionWatcher';
import { showBottomView } from '../controls/sheets';
import { showToast } from '../controls/Toast';
import { Glyph } from '../controls/icons';
import { showInstallDialog } from '../controls/InstallDialog';
import { LoadAssetImage } from '../controls/LoadAssetImage';
import { loadingOverlay } from '../controls/loadingOverlayState';
import { Button } from '../controls/Button';
import { ConnectWatchdog } from './ConnectWatchdog';
import { cityDisplayName, countryDisplayName } from '../places/displayNames';
import { HeightFeed } from './HeightFeed';
import { formatMessage } from '../utils/formatMessage';
import { locationCoordinates, nearestCity } from './nearestPlace';
import {
  connectTapArguments,
  homeLook,
  mapForLook,
  mapPlacement,
  MAP_HEIGHT,
  MAP_WIDTH,
  MARKER_SIZE,
  TONE_COLOURS,
  type ConnectArguments,
} from './homeControls';
import { LocationPicker, type PickerState } from './LocationPicker';
import { HomeNotice } from './HomeNotice';
import { ProtectedDuration } from './ProtectedDuration';
import { releaseNotesDue } from './releaseNotes';
import { UpdateBanner } from './UpdateBanner';
import './home.css';

/**
 * Milliseconds start() waits, with the loading overlay up, before it asks the service to show the
 * location list.
 */
export const SHOW_LOCATIONS_DELAY_MS = 500;
/**
 * Milliseconds a new account's flag stays set after the page starts. homeLook takes that flag as
 * an input, so it shapes the screen until it is cleared.
 */
export const NEW_ACCOUNT_INITIALIZING_MS = 5000;

/** Everything the screen owns beyond what it draws: created with it, dropped with it. */
class HomePageState {
  /**
   * One watchdog per page, shared by every handler below: connect starts it, while disconnect,
   * reconnect, cancel and the clean-up stop it.
   */
  readonly watchdog = new ConnectWatchdog();
  /**
   * Held here rather than in the sheet, because showLocationList builds a new LocationPicker
   * element each time. The same object is handed to each one, so the scroll offset and sort order
   * can carry over from one opening to the next.
   */
  readonly picker: PickerState = { feed: new HeightFeed(), scroll: { offset: 0 }, order: { nearestFirst: false } };

  /**
   * Field initialisers must not read context directly, since depending on the compile target they
   * can run before this parameter is assigned. The arrow functions may, because they read it only
   * when called.
   */
  constructor(readonly context: ScreenContext) {}

  /** Folds the status panel open or shut. */
  setStatusExpanded = (expanded: boolean): void => {
    // Kept in the store, and HomeView reads it back from there. HomeView is memoised, so the panel
    // moves only when this write raises the store's version.
    this.context.mainProvider.isHomeStateExpand = expanded;
  };

  /** Restarts the 10 s watchdog and asks the service to connect there; a connect that fails is told, its watchdog stopped. */
  connect = ({ countryCode = '', cityCode = '', hostname = '' }: Partial<ConnectArguments> = {}): void => {
    // Started before the command is sent, so that the undo below has a running watchdog to stop if
    // the command fails.
    this.watchdog.start(() => {
      // Read when the watchdog fires, not at the tap: a tunnel that is connected by then logs
      // nothing, while one still connecting, or with no state reported yet, counts as failed.
      if (this.context.mainProvider.tunnelStateParams?.type !== TunnelStateType.connected) {
        void commands.logEvent('connect_node_failed');
      }
    });
    // The defaults above turn a partial target into three strings. A tap on the nearest city
    // passes only a country and a city, so hostname goes out as an empty string.
    void userCommand(commands.connect(countryCode, cityCode, hostname), { undo: () => this.watchdog.cancel() });
  };

  /**
   * The tap handlers are arrow fields, so they keep their `this` when the view hands them to
   * Button as bare onTap values.
   */
  onConnectTap = (): void => {
    const target = connectTapArguments(
      isIOS(),
      this.context.mainProvider.selectedItemParams,
      this.context.mainProvider.relayListParams,
    );
    // Without a target the tap ends here: no watchdog is started, no command is sent and no
    // connect_node event is logged.
    if (!target) return;
    this.connect(target);
    void commands.logEvent('connect_node');
  };

  /** Connects to the in-service city nearest to the real location. */
  onNearestTap = (countryCode: string, cityCode: string): void => {
    this.connect({ countryCode, cityCode });
    void commands.logEvent('connect_node');
  };

  onDisconnectTap = (): void => {
    // Must stop the watchdog, or a deliberate disconnect would be logged as a failure. Connect at
    // 0 s and disconnect at 4 s: left running, it would fire at 10 s, find the tunnel not
    // connected and log connect_node_failed.
    this.watchdog.cancel();
    void userCommand(commands.disconnect());
  };

  onReconnectTap = (): void => {
    void commands.logEvent('reconnect_node');
    // Ends the watch on any earlier connect and starts no new one, so a reconnect that never comes
    // up is not logged as connect_node_failed.
    this.watchdog.cancel();
    void userCommand(commands.reconnect());
  };

  onCancelTap = (): void => {
    // An attempt the user gives up is not a failed one, so its watchdog goes before the command is
    // sent.
    this.watchdog.cancel();
    void userCommand(commands.cancel());
  };

  /** The service out of reach: try now rather than wait out the backoff. */
  onTryAgainTap = (): void => {
    // Acts on the channel itself rather than sending the service a command, so it is not wrapped
    // in userCommand like the other taps.
    zentrelChannel.reconnectNow();
  };

  showLocationList = (): void => {
    // The picker is given this page's own connect, so a location chosen in the sheet runs under
    // the same watchdog as the main button.
    showBottomView(this.context, <LocationPicker context={this.context} picker={this.picker} connect={this.connect} />, {
      dragToClose: false,
    });
  };

  /** The start steps after the first frame; returns their clean-up. */
  start(isNewAccountCreated: boolean): () => void {
    // Taken into a local because `this` inside the get and set accessors below is the object
    // literal, not the page state.
    const { context } = this;
    const timers: ReturnType<typeof setTimeout>[] = [];
    loadingOverlay.show();
    timers.push(
      setTimeout(() => {
        if (!context.mounted) return;
        loadingOverlay.dismiss();
        void commands.showLocationList();
      }, SHOW_LOCATIONS_DELAY_MS),
    );
    // The flag is the value from the page's first render, so this timer is set once or not at all,
    // whatever the store says later.
    if (isNewAccountCreated) {
      timers.push(
        setTimeout(() => {
          // If the page goes before the 5 s are up, the clean-up drops this timer and the flag is
          // left as it was. A later page that still finds it set starts a full 5 s again.
          if (context.mounted) context.mainProvider.isNewAccountCreated = false;
        }, NEW_ACCOUNT_INITIALIZING_MS),
      );
    }
    // The lookup is not awaited and can end after the page has gone. What it assigns to
    // isNeedUpdate reaches the store only while the screen is mounted.
    void startVersionLookup({
      get isNeedUpdate() {
        return false;
      },
      set isNeedUpdate(_value: boolean) {
        if (context.mounted) context.mainProvider.isNeedUpdate = true;
      },
    });
    runReleaseNotesCheck();
    // Dropping the watchdog here means that a connect followed by leaving the page within 10 s
    // logs no failure, whatever becomes of the tunnel.
    return () => {
      timers.forEach(clearTimeout);
      this.picker.feed.close();
      this.watchdog.cancel();
    };
  }
}

function runReleaseNotesCheck(): void {
  // Compared with undefined rather than tested for truthiness: only undefined means that no notes
  // are due.
  const buildNumber = releaseNotesDue(preferences, appBuildNumber());
  if (buildNumber === undefined) return;
  // The dialog's texts are read as it opens, in the language current then.
  const s = new S();
  showInstallDialog({ title: appVersion(), buildNumber, notes: [s.ReleaseNote1, s.ReleaseNote2] });
}

/**
 * The screen's layout size, followed as it changes, for the map placement. Layout
 * sizes, not the drawn box: a page transition scales the page while it arrives.
 */
function useSize(element: RefObject<HTMLElement | null>): { width: number; height: number } {
  // The window's size stands in for the first render, when the element does not exist yet. The
  // layout effect replaces it before the browser paints.
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const measure = () => {
      // offsetWidth ignores CSS transforms. A page 400 px wide drawn at scale 0.9 still measures
      // 400 here, where getBoundingClientRect would give 360 and shift the map during the
      // transition.
      const width = node.offsetWidth;
      const height = node.offsetHeight;
      // A zero size, as an element that is not displayed reports, is ignored and the last real one
      // kept. Returning the old object when nothing changed lets React skip the redraw.
      if (width > 0 && height > 0) setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Where ResizeObserver does not exist, the size measured just above stays for as long as the
    // page is mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * Subscribes to the store and the protection watcher, owns the page state and the measured size,
 * and leaves all drawing to HomeView.
 */
export function HomePage() {
  const context = useScreenContext('HomePage');
  const store = useMainProvider();
  // A burst of callbacks (a flapping tunnel) redraws the screen once React has
  // time, with the latest state, instead of once per callback.
  const version = useNotifierVersion(store);
  // The initialiser form builds the state once per mount. It has to stay the same object, because
  // the effect below would otherwise run its clean-up and start again on each render.
  const [state] = useState(() => new HomePageState(context));
  const root = useRef<HTMLDivElement>(null);
  const { width, height } = useSize(root);

  // A ref keeps the value from the first render. start() clears the store's flag later, and that
  // change must not reach the start steps.
  const startedWithNewAccount = useRef(store.isNewAccountCreated);
  useEffect(() => state.start(startedWithNewAccount.current), [state]);
  const [protection] = useState(() => createProtectionWatcher(store));
  useEffect(() => protection.start(), [protection]);
  // Reduced to a boolean before it is passed down, so a change of the drop time alone does not
  // redraw the memoised view.
  const dropped = useNotifier(protection).droppedAt !== undefined;

  return <HomeView store={store} version={version} state={state} width={width} height={height} dropped={dropped} rootRef={root} />;
}

type HomeViewProps = {
  readonly store: MainProvider;
  /** The store version drawn: the view redraws only when it changes. */
  readonly version: number;
  readonly state: HomePageState;
  readonly width: number;
  readonly height: number;
  readonly dropped: boolean;
  readonly rootRef: RefObject<HTMLDivElement | null>;
};

/**
 * The store is one object changed in place, so memo's comparison of props cannot see a change
 * inside it. The version prop carries that news and must be passed even though the body never
 * reads it.
 */
const HomeView = memo(function HomeView(props: HomeViewProps) {
  const { store, state, width, height, dropped, rootRef: root } = props;
  const s = useS();

  // Undefined until the service has reported a tunnel state; the root element then carries
  // data-tunnel="none".
  const tunnel = store.tunnelStateParams?.type;
  // The decisions about what to show are made in homeLook from these four inputs. The markup below
  // mostly follows its answer, so a new state belongs there rather than in the JSX.
  const look = homeLook({ tunnel, reach: store.serviceReach, isNewAccountCreated: store.isNewAccountCreated, dropped });
  const { control } = look;
  // When the look says the location is not known, a location still held in the store is hidden:
  // the address reads Unknown, the location line is empty and a tap on the address copies nothing.
  const location = look.locationKnown ? store.location : undefined;
  const selected = store.selectedItemParams;
  const map = mapForLook(look, tunnel, location);
  // Gives the shift that places the whole map for this page size. The marker sits inside the map
  // element at map coordinates, so it moves along with it.
  const place = mapPlacement(map.position, width, height);
  const expanded = store.isHomeStateExpand;

  // While disconnected the location is the real one: the nearest city is worked out from it.
  const nearest = tunnel === TunnelStateType.disconnected && control === 'connect' && look.live ? nearestCity(store.relayListParams, locationCoordinates(location)) : undefined;

  const ipv4 = location?.ipv4 ?? '';
  const copyIp = () => {
    if (ipv4 === '') return;
    // Copied as held, slashes included; the line shows it without them.
    void copyWithToast(ipv4, s.Copied);
  };

  let locationText = location ? countryDisplayName(location.country) : '';
  // The city is left out when a whole country is selected. With the location at Gothenburg, a
  // country selection gives "Sweden", while a city selection or none gives "Sweden - Gothenburg".
  if ((!selected || selected.type !== RelayItemType.country) && location && location.city !== '') {
    locationText += ` - ${cityDisplayName(location.city)}`;
  }

  const initializingHint = () => showToast(s.InitializingHint);
  // Muted while the service cannot be reached: still a control, whose tap then tells that it failed.
  const muted = look.live ? '' : ' home-button--unavailable';
  // Shared by the connect, disconnect and cancel controls. Only the picture differs; the label and
  // the sheet it opens are the same.
  const pickerIcon = (image: 'showalllocation' | 'connect_switch') => (
    <Button className="home-icon" label={s.SelectLocation} onTap={state.showLocationList}>
      <LoadAssetImage image={image} width={30} height={30} />
    </Button>
  );

  return (
    <div
      ref={root}
      className="home-page"
      data-control={control}
      data-tunnel={tunnel ?? 'none'}
      data-reach={store.serviceReach}
      aria-busy={look.progress !== undefined || look.statusBusy}
    >
      <div
        className="home-map"
        data-testid="home-map"
        style={{ width: MAP_WIDTH, height: MAP_HEIGHT, transform: `translate(${place.mapLeft}px, ${place.mapTop}px)` }}
      >
        <LoadAssetImage image="map_bg" width={MAP_WIDTH} height={MAP_HEIGHT} fit="cover" className="home-map__image" />
        <span
          className="home-map__marker"
          data-testid="home-marker"
          data-marker={map.marker}
          style={{ left: map.position.left, top: map.position.top, width: MARKER_SIZE, height: MARKER_SIZE }}
        >
          <LoadAssetImage image={map.marker} width={MARKER_SIZE} height={MARKER_SIZE} />
        </span>
      </div>

      <div className="home-page__content">
        <LoadAssetImage image="zentrel_logo" width={182} height={45} className="home-page__logo" />
        {store.isNeedUpdate && <UpdateBanner />}
        <div className="home-page__space" />
        <div className="home-panel">
          {look.notice && (
            <HomeNotice kind={look.notice} cause={store.tunnelStateParams?.errorCause} onTryAgain={state.onTryAgainTap} />
          )}
          {look.connectedLine && selected && (
            <div className="home-panel__connected" data-testid="connected-location">
              <LoadAssetImage image={`png100px/${selected.countryCode}`} width={30} height={20} fit="cover" className="home-panel__flag" />
              <span>{store.lastSelectedTitle}</span>
            </div>
          )}
          {look.connectedLine && store.protectedSince !== undefined && <ProtectedDuration since={store.protectedSince} />}
          <div className="home-status">
            <Button className="home-status__line" onTap={() => state.setStatusExpanded(!expanded)}>
              {look.statusBusy ? (
                <span className="home-progress__ring home-progress__ring--status" data-testid="status-progress" aria-hidden="true" />
              ) : (
                <LoadAssetImage image={look.shield} width={24} height={24} />
              )}
              <span className="home-status__text" data-testid="status-text" style={{ color: TONE_COLOURS[look.tone] }}>
                {s[look.status]}
              </span>
              <span className="home-status__arrow" data-expanded={expanded}>
                <Glyph name={expanded ? 'arrowDown' : 'arrowUp'} />
              </span>
            </Button>
            {expanded && (
              <div className="home-status__details" data-testid="home-details">
                {Gaps.lineSmall}
                <Button className="home-detail" onTap={copyIp}>
                  <span className="home-detail__label">{s.YourIpAddress}</span>
                  <span className="home-detail__value" data-testid="ip-value">
                    {ipv4 === '' ? s.Unknown : ipv4.replaceAll('/', '')}
                  </span>
                </Button>
                {Gaps.lineSmall}
                <div className="home-detail">
                  <span className="home-detail__label">{s.YourRealLocation}</span>
                  <span className="home-detail__value" data-testid="location-value">
                    {locationText}
                  </span>
                </div>
              </div>
            )}
          </div>
          {nearest && (
            <Button className="home-nearest" onTap={() => state.onNearestTap(nearest.country.code, nearest.city.code)}>
              <Glyph name="nearMe" size={18} />
              <span data-testid="nearest-location">{formatMessage(s.NearestLocation, [cityDisplayName(nearest.city.name)])}</span>
            </Button>
          )}
          <div className="home-controls">
            {/* Polite: the tunnel's progress is told once the user has heard what they were hearing. */}
            <p className="visually-hidden" role="status" aria-live="polite" data-testid="tunnel-announcement">
              {look.announcement ? s[look.announcement] : ''}
            </p>
            {look.progress && (
              <div className="home-progress" data-testid="tunnel-progress">
                <span className="home-progress__ring" aria-hidden="true" />
                <span className="home-progress__word">{s[look.progress]}</span>
              </div>
            )}
            {control === 'initializing' && (
              <>
                <Button className="home-button home-button--grey" onTap={initializingHint}>{s.Initializing}</Button>
                <Button className="home-icon" label={s.Initializing} onTap={initializingHint}>
                  <LoadAssetImage image="initializing" width={30} height={30} />
                </Button>
              </>
            )}
            {control === 'connect' && (
              <>
                <Button className={`home-button home-button--primary${muted}`} onTap={state.onConnectTap}>
                  {store.lastSelectedTitle === '' ? s.Connect : `${s.Connect} - ${store.lastSelectedTitle}`}
                </Button>
                {pickerIcon('showalllocation')}
              </>
            )}
            {control === 'disconnect' && (
              <>
                <Button className={`home-button home-button--secondary${muted}`} onTap={state.onDisconnectTap}>
                  {s.Disconnect}
                </Button>
                {pickerIcon('connect_switch')}
                <Button className={`home-icon${look.live ? '' : ' home-icon--unavailable'}`} label={s.Reconnect} onTap={state.onReconnectTap}>
                  <LoadAssetImage image="reconnect" width={30} height={30} />
                </Button>
              </>
            )}
            {control === 'cancel' && (
              <>
                <Button className={`home-button home-button--secondary${muted}`} onTap={state.onCancelTap}>
                  {s.Cancel}
                </Button>
                {look.pickerBesideCancel && pickerIcon('showalllocation')}
              </>
            )}
          </div>
        </div>
      </div>
    </div>
  );
});
