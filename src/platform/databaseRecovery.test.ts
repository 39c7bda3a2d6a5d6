// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkDatabaseAfterStart,
  clearWholeFileCheckRequest,
  restartToSalvageDatabase,
  wholeFileCheckRequested,
} from './databaseRecovery';
import { clearDebugLines, debugLines } from './debugLog';

// Both stores outlive a single test: a restart count left behind would make a later restart answer
// false, and an old log line would satisfy the damage check.
beforeEach(() => {
  sessionStorage.clear();
  clearDebugLines();
});

describe('a restart to salvage the database', () => {
  it('asks the next start for the whole-file check, and clearing it ends the request', () => {
    const reload = vi.fn();
    expect(wholeFileCheckRequested()).toBe(false);
    expect(restartToSalvageDatabase(reload)).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
    expect(wholeFileCheckRequested()).toBe(true);
    clearWholeFileCheckRequest();
    expect(wholeFileCheckRequested()).toBe(false);
  });

  it('stops restarting a session whose file stays damaged', () => {
    const reload = vi.fn();
    // Each round plays one start that finds damage and then finishes its check. Clearing removes
    // the check request but not the restart count, so the third call reads 2, reaches the limit
    // and answers false without reloading.
    const answers = [1, 2, 3, 4].map(() => {
      const restarted = restartToSalvageDatabase(reload);
      clearWholeFileCheckRequest();
      return restarted;
    });
    expect(answers).toEqual([true, true, false, false]);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('the check after the first frame', () => {
  // Takes the place of the real waits of 2, 4 and 6 seconds.
  const pause = async () => {};

  // After the label come the answers of isIntact in order, then the expected number of checks and
  // of restarts.
  it.each([
    ['a damaged file restarts the app once', [false], 1, 1],
    ['a sound file leaves the app running', [true], 1, 0],
    ['a busy moment is tried again', ['busy', 'busy', false], 3, 1],
    ['a check that never gets to run gives up quietly', ['busy', 'busy', 'busy'], 3, 0],
  ] as const)('%s', async (_label, answers, calls, restarts) => {
    // A copy, because shift empties the queue and the row itself is readonly.
    const queue: (boolean | 'busy')[] = [...answers];
    const isIntact = vi.fn(async () => {
      const answer = queue.shift();
      // A throw means the check could not run, which uses up one of three attempts; a boolean ends
      // the loop.
      if (answer === 'busy') throw new Error('SQLITE_BUSY: a transaction is open');
      return answer!;
    });
    const restart = vi.fn();
    await checkDatabaseAfterStart({ isIntact }, '/databases/orvanel.db', { pause, restart });
    expect(isIntact).toHaveBeenCalledTimes(calls);
    expect(isIntact).toHaveBeenCalledWith('/databases/orvanel.db');
    expect(restart).toHaveBeenCalledTimes(restarts);
    expect(debugLines().includes(' - Database damage found after start-up')).toBe(restarts > 0);
  });
});
