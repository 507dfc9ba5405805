// The location picker: a sheet over the home screen with the relay tree, unfolded
// level by level. Choosing a row closes the sheet and connects there. The sheet
// follows a downward drag from the top of the list (mouse, pen or touch alike);
// the list scrolls natively by touch, wheel and keyboard, and only while the sheet
// stands at full height, so a drag moves either the sheet or the list, never both.
// Starred places and the last ones chosen stand above the tree.
import { useVirtualizer } from '@tanstack/react-virtual';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';
import type { ScreenContext } from '../store/ScreenContext';
import { useS } from '../generated/Localizations';
import { TunnelStateType, type RelayListParams } from '../../../protocol/records/channelRecords';
import type { Coordinates } from '../places/coordinates';
import { useMainProvider } from '../store/StoreContext';
import { useNotifierUrgency } from '../store/useNotifier';
import type { MainProvider } from '../store/MainProvider';
import type { RelayView } from '../store/relayView';
import { rootNavigator } from '../navigation/NavigationStack';
import { useRouteEntry } from '../navigation/RouteContext';
import * as commands from '../channel/commands';
import { showToast } from '../controls/Toast';
import { preferences } from '../utils/preferences';
import { cityDisplayName, countryDisplayName } from '../places/displayNames';
import { formatMessage } from '../utils/formatMessage';
import { Glyph } from '../controls/icons';
import { countriesByDistance, locationCoordinates } from './nearestPlace';
import { favouriteText, readFavourites, toggleFavourite } from './favouriteLocations';
import type { ConnectArguments } from './homeControls';
import type { HeightFeed } from './HeightFeed';
import { rowsMatching, type ShownNames } from './locationSearch';
import { PickerSearchField } from './PickerSearchField';
import { drawnRows, PickerTreeRows, rowName } from './PickerTreeRows';
import { LiveTreeRows } from './LiveTreeRows';
import { ROW_HEIGHT, type RowViewProps, type StarTexts } from './PickerRowView';
import { isRowExpanded, pickerRows, rowConnectArguments, rowInService, storeFolds, treeKeyAction, treePlaces, type PickerRow, type RowOpenness } from './pickerRows';
import { locationRows, readRecentLocations, recentRows, rememberLocation } from './recentLocationHistory';
import { RecentLocations, recentLocationsHeight } from './RecentLocations';
import { FULL_SHEET_HEIGHT } from './sheetDrag';
import { whenAtRest } from '../utils/idleSlices';
import { usePickerSearch } from './usePickerSearch';
import { useRowActions } from './useRowActions';
import { useSheetDrag } from './useSheetDrag';
import { useTreeFocus } from './useTreeFocus';

/** The root font size against the 16 px the row heights are given for: rows grow with the browser's font setting. */
function fontScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * What the home screen keeps for the picker across all its openings. Each sheet
 * opens at the top of its list; `scroll` follows the list of the sheet shown.
 */
export type PickerState = {
  readonly feed: HeightFeed;
  readonly scroll: { offset: number };
  /** Whether the countries show nearest first: asked for in the header, kept across openings. */
  readonly order: { nearestFirst: boolean };
};

type Props = {
  context: ScreenContext;
  picker: PickerState;
  connect: (target: ConnectArguments) => void;
};

/** Shown names in the language current now: the search index is rebuilt when it changes. */
function shownNames(): ShownNames {
  return {
    country: (name) => countryDisplayName(name),
    city: (name) => cityDisplayName(name),
  };
}


/**
 * What redraws the sheet at once. A new relay list that keeps the number of
 * countries, with nothing unfolded or marked before it, keeps the tree's shape
 * (a list comes folded and unmarked): the rows shown take it at once themselves
 * (LiveTreeRows) and the rest of the sheet follows in a transition. Anything else
 * the sheet draws from the store redraws all of it at once.
 */
function sheetUrgency(main: MainProvider): readonly unknown[] {
  const { list, unfolded, marked } = main.relayView;
  return [main.tunnelStateParams, main.location, unfolded, marked, list?.countries.length];
}

