import { isDamageError } from '../../platform/sqlite/types';

/** How many times a check that failed for a reason other than damage is tried again. */
export const TRANSIENT_RETRIES = 3;

/** Waits between tries; the real clock unless a test passes its own. */
export type Pause = (ms: number) => Promise<void>;

export const realPause: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a read that SQLite may fail for a passing reason (busy, I/O) a few times before giving
 * up. Damage is answered by the read itself, never retried; a failure that stays is thrown,
 * and with it the file stays as it is.
 */
export async function retryingTransient<T>(read: () => Promise<T>, pause: Pause): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await read();
    } catch (error) {
      if (isDamageError(error) || attempt > TRANSIENT_RETRIES) throw error;
      await pause(50 * attempt);
    }
  }
}
