// The picker's search. Folding every shown name of a big list costs as much as
// reading the list, so it is done once per list and language, in idle slices after
// the sheet opens, rather than on the keystroke that starts a search.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RelayListParams } from '../../../protocol/records/channelRecords';
import { EMPTY_RELAY_VIEW, type RelayView } from '../store/relayView';
import { inIdleSlices } from '../utils/idleSlices';
import { buildSearchIndex, resultInList, searchIndexInSteps, searchRows, type SearchIndex, type SearchIndexSteps, type SearchResult, type ShownNames } from './locationSearch';

export type PickerSearch = {
  /** The rows that match, or undefined while nothing is searched. */
  readonly result: SearchResult | undefined;
  /** A search typed before the idle time was over finishes the index now. */
  readonly finishIndex: () => void;
};

export function usePickerSearch(list: RelayListParams | undefined, view: RelayView, names: ShownNames, query: string): PickerSearch {
  // The latest whole index, of whichever list and language it was built for.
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
  // A list (or language) that comes while a search is shown is indexed in idle
  // slices like the first; meanwhile the index before it searches, and what it
  // finds is drawn from the new list (see resultInList). Only a search with no
  // index at all builds one at once.
  const standIn = searching && !readyIndex && idleIndex && list ? idleIndex : undefined;
  const typedIndex = useMemo(
    () => (list && searching && !readyIndex && !standIn ? buildSearchIndex(list, names) : undefined),
    [list, names, searching, readyIndex, standIn],
  );
  const searchIndex = searching ? (readyIndex ?? standIn ?? typedIndex) : undefined;
  const result = useMemo(() => {
    if (!searchIndex || !list) return undefined;
    if (searchIndex.list === list) return searchRows(searchIndex, query, view);
    // The store's folds are places in the new list, which the index before it does
    // not know: its results show folded, as a new list comes.
    const found = searchRows(searchIndex, query, EMPTY_RELAY_VIEW);
    return found && resultInList(found, list);
  }, [searchIndex, query, view, list]);
  // Whether a whole index (of any list) stands ready: then a keystroke leaves the one
  // being built to its idle slices.
  const anyIndex = useRef(false);
  useEffect(() => {
    anyIndex.current = idleIndex !== undefined;
  }, [idleIndex]);
  // The same function for every list, so the search field around it need not redraw
  // with the list: finishing an index already done gives the index already set.
  const finishIndex = useCallback(() => {
    if (building.current && !anyIndex.current) setIdleIndex(building.current.finish());
  }, []);
  return { result, finishIndex };
}
