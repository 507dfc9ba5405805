// The catalogue's keys, those of the English table, in ASCII order; every locale
// table holds exactly these.
import { messages_en } from './messages_en';

export type MessageKey = keyof typeof messages_en;

export const MESSAGE_KEYS: readonly MessageKey[] = (Object.keys(messages_en) as MessageKey[]).sort();

/** One locale's texts: every key, no other. */
export type MessageTable = Readonly<Record<MessageKey, string>>;
