#!/usr/bin/env node
/**
 * Checks a content database against what the app relies on: the exact schema, the ids the
 * app reads by number, references between tables, the recordings' files and lengths, the
 * HTML vocabulary the renderer styles, the glyphs of the two fonts, the schedule values of
 * the shipped plans, and the picture files.
 *
 *   node scripts/content/check.mjs [database file]   (default: the shipped database)
 *
 * Exits non-zero with one line per problem.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import init from '@sqlite.org/sqlite-wasm';
import {
  INDEXES,
  SEARCH_TEXTS_TABLE,
  SEARCH_TITLES_TABLE,
  TABLES,
  USER_VERSION,
} from './lib/schema.mjs';
import { AUDIO_DIR, ARTIST_IMG_DIR, PRAYER_IMG_DIR, ROOT, SHIPPED_DB } from './lib/paths.mjs';
import { htmlProblems, allText, PRAYER_TAGS, RELEASE_TAGS } from './lib/html.mjs';
import { mp3DurationMs } from './lib/mp3.mjs';
import { missingGlyphs } from './lib/fonts.mjs';
import { parsePassage, passagesOf } from './lib/timings.mjs';
import { openBytes } from './lib/databaseBytes.mjs';

/** Category ids the app opens by number: home sliders (1, 9, 4, 18, 6) and the month table. */
export const REQUIRED_CATEGORIES = [1, 9, 4, 18, 6, 29, 30, 31, 32, 8, 10, 11, 12, 13, 14];
/**
 * checkIds reports each of these ids that has no row in sections.
 */
export const REQUIRED_SECTIONS = [1, 2, 3, 4, 5, 6];
/**
 * Books are known here only through sections.book_id, so a book counts as present when at least
 * one section names it.
 */
export const REQUIRED_BOOKS = [2, 4];
/**
 * checkIds requires at least 3 categories in this section.
 */
export const VISITATION_SECTION = 3;
export const REQUIRED_APP_KEYS = [
  'APP_VERSION',
  'RELEASE_TITLE',
  'RELEASE_DESCRIPTION',
  'QURAN_TEXT_SOURCE',
];
/** Columns the queries filter on; each needs an index that starts with it (or is the primary key). */
const FILTERED = [
  ['prayers', 'cat_id'],
  ['category', 'section_id'],
  ['sections', 'book_id'],
  ['tracks', 'prayer_id'],
  ['tracks', 'artist_id'],
  ['plan_prayers', 'plan_id'],
  ['plan_prayers', 'prayer_id'],
  ['app_data', 'key'],
];
/**
 * Largest accepted gap between a track's stored duration and its measured file length: a
 * difference of 200 ms passes, 201 ms is reported.
 */
export const DURATION_TOLERANCE_MS = 200;
const WEEK_DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
/**
 * Accepts a date alone, such as 2023-05-01, or a date with hours and minutes and optional seconds,
 * fraction and zone. Month 13 or day 32 does not match.
 */
const ISO_DATE =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/**
 * The promise is kept, not the loaded module, so overlapping calls share a single initialisation.
 */
let sqlitePromise;
const sqlite = () => (sqlitePromise ??= init());

/**
 * Gives an array of objects keyed by column name, so a computed column needs an alias, as in
 * "count(*) n". Statements without parameters leave bind undefined.
 */
const rows = (db, sql, bind) =>
  db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });

/**
 * Compares the live schema with TABLES and INDEXES. Message prefixes matter: checkDatabase stops
 * after this step when a problem starts with "schema: table", which covers a missing table or
 * differing columns. Search index, unexpected table and ordinary index problems are worded
 * differently, so the later checks still run.
 */
