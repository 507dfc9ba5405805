// The one control that acts on a tap, a click, Enter or Space: a real <button>
// that draws no ink of its own (no hover, highlight or splash colour), only the
// keyboard focus ring.
import type { ReactNode } from 'react';
import './styles';

type Props = {
  children: ReactNode;
  /** Without it the button is shown but does nothing, and is skipped by Tab. */
  onTap?: () => void;
  /** The accessible name, needed when the children show no text (an icon). */
  label?: string;
  className?: string;
  /** Set for one choice among several (a radio group): whether it is the chosen one. */
  checked?: boolean;
};

export function Button({ children, onTap, label, className, checked }: Props) {
  return (
    <button
      type="button"
      className={`button${className ? ` ${className}` : ''}`}
      role={checked === undefined ? undefined : 'radio'}
      aria-checked={checked}
      tabIndex={onTap ? undefined : -1}
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