/** The countries by distance from `from` while nearest first is asked for; undefined for the list's own order. */
function countryOrder(list: RelayListParams | undefined, from: Coordinates | undefined, nearestFirst: boolean): number[] | undefined {
  return nearestFirst && from && list ? countriesByDistance(list, from) : undefined;
}

const NO_ROWS: readonly PickerRow[] = [];
const NO_DRAWN: readonly RowViewProps[] = [];

/** A layer of rows: shown, or hidden and kept as it was drawn. */
const HIDDEN_LAYER = 'location-picker__layer--hidden';
const layerClass = (shown: boolean) => (shown ? 'location-picker__layer' : `location-picker__layer ${HIDDEN_LAYER}`);

/**
 * The results' layer, hidden while no search runs, is drawn as the tree is (its rows as
 * they are then) and laid out once the page is at rest: a search then starts from the
 * rows the tree shows, changing only what differs, as one layer of rows would, instead
 * of from the last search's rows or from nothing. At rest only: between keystrokes
 * typed fast it would hold up the next one. Gives the rows to draw in that layer, or
 * undefined while none are wanted or until they are taken. `latest`: the tree's rows
 * as last drawn.
 */
function useTreeCopy(searching: boolean, hasList: boolean, latest: RefObject<readonly RowViewProps[]>, layer: RefObject<HTMLDivElement | null>) {
  const [copy, setCopy] = useState<{ readonly rows: readonly RowViewProps[] }>();
  // Once the first list shows, and after each search: not with every new list, which
  // the service sends while the sheet is open (a copy a list older costs only rows that differ).
  useEffect(() => {
    if (searching || !hasList) return;
    return whenAtRest(() => startTransition(() => setCopy({ rows: latest.current })));
  }, [searching, hasList, latest]);
  useLayoutEffect(() => {
    // Styles and layout of a hidden layer wait for it to show, unless asked for: asked
    // in the same idle task, since the next keystroke may come before another one.
    if (copy) layer.current?.querySelector('.location-row')?.getBoundingClientRect();
  }, [copy, layer]);
  // A copy belongs to the time between two searches: the one taken before a search is stale after it.
  const forget = useCallback(() => setCopy(undefined), []);
  return { copy: copy?.rows, forget };
}

