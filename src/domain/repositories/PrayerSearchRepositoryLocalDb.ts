import type { SqliteDatabase, SqlRow } from '../../platform/sqlite/types';
import { Prayer } from '../models/Prayer';
import { PrayerRepositoryLocalDb } from './PrayerRepositoryLocalDb';
import { firstRow } from './singleRow';
import { SEARCH_TEXTS_TABLE, SEARCH_TITLES_TABLE } from './searchIndex';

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

/**
 * The prayer repository with the search and the catalogue path its rows show: its own module,
 * loaded by the search screen only, so that these statements stay off the home screen's path.
 */
export class PrayerSearchRepositoryLocalDb extends PrayerRepositoryLocalDb {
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
}
