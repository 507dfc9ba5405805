// Closing the keyboard: a tap outside the fields takes the focus away, as on a phone.
import { removeFocus } from '../utils/focus';

/** For a screen's pointer-down: keeps the focus for taps on a field (its hint too) or on the keyboard toolbar. */
export function removeFocusOutsideFields(target: EventTarget | null): void {
  if (target instanceof Element && target.closest('input, textarea, .hinted-input, [role="toolbar"]')) return;
  removeFocus();
}
