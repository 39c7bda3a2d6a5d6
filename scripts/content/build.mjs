#!/usr/bin/env node
/**
 * Builds the shipped content from the sources in content/ and the Quran text of quran-json:
 *
 *   public/assets/data/orvanel.db      the content database the app installs (user version 22)
 *   build/content/orvanel-v20.db       an older database with user data, for upgrade tests
 *   build/content/img/{prayers,artists}  the pictures the content server serves
 *   public/assets/images/*             the app's own pictures, when missing (or --app-images)
 *
 *   node scripts/content/build.mjs [--app-images] [--scale N]
 *
 * --scale N writes only build/content/orvanel-xN.db: the content repeated N times, for benchmarks.
 * The output is deterministic: the same sources give the same bytes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import init from '@sqlite.org/sqlite-wasm';
import { LAST_SHIPPED_PLAN_ID } from '../../src/domain/repositories/contentConstants.mjs';
// Plans the app ships use ids up to LAST_SHIPPED_PLAN_ID; the key sequence starts users above.
import { createStatements, SEARCH_INDEX_STATEMENTS, TABLES, USER_VERSION } from './lib/schema.mjs';
import { loadContent } from './lib/content.mjs';
import { arabicDigits } from './lib/arabic.mjs';
import { openBytes } from './lib/databaseBytes.mjs';
import {
  APP_IMAGES,
  APP_IMAGES_DIR,
  ARTIST_IMG_DIR,
  BUILD_DIR,
  OLD_DB,
  PRAYER_IMG_DIR,
  SHIPPED_DB,
  STAMP,
  scaledDbPath,
} from './lib/paths.mjs';
import {
  artistSvg,
  avatarSvg,
  logoSvg,
  prayerSvg,
  renderJpeg,
  renderPng,
  themeSvg,
} from './lib/images.mjs';

/** The section colours of the app's index and prayer lists, reused for the pictures. */
export const SECTION_COLORS = {
  1: '#965D62',
  2: '#865439',
  3: '#D08752',
  4: '#B68973',
  5: '#16697A',
  6: '#622A01',
};
const DEFAULT_COLOR = '#16697A';

let sqlitePromise;
export function sqlite() {
  sqlitePromise ??= init();
  return sqlitePromise;
}

