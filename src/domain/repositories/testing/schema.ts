import { openMemoryDatabase } from '../../../platform/sqlite/node';
import { createStatements } from '../contentSchema.mjs';
import { FAVORITES_PLAN_ID, LAST_SHIPPED_PLAN_ID } from '../contentConstants.mjs';
import type { SqliteDatabase, SqlValue } from '../../../platform/sqlite/types';
import { testProviderFor, type AppDatabaseProvider } from '../../../utils/AppDatabaseProvider';

/**
 * The tables and indexes of the shipped content database, from the statements the content build
 * runs, for repository tests on real (in-memory) SQLite: the same constraints, the same indexes,
 * so the query plans the tests exercise are the ones the app gets. The search index is left out:
 * it is built from the rows, so a test that needs it runs its statements after inserting them.
 */
export const CONTENT_SCHEMA = createStatements()
  .map((statement) => `${statement};`)
  .join('\n');

/** A fresh database with the content tables and no rows. */
export async function openContentDatabase(): Promise<SqliteDatabase> {
  const db = await openMemoryDatabase();
  await db.execute(CONTENT_SCHEMA);
  return db;
}

/** A fresh database and a provider that hands it to repositories. */
export async function openContentFixture(): Promise<{
  db: SqliteDatabase;
  provider: AppDatabaseProvider;
}> {
  const db = await openContentDatabase();
  return { db, provider: testProviderFor(db) };
}

type Values = Record<string, SqlValue>;

async function insert(db: SqliteDatabase, table: string, values: Values): Promise<number> {
  const columns = Object.keys(values);
  const sql = `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`;
  return db.rawInsert(sql, Object.values(values));
}

export interface PrayerRow {
  prayer_id: number;
  cat_id: number;
  sort_order?: number;
  title?: string | null;
  subtitle?: string | null;
  prayer_type?: string | null;
  header?: string | null;
  content?: string | null;
  content_text?: string;
  image?: string | null;
  preferred_track_id?: number | null;
}

export function insertPrayer(db: SqliteDatabase, row: PrayerRow): Promise<number> {
  return insert(db, 'prayers', {
    sort_order: row.prayer_id,
    content_text: '',
    title: `دعاء ${row.prayer_id}`,
    ...row,
  });
}

export function insertCategory(
  db: SqliteDatabase,
  row: { cat_id: number; section_id: number; name?: string; sort?: number },
): Promise<number> {
  return insert(db, 'category', { name: `category ${row.cat_id}`, sort: row.cat_id, ...row });
}

export function insertSection(
  db: SqliteDatabase,
  row: {
    section_id: number;
    book_id: number;
    title?: string;
    subtitle?: string | null;
    description?: string | null;
    sort?: number;
  },
): Promise<number> {
  return insert(db, 'sections', {
    title: `section ${row.section_id}`,
    sort: row.section_id,
    ...row,
  });
}

export function insertArtist(
  db: SqliteDatabase,
  row: { artist_id: number; name?: string; image?: string },
): Promise<number> {
  return insert(db, 'artists', {
    name: `reciter ${row.artist_id}`,
    image: `artist${row.artist_id}.jpg`,
    ...row,
  });
}

export function insertTrack(
  db: SqliteDatabase,
  row: {
    track_id: number;
    prayer_id: number;
    artist_id: number;
    title?: string;
    url?: string;
    duration?: number;
    created_on?: string;
  },
): Promise<number> {
  return insert(db, 'tracks', {
    title: `track ${row.track_id}`,
    url: `track${row.track_id}.mp3`,
    duration: 60_000,
    created_on: '2024-01-01',
    ...row,
  });
}

export function insertPlan(
  db: SqliteDatabase,
  row: { plan_id?: number; title?: string; plan_type?: string },
): Promise<number> {
  return insert(db, 'plans', { title: `plan ${row.plan_id ?? 'new'}`, plan_type: 'user', ...row });
}

export function insertPlanItem(
  db: SqliteDatabase,
  row: {
    plan_id: number;
    prayer_id: number;
    sort_index: number;
    frequency?: string | null;
    month?: number | null;
    interval?: string | null;
  },
): Promise<number> {
  return insert(db, 'plan_prayers', row);
}

export function insertAppValue(db: SqliteDatabase, key: string, value: SqlValue): Promise<number> {
  return insert(db, 'app_data', { key, value });
}

/**
 * The plans the shipped file holds: the favourites (1, a user plan) and the predefined plans 2
 * to 6. Like the shipped file, the key sequence stands at 10, so the first plan a user creates
 * gets id 11.
 */
export async function insertShippedPlans(db: SqliteDatabase): Promise<void> {
  await insertPlan(db, { plan_id: FAVORITES_PLAN_ID, title: 'المفضلة', plan_type: 'user' });
  for (let id = 2; id <= 6; id++) {
    await insertPlan(db, { plan_id: id, title: `برنامج ${id}`, plan_type: 'predefined' });
  }
  await db.rawUpdate("update sqlite_sequence set seq = ? where name = 'plans'", [
    LAST_SHIPPED_PLAN_ID,
  ]);
}
