// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { versesOf } from './QuranBodyView';

function verses(piece: string, first: number) {
  const { nodes, verses: count } = versesOf(piece, first);
  const host = document.createElement('div');
  host.innerHTML = renderToStaticMarkup(<p>{nodes}</p>);
  return {
    count,
    text: host.textContent,
    spans: [...host.querySelectorAll('.quran-verse')].map((el) => [
      el.getAttribute('data-passage'),
      el.textContent,
    ]),
  };
}

describe('versesOf', () => {
  it.each([
    [
      'a piece from the start',
      'قُلْ هُوَ ﴿١﴾ اللَّهُ الصَّمَدُ ﴿٢﴾',
      1,
      [
        ['1', 'قُلْ هُوَ ﴿١﴾'],
        ['2', 'اللَّهُ الصَّمَدُ ﴿٢﴾'],
      ],
    ],
    // A later piece begins after a verse end, with its space, and counts on.
    ['a later piece', ' لَمْ يَلِدْ ﴿٣﴾', 3, [['3', 'لَمْ يَلِدْ ﴿٣﴾']]],
    ['text after the last verse end stays unwrapped', 'أ ﴿١﴾ ب', 1, [['1', 'أ ﴿١﴾']]],
  ])('%s', (_, piece, first, spans) => {
    const found = verses(piece, first);
    expect(found.spans).toEqual(spans);
    expect(found.count).toBe(spans.length);
    expect(found.text).toBe(piece);
  });
});
