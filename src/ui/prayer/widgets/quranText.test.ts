/*
 * Checks the text arithmetic behind the Quran body: finding verses, choosing where blocks start,
 * listing word starts and finding where a block's last line begins. The functions work in
 * character offsets, so most cases slice the text at the results and compare words. Line finding
 * needs no browser, because a made-up layout supplies the height of each word.
 */
import { describe, expect, it } from 'vitest';
import { lastLineStart, pieceStarts, versesIn, wordStarts } from './quranText';

describe('versesIn', () => {
  it.each([
    [
      'verses with spaces before their numbers',
      'أ ب ﴿١﴾ ج د ﴿٢﴾',
      ['أ ب ﴿١﴾', 'ج د ﴿٢﴾'],
      ['ب ﴿١﴾', 'د ﴿٢﴾'],
    ],
    ['a one-word verse', 'الٓمٓ ﴿١﴾ ذلك', ['الٓمٓ ﴿١﴾'], ['الٓمٓ ﴿١﴾']],
    ['a number right after its word', 'أ ب﴿١﴾', ['أ ب﴿١﴾'], ['ب﴿١﴾']],
    ['a text without numbers', 'أ ب ج', [], []],
  ])('%s', (_, text, verses, tails) => {
    const found = versesIn(text);
    expect(found.map((v) => text.slice(v.start, v.end))).toEqual(verses);
    // In a one-word verse the tail is the verse's own start, so both slices are equal.
    expect(found.map((v) => text.slice(v.tail, v.end))).toEqual(tails);
    expect(found.map((v) => v.number)).toEqual(verses.map((_, i) => i + 1));
  });
});

describe('pieceStarts', () => {
  it('starts the first piece at 0 and every other on a word just after a verse end', () => {
    // Each verse is ten words and a number, about 550 in all, enough for more than two pieces.
    const text = Array.from({ length: 50 }, (_, i) => `${'ك '.repeat(10)}﴿${i + 1}﴾`).join(' ');
    const starts = pieceStarts(text);
    expect(starts[0]).toBe(0);
    expect(starts.length).toBeGreaterThan(2);
    for (const start of starts.slice(1)) {
      // The start lies past the space that follows the verse end, which is why the next check
      // trims before looking for the bracket.
      expect(text[start]).toBe('ك');
      expect(text.slice(0, start).trimEnd()).toMatch(/﴾$/);
    }
  });

  it('gives an empty text one piece', () => {
    expect(pieceStarts('')).toEqual([0]);
  });
});

// Two spaces in a row yield no empty word, and a start inside a word counts as a word start
// itself: from 1 the result begins with 1, not 3.
describe('wordStarts', () => {
  it.each([
    ['from the start', 'أب جد  هو', 0, 9, [0, 3, 7]],
    ['from inside a word', 'أب جد هو', 1, 8, [1, 3, 6]],
    ['up to a bound', 'أب جد هو', 0, 5, [0, 3]],
  ])('%s', (_, text, from, to, starts) => {
    expect(wordStarts(text, from, to)).toEqual(starts);
  });
});

describe('lastLineStart', () => {
  /** Word starts 0, 10, 20 …, laid out on lines 40 px high holding the given numbers of words. */
  function laidOut(perLine: number[], jitter = 0) {
    const tops: number[] = [];
    perLine.forEach((n, line) => {
      // Neighbouring words on a line sit twice the jitter apart. With 3 that is 6 px, while the
      // step from the second line's last word (143) to the third's first (177) is 34, still
      // clearly a new line.
      for (let i = 0; i < n; i++) tops.push(100 + line * 40 + (i % 2 ? jitter : -jitter));
    });
    const starts = tops.map((_, i) => i * 10);
    // Answers only for offsets that are word starts; with lines of 8, 8, 8 and 2 words, the last
    // line begins at word 24, offset 240.
    return { starts, topOf: (offset: number) => tops[offset / 10] };
  }

  it.each([
    ['a short last line', [8, 8, 8, 2], 240],
    ['a full last line', [8, 8, 8], 160],
    ['one word on the last line', [8, 8, 1], 160],
    ['a block of one line', [5], 0],
    ['many lines', [9, 7, 8, 9, 8, 7, 9, 8, 9, 3], 740],
  ])('finds the first word of %s', (_, perLine, expected) => {
    const { starts, topOf } = laidOut(perLine);
    expect(lastLineStart(starts, topOf, 40)).toBe(expected);
  });

  it('takes words a few pixels apart as one line (marks and numbers raise a box)', () => {
    const { starts, topOf } = laidOut([8, 8, 3], 3);
    expect(lastLineStart(starts, topOf, 40)).toBe(160);
  });

  it('has nothing to find without words', () => {
    expect(lastLineStart([], () => 0, 40)).toBeUndefined();
  });
});
