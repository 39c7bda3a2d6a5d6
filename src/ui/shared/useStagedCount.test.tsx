// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStagedCount } from './useStagedCount';

/**
 * Exposes the hook's count as text, so the tests read what React has actually drawn and not a
 * state value that a pending transition has yet to render.
 */
function Staged({ total, first, step }: { total: number; first: number; step: number }) {
  const shown = useStagedCount(total, first, step);
  return <output>{shown}</output>;
}

/**
 * An `output` element has the implicit role `status`, so no test id is needed; `getByRole` throws
 * if two are mounted, which is why each test is cleaned up.
 */
const shown = () => Number(screen.getByRole('status').textContent);

/** Runs the next task the hook scheduled, and what React renders from it. */
async function nextTask(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersToNextTimerAsync();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so the hook's `clearTimeout` reaches the
  // clock that made its timeout.
  cleanup();
  vi.useRealTimers();
});

describe('useStagedCount', () => {
  it.each([
    { total: 12, first: 5, step: 1, stages: [5, 6, 7, 8, 9, 10, 11, 12] },
    { total: 12, first: 5, step: 3, stages: [5, 8, 11, 12] },
    { total: 3, first: 5, step: 1, stages: [3] },
    { total: 0, first: 5, step: 1, stages: [0] },
    // A step below one would never finish; it is taken as one.
    { total: 3, first: 1, step: 0, stages: [1, 2, 3] },
  ])('draws $total parts from $first, $step a task', async ({ total, first, step, stages }) => {
    render(<Staged total={total} first={first} step={step} />);
    const seen = [shown()];
    // Runs two tasks more than the stages need, so a count that overshot would show up in `seen`.
    // For 12 parts from 5 by 3, three tasks give 8, 11 and min(12, 14) = 12, and the last two
    // change nothing.
    for (let i = 1; i < stages.length + 2; i++) {
      await nextTask();
      if (shown() !== seen[seen.length - 1]) seen.push(shown());
    }
    expect(seen).toEqual(stages);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes on to the parts that arrive after all were drawn, and drops the ones that leave', async () => {
    const { rerender } = render(<Staged total={2} first={2} step={1} />);
    rerender(<Staged total={4} first={2} step={1} />);
    expect(shown()).toBe(2);
    await nextTask();
    await nextTask();
    expect(shown()).toBe(4);
    rerender(<Staged total={1} first={2} step={1} />);
    // A smaller total takes effect in the render itself, min(4, 1) = 1, so no task is awaited
    // here.
    expect(shown()).toBe(1);
  });

  it('schedules nothing more once the page is gone', async () => {
    const { unmount } = render(<Staged total={10} first={1} step={1} />);
    unmount();
    // The first stage, 1 of 10, had already scheduled the next one; zero timers shows that
    // unmounting cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
