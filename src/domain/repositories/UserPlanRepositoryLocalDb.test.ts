/*
 * Checks the repository of the user's plans by what its writes leave in SQLite and in the local
 * analytics sink. Before each test a content fixture is opened and filled with plans and items; a
 * test then plants more rows, calls the repository, and reads the rows back with its own SQL
 * rather than through the repository. Failure tests replace a write method on the shared database
 * object, so a chosen statement throws in the middle of a write. They then expect the rows to be
 * as they were and the next write to succeed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localAnalyticsSink } from '../../platform/analytics/localSink';
import { createMemorySqliteFiles } from '../../platform/sqlite/node';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import {
  AppDatabaseProvider,
  type AppDatabaseProvider as Provider,
} from '../../utils/AppDatabaseProvider';
import { FirebaseAnalyticsRepository } from './FirebaseAnalyticsRepository';
import {
  insertPlan,
  insertPlanItem,
  insertShippedPlans,
  openContentFixture,
} from './testing/schema';
import { UserPlanRepositoryLocalDb } from './UserPlanRepositoryLocalDb';

/**
 * Assigned anew before every test; the helpers below read these variables when called, so they
 * work on the current test's database.
 */
let db: SqliteDatabase;
let provider: Provider;
let repository: UserPlanRepositoryLocalDb;

const newRepository = () =>
  new UserPlanRepositoryLocalDb(provider, new FirebaseAnalyticsRepository(localAnalyticsSink));

/** Shipped plans 1..6 (1 the favourites), the user's plans 11 and 12, shipped plan 2 with items. */
beforeEach(async () => {
  // The sink is one module-level object used by every repository here, so events left by an
  // earlier test would be counted by `addEvents`.
  localAnalyticsSink.clear();
  ({ db, provider } = await openContentFixture());
  // Must follow the assignment of `provider`, which `newRepository` reads at the moment it is
  // called.
  repository = newRepository();
  await insertShippedPlans(db);
  await insertPlan(db, { plan_id: 11, title: 'صباحي' });
  await insertPlan(db, { plan_id: 12, title: 'مسائي' });
  await insertPlanItem(db, { plan_id: 2, prayer_id: 5, sort_index: 1, frequency: 'Daily' });
  // The favourites start with prayer 5 on position 1, which is why later expectations for plan 1
  // begin with [5, 1].
  await insertPlanItem(db, { plan_id: 1, prayer_id: 5, sort_index: 1 });
});

async function items(planId: number): Promise<[number, number][]> {
  const rows = await db.rawQuery(
    'select prayer_id, sort_index from plan_prayers where plan_id = ? order by sort_index',
    [planId],
  );
  // Converted to plain numbers because `toEqual` compares types as well, and an SQLite value need
  // not arrive as a number.
  return rows.map((row) => [Number(row.prayer_id), Number(row.sort_index)]);
}

const addEvents = () => localAnalyticsSink.events.filter((event) => event.name === 'add_plan_item');

