/*
 * Checks the shipped database, the builder that makes it, an older database kept for upgrade
 * tests, and the checker itself. Setup reads the shipped file once into shared bytes, and tests
 * that run SQL load those bytes into a private in-memory database through open, so no change
 * reaches another test. For the checker, broken applies one damaging statement to such a copy and
 * exports it as bytes again, because checkDatabase takes bytes and returns a list of problems. An
 * empty list means the database passed.
 */
import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import init from '@sqlite.org/sqlite-wasm';
import { ensureContent } from '../ensure-content.mjs';
import { checkDatabase } from './check.mjs';
import { makeDatabase, scaleTables } from './build.mjs';
import { loadContent } from './lib/content.mjs';
import { OLD_DB, SHIPPED_DB } from './lib/paths.mjs';

let sqlite3;
/**
 * Shared by the tests and never written to; whatever changes data works on a copy made by open.
 */
let shipped;

// The it.each tables below are evaluated while tests are collected, before this hook runs, so they
// can hold only SQL text and patterns, not anything read from a database.
beforeAll(async () => {
  await ensureContent({ log: () => {} });
  sqlite3 = await init();
  shipped = new Uint8Array(fs.readFileSync(SHIPPED_DB));
});

/**
 * Loads database bytes into a new in-memory connection. It needs sqlite3, so it works only once
 * beforeAll has finished, and the caller must close the result, which also frees the memory behind
 * it.
 */
