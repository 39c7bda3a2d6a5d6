/*
 * Checks which categories each query returns and in what order. The fixture is filled again before
 * each test, laid out so that the sort order, the empty category and the book boundaries all
 * affect the expected lists. The queries differ on the empty category: getAll drops it, while the
 * reads by section and by book keep it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import { CategoryRepositoryLocalDb } from './CategoryRepositoryLocalDb';
import { insertCategory, insertPrayer, insertSection, openContentFixture } from './testing/schema';

let db: SqliteDatabase;
let repository: CategoryRepositoryLocalDb;

/**
 * Book 2 has sections 1 and 2, book 4 has section 3. Category 20 (section 2) holds no prayer;
 * `sort` runs against the ids so an ordering by id would show.
 */
beforeEach(async () => {
  const fixture = await openContentFixture();
  db = fixture.db;
  repository = new CategoryRepositoryLocalDb(fixture.provider);
  await insertSection(db, { section_id: 1, book_id: 2 });
  await insertSection(db, { section_id: 2, book_id: 2 });
  await insertSection(db, { section_id: 3, book_id: 4 });
  await insertCategory(db, { cat_id: 10, section_id: 1, sort: 3 });
  await insertCategory(db, { cat_id: 11, section_id: 1, sort: 1 });
  await insertCategory(db, { cat_id: 20, section_id: 2, sort: 2 });
  await insertCategory(db, { cat_id: 30, section_id: 3, sort: 0 });
  await insertPrayer(db, { prayer_id: 1, cat_id: 10 });
  await insertPrayer(db, { prayer_id: 2, cat_id: 10 });
  await insertPrayer(db, { prayer_id: 3, cat_id: 11 });
  await insertPrayer(db, { prayer_id: 4, cat_id: 30 });
});

/**
 * Keeps order and duplicates, so comparing the ids also catches a wrong sort or a category listed
 * twice.
 */
const ids = (categories: { catId: number }[]) => categories.map((c) => c.catId);

describe('CategoryRepositoryLocalDb', () => {
  it('getAll omits the category without prayers and lists each category once, by sort', async () => {
    // The sort values are 0, 1 and 3. Category 10 holds two prayers, so a plain join to prayers
    // would list it twice.
    expect(ids(await repository.getAll())).toEqual([30, 11, 10]);
  });

  it.each([
    ['book 2 includes the empty category', 2, [11, 20, 10]],
    ['book 4', 4, [30]],
    ['an unknown book', 9, []],
  ])('getByBookId: %s', async (_name, bookId, expected) => {
    expect(ids(await repository.getByBookId(bookId))).toEqual(expected);
  });

  it("getBySectionId lists the section's categories by sort, with or without prayers", async () => {
    expect(ids(await repository.getBySectionId(1))).toEqual([11, 10]);
    expect(ids(await repository.getBySectionId(2))).toEqual([20]);
  });

  it('getById maps the row', async () => {
    expect(await repository.getById(20)).toMatchObject({
      catId: 20,
      name: 'category 20',
      sectionId: 2,
    });
  });
});
