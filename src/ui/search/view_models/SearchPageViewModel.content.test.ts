/*
 * Loads the content database into memory four times, builds the search index in two of them, and
 * uses the other two as the reference that the indexed ones must match. The first suite compares
 * ordered prayer ids on the doubled pair; the second sends odd strings through SearchPageViewModel
 * on the single pair and checks the excerpts against the tag-free text. The databases and word
 * lists are filled once in beforeAll and shared by both suites. Seeded generators pick the
 * queries, so a rerun over the same content asks the same ones.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureContent } from '../../../../scripts/ensure-content.mjs';
import { PrayerSearchRepositoryLocalDb } from '../../../domain/repositories/PrayerSearchRepositoryLocalDb';
import {
  SEARCH_INDEX_STATEMENTS,
  SEARCH_TEXTS_TABLE,
  SEARCH_TITLES_TABLE,
} from '../../../domain/repositories/searchIndex';
import { openMemoryDatabase } from '../../../platform/sqlite/node';
import type { SqliteDatabase } from '../../../platform/sqlite/types';
import { testProviderFor } from '../../../utils/AppDatabaseProvider';
import { StringUtils } from '../../../utils/StringUtils';
import { SearchPageViewModel } from './SearchPageViewModel';

/**
 * The search over the shipped content through the trigram index and over the same file without
 * it. For the comparison of answers the content is copied twice, so that common words pass
 * the limit of 50 rows.
 */
let indexed: SqliteDatabase;
let plain: SqliteDatabase;
let indexedCopies: SqliteDatabase;
let plainCopies: SqliteDatabase;
/**
 * Prayer id to its content without tags, the text an excerpt must be a piece of.
 */
let plainTexts: Map<number, string>;
let words: string[];
let texts: string[];

const COPIES = 2;

/**
 * Reads the file relative to the working directory, so the tests must run from the project root.
 */
async function contentCopies(copies: number): Promise<SqliteDatabase> {
  const bytes = new Uint8Array(readFileSync(join(process.cwd(), 'public/assets/data/orvanel.db')));
  const db = await openMemoryDatabase(bytes);
  // Without IF EXISTS, a content file lacking these tables fails here instead of passing
  // unnoticed.
  await db.execute(`DROP TABLE ${SEARCH_TITLES_TABLE}`);
  await db.execute(`DROP TABLE ${SEARCH_TEXTS_TABLE}`);
  // With copies = 2 the body runs once, for k = 1: prayer 53 is added again as 10053, with its
  // sort order raised by 10000 as well. The id limit in the WHERE clause keeps a later pass from
  // copying earlier copies, and relies on the original ids being below 10000.
  for (let k = 1; k < copies; k++) {
    await db.execute(
      `INSERT INTO prayers (prayer_id, title, subtitle, prayer_type, header, content, content_text, image, cat_id, sort_order)
       SELECT prayer_id + ${k * 10000}, title, subtitle, prayer_type, header, content, content_text, image, cat_id, sort_order + ${k * 10000}
       FROM prayers WHERE prayer_id < 10000`,
    );
  }
  return db;
}

