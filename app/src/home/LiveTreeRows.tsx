// The tree's layer of rows, following the store's relay view itself: the service
// sends a new list of tens of thousands of relays while the sheet is open, and
// the rows shown take it at once, in the same task, while the sheet around them
// (its virtualizer, search, groups and keyboard) follows in a transition. Until
// then the rows keep the sheet's places: a list that changes the tree's shape
// redraws the whole sheet at once (see the picker).
import { useLayoutEffect, type ComponentProps, type RefObject } from 'react';
import { useMainProvider } from '../store/StoreContext';
import { useNotifierValue } from '../store/useNotifier';
import type { RelayView } from '../store/relayView';
import type { RowViewProps } from './PickerRowView';
import { PickerTreeRows } from './PickerTreeRows';

type Props = Omit<ComponentProps<typeof PickerTreeRows>, 'rows'> & {
  /** The rows to draw for a relay view: the sheet's own, or a newer one the sheet has not drawn yet. */
  readonly drawFrom: (view: RelayView) => readonly RowViewProps[];
  /** Where the rows as last drawn are kept (while the layer shows). */
  readonly drawnRef: RefObject<readonly RowViewProps[]>;
};

const KEPT: readonly RowViewProps[] = [];

export function LiveTreeRows({ drawFrom, drawnRef, ...layer }: Props) {
  const view = useNotifierValue(useMainProvider(), (main) => main.relayView);
  // A hidden layer keeps what it drew (PickerTreeRows draws nothing while frozen).
  const rows = layer.frozen ? KEPT : drawFrom(view);
  useLayoutEffect(() => {
    if (!layer.frozen) drawnRef.current = rows;
  });
  return <PickerTreeRows rows={rows} {...layer} />;
}
