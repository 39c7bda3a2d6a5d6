// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { TrackCue } from '../../../domain/models/TrackCue';
import type { FollowAlongViewModel, FollowedRecording } from '../view_models/FollowAlongViewModel';
import { usePassageMarks } from './usePassageMarks';

function verse(n: number): HTMLElement {
  const element = document.createElement('span');
  element.dataset.passage = String(n);
  return element;
}

/**
 * The hook looks elements up by `passage`, while the cue is built from a block number alone; the
 * expectations below rely on block 2 giving passage 2.
 */
const cue = (start: number, end: number, block: number) =>
  TrackCue.fromJson({ start_ms: start, end_ms: end, block });

const recited = (body: HTMLElement) =>
  [...body.querySelectorAll('[data-recited]')].map((el) => (el as HTMLElement).dataset.passage);
/**
 * Mutation observers report in a microtask, so a timer of 0 ms resolves only after the hook has
 * handled the DOM changes.
 */
const flushObservers = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('usePassageMarks', () => {
  it('marks the parts of the recited verse the body draws again while it is recited', async () => {
    const body = document.createElement('div');
    const [first, second] = [document.createElement('p'), document.createElement('p')];
    first.append(verse(1), verse(2));
    second.append(verse(3));
    body.append(first, second);
    document.body.append(body);
    // A BehaviorSubject hands its current value to a new subscriber at once, so verse 2 is marked
    // as soon as the effect runs.
    const active = new BehaviorSubject<TrackCue | null>(cue(0, 5_000, 2));
    // The hook reads nothing but `active` from the model and checks `followed` only for null, so
    // bare objects are enough. In jsdom every box measures 0, which counts as in view, so no
    // scroll is attempted.
    const model = { active } as unknown as FollowAlongViewModel;
    const { unmount } = renderHook(() =>
      usePassageMarks({ current: body }, model, {} as FollowedRecording),
    );
    expect(recited(body)).toEqual(['2']);
    expect(body.querySelectorAll('[aria-current="true"]')).toHaveLength(1);

    // The blocks are joined anew: verse 2 now runs on into the second block, in new elements.
    first.replaceChildren(verse(1), verse(2));
    // The new elements carry no marks, so both parts of verse 2 depend on the observer.
    second.replaceChildren(verse(2), verse(3));
    await flushObservers();
    expect(recited(body)).toEqual(['2', '2']);
    expect(body.querySelectorAll('[aria-current="true"]')).toHaveLength(1);

    // The next cue moves the mark; after the page is gone, nothing is left marked.
    active.next(cue(5_000, 9_000, 3));
    // No flush here: the subject calls the hook's subscriber synchronously.
    expect(recited(body)).toEqual(['3']);
    unmount();
    expect(recited(body)).toEqual([]);
  });
});
