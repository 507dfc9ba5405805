// The home screen's line after protection dropped without the user asking; it
// stands until the next connect or disconnect.
import { useS } from '../generated/Localizations';
import { LoadAssetImage } from '../controls/LoadAssetImage';

export function ProtectionDroppedLine() {
  const s = useS();
  return (
    <div className="protection-dropped" role="alert" data-testid="protection-dropped">
      <LoadAssetImage image="remove_moderator" width={20} height={20} />
      <span>{s.ProtectionDropped}</span>
    </div>
  );
}
