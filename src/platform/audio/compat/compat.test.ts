/*
 * Checks the two browser compatibility helpers on hand-made inputs. The MediaSource choice gets
 * plain scope objects as its argument, so the page's real globals play no part, and the fake
 * classes answer only `isTypeSupported`. The signal helper gets real AbortControllers; abort
 * events are dispatched synchronously, so the result can be read right after the abort.
 */
import { describe, expect, it } from 'vitest';
import { eitherSignal } from './eitherSignal';
import { mp3MediaSource, type MediaSourceScope } from './mp3MediaSource';

/** A MediaSource class that takes exactly the given types. */
const sourceTaking = (...types: string[]) =>
  ({ isTypeSupported: (type: string) => types.includes(type) }) as unknown as typeof MediaSource;

describe('mp3MediaSource', () => {
  const standard = sourceTaking('audio/mpeg');
  // Answers the same as `standard`, so when a scope holds both, only the order of the lookup
  // decides, and the `managed` flag shows which one won.
  const managed = sourceTaking('audio/mpeg');
  it.each<[string, MediaSourceScope, { Source: typeof MediaSource; managed: boolean } | undefined]>(
    [
      [
        'the standard one when it takes MP3',
        { MediaSource: standard },
        { Source: standard, managed: false },
      ],
      [
        'the standard one before the managed one',
        { MediaSource: standard, ManagedMediaSource: managed },
        { Source: standard, managed: false },
      ],
      [
        'the managed one where the standard one does not take MP3 (iOS)',
        { MediaSource: sourceTaking('video/mp4'), ManagedMediaSource: managed },
        { Source: managed, managed: true },
      ],
      [
        'the managed one where it is the only one',
        { ManagedMediaSource: managed },
        { Source: managed, managed: true },
      ],
      ['none where neither takes MP3', { MediaSource: sourceTaking('video/webm') }, undefined],
      ['none without MediaSource at all', {}, undefined],
      [
        'none where isTypeSupported is missing',
        { MediaSource: {} as unknown as typeof MediaSource },
        undefined,
      ],
    ],
  )('chooses %s', (_, scope, expected) => {
    expect(mp3MediaSource(scope)).toEqual(expected);
  });
});

describe('eitherSignal', () => {
  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('aborts when %s aborts, and not before', (_, which) => {
    const controllers = [new AbortController(), new AbortController()];
    const either = eitherSignal(controllers[0].signal, controllers[1].signal);
    // Without this check a signal that was aborted from the start would pass too.
    expect(either.aborted).toBe(false);
    controllers[which].abort();
    expect(either.aborted).toBe(true);
  });

  it('is aborted at once when one of them already is', () => {
    const done = new AbortController();
    done.abort();
    // A signal that is already aborted fires no further event, so a listener added now would not
    // run: the helper has to read `aborted` itself.
    expect(eitherSignal(new AbortController().signal, done.signal).aborted).toBe(true);
  });
});
