/*
 * Checks the plan title rules at their edges, with texts whose UTF-16 length differs from the
 * number of characters a reader sees. A title is stored from four characters up, and typed text is
 * cut at forty.
 */
import { describe, expect, it } from 'vitest';
import { isStorableTitle, limitTitle, MAX_TITLE_LENGTH } from './planTitle';

const VOWELLED = 'بِسْمِ'; // three letters, each with its mark: 6 UTF-16 units
const FAMILY = '👨‍👩‍👧'; // one character of 8 UTF-16 units

describe('plan titles', () => {
  it.each([
    ['three plain letters', 'أبو', false],
    ['three letters and a space', 'ورد ', true],
    ['two smileys (4 UTF-16 units)', '🙂🙂', false],
    ['three vowelled letters (6 UTF-16 units)', VOWELLED, false],
    ['four vowelled characters and a space', 'قُلْ هُوَ', true],
  ])('%s: stored %s', (_name, title, stored) => {
    expect(isStorableTitle(title)).toBe(stored);
  });

  // In the emoji case, 39 letters and one family make forty characters, so the second family is
  // dropped whole. A cut at 40 UTF-16 units would split the first one.
  it.each([
    ['plain letters', 'أ'.repeat(45), 'أ'.repeat(MAX_TITLE_LENGTH)],
    [
      'vowelled letters, marks kept with their letter',
      'بِ'.repeat(45),
      'بِ'.repeat(MAX_TITLE_LENGTH),
    ],
    [
      'an emoji sequence at the limit, whole or not at all',
      'أ'.repeat(39) + FAMILY + FAMILY,
      'أ'.repeat(39) + FAMILY,
    ],
    ['a title that fits, untouched', `${VOWELLED} ${FAMILY}`, `${VOWELLED} ${FAMILY}`],
  ])('a long title of %s stops at forty characters', (_name, typed, kept) => {
    expect(limitTitle(typed)).toBe(kept);
  });

  it('a mark typed on the fortieth letter still fits', () => {
    const forty = 'ب'.repeat(MAX_TITLE_LENGTH);
    expect(limitTitle(`${forty}ِ`)).toBe(`${forty}ِ`);
  });
});