function checkSchema(db, problems) {
  const tables = rows(
    db,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  ).map((r) => r.name);
  const expected = Object.keys(TABLES).sort();
  for (const t of expected) if (!tables.includes(t)) problems.push(`schema: table ${t} is missing`);
  // Missing tables were reported just above, so only the ones present have their columns compared.
  for (const t of expected.filter((x) => tables.includes(x))) {
    const actual = rows(db, `PRAGMA table_info("${t}")`);
    const want = TABLES[t];
    // Turns a column into one comparable string: name x, type INTEGER, notnull 1 and pk 1 give "x
    // INTEGER not null primary key". Expected and actual columns must both pass through it to be
    // comparable.
    const fmt = (c) =>
      `${c.name} ${c.type || 'any'}${c.notnull ? ' not null' : ''}${c.pk ? ' primary key' : ''}`;
    const wantFmt = want.map(([name, type, notNull, pk]) =>
      fmt({ name, type, notnull: notNull, pk: Boolean(pk) }),
    );
    const actualFmt = actual.map((c) => fmt({ ...c, type: c.type.toUpperCase(), pk: c.pk > 0 }));
    // Joining the columns makes their order part of the comparison, not just their presence.
    if (wantFmt.join(', ') !== actualFmt.join(', ')) {
      problems.push(
        `schema: table ${t} has columns (${actualFmt.join(', ')}), expected (${wantFmt.join(', ')})`,
      );
    }
  }
  // The search indexes and the shadow tables FTS5 keeps for them.
  const searchTables = [SEARCH_TITLES_TABLE, SEARCH_TEXTS_TABLE];
  // FTS5 names its shadow tables after the index plus an underscore and a suffix, so the prefix
  // test recognises them without listing them.
  const isSearchIndex = (t) => searchTables.some((s) => t === s || t.startsWith(`${s}_`));
  for (const t of tables)
    if (!expected.includes(t) && !isSearchIndex(t)) problems.push(`schema: unexpected table ${t}`);
  // The probe puts a space before the value, takes the first 12 characters, doubles any quotes and
  // searches for the result as one quoted phrase. A prayer whose id is not among the matching
  // rowids counts as unindexed. Values under 2 characters are left out, so the shortest phrase has
  // 3 characters including the space. The SQL expression in each pair has to be the value that was
  // indexed.
  for (const [table, column] of [
    [SEARCH_TITLES_TABLE, "coalesce(p.title, '')"],
    [SEARCH_TEXTS_TABLE, 'p.content_text'],
  ]) {
    // Without this skip the MATCH query below would throw on the absent table and end the whole
    // check.
    if (!tables.includes(table)) {
      problems.push(`schema: the search index ${table} is missing`);
      continue;
    }
    // A contentless index cannot be listed; ask it instead for the start of each prayer's value.
    const unindexed = rows(
      db,
      `SELECT count(*) n FROM prayers p WHERE length(${column}) >= 2 AND p.prayer_id NOT IN
         (SELECT rowid FROM ${table} WHERE ${table} MATCH
            '"' || replace(' ' || substr(${column}, 1, 12), '"', '""') || '"')`,
    )[0].n;
    if (unindexed > 0) problems.push(`schema: ${unindexed} prayers are missing from ${table}`);
  }
  const indexes = new Map();
  for (const t of tables.filter((x) => !isSearchIndex(x))) {
    for (const ix of rows(db, `PRAGMA index_list("${t}")`)) {
      const cols = rows(db, `PRAGMA index_info("${ix.name}")`).map((c) => c.name);
      indexes.set(ix.name, { table: t, cols, unique: ix.unique === 1 });
    }
  }
  for (const [table, col] of FILTERED) {
    if (!tables.includes(table)) continue;
    const pk = TABLES[table].find(([name, , , p]) => name === col && p);
    // Only the first column counts: an index on (a, b) serves a filter on a, but not one on b
    // alone.
    const has = [...indexes.values()].some((ix) => ix.table === table && ix.cols[0] === col);
    if (!pk && !has) problems.push(`schema: no index on ${table}.${col}`);
  }
  // Matches by table, column order and uniqueness rather than by index name. The comparison with
  // ix.unique is strict, so the flag in INDEXES must be the boolean true to match.
  for (const [, table, cols, unique] of INDEXES.filter(([, , , u]) => u)) {
    const ok = [...indexes.values()].some(
      (ix) => ix.table === table && ix.unique === unique && ix.cols.join() === cols.join(),
    );
    if (!ok) problems.push(`schema: no UNIQUE index on ${table}(${cols.join(', ')})`);
  }
}

