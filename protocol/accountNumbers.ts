// Account numbers are the account's only credential, so no log on either side
// holds one in the clear: any run of 8 or more digits keeps only its last four.
// A digit here is any number character (full-width, Arabic-Indic, superscript,
// circled), and a run may be grouped by single spaces or dashes, as people
// type and the app shows them ("1234 5678 …"). Dots and colons end a run, so
// addresses and times read as written.
const DIGIT = String.raw`\p{N}`;
const GROUP_SEPARATOR = String.raw`[ \u00a0\u2007\u2009\u202f\-\u2010-\u2015\u2212]`;
const RUN = new RegExp(`${DIGIT}(?:${GROUP_SEPARATOR}?${DIGIT}){7,}`, 'gu');
const ONE_DIGIT = new RegExp(DIGIT, 'u');

/**
 * One account number however it was typed ("1234 5678-…", or in full-width or
 * Arabic-Indic digits, which the field passes on as typed): every digit but
 * the last four hidden, separators kept.
 */
export function maskAccountNumber(text: string): string {
  const chars = [...text];
  let keep = 4;
  for (let i = chars.length - 1; i >= 0; i--) {
    if (!ONE_DIGIT.test(chars[i] ?? '')) continue;
    if (keep > 0) keep--;
    else chars[i] = '*';
  }
  return chars.join('');
}

export function maskAccountNumbers(text: string): string {
  return text.replace(RUN, maskAccountNumber);
}
