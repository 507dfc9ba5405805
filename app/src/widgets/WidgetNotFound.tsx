// Shown for any path the route table does not hold.
import { NavigatorUtils } from '../routers/NavigatorUtils';

export function WidgetNotFound() {
  return (
    <div className="page">
      <header className="app-bar">
        <button type="button" className="app-bar__back" onClick={() => NavigatorUtils.goBack()}>
          Back
        </button>
        <h1 className="app-bar__title">Error Page</h1>
      </header>
      <p className="page--centered">Widget not found</p>
    </div>
  );
}
