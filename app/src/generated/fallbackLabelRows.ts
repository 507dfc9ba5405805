// The shared controls' labels in every language but English, which comes with
// the first screen (fallbackLabels.ts); this chunk is fetched the first time a
// locale needs it.
import type { FallbackLanguage, Row } from './fallbackLabels';

export const OTHER_ROWS = {
  es: ['Cerrar', 'Atrás', 'Descartar', 'Cuadro de diálogo', 'Alerta', 'Hoja inferior', 'Cargando', 'Anterior', 'Siguiente'],
  fr: ['Fermer', 'Retour', 'Ignorer', 'Boîte de dialogue', 'Alerte', 'Feuille inférieure', 'Chargement', 'Précédent', 'Suivant'],
  it: ['Chiudi', 'Indietro', 'Ignora', 'Finestra di dialogo', 'Avviso', 'Riquadro inferiore', 'Caricamento', 'Precedente', 'Successivo'],
  jp: ['閉じる', '戻る', '閉じる', 'ダイアログ', 'アラート', 'ボトムシート', '読み込み中', '前へ', '次へ'],
  ko: ['닫기', '뒤로', '닫기', '대화상자', '알림', '하단 시트', '불러오는 중', '이전', '다음'],
  zh: ['關閉', '返回', '關閉', '對話方塊', '警示', '底部工作表', '載入中', '上一個', '下一個'],
} as const satisfies Record<Exclude<FallbackLanguage, 'en'>, Row>;
