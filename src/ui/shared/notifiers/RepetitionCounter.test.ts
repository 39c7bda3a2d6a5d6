/*
 * Checks that a recording plays as many times as asked and that the round shown keeps pace. The
 * tests set a goal through the handler, end the fake output's item once per play, and let the
 * pending promises run before looking at the result. `rounds` collects the states the counter
 * emits, while the output's recorded loads show that repeats reuse what is already held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioOutput } from '../../../platform/audio/testing/FakeAudioOutput';
import { AudioPlayerHandler } from './AudioPlayerHandler';
import type { Repetition } from './RepetitionCounter';
import { engineTrack, startTestEngine } from './testing/engineFixture';

const track = (id: number) => engineTrack(id, { duration: 9000 });

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let output: FakeAudioOutput;
let handler: AudioPlayerHandler;
let rounds: Repetition[];

beforeEach(async () => {
  vi.useFakeTimers();
  ({ output, handler } = await startTestEngine());
  rounds = [];
  // The current state arrives on subscribing, so `rounds` has to be emptied before this and begins
  // with 1/1.
  handler.repetition.state.subscribe((r) => rounds.push(r));
});

afterEach(() => {
  handler.dispose();
  vi.useRealTimers();
});

const shown = () => rounds.map(({ round, goal }) => `${round}/${goal}`);

describe('the repetition counter', () => {
  it('plays one recording three times from what the output holds, then stops', async () => {
    await handler.playTrack(track(1));
    await handler.setRepetitions(3);
    for (let play = 0; play < 3; play++) {
      expect(handler.isPlaying()).toBe(true);
      output.advance(9000);
      output.end();
      await settle();
    }
    // Further plays seek the output to 0, so three plays need a single load.
    expect(output.loads).toHaveLength(1);
    // The goal turns 1/1 into 1/3, two replays bring 2/3 and 3/3, and after the last play the
    // round returns to 1 with the goal kept.
    expect(shown()).toEqual(['1/1', '1/3', '2/3', '3/3', '1/3']);
    expect(handler.isPlaying()).toBe(false);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('in a plan, plays the item its times, then goes on to the next item once', async () => {
    // The plan's answer waits for the whole plan to end.
    void handler.playUserPlan({
      plan: { planId: 11, title: 'قائمتي' },
      tracks: [track(1), track(2)],
      prayersAsString: '',
    });
    await settle();
    await handler.setRepetitions(3);
    for (let play = 0; play < 3; play++) {
      expect(handler.currentItem.value?.id).toBe(track(1).trackUrl);
      output.end();
      await settle();
    }
    expect(handler.currentItem.value?.id).toBe(track(2).trackUrl);
    expect(handler.isPlaying()).toBe(true);
    // The goal belonged to the first item; the second starts at one play, so a single end finishes
    // the plan.
    expect(handler.repetition.state.value).toEqual({ goal: 1, round: 1 });
    expect(output.loads.map((l) => l.uri)).toEqual([track(1).trackUrl, track(2).trackUrl]);
    output.end();
    await settle();
    expect(handler.isPlaying()).toBe(false);
  });

  it('keeps the count through a pause and resets it for another recording', async () => {
    await handler.playTrack(track(1));
    await handler.setRepetitions(7);
    output.end();
    await settle();
    await handler.pause();
    await settle();
    void handler.play();
    await settle();
    expect(handler.repetition.state.value).toEqual({ goal: 7, round: 2 });
    await handler.playTrack(track(2));
    await settle();
    expect(handler.repetition.state.value).toEqual({ goal: 1, round: 1 });
    // One end is enough to stop: of the first track's seven plays five were still to come, and
    // none carries over.
    output.end();
    await settle();
    expect(handler.isPlaying()).toBe(false);
    expect(output.loads).toHaveLength(2);
  });

  // Columns after the title are the play under way, the new goal and the replays still due: in
  // play 3 a goal of 10 leaves 10 - 3 = 7, and a goal of 2 leaves none.
  it.each([
    ['a goal below the plays done makes this the last play', 3, 2, 0],
    ['a goal above them leaves the rest to play', 3, 10, 7],
  ])('%s', async (_, playedBefore, goal, replaysLeft) => {
    await handler.playTrack(track(1));
    await handler.setRepetitions(100);
    // Ends one play fewer than `playedBefore`, so that play is in progress when the goal changes.
    for (let k = 1; k < playedBefore; k++) {
      output.end();
      await settle();
    }
    await handler.setRepetitions(goal);
    // Starts at 1 for the play in progress; replays before this subscription are not counted.
    let plays = 1;
    handler.player.replayed$.subscribe(() => plays++);
    while (handler.isPlaying()) {
      output.end();
      await settle();
    }
    expect(plays - 1).toBe(replaysLeft);
  });
});
