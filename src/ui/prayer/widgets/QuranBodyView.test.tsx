// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { versesBetween } from './QuranBodyView';
import { pieceStarts, versesIn } from './quranText';

/**
 * Three short verses, each with a word before the one that carries its number, so the verse and
 * its unbroken ending are different stretches and can be checked apart.
 */
const CHAPTER = 'قُلْ هُوَ ﴿١﴾ اللَّهُ الصَّمَدُ ﴿٢﴾ لَمْ يَلِدْ وَلَمْ يُولَدْ ﴿٣﴾';

/**
 * Renders the nodes to markup and parses it back, so the checks see what a reader's page would
 * hold: the whole text, each verse element with its number, and each ending.
 */
function drawn(text: string, from: number, to: number) {
  const host = document.createElement('div');
  host.innerHTML = renderToStaticMarkup(<p>{versesBetween(text, versesIn(text), from, to)}</p>);
  return {
    text: host.textContent,
    verses: [...host.querySelectorAll('.quran-verse')].map((el) => [
      el.getAttribute('data-passage'),
      el.textContent,
    ]),
    ends: [...host.querySelectorAll('.quran-verse-end')].map((el) => el.textContent),
  };
}

describe('versesBetween', () => {
  const at = (words: string) => CHAPTER.indexOf(words);

  it.each([
    [
      'the whole chapter',
      0,
      CHAPTER.length,
      [
        ['1', 'قُلْ هُوَ ﴿١﴾'],
        ['2', 'اللَّهُ الصَّمَدُ ﴿٢﴾'],
        ['3', 'لَمْ يَلِدْ وَلَمْ يُولَدْ ﴿٣﴾'],
      ],
      ['هُوَ ﴿١﴾', 'الصَّمَدُ ﴿٢﴾', 'يُولَدْ ﴿٣﴾'],
    ],
    // A block that starts where a line started, inside a verse: the verse's rest, still verse 2.
    [
      'a stretch from inside a verse',
      at('الصَّمَدُ'),
      CHAPTER.length,
      [
        ['2', 'الصَّمَدُ ﴿٢﴾'],
        ['3', 'لَمْ يَلِدْ وَلَمْ يُولَدْ ﴿٣﴾'],
      ],
      ['الصَّمَدُ ﴿٢﴾', 'يُولَدْ ﴿٣﴾'],
    ],
    [
      'a stretch that stops inside a verse',
      0,
      at('وَلَمْ'),
      [
        ['1', 'قُلْ هُوَ ﴿١﴾'],
        ['2', 'اللَّهُ الصَّمَدُ ﴿٢﴾'],
        ['3', 'لَمْ يَلِدْ '],
      ],
      ['هُوَ ﴿١﴾', 'الصَّمَدُ ﴿٢﴾'],
    ],
  ])('%s', (_, from, to, verses, ends) => {
    const found = drawn(CHAPTER, from, to);
    // The spaces between verses belong to no verse element, so only this check on the full text
    // would notice one lost or doubled.
    expect(found.text).toBe(CHAPTER.slice(from, to));
    expect(found.verses).toEqual(verses);
    expect(found.ends).toEqual(ends);
  });

  it('text after the last verse end stays outside any verse', () => {
    const found = drawn('أ ﴿١﴾ ب', 0, 7);
    expect(found.verses).toEqual([['1', 'أ ﴿١﴾']]);
    expect(found.text).toBe('أ ﴿١﴾ ب');
  });

  it('blocks cut anywhere between words give back the chapter, each verse in order', () => {
    // Verses run from two to eight words before their number, so the cuts meet verses of different
    // lengths.
    const chapter = Array.from(
      { length: 60 },
      (_, i) => `كلمة كلمة ${'أخرى '.repeat(i % 7)}﴿${i + 1}﴾`,
    ).join(' ');
    const cuts = pieceStarts(chapter);
    // Move each cut back by a few words, as joining the blocks does.
    const moved = cuts.map((cut, k) => {
      // The first block has to keep starting at 0, or the chapter's opening would be drawn by no
      // block.
      if (k === 0) return cut;
      let at = cut;
      // The character at `at - 1` is the space before the current word, so the search starts one
      // earlier to reach the previous word. In "ab cd ef", going back from 6 finds the space at 2
      // and gives 3.
      for (let words = 0; words < 3; words++) at = chapter.lastIndexOf(' ', at - 2) + 1;
      return at;
    });
    const blocks = moved.map((from, k) => drawn(chapter, from, moved[k + 1] ?? chapter.length));
    expect(blocks.map((b) => b.text).join('')).toBe(chapter);
    // A Set keeps the order of first appearance, so removing repeats still leaves a wrong order
    // visible.
    const numbers = blocks.flatMap((b) => b.verses.map(([n]) => Number(n)));
    // A verse split by a cut shows in both blocks; none is skipped or out of order.
    expect([...new Set(numbers)]).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
  });
});
