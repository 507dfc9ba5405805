// The notice of a newer release: pinned over the top of the home screen, below the
// status bar; a tap anywhere on it, margin included, opens the product web site.
import { useS } from '../generated/Localizations';
import { launchURL } from '../utils/launchURL';
import { Button } from '../controls/Button';

export function UpdateBanner() {
  const s = useS();
  return (
    <Button className="update-banner" onTap={() => void launchURL()}>
      <span className="update-banner__title">{s.UpdateAvailable}</span>
      <span className="update-banner__hint">{s.UpdateAvailableHint}</span>
    </Button>
  );
}
