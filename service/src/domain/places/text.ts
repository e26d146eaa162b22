/**
 * Accent- and case-insensitive text matching for the places search.
 *
 * The database side uses FTS5 with the unicode61 tokenizer (diacritics removed),
 * which folds text the same way as `foldText` below: every search word must be
 * the start of a word of one name (the place's or one of its dishes').
 */

const MAX_TERMS = 8;
const MAX_TERM_LENGTH = 40;

/** Lower case, without accents or other combining marks ("Piña" → "pina"). */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** The distinct words of a search text, folded; punctuation separates words. */
export function searchTerms(text: string): string[] {
  const words = foldText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length > 0)
    .map((w) => w.slice(0, MAX_TERM_LENGTH));
  return [...new Set(words)].slice(0, MAX_TERMS);
}

/**
 * An FTS5 MATCH expression asking for every term as a word prefix.
 * Terms are letters and digits only, and are quoted besides, so the user's
 * text can never be read as query syntax.
 */
export function ftsPrefixQuery(terms: readonly string[]): string {
  return terms.map((t) => `"${t.replaceAll('"', '""')}"*`).join(' ');
}

/** The same rule in plain code: each term starts some word of the name. */
export function nameMatches(name: string, terms: readonly string[]): boolean {
  const words = foldText(name).split(/[^\p{L}\p{N}]+/u);
  return terms.every((t) => words.some((w) => w.startsWith(t)));
}
