// Catalogue lookup. English only for now: the locale tables and loading replace this.
export function lookupMessage(english: string, _key: string): string {
  return english;
}
