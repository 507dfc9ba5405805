// The picker's tree is one stop for Tab: the row last moved to by the keyboard (or
// tapped) holds it. A row moved to may lie outside the rows drawn (or the list may
// not have come yet): it is scrolled in, and focused once it is drawn.
import type { Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { RelayView } from '../store/relayView';
import { activeRowIndex, type PickerRow } from './pickerRows';

export type TreeFocus = {
  /** The index of the row that holds the Tab stop. */
  readonly activeIndex: number;
  /** Whether that row is among the rows drawn. */
  readonly activeRendered: boolean;
  readonly setActiveKey: (key: string) => void;
  /** Moves the stop to a row, scrolls it in and focuses it once drawn. */
  readonly moveFocus: (index: number) => void;
  readonly rowElement: (key: string) => HTMLElement | null | undefined;
};

/** `layer`: the element that holds the rows shown (the scroller may hold hidden ones too). */
export function useTreeFocus(
  scroller: RefObject<HTMLDivElement | null>,
  layer: RefObject<HTMLDivElement | null>,
  rows: readonly PickerRow[],
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  connected: boolean,
  view: RelayView,
): TreeFocus {
  const [activeKey, setActiveKey] = useState<string | null>(null);
  // "active" stands for whichever row holds the stop.
  const focusPending = useRef<string | null>(null);
  const activeIndex = activeRowIndex(rows, activeKey, connected, view);
  const activeRendered = virtualizer.getVirtualItems().some((item) => item.index === activeIndex);

  const rowElement = (key: string) => layer.current?.querySelector<HTMLElement>(`[data-row-key="${key}"]`);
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
  return { activeIndex, activeRendered, setActiveKey, moveFocus, rowElement };
}
