/*
 * Checks when the engine's shared position stream keeps a timer running, by counting the fake
 * timers pending after views subscribe. Each test drives the handler or the fake output into a
 * state, subscribes to `positionData$`, and compares the timer count and the values received. The
 * counts are exact, so the setup first lets the engine's own timer run out, and each test drops
 * its subscriptions at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioOutput } from '../../../platform/audio/testing/FakeAudioOutput';
import { AudioPlayerHandler } from './AudioPlayerHandler';
import type { PositionData } from './PositionData';
import { engineTrack, startTestEngine } from './testing/engineFixture';

/**
 * 80,000 / 800 gives a period of 100 ms, inside the 16 to 200 ms limits, so 5 s of playback brings
 * about 50 values, well above the 20 the table test asks for.
 */
const track = engineTrack(1, { duration: 80_000 });

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the shared position stream', () => {
  let output: FakeAudioOutput;
  let handler: AudioPlayerHandler;

  beforeEach(async () => {
    // Goes before the engine is built: a position stream given no clock of its own takes
    // `Date.now` as it stands at that moment.
    vi.useFakeTimers();
    ({ output, handler } = await startTestEngine());
    // The speed broadcast's debounce of the initial speed is the engine's only other timer.
    await vi.advanceTimersByTimeAsync(1000);
  });
  afterEach(() => {
    handler.dispose();
    vi.useRealTimers();
  });

  /** Subscribes, lets 5 s of fake time pass, and counts the values and the timers pending. */
  async function listen(views = 1) {
    const values: PositionData[] = [];
    const subscriptions = Array.from({ length: views }, () =>
      handler.positionData$.subscribe((value) => values.push(value)),
    );
    const timers = vi.getTimerCount();
    await vi.advanceTimersByTimeAsync(5000);
    return { values, timers, subscriptions };
  }

  // The number is the expected timer count. Paused fails the `playing` half of `advancing`,
  // buffering fails the `ready` half; either way the period becomes 0 and no timer starts.
  it.each<[string, number, () => Promise<void>]>([
    ['nothing is loaded', 0, async () => {}],
    ['a track is paused', 0, async () => (await handler.playTrack(track), await handler.pause())],
    ['a track is buffering', 0, async () => (await handler.playTrack(track), output.buffering())],
    ['a track plays', 1, async () => void (await handler.playTrack(track))],
  ])('while %s, runs %i timer(s)', async (_, expected, arrange) => {
    await arrange();
    await settle();
    const { timers, values, subscriptions } = await listen();
    expect(timers).toBe(expected);
    // Without a timer the position is told once, and again only when the state changes.
    if (expected === 0) expect(values).toHaveLength(1);
    else expect(values.length).toBeGreaterThan(20);
    subscriptions.forEach((s) => s.unsubscribe());
  });

  it('ticks once for every view and stops when the last view goes', async () => {
    await handler.playTrack(track);
    const { timers, values, subscriptions } = await listen(3);
    expect(timers).toBe(1);
    // Every view sees the same values, the one that came later included.
    const late: PositionData[] = [];
    const lateOne = handler.positionData$.subscribe((value) => late.push(value));
    // The replay arrives during `subscribe`, with no time advanced in between.
    expect(late).toEqual([values.at(-1)]);
    lateOne.unsubscribe();
    subscriptions.forEach((s) => s.unsubscribe());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts ticking when playback starts and stops when it pauses', async () => {
    const values: number[] = [];
    const subscription = handler.positionData$.subscribe((value) => values.push(value.position));
    expect(vi.getTimerCount()).toBe(0);
    await handler.playTrack(track);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(values.at(-1)).toBeGreaterThanOrEqual(1000);
    await handler.pause();
    expect(vi.getTimerCount()).toBe(0);
    subscription.unsubscribe();
  });
});
