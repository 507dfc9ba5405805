// One per route: a render fault blanks that screen only, never the app.
import { Component, type ReactNode } from 'react';

type Props = { children: ReactNode };

export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="page" data-route-failed="" /> : this.props.children;
  }
}