describe('plans', () => {
  it('getAll lists the user type through "Plans" in id order, and a new plan gets an id above 10', async () => {
    await repository.add('جديد');
    const plans = await repository.getAll();
    // Plan 1 is listed because its type is the user's, while shipped plans 2 to 6 are filtered
    // out. The new plan follows the highest id, 12, and so gets 13.
    expect(plans.map((p) => [p.planId, p.title])).toEqual([
      [1, 'المفضلة'],
      [11, 'صباحي'],
      [12, 'مسائي'],
      [13, 'جديد'],
    ]);
  });

  it('gives the first plan of a fresh installation id 11', async () => {
    // The shared setup already holds plans 11 and 12, so a second fixture without them is needed.
    // Its highest plan id is 6, so counting on from the rows alone would give 7, not 11.
    const fresh = await openContentFixture();
    await insertShippedPlans(fresh.db);
    const plans = new UserPlanRepositoryLocalDb(
      fresh.provider,
      new FirebaseAnalyticsRepository(localAnalyticsSink),
    );
    await plans.add('أول');
    expect((await plans.getAll()).map((p) => p.planId)).toEqual([1, 11]);
  });

  it('update changes one title; delete removes the plan and only its items', async () => {
    // Both plans hold the same prayer, so a delete that matched by prayer instead of by plan would
    // also empty plan 12.
    await insertPlanItem(db, { plan_id: 11, prayer_id: 5, sort_index: 1 });
    await insertPlanItem(db, { plan_id: 12, prayer_id: 5, sort_index: 1 });
    await repository.update(12, 'ليلي');
    await repository.delete(11);
    expect((await repository.getAll()).map((p) => [p.planId, p.title])).toEqual([
      [1, 'المفضلة'],
      [12, 'ليلي'],
    ]);
    expect(await items(11)).toEqual([]);
    expect(await items(12)).toEqual([[5, 1]]);
  });

  it('getAssociatedPlans gives every plan holding the prayer, shipped ones included', async () => {
    // Sorted because the query has no order of its own. The default sort compares text, which is
    // enough for one-digit ids.
    expect((await repository.getAssociatedPlans(5)).sort()).toEqual([1, 2]);
    expect(await repository.getAssociatedPlans(6)).toEqual([]);
  });
});

describe('addOrRemovePlans', () => {
  it('adds to a wanted plan, removes from an unwanted one, leaves the rest, and logs each insert', async () => {
    await insertPlanItem(db, { plan_id: 11, prayer_id: 7, sort_index: 1 });
    await insertPlanItem(db, { plan_id: 1, prayer_id: 7, sort_index: 2 });

    await repository.addOrRemovePlans(
      7,
      new Map([
        [1, true], // already there: unchanged
        [11, false], // removed
        [12, true], // added
        [13, false], // absent and unwanted: nothing
      ]),
    );

    // Prayer 7 keeps position 2. Had it been removed and added again, it would still come after
    // prayer 5, but a second insert beside the old row would show as [7, 3].
    expect(await items(1)).toEqual([
      [5, 1],
      [7, 2],
    ]);
    expect(await items(11)).toEqual([]);
    expect(await items(12)).toEqual([[7, 1]]);
    // Only the insert into plan 12 is logged; neither the removal from plan 11 nor the entry
    // already in place makes an event.
    expect(addEvents()).toEqual([{ name: 'add_plan_item', params: { plan_id: 12, prayer_id: 7 } }]);
  });

  it.each([
    ['an empty plan', [], 1],
    ['a plan with gaps', [3, 7], 8],
  ])('puts a new item at the end of %s', async (_name, existing, expected) => {
    // The filler prayers are numbered from 100 so that prayer 7 counts as missing. With positions
    // 3 and 7 the new item gets 7 + 1 = 8, not the row count plus one; with no rows the maximum is
    // null and the position is 1.
    for (const [i, sortIndex] of existing.entries())
      await insertPlanItem(db, { plan_id: 12, prayer_id: 100 + i, sort_index: sortIndex });
    await repository.addOrRemovePlans(7, new Map([[12, true]]));
    expect((await items(12)).at(-1)).toEqual([7, expected]);
  });

  it('keeps a prayer once per plan when two checklists overlap, from two owners', async () => {
    // The queue of writes belongs to the module, not to an instance, so the second call waits for
    // the first, finds the row and does nothing. With a queue per instance both could see no row
    // and insert twice.
    const other = newRepository();
    await Promise.all([
      repository.addOrRemovePlans(7, new Map([[12, true]])),
      other.addOrRemovePlans(7, new Map([[12, true]])),
    ]);
    expect(await items(12)).toEqual([[7, 1]]);
    expect(addEvents()).toHaveLength(1);
  });

  it('a failure part-way takes back the whole checklist and logs nothing', async () => {
    await insertPlanItem(db, { plan_id: 11, prayer_id: 7, sort_index: 1 });
    // Bound to the database because it is called below as a plain function, which would otherwise
    // lose its `this`.
    const insert = db.rawInsert.bind(db);
    let inserts = 0;
    // The second insert fails, after a delete and a first insert were made.
    db.rawInsert = async (sql, params) => {
      if (++inserts === 2) throw new Error('database or disk is full');
      return insert(sql, params);
    };
    await expect(
      repository.addOrRemovePlans(
        7,
        new Map([
          [11, false],
          [1, true],
          [12, true],
        ]),
      ),
    ).rejects.toThrow('full');
    db.rawInsert = insert;
    expect(await items(11)).toEqual([[7, 1]]);
    expect(await items(1)).toEqual([[5, 1]]);
    expect(await items(12)).toEqual([]);
    // Plan 1 did get its insert before the failure, but logging comes after the transaction, which
    // threw, so that insert leaves no event.
    expect(addEvents()).toEqual([]);
    // The next checklist is applied normally.
    await repository.addOrRemovePlans(7, new Map([[12, true]]));
    // This also shows the savepoint was released after the rollback, as the same name is opened
    // again here.
    expect(await items(12)).toEqual([[7, 1]]);
  });

  it('a failed write does not hold up the next one', async () => {
    const broken = new UserPlanRepositoryLocalDb(
      AppDatabaseProvider.forTesting(createMemorySqliteFiles()),
      new FirebaseAnalyticsRepository(localAnalyticsSink),
    );
    // The caller sees the rejection, but the tail of the queue turns it into a normal end. A
    // rejected tail would make the next `then` skip its write, even for another instance.
    await expect(broken.addOrRemovePlans(7, new Map([[12, true]]))).rejects.toThrow();
    await repository.addOrRemovePlans(7, new Map([[12, true]]));
    expect(await items(12)).toEqual([[7, 1]]);
  });
});

