/*
 * Puts the same ids through the SQL condition and the code predicate and expects one answer, so
 * the two forms of the rule cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../platform/sqlite/node';
import {
  FAVORITES_PLAN_ID,
  FIRST_USER_PLAN_ID,
  isUsersPlanId,
  LAST_SHIPPED_PLAN_ID,
  USERS_PLAN_ID_CONDITION,
} from './contentConstants.mjs';

describe("the user's plan ids", () => {
  // Both sides of each boundary, in ascending order to match the query's: of these, 1, 11 and 500
  // pass, while 0, 2 and 10 do not.
  const ids = [0, FAVORITES_PLAN_ID, 2, LAST_SHIPPED_PLAN_ID, FIRST_USER_PLAN_ID, 500];

  it('are the same ids in SQL as in code: the favourites and the ids above the shipped plans', async () => {
    const db = await openMemoryDatabase();
    try {
      await db.execute('create table plans (plan_id integer primary key)');
      for (const id of ids) await db.rawInsert('insert into plans (plan_id) values (?)', [id]);
      const rows = await db.rawQuery(
        `select plan_id from plans where ${USERS_PLAN_ID_CONDITION} order by plan_id`,
      );
      expect(rows.map((row) => row.plan_id)).toEqual(ids.filter(isUsersPlanId));
    } finally {
      await db.close();
    }
  });
});
