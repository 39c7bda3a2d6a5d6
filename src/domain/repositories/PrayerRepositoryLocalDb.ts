import { PRAYER_BY_ID_SQL } from '../../platform/sqlite/benchQueries';
import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import { Prayer } from '../models/Prayer';
import type { SqlValue } from '../../platform/sqlite/types';
import { firstRow } from './singleRow';

const PRAYER_COLUMNS =
  'prayer_id, title, subtitle, prayer_type, header, content, image, cat_id, sort_order, preferred_track_id';

/**
 * A prayer without its body, for lists of cards (the home strips, the plans): the body is most
 * of a row, a card never shows it, and these lists grow with the collection.
 */
const CARD_COLUMNS =
  'prayer_id, title, subtitle, prayer_type, header, image, cat_id, sort_order, preferred_track_id';

/** What a list read returns: whole prayers, or cards (`content` left empty). */
export interface PrayerListRead {
  withBody?: boolean;
}

/** The first prayers of a list, and how many the whole list holds. */
export interface PrayerPage {
  readonly prayers: Prayer[];
  readonly total: number;
}

const columnsOf = (read: PrayerListRead, table = '') =>
  (read.withBody === false ? CARD_COLUMNS : PRAYER_COLUMNS)
    .split(', ')
    .map((column) => table + column)
    .join(', ');

/**
 * A list of prayers as its rows (`from`, with the prayers as "p") and its order. The whole read
 * and the first-page read are both made from it, so a page is always the whole list's head. The
 * order ends on the prayer id, so that two reads of one list agree on ties too.
 */
interface ListShape {
  /** The rows, given how the prayers table is named in them ("prayers p" or an indexed form). */
  readonly from: (prayers: string) => string;
  readonly order: string;
  /**
   * How the first-page read names the prayers to number a plan's items: by the small index of
   * ids, not the table, whose leaf pages (one per prayer or two, with their long texts) cost a
   * read each for hundreds of items where the index costs a few pages in all.
   */
  readonly idsFrom: string;
}

const PRAYERS = 'prayers p';
const PRAYER_IDS = 'prayers p indexed by idx_prayers_id_cat';

const CATEGORY_LIST: ListShape = {
  from: (prayers) => `${prayers} where p.cat_id = ?`,
  order: 'p.sort_order, p.prayer_id',
  // The category's own index (cat_id, sort_order) already holds the ids in order.
  idsFrom: PRAYERS,
};

const PLAN_LIST: ListShape = {
  from: (prayers) =>
    `${prayers} inner join plan_prayers pp on p.prayer_id = pp.prayer_id where pp.plan_id = ?`,
  order: 'pp.sort_index, p.prayer_id',
  idsFrom: PRAYER_IDS,
};

/**
 * The day's items of a shipped plan. Parameters, in order: plan id, week-day key, Hijri month,
 * Hijri day as decimal text, week-day key, Hijri month, Hijri day as a number.
 *
 * "Monthly" compares interval as text, so "05" never matches day 5; "Monthly-Interval" reads
 * both ends of "a-b" as integers, so "01-10" does. Items with any other frequency never match.
 */
const SCHEDULED_PLAN_LIST: ListShape = {
  from: (prayers) => `${prayers}
inner join plan_prayers pp on p.prayer_id = pp.prayer_id
inner join plans pl on pp.plan_id = pl.plan_id
where pl.plan_id = ? and (
  pp.frequency = 'Daily'
  or (pp.frequency = 'Weekly' and pp.interval = ?)
  or (pp.frequency = 'Monthly' and pp.month = ? and (pp.interval = ? or pp.interval = ? or pp.interval is null))
  or (pp.frequency = 'Monthly-Interval' and pp.month = ? and ? between
      cast(substr(pp.interval, 1, instr(pp.interval, '-') - 1) as integer) and
      cast(substr(pp.interval, instr(pp.interval, '-') + 1) as integer))
)`,
  order: 'pp.sort_index, p.prayer_id',
  idsFrom: PRAYER_IDS,
};

