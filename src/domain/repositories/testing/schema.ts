import { openMemoryDatabase } from '../../../platform/sqlite/node';
import type { SqliteDatabase, SqlValue } from '../../../platform/sqlite/types';
import { testProviderFor, type AppDatabaseProvider } from '../../../utils/AppDatabaseProvider';

/**
 * The tables of the shipped content database, as every query relies on them, for repository
 * tests on real (in-memory) SQLite. Nullable columns are exactly the ones the models map with a
 * fallback; plan_prayers carries the uniqueness rule of the shipped file.
 */
export const CONTENT_SCHEMA = `
create table prayers (
  prayer_id integer primary key,
  title text,
  subtitle text,
  prayer_type text,
  header text,
  content text,
  content_text text not null default '',
  image text,
  cat_id integer not null,
  sort_order integer not null,
  preferred_track_id integer
);
create table category (
  cat_id integer primary key,
  name text not null,
  sort integer not null,
  section_id integer not null
);
create table sections (
  section_id integer primary key,
  title text not null,
  subtitle text,
  description text,
  book_id integer not null,
  sort integer not null
);
create table tracks (
  track_id integer primary key,
  title text not null,
  url text not null,
  duration integer not null,
  artist_id integer not null,
  prayer_id integer not null,
  created_on text not null
);
create table artists (
  artist_id integer primary key,
  name text not null,
  image text not null
);
create table plans (
  plan_id integer primary key autoincrement,
  title text not null,
  plan_type text not null
);
create table plan_prayers (
  plan_id integer not null,
  prayer_id integer not null,
  sort_index integer not null,
  frequency text,
  month integer,
  interval text
);
create unique index plan_prayers_plan_prayer on plan_prayers (plan_id, prayer_id);
create table track_cues (
  track_id integer not null,
  start_ms integer not null,
  end_ms integer not null,
  block integer not null,
  word_from integer,
  word_to integer
);
create unique index track_cues_track_start on track_cues (track_id, start_ms);
create table app_data (
  key text not null,
  value
);
create unique index app_data_key on app_data (key);
`;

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
  await insertPlan(db, { plan_id: 1, title: 'المفضلة', plan_type: 'user' });
  for (let id = 2; id <= 6; id++) {
    await insertPlan(db, { plan_id: id, title: `برنامج ${id}`, plan_type: 'predefined' });
  }
  await db.rawUpdate("update sqlite_sequence set seq = 10 where name = 'plans'");
}
