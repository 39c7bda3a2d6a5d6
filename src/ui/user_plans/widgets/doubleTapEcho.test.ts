/*
 * Checks the time and distance limits that tell the second half of a double tap from a tap of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_DISTANCE_PX, DOUBLE_TAP_MS, isEchoOfClosingTap } from './doubleTapEcho';

const closing = { x: 200, y: 300, at: 1000 };

describe('isEchoOfClosingTap', () => {
  // Offsets of 20 and 20 pixels are about 28 apart, within 40.
  it.each([
    ['the same spot 30 ms later', { x: 200, y: 300, at: 1030 }, true],
    ['a finger width off, 200 ms later', { x: 220, y: 320, at: 1200 }, true],
    [
      'the same spot after a double tap’s interval',
      { x: 200, y: 300, at: 1000 + DOUBLE_TAP_MS },
      false,
    ],
    ['elsewhere at once', { x: 200, y: 300 + DOUBLE_TAP_DISTANCE_PX + 1, at: 1010 }, false],
    ['before the closing tap', { x: 200, y: 300, at: 990 }, false],
  ])('%s: %s', (_name, tap, echo) => {
    expect(isEchoOfClosingTap(tap, closing)).toBe(echo);
  });

  // An explicit undefined selects the parameter's default, the module's remembered tap, which no
  // test here sets.
  it('nothing is an echo when no page was closed by a tap', () => {
    expect(isEchoOfClosingTap({ x: 200, y: 300, at: 1010 }, undefined)).toBe(false);
  });
});
