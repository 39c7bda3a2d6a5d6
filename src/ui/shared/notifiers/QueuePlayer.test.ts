/*
 * Runs the player against a fake output and checks its queue moves, shuffle order, play promise
 * and failure handling. Tests call the player, then make the output end, advance or fail, and read
 * the result from the player's state and from the loads the output recorded. Random numbers come
 * from a fixed sequence, so no result depends on chance. `play()` is mostly left unawaited,
 * because its promise settles when playback ends, which the test itself must bring about.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioOutput } from '../../../platform/audio/testing/FakeAudioOutput';
import { CachingAudioSource } from './CachingAudioSource';
import { ConcatenatingAudioSource } from './ConcatenatingAudioSource';
import { QueuePlayer, type LoopMode } from './QueuePlayer';
import { shuffledOrder } from './shuffleOrder';

const sources = (n: number) =>
  Array.from({ length: n }, (_, i) => new CachingAudioSource(`u${i}`, `/c/u${i}`, 1000));

/** A deterministic "random" sequence, so shuffle orders are fixed in these tests. */
const sequence = (...values: number[]) => {
  let i = 0;
  // Starts over when the values run out, so a shuffle may draw more numbers than were given.
  return () => values[i++ % values.length];
};

async function playerWith(n: number, random = sequence(0.5)) {
  const output = new FakeAudioOutput();
  const player = new QueuePlayer(output, random);
  const playlist = new ConcatenatingAudioSource(sources(n));
  await player.setAudioSource(playlist);
  return { output, player, playlist };
}

describe('QueuePlayer', () => {
  it('stands at the first item, loaded and ready but not playing, after a source is set', async () => {
    const { output, player } = await playerWith(3);
    expect(player.currentIndex).toBe(0);
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('ready');
    expect(output.loads).toEqual([{ uri: 'u0', positionMs: 0 }]);
  });

  it('moves through the queue on item ends and completes after the last', async () => {
    const { output, player } = await playerWith(2);
    void player.play();
    // An end looks up the neighbour in play order: from item 0 that is item 1, which is loaded at
    // 0. The second end finds place 2 outside a queue of two, and with the loop off that means
    // completed.
    output.end();
    expect(player.currentIndex).toBe(1);
    expect(output.loads.at(-1)).toEqual({ uri: 'u1', positionMs: 0 });
    output.end();
    expect(player.processingState).toBe('completed');
  });

  // Columns are loop mode, current item, `hasNext`, `hasPrevious`. Just `all` wraps: at item 2 of
  // 3 the target 3 becomes (3 + 3) % 3 = 0, and at item 0 the target -1 becomes 2. `one` has the
  // same ends as `off`, since repeating is handled when an item ends, not in the neighbour lookup.
  it.each<[LoopMode, number, boolean, boolean]>([
    ['off', 0, true, false],
    ['off', 2, false, true],
    ['all', 0, true, true],
    ['all', 2, true, true],
    ['one', 2, false, true],
  ])('with loop %s at item %i: next %o, previous %o', async (loop, index, next, previous) => {
    const { player } = await playerWith(3);
    player.setLoopMode(loop);
    player.seek(0, index);
    expect([player.hasNext, player.hasPrevious]).toEqual([next, previous]);
  });

  it('repeats the current item in loop one', async () => {
    const { output, player } = await playerWith(2);
    player.setLoopMode('one');
    void player.play();
    output.end();
    expect(player.currentIndex).toBe(0);
    // Loop one seeks the output back to 0 and plays again instead of loading the source anew.
    expect(output.positionMs()).toBe(0);
    expect(player.processingState).not.toBe('completed');
  });

  it('follows the shuffle order while shuffling, the queue order otherwise', async () => {
    const { player } = await playerWith(3);
    // Replaces the drawn order by a known one; switching the mode on flips a flag and leaves the
    // order alone.
    player.shuffleIndices$.next([2, 0, 1]);
    await player.setShuffleModeEnabled(true);
    // Item 2 is first in [2, 0, 1], so two steps lead to 0 and then 1, the end of that order. In
    // queue order the same item 1 still has item 2 after it.
    player.seek(0, 2);
    player.seekToNext();
    expect(player.currentIndex).toBe(0);
    player.seekToNext();
    expect(player.currentIndex).toBe(1);
    expect(player.hasNext).toBe(false);
    await player.setShuffleModeEnabled(false);
    expect(player.hasNext).toBe(true);
    expect(player.effectiveIndices).toEqual([0, 1, 2]);
  });

  it.each([
    [5, 3],
    [4, null],
    [1, 0],
    [0, null],
  ])('a shuffle of %i items is a permutation, with the current item %o first', (n, first) => {
    const order = shuffledOrder(n, first, sequence(0.9, 0.1, 0.4));
    // Sorts a copy, because `sort` works in place and the next check needs the original first
    // entry.
    expect([...order].sort()).toEqual(Array.from({ length: n }, (_, i) => i));
    if (first !== null) expect(order[0]).toBe(first);
  });

  it('keeps the shuffle order a permutation and the current item when the playlist changes', async () => {
    const { player, playlist } = await playerWith(3);
    player.seek(0, 1);
    // The current item 1 lies at or after the insertion point, so its index grows by the one
    // source added, and u1 stays current in [new, u0, u1, u2]. Removing index 0 takes it back from
    // 2 to 1.
    playlist.insert(0, new CachingAudioSource('new', '/c/new'));
    expect(player.currentIndex).toBe(2);
    expect(player.sequence$.value[2].uri).toBe('u1');
    expect([...player.shuffleIndices$.value!].sort()).toEqual([0, 1, 2, 3]);
    playlist.removeAt(0);
    expect(player.currentIndex).toBe(1);
    expect([...player.shuffleIndices$.value!].sort()).toEqual([0, 1, 2]);
  });

  it('resolves a play request when playback ends, at once when already playing', async () => {
    const { player } = await playerWith(1);
    let ended = false;
    const first = player.play().then(() => (ended = true));
    // Returns at once because the player is already playing. If it waited for the end as the first
    // request does, the test would hang here, as the pause comes later.
    await player.play();
    expect(ended).toBe(false);
    player.pause();
    await first;
    expect(ended).toBe(true);
  });

  it('reloads at the kept position when played after a stop', async () => {
    const { output, player } = await playerWith(2);
    player.seek(0, 1);
    void player.play();
    output.advance(400);
    // `stop` reads the position from the output before unloading it; the next `play` finds nothing
    // loaded and loads u1 at those 400 ms.
    await player.stop();
    expect(player.processingState).toBe('idle');
    void player.play();
    expect(output.loads.at(-1)).toEqual({ uri: 'u1', positionMs: 400 });
  });

  it('goes idle and reports the failing item when the output fails', async () => {
    const { output, player } = await playerWith(2);
    const failures: (number | null)[] = [];
    player.failures$.subscribe(({ index, failure }) => failures.push(index) && failure);
    void player.play();
    output.fail('HttpError', 404);
    // The failure carries the index that was current when the output failed.
    expect(failures).toEqual([0]);
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
  });
});
