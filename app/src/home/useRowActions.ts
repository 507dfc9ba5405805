// What the picker's drawn rows do, by the row's key: one object for the sheet's
// whole life, so a row's props change only with what it shows. The actions reach
// the latest render's rows and handlers, kept current after each commit.
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { RowActions } from './PickerRowView';
import type { PickerRow } from './pickerRows';

type Handlers = {
  readonly rows: readonly PickerRow[];
  readonly choose: (row: PickerRow) => void;
  readonly fold: (row: PickerRow) => void;
  readonly star: (row: PickerRow) => void;
  readonly onRowKey: (index: number, event: KeyboardEvent<HTMLDivElement>) => void;
  readonly setActiveKey: (key: string) => void;
  /** Brings the rows and handlers level with what the rows show, before an action reads them. */
  readonly catchUp: () => void;
};

export function useRowActions(handlers: Handlers): RowActions {
  const current = useRef(handlers);
  useLayoutEffect(() => {
    current.current = handlers;
  });
  const [actions] = useState((): RowActions => {
    const withRow = (key: string, act: (row: PickerRow, index: number) => void) => {
      current.current.catchUp();
      const { rows: shown } = current.current;
      const index = shown.findIndex((row) => row.key === key);
      const row = shown[index];
      if (row) act(row, index);
    };
    return {
      choose: (key) => withRow(key, (row) => current.current.choose(row)),
      fold: (key) => withRow(key, (row) => current.current.fold(row)),
      star: (key) => withRow(key, (row) => current.current.star(row)),
      keyDown: (key, event) => withRow(key, (_row, index) => current.current.onRowKey(index, event)),
      focused: (key, event) => {
        if (event.target === event.currentTarget) current.current.setActiveKey(key);
      },
    };
  });
  return actions;
}
