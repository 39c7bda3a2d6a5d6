/*
 * Plays recordings and plans on a fake audio output and checks which positions end up in an
 * in-memory store. Time is simulated: the playhead and the timers are moved together, so minutes
 * of listening pass at once. The first group follows the place of a single recording, the second
 * the place of a plan, which is an item together with a position inside it. Both check that a
 * place is kept, resumed and finally cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListeningPosition, PlanPosition } from '../../../domain/models/Positions';
import { Track } from '../../../domain/models/Track';
import { FakeAudioOutput } from '../../../platform/audio/testing/FakeAudioOutput';
import { AudioPlayerHandler, type PlayablePlan } from './AudioPlayerHandler';
import { LISTENING_SAVE_INTERVAL_MS, type ListeningPositionStore } from './ListeningPlaces';
import { engineTrack, startTestEngine } from './testing/engineFixture';

const MIN = 60_000;

/**
 * With the default of ten minutes, the stretches at the start and end where no place is kept are
 * short compared with the middle.
 */
const track = (id: number, duration = 10 * MIN) => engineTrack(id, { duration });

const plan = (planId: number, tracks: Track[]): PlayablePlan => ({
  plan: { planId, title: `خطة ${planId}` },
  tracks,
  prayersAsString: '',
});

/** The positions the engine keeps, in memory. */
class MemoryPositions implements ListeningPositionStore {
  readonly tracks = new Map<number, ListeningPosition>();
  readonly plans = new Map<number, PlanPosition>();
  async getListeningPosition(trackId: number) {
    return this.tracks.get(trackId);
  }
  async saveListeningPosition(position: ListeningPosition) {
    this.tracks.set(position.trackId, position);
  }
  async clearListeningPosition(trackId: number) {
    this.tracks.delete(trackId);
  }
  async getPlanPosition(planId: number) {
    return this.plans.get(planId);
  }
  async savePlanPosition(position: PlanPosition) {
    this.plans.set(position.planId, position);
  }
  async clearPlanPosition(planId: number) {
    this.plans.delete(planId);
  }
}

let output: FakeAudioOutput;
let store: MemoryPositions;
let handler: AudioPlayerHandler;

beforeEach(async () => {
  // Fake timers go in before the engine starts, so that timers it sets while starting are already
  // under the test's control.
  vi.useFakeTimers();
  store = new MemoryPositions();
  ({ output, handler } = await startTestEngine({ positions: store }));
});

afterEach(() => {
  handler.dispose();
  vi.useRealTimers();
});

/** Plays on for `ms`: the playhead moves and the engine's timers run. */
async function listen(ms: number) {
  // The playhead moves first, so a timer that fires during this span reads the position at the end
  // of it.
  output.advance(ms);
  await vi.advanceTimersByTimeAsync(ms);
}

describe('a recording’s place', () => {
  // With a length of 600,000 ms, 31,000 is just past the first 30 s and is kept, while 580,000
  // leaves only 20 s to play and keeps nothing.
  it.each([
    ['half-way', 5 * MIN, 5 * MIN],
    ['31 s in', 31_000, 31_000],
    ['in the first 30 s', 29_000, undefined],
    ['in the last 30 s', 10 * MIN - 20_000, undefined],
  ])('paused %s is kept as that', async (_, at, kept) => {
    await handler.playTrack(track(1));
    await listen(at);
    await handler.pause();
    // Advancing by 0 ms adds no playing time but lets pending promises settle before the store is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.tracks.get(1)?.positionMs).toBe(kept);
  });

  it('is written while playing, so a kill loses at most one interval', async () => {
    await handler.playTrack(track(1));
    await listen(2 * MIN);
    await listen(LISTENING_SAVE_INTERVAL_MS);
    const kept = store.tracks.get(1)!.positionMs;
    expect(2 * MIN + LISTENING_SAVE_INTERVAL_MS - kept).toBeLessThanOrEqual(
      LISTENING_SAVE_INTERVAL_MS,
    );
  });

  it('playing it again starts there; another recording in between does not lose it', async () => {
    await handler.playTrack(track(1));
    await listen(4 * MIN);
    // Recording 1 is never paused here, so its place has to survive the switch itself.
    await handler.playTrack(track(2));
    await listen(10_000);
    await handler.playTrack(track(1));
    expect(output.loads.at(-1)?.uri).toBe(track(1).trackUrl);
    expect(output.positionMs()).toBe(4 * MIN);
  });

  it('its end clears it', async () => {
    await store.saveListeningPosition({ trackId: 1, positionMs: 9 * MIN, durationMs: 10 * MIN });
    await handler.playTrack(track(1));
    expect(output.positionMs()).toBe(9 * MIN);
    // Brings the playhead from 9:00 to 9:59; the end is then signalled explicitly, and that must
    // remove the place seeded above.
    await listen(MIN - 1000);
    output.end();
    await vi.advanceTimersByTimeAsync(10);
    expect(store.tracks.has(1)).toBe(false);
  });
});

describe('a plan’s place', () => {
  const tracks = () => [track(1, 2 * MIN), track(2, 2 * MIN), track(3, 2 * MIN)];
  /** A user plan's play completes when its playback ends: it is started, not awaited. */
  const startPlan = async (planId: number) => {
    void handler.playUserPlan(plan(planId, tracks()));
    await vi.advanceTimersByTimeAsync(0);
  };

  it('resumes at its item and position when played again', async () => {
    await startPlan(11);
    // The first item lasts two minutes, so this plays it out. After its end the plan moves on to
    // item 2, and the next 45 s become the place inside that item.
    await listen(2 * MIN);
    output.end();
    await vi.advanceTimersByTimeAsync(0);
    await listen(45_000);
    await handler.pause();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.plans.get(11)).toEqual({ planId: 11, trackId: 2, positionMs: 45_000 });
    // The first item played to its end: it keeps nothing.
    expect(store.tracks.has(1)).toBe(false);

    // Another recording takes over the output, so the load expected next has to come from the
    // stored place of the plan.
    await handler.playTrack(track(9));
    await startPlan(11);
    expect(output.loads.at(-1)).toEqual({ uri: track(2).trackUrl, positionMs: 45_000 });
    expect(handler.currentItem.value?.trackId).toBe(2);
  });

  it('starts from its first item when the kept one is no longer in it', async () => {
    // Item 99 is not among items 1 to 3, so its 45 s are dropped as well and the first item starts
    // at 0.
    await store.savePlanPosition({ planId: 11, trackId: 99, positionMs: 45_000 });
    await startPlan(11);
    expect(output.loads.at(-1)).toEqual({ uri: track(1).trackUrl, positionMs: 0 });
  });

  it('played to its end keeps no place', async () => {
    await startPlan(11);
    // Each pass plays half of a two-minute item and then signals its end, so the third pass
    // finishes the plan.
    for (let i = 0; i < 3; i++) {
      await listen(MIN);
      output.end();
      await vi.advanceTimersByTimeAsync(0);
    }
    await vi.advanceTimersByTimeAsync(10);
    expect(store.plans.has(11)).toBe(false);
  });
});