function insertRows(db, table, rows) {
  const cols = TABLES[table].map(([name]) => name);
  const stmt = db.prepare(
    `INSERT INTO ${table} (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
  );
  try {
    for (const row of rows) {
      stmt.bind(cols.map((c) => (row[c] === undefined ? null : row[c])));
      stmt.stepReset();
      stmt.clearBindings();
    }
  } finally {
    stmt.finalize();
  }
}

const TABLE_ORDER = [
  'sections',
  'category',
  'prayers',
  'artists',
  'tracks',
  'plans',
  'plan_prayers',
  'app_data',
  'track_cues',
  // User data: empty as shipped, filled only in the old database of the upgrade tests.
  'reading_positions',
  'listening_positions',
  'plan_positions',
];

/**
 * A database file from table rows. `planSequence` is the last plan id the sequence has
 * handed out; `extraSql` runs after the rows (user data of the old database).
 */
export async function makeDatabase(
  tables,
  { userVersion = USER_VERSION, planSequence = LAST_SHIPPED_PLAN_ID, extraSql = [] } = {},
) {
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec('BEGIN');
    for (const sql of createStatements()) db.exec(sql);
    for (const t of TABLE_ORDER) insertRows(db, t, tables[t] ?? []);
    for (const sql of extraSql) db.exec(sql);
    for (const sql of SEARCH_INDEX_STATEMENTS) db.exec(sql);
    db.exec({
      sql: "UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = 'plans'",
      bind: [planSequence],
    });
    db.exec('COMMIT');
    db.exec(`PRAGMA user_version = ${userVersion}`);
    db.exec('VACUUM');
    return new Uint8Array(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

/** The content repeated `scale` times: new prayers in the same categories, their tracks and plan items. */
export function scaleTables(tables, scale) {
  const t = structuredClone(tables);
  for (let k = 1; k < scale; k++) {
    const n = arabicDigits(k + 1);
    for (const p of tables.prayers) {
      t.prayers.push({
        ...p,
        prayer_id: p.prayer_id + k * 1000,
        title: p.title && `${p.title} ${n}`,
        sort_order: p.sort_order + k * 1000,
      });
    }
    for (const tr of tables.tracks) {
      const prayer = tables.prayers.find((p) => p.prayer_id === tr.prayer_id);
      t.tracks.push({
        ...tr,
        track_id: tr.track_id + k * 10000,
        prayer_id: tr.prayer_id + k * 1000,
        title: `${prayer.title} ${n}${tr.title.slice(prayer.title.length)}`,
      });
    }
    for (const cue of tables.track_cues)
      t.track_cues.push({ ...cue, track_id: cue.track_id + k * 10000 });
  }
  t.plan_prayers = tables.plans.flatMap((plan) => {
    const items = tables.plan_prayers.filter((i) => i.plan_id === plan.plan_id);
    return Array.from({ length: scale }, (_, k) =>
      items.map((i) => ({
        ...i,
        prayer_id: i.prayer_id + k * 1000,
        sort_index: i.sort_index + k * items.length,
      })),
    ).flat();
  });
  return t;
}

/**
 * The content as an earlier release (user version 20) left it on a phone after use: plan 1
 * retitled with the user's own items, user plans 12 (three items) and 15 (none) after a
 * deleted 11, a user-typed row at 7 that an upgrade must not carry, and preferred recordings,
 * one of them (900) a recording the current content no longer has.
 */
export function oldTables(tables) {
  const t = structuredClone(tables);
  t.prayers = t.prayers.filter((p) => p.prayer_id < 70);
  t.tracks = t.tracks.filter((tr) => tr.prayer_id < 70);
  t.plan_prayers = t.plan_prayers.filter((i) => i.prayer_id < 70 && i.plan_id !== 1);
  const prayer5 = t.prayers.find((p) => p.prayer_id === 5);
  t.tracks.push({
    track_id: 900,
    title: `${prayer5.title} - صوت تجريبي ١`,
    url: 'track-51.mp3',
    duration: tables.tracks.find((x) => x.track_id === 51).duration,
    artist_id: 1,
    prayer_id: 5,
    created_on: '2023-05-01',
  });
  const pref = { 5: 900, 10: 102, 42: 421 };
  for (const p of t.prayers) if (pref[p.prayer_id]) p.preferred_track_id = pref[p.prayer_id];
  t.plans.find((p) => p.plan_id === 1).title = 'أدعيتي المختارة';
  t.plans.push(
    { plan_id: 7, title: 'قائمة قديمة', plan_type: 'user' },
    { plan_id: 12, title: 'أدعية الصباح', plan_type: 'user' },
    { plan_id: 15, title: 'قائمة فارغة', plan_type: 'user' },
  );
  const item = (plan_id, prayer_id, sort_index) => ({
    plan_id,
    prayer_id,
    sort_index,
    frequency: null,
    month: null,
    interval: null,
  });
  t.plan_prayers.push(
    item(1, 11, 1),
    item(1, 34, 2),
    item(1, 53, 3),
    item(7, 2, 1),
    item(12, 7, 1),
    item(12, 3, 2),
    item(12, 12, 3),
  );
  t.app_data = t.app_data.map((r) => (r.key === 'APP_VERSION' ? { ...r, value: '0.9.0' } : r));
  // Places left part-way: half-way through Surat al-Baqarah, a recording of Surat al-Kahf at
  // five minutes, and plan 12 at its second item.
  t.reading_positions = [
    { prayer_id: 53, block_index: 25, block_offset: 0.5, updated_at: 1_700_000_000_000 },
  ];
  t.listening_positions = [
    { track_id: 541, position_ms: 300_000, duration_ms: 1_169_100, updated_at: 1_700_000_001_000 },
  ];
  t.plan_positions = [
    { plan_id: 12, track_id: 31, position_ms: 4_000, updated_at: 1_700_000_002_000 },
  ];
  return t;
}

function writeFile(file, bytes) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

async function renderContentImages(tables) {
  fs.rmSync(path.join(BUILD_DIR, 'img'), { recursive: true, force: true });
  fs.mkdirSync(PRAYER_IMG_DIR, { recursive: true });
  fs.mkdirSync(ARTIST_IMG_DIR, { recursive: true });
  const catById = new Map(tables.category.map((c) => [c.cat_id, c]));
  const jobs = [];
  for (const p of tables.prayers) {
    if (!p.image) continue;
    const cat = catById.get(p.cat_id);
    const color = SECTION_COLORS[cat.section_id] ?? DEFAULT_COLOR;
    jobs.push(() =>
      renderJpeg(
        prayerSvg({ title: p.title ?? '', caption: cat.name, color }),
        path.join(PRAYER_IMG_DIR, p.image),
      ),
    );
  }
  const palette = ['#226F67', '#8D6418', '#B36A37', '#16697A', '#965D62'];
  tables.artists.forEach((a, i) => {
    if (a.image === 'none') return;
    jobs.push(() =>
      renderJpeg(
        artistSvg({ name: a.name, color: palette[i % palette.length] }),
        path.join(ARTIST_IMG_DIR, a.image),
      ),
    );
  });
  await runPool(jobs, 8);
  return jobs.length;
}

export async function renderAppImages() {
  fs.mkdirSync(APP_IMAGES_DIR, { recursive: true });
  const out = (name) => path.join(APP_IMAGES_DIR, name);
  await Promise.all([
    renderJpeg(
      prayerSvg({ title: 'زنبقار', caption: 'أدعية وزيارات ومناجاة', color: DEFAULT_COLOR }),
      out('default_prayer.jpg'),
    ),
    renderJpeg(avatarSvg(), out('avatar_person.jpg'), 85),
    renderPng(logoSvg(), out('applogo.png')),
    renderPng(themeSvg('system'), out('theme_system.png')),
    renderPng(themeSvg('light'), out('theme_light.png')),
    renderPng(themeSvg('dark'), out('theme_dark.png')),
  ]);
}

async function runPool(jobs, width) {
  let i = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (i < jobs.length) await jobs[i++]();
    }),
  );
}

export async function build({ appImages = false, log = console.log } = {}) {
  const t0 = performance.now();
  const { tables } = loadContent();
  writeFile(SHIPPED_DB, await makeDatabase(tables));
  // Releases before 22 had no timings: the old file has no cues table at all.
  writeFile(
    OLD_DB,
    await makeDatabase(oldTables(tables), {
      userVersion: 20,
      planSequence: 15,
      extraSql: ['DROP TABLE track_cues'],
    }),
  );
  const pictures = await renderContentImages(tables);
  const missingAppImages = APP_IMAGES.some((f) => !fs.existsSync(path.join(APP_IMAGES_DIR, f)));
  if (appImages || missingAppImages) await renderAppImages();
  fs.writeFileSync(STAMP, JSON.stringify({ builtAt: new Date().toISOString() }) + '\n');
  log(
    `content: ${tables.prayers.length} prayers, ${tables.tracks.length} tracks, ${pictures} pictures -> ${path.relative(process.cwd(), SHIPPED_DB)} (${((performance.now() - t0) / 1000).toFixed(1)} s)`,
  );
}

export async function buildScaled(scale, { log = console.log } = {}) {
  const { tables } = loadContent();
  const scaled = scaleTables(tables, scale);
  const file = scaledDbPath(scale);
  writeFile(file, await makeDatabase(scaled));
  log(
    `content x${scale}: ${scaled.prayers.length} prayers, ${scaled.tracks.length} tracks, ${scaled.plan_prayers.length} plan items -> ${path.relative(process.cwd(), file)}`,
  );
}

/**
 * The scaled database's path, built first when it is missing or was built for another content
 * version (a scaled file left by an older checkout would be upgraded by the app on open).
 */
export async function ensureScaled(scale, options = {}) {
  const file = scaledDbPath(scale);
  let version = -1;
  if (fs.existsSync(file)) {
    const header = Buffer.alloc(64);
    const fd = fs.openSync(file, 'r');
    try {
      fs.readSync(fd, header, 0, 64, 0);
    } finally {
      fs.closeSync(fd);
    }
    // SQLite keeps user_version big-endian at byte 60 of the header.
    version = header.readUInt32BE(60);
  }
  if (version !== USER_VERSION || !(await hasCurrentSchema(file)))
    await buildScaled(scale, options);
  return file;
}

/** The tables and indexes of a database file, as SQLite keeps their statements. */
async function schemaOf(bytes) {
  const sqlite3 = await sqlite();
  let db;
  try {
    db = openBytes(sqlite3, bytes);
  } catch {
    return '';
  }
  try {
    return db
      .exec({
        sql: 'SELECT type, name, sql FROM sqlite_master ORDER BY name',
        returnValue: 'resultRows',
      })
      .map((row) => row.join('|'))
      .join('\n');
  } finally {
    db.close();
  }
}

/**
 * Whether a scaled file has the tables and indexes the builder makes now. A content version has
 * gained a table before it was released, so a file of the same version can still lack one.
 */
async function hasCurrentSchema(file) {
  const expected = await schemaOf(await makeDatabase({}));
  return (await schemaOf(new Uint8Array(fs.readFileSync(file)))) === expected;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const scaleAt = args.indexOf('--scale');
  const job =
    scaleAt >= 0
      ? buildScaled(Number(args[scaleAt + 1]))
      : build({ appImages: args.includes('--app-images') });
  job.catch((e) => {
    console.error(`content build failed: ${e.stack ?? e}`);
    process.exit(1);
  });
}
