// Ready-made separators.
import './gaps.css';

/**
 * Shared elements, not components: insert them as {Gaps.line}; React allows one element in many
 * places.
 */
export const Gaps = {
  lineSmall: <div className="gap-line" style={{ height: 0.1, background: '#CCCCCC' }} />,
  /** The theme's standard divider. */
  line: <hr className="gap-divider" />,
  darkLine1: <div className="gap-line" style={{ height: 0.6, background: '#BDBDBD' }} />,
} as const;
