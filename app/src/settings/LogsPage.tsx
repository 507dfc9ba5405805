// The service's log text, to read, copy and (where the platform has a share sheet)
// share. The heading is a fixed English text: support reads these logs in English
// whatever the app's language.
import { useEffect, useState } from 'react';
import { useS } from '../generated/Localizations';
import { useMainProvider } from '../store/StoreContext';
import { useNotifier } from '../store/useNotifier';
import { containerGroupBgColour, textFieldTextColour, useThemeContext } from '../controls/themeColours';
import { AppBar } from '../controls/AppBar';
import { copyWithToast } from '../controls/copyWithToast';
import { canShareText, shareText } from '../controls/shareText';
import { removeFocus } from '../utils/focus';
import './feedback.css';

const HEADING = 'View app logs';

export function LogsPage() {
  const s = useS();
  const theme = useThemeContext();
  const { logs } = useNotifier(useMainProvider());
  const [shareable, setShareable] = useState(false);
  useEffect(() => {
    let shown = true;
    void canShareText().then((can) => shown && setShareable(can));
    return () => {
      shown = false;
    };
  }, []);
  return (
    <div className="page page--dark logs" onPointerDown={removeFocus}>
      <AppBar title={s.tabSetting} />
      <h2 className="setting-page__heading" id="logs-heading">
        {HEADING}
      </h2>
      <div className="logs__actions">
        <button type="button" className="logs__action" disabled={logs === ''} onClick={() => void copyWithToast(logs, s.Copied)}>
          {s.CopyLogs}
        </button>
        {shareable && (
          <button type="button" className="logs__action" disabled={logs === ''} onClick={() => void shareText(logs)}>
            {s.ShareLogs}
          </button>
        )}
      </div>
      {/* A stop for Tab, so that the keyboard can scroll the log too. */}
      <div className="logs__list" role="region" aria-labelledby="logs-heading" tabIndex={0}>
        <div
          className="logs__box"
          data-testid="logs"
          style={{ background: containerGroupBgColour(theme), color: textFieldTextColour(theme) }}
        >
          {logs}
        </div>
      </div>
    </div>
  );
}
