import { isDamageError, type SqliteDatabase } from '../../platform/sqlite/types';
import { requireInt, requireText } from '../models/rowValues';
import { FAVORITES_PLAN_ID, USERS_PLAN_ID_CONDITION } from './contentConstants.mjs';
import { retryingTransient, type Pause } from './transientRetries';
import { onePerPrayer, ownPlans, type UserData } from './userDataCopy';

/**
 * quick_check reads every page, so a truncated or torn file fails here even when it opens.
 * Only SQLite's verdict or a damage error counts as unhealthy; any other failure is retried
 * and then thrown, so a busy moment never costs the user a file.
 */
export async function isHealthy(db: SqliteDatabase, pause: Pause): Promise<boolean> {
  return retryingTransient(async () => {
    try {
      const rows = await db.rawQuery('PRAGMA quick_check');
      return rows.length === 1 && Object.values(rows[0])[0] === 'ok';
    } catch (error) {
      if (isDamageError(error)) return false;
      throw error;
    }
  }, pause);
}

/**
 * Reads the user data back from the new file and compares it with what was read from the old
 * one, so a swap never puts a file in place that lost or doubled a plan or an item.
 */
export async function verifyMigrated(db: SqliteDatabase, data: UserData): Promise<void> {
  const expected = expectedUserRows(data);
  const plans = await db.rawQuery(
    `select plan_id, title from plans where plan_type = 'user' and ${USERS_PLAN_ID_CONDITION} order by plan_id`,
  );
  const actual: { title: string; items: string }[] = [];
  for (const plan of plans) {
    const items = await db.rawQuery(
      'select prayer_id, sort_index from plan_prayers where plan_id = ? order by rowid',
      [requireInt(plan, 'plan_id', 'Plan')],
    );
    actual.push({
      title: requireText(plan, 'title', 'Plan'),
      items: items.map((i) => `${String(i.prayer_id)}:${String(i.sort_index)}`).join(','),
    });
  }
  const found = JSON.stringify(expected.plans ? actual : actual.slice(1));
  const wanted = JSON.stringify(expected.plans ?? []);
  if (found !== wanted) {
    throw new Error('The new database does not hold the plans read from the old one');
  }
  for (const [prayerId, trackId] of data.preferredTracks) {
    const kept = await db.rawQuery(
      `select p.preferred_track_id as chosen from prayers p
       where p.prayer_id = ? and exists (select 1 from tracks t where t.track_id = ?)`,
      [prayerId, trackId],
    );
    if (kept.length > 0 && kept[0].chosen !== trackId) {
      throw new Error(
        'The new database does not hold the preferred recordings read from the old one',
      );
    }
  }
}

/**
 * The plans a migration of `data` must leave in the new file: the favourites and the custom plans
 * in order, each with its items (undefined when there is no favourites plan: nothing is migrated).
 */
function expectedUserRows(data: UserData): {
  plans: { title: string; items: string }[] | undefined;
} {
  const itemsOf = (planId: number) =>
    onePerPrayer(data.items.filter((item) => item.planId === planId))
      .map((item) => `${item.prayerId}:${item.sortIndex}`)
      .join(',');
  const favourites = data.plans.find((plan) => plan.planId === FAVORITES_PLAN_ID);
  const plans = favourites
    ? [
        { title: favourites.title, items: itemsOf(FAVORITES_PLAN_ID) },
        ...ownPlans(data.plans).map((plan) => ({
          title: plan.title,
          items: itemsOf(plan.planId),
        })),
      ]
    : undefined;
  return { plans };
}
