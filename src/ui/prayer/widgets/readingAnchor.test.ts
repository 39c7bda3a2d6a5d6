import { describe, expect, it } from 'vitest';
import { textSizes } from '../../CustomThemes';
import { splitLongText, estimateTextHeight } from './longText';
import { BODY_LINE_HEIGHT } from './PrayerHtmlView';
import { anchorAt, lineOf, type BlockBox } from './readingAnchor';

/**
 * A long body laid out at a text size and a column width: the blocks' heights follow their text,
 * so a change of size or width moves every block by a different amount.
 */
const TEXT = Array.from({ length: 3_000 }, (_, i) => `كلمة${i % 17}`).join(' ');
const PIECES = splitLongText(TEXT, 60);

function layout(percent: number, width: number, headerHeight = 320): BlockBox[] {
  const fontSize = (textSizes.bodyLarge * percent) / 100;
  let top = headerHeight;
  return PIECES.map((piece) => {
    const height = estimateTextHeight(piece, { width, fontSize, lineHeight: BODY_LINE_HEIGHT });
    const box = { top, height };
    top += height;
    return box;
  });
}

const PORTRAIT = 382;
const LANDSCAPE = 864;

describe('the reading anchor', () => {
  it.each([
    ['100 → 200', 100, PORTRAIT, 200, PORTRAIT],
    ['200 → 100', 200, PORTRAIT, 100, PORTRAIT],
    ['120 → 160', 120, PORTRAIT, 160, PORTRAIT],
    ['140 → 180', 140, PORTRAIT, 180, PORTRAIT],
    ['portrait → landscape', 100, PORTRAIT, 100, LANDSCAPE],
    ['landscape at 200 → portrait at 120', 200, LANDSCAPE, 120, PORTRAIT],
  ])('finds the same words again after %s', (_, fromSize, fromWidth, toSize, toWidth) => {
    const before = layout(fromSize, fromWidth);
    const after = layout(toSize, toWidth, 180);
    // A line part-way into a block half-way down the body.
    const block = before[Math.floor(before.length / 2)];
    const anchor = anchorAt(before, block.top + block.height * 0.3)!;
    expect(anchor.blockIndex).toBe(Math.floor(before.length / 2));
    expect(anchor.blockOffset).toBeCloseTo(0.3, 5);

    const line = lineOf(after, anchor)!;
    // The restored line is the same block, the same share of it, in the new layout.
    const again = anchorAt(after, line)!;
    expect(again.blockIndex).toBe(anchor.blockIndex);
    expect(again.blockOffset).toBeCloseTo(anchor.blockOffset, 9);
    // And not the same pixels: that would have been a different place.
    expect(Math.abs(line - (block.top + block.height * 0.3))).toBeGreaterThan(50);
  });

  it.each([
    ['above the first block', -100, { blockIndex: 0, blockOffset: 0 }],
    ['at a block’s very top', 'top3', { blockIndex: 3, blockOffset: 0 }],
    ['below the last block', 1e9, { blockIndex: PIECES.length - 1, blockOffset: 1 }],
  ] as const)('a line %s', (_, where, expected) => {
    const blocks = layout(100, PORTRAIT);
    const line = where === 'top3' ? blocks[3].top : where;
    expect(anchorAt(blocks, line)).toEqual(expected);
  });

  it('an anchor past a body that got shorter lands in its last block; an empty body has none', () => {
    const blocks = layout(100, PORTRAIT).slice(0, 4);
    const last = blocks[3];
    expect(lineOf(blocks, { blockIndex: 40, blockOffset: 0.5 })).toBe(last.top + last.height / 2);
    expect(anchorAt([], 10)).toBeUndefined();
    expect(lineOf([], { blockIndex: 0, blockOffset: 0 })).toBeUndefined();
  });
});