/** A small deterministic generator, so a failing query can be found again. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value divided by 2^32 lies from 0 up to but not including 1, so int(n)
    // stays within 0 to n - 1 and pick never runs past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  return { next, int, pick };
}

beforeAll(async () => {
  // Must come first: contentCopies reads the file that this call provides.
  await ensureContent({ log: () => {} });
  plain = await contentCopies(1);
  indexed = await contentCopies(1);
  plainCopies = await contentCopies(COPIES);
  indexedCopies = await contentCopies(COPIES);
  // Runs after contentCopies has added its rows, so the index statements see the doubled prayers
  // too.
  for (const sql of SEARCH_INDEX_STATEMENTS) {
    await indexed.execute(sql);
    await indexedCopies.execute(sql);
  }
  const rows = await plain.rawQuery('select prayer_id, title, content, content_text from prayers');
  plainTexts = new Map(
    rows.map((r) => [
      Number(r.prayer_id),
      StringUtils.removeAllHtmlTags(typeof r.content === 'string' ? r.content : ''),
    ]),
  );
  texts = rows.map((r) => String(r.content_text));
  const all = rows.flatMap((r) => [
    ...String(r.content_text).split(' '),
    ...String(r.title ?? '').split(' '),
  ]);
  // Distinct, so a common word is as likely to be picked as a rare one; sorted, so the pick for a
  // seed does not hang on the order of the rows.
  words = [...new Set(all.filter((w) => w.length > 0))].sort();
}, 120_000);

describe('the search index over the shipped content', () => {
  const ids = async (db: SqliteDatabase, q: string) =>
    (await new PrayerSearchRepositoryLocalDb(testProviderFor(db)).search(q)).map((p) => p.prayerId);

  it('gives exactly the prayers, in the order, of the statements without it', async () => {
    const random = generator(7);
    const queries = new Set<string>();
    for (let i = 0; i < 500; i++) queries.add(random.pick(words));
    for (let i = 0; i < 300; i++) {
      const text = random.pick(texts);
      const parts = text.split(' ');
      const at = random.int(parts.length);
      // One to three neighbouring words, fewer when the run starts near the end of the text.
      queries.add(parts.slice(at, at + 1 + random.int(3)).join(' '));
      // The maximum keeps the start at 0 for texts of three characters or fewer. The piece is 3 to
      // 10 characters long and may begin or end inside a word.
      const from = random.int(Math.max(1, text.length - 3));
      queries.add(text.substring(from, from + 3 + random.int(8)));
    }
    // At most 500 + 300 + 300 queries are drawn and the Set drops repeats; this makes sure enough
    // different ones remain.
    expect(queries.size).toBeGreaterThan(900);
    let withRows = 0;
    let atLimit = 0;
    for (const q of queries) {
      const expected = await ids(plainCopies, q);
      expect(await ids(indexedCopies, q), q).toEqual(expected);
      if (expected.length > 0) withRows++;
      if (expected.length >= 50) atLimit++;
    }
    // The comparison means something only if many queries find rows and some reach the limit.
    expect(withRows).toBeGreaterThan(queries.size / 2);
    expect(atLimit).toBeGreaterThan(0);
  }, 120_000);
});

describe('searching odd input', () => {
  // Quotes, LIKE wildcards, full-text query syntax, Arabic marks, invisible direction and joining
  // characters, half a surrogate pair and a NUL: input that could break a statement or shift an
  // offset.
  const PIECES = [
    "'",
    '"',
    '""',
    '`',
    '%',
    '_',
    '\\',
    '\\%',
    '%_%',
    ' ',
    '  ',
    '*',
    'NEAR(',
    ')',
    ':',
    '^',
    'OR',
    '-',
    'نور',
    'الله',
    'اللّٰهُمَّ',
    'يا',
    'رَبِّ',
    'ـ',
    '\u064B\u0650',
    '\u200F',
    '\u200E',
    '\u202B',
    '\u202E',
    '\u061C',
    '\u200B',
    '\u200C',
    '\u200D',
    '\uFEFF',
    '😀',
    '👨‍👩‍👧',
    '\uD83D',
    '\u0000',
    '\n',
    '\t',
    'ABC',
    'é',
  ];

  it('never fails, and every excerpt is a piece of its prayer’s plain text', async () => {
    const random = generator(11);
    const queries: string[] = [];
    for (let i = 0; i < 1200; i++) {
      const n = 1 + random.int(6);
      // About two in five parts are real words, so that some queries find rows; half the queries
      // are joined without spaces, which glues the parts into one word.
      const parts = Array.from({ length: n }, () =>
        random.next() < 0.4 ? random.pick(words) : random.pick(PIECES),
      );
      queries.push(parts.join(random.next() < 0.5 ? ' ' : ''));
    }
    const long = Array.from({ length: 2000 }, () => random.pick(words)).join(' ');
    // Four queries of up to 10,000 UTF-16 units; each emoji takes two, hence 5,000 of them.
    queries.push(long.slice(0, 10_000), 'ن'.repeat(10_000), '%'.repeat(10_000), '😀'.repeat(5_000));

    const model = new SearchPageViewModel(
      new PrayerSearchRepositoryLocalDb(testProviderFor(indexed)),
    );
    const reference = new SearchPageViewModel(
      new PrayerSearchRepositoryLocalDb(testProviderFor(plain)),
    );
    let found = 0;
    for (const q of queries) {
      // Awaited one at a time, because a later search on the same model would supersede this one
      // and make it undefined.
      const results = await model.search(q);
      expect(results, q).toBeDefined();
      expect(results!.length).toBeLessThanOrEqual(100);
      for (const result of results!) {
        expect(result.summary.endsWith('...')).toBe(true);
        // The three dots are appended to the excerpt, so they are cut off before looking it up in
        // the text.
        expect(plainTexts.get(result.prayerId)).toContain(result.summary.slice(0, -3));
      }
      expect(results, q).toEqual(await reference.search(q));
      found += results!.length;
    }
    // Without any hit the checks on the excerpts would have passed without running.
    expect(found).toBeGreaterThan(0);
  }, 120_000);
});
