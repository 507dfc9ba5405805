// The account field's rules: account numbers read in groups of four, the caret
// stays at the end, and the text is capped at 32 characters, group spaces included.

export const ACCOUNT_MAX_LENGTH = 32;
/** 9 digits show as 11 characters: the shortest entry worth sending. */
export const ACCOUNT_MIN_VALID_LENGTH = 10;

/** A field's text with its caret (a collapsed selection). */
export type FieldValue = { readonly text: string; readonly caret: number };

export function removeSpaces(text: string): string {
  return text.replace(/ /g, '');
}

/** "123456789" → "1234 5678 9": one space between groups of four, none at the end. */
export function groupInFours(text: string): string {
  const plain = removeSpaces(text);
  const groups: string[] = [];
  for (let start = 0; start < plain.length; start += 4) groups.push(plain.slice(start, start + 4));
  return groups.join(' ');
}

/**
 * The field's one formatter, run on every edit: regroups the new text, puts the
 * caret at its end wherever the edit was made, then applies the length cap.
 * Only spaces are removed; any other character stays for the service to judge.
 */
export function addSeparator(oldValue: FieldValue, newText: string): FieldValue {
  const text = groupInFours(newText);
  if (text.length <= ACCOUNT_MAX_LENGTH) return { text, caret: text.length };
  // A full field refuses more; a longer paste into a shorter one is cut.
  if (oldValue.text.length === ACCOUNT_MAX_LENGTH) return oldValue;
  const cut = text.slice(0, ACCOUNT_MAX_LENGTH);
  return { text: cut, caret: cut.length };
}

export function isValidAccountNumber(text: string): boolean {
  return text.length >= ACCOUNT_MIN_VALID_LENGTH;
}

export const ACCOUNT_HISTORY_LENGTH = 5;

/**
 * The history after a successful login: an account already in it moves to the
 * front; a new one goes in front and the oldest entry beyond five drops off.
 * Always a new list, so that the store saves it.
 */
export function historyAfterLogin(history: readonly string[], accountToken: string): string[] {
  if (history.includes(accountToken)) return [accountToken, ...history.filter((account) => account !== accountToken)];
  const next = [accountToken, ...history];
  if (next.length > ACCOUNT_HISTORY_LENGTH) next.pop();
  return next;
}