describe('orderPrayers', () => {
  beforeEach(async () => {
    // Uneven positions 1, 4 and 9 tell a true swap from a renumbering.
    await insertPlanItem(db, { plan_id: 11, prayer_id: 1, sort_index: 1 });
    await insertPlanItem(db, { plan_id: 11, prayer_id: 2, sort_index: 4 });
    await insertPlanItem(db, { plan_id: 11, prayer_id: 3, sort_index: 9 });
    // The same prayer in another plan would move too if an update forgot the plan id.
    await insertPlanItem(db, { plan_id: 12, prayer_id: 1, sort_index: 2 });
  });

  it('swaps two items and leaves the one between them and other plans alone', async () => {
    await repository.orderPrayers(11, 1, 3);
    expect(await items(11)).toEqual([
      [3, 1],
      [2, 4],
      [1, 9],
    ]);
    expect(await items(12)).toEqual([[1, 2]]);
  });

  it.each([
    ['with a prayer not in the plan', 1, 99],
    ['with itself', 2, 2],
  ])('changes nothing %s', async (_name, a, b) => {
    // Prayer 99 has no row, so the method returns before any update. For prayer 2 with itself both
    // updates run, but each writes the position it already has, 4.
    const before = await items(11);
    await repository.orderPrayers(11, a, b);
    expect(await items(11)).toEqual(before);
  });
});

/** Makes the nth call of one of the database's write methods fail, as a full disk would. */
function failNth(method: 'rawUpdate' | 'rawDelete', n: number): () => void {
  const original = db[method].bind(db);
  let calls = 0;
  db[method] = async (sql, params) => {
    // Thrown before the statement reaches the database. Only the nth call fails; later ones pass
    // through, and counting starts when the wrapper is installed.
    if (++calls === n) throw new Error('database or disk is full');
    return original(sql, params);
  };
  return () => {
    db[method] = original;
  };
}

