// One full-width setting row: title, description, an optional second description,
// and at the right either the trailing view or the arrow. The arrow keeps its
// place even when hidden, so the text column never shifts. Texts wrap whole, never
// cut, so a narrow screen or a large font shows all of them.
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { Colours } from '../res/Colours';
import { Glyph } from './icons';
import './styles';

const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 10;

type Props = {
  title: string;
  content?: string;
  secondContent?: string;
  onTap?: () => void;
  onLongPress?: () => void;
  trailing?: ReactNode;
  showTrailing?: boolean;
  hideArrow?: boolean;
};

function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    start.current = null;
  };
  // A row removed under a held finger (its list redrew) must not fire afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    /** True once when a long press just ran, so the click that follows is not a tap. */
    consumeFired: () => {
      const value = fired.current;
      fired.current = false;
      return value;
    },
    handlers: onLongPress
      ? {
          onPointerDown: (event: PointerEvent) => {
            fired.current = false;
            start.current = { x: event.clientX, y: event.clientY };
            clearTimeout(timer.current);
            timer.current = setTimeout(() => {
              fired.current = true;
              start.current = null;
              onLongPress();
            }, LONG_PRESS_MS);
          },
          onPointerMove: (event: PointerEvent) => {
            const origin = start.current;
            if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > LONG_PRESS_SLOP_PX) cancel();
          },
          onPointerUp: cancel,
          onPointerCancel: cancel,
          onPointerLeave: cancel,
          onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
        }
      : {},
  };
}

export function SettingClickItem({
  title,
  content = '',
  secondContent = '',
  onTap,
  onLongPress,
  trailing,
  showTrailing = false,
  hideArrow = false,
}: Props) {
  const longPress = useLongPress(onLongPress);
  const interactive = Boolean(onTap || onLongPress);
  const arrowShown = Boolean(onTap) && !hideArrow;

  const main = (
    <>
      <div className="setting-item__texts">
        <div className="setting-item__title" style={{ color: Colours.title }}>
          {title}
        </div>
        <div className="setting-item__content" style={{ color: Colours.description }}>
          {content}
        </div>
        {secondContent !== '' && (
          <div className="setting-item__content" style={{ color: Colours.description }}>
            {secondContent}
          </div>
        )}
      </div>
      {!showTrailing && (
        <span className="setting-item__arrow" data-visible={arrowShown} style={{ opacity: arrowShown ? 1 : 0 }}>
          <Glyph name="chevronRight" colour={Colours.description} />
        </span>
      )}
    </>
  );

  return (
    <div
      className={`setting-item${interactive ? ' setting-item--interactive' : ''}`}
      style={{ background: Colours.rowBackground }}
      onClick={() => {
        if (!longPress.consumeFired()) onTap?.();
      }}
      {...longPress.handlers}
    >
      {interactive ? (
        <button type="button" className="button setting-item__main">
          {main}
        </button>
      ) : (
        <div className="setting-item__main">{main}</div>
      )}
      {showTrailing && (
        // The trailing control answers its own taps; they are not a tap on the row.
        <div className="setting-item__trailing" onClick={(event) => event.stopPropagation()}>
          {trailing}
        </div>
      )}
    </div>
  );
}