/**
 * Checks the ids that are fixed numbers, so renumbering content shows up here. It reads only which
 * ids exist; links between tables are left to checkReferences.
 */
function checkIds(db, problems) {
  // Takes the first column of each row whatever its name, so the query should select just the id.
  // The set makes the lookups below independent of row order.
  const ids = (sql) => new Set(rows(db, sql).map((r) => Object.values(r)[0]));
  const sections = ids('SELECT section_id FROM sections');
  const books = ids('SELECT DISTINCT book_id FROM sections');
  const categories = ids('SELECT cat_id FROM category');
  const withPrayers = ids('SELECT DISTINCT cat_id FROM prayers');
  for (const b of REQUIRED_BOOKS) if (!books.has(b)) problems.push(`ids: book ${b} has no section`);
  for (const s of REQUIRED_SECTIONS)
    if (!sections.has(s)) problems.push(`ids: section ${s} is missing`);
  // A category must exist and also hold at least one prayer. The else keeps an absent category
  // from being reported twice.
  for (const c of REQUIRED_CATEGORIES) {
    if (!categories.has(c)) problems.push(`ids: category ${c} is missing`);
    else if (!withPrayers.has(c)) problems.push(`ids: category ${c} has no prayers`);
  }
  const visitCats = rows(db, 'SELECT count(*) n FROM category WHERE section_id = ?', [
    VISITATION_SECTION,
  ])[0].n;
  if (visitCats < 3)
    problems.push(
      `ids: visitation section ${VISITATION_SECTION} has ${visitCats} categories, needs at least 3`,
    );

  const plans = new Map(
    rows(db, 'SELECT plan_id, plan_type FROM plans').map((r) => [r.plan_id, r.plan_type]),
  );
  // A missing plan 1 gives undefined here, so this one test covers both an absent plan and a wrong
  // type.
  if (plans.get(1) !== 'user')
    problems.push(`ids: plan 1 (favourites) must exist with plan_type "user"`);
  for (let id = 2; id <= 6; id++) {
    if (!plans.has(id)) problems.push(`ids: predefined plan ${id} is missing`);
    else if (plans.get(id) === 'user')
      problems.push(`ids: predefined plan ${id} must not have plan_type "user"`);
  }
  // Ids above 10 are reported whatever their type, and ids 7 to 10 only when typed "user". For
  // example, plan 12 gives the first message, plan 8 with type "user" the second, and plan 8 with
  // another type none.
  for (const [id, type] of plans) {
    if (id > 10)
      problems.push(`ids: plan ${id} is above 10; ids from 11 belong to the user's plans`);
    else if (id >= 7 && type === 'user')
      problems.push(`ids: reserved plan ${id} has plan_type "user"`);
  }
  const keys = ids('SELECT key FROM app_data');
  for (const k of REQUIRED_APP_KEYS)
    if (!keys.has(k)) problems.push(`ids: app_data key ${k} is missing`);
}

