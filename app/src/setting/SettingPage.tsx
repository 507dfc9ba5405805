// The Settings tab. A plain page until the settings screens arrive.
import { useS } from '../generated/Localizations';

export function SettingPage() {
  const s = useS();
  return (
    <div className="page page--dark page--centered" data-pending-page="settings">
      <p>{s.tabSetting}</p>
    </div>
  );
}
