// The picker's favourite and recent locations: each group a small heading and one
// row per location, above the tree and scrolling with it. A row connects as the
// same row of the tree does, and has its star beside it. Buttons, not tree items:
// each repeats a place the tree holds, and is no part of it.
import { useS } from '../generated/Localizations';
import { Glyph, type GlyphName } from '../controls/icons';
import { LoadAssetImage } from '../controls/LoadAssetImage';
import type { ShownNames } from './locationSearch';
import type { RelayView } from '../store/relayView';
import { isRowHighlighted, rowInService, type PickerRow } from './pickerRows';
import { StarButton, type StarTexts } from './PickerRowView';

/** The heading's height against a row's, so that both follow the font size together. */
const HEADING_SHARE = 36 / 52;

/** A group's height while no row of it wraps: where the virtualizer counts the tree from (a wrapped row moves the tree down with it). */
export function recentLocationsHeight(count: number, rowHeight: number): number {
  return count === 0 ? 0 : rowHeight * HEADING_SHARE + count * rowHeight;
}

type Props = {
  heading: string;
  glyph: GlyphName;
  testId: string;
  rows: readonly PickerRow[];
  rowHeight: number;
  connected: boolean;
  view: RelayView;
  names: ShownNames;
  choose: (row: PickerRow) => void;
  starred: (row: PickerRow) => boolean;
  starTexts: StarTexts;
  star: (row: PickerRow) => void;
};

export function RecentLocations({ heading, glyph, testId, rows, rowHeight, connected, view, names, choose, starred, starTexts, star }: Props) {
  const s = useS();
  return (
    <div className="recent-locations" role="group" aria-label={heading} data-testid={testId}>
      <div className="recent-locations__heading" aria-hidden="true" style={{ height: rowHeight * HEADING_SHARE }}>
        <Glyph name={glyph} size={16} />
        {heading}
      </div>
      {rows.map((row) => {
        const country = names.country(row.country.name);
        const [title, where] =
          row.kind === 'country'
            ? [country, '']
            : row.kind === 'city'
              ? [names.city(row.city.name), country]
              : [row.relay.name, `${country} - ${names.city(row.city.name)}`];
        const highlighted = isRowHighlighted(row, connected, view);
        const inService = rowInService(row);
        const label = where === '' ? title : `${title}, ${where}`;
        return (
          <div
            key={row.key}
            className={`location-row location-row--recent${highlighted ? ' location-row--highlighted' : ''}${inService ? '' : ' location-row--out-of-service'}`}
            style={{ minHeight: rowHeight }}
          >
            <button
              type="button"
              className="location-row__choose"
              aria-label={inService ? label : `${label}, ${s.OutOfService}`}
              aria-current={highlighted || undefined}
              onClick={() => choose(row)}
            >
              <LoadAssetImage image={`png100px/${row.country.code}`} width={30} height={20} fit="cover" className="location-row__flag" />
              <span className="location-row__texts">
                <span className="location-row__label">
                  <span className="location-row__name">{title}</span>
                  {!inService && (
                    <span className="location-row__state" aria-hidden="true">
                      {s.OutOfService}
                    </span>
                  )}
                </span>
                {where !== '' && <span className="location-row__where">{where}</span>}
              </span>
            </button>
            {/* Outside the tree, each control has its own Tab stop. */}
            <StarButton starred={starred(row)} texts={starTexts} onStar={() => star(row)} tabbable />
          </div>
        );
      })}
    </div>
  );
}