export function LocationPicker({ context, picker, connect }: Props) {
  const s = useS();
  const store = useMainProvider();
  const catchUp = useNotifierUrgency(store, sheetUrgency);
  const entry = useRouteEntry();
  const scroller = useRef<HTMLDivElement>(null);
  const [atTop, setAtTop] = useState(true);
  const [query, setQuery] = useState('');
  // Read as the sheet opens: a choice closes the sheet, so the list shown never goes stale.
  const [recents] = useState(() => readRecentLocations(preferences));
  // Read as the sheet opens too, then kept here as each star is set: the store is written behind.
  const [favourites, setFavourites] = useState(() => readFavourites(preferences));

  const view = store.relayView;
  const list = view.list;
  // A new view with every fold: between folds (a scroll redraws every frame) the flat list is kept.
  // Nearest first only while disconnected: the location the service reports is then the real one.
  const from = store.tunnelStateParams?.type === TunnelStateType.disconnected ? locationCoordinates(store.location) : undefined;
  const [nearestFirst, setNearestFirst] = useState(picker.order.nearestFirst);
  const order = useMemo(() => countryOrder(list, from, nearestFirst), [nearestFirst, from, list]);
  const tree = useMemo(() => pickerRows(view, order), [view, order]);
  // Shown names change with the language, not with the folds: a new object per
  // language, so the search index is rebuilt when it changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const names = useMemo(() => shownNames(), [s]);
  const search = usePickerSearch(list, view, names, query);
  const found = search.result;
  const rows = found ? found.rows : tree;
  const treeRowPlaces = useMemo(() => treePlaces(tree), [tree]);
  const foundRowPlaces = useMemo(() => treePlaces(found ? found.rows : NO_ROWS), [found]);
  // The search opens the rows that lead to a match, for itself only: those are open and not foldable.
  const treeOpenness = storeFolds(view);
  const foundOpenness: RowOpenness = {
    expanded: (row) => (found?.opened.has(row.key) ? true : isRowExpanded(row, view)),
    foldable: (row) => !found?.opened.has(row.key),
  };
  const openness = found ? foundOpenness : treeOpenness;
  const recent = useMemo(() => recentRows(recents, list), [recents, list]);
  // Read once per opening: every row has this height while the sheet is up.
  const [rowHeight] = useState(() => ROW_HEIGHT * fontScale());
  const favouriteRows = useMemo(() => locationRows(favourites, list, 'favourite'), [favourites, list]);
  // A search shows the starred places that match first, above the tree's matches.
  const favouriteFound = useMemo(() => (found ? rowsMatching(favouriteRows, query, names) : NO_ROWS), [found, favouriteRows, query, names]);
  const starredTexts = useMemo(() => new Set(favourites.map(favouriteText)), [favourites]);
  const starred = (row: PickerRow) => starredTexts.has(favouriteText(rowConnectArguments(row)));
  const starTexts = useMemo((): StarTexts => ({ add: s.AddToFavourites, remove: s.RemoveFromFavourites, starred: s.IsFavourite }), [s]);
  // Where the rows start in each layer: below its groups.
  const treeAbove = recentLocationsHeight(favouriteRows.length, rowHeight) + recentLocationsHeight(recent.length, rowHeight);
  const foundAbove = recentLocationsHeight(favouriteFound.length, rowHeight);
  const favourite = found ? favouriteFound : favouriteRows;
  const connected = store.tunnelStateParams?.type === TunnelStateType.connected;

  const close = useCallback(() => {
    if (entry) rootNavigator.remove(entry);
  }, [entry]);
  const drag = useSheetDrag(picker, list !== undefined, () => scroller.current?.scrollTop ?? 0, close);
  const scrollable = drag.height === FULL_SHEET_HEIGHT;

  // Every row has the same height, so the virtualizer keys its places by index and
  // measures them again only when their number changes, not on every new list or
  // keystroke. The drawn rows are keyed by place too: a keystroke or a new list then
  // fills the elements shown with other rows instead of taking them all down and
  // building new ones, which cost the browser about as much as the search itself.
  // The tree and a search's results each have their own layer of rows and their own
  // virtualizer: the layer not shown keeps its elements as they were drawn, so that
  // starting or clearing a search shows one layer and hides the other instead of
  // drawing every row again, and the tree's count (measured anew when it changes)
  // stays as it was through a search.
  // The virtualizer redraws the list itself on scroll; nothing here is memoized around it.
  const sizing = { getScrollElement: () => scroller.current, estimateSize: () => rowHeight, overscan: 4 };
  // eslint-disable-next-line react-hooks/incompatible-library
  const treeVirtualizer = useVirtualizer({ ...sizing, count: tree.length, scrollMargin: treeAbove });
  const foundVirtualizer = useVirtualizer({ ...sizing, count: found ? found.rows.length : 0, scrollMargin: foundAbove });
  const virtualizer = found ? foundVirtualizer : treeVirtualizer;
  const treeLayer = useRef<HTMLDivElement>(null);
  const foundLayer = useRef<HTMLDivElement>(null);
  const focus = useTreeFocus(scroller, found ? foundLayer : treeLayer, rows, virtualizer, connected, view);

  useEffect(() => {
    picker.scroll.offset = 0;
  }, [picker]);

  const choose = (row: PickerRow) => {
    // The service would only fail it: the sheet stays, for another choice.
    if (!rowInService(row)) {
      showToast(s.failureNotInService);
      return;
    }
    close();
    void rememberLocation(preferences, rowConnectArguments(row));
    void commands.logEvent(
      context.mainProvider.tunnelStateParams?.type === TunnelStateType.connected ? 'change_node' : 'connect_node',
    );
    connect(rowConnectArguments(row));
  };

  const star = (row: PickerRow) => {
    const wasStarred = starred(row);
    const { favourites: next, written } = toggleFavourite(preferences, rowConnectArguments(row));
    setFavourites(next);
    void written;
    // Said in the toast layer, a polite live region: heard by keyboard users, seen by pointer ones.
    showToast(formatMessage(wasStarred ? s.FavouriteRemoved : s.FavouriteAdded, [rowName(row)]));
  };

  const fold = (row: PickerRow) => {
    if (row.kind === 'country') {
      if (isRowExpanded(row, view)) context.mainProvider.collapseCountry(row.country.code);
      else context.mainProvider.expandCountry(row.country.code);
    } else if (row.kind === 'city') {
      if (isRowExpanded(row, view)) context.mainProvider.collapseCity(row.city.code);
      else context.mainProvider.expandCity(row.city.code);
    }
  };

  const onRowKey = (index: number, event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    const row = rows[index];
    const action = treeKeyAction(rows, index, event.key, openness);
    if (!row || !action) return;
    // Ctrl+F and the like stay the browser's.
    if (action.kind === 'star' && (event.ctrlKey || event.metaKey || event.altKey)) return;
    event.preventDefault();
    if (action.kind === 'focus') focus.moveFocus(action.index);
    else if (action.kind === 'choose') choose(row);
    else if (action.kind === 'star') star(row);
    else fold(row);
  };

  // The tree's rows may show a newer list than the sheet has drawn: an action on one
  // first brings the sheet level with it, so that it acts on the row as shown.
  const levelWithRows = () => {
    if (!found && store.relayView !== view) catchUp();
  };
  const actions = useRowActions({ rows, choose, fold, star, onRowKey, setActiveKey: focus.setActiveKey, catchUp: levelWithRows });

  // What the Favourites and Recent groups share; each adds its heading, rows and stars.
  const groupProps = { rowHeight, connected, view, names, choose, starTexts, star };
  // What the two layers of rows share.
  const layerProps = { rowHeight, connected, view, activeIndex: focus.activeIndex, outOfServiceText: s.OutOfService, starred, starTexts, actions };
  // The tree's rows for the view the sheet draws, or for a newer one of the same shape
  // (see sheetUrgency), at the sheet's places.
  const treeItems = found ? [] : treeVirtualizer.getVirtualItems();
  const drawTree = (shown: RelayView): readonly RowViewProps[] => {
    const own = shown === view;
    const shownTree = own ? tree : pickerRows(shown, countryOrder(shown.list, from, nearestFirst));
    const places = own ? treeRowPlaces : treePlaces(shownTree);
    const openness = own ? treeOpenness : storeFolds(shown);
    return drawnRows({ rows: shownTree, places, items: treeItems, offset: treeAbove, openness, ...layerProps, view: shown });
  };
  const latestTree = useRef<readonly RowViewProps[]>(NO_DRAWN);
  useLayoutEffect(() => {
    // The class React gives, kept: a search may show the results' layer ahead of its render (see onQuery).
    foundLayer.current?.classList.toggle(HIDDEN_LAYER, !found);
  });
  const treeCopy = useTreeCopy(found !== undefined, list !== undefined, latestTree, foundLayer);

  const { finishIndex } = search;
  const { forget } = treeCopy;
  const startsSearch = query.trim() === '' && list !== undefined;
  const onQuery = useCallback(
    (text: string) => {
      const layer = foundLayer.current;
      if (startsSearch && text.trim() !== '' && layer) {
        // The results' layer shows before its rows change: changed while hidden, the
        // browser styles all its rows again as it shows, not only those that changed.
        layer.classList.remove(HIDDEN_LAYER);
        void getComputedStyle(layer).contentVisibility;
        forget();
      }
      setQuery(text);
      finishIndex();
      // Results start at the top; the held offset spares a layout read on every keystroke.
      if (picker.scroll.offset !== 0 && scroller.current) scroller.current.scrollTop = 0;
    },
    [finishIndex, picker, startsSearch, forget],
  );
  const onDown = useCallback(() => {
    // Down from the field goes on to the first row shown.
    const first = scroller.current?.querySelector<HTMLElement>(`.location-picker__layer:not(.${HIDDEN_LAYER}) [role="treeitem"]`);
    if (!first) return false;
    first.focus();
    return true;
  }, []);
  // The header and the search field draw nothing of the list: a new list (tens of
  // thousands of relays, redrawn while the sheet is open) leaves them as they are.
  const nearestOffered = from !== undefined;
  const head = useMemo(
    () => (
      <>
        <header className="location-picker__header">
          <h2 className="location-picker__title">{s.SelectLocation}</h2>
          <button type="button" className="location-picker__close" onClick={close}>
            {s.Close}
          </button>
          {nearestOffered && (
            <button
              type="button"
              className="location-picker__order"
              aria-pressed={nearestFirst}
              onClick={() => {
                picker.order.nearestFirst = !nearestFirst;
                setNearestFirst(!nearestFirst);
              }}
            >
              <Glyph name="nearMe" size={16} />
              {s.NearestFirst}
            </button>
          )}
        </header>
        <PickerSearchField query={query} hint={s.LocationSearchHint} onQuery={onQuery} onDown={onDown} />
        <hr className="location-picker__divider" />
      </>
    ),
    [s, close, nearestOffered, nearestFirst, picker, query, onQuery, onDown],
  );

  const listClass = ['location-picker__list', !scrollable && 'location-picker__list--locked', scrollable && atTop && 'location-picker__list--at-top']
    .filter(Boolean)
    .join(' ');

  // Read by the tree's focus handler as it is now: the handler itself stays the same
  // function, so that the hidden layer has nothing new to draw when a list comes.
  const treeFocus = useRef({ rows, focus });
  useLayoutEffect(() => {
    treeFocus.current = { rows, focus };
  });
  const onTreeFocus = useCallback((event: FocusEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    const { rows: shown, focus: tree } = treeFocus.current;
    const row = shown[tree.activeIndex];
    const element = row && tree.rowElement(row.key);
    if (element) element.focus({ preventScroll: true });
    else tree.moveFocus(tree.activeIndex);
  }, []);
  // What the tree takes in either layer.
  const treeProps = {
    label: s.SelectLocation,
    // Tab reaches the tree itself only while its active row is scrolled away, and hands over to that row.
    tabbable: !focus.activeRendered,
    onTreeFocus,
  };
  return (
    <div className="location-picker" data-testid="location-picker" style={{ height: drag.height }} {...drag.handlers}>
      <div className="location-picker__panel">
        {head}
        {found && rows.length === 0 && (
          <p className="location-picker__empty" role="status">
            {s.NoLocationFound}
          </p>
        )}
        <div
          ref={scroller}
          className={listClass}
          data-testid="location-list"
          onScroll={(event) => {
            const offset = event.currentTarget.scrollTop;
            picker.scroll.offset = offset;
            setAtTop(offset === 0);
          }}
        >
          {favourite.length > 0 && (
            <RecentLocations
              heading={s.Favourites}
              glyph="star"
              testId="favourite-locations"
              rows={favourite}
              starred={() => true}
              {...groupProps}
            />
          )}
          {!found && recent.length > 0 && (
            <RecentLocations
              heading={s.RecentLocations}
              glyph="history"
              testId="recent-locations"
              rows={recent}
              starred={starred}
              {...groupProps}
            />
          )}
          <div ref={treeLayer} className={layerClass(!found)} aria-hidden={found ? true : undefined}>
            <LiveTreeRows frozen={found !== undefined} drawFrom={drawTree} drawnRef={latestTree} height={treeVirtualizer.getTotalSize() - treeAbove} {...treeProps} />
          </div>
          <div ref={foundLayer} className={layerClass(found !== undefined)} aria-hidden={found ? undefined : true}>
            <PickerTreeRows
              frozen={found === undefined && treeCopy.copy === undefined}
              rows={
                found
                  ? drawnRows({ rows: found.rows, places: foundRowPlaces, items: foundVirtualizer.getVirtualItems(), offset: foundAbove, openness: foundOpenness, ...layerProps })
                  : (treeCopy.copy ?? NO_DRAWN)
              }
              height={found ? foundVirtualizer.getTotalSize() - foundAbove : 0}
              {...treeProps}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
