/*
 * Checks the text helpers behind the prayer page as plain functions, with no rendering. Generated
 * words and verses of known length go in, so that the fold limit of the header, the cuts of a long
 * text and the estimated heights can be compared with counts worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ExpandState, headerSummary } from './headerSummary';
import { estimateTextHeight, splitLongText } from './longText';

/**
 * Numbered words make each one distinct, so a lost or moved word shows: `words(3)` is "ك1 ك2 ك3".
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `ك${i + 1}`).join(' ');

describe('headerSummary', () => {
  it.each([
    ['empty', '', false],
    ['one word', 'كلمة', false],
    ['exactly 70 words', words(70), false],
    ['71 words', words(71), true],
    // Counted on single spaces: a double space makes an empty piece that counts.
    ['70 words with one double space', words(70).replace(' ', '  '), true],
  ])('%s', (_name, header, expandable) => {
    // The fold starts above 70 pieces. `replace` with a string pattern changes only the first
    // space, so the double-space case has exactly 71.
    const summary = headerSummary(header);
    expect(summary.isExpandable).toBe(expandable);
    expect(summary.initialState).toBe(expandable ? ExpandState.hiden : ExpandState.shown);
    if (!expandable) expect(summary.summary).toBe('');
  });

  it('folds 71 words to the first 70 and "..."', () => {
    expect(headerSummary(words(71)).summary).toBe(`${words(70)}...`);
  });
});

describe('splitLongText', () => {
  const verse = (n: number, length = 10) => `${words(length)} ﴿${n}﴾`;
  // 40 verses of 10 words and a number make 440 space-separated pieces, enough for several cuts at
  // 120.
  const chapter = Array.from({ length: 40 }, (_, i) => verse(i + 1)).join(' ');

  it.each([
    ['a chapter of 40 verses of 10 words', chapter, 120],
    ['a short text', verse(1), 120],
    ['a text without verse marks', words(500), 120],
    ['one long verse', verse(1, 400), 120],
  ])('%s joins back to the same text', (_name, text, per) => {
    // Code that adds up piece lengths to get offsets into the text, as `pieceStarts` does, needs
    // this: one dropped space would shift every later offset.
    expect(splitLongText(text, per).join('')).toBe(text);
  });

  it('cuts only after a verse end, every 120 words or so', () => {
    const pieces = splitLongText(chapter, 120);
    expect(pieces.length).toBeGreaterThan(2);
    // The last piece ends where the text ends, so it is left out; `trimEnd` allows the space at a
    // cut to stay with the piece before it.
    for (const piece of pieces.slice(0, -1)) expect(piece.trimEnd()).toMatch(/﴾$/);
  });

  it('keeps one verse whole however long it is', () => {
    expect(splitLongText(verse(1, 400), 120)).toHaveLength(1);
  });

  it('has no piece for an empty text', () => {
    expect(splitLongText('')).toEqual([]);
  });
});

describe('estimateTextHeight', () => {
  it.each([
    ['one line at least', '', 22, 40],
    ['grows with the text', 'ب'.repeat(2000), 22, 1000],
  ])('%s', (_name, text, fontSize, atLeast) => {
    // One line at 22 × 1.8 is 39.6, so even an empty text must be estimated slightly above its
    // bare line height.
    expect(
      estimateTextHeight(text, { width: 380, fontSize, lineHeight: 1.8 }),
    ).toBeGreaterThanOrEqual(atLeast);
  });

  it('doubles in lines when the size doubles', () => {
    const text = 'ب'.repeat(5000);
    const small = estimateTextHeight(text, { width: 380, fontSize: 22, lineHeight: 1.8 });
    const large = estimateTextHeight(text, { width: 380, fontSize: 44, lineHeight: 1.8 });
    // At twice the size a line holds about half the characters and is twice as high, so the height
    // grows about 4 times; 3.5 leaves room for rounding.
    expect(large / small).toBeGreaterThan(3.5);
  });
});
