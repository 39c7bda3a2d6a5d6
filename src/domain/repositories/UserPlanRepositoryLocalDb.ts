import type { SqliteDatabase, SqlValue } from '../../platform/sqlite/types';
import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import { Plan } from '../models/Plan';
// The favourites plan is listed with the user's plans, emptied by a reset, never removed by it;
// plans above the last shipped id are the user's own.
import { FAVORITES_PLAN_ID, LAST_SHIPPED_PLAN_ID } from './contentConstants.mjs';
import { FirebaseAnalyticsRepository } from './FirebaseAnalyticsRepository';

const USER_PLAN_TYPE = 'user';

const ALL_SQL = 'select * from Plans where plan_type = ?';
const ASSOCIATED_PLANS_SQL = 'select plan_id from plan_prayers where prayer_id=?';
const ADD_SQL = 'insert into plans (title, plan_type) values (?, ?)';
const UPDATE_SQL = 'update plans set title = ? where plan_id = ?';
const DELETE_PLAN_SQL = 'delete from plans where plan_id = ?';
const DELETE_PLAN_ITEMS_SQL = 'delete from plan_prayers where plan_id = ?';
const ITEM_SQL = 'select * from plan_prayers where prayer_id=? and plan_id =?';
const DELETE_ITEM_SQL = 'delete from plan_prayers where prayer_id=? and plan_id =?';
const MAX_SORT_INDEX_SQL = 'select max(sort_index) as max from plan_prayers where plan_id = ?';
const INSERT_ITEM_SQL =
  'insert into plan_prayers (plan_id, prayer_id, sort_index) values (?, ?, ?)';
const ITEM_SORT_INDEX_SQL = 'select sort_index from plan_prayers where prayer_id=? and plan_id =?';
const UPDATE_SORT_INDEX_SQL =
  'update plan_prayers set sort_index = ? where prayer_id=? and plan_id =?';
const DELETE_USER_PLANS_SQL = 'delete from plans where plan_type=? and plan_id > ?';
const DELETE_USER_PLAN_ITEMS_SQL = 'delete from plan_prayers where plan_id > ?';
/**
 * The items of the plans the app writes (the favourites, then the user's own), the only ones a
 * killed write can have left broken: the shipped plans are the content's own, and reading
 * their items too made every start walk all of them, however many the content holds. Two
 * ranges of the plans' index. Parameters: the favourites' id, the last shipped plan id.
 */
const WRITTEN_ITEMS =
  'select plan_id, sort_index from plan_prayers where plan_id = ? ' +
  'union all select plan_id, sort_index from plan_prayers where plan_id > ?';
/** Plans holding two items on one position, and items whose plan is gone. */
const PLANS_WITH_SHARED_POSITIONS_SQL = `select plan_id from (${WRITTEN_ITEMS}) group by plan_id having count(*) > count(distinct sort_index)`;
const ORPHAN_ITEMS_SQL = `select count(*) as n from (${WRITTEN_ITEMS}) where plan_id not in (select plan_id from plans)`;
const DELETE_ORPHAN_ITEMS_SQL =
  'delete from plan_prayers where (plan_id = ? or plan_id > ?) and plan_id not in (select plan_id from plans)';
const WRITTEN_PLANS = [FAVORITES_PLAN_ID, LAST_SHIPPED_PLAN_ID];
/** The order the plan view shows: by position, ties as the items' read order breaks them. */
const PLAN_ORDER_SQL =
  'select prayer_id from plan_prayers where plan_id = ? order by sort_index, prayer_id';
/**
 * A fixed name: writes never overlap (see `serialised`), so one write is open at a time. A
 * savepoint rather than BEGIN, so a write works whether or not a transaction is already open.
 */
const WRITE_SAVEPOINT = 'plan_write';

/**
 * The tail of every write that was started, shared by all instances: each owner creates its own
 * repository, yet the check-then-insert of one call must never interleave with another's (the
 * plan checklist can be closed twice in quick succession). Never rejects, so one failed write
 * does not block the ones after it.
 */