function open(bytes) {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // This copies the bytes into WebAssembly memory, so SQL run on the connection leaves the
  // caller's array as it was.
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  // FREEONCLOSE hands the buffer to SQLite, so nothing here may free it. RESIZEABLE lets SQLite
  // enlarge it; without that, an insert that needs a new page would fail, because the buffer is
  // exactly as long as the database. The two equal lengths are the size of the data and the size
  // of the buffer.
  sqlite3.capi.sqlite3_deserialize(
    db.pointer,
    'main',
    p,
    bytes.length,
    bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  return db;
}

/** A copy of the shipped database with `sql` applied. */
function broken(sql) {
  const db = open(shipped);
  try {
    db.exec(sql);
    // The export is evaluated before the finally block closes the connection, so the bytes outlive
    // it.
    return new Uint8Array(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

/**
 * Returns each row as an object keyed by column name, so a query whose count is read by name needs
 * an alias such as n. No matching rows give an empty array.
 */
const all = (db, sql) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });

describe('the shipped database', () => {
  it('passes every check', async () => {
    expect(await checkDatabase(shipped)).toEqual([]);
  });

  it('gives user plans ids from 11 on, never reusing one, and refuses a prayer twice in a plan', () => {
    const db = open(shipped);
    try {
      const insert = () => {
        // No plan_id is given, so SQLite chooses it, as it would for a plan the user makes.
        db.exec("INSERT INTO plans (title, plan_type) VALUES ('قائمتي', 'user')");
        // The WebAssembly API can return the row id as a BigInt, which toBe would never find equal
        // to an ordinary number.
        return Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
      };
      const first = insert();
      expect(first).toBeGreaterThanOrEqual(11);
      // Deleting the newest plan is what tells the two ways of numbering apart. If first is 11,
      // numbering from the highest id left would give 11 again, while a kept sequence goes on to
      // 12.
      db.exec(`DELETE FROM plans WHERE plan_id = ${first}`);
      expect(insert()).toBe(first + 1);
      // This first insert must succeed. The second differs only in sort_index, so its failure
      // shows that the plan and prayer pair alone has to be unique.
      db.exec('INSERT INTO plan_prayers (plan_id, prayer_id, sort_index) VALUES (1, 5, 9)');
      expect(() =>
        db.exec('INSERT INTO plan_prayers (plan_id, prayer_id, sort_index) VALUES (1, 5, 10)'),
      ).toThrow(/UNIQUE/);
    } finally {
      db.close();
    }
  });

  it('is the same bytes on every build', async () => {
    const { tables } = loadContent();
    // Both builds start from the same tables in the same run, so a clock reading or random value
    // written into the file would make them differ.
    expect(
      Buffer.from(await makeDatabase(tables)).equals(Buffer.from(await makeDatabase(tables))),
    ).toBe(true);
  });

  it('scales to a larger database that still passes the checks', async () => {
    const { tables } = loadContent();
    const scaled = scaleTables(tables, 3);
    expect(scaled.prayers).toHaveLength(tables.prayers.length * 3);
    expect(scaled.plan_prayers).toHaveLength(tables.plan_prayers.length * 3);
    // The row counts alone would not show copies with clashing ids or broken references, so the
    // scaled database goes through the full checker as well.
    expect(await checkDatabase(await makeDatabase(scaled))).toEqual([]);
  });
});

describe('the content keeps the cases the app is tested on', () => {
  // SQL that counts words as spaces plus one: 'a b c' is 5 characters, 3 without spaces, so 5 - 3
  // + 1 = 3. Tags without spaces add nothing, but two words with only tags between them count as
  // one.
  const words = (col) => `(length(${col}) - length(replace(${col}, ' ', '')) + 1)`;
  // Each query yields a single value that must be above zero: either a count of matching rows or a
  // comparison, which SQLite returns as 1 or 0. The prayer type query turns NULL into the text
  // 'NULL' because count(DISTINCT) skips NULL, and prayers without a type must count as the fourth
  // kind.
  it.each([
    [
      'every prayer type',
      "SELECT count(DISTINCT coalesce(prayer_type, 'NULL')) = 4 FROM prayers WHERE coalesce(prayer_type, 'NULL') IN ('duaa', 'quran', 'introduction', 'NULL')",
    ],
    [
      'a text of 6,000 words or more',
      `SELECT count(*) FROM prayers WHERE ${words('content')} >= 6000`,
    ],
    [
      'a header longer than 70 words and a short one',
      `SELECT max(${words('header')}) > 70 AND min(${words('header')}) <= 70 FROM prayers WHERE header IS NOT NULL`,
    ],
    [
      'a category whose prayers carry subtitles and one without',
      "SELECT count(DISTINCT cat_id) FILTER (WHERE subtitle <> '') > 0 AND count(DISTINCT cat_id) FILTER (WHERE subtitle IS NULL) > 0 FROM prayers",
    ],
    [
      'HTML with p, strong, span and sup',
      "SELECT count(*) FROM prayers WHERE content LIKE '%<p>%<strong>%' AND content LIKE '%<span>%' AND content LIKE '%<sup>%'",
    ],
    [
      'a section without categories',
      'SELECT count(*) FROM sections WHERE section_id NOT IN (SELECT section_id FROM category)',
    ],
    [
      'a category without prayers',
      'SELECT count(*) FROM category WHERE cat_id NOT IN (SELECT cat_id FROM prayers)',
    ],
    ['a reciter without a picture', "SELECT count(*) FROM artists WHERE image = 'none'"],
    [
      'prayers without recordings',
      'SELECT count(*) FROM prayers WHERE prayer_id NOT IN (SELECT prayer_id FROM tracks)',
    ],
    [
      'new and older recordings',
      "SELECT count(*) FILTER (WHERE created_on LIKE '2024-12-01%') > 0 AND count(*) FILTER (WHERE created_on NOT LIKE '2024-12-01%') > 0 FROM tracks",
    ],
    ['a prayer without a picture', 'SELECT count(*) FROM prayers WHERE image IS NULL'],
    [
      'Weekly items on every week day',
      "SELECT count(DISTINCT interval) = 7 FROM plan_prayers WHERE plan_id IN (2, 3, 4) AND frequency = 'Weekly'",
    ],
    [
      'Friday plan items on Thursday and Friday',
      "SELECT count(DISTINCT interval) = 2 FROM plan_prayers WHERE plan_id = 4 AND frequency = 'Weekly' AND interval IN ('thu', 'fri')",
    ],
    ['Daily items', "SELECT count(*) FROM plan_prayers WHERE plan_id = 2 AND frequency = 'Daily'"],
    [
      'Monthly items on a day, on a week day and on every day',
      "SELECT count(*) FILTER (WHERE interval GLOB '[0-9]*') > 0 AND count(*) FILTER (WHERE interval GLOB '[a-z]*') > 0 AND count(*) FILTER (WHERE interval IS NULL) > 0 FROM plan_prayers WHERE plan_id IN (2, 3) AND frequency = 'Monthly'",
    ],
    [
      'Monthly-Interval items',
      "SELECT count(*) FROM plan_prayers WHERE plan_id IN (2, 3) AND frequency = 'Monthly-Interval'",
    ],
    [
      'fixed lists in plans 5 and 6',
      'SELECT count(DISTINCT plan_id) = 2 FROM plan_prayers WHERE plan_id IN (5, 6) AND frequency IS NULL',
    ],
    [
      'the Quran text attribution',
      "SELECT count(*) FROM app_data WHERE key = 'QURAN_TEXT_SOURCE' AND value LIKE '%quran-json%CC BY-SA 4.0%'",
    ],
  ])('%s', (_, sql) => {
    const db = open(shipped);
    try {
      // The value is taken by position because its column is named after the whole expression. A
      // NULL result, such as max() over no rows compared with 70, becomes 0 here and fails like a
      // false one.
      expect(Number(Object.values(all(db, sql)[0])[0])).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });
});

describe('the home screen headings', () => {
  it('never say a word twice in a row, with "أعمال " before the month\'s category', () => {
    const db = open(shipped);
    try {
      // The prefix is added here because the stored names lack it; a category name that itself
      // began with that word would show it twice.
      const monthly = all(
        db,
        'SELECT name FROM category WHERE cat_id IN (29, 30, 31, 32, 8, 10, 11, 12, 13, 14)',
      ).map((r) => `أعمال ${r.name}`);
      const plans = all(db, 'SELECT title FROM plans WHERE plan_id BETWEEN 1 AND 6').map(
        (r) => r.title,
      );
      const strips = all(
        db,
        'SELECT name FROM category WHERE cat_id IN (1, 9, 4, 18, 6) OR section_id = 3',
      ).map((r) => r.name);
      const headings = [...monthly, ...plans, ...strips];
      // A category missing from the database would only shorten the list and slip through the
      // check below, so all ten ids must be found.
      expect(monthly).toHaveLength(10);
      // Each word is compared with the one before it, from the second on: 'a b b' is caught at
      // index 2, while 'b a b' passes. The comparison is exact, so the same word with different
      // vowel marks does not count as repeated.
      const repeated = headings.filter((h) =>
        h.split(/\s+/).some((word, i, words) => i > 0 && word === words[i - 1]),
      );
      // Comparing with an empty list, not a count, makes a failure print the headings at fault.
      expect(repeated).toEqual([]);
    } finally {
      db.close();
    }
  });
});

describe('the version 20 database for upgrade tests', () => {
  it('holds the user data an upgrade must carry over, and a recording the new content lacks', () => {
    const db = open(new Uint8Array(fs.readFileSync(OLD_DB)));
    // The shipped database is opened beside the old one, since the old data is useful only where
    // it differs from the new content.
    const now = open(shipped);
    try {
      expect(all(db, 'PRAGMA user_version')[0].user_version).toBe(20);
      const plans = all(
        db,
        "SELECT plan_id, title FROM plans WHERE plan_type = 'user' ORDER BY plan_id",
      );
      // The ids cover different situations: 1 is also a shipped plan, 7 lies below the range new
      // user plans get in the shipped database, and 12 and 15 lie inside it.
      expect(plans.map((p) => p.plan_id)).toEqual([1, 7, 12, 15]);
      const items = (id) =>
        all(
          db,
          `SELECT prayer_id, sort_index FROM plan_prayers WHERE plan_id = ${id} ORDER BY sort_index`,
        );
      expect(items(12)).toHaveLength(3);
      // Plan 15 is empty on purpose here, so an upgrade that finds user plans only through their
      // items would lose it.
      expect(items(15)).toHaveLength(0);
      const shippedFavourites = all(
        now,
        'SELECT prayer_id FROM plan_prayers WHERE plan_id = 1',
      ).map((r) => r.prayer_id);
      // If both lists were equal, an upgrade that put the shipped favourites in place of the
      // user's would go unnoticed. Order counts in this comparison; the title check below serves
      // the same end.
      expect(items(1).map((r) => r.prayer_id)).not.toEqual(shippedFavourites);
      expect(plans[0].title).not.toBe(
        all(now, 'SELECT title FROM plans WHERE plan_id = 1')[0].title,
      );
      // Prayer 5 prefers recording 900, which the next check shows is absent from the shipped
      // tracks, so an upgrade meets a preference it cannot keep as it is.
      expect(
        all(db, 'SELECT preferred_track_id FROM prayers WHERE prayer_id = 5')[0].preferred_track_id,
      ).toBe(900);
      expect(all(now, 'SELECT count(*) n FROM tracks WHERE track_id = 900')[0].n).toBe(0);
      const kept = all(
        db,
        'SELECT preferred_track_id t FROM prayers WHERE preferred_track_id IS NOT NULL AND preferred_track_id <> 900',
      );
      // Without this the loop below could run zero times and still pass.
      expect(kept.length).toBeGreaterThan(0);
      // These preferences point to recordings that exist in the new content too, the counterpart
      // to recording 900.
      for (const { t } of kept)
        expect(all(now, `SELECT count(*) n FROM tracks WHERE track_id = ${t}`)[0].n).toBe(1);
    } finally {
      db.close();
      now.close();
    }
  });
});

describe('the checker catches', () => {
  // Each case gives a name, SQL that breaks one thing, and a pattern for the problem it must
  // cause. Many cases use track 21, the first recording of prayer 2. Cases on HTML rules change
  // prayer 2, while those on Quran text change prayer 42, whose content must stay free of tags.
  it.each([
    [
      'a dropped column',
      'ALTER TABLE tracks DROP COLUMN created_on',
      /schema: table tracks has columns/,
    ],
    ['an extra table', 'CREATE TABLE notes (x)', /unexpected table notes/],
    [
      'a missing search index',
      'DROP TABLE search_texts',
      /the search index search_texts is missing/,
    ],
    [
      'a prayer the search index does not know',
      'INSERT INTO prayers (prayer_id, title, content, content_text, image, cat_id, sort_order) SELECT 9999, title, content, content_text, image, cat_id, 9999 FROM prayers WHERE prayer_id = 2',
      /1 prayers are missing from search_texts/,
    ],
    [
      'a missing unique plan item index',
      'DROP INDEX idx_plan_prayers_plan_prayer',
      /no UNIQUE index on plan_prayers\(plan_id, prayer_id\)/,
    ],
    [
      'a missing index on a filtered column',
      'DROP INDEX idx_tracks_artist_id',
      /no index on tracks\.artist_id/,
    ],
    ['another user version', 'PRAGMA user_version = 20', /user version is 20, expected 22/],
    [
      'a missing monthly category',
      'DELETE FROM category WHERE cat_id = 29',
      /category 29 is missing/,
    ],
    [
      'a required category without prayers',
      'DELETE FROM prayers WHERE cat_id = 11',
      /category 11 has no prayers/,
    ],
    [
      'a prayer whose category is missing',
      'UPDATE prayers SET cat_id = 999 WHERE prayer_id = 2',
      /prayer 2 has missing category 999/,
    ],
    [
      "a favourites plan that is not the user's",
      "UPDATE plans SET plan_type = 'shipped' WHERE plan_id = 1",
      /plan 1 \(favourites\)/,
    ],
    [
      'a sequence that would give a user plan a shipped id',
      'DELETE FROM sqlite_sequence',
      /a new plan gets id 7/,
    ],
    [
      'a track whose file is missing',
      "UPDATE tracks SET url = 'nope.mp3' WHERE track_id = 21",
      /track 21 file nope\.mp3 is missing/,
    ],
    [
      'a track pointing outside the audio folder',
      "UPDATE tracks SET url = '../data/app.json' WHERE track_id = 21",
      /track 21 file .* is missing/,
    ],
    [
      'a stored duration off by more than 200 ms',
      'UPDATE tracks SET duration = duration + 250 WHERE track_id = 21',
      /track 21 duration \d+ ms, file track-21\.mp3 is \d+ ms/,
    ],
    [
      "a track title that does not begin with its prayer's",
      "UPDATE tracks SET title = 'عنوان آخر - صوت' WHERE track_id = 21",
      /track 21 title/,
    ],
    [
      'a creation date that is not ISO 8601',
      "UPDATE tracks SET created_on = '01/12/2024' WHERE track_id = 21",
      /not ISO 8601/,
    ],
    [
      'a preferred recording that does not exist',
      'UPDATE prayers SET preferred_track_id = 900 WHERE prayer_id = 5',
      /prayer 5 prefers missing track 900/,
    ],
    [
      'an unclosed tag',
      "UPDATE prayers SET content = '<p>نص <strong>مفتوح</p>' WHERE prayer_id = 2",
      /html: prayer 2 content: <\/p> closes <strong>/,
    ],
    [
      'a tag the renderer does not style',
      "UPDATE prayers SET content = '<div>نص</div>' WHERE prayer_id = 2",
      /tag <div> not allowed/,
    ],
    [
      'attributes',
      'UPDATE prayers SET content = \'<p class="x">نص</p>\' WHERE prayer_id = 2',
      /<p> has attributes/,
    ],
    [
      'broken release notes',
      "UPDATE app_data SET value = '<ul><li>بند</ul>' WHERE key = 'RELEASE_DESCRIPTION'",
      /RELEASE_DESCRIPTION: <\/ul> closes <li>/,
    ],
    [
      'markup in Quran text',
      "UPDATE prayers SET content = '<p>' || content || '</p>' WHERE prayer_id = 42",
      /prayer 42 is Quran text/,
    ],
    [
      'a character NotoNaskh cannot draw',
      "UPDATE prayers SET content = '<p>نص ☃</p>' WHERE prayer_id = 2",
      /prayer 2 content has characters NotoNaskh cannot draw: U\+2603/,
    ],
    [
      'a character Hafs cannot draw',
      "UPDATE prayers SET content = content || ' 中' WHERE prayer_id = 42",
      /prayer 42 content has characters Hafs cannot draw: U\+4E2D/,
    ],
    [
      'a week-day key the schedule never matches',
      "UPDATE plan_prayers SET interval = 'Fri' WHERE plan_id = 4 AND prayer_id = 52",
      /Weekly interval "Fri"/,
    ],
    [
      'a day number with a leading zero',
      "UPDATE plan_prayers SET interval = '01' WHERE plan_id = 3 AND prayer_id = 55",
      /Monthly interval "01"/,
    ],
    [
      'a reversed day range',
      "UPDATE plan_prayers SET interval = '30-21' WHERE plan_id = 2 AND prayer_id = 67",
      /range "30-21"/,
    ],
    [
      'a missing prayer picture',
      "UPDATE prayers SET image = 'missing.jpg' WHERE prayer_id = 2",
      /prayer 2 picture missing\.jpg is missing/,
    ],
  ])('%s', async (_, sql, problem) => {
    // Every case starts from a fresh copy of the shipped database, so damage from one never adds
    // to the next.
    const problems = await checkDatabase(broken(sql));
    // One statement may cause several problems, so it is enough that one matches. The joined list
    // is the failure message and shows what the checker reported instead.
    expect(
      problems.some((p) => problem.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });

  // Together with the 250 ms case above, this holds the limit from both sides: 150 ms off must
  // pass and 250 ms must not.
  it('but lets a duration within 200 ms of the file pass', async () => {
    expect(
      await checkDatabase(
        broken('UPDATE tracks SET duration = duration + 150 WHERE track_id = 21'),
      ),
    ).toEqual([]);
  });
});
