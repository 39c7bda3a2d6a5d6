import type { ReadingAnchor } from '../../../domain/models/Positions';

/** A top-level block of the body as laid out: its top in the scrolled content, and its height. */
export interface BlockBox {
  top: number;
  height: number;
}

/**
 * The anchor of the reading line `line` (a position in the scrolled content): the last block
 * starting at or above it, and the fraction of that block above the line. A line above the first
 * block is the first block's top; one below the last is the last block's bottom.
 */
export function anchorAt(blocks: readonly BlockBox[], line: number): ReadingAnchor | undefined {
  if (blocks.length === 0) return undefined;
  let index = 0;
  // Blocks are in document order, so their tops only grow: a binary search finds the block.
  let low = 0;
  let high = blocks.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (blocks[mid].top <= line) {
      index = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  const block = blocks[index];
  const offset = block.height > 0 ? (line - block.top) / block.height : 0;
  return { blockIndex: index, blockOffset: Math.min(1, Math.max(0, offset)) };
}

/**
 * Where the anchor's line falls in this layout. An index past the body's end (the text got
 * shorter in a content upgrade) is taken as the body's last block.
 */
export function lineOf(blocks: readonly BlockBox[], anchor: ReadingAnchor): number | undefined {
  if (blocks.length === 0) return undefined;
  const block = blocks[Math.min(Math.max(0, anchor.blockIndex), blocks.length - 1)];
  return block.top + anchor.blockOffset * block.height;
}
