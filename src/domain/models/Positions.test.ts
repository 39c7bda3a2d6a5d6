/*
 * Pins the edges of the 30-second margin that decides whether a recording counts as left part-way,
 * then where playing resumes and how much time is left. `resumePositionMs` decides through
 * `isPartWay`, so the resume cases rest on the margins tested first.
 */
import { describe, expect, it } from 'vitest';
import { isPartWay, remainingMs, resumePositionMs } from './Positions';

const MIN = 60_000;

describe('what counts as left part-way', () => {
  it.each([
    ['at the start', 0, 10 * MIN, false],
    ['exactly 30 s in', 30_000, 10 * MIN, false],
    ['just past 30 s in', 30_001, 10 * MIN, true],
    ['half-way', 5 * MIN, 10 * MIN, true],
    ['exactly 30 s before the end', 10 * MIN - 30_000, 10 * MIN, false],
    ['just before the last 30 s', 10 * MIN - 30_001, 10 * MIN, true],
    ['at the end', 10 * MIN, 10 * MIN, false],
    ['a recording shorter than both margins', 25_000, 50_000, false],
    ['an unknown length', 5 * MIN, 0, false],
    ['a position that is not a number', Number.NaN, 10 * MIN, false],
  ])('%s', (_, position, duration, expected) => {
    // Both comparisons are strict. In a recording of 600,000 ms, 30,000 and 570,000 are refused
    // while 30,001 and 569,999 pass.
    expect(isPartWay(position, duration)).toBe(expected);
  });
});

describe('where playing again starts', () => {
  it.each([
    ['nothing kept', undefined, 10 * MIN, 0],
    [
      'a kept position',
      { trackId: 1, positionMs: 4 * MIN, durationMs: 10 * MIN },
      10 * MIN,
      4 * MIN,
    ],
    // The file may have been replaced by a shorter one since: the old place is past its end.
    [
      'a kept position past a shorter file',
      { trackId: 1, positionMs: 4 * MIN, durationMs: 10 * MIN },
      3 * MIN,
      0,
    ],
    [
      'the kept length when the player does not know it yet',
      { trackId: 1, positionMs: 4 * MIN, durationMs: 10 * MIN },
      0,
      4 * MIN,
    ],
  ])('%s', (_, kept, duration, expected) => {
    // A player length above 0 wins over the kept one: 240,000 lies past 180,000 - 30,000, so
    // playing restarts at 0. With length 0 the kept 600,000 is used and 240,000 stands.
    expect(resumePositionMs(kept, duration)).toBe(expected);
  });

  it('time left never goes below zero', () => {
    expect(remainingMs({ positionMs: 90_000, durationMs: 100_000 })).toBe(10_000);
    expect(remainingMs({ positionMs: 120_000, durationMs: 100_000 })).toBe(0);
  });
});
