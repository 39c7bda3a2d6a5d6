/*
 * Keeps the place a user has reached in three tables: by prayer for reading, by recording for
 * listening, and by plan for the recording and time within it. A save is a single upsert, so a
 * later place replaces the earlier one and no caller has to check for a row first. Reads build
 * model objects from raw rows; a key without a row gives undefined, or no entry in the batch read.
 * The methods hold no state between calls: they await the provider's database and stamp saves with
 * the inherited `_now()`.
 */
import type { ListeningPosition, PlanPosition, ReadingAnchor } from '../models/Positions';
import { requireInt, type Row } from '../models/rowValues';
import { LatestPositionsLocalDb } from './LatestPositionsLocalDb';

/**
 * `excluded` is the row the insert tried to write, so the values are bound once and serve both the
 * insert and the update. The placeholders follow the column list, and the array in the save method
 * must keep that order.
 */
const UPSERT_READING =
  'insert into reading_positions (prayer_id, block_index, block_offset, updated_at) values (?, ?, ?, ?) ' +
  'on conflict (prayer_id) do update set block_index = excluded.block_index, ' +
  'block_offset = excluded.block_offset, updated_at = excluded.updated_at';
const UPSERT_LISTENING =
  'insert into listening_positions (track_id, position_ms, duration_ms, updated_at) values (?, ?, ?, ?) ' +
  'on conflict (track_id) do update set position_ms = excluded.position_ms, ' +
  'duration_ms = excluded.duration_ms, updated_at = excluded.updated_at';
/**
 * The conflict key is the plan alone: saving track 8 for a plan that stood at track 5 overwrites
 * the row, so a plan has one current track.
 */
const UPSERT_PLAN =
  'insert into plan_positions (plan_id, track_id, position_ms, updated_at) values (?, ?, ?, ?) ' +
  'on conflict (plan_id) do update set track_id = excluded.track_id, ' +
  'position_ms = excluded.position_ms, updated_at = excluded.updated_at';

/**
 * Reading and listening positions. Every write is one small statement: the reading page and the
 * player save while they run, so a write must stay cheap enough to do every few seconds.
 */
export class PositionRepositoryLocalDb extends LatestPositionsLocalDb {
  async getReadingAnchor(prayerId: number): Promise<ReadingAnchor | undefined> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(
      'select block_index, block_offset from reading_positions where prayer_id = ?',
      [prayerId],
    );
    if (rows.length === 0) return undefined;
    // The offset is a fraction of the block and is repaired rather than refused: 1.2 becomes 1,
    // -0.1 becomes 0, and a value that is not a finite number becomes 0, the start of the block.
    const offset = Number(rows[0].block_offset);
    return {
      blockIndex: requireInt(rows[0], 'block_index', 'ReadingAnchor'),
      blockOffset: Number.isFinite(offset) ? Math.min(1, Math.max(0, offset)) : 0,
    };
  }

  async saveReadingAnchor(prayerId: number, anchor: ReadingAnchor): Promise<void> {
    const db = await this._provider.database;
    await db.execute(UPSERT_READING, [
      prayerId,
      anchor.blockIndex,
      anchor.blockOffset,
      this._now(),
    ]);
  }

  async clearReadingAnchor(prayerId: number): Promise<void> {
    const db = await this._provider.database;
    await db.rawDelete('delete from reading_positions where prayer_id = ?', [prayerId]);
  }

  async getListeningPosition(trackId: number): Promise<ListeningPosition | undefined> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(
      'select track_id, position_ms, duration_ms from listening_positions where track_id = ?',
      [trackId],
    );
    return rows.length === 0 ? undefined : listeningFrom(rows[0]);
  }

  /** Kept positions of the given recordings, for the lists that show the time left. */
  async getListeningPositions(
    trackIds: readonly number[],
  ): Promise<Map<number, ListeningPosition>> {
    const out = new Map<number, ListeningPosition>();
    // An empty list is answered without touching the database.
    if (trackIds.length === 0) return out;
    const db = await this._provider.database;
    // One bound parameter per id: the list is a prayer's few recordings.
    const rows = await db.rawQuery(
      `select track_id, position_ms, duration_ms from listening_positions where track_id in (${trackIds.map(() => '?').join(', ')})`,
      trackIds,
    );
    // Rows may come back in another order and be fewer than the ids asked for, so the map is keyed
    // by the row's own track id. A recording without a kept position has no entry.
    for (const row of rows) {
      const position = listeningFrom(row);
      out.set(position.trackId, position);
    }
    return out;
  }

  /**
   * Times are rounded because the reads take them through `requireInt`: a player time of 1234.6 ms
   * is stored as 1235.
   */
  async saveListeningPosition(position: ListeningPosition): Promise<void> {
    const db = await this._provider.database;
    await db.execute(UPSERT_LISTENING, [
      position.trackId,
      Math.round(position.positionMs),
      Math.round(position.durationMs),
      this._now(),
    ]);
  }

  async clearListeningPosition(trackId: number): Promise<void> {
    const db = await this._provider.database;
    await db.rawDelete('delete from listening_positions where track_id = ?', [trackId]);
  }

  async getPlanPosition(planId: number): Promise<PlanPosition | undefined> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(
      'select plan_id, track_id, position_ms from plan_positions where plan_id = ?',
      [planId],
    );
    if (rows.length === 0) return undefined;
    return {
      planId: requireInt(rows[0], 'plan_id', 'PlanPosition'),
      trackId: requireInt(rows[0], 'track_id', 'PlanPosition'),
      positionMs: requireInt(rows[0], 'position_ms', 'PlanPosition'),
    };
  }

  async savePlanPosition(position: PlanPosition): Promise<void> {
    const db = await this._provider.database;
    await db.execute(UPSERT_PLAN, [
      position.planId,
      position.trackId,
      Math.round(position.positionMs),
      this._now(),
    ]);
  }

  async clearPlanPosition(planId: number): Promise<void> {
    const db = await this._provider.database;
    await db.rawDelete('delete from plan_positions where plan_id = ?', [planId]);
  }

  /** The settings' reset: every kept place goes, in one transaction. */
  async clearAll(): Promise<void> {
    // Taking the write lock at the start means a busy database fails here, before anything is
    // deleted. This stands outside the try because a failed BEGIN leaves no transaction to roll
    // back.
    const db = await this._provider.database;
    await db.execute('BEGIN IMMEDIATE');
    try {
      await db.execute('delete from reading_positions');
      await db.execute('delete from listening_positions');
      await db.execute('delete from plan_positions');
      await db.execute('COMMIT');
    } catch (error) {
      // A failing rollback is swallowed so that the caller gets the error that stopped the reset,
      // not a second one that hides it.
      await db.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
}

/**
 * Shared by the single and the batch read, so both queries must select these three columns.
 */
function listeningFrom(row: Row): ListeningPosition {
  return {
    trackId: requireInt(row, 'track_id', 'ListeningPosition'),
    positionMs: requireInt(row, 'position_ms', 'ListeningPosition'),
    durationMs: requireInt(row, 'duration_ms', 'ListeningPosition'),
  };
}
