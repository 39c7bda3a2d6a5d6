import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import type {
  ContinueItem,
  ListeningPosition,
  PlanPosition,
  ReadingAnchor,
} from '../models/Positions';
import { requireInt, requireText, type Row } from '../models/rowValues';

const UPSERT_READING =
  'insert into reading_positions (prayer_id, block_index, block_offset, updated_at) values (?, ?, ?, ?) ' +
  'on conflict (prayer_id) do update set block_index = excluded.block_index, ' +
  'block_offset = excluded.block_offset, updated_at = excluded.updated_at';
const UPSERT_LISTENING =
  'insert into listening_positions (track_id, position_ms, duration_ms, updated_at) values (?, ?, ?, ?) ' +
  'on conflict (track_id) do update set position_ms = excluded.position_ms, ' +
  'duration_ms = excluded.duration_ms, updated_at = excluded.updated_at';
const UPSERT_PLAN =
  'insert into plan_positions (plan_id, track_id, position_ms, updated_at) values (?, ?, ?, ?) ' +
  'on conflict (plan_id) do update set track_id = excluded.track_id, ' +
  'position_ms = excluded.position_ms, updated_at = excluded.updated_at';

/**
 * The newest places left part-way, of both kinds, with what the strip shows of each. Rows whose
 * prayer or recording the content no longer has drop out through the inner joins.
 */
const LATEST_SQL = `
select 'reading' as kind, r.prayer_id as prayer_id, null as track_id, p.title as title,
       null as artist_name, 0 as position_ms, 0 as duration_ms, r.updated_at as updated_at
  from reading_positions r inner join prayers p on p.prayer_id = r.prayer_id
union all
select 'listening', t.prayer_id, l.track_id, p.title, a.name, l.position_ms, l.duration_ms,
       l.updated_at
  from listening_positions l
  inner join tracks t on t.track_id = l.track_id
  inner join prayers p on p.prayer_id = t.prayer_id
  inner join artists a on a.artist_id = t.artist_id
order by updated_at desc
limit ?`;

/**
 * Reading and listening positions. Every write is one small statement: the reading page and the
 * player save while they run, so a write must stay cheap enough to do every few seconds.
 */
export class PositionRepositoryLocalDb {
  constructor(
    private readonly _provider: AppDatabaseProvider = AppDatabaseProvider.instance(),
    private readonly _now: () => number = Date.now,
  ) {}

  async getReadingAnchor(prayerId: number): Promise<ReadingAnchor | undefined> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(
      'select block_index, block_offset from reading_positions where prayer_id = ?',
      [prayerId],
    );
    if (rows.length === 0) return undefined;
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
    if (trackIds.length === 0) return out;
    const db = await this._provider.database;
    // One bound parameter per id: the list is a prayer's few recordings.
    const rows = await db.rawQuery(
      `select track_id, position_ms, duration_ms from listening_positions where track_id in (${trackIds.map(() => '?').join(', ')})`,
      trackIds,
    );
    for (const row of rows) {
      const position = listeningFrom(row);
      out.set(position.trackId, position);
    }
    return out;
  }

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

  /** The newest things left part-way, reading and listening together. */
  async getLatest(limit: number): Promise<ContinueItem[]> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(LATEST_SQL, [limit]);
    return rows.map((row): ContinueItem => {
      const updatedAt = requireInt(row, 'updated_at', 'ContinueItem');
      const prayerId = requireInt(row, 'prayer_id', 'ContinueItem');
      const title = typeof row.title === 'string' ? row.title : '';
      if (row.kind === 'reading') return { kind: 'reading', prayerId, title, updatedAt };
      return {
        kind: 'listening',
        trackId: requireInt(row, 'track_id', 'ContinueItem'),
        prayerId,
        title,
        artistName: requireText(row, 'artist_name', 'ContinueItem'),
        positionMs: requireInt(row, 'position_ms', 'ContinueItem'),
        durationMs: requireInt(row, 'duration_ms', 'ContinueItem'),
        updatedAt,
      };
    });
  }

  /** The settings' reset: every kept place goes, in one transaction. */
  async clearAll(): Promise<void> {
    const db = await this._provider.database;
    await db.execute('BEGIN IMMEDIATE');
    try {
      await db.execute('delete from reading_positions');
      await db.execute('delete from listening_positions');
      await db.execute('delete from plan_positions');
      await db.execute('COMMIT');
    } catch (error) {
      await db.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
}

function listeningFrom(row: Row): ListeningPosition {
  return {
    trackId: requireInt(row, 'track_id', 'ListeningPosition'),
    positionMs: requireInt(row, 'position_ms', 'ListeningPosition'),
    durationMs: requireInt(row, 'duration_ms', 'ListeningPosition'),
  };
}
