import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import { AudioCacheManager } from '../../utils/AudioCacheManager';
import { Track } from '../models/Track';
import { firstRow } from './singleRow';

/**
 * The select list and joins every whole-track query shares. The first two parameters are always
 * "true" and "false": the favourite column is the text "true" only for the track the prayer's
 * preferred_track_id points at. Inner joins drop tracks whose reciter or prayer row is missing.
 */
const TRACK_SELECT =
  'select t.*, a.name as artist_name, (case when p.preferred_track_id=t.track_id then ? else ? end) is_favorite, a.image as artist_image ' +
  'from Tracks t inner join artists a on t.artist_id = a.artist_id  inner join prayers p on p.prayer_id = t.prayer_id';

/** Joined only where the ordering needs the category; it also drops tracks of uncategorised prayers. */
const CATEGORY_JOIN = ' inner join category c on p.cat_id = c.cat_id';

const BY_PRAYER_SQL = `${TRACK_SELECT} where p.prayer_id=? order by a.name`;
// The unary plus keeps SQLite on the prayer's few tracks: left to choose, it walked every track
// of the reciter, which grows with the collection.
const BY_PRAYER_AND_ARTIST_SQL = `${TRACK_SELECT} where t.prayer_id = ? and +t.artist_id=? order by t.created_on desc`;
const BY_ID_SQL = `${TRACK_SELECT}${CATEGORY_JOIN} where t.track_id=? order by t.created_on desc, c.sort,p.sort_order`;
const BY_ARTIST_SQL = `${TRACK_SELECT}${CATEGORY_JOIN} where t.artist_id=? order by t.created_on desc, c.sort,p.sort_order`;
/** Counts the table itself, so tracks of a missing reciter still count. */
const TOTAL_BY_PRAYER_SQL = 'select count(*) total from tracks where prayer_id=?';

const FAVORITE_TEXTS = ['true', 'false'] as const;

/** Recordings, with their reciter joined in. */
export class TrackRepositoryLocalDb {
  constructor(
    private readonly _provider: AppDatabaseProvider = AppDatabaseProvider.instance(),
    /** Each track gets its own cache manager; tests hand in one over their own file system. */
    private readonly _createCache: () => AudioCacheManager = () => new AudioCacheManager(),
  ) {}

  private _toTrack(row: Record<string, unknown>): Track {
    return Track.fromJson(row, this._createCache());
  }

  /**
   * Every recording of the prayer, ordered by reciter name. With `loadOffline` each track's
   * cache state is read, one file check after the other (never in parallel).
   */
  async getByPrayerId(
    prayerId: number,
    { loadOffline = false }: { loadOffline?: boolean } = {},
  ): Promise<Track[]> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(BY_PRAYER_SQL, [...FAVORITE_TEXTS, prayerId]);
    const tracks: Track[] = [];
    for (const row of rows) {
      const track = this._toTrack(row);
      if (loadOffline) await track.getOffline();
      tracks.push(track);
    }
    return tracks;
  }

  /** The reciter's newest recording of the prayer, if there is one. */
  async getByPrayerAndArtist(prayerId: number, artistId: number): Promise<Track | undefined> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(BY_PRAYER_AND_ARTIST_SQL, [
      ...FAVORITE_TEXTS,
      prayerId,
      artistId,
    ]);
    return rows.length === 0 ? undefined : this._toTrack(rows[0]);
  }

  /** Fails when no such track exists (for example a preferred track removed by a content update). */
  async getById(trackId: number): Promise<Track> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(BY_ID_SQL, [...FAVORITE_TEXTS, trackId]);
    return this._toTrack(firstRow(rows, `Track ${trackId}`));
  }

  /** Newest first; equal dates follow the category order, then the prayer's place in it. */
  async getByArtistId(artistId: number): Promise<Track[]> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(BY_ARTIST_SQL, [...FAVORITE_TEXTS, artistId]);
    return rows.map((row) => this._toTrack(row));
  }

  async getTotalTracksByPrayerId(prayerId: number): Promise<number> {
    const db = await this._provider.database;
    const total = firstRow(
      await db.rawQuery(TOTAL_BY_PRAYER_SQL, [prayerId]),
      `Track count of prayer ${prayerId}`,
    ).total;
    if (typeof total === 'bigint') return Number(total);
    if (typeof total !== 'number')
      throw new Error(`Track count of prayer ${prayerId}: not a number`);
    return total;
  }
}