describe('writes of two statements are one transaction', () => {
  beforeEach(async () => {
    await insertPlanItem(db, { plan_id: 11, prayer_id: 1, sort_index: 1 });
    await insertPlanItem(db, { plan_id: 11, prayer_id: 2, sort_index: 2 });
  });

  it('a swap that fails after its first update leaves both positions as they were', async () => {
    const restore = failNth('rawUpdate', 2);
    await expect(repository.orderPrayers(11, 1, 2)).rejects.toThrow('full');
    restore();
    // The first update had already moved prayer 1 to position 2; without the rollback both prayers
    // would stand there.
    expect(await items(11)).toEqual([
      [1, 1],
      [2, 2],
    ]);
    await repository.orderPrayers(11, 1, 2);
    expect(await items(11)).toEqual([
      [2, 1],
      [1, 2],
    ]);
  });

  it('a delete that fails after removing the plan row keeps the plan and its items', async () => {
    // `delete` removes the plan row first and the items second, so failing the second call catches
    // it with the plan gone and its items left.
    const restore = failNth('rawDelete', 2);
    await expect(repository.delete(11)).rejects.toThrow('full');
    restore();
    expect((await repository.getAll()).map((p) => p.planId)).toContain(11);
    expect(await items(11)).toHaveLength(2);
    await repository.delete(11);
    expect((await repository.getAll()).map((p) => p.planId)).not.toContain(11);
    expect(await items(11)).toEqual([]);
  });
});

