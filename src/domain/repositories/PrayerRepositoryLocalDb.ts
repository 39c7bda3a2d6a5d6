import { PRAYER_BY_ID_SQL } from '../../platform/sqlite/benchQueries';
import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import { Prayer } from '../models/Prayer';
import type { SqliteDatabase, SqlRow, SqlValue } from '../../platform/sqlite/types';
import { firstRow } from './singleRow';
import { SEARCH_TEXTS_TABLE, SEARCH_TITLES_TABLE } from './searchIndex';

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

/** A page of no rows could not tell the list's length, so a page holds at least one. */
function checkLimit(limit: number): number {
  if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`Page limit ${limit}`);
  return limit;
}

function pageOf(rows: SqlRow[]): PrayerPage {
  const total = rows.length === 0 ? 0 : Number(rows[0].list_total);
  return { prayers: rows.map((row) => Prayer.fromJson(row)), total };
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
  `with list(prayer_id, pos) as (
  select p.prayer_id, row_number() over (order by ${shape.order}) from ${shape.from(shape.idsFrom)}
)
select (select count(*) from list) as list_total, ${columnsOf(read, 'p.')}
from list l inner join prayers p on p.prayer_id = l.prayer_id
where l.pos <= ?
order by l.pos`;

function scheduleParameters(
  planId: number,
  hijriDay: number,
  hijriMonth: number,
  weekDayKey: string,
): SqlValue[] {
  return [planId, weekDayKey, hijriMonth, String(hijriDay), weekDayKey, hijriMonth, hijriDay];
}

const PRAYER_PATH_SQL = `select s.title || ' > ' || c.name as prayerPath
from prayers p
inner join category c on p.cat_id = c.cat_id
inner join sections s on c.section_id = s.section_id
where p.prayer_id = ?`;

/**
 * The search statements. The user's text is bound, never spliced, and LIKE's own wildcards in it
 * are escaped with a backslash so that a typed "%" or "_" matches itself.
 */
const TITLE_MATCH = `(p.title LIKE ? ESCAPE '\\' or p.title LIKE ? ESCAPE '\\' or p.title LIKE ? ESCAPE '\\' or p.title = ?)`;
const CONTENT_MATCH = `(p.content_text LIKE ? ESCAPE '\\' or p.content_text LIKE ? ESCAPE '\\' or p.content_text LIKE ? ESCAPE '\\')`;

export const SEARCH_TITLES_SQL = `SELECT p.prayer_id, p.title, p.content FROM prayers p INNER JOIN category c on p.cat_id = c.cat_id WHERE ${TITLE_MATCH} ORDER BY c.section_id, c.sort,p.sort_order LIMIT 50`;
export const SEARCH_CONTENT_SQL = `SELECT p.prayer_id, p.title, p.content FROM prayers p INNER JOIN category c on p.cat_id = c.cat_id WHERE ${CONTENT_MATCH} ORDER BY c.section_id, c.sort, p.sort_order LIMIT 50`;

/**
 * The same statements, narrowed first to the prayers whose padded value holds " q " (the trigram
 * index answers that without reading any text); the LIKE conditions still decide, so the rows
 * and their order are those of the statements above. The index folds case beyond ASCII, which
 * only widens the candidates LIKE then filters. The catalogue is walked in its order (category
 * first, the candidate test kept off the index with "+") so that LIMIT stops the walk at the
 * 50th match instead of testing every candidate of a common word.
 */
const narrowed = (index: string, match: string, order: string) =>
  `SELECT p.prayer_id, p.title, p.content FROM category c CROSS JOIN prayers p ON p.cat_id = c.cat_id WHERE +p.prayer_id IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ?) AND ${match} ORDER BY ${order} LIMIT 50`;

export const SEARCH_TITLES_NARROWED_SQL = narrowed(
  SEARCH_TITLES_TABLE,
  TITLE_MATCH,
  'c.section_id, c.sort,p.sort_order',
);
export const SEARCH_CONTENT_NARROWED_SQL = narrowed(
  SEARCH_TEXTS_TABLE,
  CONTENT_MATCH,
  'c.section_id, c.sort, p.sort_order',
);

const HAS_SEARCH_INDEX_SQL =
  "select count(*) as n from sqlite_master where type = 'table' and name in (?, ?)";

/** Whether each open handle's file has the trigram indexes; asked once per handle. */
const searchIndexByHandle = new WeakMap<SqliteDatabase, Promise<boolean>>();

function hasSearchIndex(db: SqliteDatabase): Promise<boolean> {
  let known = searchIndexByHandle.get(db);
  if (known === undefined) {
    known = db
      .rawQuery(HAS_SEARCH_INDEX_SQL, [SEARCH_TITLES_TABLE, SEARCH_TEXTS_TABLE])
      .then((rows) => Number(rows[0].n) === 2);
    searchIndexByHandle.set(db, known);
    known.catch(() => searchIndexByHandle.delete(db));
  }
  return known;
}

/**
 * Whether the index can answer for q: it cannot for the empty text (" " has no trigram, while
 * LIKE still finds titles that are empty), nor for a NUL character, which ends an FTS5 query
 * string early. Those take the full scan.
 */
function canNarrow(q: string): boolean {
  return q.length > 0 && !q.includes('\0');
}

/** The text as a LIKE pattern piece that matches only itself. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * The index is asked for at most this many characters of the query. Each character is one more
 * trigram whose list of rows the index must read and intersect, and in real text every trigram
 * is common: a pasted paragraph of 1,000 characters made the narrowing cost seconds, more than
 * the scan it was there to save. Any row holding the whole query holds its first characters too,
 * and the LIKE conditions still decide, so the answer is the same.
 */
export const MAX_NARROWING_CHARS = 24;

/**
 * " q " as one FTS5 phrase (inside double quotes only a double quote is special); for a long
 * query, " and its first characters, a phrase every padded value holding " q " also holds.
 */
export function narrowingPhrase(q: string): string {
  const chars = [...q];
  const quoted = (text: string) => text.replaceAll('"', '""');
  if (chars.length <= MAX_NARROWING_CHARS) return `" ${quoted(q)} "`;
  return `" ${quoted(chars.slice(0, MAX_NARROWING_CHARS).join(''))}"`;
}

/** Only the three columns the search reads; the model's other fields get its fillers. */
function searchRowToPrayer(row: SqlRow): Prayer {
  return Prayer.fromJson({
    prayer_id: row.prayer_id,
    title: row.title,
    content: row.content,
    subtitle: '',
    prayer_type: '',
    header: '',
    image: 'duaa_general.jpg',
    cat_id: 0,
    preferred_track_id: 0,
  });
}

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
    const db = await this._provider.database;
    return pageOf(
      await db.rawQuery(firstOfListSql(CATEGORY_LIST, read), [catId, checkLimit(limit)]),
    );
  }

  /** The plan's first `limit` prayers in item order, and its number of items. */
  async getFirstByPlanId(
    planId: number,
    limit: number,
    read: PrayerListRead = {},
  ): Promise<PrayerPage> {
    const db = await this._provider.database;
    return pageOf(await db.rawQuery(firstOfListSql(PLAN_LIST, read), [planId, checkLimit(limit)]));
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
    const db = await this._provider.database;
    const rows = await db.rawQuery(firstOfListSql(SCHEDULED_PLAN_LIST, read), [
      ...scheduleParameters(planId, hijriDay, hijriMonth, weekDayKey),
      checkLimit(limit),
    ]);
    return pageOf(rows);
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

  /**
   * Prayers holding the query as whole words: at most 50 title matches, then at most 50 text
   * matches not already listed, each list in catalogue order.
   */
  async search(q: string): Promise<Prayer[]> {
    const titles = await this._searchTitles(q);
    const contents = await this._searchContent(q);
    return this._mergePrayerLists(titles, contents);
  }

  private async _searchTitles(q: string): Promise<Prayer[]> {
    const db = await this._provider.database;
    const e = escapeLike(q);
    const args = [`% ${e} %`, `${e} %`, `% ${e}`, q];
    const rows =
      canNarrow(q) && (await hasSearchIndex(db))
        ? await db.rawQuery(SEARCH_TITLES_NARROWED_SQL, [narrowingPhrase(q), ...args])
        : await db.rawQuery(SEARCH_TITLES_SQL, args);
    return rows.map(searchRowToPrayer);
  }

  /** A text equal to q alone is deliberately not found: every pattern needs a space beside q. */
  private async _searchContent(q: string): Promise<Prayer[]> {
    const db = await this._provider.database;
    const e = escapeLike(q);
    const patterns = [`${e} %`, `% ${e}`, `% ${e} %`];
    const rows =
      canNarrow(q) && (await hasSearchIndex(db))
        ? await db.rawQuery(SEARCH_CONTENT_NARROWED_SQL, [narrowingPhrase(q), ...patterns])
        : await db.rawQuery(SEARCH_CONTENT_SQL, patterns);
    return rows.map(searchRowToPrayer);
  }

  /** Every title match in its order, then the text matches that are not title matches. */
  private _mergePrayerLists(titles: Prayer[], contents: Prayer[]): Prayer[] {
    const merged = [...titles];
    for (const prayer of contents) {
      if (!merged.some((p) => p.prayerId === prayer.prayerId)) merged.push(prayer);
    }
    return merged;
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