let writeTail: Promise<void> = Promise.resolve();

/** Runs a write of the user's plans after every write started before it (the restore is one). */
export function serialised<T>(write: () => Promise<T>): Promise<T> {
  const result = writeTail.then(write);
  writeTail = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

/** Integer values that the statements read back as their text form, like the stored ids. */
function parseIntegerText(value: SqlValue, what: string): number {
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`${what}: "${text}" is not an integer`);
  return Number(text);
}

function integerValue(value: SqlValue, what: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new Error(`${what}: not an integer`);
}

/**
 * Runs the statements of one write as a single transaction: all of them are stored, or, when one
 * fails or the app is killed part-way, none (SQLite rolls a killed transaction back on the next
 * open).
 */
async function atomically<T>(db: SqliteDatabase, write: () => Promise<T>): Promise<T> {
  await db.execute(`SAVEPOINT ${WRITE_SAVEPOINT}`);
  let result: T;
  try {
    result = await write();
  } catch (error) {
    await db.execute(`ROLLBACK TO ${WRITE_SAVEPOINT}`);
    await db.execute(`RELEASE ${WRITE_SAVEPOINT}`);
    throw error;
  }
  await db.execute(`RELEASE ${WRITE_SAVEPOINT}`);
  return result;
}

/** What `repairPlans` found and mended. */
export interface PlanRepairs {
  /** Plans whose items were renumbered because two of them shared a position. */
  renumberedPlans: number[];
  /** Items removed because their plan no longer exists. */
  orphanItems: number;
}

/** The only writer of the user's plans and their items. */
export class UserPlanRepositoryLocalDb {
  constructor(
    private readonly _provider: AppDatabaseProvider = AppDatabaseProvider.instance(),
    private readonly _analytics: FirebaseAnalyticsRepository = new FirebaseAnalyticsRepository(),
  ) {}

  /** The favourites and the user's own plans, in row order (ascending id). */
  async getAll(): Promise<Plan[]> {
    const db = await this._provider.database;
    return (await db.rawQuery(ALL_SQL, [USER_PLAN_TYPE])).map((row) => Plan.fromMap(row));
  }