function checkReferences(db, problems) {
  // Each query selects only broken rows, so every row returned becomes one problem and an empty
  // result means the references hold.
  const orphan = (sql, msg) => {
    for (const r of rows(db, sql)) problems.push(msg(r));
  };
  // NULL is tested separately because NULL NOT IN a non-empty list is NULL in SQL, which WHERE
  // treats as no match; a prayer without a category would otherwise go unreported.
  orphan(
    'SELECT prayer_id, cat_id FROM prayers WHERE cat_id IS NULL OR cat_id NOT IN (SELECT cat_id FROM category)',
    (r) => `refs: prayer ${r.prayer_id} has missing category ${r.cat_id}`,
  );
  orphan(
    'SELECT cat_id, section_id FROM category WHERE section_id NOT IN (SELECT section_id FROM sections)',
    (r) => `refs: category ${r.cat_id} has missing section ${r.section_id}`,
  );
  orphan(
    'SELECT track_id, prayer_id FROM tracks WHERE prayer_id NOT IN (SELECT prayer_id FROM prayers)',
    (r) => `refs: track ${r.track_id} has missing prayer ${r.prayer_id}`,
  );
  orphan(
    'SELECT track_id, artist_id FROM tracks WHERE artist_id NOT IN (SELECT artist_id FROM artists)',
    (r) => `refs: track ${r.track_id} has missing reciter ${r.artist_id}`,
  );
  orphan(
    'SELECT plan_id, prayer_id FROM plan_prayers WHERE plan_id NOT IN (SELECT plan_id FROM plans) OR prayer_id NOT IN (SELECT prayer_id FROM prayers)',
    (r) => `refs: plan item (${r.plan_id}, ${r.prayer_id}) has a missing plan or prayer`,
  );
  // A NULL preference is allowed and means that no recording has been chosen.
  orphan(
    'SELECT prayer_id, preferred_track_id FROM prayers WHERE preferred_track_id IS NOT NULL AND preferred_track_id NOT IN (SELECT track_id FROM tracks)',
    (r) => `refs: prayer ${r.prayer_id} prefers missing track ${r.preferred_track_id}`,
  );
}

/** The first plan a user creates must get an id of 11 or more: try it on a copy. */
function checkNextPlanId(sqlite3, bytes, problems) {
  // Opens its own database from the bytes, so the probe row never appears in the one the other
  // checks read.
  const db = openBytes(sqlite3, bytes);
  try {
    db.exec("INSERT INTO plans (title, plan_type) VALUES ('probe', 'user')");
    // The C API returns a 64-bit rowid, which can arrive as a BigInt; Number makes it fit the
    // comparison and the message.
    const id = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
    if (id < 11) problems.push(`plans: a new plan gets id ${id}, user plans must start at 11`);
  } catch (e) {
    // A refused insert, for instance by a constraint, becomes a problem line instead of ending the
    // check with an exception.
    problems.push(`plans: inserting a plan failed: ${e.message}`);
  } finally {
    db.close();
  }
}

/**
 * Checks each recording's row and then its file. A missing file skips only the length comparison,
 * as the date, title and duration tests come before it.
 */
function checkTracks(db, problems, audioDir) {
  const titles = new Map(
    rows(db, 'SELECT prayer_id, title FROM prayers').map((r) => [r.prayer_id, r.title]),
  );
  // Measured lengths by file path: tracks can share one recording, which is then read and parsed
  // only once.
  const lengths = new Map();
  for (const t of rows(db, 'SELECT * FROM tracks ORDER BY track_id')) {
    if (!ISO_DATE.test(String(t.created_on)))
      problems.push(`tracks: track ${t.track_id} created_on "${t.created_on}" is not ISO 8601`);
    const prayerTitle = titles.get(t.prayer_id);
    // The part of the track title before the first "-" must equal the prayer's title once trimmed,
    // so "A - B" belongs to prayer "A". An undefined title means the prayer does not exist, which
    // checkReferences reports; a null title is compared as an empty string.
    if (
      prayerTitle !== undefined &&
      String(t.title).split('-')[0].trim() !== (prayerTitle ?? '').trim()
    ) {
      problems.push(
        `tracks: track ${t.track_id} title "${t.title}" does not start with its prayer's title "${prayerTitle}"`,
      );
    }
    if (!Number.isInteger(t.duration) || t.duration <= 0)
      problems.push(`tracks: track ${t.track_id} duration ${t.duration} is not a positive integer`);
    const file = path.join(audioDir, String(t.url));
    // The file must lie directly in the audio folder. A url such as "../a.mp3" or "sub/a.mp3" is
    // reported as missing even when such a file exists.
    if (path.dirname(path.resolve(file)) !== path.resolve(audioDir) || !fs.existsSync(file)) {
      problems.push(`tracks: track ${t.track_id} file ${t.url} is missing`);
      continue;
    }
    if (!lengths.has(file)) lengths.set(file, mp3DurationMs(fs.readFileSync(file)));
    const real = lengths.get(file);
    if (Math.abs(real - t.duration) > DURATION_TOLERANCE_MS) {
      problems.push(
        `tracks: track ${t.track_id} duration ${t.duration} ms, file ${t.url} is ${real} ms`,
      );
    }
  }
  // With a prayer titled "A-B", the split above would yield only "A" and its tracks could never
  // match, so the hyphen is reported at its source.
  for (const r of rows(db, "SELECT prayer_id, title FROM prayers WHERE title LIKE '%-%'")) {
    problems.push(
      `prayers: prayer ${r.prayer_id} title "${r.title}" holds "-", which splits track titles`,
    );
  }
}

