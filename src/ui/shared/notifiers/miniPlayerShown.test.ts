/*
 * Replays timed playback states on a virtual clock and compares every answer of `miniPlayerShown`
 * along with the moment it came. No real time passes: the state changes, the subscription and the
 * grace period are all queued on one scheduler, which `flush` then runs in order of time.
 * Comparing the whole list also catches repeated answers and ones that come too early or too late.
 */
import { BehaviorSubject, VirtualAction, VirtualTimeScheduler } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LOADING_GRACE_MS, miniPlayerShown } from './miniPlayerShown';
import { initialPlaybackState, type ProcessingState } from './playbackState';

/** The bar's answers, with their moments, for states set at the given moments. */
function shownOver(
  steps: readonly (readonly [number, ProcessingState])[],
  subscribeAt = 0,
): [number, boolean][] {
  const scheduler = new VirtualTimeScheduler(VirtualAction, Infinity);
  // Begins as `idle`, so a subscription at 0, before the first step, answers false at once; that
  // is the `[0, false]` that opens each list in the table.
  const state = new BehaviorSubject(initialPlaybackState(0));
  const seen: [number, boolean][] = [];
  for (const [at, processingState] of steps)
    scheduler.schedule(() => state.next({ ...state.value, processingState }), at);
  // Queued after the steps, so a step set for the same moment as the subscription would run first.
  scheduler.schedule(
    () =>
      miniPlayerShown(state, scheduler).subscribe((shown) => seen.push([scheduler.now(), shown])),
    subscribeAt,
  );
  // Runs everything synchronously, including the grace period scheduled along the way, so `seen`
  // is complete on return.
  scheduler.flush();
  return seen;
}

const G = LOADING_GRACE_MS;

describe('when the mini player shows', () => {
  // The grace runs from the first waiting state and is not restarted: loading at 10 and buffering
  // at 15 show the bar at 10 + 100 = 110, not 115. Turning ready or idle sooner cancels it. Once
  // the bar is shown, later loading or buffering gives no new answer, so those lists end at `[10,
  // true]`.
  it.each([
    {
      name: 'a start quicker than the grace: shown once, when ready',
      steps: [
        [10, 'loading'],
        [40, 'ready'],
      ],
      shown: [
        [0, false],
        [40, true],
      ],
    },
    {
      name: 'a slow start: shown loading once the grace is over',
      steps: [
        [10, 'loading'],
        [10 + G + 50, 'ready'],
      ],
      shown: [
        [0, false],
        [10 + G, true],
      ],
    },
    {
      name: 'a start that fails within the grace: never shown',
      steps: [
        [10, 'loading'],
        [50, 'idle'],
      ],
      shown: [[0, false]],
    },
    {
      name: 'a start that loads, then buffers: one wait under one grace',
      steps: [
        [10, 'loading'],
        [15, 'buffering'],
        [60, 'ready'],
      ],
      shown: [
        [0, false],
        [60, true],
      ],
    },
    {
      name: 'a start that buffers past the grace: shown waiting',
      steps: [
        [10, 'loading'],
        [15, 'buffering'],
        [10 + G + 50, 'ready'],
      ],
      shown: [
        [0, false],
        [10 + G, true],
      ],
    },
    {
      name: 'a stall in the middle of a recording: stays shown',
      steps: [
        [10, 'ready'],
        [500, 'buffering'],
        [900, 'ready'],
      ],
      shown: [
        [0, false],
        [10, true],
      ],
    },
    {
      name: "a plan's next item loading: stays shown",
      steps: [
        [10, 'ready'],
        [500, 'loading'],
        [900, 'ready'],
      ],
      shown: [
        [0, false],
        [10, true],
      ],
    },
    {
      name: 'stopped, then a new start: hidden, and the grace again',
      steps: [
        [10, 'ready'],
        [500, 'idle'],
        [600, 'loading'],
        [620, 'ready'],
      ],
      shown: [
        [0, false],
        [10, true],
        [500, false],
        [620, true],
      ],
    },
    {
      name: 'the end of the queue: hidden',
      steps: [
        [10, 'ready'],
        [500, 'completed'],
      ],
      shown: [
        [0, false],
        [10, true],
        [500, false],
      ],
    },
  ] as const)('$name', ({ steps, shown }) => {
    expect(shownOver(steps)).toEqual(shown);
  });

  it('shows at once in a view that opens while a recording loads', () => {
    // The first state this subscriber receives is already `loading`, which is answered directly:
    // true at 20, with no false before it and no wait until 110.
    expect(shownOver([[10, 'loading']], 20)).toEqual([[20, true]]);
  });
});
