import { debugLog } from '../../platform/debugLog';
import {
  isDamageError,
  type SqliteDatabase,
  type SqliteFiles,
  type SqlRow,
} from '../../platform/sqlite/types';
import { PlanItem } from '../models/PlanItem';
import { isUsersPlanId } from './contentConstants.mjs';
import { salvageRows, withRepairedHeader } from './databaseSalvage';
import { noUserData, type UserData, type UserPlanRecord } from './userDataCopy';
import {
  countPositions,
  LISTENING_COLUMNS,
  PLAN_COLUMNS,
  positionsFrom,
  READING_COLUMNS,
} from './userPositionsCopy';

/**
 * A file SQLite will not open may have lost only its header (a torn first write). Its pages are
 * read behind a rebuilt header, from a scratch copy at `scratchPath`; the file itself is not
 * touched.
 */
export async function salvageUnopenable(
  files: SqliteFiles,
  path: string,
  scratchPath: string,
): Promise<UserData> {
  const repaired = withRepairedHeader(await files.readFile(path));
  if (!repaired) return noUserData();
  await files.writeFile(scratchPath, repaired);
  try {
    const db = await files.open(scratchPath);
    if (!db.isOpen()) return noUserData();
    try {
      return await salvageUserData(db);
    } finally {
      await db.close();
    }
  } finally {
    await files.deleteDatabase(scratchPath);
  }
}

/** The user data of a damaged file, row by row: one bad page loses only its own rows. */
export async function salvageUserData(db: SqliteDatabase): Promise<UserData> {
  const read = async (table: string, columns: string): Promise<SqlRow[]> => {
    try {
      return (await salvageRows(db, table, columns)).rows;
    } catch (error) {
      // The schema itself may be what is damaged: then this table has nothing to give.
      if (isDamageError(error) || /no such (table|column)/.test(String(error))) return [];
      throw error;
    }
  };
  const preferredTracks = new Map<number, number>();
  for (const row of await read('prayers', 'prayer_id, preferred_track_id')) {
    const prayerId = intOrUndefined(row.prayer_id);
    const trackId = intOrUndefined(row.preferred_track_id);
    if (prayerId !== undefined && trackId !== undefined) preferredTracks.set(prayerId, trackId);
  }
  const plans: UserPlanRecord[] = [];
  for (const row of await read('plans', 'plan_id, title, plan_type')) {
    const planId = intOrUndefined(row.plan_id);
    if (planId === undefined || row.plan_type !== 'user' || typeof row.title !== 'string') continue;
    plans.push({ planId, title: row.title });
  }
  plans.sort((a, b) => a.planId - b.planId);
  const items: PlanItem[] = [];
  for (const row of await read('plan_prayers', 'plan_id, prayer_id, sort_index')) {
    const planId = intOrUndefined(row.plan_id);
    if (planId === undefined || !isUsersPlanId(planId)) continue;
    try {
      items.push(PlanItem.fromMap(row));
    } catch {
      // a row whose values were damaged: it cannot be carried over
    }
  }
  const positions = positionsFrom(
    await read('reading_positions', READING_COLUMNS),
    await read('listening_positions', LISTENING_COLUMNS),
    await read('plan_positions', PLAN_COLUMNS),
  );
  debugLog(
    ` > Salvaged from the damaged database: ${plans.length} plans, ${items.length} plan items, ${preferredTracks.size} preferred tracks, ${countPositions(positions)} positions`,
  );
  return { preferredTracks, plans, items, positions };
}

function intOrUndefined(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint' && value <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(value);
  return undefined;
}
