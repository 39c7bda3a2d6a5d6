import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import { TrackCue } from '../models/TrackCue';

const BY_TRACK_SQL =
  'select start_ms, end_ms, block, word_from, word_to from track_cues where track_id = ? order by start_ms';

/** The timings of the recordings: which passage is heard when. */
export class TrackCueRepositoryLocalDb {
  constructor(private readonly _provider: AppDatabaseProvider = AppDatabaseProvider.instance()) {}

  /** The recording's cues in time order; none for a recording without timings. */
  async getByTrackId(trackId: number): Promise<TrackCue[]> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(BY_TRACK_SQL, [trackId]);
    return rows.map((row) => TrackCue.fromJson(row));
  }
}
