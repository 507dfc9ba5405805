// The notice of a newer release, below the logo in the home screen's own flow (so that
// it covers nothing and lies under every modal's backdrop); a tap anywhere on it opens
// the product web site.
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
