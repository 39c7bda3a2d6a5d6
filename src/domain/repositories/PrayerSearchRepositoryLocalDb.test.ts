/*
 * Runs the prayer search on small hand-made catalogues and compares the prayer ids it returns, in
 * order. The main block runs twice, with and without the index tables, so the full scan and the
 * index-narrowed statements must give the same answers. A case there inserts its rows, calls build
 * and only then searches; ids count up from 1 in insertion order, so the expected arrays name rows
 * by their position in the case. The later blocks test the index phrase by itself and show that
 * the index really is consulted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import {
  MAX_NARROWING_CHARS,
  narrowingPhrase,
  PrayerSearchRepositoryLocalDb,
} from './PrayerSearchRepositoryLocalDb';
import { SEARCH_INDEX_STATEMENTS } from './searchIndex';
import { insertCategory, insertPrayer, insertSection, openContentFixture } from './testing/schema';

/** Every case runs on a file without the trigram index and on one with it: the answers agree. */
describe.each([
  ['without the search index', false],
  ['with the search index', true],
])('search %s', (_name, indexed) => {
  let db: SqliteDatabase;
  let repository: PrayerSearchRepositoryLocalDb;
  // Restarts at 1 before each case, which is what lets the expected ids be written as literals.
  let nextId = 1;

  beforeEach(async () => {
    const fixture = await openContentFixture();
    db = fixture.db;
    repository = new PrayerSearchRepositoryLocalDb(fixture.provider);
    nextId = 1;
    // Section 2 sorts before section 1 by id in the catalogue order (section_id first).
    await insertSection(db, { section_id: 1, book_id: 2 });
    await insertSection(db, { section_id: 2, book_id: 2 });
    // Category 11 has the lower sort and so precedes category 10. Category 20 has the lowest sort
    // of the three, yet its prayers come last, because section_id is compared before sort.
    await insertCategory(db, { cat_id: 10, section_id: 1, sort: 2 });
    await insertCategory(db, { cat_id: 11, section_id: 1, sort: 1 });
    await insertCategory(db, { cat_id: 20, section_id: 2, sort: 0 });
  });

  /** The index is built once the rows are in, as the content build does. */
  async function build(): Promise<void> {
    // Must run before the first search: the repository asks a database handle once whether the
    // index tables exist and keeps that answer, so tables created later on the same handle would
    // go unused.
    if (indexed) for (const sql of SEARCH_INDEX_STATEMENTS) await db.execute(sql);
  }

  // The searched column is content_text; content only carries the markup handed back with a hit.
  // Without a sortOrder the id is used, so rows of one category are listed in insertion order. An
  // explicit 0 is kept.
  function prayer(title: string, contentText = '', catId = 10, sortOrder?: number) {
    const id = nextId++;
    return insertPrayer(db, {
      prayer_id: id,
      cat_id: catId,
      sort_order: sortOrder ?? id,
      title,
      content: `<p>${contentText}</p>`,
      content_text: contentText,
    });
  }

  const ids = async (q: string) => (await repository.search(q)).map((p) => p.prayerId);

  // Each hit exercises one of the four title conditions: a space on both sides, after, before, or
  // equality. Rows 3 and 6 contain the letters but lack a space on one side.
  it('finds the query in a title only as whole words: inside, first, last or the whole title', async () => {
    await prayer('دعاء نور السماء'); // 1 inside
    await prayer('نور الهدى'); // 2 first
    await prayer('دعاء النور'); // 3 part of a word
    await prayer('في نور'); // 4 last
    await prayer('نور'); // 5 the whole title
    await prayer('نورا في القلب'); // 6 a longer word
    await build();
    expect(await ids('نور')).toEqual([1, 2, 4, 5]);
  });

  // Texts have no equality condition, so row 4 fails: with no space beside the query none of the
  // three patterns fits, although the index does offer the row as a candidate.
  it('finds the query in a text as whole words, but not a text that is the query alone', async () => {
    await prayer('أ', 'نور في القلب'); // 1 first
    await prayer('ب', 'القلب نور'); // 2 last
    await prayer('ج', 'في نور القلب'); // 3 inside
    await prayer('د', 'نور'); // 4 the whole text
    await prayer('ه', 'منور القلب'); // 5 part of a word
    await build();
    expect(await ids('نور')).toEqual([1, 2, 3]);
  });

  // Columns are the case name, the query, the stored text and whether it is found. The negative
  // cases are built to match if escaping were dropped: a bare "%" would give the pattern "% % %",
  // which fits any text with two spaces, and an unescaped "a\c" would be read by LIKE as "ac".
  it.each<[string, string, string, boolean]>([
    ['a per cent sign matches itself', '100%', 'الصلاة 100% كاملة', true],
    ['a per cent sign alone is no wildcard', '%', 'أي عنوان كان', false],
    ['two per cent signs are no wildcard', '%%', 'أي عنوان كان', false],
    ['an underscore is no single-character wildcard', 'a_c', 'x abc y', false],
    ['an underscore matches itself', 'a_c', 'x a_c y', true],
    ['a backslash matches itself', 'a\\c', 'x a\\c y', true],
    ['a backslash before a per cent sign', 'a\\%', 'x a\\% y', true],
    ['a backslash does not escape the next letter', 'a\\c', 'x ac y', false],
    ['a quote is an ordinary character', 'x"y', 'a x"y b', true],
    ['an apostrophe is an ordinary character', "x'y", "a x'y b", true],
    ['ASCII letters match in either case', 'LIGHT', 'x light y', true],
    ['other letters match only in their own case', 'É', 'x é y', false],
    ['diacritics must match exactly', 'نور', 'في نُور القلب', false],
  ])('%s, in titles and in texts', async (_case, q, text, found) => {
    // The same text is a title in row 1 and a content text in row 2, so [1, 2] means that both
    // statements found it.
    await prayer(text);
    await prayer('عنوان', text);
    await build();
    expect(await ids(q)).toEqual(found ? [1, 2] : []);
  });

  // The title statement gives [2, 3] and the text statement [1, 2]. Merging keeps row 2 at its
  // title position and appends only row 1.
  it('lists a prayer whose title and text both match once, among the title matches', async () => {
    await prayer('عنوان', 'في نور القلب'); // 1 text only
    await prayer('دعاء نور', 'نور القلب'); // 2 both
    await prayer('نور الهدى'); // 3 title only
    await build();
    expect(await ids('نور')).toEqual([2, 3, 1]);
  });

  // Among titles, rows 4 and 2 share category sort 1 and are split by prayer order, row 1 follows
  // with category sort 2, and row 3 is in section 2. The text matches 6 and 5 start the order
  // afresh after them.
  it('orders each list by section, then category order, then prayer order', async () => {
    await prayer('نور أ', '', 10, 1); // 1 section 1, category sort 2
    await prayer('نور ب', '', 11, 2); // 2 section 1, category sort 1
    await prayer('نور ج', '', 20, 0); // 3 section 2
    await prayer('نور د', '', 11, 1); // 4 section 1, category sort 1, before 2
    await prayer('أ', 'نور ه', 20, 1); // 5
    await prayer('ب', 'نور و', 10, 1); // 6
    await build();
    expect(await ids('نور')).toEqual([4, 2, 1, 3, 6, 5]);
  });

  // The limit applies to each statement separately, before merging. Ids 1 to 60 match by title
  // only and 61 to 120 by text only, so nothing is merged away and exactly 100 remain: 1 to 50,
  // then 61 to 110.
  it('reads at most 50 title matches and 50 text matches', async () => {
    for (let i = 0; i < 60; i++) await prayer('دعاء نور');
    for (let i = 0; i < 60; i++) await prayer('عنوان', 'في نور القلب');
    await build();
    const found = await ids('نور');
    expect(found).toHaveLength(100);
    expect(found.slice(0, 50)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(found.slice(50)).toEqual(Array.from({ length: 50 }, (_, i) => i + 61));
  });

  it('finds a long pasted phrase as whole words, and not a text that only begins like it', async () => {
    const phrase = 'اللهم إني أسألك من خير ما سألك منه عبدك ونبيك محمد صلى الله عليه وآله';
    const start = phrase.split(' ').slice(0, 7).join(' ');
    // Guards the premise: if the seven words fitted within the limit, the index phrase would not
    // be cut and the case would prove nothing.
    expect([...start].length).toBeGreaterThan(MAX_NARROWING_CHARS);
    const whole = await prayer('أ', `قبله ${phrase} بعده`);
    const beginning = await prayer('ب', `قبله ${start} وغيره`);
    // This text shares all the characters the index is asked for, so it is a candidate for both
    // queries; only the LIKE conditions, which hold the full query, turn it away.
    await prayer('ج', start.slice(0, MAX_NARROWING_CHARS + 2));
    const title = await prayer(phrase);
    await build();
    expect(await ids(phrase)).toEqual([title, whole]);
    expect(await ids(start)).toEqual([title, whole, beginning]);
  });

  // A single letter padded with spaces is exactly one trigram, the shortest text the index can
  // look up. The query " " needs adjacent spaces or a title that is one space, and the empty query
  // takes the full scan; this row satisfies neither.
  it('answers one-letter queries, queries of spaces and the empty query', async () => {
    await prayer('أ ب', 'ج د ه');
    await build();
    expect(await ids('أ')).toEqual([1]);
    expect(await ids('ه')).toEqual([1]);
    expect(await ids('د ه')).toEqual([1]);
    expect(await ids(' ')).toEqual([]);
    expect(await ids('')).toEqual([]);
  });

  // The row is in category 10, yet catId reads 0: the statements select three columns and the rest
  // are constants, so a hit's other fields say nothing about the prayer.
  it('fills only id, title and content; the other fields hold their fillers', async () => {
    await prayer('دعاء نور', 'نور القلب');
    await build();
    const [p] = await repository.search('نور');
    expect(p).toMatchObject({
      prayerId: 1,
      title: 'دعاء نور',
      content: '<p>نور القلب</p>',
      subtitle: '',
      header: '',
      image: 'duaa_general.jpg',
      catId: 0,
      preferredTrackId: 0,
    });
  });
});

describe('narrowingPhrase', () => {
  // A short phrase ends in a space to demand a word end; a cut one must not, since the query goes
  // on there. Each emoji takes two UTF-16 units, so cutting by units instead of characters would
  // keep only 12 of them.
  it.each([
    ['a short query, whole words', 'نور', '" نور "'],
    ['a double quote, doubled', 'قال "نعم"', '" قال ""نعم"" "'],
    [
      'a long query, cut after whole characters without the closing space',
      '😀'.repeat(MAX_NARROWING_CHARS + 5),
      `" ${'😀'.repeat(MAX_NARROWING_CHARS)}"`,
    ],
  ])('%s', (_name, q, expected) => {
    expect(narrowingPhrase(q)).toBe(expected);
  });
});

describe('search with the trigram index', () => {
  // Both texts satisfy the LIKE conditions, so a full scan would return [1, 2]. Row 2 is missing
  // only because the index tables are filled when the statements run and do not follow later
  // inserts.
  it('narrows through the index: a text added after the index was built is not a candidate', async () => {
    const { db, provider } = await openContentFixture();
    await insertSection(db, { section_id: 1, book_id: 2 });
    await insertCategory(db, { cat_id: 10, section_id: 1 });
    await insertPrayer(db, { prayer_id: 1, cat_id: 10, title: 'أ', content_text: 'في نور القلب' });
    for (const sql of SEARCH_INDEX_STATEMENTS) await db.execute(sql);
    await insertPrayer(db, { prayer_id: 2, cat_id: 10, title: 'ب', content_text: 'في نور القلب' });
    const found = await new PrayerSearchRepositoryLocalDb(provider).search('نور');
    expect(found.map((p) => p.prayerId)).toEqual([1]);
  });
});
