import { debugLog } from '../../platform/debugLog';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import { PlanItem } from '../models/PlanItem';
import { requireInt, requireText, type Row } from '../models/rowValues';
import { FAVORITES_PLAN_ID, isUsersPlanId, USERS_PLAN_ID_CONDITION } from './contentConstants.mjs';
import {
  copyPositions,
  NO_POSITIONS,
  readPositions,
  type UserPositions,
} from './userPositionsCopy';

/*
 * The user's data an upgrade carries from the old content file into the new one: the preferred
 * recordings, the favourites' title and items, the user's own plans with their items, and where
 * the user left prayers, recordings and plans.
 */

/** A user plan as read from the old file: only its title and type are carried over. */
export interface UserPlanRecord {
  planId: number;
  title: string;
}

/** What an upgrade carries from the old file into the new one. */
export interface UserData {
  preferredTracks: Map<number, number>;
  plans: UserPlanRecord[];
  items: PlanItem[];
  /** Missing in data that did not come from a file (nothing to carry). */
  positions?: UserPositions;
}

export function noUserData(): UserData {
  return { preferredTracks: new Map(), plans: [], items: [], positions: NO_POSITIONS };
}

/** The user data of a healthy old file; a row that does not fit its model fails the read. */
export async function readUserData(db: SqliteDatabase): Promise<UserData> {
  return {
    preferredTracks: await readPreferredTracks(db),
    plans: await readUserPlans(db),
    items: await readPlanItems(db),
    positions: await readPositions(db),
  };
}

async function readPreferredTracks(db: SqliteDatabase): Promise<Map<number, number>> {
  const rows = await db.rawQuery(
    'select prayer_id, preferred_track_id from prayers where preferred_track_id is not null',
  );
  const map = new Map<number, number>();
  for (const row of rows) {
    map.set(
      requireInt(row, 'prayer_id', 'preferred track'),
      requireInt(row, 'preferred_track_id', 'preferred track'),
    );
  }
  return map;
}

async function readUserPlans(db: SqliteDatabase): Promise<UserPlanRecord[]> {
  const rows = await db.rawQuery("select * from plans where plan_type = 'user' order by plan_id");
  return rows.map((row: Row) => {
    requireText(row, 'plan_type', 'Plan');
    return {
      planId: requireInt(row, 'plan_id', 'Plan'),
      title: requireText(row, 'title', 'Plan'),
    };
  });
}

async function readPlanItems(db: SqliteDatabase): Promise<PlanItem[]> {
  const rows = await db.rawQuery(`select * from plan_prayers where ${USERS_PLAN_ID_CONDITION}`);
  return rows.map((row) => PlanItem.fromMap(row));
}

/** Writes the user data into the new file; the caller holds the transaction. */
export async function copyUserData(db: SqliteDatabase, data: UserData): Promise<void> {
  await copyPreferredTracks(db, data.preferredTracks);
  const newPlanIds = await copyUserPlans(db, data.plans, data.items);
  await copyPositions(db, data.positions ?? NO_POSITIONS, newPlanIds);
}

async function copyPreferredTracks(db: SqliteDatabase, map: Map<number, number>): Promise<void> {
  if (map.size === 0) return;
  for (const [prayerId, trackId] of map) {
    const found = await db.rawQuery('select track_id from tracks where track_id = ?', [trackId]);
    if (found.length > 0) {
      await db.rawUpdate('update prayers set preferred_track_id = ? where prayer_id=?', [
        trackId,
        prayerId,
      ]);
    }
  }
  debugLog(` > Migrate preferred tracks: ${map.size}`);
}

/** Answers the new id of each plan of the user's own carried over, by its old id. */
async function copyUserPlans(
  db: SqliteDatabase,
  plans: UserPlanRecord[],
  items: PlanItem[],
): Promise<Map<number, number>> {
  const newIds = new Map<number, number>();
  const favourites = plans.find((plan) => plan.planId === FAVORITES_PLAN_ID);
  if (!favourites) {
    debugLog(' > There is no favourite plan to migrate');
    return newIds;
  }
  await db.rawUpdate('update plans set title = ? where plan_id = ?', [
    favourites.title,
    FAVORITES_PLAN_ID,
  ]);
  await db.rawDelete('delete from plan_prayers where plan_id = ?', [FAVORITES_PLAN_ID]);
  const favouriteItems = onePerPrayer(items.filter((item) => item.planId === FAVORITES_PLAN_ID));
  for (const item of favouriteItems) {
    await db.rawInsert(
      'insert into plan_prayers (plan_id, prayer_id, sort_index) values (?, ?, ?)',
      [FAVORITES_PLAN_ID, item.prayerId, item.sortIndex],
    );
  }
  debugLog(` > Migrate Favourite Plan items: ${favouriteItems.length}`);

  const custom = ownPlans(plans);
  debugLog(` > Migrate custom user plans: ${custom.length}`);
  for (const plan of custom) {
    const newId = await db.rawInsert("insert into plans (title, plan_type) values (?, 'user')", [
      plan.title,
    ]);
    newIds.set(plan.planId, newId);
    for (const item of onePerPrayer(items.filter((i) => i.planId === plan.planId))) {
      await db.rawInsert(
        'insert into plan_prayers (plan_id, prayer_id, sort_index) values (?, ?, ?)',
        [newId, item.prayerId, item.sortIndex],
      );
    }
  }
  return newIds;
}

/** The plans the user created (the favourites aside), in the order read. */
export function ownPlans(plans: readonly UserPlanRecord[]): UserPlanRecord[] {
  return plans.filter((plan) => plan.planId !== FAVORITES_PLAN_ID && isUsersPlanId(plan.planId));
}

/**
 * A prayer stands at most once in a plan, and the new file enforces it. Older files may hold
 * the same prayer twice (two quick taps on "add" once got both in), so each prayer is carried
 * over once, at its first place in the order read.
 */
export function onePerPrayer(items: readonly PlanItem[]): PlanItem[] {
  const seen = new Set<number>();
  return items.filter((item) => {
    if (seen.has(item.prayerId)) return false;
    seen.add(item.prayerId);
    return true;
  });
}
