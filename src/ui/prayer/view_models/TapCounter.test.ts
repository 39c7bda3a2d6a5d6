/*
 * Checks that a tap counter reports its goal on the one tap that lands on it, and what a changed
 * goal or a reset does to that. The helper collects the count at each reporting tap, so an empty
 * list means no tap reported.
 */
import { describe, expect, it } from 'vitest';
import { TapCounter } from './TapCounter';

/** Taps `n` times and says which taps reported the goal. */
function tapsAtGoal(counter: TapCounter, n: number): number[] {
  const hits: number[] = [];
  for (let k = 0; k < n; k++) if (counter.tap()) hits.push(counter.count);
  return hits;
}

describe('TapCounter', () => {
  // With goal 3 and five taps, taps 4 and 5 are past the goal and report nothing, while the count
  // still runs to 5.
  it.each([
    [1, 3, [1]],
    [3, 2, []],
    [3, 5, [3]],
    [33, 40, [33]],
    [100, 100, [100]],
  ])('towards %i, %i taps reach the goal at %j', (goal, taps, hits) => {
    const counter = new TapCounter(goal);
    expect(tapsAtGoal(counter, taps)).toEqual(hits);
    expect(counter.count).toBe(taps);
  });

  it('keeps the count when the goal changes, and announces only a goal still ahead', () => {
    const counter = new TapCounter(33);
    tapsAtGoal(counter, 5);
    counter.setGoal(3);
    expect(counter.reachedGoal).toBe(true);
    // The count goes from 5 to 7, already beyond goal 3, so neither tap equals it.
    expect(tapsAtGoal(counter, 2)).toEqual([]);
    counter.setGoal(10);
    // Counting goes on from 7 to 12 and meets the new goal at 10.
    expect(tapsAtGoal(counter, 5)).toEqual([10]);
  });

  it('starts again from nothing after a reset, with the same goal', () => {
    const counter = new TapCounter(3);
    tapsAtGoal(counter, 4);
    counter.reset();
    expect([counter.count, counter.reachedGoal]).toEqual([0, false]);
    expect(tapsAtGoal(counter, 3)).toEqual([3]);
  });
});
