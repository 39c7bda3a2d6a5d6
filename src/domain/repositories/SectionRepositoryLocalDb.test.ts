/*
 * Checks the two section lists against a small catalogue of four sections in two books. One list
 * leaves out sections without categories, the other takes everything in a book, and both follow
 * the sort column. The catalogue is rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import { SectionRepositoryLocalDb } from './SectionRepositoryLocalDb';
import { insertCategory, insertSection, openContentFixture } from './testing/schema';

let db: SqliteDatabase;
let repository: SectionRepositoryLocalDb;

/** Section 2 has no category; `sort` runs against the ids; section 1 has two categories. */
beforeEach(async () => {
  const fixture = await openContentFixture();
  db = fixture.db;
  repository = new SectionRepositoryLocalDb(fixture.provider);
  await insertSection(db, { section_id: 1, book_id: 2, sort: 3, subtitle: 'من الصحيفة' });
  await insertSection(db, { section_id: 2, book_id: 2, sort: 2 });
  await insertSection(db, { section_id: 3, book_id: 2, sort: 1, subtitle: null });
  await insertSection(db, { section_id: 4, book_id: 4, sort: 0 });
  await insertCategory(db, { cat_id: 10, section_id: 1 });
  await insertCategory(db, { cat_id: 11, section_id: 1 });
  await insertCategory(db, { cat_id: 30, section_id: 3 });
  await insertCategory(db, { cat_id: 40, section_id: 4 });
});

const ids = (sections: { sectionId: number }[]) => sections.map((s) => s.sectionId);

describe('SectionRepositoryLocalDb', () => {
  it('getAll omits the section without categories and lists each section once, by sort', async () => {
    // By sort the order is 4 (0), 3 (1), 1 (3); section 2 (2) drops out. Section 1 appears once
    // despite its two categories, because they are tested in a subquery and not joined.
    expect(ids(await repository.getAll())).toEqual([4, 3, 1]);
  });

  it('getByBookId includes the section without categories', async () => {
    const sections = await repository.getByBookId(2);
    // Section 4 has the lowest sort but belongs to book 4.
    expect(ids(sections)).toEqual([3, 2, 1]);
    // A null subtitle reaches the model as undefined, not as null or an empty text.
    expect(sections.map((s) => s.subtitle)).toEqual([undefined, undefined, 'من الصحيفة']);
  });
});
