// The location picker: a sheet over the home screen with the relay tree, unfolded
// level by level. Choosing a row closes the sheet and connects there. The sheet
// follows a downward drag from the top of the list (mouse, pen or touch alike);
// the list scrolls natively by touch, wheel and keyboard, and only while the sheet
// stands at full height, so a drag moves either the sheet or the list, never both.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type KeyboardEvent, type PointerEvent } from 'react';
import type { ScreenContext } from '../store/ScreenContext';
import { useS } from '../generated/Localizations';
import { TunnelStateType } from '../../../protocol/records/channelRecords';
import { useMainProvider } from '../store/StoreContext';
import { useNotifier } from '../store/useNotifier';
import { rootNavigator } from '../navigation/NavigationStack';
import { useRouteEntry } from '../navigation/RouteContext';
import { CommonUtils } from '../channel/CommonUtils';
import { Glyph } from '../controls/icons';
import { LoadAssetImage } from '../controls/LoadAssetImage';
import { Toast } from '../controls/Toast';
import { preferences } from '../utils/preferences';
import { cityDisplayName, countryDisplayName } from '../places/displayNames';
import type { ConnectArguments } from './homeControls';
import type { HeightFeed } from './HeightFeed';
import { buildSearchIndex, searchIndexInSteps, searchRows, type SearchIndex, type SearchIndexSteps, type ShownNames } from './locationSearch';
import { activeRowIndex, isRowExpanded, isRowHighlighted, pickerRows, rowConnectArguments, rowInService, treeKeyAction, treePlaces, type PickerRow, type RowOpenness } from './pickerRows';
import { readRecentLocations, recentRows, rememberLocation } from './recentLocationHistory';
import { RecentLocations, recentLocationsHeight } from './RecentLocations';
import { dragHeight, dragOrigin, dragRelease, FULL_SHEET_HEIGHT } from './sheetDrag';

export const ROW_HEIGHT = 52;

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
  readonly drag: { origin: number };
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

function rowName(row: PickerRow): string {
  if (row.kind === 'country') return countryDisplayName(row.country.name);
  if (row.kind === 'city') return cityDisplayName(row.city.name);
  return row.relay.name;
}

/**
 * Runs `step` in the browser's idle time (in short tasks, where there is no idle
 * callback), each time with a `more` that says whether time is left, until it
 * gives a result; gives its cancel.
 */
function inIdleSlices<T>(step: (more: () => boolean) => T | undefined, done: (result: T) => void): () => void {
  let cancel = () => {};
  const slice = (more: () => boolean) => {
    const result = step(more);
    if (result === undefined) schedule();
    else done(result);
  };
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback((deadline) => slice(() => deadline.timeRemaining() > 1));
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(() => {
        const end = performance.now() + 4;
        slice(() => performance.now() < end);
      }, 0);
      cancel = () => clearTimeout(id);
    }
  };
  schedule();
  return () => cancel();
}

/** What a drawn row does, by the row's key: one object for the sheet's whole life, so a row's props change only with what it shows. */
type RowActions = {
  readonly choose: (key: string) => void;
  readonly fold: (key: string) => void;
  readonly keyDown: (key: string, event: KeyboardEvent<HTMLDivElement>) => void;
  readonly focused: (key: string, event: FocusEvent<HTMLDivElement>) => void;
};

type RowViewProps = {
  readonly rowKey: string;
  readonly kind: PickerRow['kind'];
  readonly name: string;
  /** The country code whose flag the row shows; countries only. */
  readonly flag: string | undefined;
  readonly top: number;
  readonly height: number;
  readonly highlighted: boolean;
  readonly expanded: boolean | undefined;
  /** Whether the fold control shows: not on a row the search opened. */
  readonly foldable: boolean;
  /** No relay in service under it: drawn dimmed with its label, and never connected to. */
  readonly outOfService: string | undefined;
  readonly level: number | undefined;
  readonly setSize: number | undefined;
  readonly posInSet: number | undefined;
  readonly tabbable: boolean;
  readonly actions: RowActions;
};

