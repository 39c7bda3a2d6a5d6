/*
 * Tests SearchPageViewModel in two parts. The first calls its text helpers directly with fixed
 * strings: locating the query's words, choosing where the excerpt starts and cleaning a word. The
 * second runs whole searches against a small fixture database, from the typed query to the rows.
 * Its last tests hold searches back at a gate to control which one finishes first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrayerSearchRepositoryLocalDb } from '../../../domain/repositories/PrayerSearchRepositoryLocalDb';
import type { Prayer } from '../../../domain/models/Prayer';
import {
  insertCategory,
  insertPrayer,
  insertSection,
  openContentFixture,
} from '../../../domain/repositories/testing/schema';
import type { SqliteDatabase } from '../../../platform/sqlite/types';
import { SearchPageViewModel } from './SearchPageViewModel';

describe('the phrase locator and the excerpt start', () => {
  // An empty object is enough as repository, since the helpers tested here work on strings alone.
  const model = new SearchPageViewModel({} as PrayerSearchRepositoryLocalDb);

  // The starts fit this count: pass wordIndex - 3 spaces after position 0 and begin just behind
  // the last. Word 4 of "a b c d e f" passes one space, at 1, and starts at 2; word 5 of "a  b c d
  // e f" passes two and starts at 3; word 3 passes none and starts at 1. An offset of 0 gives 0
  // even for word 4.
  it.each<[string, string, string, number, number, number]>([
    // plain, query, then offset, word index and excerpt start
    ['the match at word 4 starts the excerpt two words back', 'a b c d e f', 'e', 8, 4, 2],
    ['the first word starts the excerpt at the beginning', 'a b c d e f', 'a', 0, 0, 0],
    ['word 3 starts it at position 1, as the rule says', 'a b c d e f', 'd', 6, 3, 1],
    ['word 2 has no steps back, so the beginning', 'a b c d e f', 'c', 4, 2, 0],
    ['two query words match consecutive words', 'a b c d e f', 'e f', 8, 4, 2],
    ['two query words that are not consecutive never match', 'a b c d e f', 'e d', 0, 0, 0],
    ['a query running past the last word never matches', 'a b c d e f', 'f g', 0, 0, 0],
    ['punctuation of the text word is cleaned', 'a b c d (e)، f', 'e', 8, 4, 2],
    ['diacritics of the text word are removed', 'a b c d نُورٌ f', 'نور', 8, 4, 2],
    ['a query typed with diacritics never matches', 'a b c d نُورٌ f', 'نُورٌ', 0, 0, 0],
    ['the offset is of the first occurrence of that word', 'e، b c d e f', 'e f', 0, 4, 0],
    ['an earlier occurrence inside another word counts too', 'be b c d e f', 'e f', 1, 4, 3],
    ['adjacent spaces make empty words, which count', 'a  b c d e f', 'e', 9, 5, 3],
  ])('%s', (_case, plain, q, offset, wordIndex, start) => {
    const position = model.searchText(plain, q);
    // No match gives offset 0 and word 0, the same as a match on the first word, so both lead to
    // an excerpt from the beginning.
    expect(position).toEqual({ offset, wordIndex });
    expect(SearchPageViewModel.excerptStart(plain, position)).toBe(start);
  });

  it('starts at the beginning when the text runs out of spaces before the steps do', () => {
    // Word 9 would need six spaces, but the text has only one.
    expect(SearchPageViewModel.excerptStart('a b', { offset: 5, wordIndex: 9 })).toBe(0);
  });

  // This cleaning applies to the words of the text and not to the query, which is why the table
  // above has a query with diacritics that never matches.
  it.each<[string, string]>([
    ['نُورٌ', 'نور'],
    ['القلب،', 'القلب'],
    ['(آمين).', 'آمين'],
    ['ربِّ:', 'رب'],
    ['\tيا\r\n', 'يا'],
    ['الله؛', 'الله'],
    // Tatweel and the superscript alef are no diacritics and stay.
    ['الرَّحْمٰنِ', 'الرحمٰن'],
    ['اللّـهُ', 'اللـه'],
  ])('cleans %j to %j', (word, cleaned) => {
    expect(model.cleanWord(word)).toBe(cleaned);
  });
});

describe('search', () => {
  let db: SqliteDatabase;
  let model: SearchPageViewModel;

  // A new database for each test; the section and category come first because the prayers added by
  // row hang on category 10, and their two names form the path in a result.
  beforeEach(async () => {
    const fixture = await openContentFixture();
    db = fixture.db;
    model = new SearchPageViewModel(new PrayerSearchRepositoryLocalDb(fixture.provider));
    await insertSection(db, { section_id: 1, book_id: 2, title: 'الأدعية' });
    await insertCategory(db, { cat_id: 10, section_id: 1, name: 'أدعية الأيام' });
  });

  // The two text columns differ only where a test passes content with tags.
  const row = (id: number, title: string, content: string, contentText = content) =>
    insertPrayer(db, { prayer_id: id, cat_id: 10, title, content, content_text: contentText });

  it('makes rows of title, path and the excerpt around the match', async () => {
    await row(1, 'دعاء', 'a b c d e f');
    // "e" is word 4, so the excerpt starts at 2, with "b". The dots are added even though the text
    // ends there.
    expect(await model.search('e')).toEqual([
      { prayerId: 1, title: 'دعاء', prayerPath: 'الأدعية > أدعية الأيام', summary: 'b c d e f...' },
    ]);
    expect(model.results).toHaveLength(1);
  });

  it('searches two words typed with two spaces between them as two words with one', async () => {
    await row(1, 'دعاء', 'a b c d e f');
    // "d e" is words 3 and 4: the excerpt starts at position 1, after the first space.
    expect((await model.search('  d  e  '))?.map((r) => r.summary)).toEqual(['b c d e f...']);
    expect(await model.search('d  e')).toHaveLength(1);
  });

  it('finds a title equal to the query, not a text equal to it', async () => {
    await row(1, 'نور', 'x y');
    await row(2, 'دعاء', 'نور');
    expect((await model.search('نور'))?.map((r) => r.prayerId)).toEqual([1]);
  });

  it('cuts the excerpt at 18 words from the tag-free text', async () => {
    const words = Array.from({ length: 30 }, (_, i) => `w${i}`);
    await row(1, 'دعاء', `<p>${words.join(' ')}</p>`, words.join(' '));
    // The leading space makes word 0 empty and sits at position 0, where it is not counted; 11 - 3
    // = 8 spaces later comes w8, and 18 words from there end at w25.
    const [result] = (await model.search('w10')) ?? [];
    // Without tags the text begins with a space, so w10 is word 11: eight spaces on, after w7.
    expect(result.summary).toBe(`${words.slice(8, 26).join(' ')}...`);
  });

  it('shows the first words when the match is only in the title', async () => {
    await row(1, 'دعاء نور', 'a b c d e f');
    // The text holds no match, so the locator reports position 0 and the excerpt begins with the
    // first word.
    expect((await model.search('نور'))?.[0].summary).toBe('a b c d e f...');
  });

  it('an empty result is an empty list', async () => {
    await row(1, 'دعاء', 'a b c');
    // An empty list means the search ran and found nothing; undefined is kept for a search that
    // was dropped.
    expect(await model.search('غير موجود')).toEqual([]);
  });

  /** A repository whose searches wait until the test lets each one go. */
  class GatedRepository extends PrayerSearchRepositoryLocalDb {
    /**
     * Keyed by query text, so searches that wait at the same time must have different queries.
     */
    readonly gates = new Map<string, () => void>();
    override async search(q: string): Promise<Prayer[]> {
      // The gate is registered as soon as search is called, but the real query starts only after
      // the test opens it.
      await new Promise<void>((resolve) => this.gates.set(q, resolve));
      return super.search(q);
    }
  }

  it('drops a search that a later one superseded, also when it finishes last', async () => {
    // Needs its own fixture, because the gated repository takes a provider and beforeEach keeps
    // only the database.
    const fixture = await openContentFixture();
    await insertSection(fixture.db, { section_id: 1, book_id: 2 });
    await insertCategory(fixture.db, { cat_id: 10, section_id: 1 });
    await insertPrayer(fixture.db, { prayer_id: 1, cat_id: 10, title: 'نور' });
    await insertPrayer(fixture.db, { prayer_id: 2, cat_id: 10, title: 'نور القلب' });
    const repository = new GatedRepository(fixture.provider);
    const gated = new SearchPageViewModel(repository);

    const first = gated.search('نور');
    const second = gated.search('نور القلب');
    // Both searches must be waiting before a gate is opened; a gate not yet registered could not
    // be called.
    await expect.poll(() => repository.gates.size).toBe(2);
    // The later search finishes first and sets the rows. The earlier one then completes with a
    // real hit, prayer 1, and must neither return it nor replace prayer 2 in results.
    repository.gates.get('نور القلب')!();
    expect((await second)?.map((r) => r.prayerId)).toEqual([2]);
    repository.gates.get('نور')!();
    expect(await first).toBeUndefined();
    expect(gated.results.map((r) => r.prayerId)).toEqual([2]);
  });

  it('drops a running search when the field is cleared', async () => {
    const fixture = await openContentFixture();
    await insertSection(fixture.db, { section_id: 1, book_id: 2 });
    await insertCategory(fixture.db, { cat_id: 10, section_id: 1 });
    await insertPrayer(fixture.db, { prayer_id: 1, cat_id: 10, title: 'نور' });
    const repository = new GatedRepository(fixture.provider);
    const gated = new SearchPageViewModel(repository);

    const running = gated.search('نور');
    await expect.poll(() => repository.gates.size).toBe(1);
    // Clearing while the search waits supersedes it just as a newer search does, so the late hit
    // does not refill the emptied list.
    gated.clear();
    repository.gates.get('نور')!();
    expect(await running).toBeUndefined();
    expect(gated.results).toEqual([]);
  });
});
