/**
 * Accent- and case-insensitive text matching for the places search.
 *
 * The database side uses FTS5 with the unicode61 tokenizer (diacritics removed),
 * which folds text the same way as `foldText` below: every search word must
 * start a word of one document, the place's name or the names of its dishes in
 * one category.
 */

import { wrapLongitudes, type Box } from '../geo/distance.js';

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

/** Cell sizes of the `celda` tokens of the full-text documents, in degrees. */
const FINE_CELL = 0.05;
const COARSE_CELL = 0.25;

/** Beyond this many cells the area filter is left out (a box near a pole spans every longitude). */
export const MAX_CELL_TOKENS = 400;

/**
 * The cell tokens that cover a box: fine ones for small boxes, coarse ones
 * beyond; a box across the ±180 line takes the cells on both sides.
 */
export function cellTokens(box: Box): string[] {
  const fine = box.maxLat - box.minLat <= 0.2 && box.maxLng - box.minLng <= 0.2;
  const [size, letter] = fine ? [FINE_CELL, 'f'] : [COARSE_CELL, 'g'];
  const tokens = new Set<string>();
  for (const part of wrapLongitudes(box)) {
    for (
      let row = Math.floor((part.minLat + 90) / size);
      row <= Math.floor((part.maxLat + 90) / size);
      row++
    ) {
      for (
        let col = Math.floor((part.minLng + 180) / size);
        col <= Math.floor((part.maxLng + 180) / size);
        col++
      ) {
        tokens.add(`${letter}${row}x${col}`);
      }
    }
  }
  return [...tokens];
}

/**
 * The words asked of the names, only among the documents of the box's cells
 * (quoted: a cell name is never read as query syntax); the plain word query
 * when the box covers too many cells.
 */
export function ftsAreaQuery(terms: readonly string[], box: Box): string {
  const cells = cellTokens(box);
  if (cells.length > MAX_CELL_TOKENS) return ftsPrefixQuery(terms);
  const quoted = cells.map((c) => `"${c}"`).join(' OR ');
  return `{texto} : (${ftsPrefixQuery(terms)}) AND {celda} : (${quoted})`;
}

/** The same rule in plain code, for one document: each term starts some word of it. */
export function nameMatches(name: string, terms: readonly string[]): boolean {
  const words = foldText(name).split(/[^\p{L}\p{N}]+/u);
  return terms.every((t) => words.some((w) => w.startsWith(t)));
}
