import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import { Artist } from '../models/Artist';
import { firstRow } from './singleRow';

/** The inner join keeps only reciters with at least one recording. */
const ALL_SQL =
  'select a.*, totalTracks from artists a inner join (select artist_id,count(track_id) totalTracks from tracks group by artist_id) q on a.artist_id = q.artist_id order by a.name';
const BY_ID_SQL =
  'select a.*,totalTracks from artists a inner join (select artist_id,count(track_id) totalTracks from tracks group by artist_id) q on a.artist_id = q.artist_id where a.artist_id = ?';

/** Reciters with their number of recordings. */
export class ArtistRepositoryLocalDb {
  constructor(private readonly _provider: AppDatabaseProvider = AppDatabaseProvider.instance()) {}

  async getAll(): Promise<Artist[]> {
    const db = await this._provider.database;
    return (await db.rawQuery(ALL_SQL)).map((row) => Artist.fromMap(row));
  }

  /** Fails for an unknown reciter and for one without recordings. */
  async getById(artistId: number): Promise<Artist> {
    const db = await this._provider.database;
    return Artist.fromMap(
      firstRow(await db.rawQuery(BY_ID_SQL, [artistId]), `Reciter ${artistId}`),
    );
  }

  /**
   * The same read as `getById`, answering nothing where it finds no row: a stored favourite may
   * name a reciter that a content update has left without recordings.
   */
  async findById(artistId: number): Promise<Artist | undefined> {
    const db = await this._provider.database;
    const row = (await db.rawQuery(BY_ID_SQL, [artistId]))[0];
    return row === undefined ? undefined : Artist.fromMap(row);
  }
}
