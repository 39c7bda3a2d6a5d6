import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import type { ContinueItem } from '../models/Positions';
import { requireInt, requireText } from '../models/rowValues';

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
 * The read the home's strip makes of the kept positions. Its own module, apart from the writes
 * and reads of the reading page, the player and the settings (`PositionRepositoryLocalDb`, which
 * extends it), so that the home screen's path carries only this statement.
 */
export class LatestPositionsLocalDb {
  constructor(
    protected readonly _provider: AppDatabaseProvider = AppDatabaseProvider.instance(),
    protected readonly _now: () => number = Date.now,
  ) {}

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
}
