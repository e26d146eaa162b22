/** How both stores test a search's words in memory, decided by how common the words are. */

import type { TextTest } from './places-text.js';

/** Documents holding the rarest search word beyond which the grid tests places as it walks. */
export const DEFAULT_TEXT_WALK_FROM = 5000;

/**
 * 'none': some word is in no document, nothing matches. 'walk': every word is common, the
 * walk tests each place it meets (it stops after the best few). Otherwise the places of the
 * rarest word (`rarest`, its position among the terms) are read from the database and the walk
 * keeps to them.
 */
export type TextPlan = { way: 'none' } | { way: 'walk' } | { way: 'rarest'; rarest: number };

export function textPlan(words: TextTest, walkFrom: number): TextPlan {
  let rarest = 0;
  words.counts.forEach((n, i) => {
    if (n < (words.counts[rarest] ?? 0)) rarest = i;
  });
  const fewest = words.counts[rarest] ?? 0;
  if (fewest === 0) return { way: 'none' };
  if (fewest > walkFrom) return { way: 'walk' };
  return { way: 'rarest', rarest };
}