const wholeListSql = (shape: ListShape, read: PrayerListRead) =>
  `select ${columnsOf(read, 'p.')} from ${shape.from(PRAYERS)} order by ${shape.order}`;

/**
 * The first rows of a list and its length in one statement. The list is numbered by its ids
 * alone, which the indexes answer; only the page's own rows are read. A prayer's card columns
 * lie after its long texts, so reading them for every prayer of a long list (as a window count
 * over the card rows did) walked the overflow pages of hundreds of texts before the first frame.
 * Parameters: the list's own, then the page's length.
 */
const firstOfListSql = (shape: ListShape, read: PrayerListRead) =>
  `with list(id, pos) as (select p.prayer_id, row_number() over (order by ${shape.order}) from ${shape.from(shape.idsFrom)}) ` +
  `select (select count(*) from list) as list_total, ${columnsOf(read, 'p.')} ` +
  'from list l join prayers p on p.prayer_id = l.id where l.pos <= ? order by l.pos';

function scheduleParameters(
  planId: number,
  hijriDay: number,
  hijriMonth: number,
  weekDayKey: string,
): SqlValue[] {
  return [planId, weekDayKey, hijriMonth, String(hijriDay), weekDayKey, hijriMonth, hijriDay];
}

const UPDATE_FAVORITE_TRACK_SQL = 'update prayers set preferred_track_id = ? where prayer_id=?';
const RESET_FAVORITE_TRACKS_SQL = 'update prayers set preferred_track_id = null';

/** Prayers, the day's selection of shipped plans and each prayer's preferred recording. */
export class PrayerRepositoryLocalDb {
  constructor(protected readonly _provider: AppDatabaseProvider = AppDatabaseProvider.instance()) {}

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

  async getByCategory(catId: number, read: PrayerListRead = {}): Promise<Prayer[]> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(wholeListSql(CATEGORY_LIST, read), [catId]);
    return rows.map((row) => Prayer.fromJson(row));
  }

  /** The category's first `limit` prayers in its order, and its number of prayers. */
  async getFirstByCategory(
    catId: number,
    limit: number,
    read: PrayerListRead = {},
  ): Promise<PrayerPage> {
    return this._first(CATEGORY_LIST, read, [catId], limit);
  }

  /** The plan's first `limit` prayers in item order, and its number of items. */
  async getFirstByPlanId(
    planId: number,
    limit: number,
    read: PrayerListRead = {},
  ): Promise<PrayerPage> {
    return this._first(PLAN_LIST, read, [planId], limit);
  }

  /** Every prayer of the plan, in item order. */
  async getByPlanId(planId: number, read: PrayerListRead = {}): Promise<Prayer[]> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(wholeListSql(PLAN_LIST, read), [planId]);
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
    read: PrayerListRead = {},
  ): Promise<Prayer[]> {
    const db = await this._provider.database;
    const rows = await db.rawQuery(
      wholeListSql(SCHEDULED_PLAN_LIST, read),
      scheduleParameters(planId, hijriDay, hijriMonth, weekDayKey),
    );
    return rows.map((row) => Prayer.fromJson(row));
  }

  /** The first `limit` of the plan's prayers due today (as `getByScheduledPlan`), and how many are due. */
  async getFirstByScheduledPlan(
    planId: number,
    hijriDay: number,
    hijriMonth: number,
    weekDayKey: string,
    limit: number,
    read: PrayerListRead = {},
  ): Promise<PrayerPage> {
    const params = scheduleParameters(planId, hijriDay, hijriMonth, weekDayKey);
    return this._first(SCHEDULED_PLAN_LIST, read, params, limit);
  }

  /**
   * A list's first rows and its length; a page of no rows could not tell the length, so a page
   * holds at least one.
   */
  private async _first(
    shape: ListShape,
    read: PrayerListRead,
    params: SqlValue[],
    limit: number,
  ): Promise<PrayerPage> {
    if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`Page limit ${limit}`);
    const db = await this._provider.database;
    const rows = await db.rawQuery(firstOfListSql(shape, read), [...params, limit]);
    return {
      prayers: rows.map((row) => Prayer.fromJson(row)),
      total: Number(rows[0]?.list_total ?? 0),
    };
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
