// The shared controls' own accessible labels (close, back, dismiss and the
// like), one small table per language. Any other language gets English.
import type { AppLocale } from './supportedLocales';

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

type Row = readonly [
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
const ROWS = {
  en: ['Close', 'Back', 'Dismiss', 'Dialog', 'Alert', 'Bottom sheet', 'Loading', 'Previous', 'Next'],
  es: ['Cerrar', 'Atrás', 'Descartar', 'Cuadro de diálogo', 'Alerta', 'Hoja inferior', 'Cargando', 'Anterior', 'Siguiente'],
  fr: ['Fermer', 'Retour', 'Ignorer', 'Boîte de dialogue', 'Alerte', 'Feuille inférieure', 'Chargement', 'Précédent', 'Suivant'],
  it: ['Chiudi', 'Indietro', 'Ignora', 'Finestra di dialogo', 'Avviso', 'Riquadro inferiore', 'Caricamento', 'Precedente', 'Successivo'],
  jp: ['閉じる', '戻る', '閉じる', 'ダイアログ', 'アラート', 'ボトムシート', '読み込み中', '前へ', '次へ'],
  ko: ['닫기', '뒤로', '닫기', '대화상자', '알림', '하단 시트', '불러오는 중', '이전', '다음'],
  zh: ['關閉', '返回', '關閉', '對話方塊', '警示', '底部工作表', '載入中', '上一個', '下一個'],
} as const satisfies Record<string, Row>;

export type FallbackLanguage = keyof typeof ROWS;
export const FALLBACK_LANGUAGES = Object.keys(ROWS) as FallbackLanguage[];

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

const LABELS = new Map<string, FallbackLabels>(
  FALLBACK_LANGUAGES.map((language) => [language, labelsOf(ROWS[language])]),
);

export const englishLabels: FallbackLabels = labelsOf(ROWS.en);

export function fallbackLabelsFor(locale: AppLocale): FallbackLabels {
  return LABELS.get(locale.languageCode) ?? englishLabels;
}
