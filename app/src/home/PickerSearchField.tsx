// The picker's search field; Down from it goes on to the tree.
import { Glyph } from '../controls/icons';
import { HintedInput } from '../controls/HintedInput';

type Props = {
  readonly query: string;
  readonly hint: string;
  readonly onQuery: (text: string) => void;
  /** Down pressed in the field; true when it moved the focus on. */
  readonly onDown: () => boolean;
};

export function PickerSearchField({ query, hint, onQuery, onDown }: Props) {
  return (
    <div className="location-picker__search">
      <Glyph name="search" />
      <HintedInput
        boxClassName="location-picker__search-box"
        className="location-picker__search-field"
        type="search"
        hint={hint}
        value={query}
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onQuery(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' && onDown()) event.preventDefault();
        }}
      />
    </div>
  );
}
