// Every table's texts at once, for the build, tests and benchmarks: the app
// loads tables through messages_all.ts instead, one at a time. Written by
// scripts/generate-l10n.ts; do not edit by hand.
import type { MessageTable } from './messageTable.ts';
import type { TableName } from './messageFetchers.ts';
import { messages_en } from './messages_en.ts';
import { messages_es } from './messages_es.ts';
import { messages_fr } from './messages_fr.ts';
import { messages_it } from './messages_it.ts';
import { messages_jp } from './messages_jp.ts';
import { messages_ko } from './messages_ko.ts';
import { messages_zh_TW } from './messages_zh_TW.ts';

export const messageTables: Readonly<Record<TableName, MessageTable>> = {
  en: messages_en,
  es: messages_es,
  fr: messages_fr,
  it: messages_it,
  jp: messages_jp,
  ko: messages_ko,
  zh_TW: messages_zh_TW,
};
