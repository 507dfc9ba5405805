// Shown for any path the route table does not hold.
import { MyAppBar } from './MyAppBar';
import './styles';

export function WidgetNotFound() {
  return (
    <div className="page widget-not-found">
      <MyAppBar centeredTitle="Error Page" />
      <p className="widget-not-found__body">Widget not found</p>
    </div>
  );
}
