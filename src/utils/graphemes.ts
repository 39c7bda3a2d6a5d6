/**
 * Counting what a reader sees as one character: a letter with its vowel marks, an emoji with its
 * modifiers. UTF-16 length counts vowelled Arabic two or three times per letter.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The first `max` characters, never cutting inside one. */
export function truncateGraphemes(text: string, max: number): string {
  let out = '';
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count === max) break;
    out += segment;
    count++;
  }
  return out;
}
