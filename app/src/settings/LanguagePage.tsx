// The interface language: seven languages or the device's. LanguageProvider
// carries the choice out; this screen marks the current one and, after a
// choice, rebuilds the selected location's title in the new language and returns.
import { useEffect } from 'react';
import type { ScreenContext } from '../store/ScreenContext';
import { useScreenContext } from '../store/useScreenContext';
import { useS } from '../generated/Localizations';
import { appLanguageCode, languageTag } from '../generated/supportedLocales';
import { languageCodes, localeForCode, type LanguageProvider } from '../store/LanguageProvider';
import { useLanguageProvider } from '../store/StoreContext';
import { useNotifier } from '../store/useNotifier';
import { goBack } from '../navigation/navigate';
import { Colours } from '../res/Colours';
import * as commands from '../channel/commands';
import { debugLog } from '../utils/debugLog';
import { preferences } from '../utils/preferences';
import { ButtonClipper } from '../controls/ButtonClipper';
import { loadingOverlay } from '../controls/loadingOverlayState';
import { Button } from '../controls/Button';
import { SettingSubPage } from './SettingSubPage';
import './language.css';
import { readPreference } from '../utils/preferenceSchema';

/** Long enough for the new texts to be drawn under the overlay before the screen goes. */
export const RETURN_DELAY_MS = 300;
/** How long the screen waits at most for a table still on its way: a fetch that hangs must not hold the overlay up. */
export const TABLE_WAIT_MS = 1500;

type Choice = { readonly code: string | null; readonly text: string };

const isLanguageCode = (code: string | undefined): boolean => (languageCodes as readonly (string | undefined)[]).includes(code);

/** Rebuilds the selected location's title in the new language, then closes the screen. */
function returnStep(context: ScreenContext): void {
  try {
    // Fails once the screen is gone: then only the overlay goes.
    const selected = context.mainProvider.selectedItemParams;
    if (selected) context.mainProvider.setSelectedItemParams(context, selected);
    loadingOverlay.dismiss();
    if (context.mounted) goBack();
  } catch (error) {
    loadingOverlay.dismiss();
    debugLog(`language return error: ${String(error)}`);
  }
}

function choose(language: LanguageProvider, context: ScreenContext, code: string | null): void {
  // "System default" keeps "locale" empty, so that the next start follows the device
  // (whose code "systemLocale" holds as the device says it: "ja" is our "jp").
  const loading =
    code === null ? language.setLocale(appLanguageCode(readPreference(preferences, 'systemLocale')), '') : language.setLocale(code);
  loadingOverlay.show();
  // Not cleared when the screen goes: the overlay must still be dismissed. A table
  // still on its way is waited for (up to a limit), so the title is rebuilt in the language chosen.
  const waited = loading && Promise.race([loading, new Promise((resolve) => setTimeout(resolve, TABLE_WAIT_MS))]);
  setTimeout(() => {
    if (waited === null) returnStep(context);
    else void waited.then(() => returnStep(context));
  }, RETURN_DELAY_MS);
}

export function LanguagePage() {
  const s = useS();
  const context = useScreenContext('LanguagePage');
  const language = useNotifier(useLanguageProvider());

  useEffect(() => {
    void commands.refreshDeviceList();
  }, []);

  const stored = readPreference(preferences, 'locale');
  const choices: Choice[] = [
    { code: null, text: s.SystemDefault },
    ...languageCodes.map((code) => ({ code, text: language.getLocalName(code) })),
  ];
  const isSelected = ({ code }: Choice) => (code === null ? !isLanguageCode(stored) : code === stored);

  return (
    <SettingSubPage parentTitle={s.tabSetting} heading={s.Language}>
      <ButtonClipper className="language-list">
        <div role="radiogroup" aria-label={s.Language}>
          {choices.map((choice) => {
            const selected = isSelected(choice);
            return (
              <Button
                key={choice.code ?? ''}
                className="language-row"
                checked={selected}
                onTap={() => choose(language, context, choice.code)}
              >
                <span
                  className="language-row__text"
                  style={{ background: selected ? Colours.primaryButton : Colours.rowBackground }}
                  lang={choice.code === null ? undefined : languageTag(localeForCode(choice.code))}
                >
                  {choice.text}
                </span>
              </Button>
            );
          })}
        </div>
      </ButtonClipper>
    </SettingSubPage>
  );
}