  /** Every plan holding the prayer, shipped ones included; callers match against user plans. */
  async getAssociatedPlans(prayerId: number): Promise<number[]> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(ASSOCIATED_PLANS_SQL, [prayerId]);
    return rows.map((row) => parseIntegerText(row.plan_id, 'plan_id'));
  }

  add(title: string): Promise<void> {
    return serialised(async () => {
      const db = await this._provider.database;
      await db.rawInsert(ADD_SQL, [title, USER_PLAN_TYPE]);
    });
  }

  update(planId: number, title: string): Promise<void> {
    return serialised(async () => {
      const db = await this._provider.database;
      await db.rawUpdate(UPDATE_SQL, [title, planId]);
    });
  }

  /** Removes the plan and its items. Refusing plan 1 is the plans screen's job, not this one's. */
  delete(planId: number): Promise<void> {
    return serialised(async () => {
      const db = await this._provider.database;
      await atomically(db, async () => {
        await db.rawDelete(DELETE_PLAN_SQL, [planId]);
        await db.rawDelete(DELETE_PLAN_ITEMS_SQL, [planId]);
      });
    });
  }

  /**
   * Applies the plan checklist for one prayer: for each entry, in the map's order, adds the
   * prayer at the end of a wanted plan that lacks it and removes it from an unwanted plan that
   * holds it. All or nothing: a failure part-way takes back the entries done before it, so the
   * plans stay as they were and the caller can say so. "add_plan_item" is logged for each insert
   * once all of them are stored, so no event reports an insert that was taken back.
   */
  addOrRemovePlans(prayerId: number, plans: ReadonlyMap<number, boolean>): Promise<void> {
    return serialised(async () => {
      const db = await this._provider.database;
      const inserted: number[] = [];
      await atomically(db, async () => {
        for (const [planId, wanted] of plans) {
          const exists = (await db.rawQuery(ITEM_SQL, [prayerId, planId])).length > 0;
          if (exists && !wanted) {
            await db.rawDelete(DELETE_ITEM_SQL, [prayerId, planId]);
          } else if (!exists && wanted) {
            const max = (await db.rawQuery(MAX_SORT_INDEX_SQL, [planId]))[0]?.max ?? null;
            const position = max === null ? 1 : parseIntegerText(max, 'max(sort_index)') + 1;
            await db.rawInsert(INSERT_ITEM_SQL, [planId, prayerId, position]);
            inserted.push(planId);
          }
        }
      });
      for (const planId of inserted) await this._analytics.logAddPlanItem(planId, prayerId);
    });
  }

  /** Swaps the positions of two items of a plan; nothing changes unless both are in it. */
  orderPrayers(planId: number, prayerIdA: number, prayerIdB: number): Promise<void> {
    return serialised(async () => {
      const db = await this._provider.database;
      const rowsA = await db.rawQuery(ITEM_SORT_INDEX_SQL, [prayerIdA, planId]);
      const rowsB = await db.rawQuery(ITEM_SORT_INDEX_SQL, [prayerIdB, planId]);
      if (rowsA.length === 0 || rowsB.length === 0) return;
      const sortIndexA = integerValue(rowsA[0].sort_index, 'sort_index');
      const sortIndexB = integerValue(rowsB[0].sort_index, 'sort_index');
      // One transaction: killed between the two updates, two items would share one position.
      await atomically(db, async () => {
        await db.rawUpdate(UPDATE_SORT_INDEX_SQL, [sortIndexB, prayerIdA, planId]);
        await db.rawUpdate(UPDATE_SORT_INDEX_SQL, [sortIndexA, prayerIdB, planId]);
      });
    });
  }

  /**
   * Mends what writes of older versions, killed half-way, may have left: a plan with two items on
   * one position is renumbered 1, 2, 3… in the order it is shown, and items of a plan that no
   * longer exists are removed. One transaction; nothing is written when nothing needs it.
   */
  repairPlans(): Promise<PlanRepairs> {
    return serialised(async () => {
      const db = await this._provider.database;
      const shared = (await db.rawQuery(PLANS_WITH_SHARED_POSITIONS_SQL, WRITTEN_PLANS)).map(
        (row) => parseIntegerText(row.plan_id, 'plan_id'),
      );
      const orphans = Number((await db.rawQuery(ORPHAN_ITEMS_SQL, WRITTEN_PLANS))[0]?.n ?? 0);
      if (shared.length === 0 && orphans === 0) return { renumberedPlans: [], orphanItems: 0 };
      await atomically(db, async () => {
        if (orphans > 0) await db.rawDelete(DELETE_ORPHAN_ITEMS_SQL, WRITTEN_PLANS);
        for (const planId of shared) {
          const order = await db.rawQuery(PLAN_ORDER_SQL, [planId]);
          for (const [index, row] of order.entries())
            await db.rawUpdate(UPDATE_SORT_INDEX_SQL, [index + 1, row.prayer_id, planId]);
        }
      });
      return { renumberedPlans: shared, orphanItems: orphans };
    });
  }

  /** Empties the favourites (keeping its row and title) and removes every plan the user created. */
  resetUserPlans(): Promise<void> {
    return serialised(async () => {
      const db = await this._provider.database;
      await atomically(db, async () => {
        await db.rawDelete(DELETE_PLAN_ITEMS_SQL, [FAVORITES_PLAN_ID]);
        await db.rawDelete(DELETE_USER_PLANS_SQL, [USER_PLAN_TYPE, LAST_SHIPPED_PLAN_ID]);
        await db.rawDelete(DELETE_USER_PLAN_ITEMS_SQL, [LAST_SHIPPED_PLAN_ID]);
      });
    });
  }
}
