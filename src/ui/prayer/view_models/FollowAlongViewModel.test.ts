/*
 * Exercises the lookup of a cue by position on its own, then the view model against a test engine,
 * a fake output and cue rows in a fixture database. A view model case builds the model with
 * `follow`, starts a track through the handler and lets promises settle, because the cues are read
 * asynchronously; `playTo` then moves the playback position.
 */
import { firstValueFrom, filter } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Track } from '../../../domain/models/Track';
import type { TrackCue } from '../../../domain/models/TrackCue';
import { openContentFixture } from '../../../domain/repositories/testing/schema';
import { TrackCueRepositoryLocalDb } from '../../../domain/repositories/TrackCueRepositoryLocalDb';
import { FakeAudioOutput } from '../../../platform/audio/testing/FakeAudioOutput';
import { AudioPlayerHandler } from '../../shared/notifiers/AudioPlayerHandler';
import { currentPosition } from '../../shared/notifiers/playbackState';
import { cueAt, FollowAlongViewModel, type FollowedRecording } from './FollowAlongViewModel';
import { engineTrack, startTestEngine } from '../../shared/notifiers/testing/engineFixture';

/**
 * A length of 20000 reaches past the last cue's end at 15000, so the stop at 16000 is still inside
 * the recording.
 */
const track = (id: number, prayerId: number) => engineTrack(id, { duration: 20_000, prayerId });

/** Prayer 5 has recordings 51 (timed) and 52 (untimed); recording 61 belongs to another prayer. */
const T51 = track(51, 5);
const T52 = track(52, 5);
const T61 = track(61, 6);

/**
 * Runs microtasks only: the cue read can land while the fake clock, and with it the playback
 * position, stays put.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let output: FakeAudioOutput;
let handler: AudioPlayerHandler;
let cues: TrackCueRepositoryLocalDb;
let model: FollowAlongViewModel;
let active: (TrackCue | null)[];

beforeEach(async () => {
  vi.useFakeTimers();
  const fixture = await openContentFixture();
  // The first two spans touch at 7000 and a gap runs from 11000 to 12000. Recording 52 gets no
  // rows, which makes it the untimed one.
  await fixture.db.execute(`insert into track_cues values
    (51, 3000, 7000, 0, 1, 5), (51, 7000, 11000, 0, 6, 9), (51, 12000, 15000, 1, null, null)`);
  cues = new TrackCueRepositoryLocalDb(fixture.provider);
  ({ output, handler } = await startTestEngine());
});

afterEach(() => {
  // The `cueAt` cases never call `follow`, so there may be no model to dispose yet.
  model?.dispose();
  vi.useRealTimers();
});

function follow(favorite: Track | undefined = T51) {
  model = new FollowAlongViewModel(handler, [T51, T52], favorite, { cues });
  active = [];
  model.active.subscribe((cue) => active.push(cue));
}

const followed = (): Promise<FollowedRecording | null> =>
  firstValueFrom(model.followed.pipe(filter((f) => f !== null)));

/** Lets the recording play on to `ms`: the engine reckons its position from the clock. */
async function playTo(ms: number) {
  // Only the missing stretch is added: from 3000, `playTo(6999)` moves the output and the timers
  // by 3999. Targets in one test must therefore not go backwards.
  const delta = ms - currentPosition(handler.playbackState.value, Date.now());
  output.advance(delta);
  await vi.advanceTimersByTimeAsync(delta);
}

describe('cueAt', () => {
  const list = [
    { startMs: 0, endMs: 1000 },
    { startMs: 1000, endMs: 2000 },
    { startMs: 2500, endMs: 3000 },
  ] as TrackCue[];
  // Starts are inclusive and ends exclusive, so 1000 belongs to cue 1. For 2200 the search tries
  // cue 1, goes right to cue 2, then runs out of range and gives null.
  it.each([
    [0, 0],
    [999, 0],
    [1000, 1],
    [2200, null],
    [2999, 2],
    [3000, null],
    [-5, null],
  ])('at %i ms is cue %s', (position, index) => {
    expect(cueAt(list, position)).toBe(index === null ? null : list[index]);
  });
});

describe('FollowAlongViewModel', () => {
  it('holds the favourite recording, not current, while nothing of the prayer plays', async () => {
    follow();
    const f = await followed();
    expect([f?.track.trackId, f?.isCurrent, f?.cues.length]).toEqual([51, false, 3]);
    await handler.playTrack(T61);
    await settle();
    expect(model.followed.value?.isCurrent).toBe(false);
    await playTo(4000);
    // 4000 lies inside recording 51's first cue, yet nothing is marked because the engine is
    // playing recording 61.
    expect(active.filter(Boolean)).toEqual([]);
  });

  it('follows a recording of the prayer started anywhere, cue by cue, and nothing between cues', async () => {
    follow(undefined);
    await handler.playTrack(T51);
    await settle();
    expect(model.followed.value).toMatchObject({ isCurrent: true });
    const seen: (string | null)[] = [];
    model.active.subscribe((cue) => seen.push(cue?.passage ?? null));
    for (const ms of [1000, 3000, 6999, 7000, 11500, 12000, 16000]) await playTo(ms);
    // Seven stops give six entries: 3000 and 6999 fall in the same cue, and repeats are dropped.
    expect(seen).toEqual([null, '0:1-5', '0:6-9', null, '1', null]);
  });

  it('marks nothing for a recording of the prayer without timings', async () => {
    follow();
    await handler.playTrack(T52);
    await settle();
    expect(model.followed.value).toMatchObject({ cues: [], isCurrent: true });
    await playTo(5000);
    expect(active.filter(Boolean)).toEqual([]);
  });

  it('moves the current recording to the passage and keeps it playing', async () => {
    follow();
    await handler.playTrack(T51);
    await settle();
    await handler.pause();
    const [, second] = model.followed.value!.cues;
    // A paused recording is still the current one, so this seeks and resumes; the single load
    // shows it was not started over.
    expect(await model.listenFrom(second)).toBe('');
    await settle();
    expect(output.positionMs()).toBe(7000);
    expect(handler.isPlaying()).toBe(true);
    expect(output.loads).toHaveLength(1);
  });

  it('starts the favourite recording at the passage when another one plays', async () => {
    follow();
    await handler.playTrack(T61);
    await settle();
    const last = (await followed())!.cues[2];
    expect(await model.listenFrom(last)).toBe('');
    await settle();
    expect(handler.currentItem.value?.id).toBe(T51.trackUrl);
    expect(output.positionMs()).toBe(12000);
    await playTo(12500);
    expect(active.at(-1)?.passage).toBe('1');
  });
});
