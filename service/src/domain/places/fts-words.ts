/**
 * The words of a text exactly as the full-text table cuts and folds them
 * (FTS5's unicode61 tokenizer with remove_diacritics 2), so texts can be
 * tested in memory with the table's own rules.
 *
 * The tokenizer decides one character at a time: whether it starts a word,
 * whether it goes on one (letters, digits, and some combining accents inside a
 * word), and what it folds to. Those tables come with the SQLite build, so
 * they are asked of SQLite itself, once for each character met, on a private
 * in-memory table.
 */

import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';

/** The character starts a word (and goes on one). */
const STARTS = 1;
/** The character goes on a word. */
const GOES_ON = 2;
const UNKNOWN = 255;

/** Flags of the basic plane by code unit; other characters in `astral`. */
const flags = new Uint8Array(0x10000).fill(UNKNOWN);
const folds: string[] = [];
const astral = new Map<number, { flags: number; fold: string }>();

for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  const word = /[0-9A-Za-z]/.test(ch);
  flags[c] = word ? STARTS | GOES_ON : 0;
  folds[c] = word ? ch.toLowerCase() : '';
}

interface Probe {
  insert: Statement<[string, string]>;
  tokens: Statement<[], [term: string, col: string, offset: number]>;
  clear: Statement;
}

let probe: Probe | null = null;

function probeTable(): Probe {
  if (probe) return probe;
  const db: Database = new BetterSqlite3(':memory:');
  db.exec(`CREATE VIRTUAL TABLE probe USING fts5 (inside, alone, tokenize = 'unicode61 remove_diacritics 2');
           CREATE VIRTUAL TABLE probe_words USING fts5vocab (probe, instance);`);
  probe = {
    insert: db.prepare('INSERT INTO probe (rowid, inside, alone) VALUES (1, ?, ?)'),
    tokens: db
      .prepare<[], [string, string, number]>('SELECT term, col, offset FROM probe_words')
      .raw(),
    clear: db.prepare('DELETE FROM probe'),
  };
  return probe;
}

/** How the tokenizer takes one character: "a<c>b" tells whether it goes on a word, "<c>" whether it starts one. */
function ask(ch: string): { flags: number; fold: string } {
  const p = probeTable();
  p.insert.run(`a${ch}b`, ch);
  const inside: [number, string][] = [];
  let alone: string | null = null;
  for (const [term, col, offset] of p.tokens.iterate()) {
    if (col === 'inside') inside.push([offset, term]);
    else alone = term;
  }
  p.clear.run();
  inside.sort((a, b) => a[0] - b[0]);
  const one = inside.length === 1 ? (inside[0]?.[1] ?? '') : null;
  const goesOn = one !== null;
  const fold = alone ?? (one === null ? '' : one.slice(1, -1));
  return { flags: (alone !== null ? STARTS : 0) | (goesOn ? GOES_ON : 0), fold };
}

function charFlags(code: number, ch: string): number {
  if (code < 0x10000) {
    const known = flags[code] ?? UNKNOWN;
    if (known !== UNKNOWN) return known;
    const answer = ask(ch);
    flags[code] = answer.flags;
    folds[code] = answer.fold;
    return answer.flags;
  }
  let answer = astral.get(code);
  if (!answer) {
    answer = ask(ch);
    astral.set(code, answer);
  }
  return answer.flags;
}

function charFold(code: number): string {
  return code < 0x10000 ? (folds[code] ?? '') : (astral.get(code)?.fold ?? '');
}

/** The words of a text, folded, in order (repeats kept). */
export function ftsWords(text: string): string[] {
  const words: string[] = [];
  /** Where the current word began in `text`, and its folded text once it differs from the source. */
  let start = -1;
  let folded: string | null = null;
  const end = (at: number): void => {
    if (start < 0) return;
    const word = folded ?? text.slice(start, at);
    if (word.length > 0) words.push(word);
    start = -1;
    folded = null;
  };
  for (let i = 0; i < text.length;) {
    let code = text.charCodeAt(i);
    let size = 1;
    if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low < 0xe000) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        size = 2;
      }
    }
    const ch = size === 1 ? text[i] : text.slice(i, i + 2);
    const f = charFlags(code, ch ?? '');
    if ((f & (start < 0 ? STARTS : GOES_ON)) === 0) {
      end(i);
    } else {
      if (start < 0) start = i;
      const fold = charFold(code);
      if (folded !== null) folded += fold;
      else if (fold !== ch) folded = text.slice(start, i) + fold;
    }
    i += size;
  }
  end(text.length);
  return words;
}
