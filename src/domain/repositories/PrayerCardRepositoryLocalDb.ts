import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import { AudioCacheManager } from '../../utils/AudioCacheManager';
import { Track } from '../models/Track';
import { requireInt } from '../models/rowValues';
import { NoRowError } from './singleRow';

/** What a prayer card shows besides the prayer: its recording, how many it has, its category. */
export interface PrayerCardData {
  readonly favoriteTrack: Track | null;
  readonly totalTracks: number;
  readonly categoryName: string;
}

/**
 * Every card of a list in one statement. The recording is chosen by the card rule: the
 * preferred recording while it still exists (with its reciter and its prayer's category, as the
 * single-track read requires), else the favourite reciter's newest, else the first by reciter
 * name. The ids arrive as one bound JSON array, so nothing from outside is written into the text.
 * Parameters: the ids, the favourite reciter id, then "true" and "false" for the favourite column.
 * The unary plus on the reciter keeps each card's lookup on the prayer's own few tracks rather
 * than on all of the reciter's, which grow with the collection.
 */
const CARDS_SQL = `with wanted(pos, prayer_id) as (select key, value from json_each(?)),
chosen as (
  select w.pos, p.cat_id,
    (select count(*) from tracks where prayer_id = w.prayer_id) as card_total_tracks,
    (select c.name from category c where c.cat_id = p.cat_id) as card_category_name,
    coalesce(
      (select t.track_id from tracks t
        inner join artists a on t.artist_id = a.artist_id
        inner join prayers tp on tp.prayer_id = t.prayer_id
        inner join category c on tp.cat_id = c.cat_id
        where t.track_id = p.preferred_track_id),
      (select t.track_id from tracks t
        inner join artists a on t.artist_id = a.artist_id
        where t.prayer_id = w.prayer_id and +t.artist_id = ?
        order by t.created_on desc limit 1),
      (select t.track_id from tracks t
        inner join artists a on t.artist_id = a.artist_id
        where t.prayer_id = w.prayer_id
        order by a.name limit 1)
    ) as chosen_track_id
  from wanted w inner join prayers p on p.prayer_id = w.prayer_id
)
select ch.pos as card_pos, ch.cat_id as card_cat_id, ch.card_total_tracks, ch.card_category_name,
  t.*, a.name as artist_name,
  (case when tp.preferred_track_id = t.track_id then ? else ? end) is_favorite,
  a.image as artist_image
from chosen ch
left join tracks t on t.track_id = ch.chosen_track_id
left join artists a on a.artist_id = t.artist_id
left join prayers tp on tp.prayer_id = t.prayer_id
order by ch.pos`;

/**
 * The batched read behind the home screen's strips: a worker round trip costs several times the
 * statement itself, so a list of n cards is one message instead of four or five per card.
 */
export class PrayerCardRepositoryLocalDb {
  constructor(
    private readonly _provider: AppDatabaseProvider = AppDatabaseProvider.instance(),
    private readonly _createCache: () => AudioCacheManager = () => new AudioCacheManager(),
  ) {}

  /** One entry per id, in the order given (an id may repeat). Fails for an id without a prayer row. */
  async getCards(
    prayerIds: readonly number[],
    favoriteArtistId: number,
  ): Promise<PrayerCardData[]> {
    if (prayerIds.length === 0) return [];
    const db = await this._provider.database;
    const rows = await db.rawQuery(CARDS_SQL, [
      JSON.stringify(prayerIds),
      favoriteArtistId,
      'true',
      'false',
    ]);
    const cards: PrayerCardData[] = [];
    for (const [index, prayerId] of prayerIds.entries()) {
      const row = rows[cards.length];
      if (row === undefined || requireInt(row, 'card_pos', 'PrayerCard') !== index)
        throw new NoRowError(`Prayer ${prayerId}`);
      const categoryName = row.card_category_name;
      if (typeof categoryName !== 'string')
        throw new NoRowError(`Category ${requireInt(row, 'card_cat_id', 'PrayerCard')}`);
      cards.push({
        favoriteTrack: row.track_id === null ? null : Track.fromJson(row, this._createCache()),
        totalTracks: requireInt(row, 'card_total_tracks', 'PrayerCard'),
        categoryName,
      });
    }
    return cards;
  }
}
