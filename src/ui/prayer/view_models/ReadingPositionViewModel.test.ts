/*
 * Drives the throttled saving of a reading place against a real repository on a fixture database,
 * under fake timers. A subclass of the repository logs each save or clear and then passes it on,
 * so a test can check both the sequence of writes and what ended up stored. The fake clock feeds
 * the model's `now` and its timeouts alike, so advancing it moves both together. The log and the
 * repository are built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadingAnchor } from '../../../domain/models/Positions';
import { PositionRepositoryLocalDb } from '../../../domain/repositories/PositionRepositoryLocalDb';
import { insertPrayer, openContentFixture } from '../../../domain/repositories/testing/schema';
import { ReadingPositionViewModel } from './ReadingPositionViewModel';

let writes: string[];
let repository: PositionRepositoryLocalDb;

beforeEach(async () => {
  vi.useFakeTimers();
  const { db, provider } = await openContentFixture();
  await insertPrayer(db, { prayer_id: 7, cat_id: 1 });
  writes = [];
  // The entry is logged before the real call, so the log follows the order in which writes were
  // started.
  class Recording extends PositionRepositoryLocalDb {
    override saveReadingAnchor(prayerId: number, anchor: ReadingAnchor) {
      writes.push(`save ${anchor.blockIndex}`);
      return super.saveReadingAnchor(prayerId, anchor);
    }
    override clearReadingAnchor(prayerId: number) {
      writes.push('clear');
      return super.clearReadingAnchor(prayerId);
    }
  }
  repository = new Recording(provider);
});

afterEach(() => {
  vi.useRealTimers();
});

const at = (blockIndex: number): ReadingAnchor => ({ blockIndex, blockOffset: 0.5 });

function model() {
  return new ReadingPositionViewModel(7, { positions: repository, now: () => Date.now() });
}

describe('saving the place while reading', () => {
  it('writes the first place at once, then at most once per interval, the newest one', async () => {
    const page = model();
    page.report(at(1));
    // Even an immediate write runs in a promise callback; advancing by zero lets it start.
    await vi.advanceTimersByTimeAsync(0);
    // Place 2 sets a timer for 2000 ms, and later reports only replace the pending place. Place 8
    // comes at 1800 ms and place 9 at 2100 ms, so the timer finds 8.
    for (let i = 2; i <= 10; i++) {
      page.report(at(i));
      await vi.advanceTimersByTimeAsync(300);
    }
    // 2.7 s of scrolling: the first write and, at the 2 s mark, the place reached by then.
    expect(writes).toEqual(['save 1', 'save 8']);
    // Place 9 set the next timer, due at 4000 ms; going from 2700 to 4700 ms passes it, with 10
    // pending by then.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(writes).toEqual(['save 1', 'save 8', 'save 10']);
    expect(await repository.getReadingAnchor(7)).toEqual(at(10));
  });

  it('hiding the page writes the pending place without waiting for the interval', async () => {
    const page = model();
    page.report(at(1));
    page.report(at(4));
    // The flush cancels the timer set for place 4 and resolves after both queued writes, so the
    // five seconds that follow add nothing.
    await page.flush();
    expect(writes).toEqual(['save 1', 'save 4']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(writes).toHaveLength(2);
  });

  it.each([
    ['back on the first screen clears a kept place', at(3), [null], ['clear']],
    ['the same place again is not written again', at(3), [at(3)], []],
    ['no place and nothing kept writes nothing', undefined, [null], []],
  ])('%s', async (_, kept, reports, expected) => {
    if (kept) await repository.saveReadingAnchor(7, kept);
    // The kept place was saved through the same logging repository, so that entry is dropped
    // before the model starts.
    writes.length = 0;
    const page = model();
    // Loading tells the model what is stored; without it, the same place would be written again
    // and a `null` would clear nothing.
    await page.load();
    for (const place of reports) page.report(place);
    await page.dispose();
    expect(writes).toEqual(expected);
  });

  it('a closed page writes its last place and nothing reported after', async () => {
    const page = model();
    page.report(at(2));
    await vi.advanceTimersByTimeAsync(0);
    page.report(at(5));
    await page.dispose();
    // Reports are ignored once disposed, so 9 neither writes nor sets a timer.
    page.report(at(9));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(writes).toEqual(['save 2', 'save 5']);
  });
});
