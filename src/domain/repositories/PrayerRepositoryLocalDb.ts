import { PRAYER_BY_ID_SQL } from '../../platform/sqlite/benchQueries';
import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import { Prayer } from '../models/Prayer';
import { firstRow } from './singleRow';

const PRAYER_COLUMNS =
  'prayer_id, title, subtitle, prayer_type, header, content, image, cat_id, sort_order, preferred_track_id';

const BY_CATEGORY_SQL = `select ${PRAYER_COLUMNS} from prayers where cat_id = ? order by sort_order`;

const BY_PLAN_SQL =
  'select * from prayers pr inner join plan_prayers p on pr.prayer_id = p.prayer_id where p.plan_id = ? order by sort_index';

/**
 * The day's items of a shipped plan. Parameters, in order: plan id, week-day key, Hijri month,
 * Hijri day as decimal text, week-day key, Hijri month, Hijri day as a number.
 *
 * "Monthly" compares interval as text, so "05" never matches day 5; "Monthly-Interval" reads
 * both ends of "a-b" as integers, so "01-10" does. Items with any other frequency never match.
 */
const BY_SCHEDULED_PLAN_SQL = `select p.prayer_id, p.title, p.subtitle, p.prayer_type, p.header, p.content, p.image, p.cat_id, p.sort_order, p.preferred_track_id
from prayers p
inner join plan_prayers pp on p.prayer_id = pp.prayer_id
inner join plans pl on pp.plan_id = pl.plan_id
where pl.plan_id = ? and (
  pp.frequency = 'Daily'
  or (pp.frequency = 'Weekly' and pp.interval = ?)
  or (pp.frequency = 'Monthly' and pp.month = ? and (pp.interval = ? or pp.interval = ? or pp.interval is null))
  or (pp.frequency = 'Monthly-Interval' and pp.month = ? and ? between
      cast(substr(pp.interval, 1, instr(pp.interval, '-') - 1) as integer) and
      cast(substr(pp.interval, instr(pp.interval, '-') + 1) as integer))
)
order by pp.sort_index`;

const PRAYER_PATH_SQL = `select s.title || ' > ' || c.name as prayerPath
from prayers p
inner join category c on p.cat_id = c.cat_id
inner join sections s on c.section_id = s.section_id
where p.prayer_id = ?`;

const UPDATE_FAVORITE_TRACK_SQL = 'update prayers set preferred_track_id = ? where prayer_id=?';
const RESET_FAVORITE_TRACKS_SQL = 'update prayers set preferred_track_id = null';

/** Prayers, the day's selection of shipped plans and each prayer's preferred recording. */
export class PrayerRepositoryLocalDb {
  constructor(private readonly _provider: AppDatabaseProvider = AppDatabaseProvider.instance()) {}

  async getById(prayerId: number): Promise<Prayer> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(PRAYER_BY_ID_SQL, [prayerId]);
    return Prayer.fromJson(firstRow(rows, `Prayer ${prayerId}`));
  }

  /** Whether the content has this prayer: a path from outside may name any number. */
  async exists(prayerId: number): Promise<boolean> {
    const db = await this._provider.database;
    return (await db.rawQuery('select 1 from prayers where prayer_id = ?', [prayerId])).length > 0;
  }

  async getByCategory(catId: number): Promise<Prayer[]> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(BY_CATEGORY_SQL, [catId]);
    return rows.map((row) => Prayer.fromJson(row));
  }

  /** Every prayer of the plan, in item order. */
  async getByPlanId(planId: number): Promise<Prayer[]> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(BY_PLAN_SQL, [planId]);
    return rows.map((row) => Prayer.fromJson(row));
  }

  /**
   * The plan's prayers scheduled for the given adjusted Hijri day and month and the device's
   * week day ("mon" .. "sun"). A prayer with two matching items is listed twice.
   */
  async getByScheduledPlan(
    planId: number,
    hijriDay: number,
    hijriMonth: number,
    weekDayKey: string,
  ): Promise<Prayer[]> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(BY_SCHEDULED_PLAN_SQL, [
      planId,
      weekDayKey,
      hijriMonth,
      String(hijriDay),
      weekDayKey,
      hijriMonth,
      hijriDay,
    ]);
    return rows.map((row) => Prayer.fromJson(row));
  }

  /** "<section title> > <category name>" of the prayer. */
  async getPrayerPath(prayerId: number): Promise<string> {
    const db = await this._provider.database;
    const row = firstRow(
      await db.rawQuery(PRAYER_PATH_SQL, [prayerId]),
      `Path of prayer ${prayerId}`,
    );
    const path = row.prayerPath;
    if (typeof path !== 'string') throw new Error(`Path of prayer ${prayerId}: not a text`);
    return path;
  }

  async updateFavoriteTrack(prayerId: number, trackId: number): Promise<void> {
    const db = await this._provider.database;
    await db.rawUpdate(UPDATE_FAVORITE_TRACK_SQL, [trackId, prayerId]);
  }

  async resetFavoriteTracks(): Promise<void> {
    const db = await this._provider.database;
    await db.rawUpdate(RESET_FAVORITE_TRACKS_SQL);
  }
}
