// Shown for any path the route table does not hold.
import { AppBar } from './AppBar';
import './styles';

export function NotFoundPage() {
  return (
    <div className="page widget-not-found">
      <AppBar centeredTitle="Error Page" />
      <p className="widget-not-found__body">Widget not found</p>
    </div>
  );
}
