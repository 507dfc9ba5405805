// The split-tunnelling list: section headers, the system-apps switch, a divider
// and application rows. A long list (every package of a phone) is virtualized,
// so only the rows in view exist.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import type { InstalledApp } from '../utils/installedApps';
import { Gaps } from '../res/Gaps';
import { CupertinoSwitch } from '../controls/CupertinoSwitch';
import { Glyph } from '../controls/icons';
import { Button } from '../controls/Button';

/**
 * One row of the list, told apart by its kind. Rows carry their own callbacks, so the list keeps
 * no state: a tap or a switch change goes straight to whoever built the items, and new items come
 * back as props.
 */
export type ListItem =
  | { readonly kind: 'header'; readonly text: string }
  | { readonly kind: 'switch'; readonly text: string; readonly value: boolean; readonly onChanged: (value: boolean) => void }
  | { readonly kind: 'divider' }
  | { readonly kind: 'app'; readonly app: InstalledApp; readonly action: 'add' | 'remove'; readonly onTap: () => void };

/** Below this many rows every row is drawn; a list this short scrolls smoothly as it is. */
export const VIRTUALIZE_FROM = 80;

/**
 * Heights in pixels assumed for rows not yet measured; measureElement replaces them with the real
 * ones. The Record type demands an entry for each kind added to ListItem.
 */
const ESTIMATED_HEIGHT: Record<ListItem['kind'], number> = { header: 48, switch: 56, divider: 1, app: 56 };

/**
 * An application is keyed by its group and package, so "add org.example.mail" becomes "remove
 * org.example.mail" when it moves and is mounted afresh. A package may therefore stand only once
 * in each group. Other rows use their position: the switch is "switch 0" with nothing excluded and
 * "switch 2" after a header and one application.
 */
function keyOf(item: ListItem, index: number): string {
  return item.kind === 'app' ? `${item.action} ${item.app.packageName}` : `${item.kind} ${index}`;
}

function AppIcon({ app }: { app: InstalledApp }) {
  // Without image data an img would have a broken source, so an empty span with the icon's classes
  // takes its place.
  if (app.icon === '') return <span className="split-tunneling__icon split-tunneling__icon--none" aria-hidden="true" />;
  return <img className="split-tunneling__icon" src={`data:image/png;base64,${app.icon}`} alt="" aria-hidden="true" draggable={false} />;
}

function Row({ item }: { item: ListItem }): ReactNode {
  switch (item.kind) {
    case 'header':
      return (
        <div className="split-tunneling__section" role="heading" aria-level={3}>
          {item.text}
        </div>
      );
    case 'switch':
      return (
        <div className="split-tunneling__section split-tunneling__section--switch">
          <span>{item.text}</span>
          <CupertinoSwitch value={item.value} onChanged={item.onChanged} label={item.text} />
        </div>
      );
    case 'divider':
      return Gaps.line;
    case 'app':
      return (
        <div className="split-tunneling__app" data-package={item.app.packageName}>
          <AppIcon app={item.app} />
          <span className="split-tunneling__name">{item.app.name}</span>
          <Button className="split-tunneling__control" label={item.app.name} onTap={item.onTap}>
            <Glyph name={item.action === 'add' ? 'addCircle' : 'removeCircle'} colour="#FFFFFF" />
          </Button>
        </div>
      );
  }
}

function PlainRows({ items }: { items: readonly ListItem[] }) {
  return (
    <div className="split-tunneling__list">
      {items.map((item, index) => (
        <Row key={keyOf(item, index)} item={item} />
      ))}
    </div>
  );
}

/**
 * Draws only the rows in view plus 8 on either side. The outer element scrolls, the inner one is
 * as tall as the whole list so the scroll range is right, and each row is moved to its own offset.
 */
function VirtualRows({ items }: { items: readonly ListItem[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's functions are read fresh on every render
  const virtualizer = useVirtualizer({
    count: items.length,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: (index) => ESTIMATED_HEIGHT[items[index]?.kind ?? 'app'],
    // Measured heights are remembered by this key, so a row keeps its height when rows above it
    // come or go.
    getItemKey: (index) => keyOf(items[index] as ListItem, index),
    overscan: 8,
  });
  // Each wrapper needs data-index: measureElement reads it to learn which row it has measured.
  return (
    <div ref={scroller} className="split-tunneling__list">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
          >
            <Row item={items[row.index] as ListItem} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * 79 items are drawn plainly, 80 virtually. Excluding the first application adds a header, so a
 * move can cross the limit, and then all rows are mounted anew.
 */
export function SplitTunnelingList({ items }: { items: readonly ListItem[] }) {
  return items.length >= VIRTUALIZE_FROM ? <VirtualRows items={items} /> : <PlainRows items={items} />;
}
