// Where the app is drawn in the browser window. Phones fill the viewport; on a
// desktop platform the app keeps its phone-sized column, 400 wide, centred on the
// dark ground, so a wide browser tab never stretches it.
import type { CSSProperties, ReactNode } from 'react';
import { DESKTOP_WINDOW } from '../utils/DesktopWindow';
import { isDesktop } from '../utils/Device';
import './appFrame.css';

export function AppFrame({ children }: { children: ReactNode }) {
  if (!isDesktop()) return <div className="app-frame">{children}</div>;
  return (
    <div className="app-frame app-frame--column" style={{ '--app-column-width': `${DESKTOP_WINDOW.width}px` } as CSSProperties}>
      {children}
    </div>
  );
}