/**
 * The cues as the app reads them: each on a recording that exists, in time order without overlap,
 * inside the recording, and on a passage of the recording's prayer.
 */
function checkCues(db, problems) {
  const tracks = new Map(
    rows(db, 'SELECT track_id, prayer_id, duration FROM tracks').map((t) => [t.track_id, t]),
  );
  const prayers = new Map(
    rows(db, 'SELECT prayer_id, prayer_type, content FROM prayers').map((p) => [p.prayer_id, p]),
  );
  // Passages by prayer id, worked out once per prayer because many cues can point into the same
  // text.
  const passages = new Map();
  let previous;
  // The order by track and then start time is what lets the overlap test look at just the
  // preceding cue.
  for (const c of rows(db, 'SELECT * FROM track_cues ORDER BY track_id, start_ms')) {
    const at = `track_cues: track ${c.track_id} cue at ${c.start_ms} ms`;
    const track = tracks.get(c.track_id);
    if (!track) {
      problems.push(`${at}: no such track`);
      continue;
    }
    // Equal times are reported too, so a cue must last at least some time.
    if (!(c.end_ms > c.start_ms)) problems.push(`${at}: ends at ${c.end_ms} ms`);
    if (c.end_ms > track.duration) problems.push(`${at}: ends after the recording`);
    // Cues may touch: one ending at 5000 ms and the next starting at 5000 ms pass, while a start
    // at 4999 ms is an overlap. The track comparison stops the last cue of one recording from
    // being held against the first of the next.
    if (previous?.track_id === c.track_id && c.start_ms < previous.end_ms)
      problems.push(`${at}: overlaps the cue before it`);
    // Set after the overlap test but before the passage lookup, so a cue with a missing prayer or
    // a bad passage still counts as the neighbour of the next one.
    previous = c;
    const prayer = prayers.get(track.prayer_id);
    if (!prayer) continue; // the references check reports the missing prayer
    if (!passages.has(track.prayer_id)) passages.set(track.prayer_id, passagesOf(prayer));
    // Rebuilds the text form that parsePassage reads: block 3 with words 2 to 5 becomes "3 2-5",
    // and a null word_from leaves "3", without a word range.
    const text = c.word_from === null ? String(c.block) : `${c.block} ${c.word_from}-${c.word_to}`;
    const found = parsePassage(text, passages.get(track.prayer_id));
    if (found.problem) problems.push(`${at}: ${found.problem}`);
  }
}

/**
 * Checks texts for markup and for drawable characters. Quran content is tested against the Hafs
 * font, everything else against NotoNaskh, so a text moved between prayer types is held to a
 * different set of glyphs.
 */
