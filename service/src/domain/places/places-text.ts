/**
 * The words of the places in memory, to test places one by one against the
 * search words while the grid walks them best first: a word common to a large
 * share of all places would otherwise make the full-text table answer every
 * one of them.
 *
 * A place's record holds the documents busqueda_fts holds for it: its name
 * (kind 0) and the dish names of each of its categories (kind 1 to 7), as sets
 * of word numbers. The rules are the table's: the words are cut as it cuts
 * them (fts-words.ts), every search word must start a word of one document,
 * and a browsed category keeps to the name and that category's dishes.
 *
 * Records sit one after the other in one byte pool, numbers written in 7-bit
 * groups (the commonest words, met first, take one byte):
 *   record: documents count, then each document: kind | byte length << 3, words.
 * A record is known by where it starts; the grid keeps that per place, and has
 * the pool rewritten in its own order of places (compact), so that a search
 * reads the records of neighbouring places from neighbouring memory.
 */

import { ftsWords } from './fts-words.js';

/** Texts whose word numbers are remembered (names and dish names repeat a lot). */
const WORD_CACHE = 50_000;
/** group_concat's separator in the documents; words never run across it. */
const DISH_SEPARATOR = ' | ';
const MAX_TERMS = 8;
/** New words looked through one by one before they are merged into the sorted ones. */
const FRESH_WORDS = 2048;

/** A text of a place: kind 0 its name, kind c the dish names of category c (joined). */
export interface PlaceDocument {
  kind: number;
  text: string;
}

/** The search words made ready for testing places. */
export interface TextTest {
  /** Whether the record holds every word in one of the documents the search looks at. */
  matches(record: number): boolean;
  /** For each word, how many of those documents hold a word it starts (at least the matches). */
  counts: number[];
  /** The kinds of document that hold a word started by each search word (bit k: kind k). */
  kinds: number;
}

export class PlaceTexts {
  private readonly words: string[] = [];
  private readonly numbers = new Map<string, number>();
  /** Word numbers in the order of their words, for prefix ranges; the newest words apart, unsorted. */
  private sorted: number[] = [];
  private fresh: number[] = [];
  /** How many documents of each kind hold each word: index word * 8 + kind. */
  private documents = new Int32Array(8 * 1024);
  private readonly cache = new Map<string, number[]>();
  /** Which word numbers the record being written has, by the stamp of the document. */
  private seen = new Int32Array(1024);
  private stamp = 0;

  private pool = new Uint8Array(1 << 16);
  private used = 0;
  private stale = 0;

  /** Whether most of the pool is stale (compact then). */
  get wantsCompaction(): boolean {
    return this.stale > 1 << 20 && this.stale > this.used / 2;
  }

  /** Writes a record; answers where it starts, or -1 when the texts hold no word. */
  write(documents: readonly PlaceDocument[]): number {
    const byKind: number[][] = [];
    for (const d of documents) {
      const kind = d.kind & 7;
      const words = this.wordNumbers(d.text);
      const had = byKind[kind];
      byKind[kind] = had ? [...new Set([...had, ...words])] : words;
    }
    const docs: [number, number[]][] = [];
    byKind.forEach((words, kind) => {
      if (words.length > 0) docs.push([kind, words]);
    });
    if (docs.length === 0) return -1;
    let size = 5;
    for (const [, words] of docs) size += 5 + words.length * 5;
    this.ensure(size);
    const start = this.used;
    let p = this.writeVarint(start, docs.length);
    for (const [kind, words] of docs) {
      let length = 0;
      for (const w of words) {
        length += varintSize(w);
        this.documents[w * 8 + kind] = (this.documents[w * 8 + kind] ?? 0) + 1;
      }
      p = this.writeVarint(p, kind | (length << 3));
      for (const w of words) p = this.writeVarint(p, w);
    }
    this.used = p;
    return start;
  }

  /** Forgets a record (-1: none). */
  release(record: number): void {
    if (record < 0) return;
    const end = recordEnd(this.pool, record, (w, kind) => {
      this.documents[w * 8 + kind] = (this.documents[w * 8 + kind] ?? 0) - 1;
    });
    this.stale += end - record;
  }

