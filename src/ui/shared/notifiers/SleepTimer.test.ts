/*
 * Drives the sleep timer through a whole playback engine with a fake output and a fake clock, and
 * checks the pause, the fade and the volume given back. The clock and the playhead move
 * separately: timers of minutes need only the clock, while the two that follow the recitation go
 * through `listen`, which moves both. Each test starts playback before it sets a timer, because
 * the engine cancels a running timer when the user starts something new.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Track } from '../../../domain/models/Track';
import { FakeAudioOutput } from '../../../platform/audio/testing/FakeAudioOutput';
import { AudioPlayerHandler } from './AudioPlayerHandler';
import { SLEEP_FADE_MS } from './SleepTimer';
import { engineTrack, startTestEngine } from './testing/engineFixture';

const MIN = 60_000;

/**
 * Seventy minutes outlasts the longest timer tested here (60), so a recording's own end cannot be
 * what stops playback.
 */
const track = (id: number, duration = 70 * MIN) => engineTrack(id, { duration });

let output: FakeAudioOutput;
let handler: AudioPlayerHandler;

beforeEach(async () => {
  // Fake timers go in before the engine starts, so what it schedules runs on the clock the tests
  // advance.
  vi.useFakeTimers();
  ({ output, handler } = await startTestEngine());
});

afterEach(() => {
  handler.dispose();
  vi.useRealTimers();
});

/** Plays on for `ms`: the playhead moves with the clock. */
async function listen(ms: number, step = 250) {
  // The playhead moves first, so the tick that follows reads the new position. The default step
  // equals the timer's 250 ms tick; an `ms` that is no multiple of the step is overshot.
  for (let done = 0; done < ms; done += step) {
    output.advance(step);
    await vi.advanceTimersByTimeAsync(step);
  }
}

const startPlan = async (tracks: Track[]) => {
  void handler.playUserPlan({ plan: { planId: 11, title: 'خطة' }, tracks, prayersAsString: '' });
  // The call above is not awaited; advancing by zero lets its pending promises and due timers run.
  await vi.advanceTimersByTimeAsync(0);
};

describe('a timer of minutes', () => {
  it.each([15, 30, 45, 60])('of %i minutes pauses then, not before', async (minutes) => {
    await handler.playTrack(track(1));
    handler.sleepTimer.set({ kind: 'minutes', minutes });
    await vi.advanceTimersByTimeAsync(minutes * MIN - 1_000);
    expect(handler.isPlaying()).toBe(true);
    expect(handler.sleepTimer.state$.value?.remainingMs).toBe(1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(handler.isPlaying()).toBe(false);
    expect(handler.sleepTimer.state$.value).toBeNull();
  });

  it('fades the last ten seconds from the user’s volume and gives it back after the pause', async () => {
    await handler.playTrack(track(1));
    await handler.setVolume(0.8);
    handler.sleepTimer.set({ kind: 'minutes', minutes: 15 });
    // Leaves 10,250 ms, one tick before the fade, which begins at 10,000 ms or less.
    await vi.advanceTimersByTimeAsync(15 * MIN - SLEEP_FADE_MS - 250);
    expect(output.volume).toBe(0.8);
    expect(handler.sleepTimer.state$.value?.fading).toBe(false);
    const heard: number[] = [];
    for (let t = 0; t < SLEEP_FADE_MS; t += 2_500) {
      await vi.advanceTimersByTimeAsync(2_500);
      heard.push(Math.round(output.volume * 100) / 100);
    }
    // 7.75, 5.25 and 2.75 s before the end; then the pause, with the volume back.
    expect(heard).toEqual([0.62, 0.42, 0.22, 0.02]);
    // With 250 ms left the volume is 0.8 × 0.025 = 0.02, yet playback goes on; the next tick finds
    // 0 left and pauses.
    expect(handler.isPlaying()).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(handler.isPlaying()).toBe(false);
    expect(output.volume).toBe(0.8);
    expect(handler.volume.value).toBe(0.8);
  });

  it('cancelled during the fade gives the volume back and keeps playing', async () => {
    await handler.playTrack(track(1));
    handler.sleepTimer.set({ kind: 'minutes', minutes: 15 });
    await vi.advanceTimersByTimeAsync(15 * MIN - 5_000);
    // Half the fade is left, so the volume is about 1 × 5,000 / 10,000 = 0.5.
    expect(output.volume).toBeLessThan(0.6);
    handler.sleepTimer.cancel();
    expect(output.volume).toBe(1);
    // Goes past the moment the pause was due, so a tick that survived the cancel would show.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(handler.isPlaying()).toBe(true);
  });

  it('is cancelled by a recording or a plan the user starts, and outlives a pause', async () => {
    await handler.playTrack(track(1));
    handler.sleepTimer.set({ kind: 'minutes', minutes: 30 });
    await handler.pause();
    void handler.play();
    // Minutes are counted on the clock alone, so pausing neither ends the timer nor moves its
    // deadline.
    expect(handler.sleepTimer.state$.value?.choice).toEqual({ kind: 'minutes', minutes: 30 });
    await handler.playTrack(track(2));
    expect(handler.sleepTimer.state$.value).toBeNull();
    handler.sleepTimer.set({ kind: 'minutes', minutes: 30 });
    await startPlan([track(3)]);
    expect(handler.sleepTimer.state$.value).toBeNull();
  });
});

describe('a timer that knows the recitation', () => {
  it('"end of this recording" fades its last seconds and pauses before the next one is heard', async () => {
    await startPlan([track(1, 2 * MIN), track(2, 2 * MIN)]);
    handler.sleepTimer.set({ kind: 'track' });
    await listen(2 * MIN - 5_000);
    expect(handler.sleepTimer.state$.value?.fading).toBe(true);
    expect(output.volume).toBeCloseTo(0.5, 1);
    // Stops 250 ms short of the end, so the time left never reaches 0 here. It is the change of
    // item after `output.end()` that ends the timer, and for this choice it also seeks the next
    // recording to 0.
    await listen(4_750);
    output.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.isPlaying()).toBe(false);
    expect(handler.currentItem.value?.trackId).toBe(2);
    expect(handler.player.position).toBe(0);
    expect(output.volume).toBe(1);
    expect(handler.sleepTimer.state$.value).toBeNull();
  });

  it('"end of the list" lets the plan go on to its last recording and pauses at its end', async () => {
    await startPlan([track(1, 2 * MIN), track(2, 2 * MIN)]);
    handler.sleepTimer.set({ kind: 'queue' });
    await listen(2 * MIN - 5_000);
    // Not the last recording: no fade yet and no time to tell.
    expect(output.volume).toBe(1);
    expect(handler.sleepTimer.state$.value?.remainingMs).toBeNull();
    await listen(5_000);
    output.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.isPlaying()).toBe(true);
    // The second recording is the last in the queue, so its time left is now known: 120,000 −
    // 115,000 = 5,000 ms, and the fade is halfway.
    await listen(2 * MIN - 5_000);
    expect(handler.sleepTimer.state$.value?.remainingMs).toBe(5_000);
    expect(output.volume).toBeCloseTo(0.5, 1);
    await listen(5_000);
    output.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.isPlaying()).toBe(false);
    expect(output.volume).toBe(1);
    expect(handler.sleepTimer.state$.value).toBeNull();
  });
});
