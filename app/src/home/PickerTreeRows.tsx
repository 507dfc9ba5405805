// The tree and the rows of it that the virtualizer draws, each placed at its own
// offset below the favourite and recent locations, which scroll with it but are
// no part of it.
import type { FocusEvent } from 'react';
import type { VirtualItem } from '@tanstack/react-virtual';
import type { RelayView } from '../store/relayView';
import { cityDisplayName, countryDisplayName } from '../places/displayNames';
import { RowView, type RowActions, type StarTexts } from './PickerRowView';
import { isRowHighlighted, rowInService, type PickerRow, type RowOpenness, type TreePlace } from './pickerRows';

type Props = {
  readonly label: string;
  /** Whether the tree itself is a Tab stop: only while the row holding it is not drawn. */
  readonly tabbable: boolean;
  /** Focus on the tree itself, to be handed over to its active row. */
  readonly onTreeFocus: (event: FocusEvent<HTMLDivElement>) => void;
  readonly rows: readonly PickerRow[];
  readonly places: { readonly at: (index: number) => TreePlace | undefined };
  readonly items: readonly VirtualItem[];
  /** The height of all rows together. */
  readonly height: number;
  /** Where the first row starts in the scrolled list: below the recent locations. */
  readonly offset: number;
  readonly rowHeight: number;
  readonly connected: boolean;
  readonly view: RelayView;
  readonly openness: RowOpenness;
  /** The row that holds the tree's Tab stop. */
  readonly activeIndex: number;
  readonly outOfServiceText: string;
  readonly starred: (row: PickerRow) => boolean;
  readonly starTexts: StarTexts;
  readonly actions: RowActions;
};

/** The row's name as shown, in the current language. */
export function rowName(row: PickerRow): string {
  if (row.kind === 'country') return countryDisplayName(row.country.name);
  if (row.kind === 'city') return cityDisplayName(row.city.name);
  return row.relay.name;
}
export function PickerTreeRows({ label, tabbable, onTreeFocus, rows, places, items, height, offset, rowHeight, connected, view, openness, activeIndex, outOfServiceText, starred, starTexts, actions }: Props) {
  return (
    <div className="location-picker__rows" role="tree" aria-label={label} tabIndex={tabbable ? 0 : -1} onFocus={onTreeFocus} style={{ height }}>
      {items.map((item) => {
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
            top={item.start - offset}
            height={rowHeight}
            highlighted={isRowHighlighted(row, connected, view, openness.expanded(row) === false)}
            expanded={openness.expanded(row)}
            // A row opened by the search shows what matched below it; its fold in the store stays as it was.
            foldable={openness.foldable(row)}
            starred={starred(row)}
            starTexts={starTexts}
            outOfService={rowInService(row) ? undefined : outOfServiceText}
            level={place?.level}
            setSize={place?.setSize}
            posInSet={place?.posInSet}
            tabbable={item.index === activeIndex}
            actions={actions}
          />
        );
      })}
    </div>
  );
}
