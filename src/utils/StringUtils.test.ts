/*
 * Holds the text helpers to exact output, including the spaces they leave behind. The later groups
 * build on the earlier ones: the summary is the tag-stripped text cut by word count, and the
 * reading time is a word count turned into Arabic duration words. Words are counted by splitting
 * on single spaces, which explains several of the expected values.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './StringUtils';

/**
 * Gives n distinct words joined by single spaces, so splitting on a space yields exactly n parts
 * for n of 1 or more.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(' ');

describe('toArabicNumbers', () => {
  it.each([
    ['0123456789', '٠١٢٣٤٥٦٧٨٩'],
    ['سنة 1445هـ', 'سنة ١٤٤٥هـ'],
    ['٣ abc, 4!', '٣ abc, ٤!'],
  ])('%o gives %o', (text, expected) => {
    expect(StringUtils.toArabicNumbers(text)).toBe(expected);
  });
});

describe('removeArabicDiacritics', () => {
  it('removes the eleven marks U+064B..U+0655 and nothing else', () => {
    const marks = Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x064b + i)).join('');
    expect(StringUtils.removeArabicDiacritics(`ب${marks}ـ`)).toBe('بـ');
    expect(StringUtils.removeArabicDiacritics('بِسْمِ اللَّهِ')).toBe('بسم الله');
    // U+0656 is just past the class; tatweel, the superscript alef and hamza letters stay.
    expect(StringUtils.removeArabicDiacritics('\u0656ـ\u0670أإؤئ')).toBe('\u0656ـ\u0670أإؤئ');
  });
});

describe('removeAllHtmlTags', () => {
  it.each([
    ['<p>word</p>', ' word '],
    ['  <P class="x">a</P>\n<br/>b\t', ' a b'],
    ['a &amp; b', 'a &amp; b'],
    ['<b\nclass="x">a</b>', ' a '],
    ['a\u00a0\u00a0b', 'a b'],
  ])('%o gives %o', (html, expected) => {
    // In the second row the closing tag, the newline and the br tag become three spaces, which the
    // two passes reduce to two and then one.
    expect(StringUtils.removeAllHtmlTags(html)).toBe(expected);
  });

  // Two pairwise passes leave ceil(n / 4) of a run of n whitespace characters.
  it.each([
    [1, 1],
    [2, 1],
    [3, 1],
    [4, 1],
    [5, 2],
    [8, 2],
    [9, 3],
  ])('a run of %i spaces inside the text becomes %i', (n, left) => {
    // Traced for 5: the first pass turns two pairs into two spaces and keeps the odd one, giving
    // 3; the second gives 2.
    expect(StringUtils.removeAllHtmlTags(`a${' '.repeat(n)}b`)).toBe(`a${' '.repeat(left)}b`);
  });
});

describe('getContentSummary', () => {
  it.each([
    ['fewer words than the count', 'one two', 5, 'one two...'],
    ['exactly count words', 'one two three', 3, 'one two three...'],
    ['cut after count words', 'one two three four', 2, 'one two...'],
    ['an empty word from a double space counts', 'one  two three', 2, 'one...'],
    ['a leading space makes an empty first word', ' one two', 1, '...'],
    ['the whole text is trimmed too', '\none two\t', 5, 'one two...'],
    ['an empty text', '', 1, '...'],
  ])('%s', (_name, text, count, expected) => {
    expect(StringUtils.getContentSummary(text, count)).toBe(expected);
  });
});

describe('getSummaryText', () => {
  it('gives the word directly followed by "..."', () => {
    expect(StringUtils.getSummaryText('<p>word</p>')).toBe('word...');
  });

  it('keeps 18 words of the plain text', () => {
    // The div tags leave a space at both ends; without the trim before counting, the leading one
    // would use up a word and only 17 would remain.
    expect(StringUtils.getSummaryText(`<div>${words(20)}</div>`)).toBe(`${words(18)}...`);
  });
});

describe('getReadDurationText', () => {
  it.each([
    ['an empty text', '', 'دقيقة واحدة'],
    ['55 words', words(55), 'دقيقة واحدة'],
    ['56 words', words(56), 'دقيقتان'],
    ['550 words', words(550), '١٠ دقائق'],
    ['3245 words', words(3245), '٥٩ دقيقة'],
    ['3246 words', words(3246), 'ساعة'],
    ['words inside tags count', `<p class="a b">${words(54)}</p>`, 'دقيقتان'],
  ])('%s: %s', (_name, text, expected) => {
    // 3245 / 55 is exactly 59, so one more word rounds up to 60 minutes, an hour. In the tag row
    // the spaces inside the p tag add two parts to the 54 words, giving 56.
    expect(StringUtils.getReadDurationText(text)).toBe(expected);
  });
});
