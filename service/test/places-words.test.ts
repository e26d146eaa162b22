// store: sqlite-only — how SQLite's full-text table cuts words, which the in-memory words copy
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { ftsWords } from '../src/domain/places/fts-words.js';

// A table cut like busqueda_fts, whose words are read back in order.
const db = new BetterSqlite3(':memory:');
db.exec(`CREATE VIRTUAL TABLE t USING fts5 (x, tokenize = 'unicode61 remove_diacritics 2');
         CREATE VIRTUAL TABLE w USING fts5vocab (t, instance);`);
const insert = db.prepare<[number, string]>('INSERT INTO t (rowid, x) VALUES (?, ?)');
const read = db.prepare<[], [number, string, number]>('SELECT doc, term, offset FROM w').raw();
afterAll(() => db.close());

/** The words the table holds for each text, in order. */
function tableWords(texts: string[]): string[][] {
  db.exec('DELETE FROM t');
  db.transaction(() => texts.forEach((text, i) => insert.run(i + 1, text)))();
  const words: string[][] = texts.map(() => []);
  for (const [doc, term, offset] of read.iterate()) (words[doc - 1] as string[])[offset] = term;
  return words;
}

const chars = (from: number, to: number): string[] =>
  Array.from({ length: to - from }, (_, i) => String.fromCodePoint(from + i)).filter(
    (c) => c.length === 2 || c.charCodeAt(0) < 0xd800 || c.charCodeAt(0) >= 0xe000,
  );

/** Each character alone, between letters, doubled, and after a digit, in texts of 64 characters. */
function textsOf(list: string[]): string[] {
  const texts: string[] = [];
  for (let i = 0; i < list.length; i += 64)
    texts.push(
      list
        .slice(i, i + 64)
        .map((c) => `${c} a${c}b ${c}${c}x 7${c}`)
        .join(' '),
    );
  return texts;
}

describe('words as the full-text table cuts them', () => {
  it.each([
    ['the basic plane', chars(1, 0x10000)],
    [
      'characters beyond it',
      [
        ...chars(0x10400, 0x10460),
        ...chars(0x1d400, 0x1d480),
        ...chars(0x1f300, 0x1f400),
        ...chars(0x20000, 0x20040),
        ...chars(0xe0000, 0xe0080),
      ],
    ],
    ['lone surrogates', ['\ud800', '\udbff', '\udc00', '\udfff']],
  ])(
    '%s',
    (_name, list) => {
      const texts = textsOf(list);
      expect(texts.map(ftsWords)).toEqual(tableWords(texts));
    },
    // Some 65 000 characters through the full-text table: slow on a busy machine.
    60_000,
  );

  it.each([
    'Ajiaco santafereño',
    'Café Central | Changua con almojábana',
    // Decomposed accents, inside and at the start of a word.
    'Cafe\u0301 Pin\u0303a \u0301x',
    'İstanbul Straße µ ſ ﬁ Ⅻ ①',
    'Pizza 🍕🍕 de l’Alsace — 2×1, ¡ya!',
    'Σίσυφος ΟΔΥΣΣΕΥΣ Москва 東京',
    '',
  ])('"%s"', (text) => {
    expect(ftsWords(text)).toEqual(tableWords([text])[0]);
  });
});
