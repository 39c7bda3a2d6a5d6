/*
 * Drives the press logic with a fake engine whose state and current plan the tests change by hand.
 * Each test takes or supplies an outcome, then checks when it holds or when the wait for it ends:
 * by the engine's state, by the time limit or by the press's own answer.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { initialPlaybackState, type PlaybackState } from '../../shared/notifiers/playbackState';
import { pressOutcome, pressSettled, type PlanEngine } from './planPress';

function engine(playing: boolean, currentPlanId: number | null) {
  const state = new BehaviorSubject<PlaybackState>({ ...initialPlaybackState(0), playing });
  const fake = {
    playbackState: state,
    currentPlanId,
    isPlaying: () => state.value.playing,
  } satisfies PlanEngine & { currentPlanId: number | null };
  // The plan id is set before the state goes out: subscribers run inside `next`, and an outcome
  // reads `currentPlanId` at that moment.
  const emit = (next: Partial<PlaybackState>, planId = fake.currentPlanId) => {
    fake.currentPlanId = planId;
    state.next({ ...state.value, ...next });
  };
  return { fake, emit };
}

describe('a press on a plan settles', () => {
  it.each([
    ['pausing the plan that plays, once it is paused', true, 7, true, { playing: false }, 7],
    ['resuming the loaded plan, once it plays', false, 7, true, { playing: true }, 7],
    ['a fresh start, once this plan plays', true, 3, true, { playing: true }, 7],
    ['a plan without recordings, once it is current', true, 3, false, { playing: false }, 7],
  ] as const)('%s', async (_name, playing, current, hasTracks, after, planAfter) => {
    const { fake, emit } = engine(playing, current);
    const outcome = pressOutcome(fake, 7, hasTracks);
    // The subject replays its current state on subscribing, so an outcome that already held would
    // settle the press at once.
    expect(outcome(fake.playbackState.value)).toBe(false);
    const settled = vi.fn();
    // This answer stays pending, so only the engine's state can settle the press.
    void pressSettled(fake, outcome, new Promise(() => {})).then(settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    emit(after, planAfter);
    // A timer turn lets the whole chain of promise callbacks finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toHaveBeenCalled();
  });

  it('another plan playing is not the outcome of a fresh start', () => {
    const { fake, emit } = engine(false, null);
    const outcome = pressOutcome(fake, 7, true);
    emit({ playing: true }, 3);
    expect(outcome(fake.playbackState.value)).toBe(false);
  });

  it('lets presses in again after the limit when the engine never shows the outcome', async () => {
    vi.useFakeTimers();
    try {
      const { fake } = engine(false, null);
      const settled = vi.fn();
      void pressSettled(fake, () => false, new Promise(() => {}), 1000).then(settled);
      await vi.advanceTimersByTimeAsync(999);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalled();
    } finally {
      // Fake timers are global to the file, so they are put back even when an expectation fails.
      vi.useRealTimers();
    }
  });

  it('settles with the press’s own answer when it comes first, also a failed one', async () => {
    const { fake } = engine(false, null);
    await expect(
      pressSettled(fake, () => false, Promise.reject(new Error('no network'))),
    ).resolves.toBeUndefined();
  });
});