// Rows take only what they show, so a redraw of the sheet (a new relay list, a
// keystroke, a fold) draws again only the rows whose look changed.
const RowView = memo(function RowView({ rowKey, kind, name, flag, top, height, highlighted, expanded, foldable, outOfService, level, setSize, posInSet, tabbable, actions }: RowViewProps) {
  return (
    <div
      className={`location-row location-row--${kind}${highlighted ? ' location-row--highlighted' : ''}${outOfService ? ' location-row--out-of-service' : ''}`}
      style={{ transform: `translateY(${top}px)`, height }}
      data-row-key={rowKey}
      role="treeitem"
      aria-label={outOfService ? `${name}, ${outOfService}` : name}
      aria-level={level}
      aria-setsize={setSize}
      aria-posinset={posInSet}
      aria-expanded={expanded}
      aria-selected={highlighted}
      tabIndex={tabbable ? 0 : -1}
      onFocus={(event) => actions.focused(rowKey, event)}
      onClick={() => actions.choose(rowKey)}
      onKeyDown={(event) => actions.keyDown(rowKey, event)}
    >
      {flag !== undefined && <LoadAssetImage image={`png100px/${flag}`} width={30} height={20} fit="cover" className="location-row__flag" />}
      <span className="location-row__name">{name}</span>
      {outOfService && (
        <span className="location-row__state" aria-hidden="true">
          {outOfService}
        </span>
      )}
      {expanded !== undefined && foldable && (
        // For pointers; the keyboard folds with Left and Right on the row itself.
        <span
          className="location-row__fold"
          data-testid="fold"
          aria-hidden="true"
          onClick={(event) => {
            event.stopPropagation();
            actions.fold(rowKey);
          }}
        >
          <Glyph name={expanded ? 'arrowUp' : 'arrowDown'} />
        </span>
      )}
    </div>
  );
});

