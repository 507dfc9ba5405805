// One row of the picker's tree: a country, a city or a relay, with its flag and,
// for pointers, its star and fold controls.
import { memo, type FocusEvent, type KeyboardEvent } from 'react';
import { Glyph } from '../controls/icons';
import { LoadAssetImage } from '../controls/LoadAssetImage';
import type { PickerRow } from './pickerRows';

export const ROW_HEIGHT = 52;

/** What a drawn row does, by the row's key: one object for the sheet's whole life, so a row's props change only with what it shows. */
export type RowActions = {
  readonly choose: (key: string) => void;
  readonly fold: (key: string) => void;
  readonly star: (key: string) => void;
  readonly keyDown: (key: string, event: KeyboardEvent<HTMLDivElement>) => void;
  readonly focused: (key: string, event: FocusEvent<HTMLDivElement>) => void;
};

export type StarTexts = { readonly add: string; readonly remove: string; readonly starred: string };

export type RowViewProps = {
  /** The place among the rows drawn that the row's element keeps (the virtualizer's index). */
  readonly slot: number;
  readonly rowKey: string;
  readonly kind: PickerRow['kind'];
  readonly name: string;
  /** The country code whose flag the row shows; countries only. */
  readonly flag: string | undefined;
  readonly top: number;
  /** The row height, which follows the root font size (see the picker). */
  readonly height: number;
  readonly highlighted: boolean;
  readonly expanded: boolean | undefined;
  /** Whether the fold control shows: not on a row the search opened. */
  readonly foldable: boolean;
  /** Starred: the star drawn filled, and said after the name. */
  readonly starred: boolean;
  /** The texts of the star: its name to add, to remove, and the row's word for starred. */
  readonly starTexts: StarTexts;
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
export const RowView = memo(function RowView({ rowKey, kind, name, flag, top, height, highlighted, expanded, foldable, starred, starTexts, outOfService, level, setSize, posInSet, tabbable, actions }: RowViewProps) {
  return (
    <div
      className={`location-row location-row--${kind}${highlighted ? ' location-row--highlighted' : ''}${outOfService ? ' location-row--out-of-service' : ''}`}
      style={{ transform: `translateY(${top}px)`, height }}
      data-row-key={rowKey}
      role="treeitem"
      aria-label={[name, starred && starTexts.starred, outOfService].filter(Boolean).join(', ')}
      aria-keyshortcuts="F"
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
      <span className="location-row__label">
        <span className="location-row__name">{name}</span>
        {outOfService && (
          <span className="location-row__state" aria-hidden="true">
            {outOfService}
          </span>
        )}
      </span>
      <StarButton starred={starred} texts={starTexts} onStar={() => actions.star(rowKey)} />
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

/**
 * The star of a row, for pointers: out of the Tab order, so the tree stays one stop
 * (the keyboard stars the focused row with F). Used by the rows above the tree too.
 */
export function StarButton({ starred, texts, onStar, tabbable = false }: { starred: boolean; texts: StarTexts; onStar: () => void; tabbable?: boolean }) {
  return (
    <button
      type="button"
      className={`location-row__star${starred ? ' location-row__star--on' : ''}`}
      tabIndex={tabbable ? undefined : -1}
      aria-label={starred ? texts.remove : texts.add}
      onClick={(event) => {
        event.stopPropagation();
        onStar();
      }}
    >
      <Glyph name={starred ? 'star' : 'starOutlined'} size={20} />
    </button>
  );
}
