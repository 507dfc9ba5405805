// A message to support, with an optional e-mail address, handed to the service
// with the app's log. The only command whose answer the app waits for.
import { useEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useScreenContext } from '../store/useScreenContext';
import { useS } from '../generated/Localizations';
import { pushRoute } from '../navigation/navigate';
import * as commands from '../channel/commands';
import { debugLog } from '../utils/debugLog';
import { containerGroupBgColour, textFieldHintColour, textFieldTextColour, useThemeContext } from '../controls/themeColours';
import { showToast } from '../controls/Toast';
import { tellCommandFailure } from '../controls/commandFailure';
import { keyboardActionsConfig } from '../controls/keyboardActionsConfig';
import { AppBar } from '../controls/AppBar';
import { HintedInput } from '../controls/HintedInput';
import { ScrollView } from '../controls/ScrollView';
import { removeFocus } from '../utils/focus';
import { removeFocusOutsideFields } from './focus';
import { WideButton } from './WideButton';
import './feedback.css';

/** The service is asked for its log a moment after the screen shows, unless it was left at once. */
const SHOW_FEEDBACK_DELAY_MS = 1000;

export function FeedbackPage() {
  const s = useS();
  const context = useScreenContext('FeedbackPage');
  const theme = useThemeContext();
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const emailInput = useRef<HTMLInputElement>(null);
  const messageInput = useRef<HTMLTextAreaElement>(null);
  const keyboardConfig = useMemo(
    // The configuration keeps the refs for the toolbar, which reads them only when a field takes the focus.
    // eslint-disable-next-line react-hooks/refs
    () => keyboardActionsConfig(theme, [emailInput, messageInput]),
    // The toolbar's "Close" follows the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [theme, s],
  );

  useEffect(() => {
    const timer = setTimeout(() => {
      if (context.mounted) void commands.showFeedback();
    }, SHOW_FEEDBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [context]);

  const send = async () => {
    removeFocus();
    if (message === '') return;
    let sent: boolean | undefined;
    try {
      sent = await commands.sendLogs(email, message);
    } catch (error) {
      // Not sent (no service, no answer in time, past the service's limit): told, and the texts stay for another try.
      debugLog(`sendFeedback error: ${String(error)}`);
      if (context.mounted) tellCommandFailure(error);
      return;
    }
    if (!context.mounted) return;
    if (sent === true) {
      setEmail('');
      setMessage('');
      showToast(s.SendSuccess);
    } else {
      showToast(s.SendFailed);
    }
  };

  const field = {
    '--feedback-field-background': containerGroupBgColour(theme),
    '--feedback-field-text': textFieldTextColour(theme),
    '--feedback-field-hint': textFieldHintColour(theme),
  } as CSSProperties;

  return (
    <div className="page page--dark feedback" onPointerDown={(event: PointerEvent) => removeFocusOutsideFields(event.target)}>
      <AppBar title={s.tabSetting} />
      <ScrollView keyboardConfig={keyboardConfig}>
        <h2 className="setting-page__heading">{s.Feedback}</h2>
        <p className="feedback__hint">{s.FeedbackHint}</p>
        <div className="feedback__fields" style={field}>
          <HintedInput
            ref={emailInput}
            boxClassName="feedback__email"
            data-testid="email_input"
            // Not type "email": that strips the blanks around the text, which goes to the service as typed.
            type="text"
            inputMode="email"
            autoComplete="email"
            hint={s.FeedbackEmailHint}
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
          <textarea
            ref={messageInput}
            data-testid="comment_input"
            className="feedback__field feedback__field--message"
            placeholder={s.FeedbackMessageHint}
            aria-label={s.FeedbackMessageHint}
            value={message}
            onChange={(event) => setMessage(event.target.value)}
          />
        </div>
        <WideButton
          text={s.FeedbackViewAppLogs}
          colour="secondaryButton"
          onPressed={() => {
            removeFocus();
            pushRoute('logsPage');
          }}
        />
        <WideButton text={s.Send} colour="primaryButton" onPressed={() => void send()} />
      </ScrollView>
    </div>
  );
}
