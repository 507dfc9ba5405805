// The toolbar above the on-screen keyboard while one of the configured fields has
// focus: previous and next along the fields, and "Close" at the right end.
import { useEffect, useState, type ReactNode } from 'react';
import { useCupertinoLabels } from '../generated/Localizations';
import type { KeyboardActionsConfig } from './keyboardActionsConfig';
import { Glyph } from './icons';
import './styles';

/** The toolbar sits on the keyboard's top edge: the bottom of the visual viewport. */
function useKeyboardInset(): number {
  // Zero puts the toolbar at the bottom of the window, and it stays so where the browser has no
  // `visualViewport`.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // The height hidden below the visual viewport: a window of 800 with a viewport of 500 shifted
    // down by 20 gives 280. The floor of 0 keeps the toolbar from sinking below the window's edge.
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    // Panning changes `offsetTop` without a resize, so both events are needed.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * Gives the position in `config.actions` of the field that has focus, or -1 when focus is on
 * something else. It follows the document's focus events, so taps, Tab and the toolbar's own
 * buttons are all noticed the same way.
 */
function useFocusedIndex(config: KeyboardActionsConfig): number {
  const [index, setIndex] = useState(-1);
  // Another `config` object registers the listeners anew, so a caller does well to keep the same
  // one between renders.
  useEffect(() => {
    const find = (target: EventTarget | null) => config.actions.findIndex((item) => item.focusNode.current === target);
    const onFocusIn = (event: FocusEvent) => {
      const found = find(event.target);
      setIndex(found);
      // "nearest" scrolls only as far as needed and leaves a field that is already in view where
      // it is.
      if (found >= 0) (event.target as HTMLElement).scrollIntoView?.({ block: 'nearest' });
    };
    // `relatedTarget` is the element about to receive focus. Going from field 0 to field 1
    // therefore sets 1 at once, and the toolbar does not vanish in between.
    const onFocusOut = (event: FocusEvent) => setIndex(find(event.relatedTarget));
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, [config]);
  return index;
}

// Toolbar buttons must not take the focus away from the field they act on.
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

export function KeyboardActions({ config, children }: { config: KeyboardActionsConfig; children: ReactNode }) {
  const labels = useCupertinoLabels();
  const focused = useFocusedIndex(config);
  const inset = useKeyboardInset();
  // Index -1 finds no item, which is what hides the toolbar.
  const item = config.actions[focused];
  // Only moves the DOM focus; the resulting `focusin` updates `focused`. An index past either end,
  // or a field that is not mounted, does nothing.
  const focusAt = (index: number) => config.actions[index]?.focusNode.current?.focus();

  return (
    <div className="keyboard-actions">
      {children}
      {item && (
        <div
          className="keyboard-toolbar"
          role="toolbar"
          style={{ background: config.color, borderTopColor: config.separatorColor, bottom: inset }}
        >
          <button type="button" aria-label={labels.previousFieldLabel} disabled={focused === 0} onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={() => focusAt(focused - 1)}>
            <Glyph name="arrowUp" />
          </button>
          <button
            type="button"
            aria-label={labels.nextFieldLabel}
            disabled={focused === config.actions.length - 1}
            onPointerDown={keepFocus}
            onMouseDown={keepFocus}
            onClick={() => focusAt(focused + 1)}
          >
            <Glyph name="arrowDown" />
          </button>
          <span className="keyboard-toolbar__space" />
          <button type="button" className="keyboard-toolbar__close" onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={() => item.focusNode.current?.blur()}>
            {item.closeText}
          </button>
        </div>
      )}
    </div>
  );
}