function checkTexts(db, problems) {
  const glyphs = (where, text, font) => {
    const missing = missingGlyphs(text, font);
    if (missing.length)
      problems.push(`glyphs: ${where} has characters ${font} cannot draw: ${missing.join(' ')}`);
  };
  for (const p of rows(db, 'SELECT * FROM prayers ORDER BY prayer_id')) {
    const where = `prayer ${p.prayer_id}`;
    if (p.prayer_type === 'quran') {
      if (/[<>]/.test(p.content ?? ''))
        problems.push(`html: ${where} is Quran text, shown as plain text, but holds markup`);
      glyphs(`${where} content`, p.content, 'Hafs');
    } else if (p.content != null) {
      // Other prayers may contain HTML, limited to PRAYER_TAGS. Null content is accepted and skips
      // both the markup and the glyph test.
      for (const e of htmlProblems(p.content, PRAYER_TAGS))
        problems.push(`html: ${where} content: ${e}`);
      glyphs(`${where} content`, allText(p.content), 'NotoNaskh');
    }
    // The type test comes first so that a NULL content_text is reported as well, not just one with
    // angle brackets.
    if (typeof p.content_text !== 'string' || /[<>]/.test(p.content_text))
      problems.push(`prayers: ${where} content_text must be plain text`);
    for (const col of ['title', 'subtitle', 'header']) {
      if (/[<>]/.test(p[col] ?? '')) problems.push(`prayers: ${where} ${col} must be plain text`);
      glyphs(`${where} ${col}`, p[col], 'NotoNaskh');
    }
  }
  for (const r of rows(db, 'SELECT cat_id, name FROM category'))
    glyphs(`category ${r.cat_id}`, r.name, 'NotoNaskh');
  // The three columns are joined for a single glyph test; join turns a null column into an empty
  // string.
  for (const r of rows(db, 'SELECT * FROM sections'))
    glyphs(`section ${r.section_id}`, [r.title, r.subtitle, r.description].join(' '), 'NotoNaskh');
  for (const r of rows(db, 'SELECT * FROM plans'))
    glyphs(`plan ${r.plan_id}`, r.title, 'NotoNaskh');
  for (const r of rows(db, 'SELECT * FROM artists'))
    glyphs(`reciter ${r.artist_id}`, r.name, 'NotoNaskh');
  // The cast makes the value arrive as a string even if the row stores it with another type, which
  // the text functions below rely on.
  const release = rows(
    db,
    "SELECT key, CAST(value AS TEXT) value FROM app_data WHERE key IN ('RELEASE_TITLE', 'RELEASE_DESCRIPTION')",
  );
  for (const r of release) {
    // Only the description is tested against RELEASE_TAGS; the glyph test below applies to both
    // keys.
    if (r.key === 'RELEASE_DESCRIPTION')
      for (const e of htmlProblems(r.value ?? '', RELEASE_TAGS))
        problems.push(`html: RELEASE_DESCRIPTION: ${e}`);
    glyphs(r.key, allText(r.value ?? ''), 'NotoNaskh');
  }
}

/** Schedule values the day's query can match; a typo ("Fri", "05") would silently never match. */
function checkSchedules(db, problems) {
  for (const it of rows(db, 'SELECT * FROM plan_prayers ORDER BY plan_id, sort_index')) {
    const where = `plan ${it.plan_id} item for prayer ${it.prayer_id}`;
    const { frequency: f, month: m, interval: iv } = it;
    // An item without a frequency has no schedule, so its month and interval are not looked at.
    if (f === null) continue;
    const monthOk = Number.isInteger(m) && m >= 1 && m <= 12;
    // Takes 1 to 30 without a leading zero: "5" and "30" pass, "05", "0" and "31" do not.
    const day = (s) => /^[1-9]\d?$/.test(s) && Number(s) <= 30;
    if (f === 'Daily') continue;
    if (f === 'Weekly') {
      if (!WEEK_DAYS.includes(iv))
        problems.push(`schedule: ${where}: Weekly interval "${iv}" is not a week-day key`);
    } else if (f === 'Monthly') {
      if (!monthOk) problems.push(`schedule: ${where}: month ${m} is not 1 to 12`);
      // A null interval is valid for Monthly, unlike Weekly, where it fails the week-day test.
      if (iv !== null && !day(iv) && !WEEK_DAYS.includes(iv))
        problems.push(
          `schedule: ${where}: Monthly interval "${iv}" is not a day number, a week-day key or NULL`,
        );
    } else if (f === 'Monthly-Interval') {
      if (!monthOk) problems.push(`schedule: ${where}: month ${m} is not 1 to 12`);
      // "10-20" splits into "10" and "20" with rest undefined. "1-2-3" fails because of its third
      // part, "20-10" because it runs backwards, and "5-5" passes as a range of one day. A null
      // interval becomes the text "null" and fails the day test.
      const [a, b, rest] = String(iv).split('-');
      if (rest !== undefined || !day(a) || !day(b) || Number(a) > Number(b))
        problems.push(`schedule: ${where}: range "${iv}" is not "first-last"`);
    } else problems.push(`schedule: ${where}: unknown frequency "${f}"`);
  }
}

