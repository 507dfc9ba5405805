// Account numbers are the account's only credential, so no log on either side
// holds one in the clear: any run of 8 or more digits keeps only its last four.
export function maskAccountNumbers(text: string): string {
  return text.replace(/\d{8,}/g, (digits) => '*'.repeat(digits.length - 4) + digits.slice(-4));
}