describe('repairPlans', () => {
  it.each([
    [
      'every item on one position',
      [
        [1, 5],
        [2, 5],
        [3, 5],
      ],
      [
        [1, 1],
        [2, 2],
        [3, 3],
      ],
    ],
    [
      'two of four sharing one, the order as shown kept',
      [
        [4, 1],
        [9, 3],
        [2, 3],
        [7, 8],
      ],
      [
        [4, 1],
        [2, 2],
        [9, 3],
        [7, 4],
      ],
    ],
  ])('renumbers a plan with %s', async (_name, planted, repaired) => {
    // Rows go in as listed, so in the second case prayer 9 is stored before prayer 2. Ties are
    // broken by prayer id, giving the order 4, 2, 9, 7 and the new positions 1 to 4.
    for (const [prayer_id, sort_index] of planted)
      await insertPlanItem(db, { plan_id: 11, prayer_id, sort_index });
    await insertPlanItem(db, { plan_id: 12, prayer_id: 1, sort_index: 4 });
    await insertPlanItem(db, { plan_id: 12, prayer_id: 2, sort_index: 9 });
    const repairs = await repository.repairPlans();
    // A plan is picked when it has more items than distinct positions: 3 against 1 in the first
    // case, 4 against 3 in the second. Plan 12 has 2 of each and is passed over.
    expect(repairs).toEqual({ renumberedPlans: [11], orphanItems: 0 });
    expect(await items(11)).toEqual(repaired);
    // A plan with distinct positions keeps them, gaps included.
    expect(await items(12)).toEqual([
      [1, 4],
      [2, 9],
    ]);
    // Dragging works again: a swap changes the order.
    await repository.orderPrayers(11, repaired[0][0], repaired[1][0]);
    // While both items shared a position, swapping would have written the same number back to
    // each.
    expect((await items(11)).slice(0, 2).map(([prayer]) => prayer)).toEqual([
      repaired[1][0],
      repaired[0][0],
    ]);
  });

  it('removes items whose plan is gone and keeps every other item', async () => {
    await insertPlanItem(db, { plan_id: 11, prayer_id: 3, sort_index: 1 });
    // No plan row has id 40. The id lies above the shipped range, so its items are within what the
    // repair looks at.
    await insertPlanItem(db, { plan_id: 40, prayer_id: 3, sort_index: 1 });
    await insertPlanItem(db, { plan_id: 40, prayer_id: 4, sort_index: 2 });
    // The count is of items, not of plans: two rows of the one missing plan.
    expect(await repository.repairPlans()).toEqual({ renumberedPlans: [], orphanItems: 2 });
    expect(await items(40)).toEqual([]);
    expect(await items(11)).toEqual([[3, 1]]);
    expect(await items(2)).toEqual([[5, 1]]);
    expect(await repository.getAssociatedPlans(3)).toEqual([11]);
  });

  it('leaves the shipped plans as the content has them', async () => {
    // Positions shared in a shipped plan, and items of a shipped id with no plan row: the
    // content's own, which no write of the app touches.
    await insertPlanItem(db, { plan_id: 2, prayer_id: 6, sort_index: 1, frequency: 'Daily' });
    await insertPlanItem(db, { plan_id: 9, prayer_id: 3, sort_index: 1 });
    // The favourites are written by the app, so unlike plan 2 they are renumbered when prayers 5
    // and 6 share position 1.
    await insertPlanItem(db, { plan_id: 1, prayer_id: 6, sort_index: 1 });
    expect(await repository.repairPlans()).toEqual({ renumberedPlans: [1], orphanItems: 0 });
    expect((await items(2)).sort()).toEqual([
      [5, 1],
      [6, 1],
    ]);
    expect(await items(9)).toEqual([[3, 1]]);
    expect((await items(1)).map(([, index]) => index)).toEqual([1, 2]);
  });

  it('writes nothing when every plan is sound', async () => {
    // A single item on position 2 is sound: positions must differ within a plan, but need not
    // start at 1.
    await insertPlanItem(db, { plan_id: 11, prayer_id: 3, sort_index: 2 });
    const writes: string[] = [];
    // `execute` is watched too because the savepoint is opened through it, so an empty list proves
    // that no transaction was even started.
    for (const method of ['rawUpdate', 'rawDelete', 'execute'] as const) {
      const original = db[method].bind(db) as (sql: string) => Promise<never>;
      (db[method] as unknown) = (sql: string, params?: never) => {
        writes.push(sql);
        return (original as (s: string, p?: never) => Promise<never>)(sql, params);
      };
    }
    expect(await repository.repairPlans()).toEqual({ renumberedPlans: [], orphanItems: 0 });
    expect(writes).toEqual([]);
  });

  it('a repair that fails part-way changes nothing', async () => {
    for (const [prayer_id, sort_index] of [
      [1, 5],
      [2, 5],
      [3, 5],
    ])
      await insertPlanItem(db, { plan_id: 11, prayer_id, sort_index });
    await insertPlanItem(db, { plan_id: 40, prayer_id: 3, sort_index: 1 });
    // By then the orphan of plan 40 is deleted and prayer 1 renumbered, so the rollback has to
    // bring back both kinds of change.
    const restore = failNth('rawUpdate', 2);
    await expect(repository.repairPlans()).rejects.toThrow('full');
    restore();
    expect(await items(11)).toEqual([
      [1, 5],
      [2, 5],
      [3, 5],
    ]);
    expect(await items(40)).toEqual([[3, 1]]);
  });
});

describe('resetUserPlans', () => {
  it("empties the favourites keeping its title, removes the user's plans and their items, keeps shipped plans", async () => {
    // A title of the user's own shows that the row itself survives; putting the shipped row back
    // would lose it.
    await repository.update(1, 'أدعيتي');
    await insertPlanItem(db, { plan_id: 11, prayer_id: 5, sort_index: 1 });
    await repository.resetUserPlans();

    expect((await repository.getAll()).map((p) => [p.planId, p.title])).toEqual([[1, 'أدعيتي']]);
    expect(await items(1)).toEqual([]);
    expect(await items(11)).toEqual([]);
    expect(await items(2)).toEqual([[5, 1]]);
    // The five are shipped plans 2 to 6; the reset deletes only plans of the user type above the
    // last shipped id.
    expect(
      await db.rawQuery('select plan_id from plans where plan_id between 2 and 10'),
    ).toHaveLength(5);
  });
});
