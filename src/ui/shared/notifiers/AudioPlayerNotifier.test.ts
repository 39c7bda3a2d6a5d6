/*
 * Checks how the notifier hands out one lazily started engine, using a start function whose
 * promises the test settles by hand. Each test calls `start`, inspects the notifier while that
 * promise is pending, then resolves or rejects it and looks at the handler, the listener calls and
 * the number of engine starts. Each test builds its own engine and notifier, so call counts begin
 * at zero.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaSessionPort } from '../../../platform/mediaSession';
import type { AudioPlayerHandler } from './AudioPlayerHandler';
import { AudioPlayerNotifier } from './AudioPlayerNotifier';
import type { StartedAudioEngine } from './audioEngine';

/** An engine whose start the test settles: the handler and session are stand-ins. */
function controlledEngine() {
  const handler = { id: 'handler' } as unknown as AudioPlayerHandler;
  const onNotice = vi.fn(() => () => undefined);
  const session = { onNotice } as unknown as MediaSessionPort;
  const starts: { resolve: (e: StartedAudioEngine) => void; reject: (e: unknown) => void }[] = [];
  // The promise executor runs synchronously, so an entry is in `starts` as soon as `start()`
  // returns: index 0 is the first attempt, index 1 the retry.
  const startEngine = vi.fn(
    () => new Promise<StartedAudioEngine>((resolve, reject) => starts.push({ resolve, reject })),
  );
  return { handler, session, onNotice, starts, startEngine };
}

describe('AudioPlayerNotifier', () => {
  it('loads nothing until started, then gives the handler to every caller and tells once', async () => {
    const engine = controlledEngine();
    const notifier = new AudioPlayerNotifier(engine.startEngine);
    const told = vi.fn();
    notifier.subscribe(told);
    expect(engine.startEngine).not.toHaveBeenCalled();
    expect(notifier.startedHandler).toBeUndefined();
    // The getter throws on access, so it is read inside a function that `toThrow` can call.
    expect(() => notifier.audioHandler).toThrow(/before start/);
    expect(() => notifier.onSessionNotice(() => undefined)).toThrow(/before start/);

    const first = notifier.start();
    // Called while the first start is pending, so it must join that promise: two calls, one engine
    // start.
    const second = notifier.start();
    expect(engine.startEngine).toHaveBeenCalledTimes(1);
    expect(told).not.toHaveBeenCalled();
    engine.starts[0].resolve({ handler: engine.handler, session: engine.session });

    expect(await first).toBe(engine.handler);
    expect(await second).toBe(engine.handler);
    expect(await notifier.start()).toBe(engine.handler);
    expect(engine.startEngine).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledTimes(1);
    expect(notifier.startedHandler).toBe(engine.handler);
    expect(notifier.audioHandler).toBe(engine.handler);
    notifier.onSessionNotice(() => undefined);
    expect(engine.onNotice).toHaveBeenCalledTimes(1);
  });

  it('tries a failed start again on the next call, telling nobody about the failure', async () => {
    const engine = controlledEngine();
    const notifier = new AudioPlayerNotifier(engine.startEngine);
    const told = vi.fn();
    notifier.subscribe(told);
    const failed = notifier.start();
    engine.starts[0].reject(new Error('chunk not fetched'));
    // Awaiting the rejection also guarantees that the notifier has dropped its pending promise; a
    // `start()` before that would share the failed attempt.
    await expect(failed).rejects.toThrow('chunk not fetched');
    expect(notifier.startedHandler).toBeUndefined();
    expect(told).not.toHaveBeenCalled();

    const retried = notifier.start();
    expect(engine.startEngine).toHaveBeenCalledTimes(2);
    engine.starts[1].resolve({ handler: engine.handler, session: engine.session });
    expect(await retried).toBe(engine.handler);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
