/*
 * Runs the prayer list's view model against real repositories over a content database opened anew
 * for each test. The shared setup adds the sections and one category, each test inserts the
 * prayers it needs, and only then is the model loaded, since it reads the rows at that moment. The
 * cases cover the chips, the filter, the colour of each section, the row summaries and a category
 * that does not exist.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CategoryRepositoryLocalDb } from '../../../domain/repositories/CategoryRepositoryLocalDb';
import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import {
  insertCategory,
  insertPrayer,
  insertSection,
  openContentFixture,
} from '../../../domain/repositories/testing/schema';
import type { SqliteDatabase } from '../../../platform/sqlite/types';
import type { AppDatabaseProvider } from '../../../utils/AppDatabaseProvider';
import { ALL_SUBTITLES, PrayerListViewModel } from './PrayerListViewModel';

/**
 * Both are assigned anew before each test: `db` is for inserting rows, `provider` is what the
 * repositories read through.
 */
let db: SqliteDatabase;
let provider: AppDatabaseProvider;

beforeEach(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ db, provider } = await openContentFixture());
  for (const id of [1, 5, 6, 9]) await insertSection(db, { section_id: id, book_id: 2 });
  await insertCategory(db, { cat_id: 10, section_id: 1, name: 'أدعية' });
});

/**
 * Insert rows before calling this. It resolves only after `loadData`, so the getters can be read
 * straight away.
 */
async function loaded(categoryId = 10): Promise<PrayerListViewModel> {
  const model = new PrayerListViewModel(
    new CategoryRepositoryLocalDb(provider),
    new PrayerRepositoryLocalDb(provider),
  );
  await model.loadData(categoryId);
  return model;
}

/**
 * Ids count from 1 in array order and `sort_order` follows the same order, so the expected ids can
 * be read off the positions: the third subtitle belongs to prayer 3.
 */
async function prayersWithSubtitles(subtitles: (string | null)[]): Promise<void> {
  for (const [i, subtitle] of subtitles.entries())
    await insertPrayer(db, { prayer_id: i + 1, cat_id: 10, subtitle, sort_order: i });
}

describe('chip texts', () => {
  // Null and empty subtitles give no chip and repeats are dropped: ب, أ, empty, ب, ج, أ leaves ب,
  // أ, ج after the all chip.
  it.each([
    ['no subtitles give only the all chip', [null, '', null], [ALL_SUBTITLES]],
    ['one shared subtitle gives two chips', ['أ', 'أ'], [ALL_SUBTITLES, 'أ']],
    [
      'first occurrence keeps its place',
      ['ب', 'أ', '', 'ب', 'ج', 'أ'],
      [ALL_SUBTITLES, 'ب', 'أ', 'ج'],
    ],
    ['a subtitle spelt like the all chip adds nothing', [ALL_SUBTITLES, 'أ'], [ALL_SUBTITLES, 'أ']],
  ])('%s', async (_name, subtitles, chips) => {
    await prayersWithSubtitles(subtitles);
    expect((await loaded()).subtitles).toEqual(chips);
  });
});

describe('filtering', () => {
  it.each([
    [ALL_SUBTITLES, [1, 2, 3, 4, 5]],
    ['أ', [1, 3, 5]],
    ['ب', [2]],
    ['غير موجود', []],
  ])('chip %s shows prayers %j in list order', async (chip, ids) => {
    // أ stands at positions 1, 3 and 5, hence those ids. Prayer 4 has no subtitle, so only the all
    // chip shows it.
    await prayersWithSubtitles(['أ', 'ب', 'أ', '', 'أ']);
    const model = await loaded();
    expect(model.prayersWithSubtitle(chip).map((s) => s.prayer.prayerId)).toEqual(ids);
  });
});

describe('section colour', () => {
  // Colours are 32-bit ARGB numbers whose leading ff is full opacity. Sections 5 and 9 share one.
  it.each([
    [1, 0xff965d62],
    [5, 0xff16697a],
    [6, 0xff622a01],
    [9, 0xff16697a],
  ])('section %i gives %s', async (sectionId, color) => {
    // Category 20 is separate from the shared category 10, which is tied to section 1.
    await insertCategory(db, { cat_id: 20, section_id: sectionId });
    expect((await loaded(20)).backgroundColor).toBe(color);
  });
});

describe('rows', () => {
  it('summarise the text in 18 words and know a Quran chapter', async () => {
    // 30 words are well over the limit of 18, so the summary has to be cut: it keeps ك0 to ك17 and
    // adds "...". The paragraph tags around them must not appear in it.
    const words = Array.from({ length: 30 }, (_, i) => `ك${i}`).join(' ');
    await insertPrayer(db, {
      prayer_id: 1,
      cat_id: 10,
      content: `<p>${words}</p>`,
      image: 'a.jpg',
    });
    await insertPrayer(db, { prayer_id: 2, cat_id: 10, prayer_type: 'quran', content: 'آية' });
    const [first, second] = (await loaded()).prayers;
    expect(first.summary).toBe(`${words.split(' ').slice(0, 18).join(' ')}...`);
    expect(first.imageUrl).toMatch(/\/img\/prayers\/a\.jpg$/);
    expect([first.isQuran, second.isQuran]).toEqual([false, true]);
  });

  it('an unknown category fails to load and stays unreadable', async () => {
    const model = new PrayerListViewModel(
      new CategoryRepositoryLocalDb(provider),
      new PrayerRepositoryLocalDb(provider),
    );
    // The failed load is awaited first, so the next check sees the model after the failure: `name`
    // still throws as if nothing had been loaded.
    await expect(model.loadData(99)).rejects.toThrow();
    expect(() => model.name).toThrow(/before loadData/);
  });
});
