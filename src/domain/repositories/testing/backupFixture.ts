import type { SqliteDatabase } from '../../../platform/sqlite/types';
import {
  insertArtist,
  insertCategory,
  insertPlanItem,
  insertPrayer,
  insertSection,
  insertShippedPlans,
  insertTrack,
} from './schema';

/**
 * The content the backup tests restore into: prayers 1..8, reciters 1 and 2, tracks 101..108
 * (one per prayer), the shipped plans with one item in predefined plan 2.
 */
export async function insertBackupContent(db: SqliteDatabase): Promise<void> {
  await insertSection(db, { section_id: 1, book_id: 2 });
  await insertCategory(db, { cat_id: 1, section_id: 1 });
  await insertArtist(db, { artist_id: 1 });
  await insertArtist(db, { artist_id: 2 });
  for (let id = 1; id <= 8; id++) {
    await insertPrayer(db, { prayer_id: id, cat_id: 1 });
    await insertTrack(db, { track_id: 100 + id, prayer_id: id, artist_id: 1 + (id % 2) });
  }
  await insertShippedPlans(db);
  await insertPlanItem(db, { plan_id: 2, prayer_id: 3, sort_index: 1, frequency: 'Daily' });
}
