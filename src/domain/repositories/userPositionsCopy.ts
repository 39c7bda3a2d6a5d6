import { debugLog } from '../../platform/debugLog';
import type { SqliteDatabase, SqlRow } from '../../platform/sqlite/types';
import { LAST_SHIPPED_PLAN_ID } from './contentConstants.mjs';

/*
 * Where the user left prayers, recordings and plans, carried from an old content file into the
 * new one like the rest of the user's data.
 */

/** Rows of the position tables as they were read. */
export interface UserPositions {
  reading: ReadonlyArray<
    readonly [prayerId: number, blockIndex: number, blockOffset: number, updatedAt: number]
  >;
  listening: ReadonlyArray<
    readonly [trackId: number, positionMs: number, durationMs: number, updatedAt: number]
  >;
  plans: ReadonlyArray<
    readonly [planId: number, trackId: number, positionMs: number, updatedAt: number]
  >;
}

export const NO_POSITIONS: UserPositions = { reading: [], listening: [], plans: [] };

export const READING_COLUMNS = 'prayer_id, block_index, block_offset, updated_at';
export const LISTENING_COLUMNS = 'track_id, position_ms, duration_ms, updated_at';
export const PLAN_COLUMNS = 'plan_id, track_id, position_ms, updated_at';

/**
 * The position tables of a healthy file; a file from before them has none to give (and a table
 * that cannot be read in a healthy file is a real fault, thrown as such).
 */
export async function readPositions(db: SqliteDatabase): Promise<UserPositions> {
  const tables = await db.rawQuery(
    "select name from sqlite_master where type = 'table' and name in ('reading_positions', 'listening_positions', 'plan_positions')",
  );
  const has = (name: string) => tables.some((t) => t.name === name);
  const all = async (table: string, columns: string) =>
    has(table) ? db.rawQuery(`select ${columns} from ${table}`) : [];
  return positionsFrom(
    await all('reading_positions', READING_COLUMNS),
    await all('listening_positions', LISTENING_COLUMNS),
    await all('plan_positions', PLAN_COLUMNS),
  );
}

/**
 * Position rows as read, one by one: a row whose values do not fit (a damaged page, a hand edit)
 * is left out, the rest are kept. A later row for the same key replaces an earlier one.
 */
export function positionsFrom(
  reading: readonly SqlRow[],
  listening: readonly SqlRow[],
  plans: readonly SqlRow[],
): UserPositions {
  const rows = (source: readonly SqlRow[], columns: readonly string[], real = '') => {
    const byKey = new Map<number, [number, number, number, number]>();
    for (const row of source) {
      const values = columns.map((c) =>
        c === real ? realOrUndefined(row[c]) : intOrUndefined(row[c]),
      );
      if (values.some((v) => v === undefined)) continue;
      const [a, b, c, d] = values as number[];
      byKey.set(a, [a, b, c, d]);
    }
    return [...byKey.values()];
  };
  return {
    reading: rows(
      reading,
      ['prayer_id', 'block_index', 'block_offset', 'updated_at'],
      'block_offset',
    ),
    listening: rows(listening, ['track_id', 'position_ms', 'duration_ms', 'updated_at']),
    plans: rows(plans, ['plan_id', 'track_id', 'position_ms', 'updated_at']),
  };
}

/**
 * Puts the positions into the new file where the content still has what they point at: the
 * prayer, the recording, the plan (a plan of the user's own under the id it was given there).
 * The caller holds the transaction.
 */
export async function copyPositions(
  db: SqliteDatabase,
  positions: UserPositions,
  newPlanIds: ReadonlyMap<number, number>,
): Promise<void> {
  let carried = 0;
  for (const [prayerId, blockIndex, blockOffset, updatedAt] of positions.reading) {
    carried += await db.rawUpdate(
      `insert into reading_positions (prayer_id, block_index, block_offset, updated_at)
       select prayer_id, ?, ?, ? from prayers where prayer_id = ?`,
      [blockIndex, blockOffset, updatedAt, prayerId],
    );
  }
  for (const [trackId, positionMs, durationMs, updatedAt] of positions.listening) {
    carried += await db.rawUpdate(
      `insert into listening_positions (track_id, position_ms, duration_ms, updated_at)
       select track_id, ?, ?, ? from tracks where track_id = ?`,
      [positionMs, durationMs, updatedAt, trackId],
    );
  }
  for (const [oldPlanId, trackId, positionMs, updatedAt] of positions.plans) {
    const planId = oldPlanId > LAST_SHIPPED_PLAN_ID ? newPlanIds.get(oldPlanId) : oldPlanId;
    if (planId === undefined) continue;
    carried += await db.rawUpdate(
      `insert into plan_positions (plan_id, track_id, position_ms, updated_at)
       select plan_id, ?, ?, ? from plans where plan_id = ?
       and exists (select 1 from tracks where track_id = ?)`,
      [trackId, positionMs, updatedAt, planId, trackId],
    );
  }
  debugLog(` > Migrate positions: ${carried}`);
}

export function countPositions(positions: UserPositions): number {
  return positions.reading.length + positions.listening.length + positions.plans.length;
}

function intOrUndefined(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint' && value <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(value);
  return undefined;
}

function realOrUndefined(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return intOrUndefined(value);
}
