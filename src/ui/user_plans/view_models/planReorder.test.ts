import { describe, expect, it } from 'vitest';
import { dropIndexFromReorder, swapForDrag, swapPartnerIndex } from './planReorder';

describe('a drag is stored as a swap', () => {
  it.each([
    // old, new (positions counted with the dragged item still in), partner
    ['the first of five to the end swaps with the fifth', 0, 5, 4],
    ['one place down (old 0, new 2) swaps the first and the second', 0, 2, 1],
    ['one place up swaps with the one above', 3, 2, 2],
    ['the last to the top swaps with the first', 4, 0, 0],
    ['the second to just below the fourth swaps with the fourth', 1, 4, 3],
  ])('%s', (_name, oldIndex, newIndex, partner) => {
    expect(swapPartnerIndex(oldIndex, newIndex)).toBe(partner);
  });

  it.each([
    // Ionic's from/to (the index the item lands on) to the drop place counted with it in
    [0, 4, 5],
    [0, 1, 2],
    [3, 2, 2],
    [4, 0, 0],
  ])('Ionic move %i → %i is a drop at %i', (from, to, drop) => {
    expect(dropIndexFromReorder(from, to)).toBe(drop);
  });

  const ids = [11, 22, 33, 44, 55];
  it.each([
    ['first to last', 0, 4, [11, 55]],
    ['first one down', 0, 1, [11, 22]],
    ['last to first', 4, 0, [55, 11]],
    ['the third one up', 2, 1, [33, 22]],
    ['a drop in place changes nothing', 2, 2, undefined],
    ['a position outside the list changes nothing', 2, 9, undefined],
  ])('Ionic drag of %s', (_name, from, to, pair) => {
    expect(swapForDrag(ids, from, to)).toEqual(pair);
  });
});