function checkImages(db, problems, imgDirs) {
  // Both NULL and an empty string mean that the prayer has no picture, so neither is looked up.
  for (const r of rows(
    db,
    'SELECT prayer_id, image FROM prayers WHERE image IS NOT NULL AND image <> ?',
    [''],
  )) {
    if (!fs.existsSync(path.join(imgDirs.prayers, r.image)))
      problems.push(`images: prayer ${r.prayer_id} picture ${r.image} is missing`);
  }
  // Reciters mark the lack of a picture with the word "none", the same value for which the builder
  // renders no file.
  for (const r of rows(db, "SELECT artist_id, image FROM artists WHERE image <> 'none'")) {
    if (!fs.existsSync(path.join(imgDirs.artists, r.image)))
      problems.push(`images: reciter ${r.artist_id} picture ${r.image} is missing`);
  }
}

/**
 * Problems of a database held as bytes (empty when it is fine). `audioDir` and `imgDirs`
 * say where the content server's files are; `userVersion` is the version it must carry.
 */
export async function checkDatabase(
  bytes,
  {
    audioDir = AUDIO_DIR,
    imgDirs = { prayers: PRAYER_IMG_DIR, artists: ARTIST_IMG_DIR },
    userVersion = USER_VERSION,
  } = {},
) {
  const sqlite3 = await sqlite();
  const problems = [];
  const db = openBytes(sqlite3, bytes);
  try {
    const version = Number(db.selectValue('PRAGMA user_version'));
    // A wrong version is reported but does not stop the run, so the other problems appear in the
    // same list.
    if (version !== userVersion)
      problems.push(`schema: user version is ${version}, expected ${userVersion}`);
    checkSchema(db, problems);
    // Later checks query these tables and columns by name and would throw if they were absent or
    // different. The finally block still closes the database on this return, and the plan id probe
    // is skipped.
    if (problems.some((p) => p.startsWith('schema: table'))) return problems;
    checkIds(db, problems);
    checkReferences(db, problems);
    checkTracks(db, problems, audioDir);
    checkCues(db, problems);
    checkTexts(db, problems);
    checkSchedules(db, problems);
    // Passing null for imgDirs leaves the picture check out; omitting it uses the default folders.
    if (imgDirs) checkImages(db, problems, imgDirs);
  } finally {
    db.close();
  }
  // Runs once the main database is closed, since it opens another from the same bytes.
  checkNextPlanId(sqlite3, bytes, problems);
  return problems;
}

// Holds only when the module is run as a script, so importing checkDatabase does not start a check
// or exit the process.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const file = path.resolve(process.argv[2] ?? SHIPPED_DB);
  const t0 = performance.now();
  // The async wrapper sends a missing file and any failure inside the check to the same catch,
  // which prints one line and exits with 1.
  (async () => {
    if (!fs.existsSync(file))
      throw new Error(`${path.relative(ROOT, file)} does not exist; run npm run content`);
    const problems = await checkDatabase(new Uint8Array(fs.readFileSync(file)));
    const name = path.relative(ROOT, file);
    if (problems.length) {
      console.error(`content check failed for ${name}:`);
      for (const p of problems) console.error(`  ${p}`);
      process.exit(1);
    }
    console.log(
      `content check passed: ${name} (${((performance.now() - t0) / 1000).toFixed(1)} s)`,
    );
  })().catch((e) => {
    console.error(`content check failed: ${e.message}`);
    process.exit(1);
  });
}