  clear(): void {
    this.pool = new Uint8Array(1 << 16);
    this.used = 0;
    this.stale = 0;
    this.documents.fill(0);
  }

  /**
   * Writes the live records into a fresh pool in the order of `records` (the
   * first `count`, -1 for none), and updates them to where each now starts.
   */
  compact(records: Int32Array, count: number): void {
    const old = this.pool;
    const pool = new Uint8Array(Math.max(1 << 16, Math.ceil((this.used - this.stale) * 1.125)));
    let p = 0;
    for (let i = 0; i < count; i++) {
      const start = records[i] ?? -1;
      if (start < 0) continue;
      const end = recordEnd(old, start, null);
      pool.set(old.subarray(start, end), p);
      records[i] = p;
      p += end - start;
    }
    this.pool = pool;
    this.used = p;
    this.stale = 0;
  }

  /**
   * The test for folded search words, each taken as a word prefix, in the
   * documents of a category (0 every document); null when a word is not one
   * word for the table (the full-text table must answer then).
   */
  prepare(terms: readonly string[], categoria: number): TextTest | null {
    if (terms.length === 0 || terms.length > MAX_TERMS) return null;
    const prefixes: string[] = [];
    for (const term of terms) {
      const words = ftsWords(term);
      if (words.length !== 1) return null;
      prefixes.push(words[0] as string);
    }
    const marks = new Uint8Array(this.words.length);
    const looked = categoria === 0 ? 0xff : 1 | (1 << categoria);
    let kinds = looked;
    const counts = prefixes.map((prefix, t) => {
      const byKind = new Array<number>(8).fill(0);
      const mark = (w: number): void => {
        marks[w] = (marks[w] ?? 0) | (1 << t);
        for (let k = 0; k < 8; k++) byKind[k] = (byKind[k] ?? 0) + (this.documents[w * 8 + k] ?? 0);
      };
      for (let i = this.lowerBound(prefix); i < this.sorted.length; i++) {
        const w = this.sorted[i] as number;
        if (!(this.words[w] as string).startsWith(prefix)) break;
        mark(w);
      }
      for (const w of this.fresh) if ((this.words[w] as string).startsWith(prefix)) mark(w);
      let n = 0;
      byKind.forEach((count, k) => {
        if ((looked & (1 << k)) === 0) return;
        n += count;
        if (count === 0) kinds &= ~(1 << k);
      });
      return n;
    });
    const all = (1 << prefixes.length) - 1;
    const matches = (record: number): boolean => {
      if (record < 0) return false;
      const pool = this.pool;
      let p = record;
      // One document per kind at most: the count takes one byte.
      let docs = pool[p++] ?? 0;
      for (; docs > 0; docs--) {
        let head = 0;
        let shift = 0;
        for (let b = 0x80; b & 0x80; shift += 7) {
          b = pool[p++] ?? 0;
          head |= (b & 0x7f) << shift;
        }
        const end = p + (head >>> 3);
        const kind = head & 7;
        if (categoria !== 0 && kind !== 0 && kind !== categoria) {
          p = end;
          continue;
        }
        let found = 0;
        while (p < end) {
          let w = 0;
          shift = 0;
          for (let b = 0x80; b & 0x80; shift += 7) {
            b = pool[p++] ?? 0;
            w |= (b & 0x7f) << shift;
          }
          found |= marks[w] ?? 0;
        }
        if (found === all) return true;
      }
      return false;
    };
    return { matches, counts, kinds };
  }

  /** The kinds of document a record holds (bit k: kind k). */
  kindsOf(record: number): number {
    if (record < 0) return 0;
    const pool = this.pool;
    let kinds = 0;
    let p = record;
    let docs = pool[p++] ?? 0;
    for (; docs > 0; docs--) {
      let head = 0;
      let shift = 0;
      for (let b = 0x80; b & 0x80; shift += 7) {
        b = pool[p++] ?? 0;
        head |= (b & 0x7f) << shift;
      }
      kinds |= 1 << (head & 7);
      p += head >>> 3;
    }
    return kinds;
  }

