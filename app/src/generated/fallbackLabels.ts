// The shared controls' own accessible labels (close, back, dismiss and the
// like), one small table per language. Any other language gets English. English
// comes with the first screen; the other rows (fallbackLabelRows.ts) are one
// chunk, fetched the first time a locale needs them, as the catalogue's tables are.
import type { AppLocale } from './supportedLocales';
import { sharedWhileRunning } from './sharedFetch';

/** Dialogs, text fields and sheets. */
export type MaterialLabels = {
  readonly closeButtonLabel: string;
  readonly backButtonTooltip: string;
  readonly modalBarrierDismissLabel: string;
  readonly dialogLabel: string;
  readonly alertDialogLabel: string;
  readonly bottomSheetLabel: string;
};

/** Basic views. */
export type WidgetsLabels = {
  readonly textDirection: 'ltr' | 'rtl';
  readonly loadingLabel: string;
};

/** iOS-style controls, the keyboard toolbar among them. */
export type CupertinoLabels = {
  readonly alertDialogLabel: string;
  readonly modalBarrierDismissLabel: string;
  readonly previousFieldLabel: string;
  readonly nextFieldLabel: string;
};

export type FallbackLabels = {
  readonly material: MaterialLabels;
  readonly widgets: WidgetsLabels;
  readonly cupertino: CupertinoLabels;
};

export type Row = readonly [
  close: string,
  back: string,
  dismiss: string,
  dialog: string,
  alert: string,
  bottomSheet: string,
  loading: string,
  previous: string,
  next: string,
];

// By language code; "jp" is how the app names Japanese, "zh" is Traditional Chinese.
export const FALLBACK_LANGUAGES = ['en', 'es', 'fr', 'it', 'jp', 'ko', 'zh'] as const;
export type FallbackLanguage = (typeof FALLBACK_LANGUAGES)[number];

const ENGLISH: Row = ['Close', 'Back', 'Dismiss', 'Dialog', 'Alert', 'Bottom sheet', 'Loading', 'Previous', 'Next'];

function labelsOf([close, back, dismiss, dialog, alert, bottomSheet, loading, previous, next]: Row): FallbackLabels {
  return Object.freeze({
    material: Object.freeze({
      closeButtonLabel: close,
      backButtonTooltip: back,
      modalBarrierDismissLabel: dismiss,
      dialogLabel: dialog,
      alertDialogLabel: alert,
      bottomSheetLabel: bottomSheet,
    }),
    widgets: Object.freeze({ textDirection: 'ltr' as const, loadingLabel: loading }),
    cupertino: Object.freeze({
      alertDialogLabel: alert,
      modalBarrierDismissLabel: dismiss,
      previousFieldLabel: previous,
      nextFieldLabel: next,
    }),
  });
}

export const englishLabels: FallbackLabels = labelsOf(ENGLISH);

const LABELS = new Map<string, FallbackLabels>([['en', englishLabels]]);
const fetchOtherRows = sharedWhileRunning(() =>
  import('./fallbackLabelRows').then(({ OTHER_ROWS }) => {
    for (const [language, row] of Object.entries(OTHER_ROWS)) LABELS.set(language, labelsOf(row));
  }),
);

const rowsNeeded = (locale: AppLocale): boolean =>
  (FALLBACK_LANGUAGES as readonly string[]).includes(locale.languageCode) && !LABELS.has(locale.languageCode);

/** Whether `fallbackLabelsFor` has the locale's own labels: English always, a language without a row too. */
export function fallbackLabelsLoaded(locale: AppLocale): boolean {
  return !rowsNeeded(locale);
}

/** Fetches the other languages' rows once; calls during a fetch share it, and a failed one is tried again next time. */
export function preloadFallbackLabels(locale: AppLocale): Promise<void> {
  return rowsNeeded(locale) ? fetchOtherRows() : Promise.resolve();
}

/** The locale's labels once loaded; English until then, and for a language without a row. */
export function fallbackLabelsFor(locale: AppLocale): FallbackLabels {
  return LABELS.get(locale.languageCode) ?? englishLabels;
}
