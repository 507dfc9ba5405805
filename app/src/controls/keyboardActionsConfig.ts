// The keyboard toolbar's configuration for a form: one item per field, in order.
import type { RefObject } from 'react';
import { S } from '../generated/l10n';
import { keyboardActionsColour, type ThemeContext } from './themeColours';

export type FocusNode = RefObject<HTMLInputElement | HTMLTextAreaElement | null>;

export type KeyboardActionsItem = {
  readonly focusNode: FocusNode;
  /** The one button at the toolbar's right end; it removes the focus from the field. */
  readonly closeText: string;
};

export type KeyboardActionsConfig = {
  /** Not limited to one platform: the scroll view decides where a toolbar shows. */
  readonly platform: 'all';
  readonly color: string;
  readonly separatorColor: 'transparent';
  /** Previous and next move the focus along the items in order. */
  readonly nextFocus: true;
  readonly actions: readonly KeyboardActionsItem[];
};

export function keyboardActionsConfig(context: ThemeContext, focusNodes: readonly FocusNode[]): KeyboardActionsConfig {
  const closeText = new S().Close;
  return {
    platform: 'all',
    color: keyboardActionsColour(context),
    separatorColor: 'transparent',
    nextFocus: true,
    actions: focusNodes.map((focusNode) => ({ focusNode, closeText })),
  };
}
