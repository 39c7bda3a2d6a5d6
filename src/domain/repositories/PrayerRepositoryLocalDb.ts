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

/** The first prayers of a list, and whether the list goes on after them. */
export interface PrayerPage {
  readonly prayers: Prayer[];
  readonly more: boolean;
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
  readonly from: string;
  readonly order: string;
  /**
   * The same order as the index that holds the list in order names it (the plan's item index
   * holds the item's prayer id, equal to the prayer's), so a first page is read off that index
   * and the read stops at the page's end, however long the list is.
   */
  readonly pageOrder: string;
}

const CATEGORY_LIST: ListShape = {
  from: 'prayers p where p.cat_id = ?',
  // The category's index (cat_id, sort_order) holds its prayers in this order.
  order: 'p.sort_order, p.prayer_id',
  pageOrder: 'p.sort_order, p.prayer_id',
};

const PLAN_LIST: ListShape = {
  from: 'prayers p inner join plan_prayers pp on p.prayer_id = pp.prayer_id where pp.plan_id = ?',
  order: 'pp.sort_index, p.prayer_id',
  pageOrder: 'pp.sort_index, pp.prayer_id',
};

/**
 * The day's items of a shipped plan. Parameters, in order: plan id, week-day key, Hijri month,
 * Hijri day as decimal text, week-day key, Hijri month, Hijri day as a number.
 *
 * "Monthly" compares interval as text, so "05" never matches day 5; "Monthly-Interval" reads
 * both ends of "a-b" as integers, so "01-10" does. Items with any other frequency never match.
 */
const SCHEDULED_PLAN_LIST: ListShape = {
  from: `prayers p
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
  pageOrder: 'pp.sort_index, pp.prayer_id',
};

const wholeListSql = (shape: ListShape, read: PrayerListRead) =>
  `select ${columnsOf(read, 'p.')} from ${shape.from} order by ${shape.order}`;

/**
 * The first rows of a list, read in the order of the index that holds the list in that order,
 * so the read ends with the page whatever the list's length (counting the list, or numbering
 * it, read every item before the first frame). Parameters: the list's own, then the page's
 * length plus one, the row that tells whether the list goes on.
 */
const firstOfListSql = (shape: ListShape, read: PrayerListRead) =>
  `select ${columnsOf(read, 'p.')} from ${shape.from} order by ${shape.pageOrder} limit ?`;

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

  /** The category's first `limit` prayers in its order, and whether more follow. */
  async getFirstByCategory(
    catId: number,
    limit: number,
    read: PrayerListRead = {},
  ): Promise<PrayerPage> {
    return this._first(CATEGORY_LIST, read, [catId], limit);
  }

  /** The plan's first `limit` prayers in item order, and whether more follow. */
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

  /** The first `limit` of the plan's prayers due today (as `getByScheduledPlan`), and whether more are due. */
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

  /** A list's first rows; a page holds at least one. */
  private async _first(
    shape: ListShape,
    read: PrayerListRead,
    params: SqlValue[],
    limit: number,
  ): Promise<PrayerPage> {
    if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`Page limit ${limit}`);
    const db = await this._provider.database;
    const rows = await db.rawQuery(firstOfListSql(shape, read), [...params, limit + 1]);
    return {
      prayers: rows.slice(0, limit).map((row) => Prayer.fromJson(row)),
      more: rows.length > limit,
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
