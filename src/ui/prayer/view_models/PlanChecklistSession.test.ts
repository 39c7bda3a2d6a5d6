/*
 * Drives the checklist session through overlapping closes, failures and late reads, with a plans
 * store whose writes hang until a test releases them. `close` is called without awaiting it, the
 * test then acts as a user would in the meantime, and `finishNext` lets the write end so that the
 * outcome can be compared in the rows and in the store.
 */
import { describe, expect, it } from 'vitest';
import type { ChecklistPlans, SelectItem } from './planChecklist';
import { selectItemsFor } from './planChecklist';
import { PlanChecklistSession } from './PlanChecklistSession';

const PRAYER = 7;

/** Plans state whose writes finish only when the test says, each one in turn. */
class SlowPlans implements ChecklistPlans {
  readonly stored = new Map<number, boolean>([
    [1, true],
    [11, false],
    [12, false],
  ]);
  readonly sent: [number, boolean][][] = [];
  private readonly _pending: (() => void)[] = [];
  failNext = false;

  /**
   * Records the request at once but changes `stored` only when released. The failure flag is taken
   * and cleared here, so it must be set before the close it should hit and affects that one write.
   */
  addAndRemoveItems(_prayerId: number, plans: ReadonlyMap<number, boolean>): Promise<void> {
    this.sent.push([...plans]);
    const fail = this.failNext;
    this.failNext = false;
    return new Promise((resolve, reject) =>
      this._pending.push(() => {
        if (fail) return reject(new Error('disk full'));
        for (const [id, wanted] of plans) this.stored.set(id, wanted);
        resolve();
      }),
    );
  }
  async getPrayerPlanIds(): Promise<number[]> {
    return [...this.stored].filter(([, on]) => on).map(([id]) => id);
  }
  async init(): Promise<void> {}
  /** Lets the oldest write finish and everything waiting on it run. */
  async finishNext(): Promise<void> {
    // Throws when no write is waiting, so a close must have queued one first. The microtask rounds
    // after it let the session take in the answer.
    this._pending.shift()!();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}

function session(plans: SlowPlans) {
  const shown: (readonly SelectItem[])[] = [];
  let failures = 0;
  const s = new PlanChecklistSession(
    plans,
    PRAYER,
    (rows) => shown.push(rows),
    () => failures++,
  );
  s.loaded(selectItemsFor([1, 11, 12], [1]));
  const ticks = () => s.rows.map((r) => r.isSelected);
  // Failures are handed out as a function because a plain number would be fixed at its value on
  // return.
  return { s, shown, ticks, failures: () => failures };
}

describe('PlanChecklistSession', () => {
  it('a tick made while the last close is still applying is kept, shown and stored next', async () => {
    const plans = new SlowPlans();
    const { s, ticks } = session(plans);
    s.open();
    s.toggle(1, false);
    const first = s.close();
    s.open();
    // This second edit raises the count above the one the first close remembered, so that close's
    // answer is dropped and the tick on 12 survives.
    s.toggle(12, true);
    await plans.finishNext();
    await first;
    expect(ticks()).toEqual([false, false, true]);
    const second = s.close();
    await plans.finishNext();
    await second;
    // A close sends every row with its wanted state, including 11, which never changed.
    expect(plans.sent.at(-1)).toEqual([
      [1, false],
      [11, false],
      [12, true],
    ]);
    expect(ticks()).toEqual([false, false, true]);
    expect(await plans.getPrayerPlanIds()).toEqual([12]);
  });

  it('two reports of the same close apply it once', async () => {
    const plans = new SlowPlans();
    const { s } = session(plans);
    s.open();
    s.toggle(11, true);
    const dismissed = s.close();
    // The first call cleared the open flag before it began waiting, so this one returns without
    // queuing a write; one `finishNext` is enough for both.
    const left = s.close();
    await plans.finishNext();
    await Promise.all([dismissed, left]);
    expect(plans.sent).toHaveLength(1);
  });

  it.each([
    ['no change since', false, [true, false, false]],
    ['a change made since', true, [true, true, true]],
  ])(
    'a failed apply shows the stored rows again, unless there is %s',
    async (_name, changeAfter, expected) => {
      const plans = new SlowPlans();
      const { s, ticks, failures } = session(plans);
      s.open();
      s.toggle(11, true);
      plans.failNext = true;
      const closing = s.close();
      if (changeAfter) {
        s.open();
        s.toggle(12, true);
      }
      await plans.finishNext();
      await closing;
      expect(failures()).toBe(1);
      // The failed write left the store untouched, so without a new edit only plan 1 is ticked
      // again. With 12 ticked meanwhile, the rows keep the failed tick on 11 as well.
      expect(ticks()).toEqual(expected);
    },
  );

  it('stored rows arriving after the user ticked do not undo the tick', () => {
    const plans = new SlowPlans();
    const s = new PlanChecklistSession(
      plans,
      PRAYER,
      () => undefined,
      () => undefined,
    );
    s.loaded(selectItemsFor([1, 11], []));
    s.open();
    s.toggle(11, true);
    // Taking these rows would give true, false; the earlier toggle makes `loaded` ignore them, so
    // plan 1 stays unticked too.
    s.loaded(selectItemsFor([1, 11], [1]));
    expect(s.rows.map((r) => r.isSelected)).toEqual([false, true]);
  });
});
