// The common outline of row groups: inset 5 at left and right, each corner cut
// off diagonally over 5 × 5.
import type { CSSProperties, ReactNode } from 'react';
import './styles';

export const BUTTON_CLIPPER_PATH =
  'polygon(10px 0, 5px 5px, 5px calc(100% - 5px), 10px 100%, calc(100% - 10px) 100%, ' +
  'calc(100% - 5px) calc(100% - 5px), calc(100% - 5px) 5px, calc(100% - 10px) 0)';

export function ButtonClipper({ children, className, style }: { children: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <div className={`button-clipper${className ? ` ${className}` : ''}`} style={{ ...style, clipPath: BUTTON_CLIPPER_PATH }}>
      {children}
    </div>
  );
}
