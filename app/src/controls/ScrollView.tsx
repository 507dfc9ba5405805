// The scrolling body of a form: on iOS with the keyboard toolbar over its fields,
// elsewhere a plain scroll view.
import type { ReactNode } from 'react';
import { currentPlatform } from '../platform/platformName';
import type { KeyboardActionsConfig } from './keyboardActionsConfig';
import { KeyboardActions } from './KeyboardActions';
import './styles';

type Props = { children: ReactNode; keyboardConfig: KeyboardActionsConfig };

export function ScrollView({ children, keyboardConfig }: Props) {
  const column = <div className="my-scroll-view__column">{children}</div>;
  if (currentPlatform() === 'ios') {
    return (
      <div className="my-scroll-view my-scroll-view--keyboard">
        <KeyboardActions config={keyboardConfig}>{column}</KeyboardActions>
      </div>
    );
  }
  return <div className="my-scroll-view my-scroll-view--bouncing">{column}</div>;
}
