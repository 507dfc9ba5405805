// Which tables exist and how each is fetched: English comes with the first screen
// (every lookup falls back to it), every other table is a chunk of its own.
// Written by scripts/generate-l10n.ts; do not edit by hand.
import type { MessageTable } from './messageTable';
import { messages_en } from './messages_en';

export type TableName = 'en' | 'es' | 'fr' | 'it' | 'jp' | 'ko' | 'zh_TW';

/** In the order `findExact` compares names. */
export const TABLE_NAMES: readonly TableName[] = ['en', 'es', 'fr', 'it', 'jp', 'ko', 'zh_TW'];

export const tableFetchers: Readonly<Record<TableName, () => Promise<MessageTable>>> = {
  en: () => Promise.resolve(messages_en),
  es: () => import('./messages_es').then((module) => module.messages_es),
  fr: () => import('./messages_fr').then((module) => module.messages_fr),
  it: () => import('./messages_it').then((module) => module.messages_it),
  jp: () => import('./messages_jp').then((module) => module.messages_jp),
  ko: () => import('./messages_ko').then((module) => module.messages_ko),
  zh_TW: () => import('./messages_zh_TW').then((module) => module.messages_zh_TW),
};
