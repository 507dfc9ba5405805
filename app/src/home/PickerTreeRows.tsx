// The tree and the rows of it that the virtualizer draws, each placed at its own
// offset below the favourite and recent locations, which scroll with it but are
// no part of it.
import { memo, type FocusEvent } from 'react';
import type { RelayView } from '../store/relayView';
import { cityDisplayName, countryDisplayName } from '../places/displayNames';
import { RowView, type RowActions, type RowViewProps, type StarTexts } from './PickerRowView';
import { isRowHighlighted, rowInService, type PickerRow, type RowOpenness, type TreePlace } from './pickerRows';

type Shown = {
  readonly rows: readonly PickerRow[];
  readonly places: { readonly at: (index: number) => TreePlace | undefined };
  /** The rows to draw, by index, and where each starts in the scrolled list (the virtualizer's items). */
  readonly items: readonly { readonly index: number; readonly start: number }[];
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

/**
 * What each drawn row shows, worked out for the rows the virtualizer draws only:
 * plain values, so that rows kept from an earlier list hold nothing of it.
 */
export function drawnRows({ rows, places, items, offset, rowHeight, connected, view, openness, activeIndex, outOfServiceText, starred, starTexts, actions }: Shown): RowViewProps[] {
  const drawn: RowViewProps[] = [];
  for (const item of items) {
    const row = rows[item.index];
    if (!row) continue;
    const place = places.at(item.index);
    const expanded = openness.expanded(row);
    drawn.push({
      slot: item.index,
      rowKey: row.key,
      kind: row.kind,
      name: rowName(row),
      flag: row.kind === 'country' ? row.country.code : undefined,
      top: item.start - offset,
      height: rowHeight,
      highlighted: isRowHighlighted(row, connected, view, expanded === false),
      expanded,
      // A row opened by the search shows what matched below it; its fold in the store stays as it was.
      foldable: openness.foldable(row),
      starred: starred(row),
      starTexts,
      outOfService: rowInService(row) ? undefined : outOfServiceText,
      level: place?.level,
      setSize: place?.setSize,
      posInSet: place?.posInSet,
      tabbable: item.index === activeIndex,
      actions,
    });
  }
  return drawn;
}

type LayerProps = {
  readonly label: string;
  /** Whether the tree itself is a Tab stop: only while the row holding it is not drawn. */
  readonly tabbable: boolean;
  /** Focus on the tree itself, to be handed over to its active row. */
  readonly onTreeFocus: (event: FocusEvent<HTMLDivElement>) => void;
  readonly rows: readonly RowViewProps[];
  /** The height of all rows together. */
  readonly height: number;
  /**
   * Kept as last drawn: the picker hides these rows while it shows others (the tree
   * during a search, a search's results under the tree) and draws them again
   * only once they show.
   */
  readonly frozen: boolean;
};

export const PickerTreeRows = memo(function PickerTreeRows({ label, tabbable, onTreeFocus, rows, height }: LayerProps) {
  return (
    <div className="location-picker__rows" role="tree" aria-label={label} tabIndex={tabbable ? 0 : -1} onFocus={onTreeFocus} style={{ height }}>
      {rows.map((row) => (
        <RowView key={row.slot} {...row} />
      ))}
    </div>
  );
}, keptWhileFrozen);

/** Hidden rows are not drawn again: they show what they showed until they show again. */
function keptWhileFrozen(before: LayerProps, after: LayerProps): boolean {
  if (after.frozen) return true;
  for (const key of Object.keys(after) as (keyof LayerProps)[]) if (!Object.is(before[key], after[key])) return false;
  return true;
}
