// @vitest-environment jsdom
import { render } from '@testing-library/react';
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import * as glyphs from './glyphs';
import { Icon } from './Icon';

/**
 * Taking the helper and the play-list pair out by name leaves the exports that must match
 * ionicons. A glyph added to glyphs.ts therefore joins the comparison below without a change here,
 * and any other runtime export would join it too and be read as a glyph. Types don't appear in the
 * namespace object.
 */
const { glyphDataUrl, playlist, playlistOutline, ...ioniconGlyphs } = glyphs;

describe('the first path glyphs', () => {
  it.each(Object.keys(ioniconGlyphs))('%s is ionicons’ own drawing', (name) => {
    const theirs = (ionicons as Record<string, string>)[name];
    // Checked first because decodeURIComponent(undefined) would return the text "undefined" and
    // hide a missing name behind a confusing string difference.
    expect(theirs, `ionicons has ${name}`).toBeDefined();
    const ours = glyphDataUrl((ioniconGlyphs as Record<string, glyphs.Glyph>)[name]);
    // glyphDataUrl writes plain markup, so the package's URL is decoded before the two are
    // compared. The comparison is of whole strings: a different order of attributes or shapes
    // fails it just as a different path does.
    expect(ours).toBe(decodeURIComponent(theirs));
  });

  it('keeps the play-list glyphs the prayer bar drew before', () => {
    const shape = "stroke-linecap='round' stroke-linejoin='round'";
    // Ionicons has nothing to compare this pair with, so the expected markup is written out in
    // full.
    expect(glyphDataUrl(playlistOutline)).toBe(
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
        `<path d='M64 128h384M64 224h384M64 320h176' ${shape} class='ionicon-fill-none ionicon-stroke-width'/>` +
        `<path d='M320 304v128l112-64z' ${shape} class='ionicon-fill-none ionicon-stroke-width'/></svg>`,
    );
    expect(glyphDataUrl(playlist)).toBe(
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
        `<path d='M64 128h384M64 224h384M64 320h176' ${shape} stroke-width='48px' class='ionicon-fill-none'/>` +
        "<path d='M304 288v160l136-80z' stroke-linejoin='round' stroke-width='32px'/></svg>",
    );
  });
});

describe('Icon', () => {
  it('draws the glyph as hidden inline SVG with the attributes and classes of the drawing', () => {
    // This glyph mixes a path with circles and carries stroke attributes and classes, so one
    // render covers tag names, their order and the copying of attributes.
    const { container } = render(<Icon icon={glyphs.listOutline} className="tab-icon" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('icon tab-icon');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('focusable')).toBe('false');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    const shapes = [...svg.children];
    expect(shapes.map((s) => s.tagName)).toEqual(['path', 'circle', 'circle', 'circle']);
    expect(shapes[0].getAttribute('stroke-linecap')).toBe('round');
    expect(shapes[0].getAttribute('class')).toBe('ionicon-fill-none ionicon-stroke-width');
    expect(shapes[1].getAttribute('cx')).toBe('80');
  });

  it('mirrors in right-to-left text only when asked', () => {
    const { container } = render(
      <>
        <Icon icon={glyphs.home} />
        <Icon icon={glyphs.home} flipRtl />
      </>,
    );
    // The two icons differ in flipRtl alone, and the exact class strings also catch a flip class
    // given by default.
    const [plain, flipped] = container.querySelectorAll('svg');
    expect(plain.getAttribute('class')).toBe('icon');
    expect(flipped.getAttribute('class')).toBe('icon icon-flip-rtl');
  });
});
