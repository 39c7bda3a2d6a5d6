/*
 * Exercises the audio handler from outside: a fake output stands in for the device, and the checks
 * read what the handler loaded into it, published on its streams and sent to the analytics sink. A
 * test usually starts playback, steers the output with calls such as `fail`, `ready`, `end` or
 * `advance`, lets pending promises run, then compares the results. Starts that must stay open
 * switch `autoReady` off first and keep the returned promise, because awaiting it at once would
 * block the test before it could deliver the failure. Time is faked except in the scheduler test,
 * which moves a virtual clock instead. The queue state's next and previous rules are checked at
 * the end without a player.
 */
import { VirtualTimeScheduler } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Track } from '../../../domain/models/Track';
import { FirebaseAnalyticsRepository } from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { LocalAnalyticsSink } from '../../../platform/analytics';
import { createMemoryFileSystem } from '../../../platform/files/memoryFileSystem';
import { FakeAudioOutput } from '../../../platform/audio/testing/FakeAudioOutput';
import { AudioCacheManager } from '../../../utils/AudioCacheManager';
import { AudioPlayerHandler, START_TIMEOUT_MS, type PlayablePlan } from './AudioPlayerHandler';
import { QueueState } from './QueueState';

/**
 * Numbers derive from the id, so expectations can be worked out by hand: track 1 lasts 10 001 ms
 * and has prayer id 10. The title carries a part after the hyphen that the published item drops,
 * while the logged event keeps the full title. The favourite flag goes in as the text 'true' or
 * 'false', not as a boolean.
 */
const track = (id: number, favorite = false) =>
  Track.fromJson({
    track_id: id,
    title: `دعاء ${id}-قارئ`,
    url: `track-${id}.mp3`,
    duration: 10_000 + id,
    artist_id: 1,
    prayer_id: id * 10,
    artist_name: `قارئ ${id}`,
    is_favorite: favorite ? 'true' : 'false',
    artist_image: `artist-${id}.jpg`,
    created_on: '2024-01-01',
  });

/**
 * The prayer titles are joined with the Arabic comma, so tracks 1 and 2 give the exact string the
 * `play_plan` event is later compared with.
 */
const plan = (planId: number, tracks: Track[]): PlayablePlan => ({
  plan: { planId, title: `خطة ${planId}` },
  tracks,
  prayersAsString: tracks.map((t) => t.prayerTitle).join('، '),
});

