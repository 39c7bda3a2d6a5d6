/*
 * Tests the Arabic conversions and the cutting of verses by word. Fixed input and output pairs pin
 * plain script and search text, while the speech text is run over every verse that quran()
 * returns. The verse cuts are compared through bareWord, so the expected words can be typed
 * without vowel marks.
 */
import { describe, expect, it } from 'vitest';
import { bareWord, toPlainScript, toSearchText, toSpeechText } from './lib/arabic.mjs';
import { quran, verseSlice } from './lib/quran.mjs';

const allVerses = () => quran().flatMap((c) => c.verses.map((v) => v.text));

describe('Uthmani text to ordinary script', () => {
  it('leaves none of the Quranic annotation marks that espeak reads out as numbers', () => {
    // A set keeps each leftover mark once however many verses hold it, so a failure shows a short
    // list of hex code points.
    const leftovers = new Set();
    for (const text of allVerses()) {
      for (const ch of toSpeechText(text))
        if (/[\u06D6-\u06ED\u065C\u065E\u0656\u0657\u0671\u2009]/.test(ch)) leftovers.add(ch);
    }
    expect([...leftovers].map((c) => c.codePointAt(0).toString(16))).toEqual([]);
  });

  // Each row is a test name, the input and the exact expected string; marks count in the
  // comparison.
  it.each([
    ['open tanween and pause marks', 'هُدٗى لِّلۡمُتَّقِينَ', 'هُدًى لِّلْمُتَّقِينَ'],
    ['alef wasla and Uthmani sukun', 'ٱلۡكِتَٰبُ', 'الْكِتَٰبُ'],
    ['open dammatan and kasratan', 'سَلَٰمٞ قَوۡلٗا مِّن رَّبّٖ رَّحِيمٖ', 'سَلَٰمٌ قَوْلًا مِّن رَّب\u0651\u064D رَّحِيمٍ'],
    ['hamza-fatha-alef at a word start is alef madda', 'رَبَّنَآ ءَاتِنَا', 'رَبَّنَآ آتِنَا'],
    ['small waw and small high meem', 'إِنَّهُۥ عَلِيمُۢ', 'إِنَّهُ عَلِيمُ'],
  ])('%s', (_, uthmani, plain) => {
    expect(toPlainScript(uthmani)).toBe(plain);
  });
});

describe('searchable text', () => {
  it.each([
    ['spells the long a with a full alef', 'سَلَٰمٌ عَلَىٰٓ إِبۡرَٰهِيمَ', 'سلام على إبراهيم'],
    ['keeps the short spelling of ذلك and الرحمن', 'ذَٰلِكَ ٱلرَّحۡمَٰنِ', 'ذلك الرحمن'],
    ['turns the waw of صلوة into alef but keeps سماوات', 'ٱلصَّلَوٰةَ وَٱلسَّمَٰوَٰتِ', 'الصلاة والسماوات'],
    ['drops punctuation the search would trip on', 'قال: «ربنا»، (آمين).', 'قال ربنا آمين'],
    ['drops verse numbers', 'ٱلۡحَمۡدُ لِلَّهِ ﴿٢﴾ ٱلرَّحۡمَٰنِ', 'الحمد لله الرحمن'],
  ])('%s', (_, text, search) => {
    expect(toSearchText(text)).toBe(search);
  });
});

describe('verse cuts', () => {
  it('starts at the first "ربنا" whatever its marks', () => {
    const words = verseSlice('2:201', 'ربنا').split(' ');
    // Both sides go through bareWord, because the verse's own words carry marks that the typed
    // ones lack.
    expect(words.map(bareWord).slice(0, 2)).toEqual([bareWord('ربنا'), bareWord('آتنا')]);
    expect(words).toHaveLength(11); // to the end of the verse
  });
  it('ends at the given word even when the verse writes its long a as a small alef', () => {
    expect(bareWord(verseSlice('2:203', undefined, 'معدودات').split(' ').at(-1))).toBe(
      bareWord('معدودات'),
    );
  });
  it('fails loudly on a word the verse does not have', () => {
    // The call is wrapped in a function so that expect can catch the error; the pattern requires
    // the verse reference in the message.
    expect(() => verseSlice('2:201', 'غائبة')).toThrow(/not found in 2:201/);
  });
});
