// The login screen: an account number typed or picked from the last five used,
// or a new account from the service. It draws; LoginPageState does the rest.
import { useEffect, useRef, useState, type ChangeEvent, type PointerEvent } from 'react';
import { useScreenContext } from '../store/useScreenContext';
import { useS } from '../generated/Localizations';
import { useMainProvider } from '../store/StoreContext';
import { useNotifier } from '../store/useNotifier';
import { Colours } from '../res/Colours';
import { ButtonClipper } from '../controls/ButtonClipper';
import { DoubleTapBackExitApp } from '../controls/DoubleTapBackExitApp';
import { Glyph } from '../controls/icons';
import { LoadAssetImage } from '../controls/LoadAssetImage';
import { ACCOUNT_HISTORY_LENGTH, groupInFours } from './accountField';
import { LoginPageState } from './LoginPageState';
import './accountScreens.css';

const ACCOUNT_HINT = '0000 0000 0000 0000';

export function LoginPage() {
  const s = useS();
  const context = useScreenContext('LoginPage');
  const input = useRef<HTMLTextAreaElement>(null);
  const fieldBox = useRef<HTMLDivElement>(null);
  const [state] = useState(() => new LoginPageState(context));
  const provider = useNotifier(state.provider);
  const field = useNotifier(state.field).value;
  const { userAccountList } = useNotifier(useMainProvider());

  useEffect(() => {
    const element = input.current;
    state.init();
    state.firstFrameDrawn();
    return () => {
      state.dispose();
      element?.blur();
    };
  }, [state]);

  // The caret always ends up after the last character, wherever the edit was made.
  useEffect(() => {
    const element = input.current;
    if (element && document.activeElement === element) element.setSelectionRange(field.caret, field.caret);
  }, [field]);

  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    // One line of text, as in a one-line field: line breaks (from a paste) go.
    state.field.edit(event.target.value.replace(/[\r\n]/g, ''));
    const { text, caret } = state.field.value;
    // Set at once, so that the browser never shows the unformatted text or a caret in the middle.
    event.target.value = text;
    event.target.setSelectionRange(caret, caret);
  };

  // A tap anywhere outside the field closes the keyboard.
  const onPointerDown = (event: PointerEvent) => {
    if (!fieldBox.current?.contains(event.target as Node)) input.current?.blur();
  };

  const showsHistory = provider.isShowHistory && userAccountList.length > 0;

  return (
    <DoubleTapBackExitApp>
      <div className="page page--dark account-screen login" onPointerDown={onPointerDown}>
        <LoadAssetImage image="zentrel_logo" width={208} height={51} className="account-screen__logo" />
        <h1 className="login__title">{s.login}</h1>
        <p
          className="login__status"
          role="status"
          data-success={provider.isSuccess}
          style={{ color: provider.isSuccess ? Colours.mutedText : Colours.errorText }}
        >
          {provider.hintText}
        </p>
        <div ref={fieldBox} className="login__field-area">
          <ButtonClipper className="login__field-box">
            <div className="login__field-row">
              {/* A field that wraps, so that the whole number shows on a narrow screen (two groups a line). */}
              <textarea
                ref={input}
                className="login__field"
                name="account"
                data-key="account"
                aria-label={s.AccountNumber}
                rows={1}
                inputMode="numeric"
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                placeholder={ACCOUNT_HINT}
                value={field.text}
                onChange={onChange}
                onClick={() => state.showHistory()}
                onFocus={() => state.showHistory()}
                // Enter logs in as the arrow does, once the number is valid; it never starts a line.
                onKeyDown={(event) => {
                  if (event.key !== 'Enter') return;
                  event.preventDefault();
                  if (provider.isAccountValid) state.login();
                }}
                enterKeyHint="go"
              />
              {provider.isAccountValid && (
                <button type="button" className="login__submit" aria-label={s.login} onClick={() => state.login()}>
                  <LoadAssetImage image="login" width={32} height={32} />
                </button>
              )}
            </div>
          </ButtonClipper>
          {showsHistory && (
            <ul
              className="login__history"
              style={{ height: `calc(${ACCOUNT_HISTORY_LENGTH} * var(--login-history-row))` }}
            >
              {userAccountList.map((account) => (
                <li key={account} className="login__history-row">
                  <button type="button" className="login__history-account" onClick={() => state.login(account)}>
                    {groupInFours(account)}
                  </button>
                  <button
                    type="button"
                    className="icon-button"
                    aria-label={`${s.Delete} ${groupInFours(account)}`}
                    onClick={() => state.removeFromHistory(account)}
                  >
                    <Glyph name="close" colour={Colours.destructiveRed} size={20} />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
        <div className="account-screen__bottom">
          <p className="login__create-hint">{s.createAccountHint}</p>
          <button type="button" className="primary-button" onClick={() => state.createAccount()}>
            {s.createAccount}
          </button>
        </div>
      </div>
    </DoubleTapBackExitApp>
  );
}