/** Lets queued promise callbacks run (the engine awaits between its steps). */
const settle = async () => {
  // Ten turns of the microtask queue, with no timer involved, so this works while the clock is
  // faked; a `setTimeout` wait would hang there. A chain of more than ten awaits would not be
  // finished afterwards, so a handler that gains steps may need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('AudioPlayerHandler', () => {
  let output: FakeAudioOutput;
  let sink: LocalAnalyticsSink;
  let handler: AudioPlayerHandler;

  beforeEach(async () => {
    // Must come before the handler is built, so that timers and dates it uses from the start
    // belong to the fake clock.
    vi.useFakeTimers();
    output = new FakeAudioOutput();
    sink = new LocalAnalyticsSink();
    handler = new AudioPlayerHandler({
      output,
      cacheManager: new AudioCacheManager(createMemoryFileSystem()),
      analytics: new FirebaseAnalyticsRepository(sink),
      // A constant in place of chance keeps runs repeatable.
      random: () => 0.5,
      now: () => Date.now(),
    });
    // Construction goes on asynchronously; waiting here stops a test from racing the setup.
    await handler.initialised;
  });
  afterEach(() => vi.useRealTimers());

  // Filters the sink at the moment of the call, so calling it again later also sees events logged
  // since.
  const events = (name: string) => sink.events.filter((e) => e.name === name);

  describe('playTrack', () => {
    it('queues the one track, plays it and answers the empty text', async () => {
      expect(await handler.playTrack(track(1, true))).toBe('');
      // Comparing the whole list also proves that nothing else was loaded.
      expect(output.loads).toEqual([{ uri: track(1).trackUrl, positionMs: 0 }]);
      expect(handler.isPlaying()).toBe(true);
      expect(handler.currentItem.value?.title).toBe('دعاء 1');
      expect(handler.currentItem.value?.album).toBe('زنبقار');
      expect(events('play_track')).toEqual([
        {
          name: 'play_track',
          params: {
            track_id: 1,
            track_title: 'دعاء 1-قارئ',
            artist_name: 'قارئ 1',
            prayer_id: 10,
            is_prefered: 'true',
          },
        },
      ]);
    });

    it('goes on without interruption with the track that is playing, logging again', async () => {
      await handler.playTrack(track(1));
      output.advance(3000);
      expect(await handler.playTrack(track(1))).toBe('');
      // Still one load and an unchanged position of 3000 ms: the second call left the source
      // alone, yet it counts as another play in the log.
      expect(output.loads).toHaveLength(1);
      expect(output.positionMs()).toBe(3000);
      expect(events('play_track')).toHaveLength(2);
    });

    it('rebuilds the queue of a paused track, which starts again from its beginning', async () => {
      await handler.playTrack(track(1));
      output.advance(3000);
      // The pause is what separates this case from the one before: the same track now gets a
      // second load at 0, and the 3000 ms already played are forgotten.
      await handler.pause();
      await handler.playTrack(track(1));
      expect(output.loads).toHaveLength(2);
      expect(output.loads[1].positionMs).toBe(0);
      expect(handler.isPlaying()).toBe(true);
    });

    it('stops another playing track and queues the new one, clearing the plan', async () => {
      await handler.playPredefinedPlan(plan(2, [track(1), track(2)]));
      expect(handler.currentPlanId).toBe(2);
      await handler.playTrack(track(3));
      expect(handler.currentPlanId).toBeNull();
      expect(handler.queue.value.map((i) => i.id)).toEqual([track(3).trackUrl]);
      expect(output.loads.at(-1)?.uri).toBe(track(3).trackUrl);
    });

    // The answer is the failure kind, followed by the status code where there is one: 'HttpError'
    // with 404 becomes 'HttpError 404'.
    it.each([
      ['NotConnected' as const, undefined, 'NotConnected'],
      ['HttpError' as const, 404, 'HttpError 404'],
      ['HttpError' as const, 500, 'HttpError 500'],
      ['MediaError' as const, undefined, 'MediaError'],
    ])(
      'answers a %s %s failure while starting with %o and goes idle',
      async (kind, status, text) => {
        output.autoReady = false;
        const answer = handler.playTrack(track(1));
        // The load has to reach the output before it can fail, hence the turn of the queue between
        // the call and the failure.
        await settle();
        output.fail(kind, status);
        expect(await answer).toBe(text);
        expect(handler.playbackState.value.processingState).toBe('idle');
        // The caller already has the failure as its answer, so the failure stream stays empty and
        // the same problem is not reported twice.
        expect(handler.playbackFailures.value).toBeNull();
      },
    );

    it('gives up waiting for a start that never comes', async () => {
      output.autoReady = false;
      const answer = handler.playTrack(track(1));
      await settle();
      // The async form also runs promise callbacks between timers. Silence up to the limit gives
      // the same answer as a lost connection.
      await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS);
      expect(await answer).toBe('NotConnected');
    });

    it('reports a failure after the start on its own stream, not as an answer', async () => {
      await handler.playTrack(track(1));
      await settle();
      output.fail('NotConnected');
      // By now `playTrack` has answered with the empty text, so this stream is the remaining way
      // to learn of the failure.
      expect(handler.playbackFailures.value?.text).toBe('NotConnected');
    });
  });

  describe('plans', () => {
    it.each([
      ['a missing first recording', 'HttpError' as const, 404, 'HttpError 404'],
      ['a first recording the decoder refuses', 'MediaError' as const, undefined, 'MediaError'],
    ])(
      'answers %s with its failure and goes on with the next',
      async (_name, kind, status, text) => {
        output.autoReady = false;
        const answer = handler.playPredefinedPlan(plan(2, [track(1), track(2), track(3)]));
        await settle();
        output.fail(kind, status);
        expect(await answer).toBe(text);
        // The caller gets its answer about track 1 first; this second wait gives the handler time
        // to load track 2, which `ready` then completes. Track 3 is never loaded.
        await settle();
        expect(output.loads.map((l) => l.uri)).toEqual([track(1).trackUrl, track(2).trackUrl]);
        output.ready();
        expect(handler.isPlaying()).toBe(true);
        expect(handler.currentItem.value?.title).toBe('دعاء 2');
        expect(handler.currentPlanId).toBe(2);
      },
    );

    it('stops, without going round, when every recording fails or the connection is gone', async () => {
      output.autoReady = false;
      // With repeat on, the item after the last is the first again, so two missing recordings
      // could be retried without end. Exactly two loads show that the walk over failures stops
      // after one round.
      await handler.setRepeatMode('all');
      void handler.playPredefinedPlan(plan(2, [track(1), track(2)]));
      await settle();
      output.fail('HttpError', 404);
      await settle();
      output.fail('HttpError', 404);
      await settle();
      expect(output.loads).toHaveLength(2);
      expect(handler.playbackState.value.processingState).toBe('idle');

      void handler.playPredefinedPlan(plan(3, [track(4), track(5)]));
      await settle();
      // A lost connection would hit the next recording too, so track 5 is not tried. The slice
      // below skips the two loads of the first half.
      output.fail('NotConnected');
      await settle();
      expect(output.loads.map((l) => l.uri).slice(2)).toEqual([track(4).trackUrl]);
    });

    it('does not go on after a failing single track', async () => {
      output.autoReady = false;
      void handler.playTrack(track(1));
      await settle();
      output.fail('HttpError', 404);
      await settle();
      expect(output.loads).toHaveLength(1);
    });

    it('reads the rest of a plan shown by its first cards before it queues it', async () => {
      const tracks = [track(1), track(2)];
      const firstCards: PlayablePlan = {
        ...plan(2, []),
        get tracks() {
          return tracks;
        },
        loadAllCards: () => {
          // The array grows before the promise resolves. A queue built without waiting for this
          // call would hold two ids instead of four.
          tracks.push(track(3), track(4));
          return Promise.resolve();
        },
      };
      await handler.playPredefinedPlan(firstCards);
      expect(handler.queue.value.map((i) => i.id)).toEqual(
        [1, 2, 3, 4].map((id) => track(id).trackUrl),
      );
    });

    it('plays, pauses and resumes over three presses of the same plan', async () => {
      const today = plan(2, [track(1), track(2)]);
      await handler.playPredefinedPlan(today);
      expect(handler.currentPlanId).toBe(2);
      expect(handler.isPlaying()).toBe(true);
      expect(handler.queue.value).toHaveLength(2);
      expect(events('play_plan')).toEqual([
        {
          name: 'play_plan',
          params: {
            plan_id: 2,
            plan_title: 'خطة 2',
            plan_type: 'predefined',
            prayers_string: 'دعاء 1، دعاء 2',
          },
        },
      ]);
      output.advance(2500);

      await handler.playPredefinedPlan(today);
      expect(handler.isPlaying()).toBe(false);
      expect(handler.currentPlanId).toBe(2);

      // Not awaited, since the test needs just the resumed state. One load in total and a position
      // of 2500 ms show a true resume, and the single `play_plan` event shows that resuming is not
      // logged as a new play.
      void handler.playPredefinedPlan(today);
      await settle();
      expect(handler.isPlaying()).toBe(true);
      expect(output.loads).toHaveLength(1);
      expect(output.positionMs()).toBe(2500);
      expect(events('play_plan')).toHaveLength(1);
    });

    it("stops the playing plan and starts another plan's first track", async () => {
      await handler.playPredefinedPlan(plan(2, [track(1), track(2)]));
      // Moves off the first item, so that a leftover index of 1 would show up as track 6 instead
      // of track 5.
      await handler.skipToNext();
      await handler.playPredefinedPlan(plan(3, [track(5), track(6)]));
      expect(handler.currentPlanId).toBe(3);
      expect(output.loads.at(-1)?.uri).toBe(track(5).trackUrl);
      expect(handler.currentItem.value?.id).toBe(track(5).trackUrl);
    });

    it('makes a plan without recordings current without queueing or logging', async () => {
      await handler.playTrack(track(1));
      expect(await handler.playPredefinedPlan(plan(4, []))).toBe('');
      expect(handler.currentPlanId).toBe(4);
      expect(handler.isPlaying()).toBe(false);
      expect(output.loads).toHaveLength(1);
      expect(events('play_plan')).toEqual([]);

      // A second press resumes whatever the player still holds.
      void handler.playPredefinedPlan(plan(4, []));
      // The second press passes a newly built object with the same id, so plans cannot be matched
      // by object identity. The player still holds track 1 from before the empty plan.
      await settle();
      expect(handler.isPlaying()).toBe(true);
      expect(output.loads.at(-1)?.uri).toBe(track(1).trackUrl);
    });

    it('logs a user plan when its playback ends', async () => {
      const mine = plan(11, [track(1)]);
      let done = false;
      // The comma expression sets the flag and hands the text on, which lets the test see that the
      // promise is still open while the plan plays.
      const answer = handler.playUserPlan(mine).then((text) => ((done = true), text));
      await settle();
      expect(handler.isPlaying()).toBe(true);
      expect(done).toBe(false);
      expect(events('play_plan')).toEqual([]);
      // A pause is enough to count as the end: it settles the pending answer, and the event is
      // there once that answer has arrived.
      await handler.pause();
      expect(await answer).toBe('');
      expect(events('play_plan')[0].params).toMatchObject({ plan_id: 11, plan_type: 'user' });
    });
  });

  it('stops at the end of the queue, clears the plan and rewinds to the first item', async () => {
    await handler.playPredefinedPlan(plan(2, [track(1), track(2)]));
    // The first end moves on to track 2; the second runs past the last item and triggers the
    // rewind.
    output.end();
    expect(handler.currentItem.value?.id).toBe(track(2).trackUrl);
    output.end();
    await settle();
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(handler.currentPlanId).toBeNull();
    expect(handler.player.currentIndex).toBe(0);
    void handler.play();
    expect(output.loads.at(-1)).toEqual({ uri: track(1).trackUrl, positionMs: 0 });
  });

  it('waits for idle in stop, and only then clears the plan', async () => {
    await handler.playPredefinedPlan(plan(2, [track(1)]));
    const stopped = handler.stop();
    // Read before the stop has finished: clearing the plan too early, ahead of the idle state,
    // would fail here.
    expect(handler.currentPlanId).toBe(2);
    await stopped;
    expect(handler.currentPlanId).toBeNull();
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('republishes the queue in shuffled order, and the queue order when shuffling ends', async () => {
    await handler.playPredefinedPlan(plan(2, [track(1), track(2), track(3)]));
    const ids = () => handler.queue.value.map((item) => item.id);
    const inOrder = ids();
    // Replaces the drawn order with a fixed one, and must be in place before shuffling is switched
    // on. `inOrder` is a snapshot, whereas `ids` reads the current queue.
    handler.player.shuffle = async () => handler.player.shuffleIndices$.next([0, 2, 1]);
    await handler.setShuffleMode('all');
    expect(ids()).toEqual([inOrder[0], inOrder[2], inOrder[1]]);
    expect(handler.playbackState.value.shuffleMode).toBe('all');
    await handler.skipToNext();
    expect(handler.currentItem.value?.id).toBe(inOrder[2]);
    // Track 3 stands at index 1 of the shuffled queue [1, 3, 2] but at index 2 of the plain one.
    // The published index therefore changes from 1 to 2 when shuffling ends, although the item
    // stays the same.
    expect(handler.playbackState.value.queueIndex).toBe(1);
    await handler.setShuffleMode('none');
    expect(ids()).toEqual(inOrder);
    expect(handler.playbackState.value.queueIndex).toBe(2);
  });

  it('follows every speed at once and broadcasts it 250 ms after the last change', async () => {
    await handler.playTrack(track(1));
    const seen: number[] = [];
    handler.speed.subscribe((s) => seen.push(s));
    for (const s of [1.1, 1.2, 1.3]) {
      await handler.setSpeed(s);
      // Changes fall at 0, 100 and 200 ms, and the loop leaves the clock at 300. Each change
      // restarts the 250 ms wait, so the broadcast is due at 450, which the later 150 ms step
      // reaches exactly.
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(seen).toEqual([1, 1.1, 1.2, 1.3]);
    expect(output.rate).toBe(1.3);
    expect(handler.playbackState.value.speed).toBe(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(handler.playbackState.value.speed).toBe(1.3);
  });

  // Both actions move by 10 000 ms and are clamped at the ends: 5 000 forward would be 15 000 and
  // becomes 10 001, and 8 000 back would be -2 000 and becomes 0.
  it.each([
    [0, 'fastForward', 10_000],
    [5_000, 'fastForward', 10_001],
    [8_000, 'rewind', 0],
    [10_001, 'rewind', 1],
  ] as const)(
    'from %i ms, %s lands at %i ms (kept within the 10 001 ms track)',
    async (start, action, expected) => {
      await handler.playTrack(track(1));
      await handler.pause();
      await handler.seek(start);
      await handler[action]();
      expect(output.positionMs()).toBe(expected);
    },
  );

  // Under shuffle the answer is where the index stands in the order: in [2, 0, 1], index 0 is at
  // position 1 and index 2 at position 0. Null gives the same result as index 0 there, but stays
  // null without shuffle. An index the order does not contain, such as 5, comes back unchanged.
  it.each([
    [null, false, [0, 1, 2], null],
    [1, false, [2, 0, 1], 1],
    [0, true, [2, 0, 1], 1],
    [2, true, [2, 0, 1], 0],
    [null, true, [2, 0, 1], 1],
    [5, true, [2, 0, 1], 5],
  ])(
    'getQueueIndex(%o, shuffle %o) with order %o is %o',
    async (index, shuffle, order, expected) => {
      await handler.playPredefinedPlan(plan(2, [track(1), track(2), track(3)]));
      handler.player.shuffleIndices$.next(order);
      await handler.player.setShuffleModeEnabled(shuffle);
      expect(handler.getQueueIndex(index, shuffle)).toBe(expected);
    },
  );

  it('offers the queue state once a queue is loaded, with the order only under shuffle', async () => {
    const states: QueueState[] = [];
    handler.queueState().subscribe((s) => states.push(s));
    // Subscribing alone delivers nothing, so a listener must cope with having no state until a
    // queue is loaded.
    expect(states).toEqual([]);
    await handler.playPredefinedPlan(plan(2, [track(1), track(2)]));
    const last = states.at(-1)!;
    expect(last.queue).toHaveLength(2);
    expect(last.shuffleIndices).toBeNull();
    expect([last.hasNext, last.hasPrevious]).toEqual([true, false]);
  });

  describe('with nothing loaded', () => {
    // The plays are started without being awaited, so the test does not depend on their promises
    // settling. The two plays run with no turn of the queue between them.
    it.each([
      ['a play', async () => void handler.play()],
      ['two plays', async () => void (handler.play(), handler.play())],
      ['a play after a stop', async () => (await handler.stop(), void handler.play())],
    ])('changes nothing on %s, and the next track plays', async (_, press) => {
      await press();
      await settle();
      expect(handler.isPlaying()).toBe(false);
      expect(handler.playbackState.value).toMatchObject({
        playing: false,
        processingState: 'idle',
      });
      expect(await handler.playTrack(track(1))).toBe('');
      // An earlier play must leave no request behind that would add a load or hold up this start.
      expect(output.loads.map((l) => l.uri)).toEqual([track(1).trackUrl]);
      expect(output.playing).toBe(true);
      expect(handler.currentItem.value?.id).toBe(track(1).trackUrl);
      expect(handler.playbackState.value).toMatchObject({
        playing: true,
        processingState: 'ready',
      });
    });
  });

  it('times the start watch on its scheduler, not on the real clock', async () => {
    vi.useRealTimers();
    const scheduler = new VirtualTimeScheduler();
    const timed = new AudioPlayerHandler({
      output: Object.assign(new FakeAudioOutput(), { autoReady: false }),
      cacheManager: new AudioCacheManager(createMemoryFileSystem()),
      analytics: new FirebaseAnalyticsRepository(new LocalAnalyticsSink()),
      scheduler,
    });
    await timed.initialised;
    let answer: string | undefined;
    void timed.playTrack(track(1)).then((text) => (answer = text));
    await settle();
    // The virtual clock runs actions due up to `maxFrames`, so one frame short of the limit leaves
    // the watch pending. Raising it to infinity lets the same watch fire, with no real waiting.
    scheduler.maxFrames = START_TIMEOUT_MS - 1;
    scheduler.flush();
    await settle();
    expect(answer).toBeUndefined();
    scheduler.maxFrames = Infinity;
    scheduler.flush();
    await settle();
    expect(answer).toBe('NotConnected');
    timed.dispose();
  });

  it('follows nothing after dispose: the output is released and its news ignored', async () => {
    await handler.playTrack(track(1));
    const states: string[] = [];
    handler.playbackState.subscribe((state) => states.push(state.processingState));
    handler.dispose();
    expect(output.source).toBeUndefined();
    // Counted after dispose, so a state sent while disposing is not held against it; the list must
    // not grow from here on.
    const seen = states.length;
    output.ready();
    output.fail('NotConnected');
    await handler.setSpeed(2);
    // Well beyond the 250 ms speed wait, so a broadcast still pending from `setSpeed` would show
    // up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toHaveLength(seen);
    expect(handler.playbackFailures.value).toBeNull();
  });
});

describe('QueueState', () => {
  const items = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: `${i}`,
      title: '',
      album: '',
      artist: '',
      playable: true,
    }));
  // Without repeat, the neighbours depend on the index: of three items, index 1 has both and index
  // 2 just a previous one. A null index with items behaves like the first position. Either repeat
  // mode gives a lone item both, since it then follows itself.
  it.each([
    [0, null, 'none', false, false],
    [1, 0, 'none', false, false],
    [3, null, 'none', true, false],
    [3, 1, 'none', true, true],
    [3, 2, 'none', false, true],
    [1, 0, 'one', true, true],
    [1, 0, 'all', true, true],
  ] as const)(
    '%i items at %o with repeat %s: next %o, previous %o',
    (n, index, repeat, next, previous) => {
      const state = new QueueState(items(n), index, null, repeat);
      expect([state.hasNext, state.hasPrevious]).toEqual([next, previous]);
    },
  );

  it('is empty before any state: no next, no previous', () => {
    expect([QueueState.empty.hasNext, QueueState.empty.hasPrevious]).toEqual([false, false]);
  });
});
