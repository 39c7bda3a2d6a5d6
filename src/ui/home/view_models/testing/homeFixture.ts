/*
 * Builds the starting data for tests of the home's view models. It opens a content database,
 * inserts the section, the category, the plans and the reciters, and returns the database with
 * repositories working on that same data. Preferences live in a memory store created on each call,
 * so one fixture's settings do not reach another's.
 */
import {
  insertArtist,
  insertCategory,
  insertPlan,
  insertSection,
  openContentFixture,
} from '../../../../domain/repositories/testing/schema';
import { PreferencesRepositoryLocalDb } from '../../../../domain/repositories/PreferencesRepositoryLocalDb';
import { createMemoryPreferenceStore } from '../../../../platform/preferences';
import type { SqliteDatabase } from '../../../../platform/sqlite/types';
import type { AppDatabaseProvider } from '../../../../utils/AppDatabaseProvider';
import { createCardRepositories, type CardRepositories } from '../PrayerCardViewModel';

/**
 * The members belong together: `cards` is built from the very `provider` and `preferences`
 * returned beside it.
 */
export interface HomeFixture {
  db: SqliteDatabase;
  provider: AppDatabaseProvider;
  preferences: PreferencesRepositoryLocalDb;
  cards: CardRepositories;
}

/**
 * A content database with the five shipped plans (2 to 6), one category 10 and three reciters
 * whose names sort against their ids, so an ordering by id instead of name would show.
 */
export async function openHomeFixture(): Promise<HomeFixture> {
  const { db, provider } = await openContentFixture();
  const preferences = new PreferencesRepositoryLocalDb(createMemoryPreferenceStore());
  await insertSection(db, { section_id: 1, book_id: 1 });
  await insertCategory(db, { cat_id: 10, section_id: 1, name: 'أدعية الأيام' });
  // The ids match `planIdOf` in PredefinedPlansViewModel: `PredefinedPlan.friday` gives 4 and so
  // finds the third row.
  for (const [planId, title] of [
    [2, 'أعمال اليوم'],
    [3, 'أعمال خاصة'],
    [4, 'أعمال الجمعة'],
    [5, 'مختصرات'],
    [6, 'الصحيفة السجادية'],
  ] as const)
    await insertPlan(db, { plan_id: planId, title, plan_type: 'predefined' });
  // By name the order is 2, 3, 1; by id it would be 1, 2, 3.
  await insertArtist(db, { artist_id: 1, name: 'ميثم' });
  await insertArtist(db, { artist_id: 2, name: 'باسم' });
  await insertArtist(db, { artist_id: 3, name: 'حسين' });
  return { db, provider, preferences, cards: createCardRepositories(provider, preferences) };
}
