/*
 * Checks how ScreenKeeper counts its holds, using a backend that records its calls instead of
 * touching a screen. The count changes at once while the backend calls wait on the keeper's queue,
 * so each test awaits settled() before it reads the recorded list.
 */
import { describe, expect, it } from 'vitest';
import { ScreenKeeper, type WakeBackend } from './ScreenKeeper';

function recordingBackend(refuse = false): WakeBackend & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    acquire: async () => {
      calls.push('acquire');
      // Thrown after the call is recorded, so a refused acquire still shows in the list.
      if (refuse) throw new DOMException('hidden', 'NotAllowedError');
    },
    release: async () => {
      calls.push('release');
    },
  };
}

describe('ScreenKeeper', () => {
  it('holds the lock while any holder wants it and lets go after the last', async () => {
    const backend = recordingBackend();
    const keeper = new ScreenKeeper(backend);
    const page = keeper.hold();
    const player = keeper.hold();
    page();
    page(); // a second call of the same release changes nothing
    await keeper.settled();
    expect(backend.calls).toEqual(['acquire']);
    expect(keeper.isHeld).toBe(true);
    player();
    await keeper.settled();
    expect(backend.calls).toEqual(['acquire', 'release']);
    expect(keeper.isHeld).toBe(false);
  });

  it.each([
    ['while held, asks again', true, ['acquire', 'acquire']],
    ['when nothing holds it, does nothing', false, []],
  ])('coming back to the page %s', async (_, held, expected) => {
    const backend = recordingBackend();
    const keeper = new ScreenKeeper(backend);
    if (held) keeper.hold();
    keeper.resumed();
    await keeper.settled();
    expect(backend.calls).toEqual(expected);
  });

  it('a refused lock is not an error, and the next hold asks again', async () => {
    const backend = recordingBackend(true);
    const keeper = new ScreenKeeper(backend);
    // Held, let go and held again without waiting: the count goes 1, 0, 1, which queues three
    // steps. The rejected first acquire must not keep the other two from running.
    keeper.hold()();
    keeper.hold();
    await expect(keeper.settled()).resolves.toBeUndefined();
    expect(backend.calls).toEqual(['acquire', 'release', 'acquire']);
  });
});