export function LocationPicker({ context, picker, connect }: Props) {
  const s = useS();
  const store = useNotifier(useMainProvider());
  const entry = useRouteEntry();
  const scroller = useRef<HTMLDivElement>(null);
  const activePointer = useRef<number | null>(null);
  const lastDrawnHeight = useRef(FULL_SHEET_HEIGHT);
  const [height, setHeight] = useState(FULL_SHEET_HEIGHT);
  const [atTop, setAtTop] = useState(true);
  const [query, setQuery] = useState('');
  // Read as the sheet opens: a choice closes the sheet, so the list shown never goes stale.
  const [recents] = useState(() => readRecentLocations(preferences));
  // The tree is one stop for Tab: the row last moved to by the keyboard (or tapped) holds it.
  const [activeKey, setActiveKey] = useState<string | null>(null);
  const focusPending = useRef<string | null>(null);

  const view = store.relayView;
  const list = view.list;
  // A new view with every fold: between folds (a scroll redraws every frame) the flat list is kept.
  const tree = useMemo(() => pickerRows(view), [view]);
  // Shown names change with the language, not with the folds: a new object per
  // language, so the search index is rebuilt when it changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const names = useMemo(() => shownNames(), [s]);
  // Folding every shown name of a big list costs as much as reading the list, so
  // it is done once per list and language, in idle slices after the sheet opens,
  // rather than on the keystroke that starts a search.
  const [idleIndex, setIdleIndex] = useState<SearchIndex>();
  const building = useRef<SearchIndexSteps>(undefined);
  useEffect(() => {
    if (!list) return;
    const steps = searchIndexInSteps(list, names);
    building.current = steps;
    const cancel = inIdleSlices(steps.step, setIdleIndex);
    return () => {
      cancel();
      if (building.current === steps) building.current = undefined;
    };
  }, [list, names]);
  const searching = query.trim() !== '';
  const readyIndex = idleIndex && idleIndex.list === list && idleIndex.names === names ? idleIndex : undefined;
  // A list that changes while a search is shown is indexed as it comes.
  const typedIndex = useMemo(
    () => (list && searching && !readyIndex ? buildSearchIndex(list, names) : undefined),
    [list, names, searching, readyIndex],
  );
  const searchIndex = searching ? (readyIndex ?? typedIndex) : undefined;
  const search = useMemo(() => (searchIndex ? searchRows(searchIndex, query, view) : undefined), [searchIndex, query, view]);
  const rows = search ? search.rows : tree;
  const places = useMemo(() => treePlaces(rows), [rows]);
  // The search opens the rows that lead to a match, for itself only: those are open and not foldable.
  const openness: RowOpenness = {
    expanded: (row) => (search?.opened.has(row.key) ? true : isRowExpanded(row, view)),
    foldable: (row) => !search?.opened.has(row.key),
  };
  const recent = useMemo(() => (search ? [] : recentRows(recents, list)), [search, recents, list]);
  // Read once per opening: every row has this height while the sheet is up.
  const [rowHeight] = useState(() => ROW_HEIGHT * fontScale());
  const recentHeight = recentLocationsHeight(recent.length, rowHeight);
  const connected = store.tunnelStateParams?.type === TunnelStateType.connected;
  const scrollable = height === FULL_SHEET_HEIGHT;

  // Every row has the same height, so the virtualizer keys its places by index and
  // measures them again only when their number changes, not on every new list or
  // keystroke. The drawn rows are keyed by place too: a keystroke or a new list then
  // fills the elements shown with other rows instead of taking them all down and
  // building new ones, which cost the browser about as much as the search itself.
  // The virtualizer redraws the list itself on scroll; nothing here is memoized around it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 4,
    scrollMargin: recentHeight,
  });

  useEffect(() => {
    picker.scroll.offset = 0;
  }, [picker]);
  useEffect(() => picker.feed.listen(setHeight), [picker.feed]);
  useEffect(() => {
    lastDrawnHeight.current = height;
  }, [height]);

  const close = useCallback(() => {
    if (entry) rootNavigator.remove(entry);
  }, [entry]);

  const scrollOffset = () => scroller.current?.scrollTop ?? 0;

  const activeIndex = activeRowIndex(rows, activeKey, connected, view);
  const activeRendered = virtualizer.getVirtualItems().some((item) => item.index === activeIndex);

  // A row moved to may lie outside the rows drawn (or the list may not have come yet):
  // scroll it in, and focus it once it is drawn. "active" stands for whichever row holds the stop.
  const rowElement = (key: string) => scroller.current?.querySelector<HTMLElement>(`[data-row-key="${key}"]`);
  const moveFocus = (index: number) => {
    const row = rows[index];
    if (row) {
      setActiveKey(row.key);
      virtualizer.scrollToIndex(index, { align: 'auto' });
    }
    focusPending.current = row?.key ?? 'active';
  };
  useEffect(() => {
    const pending = focusPending.current;
    if (pending === null) return;
    // The user went elsewhere meanwhile: the move is void. (A row scrolled out of the
    // drawn range takes the focus with it, to the body: that is no going elsewhere.)
    const active = document.activeElement;
    if (active && active !== document.body && !scroller.current?.contains(active)) {
      focusPending.current = null;
      return;
    }
    const key = pending === 'active' ? rows[activeIndex]?.key : pending;
    const element = key === undefined || key === null ? undefined : rowElement(key);
    if (!element) return;
    focusPending.current = null;
    element.focus({ preventScroll: true });
  });

  const choose = (row: PickerRow) => {
    // The service would only fail it: the sheet stays, for another choice.
    if (!rowInService(row)) {
      Toast.show(s.failureNotInService);
      return;
    }
    close();
    void rememberLocation(preferences, rowConnectArguments(row));
    void CommonUtils.logEvent(
      context.mainProvider.tunnelStateParams?.type === TunnelStateType.connected ? 'change_node' : 'connect_node',
    );
    connect(rowConnectArguments(row));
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

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!list || (event.pointerType === 'mouse' && event.button !== 0)) return;
    activePointer.current = event.pointerId;
    picker.drag.origin = dragOrigin(event.clientY, scrollOffset());
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!list || activePointer.current !== event.pointerId) return;
    const next = dragHeight(event.clientY, picker.drag.origin, scrollOffset());
    if (next === undefined) return;
    // Once the sheet moves, the pointer stays with it even when it leaves the panel.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    picker.feed.publish(next);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (activePointer.current !== event.pointerId) return;
    activePointer.current = null;
    if (dragRelease(lastDrawnHeight.current) === 'close') close();
    else picker.feed.publish(FULL_SHEET_HEIGHT);
  };

  const onRowKey = (index: number, event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    const row = rows[index];
    const action = treeKeyAction(rows, index, event.key, openness);
    if (!row || !action) return;
    event.preventDefault();
    if (action.kind === 'focus') moveFocus(action.index);
    else if (action.kind === 'choose') choose(row);
    else fold(row);
  };

  // The rows' actions reach this render's rows and handlers, kept current after each commit.
  const current = useRef({ rows, choose, fold, onRowKey });
  useLayoutEffect(() => {
    current.current = { rows, choose, fold, onRowKey };
  });
  const [actions] = useState((): RowActions => {
    const withRow = (key: string, act: (row: PickerRow, index: number) => void) => {
      const { rows: shown } = current.current;
      const index = shown.findIndex((row) => row.key === key);
      const row = shown[index];
      if (row) act(row, index);
    };
    return {
      choose: (key) => withRow(key, (row) => current.current.choose(row)),
      fold: (key) => withRow(key, (row) => current.current.fold(row)),
      keyDown: (key, event) => withRow(key, (_row, index) => current.current.onRowKey(index, event)),
      focused: (key, event) => {
        if (event.target === event.currentTarget) setActiveKey(key);
      },
    };
  });

  const listClass = ['location-picker__list', !scrollable && 'location-picker__list--locked', scrollable && atTop && 'location-picker__list--at-top']
    .filter(Boolean)
    .join(' ');

  return (
    <div
      className="location-picker"
      data-testid="location-picker"
      style={{ height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="location-picker__panel">
        <header className="location-picker__header">
          <h2 className="location-picker__title">{s.SelectLocation}</h2>
          <button type="button" className="location-picker__close" onClick={close}>
            {s.Close}
          </button>
        </header>
        <div className="location-picker__search">
          <Glyph name="search" />
          <input
            type="search"
            className="location-picker__search-field"
            placeholder={s.LocationSearchHint}
            aria-label={s.LocationSearchHint}
            value={query}
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            onChange={(event) => {
              setQuery(event.target.value);
              // A search typed before the idle time was over finishes the index now.
              if (!readyIndex && building.current) setIdleIndex(building.current.finish());
              // Results start at the top; the held offset spares a layout read on every keystroke.
              if (picker.scroll.offset !== 0 && scroller.current) scroller.current.scrollTop = 0;
            }}
            onKeyDown={(event) => {
              // Down from the field goes on to the first row shown.
              if (event.key !== 'ArrowDown') return;
              const first = scroller.current?.querySelector<HTMLElement>('[role="treeitem"]');
              if (!first) return;
              event.preventDefault();
              first.focus();
            }}
          />
        </div>
        <hr className="location-picker__divider" />
        {search && rows.length === 0 && (
          <p className="location-picker__empty" role="status">
            {s.NoLocationFound}
          </p>
        )}
        <div
          ref={scroller}
          className={listClass}
          role="tree"
          aria-label={s.SelectLocation}
          // Tab reaches the tree itself only while its active row is scrolled away, and hands over to that row.
          tabIndex={activeRendered ? -1 : 0}
          onFocus={(event) => {
            if (event.target !== event.currentTarget) return;
            const row = rows[activeIndex];
            const element = row && rowElement(row.key);
            if (element) element.focus({ preventScroll: true });
            else moveFocus(activeIndex);
          }}
          onScroll={(event) => {
            const offset = event.currentTarget.scrollTop;
            picker.scroll.offset = offset;
            setAtTop(offset === 0);
          }}
        >
          {recent.length > 0 && (
            <RecentLocations rows={recent} rowHeight={rowHeight} connected={connected} view={view} names={names} choose={choose} />
          )}
          <div className="location-picker__rows" style={{ height: virtualizer.getTotalSize() - recentHeight }}>
            {virtualizer.getVirtualItems().map((item) => {
              const row = rows[item.index];
              if (!row) return null;
              const place = places.at(item.index);
              return (
                <RowView
                  key={item.index}
                  rowKey={row.key}
                  kind={row.kind}
                  name={rowName(row)}
                  flag={row.kind === 'country' ? row.country.code : undefined}
                  top={item.start - recentHeight}
                  height={rowHeight}
                  highlighted={isRowHighlighted(row, connected, view)}
                  expanded={openness.expanded(row)}
                  // A row opened by the search shows what matched below it; its fold in the store stays as it was.
                  foldable={openness.foldable(row)}
                  outOfService={rowInService(row) ? undefined : s.OutOfService}
                  level={place?.level}
                  setSize={place?.setSize}
                  posInSet={place?.posInSet}
                  tabbable={item.index === activeIndex}
                  actions={actions}
                />
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
