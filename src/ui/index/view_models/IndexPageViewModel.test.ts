/*
 * Runs the index view model on repositories over a content fixture filled before each test, so
 * queries, order and grouping are checked together, and then checks the box colour by section id.
 * The shape helper reduces a model to section ids with their category ids for comparison. Where
 * timing or failure matters, getByBookId of one section repository is replaced by a spy; init is
 * unaffected, as it loads through getAll.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Category } from '../../../domain/models/Category';
import { CategoryRepositoryLocalDb } from '../../../domain/repositories/CategoryRepositoryLocalDb';
import { SectionRepositoryLocalDb } from '../../../domain/repositories/SectionRepositoryLocalDb';
import {
  insertCategory,
  insertPrayer,
  insertSection,
  openContentFixture,
} from '../../../domain/repositories/testing/schema';
import type { SqliteDatabase } from '../../../platform/sqlite/types';
import type { AppDatabaseProvider } from '../../../utils/AppDatabaseProvider';
import { CategoryViewModel } from './CategoryViewModel';
import { IndexPageViewModel } from './IndexPageViewModel';

/**
 * Both are assigned anew before each test, so a model has to be built inside a test, not while the
 * describe block is being read.
 */
let db: SqliteDatabase;
let provider: AppDatabaseProvider;

/**
 * Book 2: sections 1 (subtitle) and 2; book 4: sections 6 and 7 (no categories). Section 2's
 * category 22 has no prayer. Sorts run against the ids so an order by id would show.
 */
beforeEach(async () => {
  ({ db, provider } = await openContentFixture());
  await insertSection(db, { section_id: 1, book_id: 2, sort: 2, subtitle: 'بعد الصلوات' });
  await insertSection(db, { section_id: 2, book_id: 2, sort: 1 });
  await insertSection(db, { section_id: 6, book_id: 4, sort: 3 });
  await insertSection(db, { section_id: 7, book_id: 4, sort: 4 });
  await insertCategory(db, { cat_id: 11, section_id: 1, sort: 2 });
  await insertCategory(db, { cat_id: 12, section_id: 1, sort: 1 });
  await insertCategory(db, { cat_id: 21, section_id: 2, sort: 3 });
  await insertCategory(db, { cat_id: 22, section_id: 2, sort: 4 });
  await insertCategory(db, { cat_id: 61, section_id: 6, sort: 5 });
  // Category 22 gets no prayer, which tells the two kinds of load apart: all books leave it out,
  // book 2 alone keeps it.
  for (const [id, cat] of [
    [1, 11],
    [2, 12],
    [3, 21],
    [4, 61],
  ])
    await insertPrayer(db, { prayer_id: id, cat_id: cat });
});

/**
 * A test that needs to spy passes its own section repository in and keeps hold of it.
 */
function model(sections = new SectionRepositoryLocalDb(provider)): IndexPageViewModel {
  return new IndexPageViewModel(sections, new CategoryRepositoryLocalDb(provider));
}

/**
 * Gives pairs such as [1, [12, 11]]. Arrays compare in order, so a wrong sort fails as well as a
 * wrong member.
 */
const shape = (m: IndexPageViewModel) =>
  m.sections.map((s) => [s.section.sectionId, s.categoryBoxes.map((b) => b.category.catId)]);

describe('IndexPageViewModel', () => {
  it('is unreadable before init and loads every non-empty section without telling anyone', async () => {
    const index = model();
    expect(() => index.sections).toThrow(/before init/);
    const listener = vi.fn();
    index.subscribe(listener);
    await index.init();
    // Section 2 leads because its sort is 1 against 2 for section 1, and 12 precedes 11 likewise.
    // Section 7 is absent, having no categories.
    expect(shape(index)).toEqual([
      [2, [21]],
      [1, [12, 11]],
      [6, [61]],
    ]);
    expect(listener).not.toHaveBeenCalled();
  });

  // Book 0 means all books and gives the same as init, without 22 and 7. Book 9 has no rows, so
  // the list becomes empty, which still counts as a successful load with one notification.
  it.each([
    [
      4,
      [
        [6, [61]],
        [7, []],
      ],
    ],
    [
      2,
      [
        [2, [21, 22]],
        [1, [12, 11]],
      ],
    ],
    [
      0,
      [
        [2, [21]],
        [1, [12, 11]],
        [6, [61]],
      ],
    ],
    [9, []],
  ])('book %i shows its sections, also empty ones, and notifies', async (book, expected) => {
    const index = model();
    await index.init();
    const listener = vi.fn();
    index.subscribe(listener);
    expect(await index.loadByBookId(book)).toBe(true);
    expect(shape(index)).toEqual(expected);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the section subtitle, absent where there is none', async () => {
    const index = model();
    await index.init();
    // The order is sections 2, 1, 6, and undefined is turned into null for the comparison.
    expect(index.sections.map((s) => s.section.subtitle ?? null)).toEqual([
      null,
      'بعد الصلوات',
      null,
    ]);
  });

  it('ends on the last book chosen when an earlier load finishes later', async () => {
    const sections = new SectionRepositoryLocalDb(provider);
    const index = model(sections);
    await index.init();
    // Bound before the spy goes in, since the mock calls it and would otherwise call itself.
    const real = sections.getByBookId.bind(sections);
    // The promise executor runs at once, so releaseSlow is set before its use; the compiler can't
    // see that, hence the exclamation mark.
    let releaseSlow!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    vi.spyOn(sections, 'getByBookId').mockImplementation(async (bookId) => {
      if (bookId === 4) await slow;
      return real(bookId);
    });
    // Book 4 takes request 1 and hangs on slow, while book 2 takes request 2 and finishes. Once
    // released, book 4 finds 1 against 2 and answers false, so sections 2 and 1 stay.
    const first = index.loadByBookId(4);
    const second = index.loadByBookId(2);
    expect(await second).toBe(true);
    releaseSlow();
    expect(await first).toBe(false);
    expect(shape(index).map(([id]) => id)).toEqual([2, 1]);
  });

  it('leaves the sections as they were when a query fails', async () => {
    const sections = new SectionRepositoryLocalDb(provider);
    const index = model(sections);
    await index.init();
    const before = index.sections;
    vi.spyOn(sections, 'getByBookId').mockRejectedValue(new Error('disk I/O error'));
    const listener = vi.fn();
    index.subscribe(listener);
    await expect(index.loadByBookId(4)).rejects.toThrow('disk I/O error');
    // Compares identity, not contents: the rejection leaves loadByBookId before it assigns the
    // sections or notifies.
    expect(index.sections).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('CategoryViewModel', () => {
  // The last row pins that section 9 gets the same colour as section 5.
  it.each([
    [1, 0xff965d62],
    [2, 0xff865439],
    [3, 0xffd08752],
    [4, 0xffb68973],
    [5, 0xff16697a],
    [6, 0xff622a01],
    [9, 0xff16697a],
  ])('a box of section %i has colour %s', (sectionId, color) => {
    const box = new CategoryViewModel(
      Category.fromMap({ cat_id: 1, name: 'x', sort: 1, section_id: sectionId }),
    );
    expect(box.backgroundColor).toBe(color);
  });
});
