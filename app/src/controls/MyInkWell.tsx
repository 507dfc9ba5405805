// A tap area with no ink of its own: no focus, hover, highlight or splash colour.
import type { ReactNode } from 'react';
import { onActivateKey } from './activation';
import './styles';

type Props = {
  child: ReactNode;
  onTap?: () => void;
  /** The accessible name, needed when `child` shows no text (an icon). */
  label?: string;
  className?: string;
  /** Set for one choice among several (a radio group): whether it is the chosen one. */
  checked?: boolean;
};

export function MyInkWell({ child, onTap, label, className, checked }: Props) {
  return (
    <div
      className={`my-ink-well${className ? ` ${className}` : ''}`}
      role={checked === undefined ? 'button' : 'radio'}
      aria-checked={checked}
      tabIndex={onTap ? 0 : -1}
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
      onKeyDown={onActivateKey(onTap)}
    >
      {child}
    </div>
  );
}