  /** The word numbers of a text, without repeats. */
  private wordNumbers(text: string): number[] {
    if (!text.includes(DISH_SEPARATOR)) return this.piece(text);
    if (this.stamp >= 1 << 30) {
      this.seen.fill(0);
      this.stamp = 0;
    }
    const stamp = ++this.stamp;
    const out: number[] = [];
    let from = 0;
    for (;;) {
      const to = text.indexOf(DISH_SEPARATOR, from);
      for (const w of this.piece(to < 0 ? text.slice(from) : text.slice(from, to))) {
        if (this.seen[w] === stamp) continue;
        this.seen[w] = stamp;
        out.push(w);
      }
      if (to < 0) return out;
      from = to + DISH_SEPARATOR.length;
    }
  }

  private piece(text: string): number[] {
    const known = this.cache.get(text);
    if (known) return known;
    const numbers = [...new Set(ftsWords(text).map((word) => this.wordNumber(word)))];
    if (this.cache.size >= WORD_CACHE) this.cache.clear();
    this.cache.set(text, numbers);
    return numbers;
  }

  private wordNumber(word: string): number {
    let n = this.numbers.get(word);
    if (n !== undefined) return n;
    n = this.words.length;
    this.words.push(word);
    this.numbers.set(word, n);
    this.fresh.push(n);
    if (this.fresh.length >= FRESH_WORDS) this.sortFresh();
    if (n * 8 >= this.documents.length) {
      const next = new Int32Array(this.documents.length * 2);
      next.set(this.documents);
      this.documents = next;
    }
    if (n >= this.seen.length) {
      const next = new Int32Array(this.seen.length * 2);
      next.set(this.seen);
      this.seen = next;
    }
    return n;
  }

  /** Merges the newest words into the sorted ones. */
  private sortFresh(): void {
    const byWord = (a: number, b: number): number => {
      const x = this.words[a] as string;
      const y = this.words[b] as string;
      return x < y ? -1 : x > y ? 1 : 0;
    };
    const fresh = this.fresh.sort(byWord);
    const merged: number[] = [];
    let i = 0;
    let j = 0;
    while (i < this.sorted.length || j < fresh.length) {
      const a = this.sorted[i];
      const b = fresh[j];
      if (b === undefined || (a !== undefined && byWord(a, b) <= 0)) {
        merged.push(a as number);
        i++;
      } else {
        merged.push(b);
        j++;
      }
    }
    this.sorted = merged;
    this.fresh = [];
  }

  /** The first position in `sorted` whose word is not before `text`. */
  private lowerBound(text: string): number {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.words[this.sorted[mid] as number] as string) < text) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private ensure(extra: number): void {
    if (this.used + extra <= this.pool.length) return;
    const next = new Uint8Array(Math.max(this.used + extra, Math.ceil(this.pool.length * 1.5)));
    next.set(this.pool.subarray(0, this.used));
    this.pool = next;
  }

  private writeVarint(p: number, value: number): number {
    let v = value;
    while (v >= 0x80) {
      this.pool[p++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    this.pool[p++] = v;
    return p;
  }
}

/** Where the record at `start` ends, calling `visit` with each of its words and their document's kind. */
function recordEnd(
  pool: Uint8Array,
  start: number,
  visit: ((word: number, kind: number) => void) | null,
): number {
  let p = start;
  const read = (): number => {
    let v = 0;
    let shift = 0;
    for (let b = 0x80; b & 0x80; shift += 7) {
      b = pool[p++] ?? 0;
      v |= (b & 0x7f) << shift;
    }
    return v;
  };
  for (let docs = read(); docs > 0; docs--) {
    const head = read();
    const end = p + (head >>> 3);
    if (visit === null) p = end;
    else while (p < end) visit(read(), head & 7);
  }
  return p;
}

function varintSize(v: number): number {
  let n = 1;
  for (let x = v; x >= 0x80; x >>>= 7) n++;
  return n;
}
