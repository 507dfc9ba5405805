// Keyboard activation for tap areas that are not native buttons: Enter and Space.
import type { KeyboardEvent } from 'react';

export function onActivateKey(action: (() => void) | undefined) {
  if (!action) return undefined;
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}
