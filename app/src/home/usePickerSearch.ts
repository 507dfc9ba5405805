// The picker's search. Folding every shown name of a big list costs as much as
// reading the list, so it is done once per list and language, in idle slices after
// the sheet opens, rather than on the keystroke that starts a search.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RelayListParams } from '../../../protocol/records/channelRecords';
import type { RelayView } from '../store/relayView';
import { inIdleSlices } from './idleSlices';
import { buildSearchIndex, searchIndexInSteps, searchRows, type SearchIndex, type SearchIndexSteps, type SearchResult, type ShownNames } from './locationSearch';

export type PickerSearch = {
  /** The rows that match, or undefined while nothing is searched. */
  readonly result: SearchResult | undefined;
  /** A search typed before the idle time was over finishes the index now. */
  readonly finishIndex: () => void;
};

export function usePickerSearch(list: RelayListParams | undefined, view: RelayView, names: ShownNames, query: string): PickerSearch {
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
  const result = useMemo(() => (searchIndex ? searchRows(searchIndex, query, view) : undefined), [searchIndex, query, view]);
  // The same function for every list, so the search field around it need not redraw
  // with the list: finishing an index already done gives the index already set.
  const finishIndex = useCallback(() => {
    if (building.current) setIdleIndex(building.current.finish());
  }, []);
  return { result, finishIndex };
}
