/*
 * Runs the database setup against in-memory files and checks which file ends up live, what user
 * data it holds, and what was logged and reported. A typical test builds a content database as
 * bytes, with extra SQL for the user's rows, puts it under the live path, runs `doSetup` on a new
 * repository, then reads the live file back and compares it with a shared expected state. Kills,
 * locks and leaks are simulated by wrapping the file layer while the byte maps underneath stay
 * shared, so a second repository sees what the first left behind. The asset, files, debug lines
 * and analytics events are module-level state, reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_VERSION, USERS_PLAN_ID_CONDITION } from './contentConstants.mjs';
import { clearDebugLines, debugLines } from '../../platform/debugLog';
import { localAnalyticsSink } from '../../platform/analytics/localSink';
import {
  createMemorySqliteFiles,
  openMemoryDatabase,
  type MemorySqliteFiles,
} from '../../platform/sqlite/node';
import type { SqliteFiles } from '../../platform/sqlite/types';
import { DataMigrationRepository, DataMigrationStatus } from './DataMigrationRepository';
import { FirebaseAnalyticsRepository } from './FirebaseAnalyticsRepository';

/**
 * `plan_prayers` has no unique constraint here, so a file built from this schema alone can hold
 * the same prayer twice in a plan. `plans` uses autoincrement, which makes `sqlite_sequence`
 * decide the ids that migrated plans receive.
 */
const SCHEMA = `
  create table prayers (prayer_id integer primary key, title text, cat_id integer not null, preferred_track_id integer);
  create table tracks (track_id integer primary key, title text not null, prayer_id integer not null);
  create table plans (plan_id integer primary key autoincrement, title text not null, plan_type text not null);
  create table plan_prayers (plan_id integer not null, prayer_id integer not null, sort_index integer not null,
    frequency text, month integer, interval text);
  create table reading_positions (prayer_id integer primary key, block_index integer not null,
    block_offset real not null, updated_at integer not null);
  create table listening_positions (track_id integer primary key, position_ms integer not null,
    duration_ms integer not null, updated_at integer not null);
  create table plan_positions (plan_id integer primary key, track_id integer not null,
    position_ms integer not null, updated_at integer not null);
`;

/** A content database of the given version: prayers 1-6, tracks 100-102, plans 1-6. */
async function contentDb(version: number, extra = ''): Promise<Uint8Array> {
  const db = await openMemoryDatabase();
  await db.execute(SCHEMA);
  // The plan sequence is forced to 10 although the highest shipped id is 6, so the first plan
  // added to a new file without an explicit id becomes 11. `extra` runs after that and can
  // override shipped rows; explicit higher ids in it move the sequence on, so an old file with
  // plan 15 stands at 15.
  await db.execute(`
    insert into prayers (prayer_id, title, cat_id) values (1,'a',1),(2,'b',1),(3,'c',1),(4,'d',1),(5,'e',1),(6,'f',1);
    insert into tracks values (100,'a - x',1),(101,'b - x',2),(102,'e - x',5);
    insert into plans values (1,'المفضلة','user'),(2,'اليوم','today'),(3,'خاص','special'),(4,'الجمعة','fri'),(5,'p5','fixed'),(6,'p6','fixed');
    insert into plan_prayers (plan_id, prayer_id, sort_index) values (1,6,1),(2,1,1);
    insert into sqlite_sequence (name, seq) select 'plans', 10 where not exists (select 1 from sqlite_sequence where name='plans');
    update sqlite_sequence set seq = 10 where name = 'plans';
    ${extra}
    PRAGMA user_version = ${version};
  `);
  // The bytes have to be taken while the database is still open. They are a standalone file image
  // that tests can store, cut or overwrite.
  const bytes = (db as unknown as { exportBytes(): Uint8Array }).exportBytes();
  await db.close();
  return bytes;
}

/** The old file of a user who retitled the favourites and made plans 12 and 15. */
function userData(): string {
  // Each row has a purpose. The shipped favourite item (prayer 6) is replaced by prayers 3 and 2,
  // plan 15 stays empty to show that a plan without items is still carried, and plan 7 has type
  // 'user' but is expected to stay behind. Recording 101 exists in the new content while 900 does
  // not, so just the first preference can survive.
  return `
    update plans set title = 'أدعيتي' where plan_id = 1;
    delete from plan_prayers where plan_id = 1;
    insert into plan_prayers (plan_id, prayer_id, sort_index) values (1,3,1),(1,2,2);
    insert into plans values (12,'قائمة الصباح','user'),(15,'فارغة','user'),(7,'قديمة','user');
    insert into plan_prayers (plan_id, prayer_id, sort_index) values (12,1,1),(12,4,2),(12,5,3),(7,2,1);
    update prayers set preferred_track_id = 101 where prayer_id = 2;
    update prayers set preferred_track_id = 900 where prayer_id = 5;
  `;
}

/** The current content enforces one place per prayer in a plan; older files did not. */
const UNIQUE_ITEMS =
  'create unique index idx_plan_prayers_plan_prayer on plan_prayers (plan_id, prayer_id);';

const LIVE = '/databases/orvanel.db';

/**
 * Reads the parts of the live file that hold user data, through a handle of its own that is closed
 * again. Plans are picked by type but items by the shared id condition, which leaves out the
 * shipped item of plan 2.
 */
async function readState(files: SqliteFiles) {
  const db = await files.open(LIVE);
  expect(db.isOpen()).toBe(true);
  const plans = await db.rawQuery(
    "select plan_id, title from plans where plan_type = 'user' order by plan_id",
  );
  const items = await db.rawQuery(
    `select plan_id, prayer_id, sort_index from plan_prayers where ${USERS_PLAN_ID_CONDITION} order by plan_id, sort_index`,
  );
  const preferred = await db.rawQuery(
    'select prayer_id, preferred_track_id from prayers where preferred_track_id is not null order by prayer_id',
  );
  const version = await db.getVersion();
  await db.close();
  return { plans, items, preferred, version };
}

/**
 * What the rows of `userData` become in a new file. Plans 12 and 15 are inserted again and take
 * the next free ids after 10, so 12 becomes 11 and 15 becomes 12, and their items follow the new
 * ids. Plan 1 keeps its id and brings its title. Plan 7 and the preference for recording 900 are
 * absent.
 */
const MIGRATED = {
  plans: [
    { plan_id: 1, title: 'أدعيتي' },
    { plan_id: 11, title: 'قائمة الصباح' },
    { plan_id: 12, title: 'فارغة' },
  ],
  items: [
    { plan_id: 1, prayer_id: 3, sort_index: 1 },
    { plan_id: 1, prayer_id: 2, sort_index: 2 },
    { plan_id: 11, prayer_id: 1, sort_index: 1 },
    { plan_id: 11, prayer_id: 4, sort_index: 2 },
    { plan_id: 11, prayer_id: 5, sort_index: 3 },
  ],
  preferred: [{ prayer_id: 2, preferred_track_id: 101 }],
  version: CONTENT_VERSION,
};

let asset: Uint8Array;
let files: MemorySqliteFiles;

/**
 * Both defaults are evaluated late: `files` when `repo` is called and `asset` when the setup reads
 * it. A test can therefore reassign `asset` before `doSetup` and have the new content used. The
 * asset is handed out as a copy, so a setup cannot change the bytes a later start will read.
 */
function repo(target: SqliteFiles = files, readAsset = async () => new Uint8Array(asset)) {
  return new DataMigrationRepository(
    target,
    readAsset,
    new FirebaseAnalyticsRepository(localAnalyticsSink),
  );
}

beforeEach(async () => {
  // The asset carries the unique index, so a migration that inserted a prayer twice into one plan
  // would fail on the insert instead of passing unnoticed.
  asset = await contentDb(CONTENT_VERSION, UNIQUE_ITEMS);
  files = createMemorySqliteFiles();
  clearDebugLines();
  localAnalyticsSink.clear();
});

describe('DataMigrationRepository.doSetup', () => {
  it('installs the asset on a first start, without an upgrade event', async () => {
    const r = repo();
    await r.doSetup();
    expect(r.status).toBe(DataMigrationStatus.installed);
    expect(r.databasePath).toBe(LIVE);
    // An install closes the handles it used, so there is none to hand over; a handle is kept just
    // when the existing file was found current.
    expect(r.takeOpenDatabase()).toBeUndefined();
    expect(await files.list()).toEqual([LIVE]);
    expect(debugLines()).toEqual([
      'Database Setup process started...',
      ' > New database file installed',
    ]);
    expect(localAnalyticsSink.events).toEqual([]);
  });

  // The second version is newer than the shipped one. The setup compares with "at least", so a
  // file from a later build is accepted as it is and not downgraded.
  it.each([[CONTENT_VERSION], [CONTENT_VERSION + 1]])(
    'leaves a file of version %i untouched',
    async (version) => {
      const existing = await contentDb(version, "update plans set title = 'x' where plan_id = 1;");
      files.files.set(LIVE, existing);
      const r = repo();
      await r.doSetup();
      expect(r.status).toBe(DataMigrationStatus.completed);
      expect(files.files.get(LIVE)).toStrictEqual(existing);
      expect(debugLines()).toContain(
        ` > No data migration needed, database version (${version}) is up to date`,
      );
      // The handle it checked the file with is handed out once, open on the live file.
      const handed = r.takeOpenDatabase();
      expect(handed?.isOpen()).toBe(true);
      expect(await handed!.getVersion()).toBe(version);
      expect(r.takeOpenDatabase()).toBeUndefined();
      await handed!.close();
    },
  );

  // 20 as an old release left it, and the release just before this one.
  it.each([[20], [CONTENT_VERSION - 1]])(
    'upgrades a file of version %i and carries plans, items and preferred recordings over',
    async (oldVersion) => {
      files.files.set(LIVE, await contentDb(oldVersion, userData()));
      const r = repo();
      await r.doSetup();
      expect(r.status).toBe(DataMigrationStatus.upgraded);
      // The same expected state serves both old versions, because the result depends on the user's
      // rows and the new content and not on the version number.
      expect(await readState(files)).toEqual(MIGRATED);
      expect(await files.list()).toEqual([LIVE]);
      expect(localAnalyticsSink.events).toEqual([
        {
          name: 'database_upgraded',
          params: { old_version: oldVersion, new_version: CONTENT_VERSION },
        },
      ]);
      // The count of 2 preferred tracks is what was read from the old file, including recording
      // 900, although a single preference arrives. `arrayContaining` ignores order and other
      // lines.
      expect(debugLines()).toEqual(
        expect.arrayContaining([
          ' > Load existing user data',
          ' > Migrate preferred tracks: 2',
          ' > Migrate Favourite Plan items: 2',
          ' > Migrate custom user plans: 2',
          ' > Data has been migrated successfully',
          ` > Database has been upgraded from ${oldVersion} to ${CONTENT_VERSION}.`,
        ]),
      );
    },
  );

  // Plan 1 holds prayers 3, 2, 3 and must arrive as 3, 2; plan 12 holds 1, 4, 5, 4, 1 and must
  // arrive as 1, 4, 5. Plan 15 holds prayer 2 twice and arrives as plan 12 with one item. Copying
  // the repeats would break the unique index of the new content and fail the whole upgrade.
  it('carries a prayer that an old plan holds twice over once, at its first place', async () => {
    files.files.set(
      LIVE,
      await contentDb(
        20,
        `${userData()}
        insert into plan_prayers (plan_id, prayer_id, sort_index) values (1,3,3),(12,4,4),(12,1,5),(15,2,1),(15,2,2);`,
      ),
    );
    const r = repo();
    await r.doSetup();
    expect(r.status).toBe(DataMigrationStatus.upgraded);
    const state = await readState(files);
    expect(state.items).toEqual([...MIGRATED.items, { plan_id: 12, prayer_id: 2, sort_index: 1 }]);
    // The favourites had three rows; the logged count is taken after the repeat was dropped.
    expect(debugLines()).toContain(' > Migrate Favourite Plan items: 2');
  });

  // The two cases fail at different stages. Without the old table, reading the user data throws
  // while the live file is open; without the new one, the copy throws inside the transaction on
  // "-next", which has to be rolled back and closed. In both, the original error must reach the
  // caller.
  it.each([
    ['the old file lacks a table the upgrade reads', 'old'],
    ['the new content lacks a table the upgrade writes', 'new'],
  ])('closes every handle it opened when %s', async (_label, broken) => {
    files.files.set(
      LIVE,
      await contentDb(20, broken === 'old' ? `${userData()} drop table plan_prayers;` : userData()),
    );
    if (broken === 'new') asset = await contentDb(CONTENT_VERSION, 'drop table plan_prayers;');
    const open = new Set<string>();
    const tracked: SqliteFiles = {
      ...files,
      async open(path) {
        const db = await files.open(path);
        // A handle that did not open is not tracked, because the setup returns or moves on from
        // such a handle without closing it.
        if (!db.isOpen()) return db;
        const id = `${path}#${open.size}`;
        open.add(id);
        // The original `close` is bound before it is replaced; calling `db.close` inside the
        // replacement would recurse without end.
        const close = db.close.bind(db);
        db.close = async () => {
          open.delete(id);
          await close();
        };
        return db;
      },
    };
    await expect(repo(tracked).doSetup()).rejects.toThrow(/no such table: plan_prayers/);
    expect([...open]).toEqual([]);
    // Just the live file is checked here. A "-next" left by the failed attempt may remain, since
    // the next start's resume pass clears it.
    const live = await files.open(LIVE);
    expect(await live.getVersion()).toBe(20);
    await live.close();
  });

  // The favourites row is deleted first, so the title update in `userData` matches nothing while
  // plans 12 and 15 are still inserted. The expected result shows that a missing plan 1 stops the
  // other plans from being carried too, leaving the shipped favourites with their shipped title.
  it('without an old favourites plan migrates no plans', async () => {
    files.files.set(
      LIVE,
      await contentDb(20, `delete from plans where plan_id = 1; ${userData()}`),
    );
    await repo().doSetup();
    const state = await readState(files);
    expect(state.plans).toEqual([{ plan_id: 1, title: 'المفضلة' }]);
    expect(debugLines()).toContain(' > There is no favourite plan to migrate');
  });

  it.each([
    ['empty', new Uint8Array(0)],
    ['garbage', new Uint8Array(4096).fill(7)],
    ['truncated', 'truncated'],
    ['torn body behind a valid header', 'torn'],
  ])('replaces a %s file as one that could not be opened', async (_label, bytes) => {
    let broken: Uint8Array;
    // Built at the current version, so that even when the header is still readable the file counts
    // as a damaged current one and is replaced with status `installed`. An older version would
    // lead to the upgrade path instead.
    const good = await contentDb(CONTENT_VERSION);
    if (bytes === 'truncated') broken = good.slice(0, good.length / 2);
    else if (bytes === 'torn') {
      broken = good.slice();
      // An SQLite header takes the first 100 bytes. Keeping them leaves a file that looks valid at
      // first and fails once its pages are read.
      broken.fill(0xff, 100);
    } else broken = bytes as Uint8Array;
    files.files.set(LIVE, broken);
    const r = repo();
    await r.doSetup();
    expect(r.status).toBe(DataMigrationStatus.installed);
    expect(debugLines()).toContain(' - Existing database couldnt be opened');
    expect((await readState(files)).version).toBe(CONTENT_VERSION);
  });

  it('keeps the old file and its plans when the new content cannot be opened', async () => {
    files.files.set(LIVE, await contentDb(20, userData()));
    // An empty asset makes "-next" fail to open, so `_writeNext` answers false rather than
    // throwing. The setup then drops "-next", leaves the live file alone and keeps status
    // `initial`.
    const r = repo(files, async () => new Uint8Array(0));
    await r.doSetup();
    expect(r.status).toBe(DataMigrationStatus.initial);
    const state = await readState(files);
    expect(state.version).toBe(20);
    // Read from the old file, so the ids are still 1, 7, 12 and 15 and the titles come in that
    // order; plan 7 is present because nothing was migrated.
    expect(state.plans.map((p) => p.title)).toEqual(['أدعيتي', 'قديمة', 'قائمة الصباح', 'فارغة']);
    expect(await files.list()).toEqual([LIVE]);
    // `_upgradeWith` logs the event on both of its branches, so it is recorded here although the
    // old file stayed in place.
    expect(localAnalyticsSink.events.map((e) => e.name)).toEqual(['database_upgraded']);
  });
});

/**
 * The file operations a kill can be placed at. `failingAt` compares these names with the one it
 * was given, so each must match the method it wraps.
 */
type Step = 'writeFile' | 'rename' | 'copyFile' | 'deleteDatabase' | 'open';
/** Killed before the call did anything, halfway through its write, or right after it returned. */
type Kill = 'before' | 'torn' | 'after';

/**
 * Files that stop working at the n-th call of one operation, as a killed app would: the call
 * may leave a torn destination (a third of the bytes) behind, or complete and never return.
 */
function failingAt(inner: MemorySqliteFiles, step: Step, n: number, kill: Kill): SqliteFiles {
  let count = 0;
  const wrap =
    <A extends unknown[], R>(name: Step, fn: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      // `count` moves only for the chosen operation, because the name is compared first. The n-th
      // call fails once and later calls go through, though a setup usually ends at that first
      // error.
      if (name === step && ++count === n) {
        if (kill === 'after') await fn(...args);
        // Only operations that write a destination can leave a torn one. `writeFile` receives the
        // path and the bytes, whereas `rename` and `copyFile` receive two paths, so for those the
        // bytes are looked up under the first. The source is left in place, even for a rename.
        if (kill === 'torn' && name !== 'deleteDatabase' && name !== 'open') {
          const [first, second] = args as unknown as [string, Uint8Array | string];
          const source = name === 'writeFile' ? (second as Uint8Array) : inner.files.get(first)!;
          const target = name === 'writeFile' ? first : (second as string);
          inner.files.set(target, source.slice(0, Math.floor(source.length / 3)));
        }
        throw new Error(`killed during ${name} #${n}`);
      }
      return fn(...args);
    };
  // The wrapped methods are called without their object, so they must not depend on `this`. The
  // spread copies references, so writes made through the wrapper show up in the `files` map the
  // test inspects.
  return {
    ...inner,
    writeFile: wrap('writeFile', inner.writeFile),
    rename: wrap('rename', inner.rename),
    copyFile: wrap('copyFile', inner.copyFile),
    deleteDatabase: wrap('deleteDatabase', inner.deleteDatabase),
    open: wrap('open', inner.open),
  };
}

const upgradeEvents = () => localAnalyticsSink.events.filter((e) => e.name === 'database_upgraded');

describe('an upgrade interrupted at any step', () => {
  // Five operations with three call numbers and two kinds of kill give 30 points, and the torn
  // kind adds 9 for the three operations that write. Some points lie beyond the calls a setup
  // makes; there the first start simply completes, which is why the tests do not insist on a kill.
  const points: [Step, number, Kill][] = [];
  for (const step of ['writeFile', 'rename', 'copyFile', 'deleteDatabase', 'open'] as Step[]) {
    for (let n = 1; n <= 3; n++) {
      points.push([step, n, 'before'], [step, n, 'after']);
      if (step === 'writeFile' || step === 'rename' || step === 'copyFile') {
        points.push([step, n, 'torn']);
      }
    }
  }

  it.each(points)(
    'stopped at %s #%i (%s) loses nothing and still reports the upgrade',
    async (step, n, kill) => {
      files.files.set(LIVE, await contentDb(20, userData()));
      const first = repo(failingAt(files, step, n, kill));
      let killed = false;
      try {
        await first.doSetup();
      } catch {
        killed = true; // the app was killed here
      }
      // Taken between the two starts, because the sink is shared by both. A kill just before the
      // ready file is deleted comes after the report: the ready file is still there, so the next
      // start reports again and two events are correct.
      const reportedBeforeKill = upgradeEvents().length;
      const second = repo();
      await second.doSetup();
      // `completed` is the right answer when the first start finished its work, for instance when
      // it was killed right after deleting the ready file. Nothing is then left to resume and the
      // live file is current.
      expect([DataMigrationStatus.upgraded, DataMigrationStatus.completed]).toContain(
        second.status,
      );
      expect(await readState(files)).toEqual(MIGRATED);
      expect(await files.list()).toEqual([LIVE]);
      // Reported at least once over the two starts; and a start that finds the new file in place
      // without having reported it is the one that shows the release notes.
      expect(upgradeEvents().length).toBeGreaterThanOrEqual(1);
      if (killed && reportedBeforeKill === 0) {
        expect(second.status).toBe(DataMigrationStatus.upgraded);
      }
    },
  );

  it('killed right after the new file is in place, the next start reports the upgrade', async () => {
    files.files.set(LIVE, await contentDb(20, userData()));
    // The second copy of an upgrade is the ready file over the live one.
    await expect(repo(failingAt(files, 'copyFile', 1, 'after')).doSetup()).rejects.toThrow(
      /killed/,
    );
    expect((await readState(files)).version).toBe(CONTENT_VERSION);
    // The copy succeeded but the kill came before the analytics call. The ready file is the sole
    // record that a report is due, and its name ends in 20, from which the next start takes
    // `old_version`.
    expect(upgradeEvents()).toEqual([]);
    const second = repo();
    await second.doSetup();
    expect(second.status).toBe(DataMigrationStatus.upgraded);
    expect(upgradeEvents()).toEqual([
      { name: 'database_upgraded', params: { old_version: 20, new_version: CONTENT_VERSION } },
    ]);
    expect(await files.list()).toEqual([LIVE]);
    // The second start deleted the ready file after reporting, so the third has nothing to resume
    // and must not announce the upgrade again.
    const third = repo();
    await third.doSetup();
    expect(third.status).toBe(DataMigrationStatus.completed);
  });

  // No live file exists at first, so there is no old data to fall back on. A torn rename leaves a
  // third of the bytes as "-ready-0"; the next start finds it incomplete, drops it together with
  // "-next", and installs anew. A torn copy leaves "-ready-0" whole, and the next start copies it
  // over the partial live file.
  it.each(points)(
    'a first install stopped at %s #%i (%s) installs on the next start',
    async (step, n, kill) => {
      try {
        await repo(failingAt(files, step, n, kill)).doSetup();
      } catch {
        // killed
      }
      const second = repo();
      await second.doSetup();
      expect((await readState(files)).version).toBe(CONTENT_VERSION);
      expect(await files.list()).toEqual([LIVE]);
    },
  );
});

describe('files SQLite left beside a killed setup', () => {
  const garbage = new Uint8Array(4096).fill(9);
  // These names reach different parts of the cleanup. A companion whose owner is not listed, such
  // as "-ready-20-journal" here, is removed as an orphan and is not mistaken for a ready file.
  // "-next" and "-salvage" are scratch files, deleted whenever they or one of their companions are
  // listed.
  it.each([
    ['a journal beside a half-written "-next"', ['-next', '-next-journal']],
    ['a journal whose "-next" is already gone', ['-next-journal']],
    ['WAL files of "-next"', ['-next-wal', '-next-shm']],
    ['a journal beside a ready file', ['-ready-20-journal']],
    ['a scratch copy of a salvage and its journal', ['-salvage', '-salvage-journal']],
  ])('are all removed: %s', async (_label, suffixes) => {
    files.files.set(LIVE, await contentDb(20, userData()));
    for (const suffix of suffixes) files.files.set(LIVE + suffix, garbage);
    const r = repo();
    await r.doSetup();
    expect(r.status).toBe(DataMigrationStatus.upgraded);
    expect(await readState(files)).toEqual(MIGRATED);
    expect(await files.list()).toEqual([LIVE]);
  });

  // The cleanup belongs to the resume pass, which runs before the live file is opened, so it
  // happens even on a start that has nothing to install or upgrade.
  it.each([['-next-journal'], ['-ready-20-journal'], ['-salvage-wal']])(
    'are removed on a start that finds the file up to date: %s',
    async (suffix) => {
      files.files.set(LIVE, await contentDb(CONTENT_VERSION));
      files.files.set(LIVE + suffix, garbage);
      const r = repo();
      await r.doSetup();
      expect(r.status).toBe(DataMigrationStatus.completed);
      expect(await files.list()).toEqual([LIVE]);
    },
  );

  // The owner of a companion is its name up to the last hyphen. For this journal that is the live
  // file, which is listed, so the orphan cleanup passes over it. Deleting it could throw away the
  // pages SQLite needs to undo an unfinished transaction.
  it('leaves the live file’s own journal for SQLite to roll back', async () => {
    files.files.set(LIVE, await contentDb(CONTENT_VERSION));
    files.files.set(`${LIVE}-journal`, garbage);
    await repo().doSetup();
    expect(await files.list()).toEqual([LIVE, `${LIVE}-journal`]);
  });
});

/**
 * A current file with the user's data at both ends of `plan_prayers`, and enough shipped items
 * between them to spread the table over many pages.
 */
async function currentFileWithUserData(version = CONTENT_VERSION): Promise<Uint8Array> {
  // The filler puts prayers 1001 to 2500 into plan 2, which cannot collide with its shipped prayer
  // 1 under the unique index. `userData` comes last, so the user's items are the last rows stored
  // in the table, which the page damage below relies on.
  return contentDb(
    version,
    `${UNIQUE_ITEMS}
    with recursive n(i) as (select 1 union all select i + 1 from n where i < 1500)
      insert into plan_prayers (plan_id, prayer_id, sort_index, frequency) select 2, 1000 + i, i, 'Daily' from n;
    ${userData()}`,
  );
}

/**
 * Finds the pages that belong to one table or index through SQLite's `dbstat`. Ordering by path
 * yields the leaves in key order, so the last one holds the newest rows. Without a type, the null
 * check lets interior pages through as well.
 */
async function pagesOf(bytes: Uint8Array, name: string, type?: string) {
  const db = await openMemoryDatabase(bytes);
  const size = Number((await db.rawQuery('PRAGMA page_size'))[0].page_size);
  const pages = (
    await db.rawQuery(
      'select pageno from dbstat where name = ? and (? is null or pagetype = ?) order by path',
      [name, type ?? null, type ?? null],
    )
  ).map((r) => Number(r.pageno));
  await db.close();
  return { size, pages };
}

/**
 * SQLite numbers pages from 1, so with 4096-byte pages page 3 covers bytes 8192 to 12287. The work
 * is done on a copy, leaving the given bytes usable for comparison.
 */
function zeroPages(bytes: Uint8Array, size: number, pages: number[]): Uint8Array {
  const out = bytes.slice();
  for (const page of pages) out.fill(0, (page - 1) * size, page * size);
  return out;
}

/**
 * The order matters: tests below take the index damage as entry 0 and the header damage as entry 2
 * or as the last one, and one test filters by the header's label. Changing an order or a label
 * here changes what they cover.
 */
const DAMAGE: [string, (bytes: Uint8Array) => Promise<Uint8Array>][] = [
  [
    'its index pages',
    async (bytes) => {
      // Losing the index leaves the table rows themselves intact, so the user's items can still be
      // read in full if the table is scanned without it.
      const { size, pages } = await pagesOf(bytes, 'idx_plan_prayers_plan_prayer');
      return zeroPages(bytes, size, pages);
    },
  ],
  [
    'a data page between the user’s rows',
    async (bytes) => {
      const { size, pages } = await pagesOf(bytes, 'plan_prayers', 'leaf');
      // The middle leaf holds filler rows of plan 2, so a salvage that gets past the gap can still
      // recover the user's rows behind it.
      return zeroPages(bytes, size, [pages[Math.floor(pages.length / 2)]]);
    },
  ],
  ['its header', async (bytes) => bytes.slice().fill(0, 0, 100)],
];

describe('a damaged database file', () => {
  // The file is already at the current version, so the outcome is an install and not an upgrade,
  // and no upgrade event is expected. The logged figures describe what was read: two preferred
  // recordings are counted although 900 has no match in the new content.
  it.each(DAMAGE)(
    'damaged in %s: the user data still readable is carried into a fresh file',
    async (_label, damage) => {
      const damaged = await damage(await currentFileWithUserData());
      files.files.set(LIVE, damaged);
      const r = repo();
      await r.doSetup();
      expect(r.status).toBe(DataMigrationStatus.installed);
      expect(await readState(files)).toEqual(MIGRATED);
      expect(await files.list()).toEqual([LIVE]);
      // The copy is compared with the damaged bytes, which shows that it was taken unaltered
      // before the new file replaced them.
      expect(files.damaged.get('orvanel-damaged/orvanel.db-damaged')).toStrictEqual(damaged);
      expect(debugLines()).toEqual(
        expect.arrayContaining([
          ' - Existing database couldnt be opened',
          ' > Salvaged from the damaged database: 4 plans, 5 plan items, 2 preferred tracks, 0 positions',
          ' > Damaged database kept as orvanel-damaged/orvanel.db-damaged',
          ' > Create New database file',
        ]),
      );
      expect(upgradeEvents()).toEqual([]);
    },
  );

  it('loses only the rows of a damaged page that held user items', async () => {
    const bytes = await currentFileWithUserData();
    const { size, pages } = await pagesOf(bytes, 'plan_prayers', 'leaf');
    // The user's items are the table's last rows: the last leaf holds them.
    files.files.set(LIVE, zeroPages(bytes, size, [pages[pages.length - 1]]));
    await repo().doSetup();
    const state = await readState(files);
    expect(state.plans).toEqual(MIGRATED.plans);
    // How many items are lost depends on where the page boundary falls, so the count is left open.
    // Those that survive must equal expected rows, including plan id and place; no surviving items
    // would pass as well.
    expect(state.items.length).toBeLessThan(MIGRATED.items.length);
    for (const item of state.items) expect(MIGRATED.items).toContainEqual(item);
  });

  // With the index damaged the version in the header can still be read, and 20 sends the salvaged
  // data through `_upgradeWith`. That gives status `upgraded` and one event, unlike the same
  // damage in a current file, but the damaged copy is kept just the same.
  it('of an older version is upgraded with what could be salvaged', async () => {
    const [, damage] = DAMAGE[0];
    files.files.set(LIVE, await damage(await currentFileWithUserData(20)));
    const r = repo();
    await r.doSetup();
    expect(r.status).toBe(DataMigrationStatus.upgraded);
    expect(await readState(files)).toEqual(MIGRATED);
    expect(files.damaged.size).toBe(1);
    expect(upgradeEvents()).toHaveLength(1);
  });

  // The kept copy has a fixed name, so a second damaged file overwrites the first and at most one
  // copy takes up space.
  it('replaces the copy kept from an earlier damaged file', async () => {
    files.damaged.set('orvanel-damaged/orvanel.db-damaged', new Uint8Array([1, 2, 3]));
    const damaged = await DAMAGE[0][1](await currentFileWithUserData());
    files.files.set(LIVE, damaged);
    await repo().doSetup();
    expect([...files.damaged.keys()]).toEqual(['orvanel-damaged/orvanel.db-damaged']);
    expect(files.damaged.get('orvanel-damaged/orvanel.db-damaged')).toStrictEqual(damaged);
  });
});

/** Files whose reads fail `times` times with SQLite's text for a passing failure. */
function flaky(inner: MemorySqliteFiles, code: string, times: number): SqliteFiles {
  // Counts the failures still to come. With 3, the first three calls to `open` throw and the
  // fourth goes through. The message text is the same for each code; the code at its start is what
  // varies.
  let left = times;
  const fail = () => {
    if (left-- > 0) throw new Error(`${code}: sqlite3 result code 5: database is locked`);
  };
  return {
    ...inner,
    async open(path) {
      fail();
      const db = await inner.open(path);
      const rawQuery = db.rawQuery.bind(db);
      db.rawQuery = async (sql, params) => {
        if (sql.includes('quick_check')) fail();
        return rawQuery(sql, params);
      };
      return db;
    },
  };
}

describe('a failure that is not damage', () => {
  // Passed as the repository's pause so that retries follow at once and the tests do not wait in
  // real time.
  const noPause = async () => {};
  it.each([
    ['SQLITE_BUSY', 1],
    ['SQLITE_IOERR', 3],
  ])('(%s, %i times) is retried and the file is kept as it is', async (code, times) => {
    const existing = await currentFileWithUserData();
    files.files.set(LIVE, existing);
    const r = new DataMigrationRepository(
      flaky(files, code, times),
      async () => new Uint8Array(asset),
      new FirebaseAnalyticsRepository(localAnalyticsSink),
      noPause,
    );
    await r.doSetup();
    expect(r.status).toBe(DataMigrationStatus.completed);
    expect(files.files.get(LIVE)).toStrictEqual(existing);
  });

  // One hundred failures outlast the retries, so the error must reach the caller. Treating it as
  // damage would replace a file that may be perfectly readable later; hence no damaged copy and no
  // scratch file may appear.
  it('that stays ends the setup without touching the file', async () => {
    const existing = await currentFileWithUserData();
    files.files.set(LIVE, existing);
    const r = new DataMigrationRepository(
      flaky(files, 'SQLITE_IOERR', 100),
      async () => new Uint8Array(asset),
      new FirebaseAnalyticsRepository(localAnalyticsSink),
      noPause,
    );
    await expect(r.doSetup()).rejects.toThrow(/SQLITE_IOERR/);
    expect(files.files.get(LIVE)).toStrictEqual(existing);
    expect(await files.list()).toEqual([LIVE]);
    expect(files.damaged.size).toBe(0);
  });
});

describe('a migrated file that does not hold what was read', () => {
  // The triggers sit in the new content and spoil the copy while it runs: one adds prayer 4 to the
  // favourites when prayer 3 arrives, the other clears a preference as soon as it is set. The
  // statements themselves succeed and the transaction commits, so only the comparison with the
  // data read before can notice.
  it.each([
    [
      'an extra item',
      'create trigger extra after insert on plan_prayers when new.plan_id = 1 and new.prayer_id = 3 begin insert into plan_prayers (plan_id, prayer_id, sort_index) values (1, 4, 9); end;',
    ],
    [
      'a lost preferred recording',
      'create trigger lost after update of preferred_track_id on prayers begin update prayers set preferred_track_id = null where prayer_id = new.prayer_id; end;',
    ],
  ])('(%s) is never put in place; the next good start migrates', async (_label, trigger) => {
    files.files.set(LIVE, await contentDb(20, userData()));
    const good = asset;
    asset = await contentDb(CONTENT_VERSION, `${UNIQUE_ITEMS} ${trigger}`);
    await expect(repo().doSetup()).rejects.toThrow(/does not hold/);
    // The check runs before "-next" is renamed, so the live file is still the old one at this
    // point. The start below clears the rejected "-next" and begins again from it.
    expect((await readState(files)).version).toBe(20);
    asset = good;
    await repo().doSetup();
    expect(await readState(files)).toEqual(MIGRATED);
    expect(await files.list()).toEqual([LIVE]);
  });
});

describe('a start without the whole-file check', () => {
  const unchecked = () => {
    const r = repo();
    // Has to be set before `doSetup`, which consults it when deciding whether a current file is
    // healthy.
    r.checkWholeFile = false;
    return r;
  };

  // Both kinds of damage leave the header and version readable, so without the full check the file
  // passes as current. `isIntact` then has to report what the start skipped. The header case is
  // excluded because it is noticed even without that check.
  it.each(DAMAGE.filter(([label]) => label !== 'its header'))(
    'leaves a current file damaged in %s as it is, and the check over its bytes finds it',
    async (_label, damage) => {
      const damaged = await damage(await currentFileWithUserData());
      files.files.set(LIVE, damaged);
      const r = unchecked();
      await r.doSetup();
      expect(r.status).toBe(DataMigrationStatus.completed);
      expect(files.files.get(LIVE)).toStrictEqual(damaged);
      expect(files.damaged.size).toBe(0);
      expect(await files.isIntact(LIVE)).toBe(false);
    },
  );

  it('still sees a header SQLite cannot read, and salvages the file', async () => {
    const [, damage] = DAMAGE[DAMAGE.length - 1];
    files.files.set(LIVE, await damage(await currentFileWithUserData()));
    const r = unchecked();
    await r.doSetup();
    expect(r.status).toBe(DataMigrationStatus.installed);
    expect(await readState(files)).toEqual(MIGRATED);
  });

  // The flag matters only for files at the shipped version or above. An older one is checked
  // regardless, so the damage is found and the data goes through salvage before the upgrade.
  it('still checks an older file before its user data is carried over', async () => {
    const [, damage] = DAMAGE[0];
    files.files.set(LIVE, await damage(await currentFileWithUserData(20)));
    const r = unchecked();
    await r.doSetup();
    expect(r.status).toBe(DataMigrationStatus.upgraded);
    expect(await readState(files)).toEqual(MIGRATED);
    expect(files.damaged.size).toBe(1);
  });

  // Records the SQL passed to `rawQuery` on handles opened during the setup, then looks for either
  // of SQLite's check statements. The final `isIntact` uses the unwrapped files and confirms that
  // the file really was sound.
  it('runs no quick_check on a sound current file', async () => {
    files.files.set(LIVE, await currentFileWithUserData());
    const statements: string[] = [];
    const watched: SqliteFiles = {
      ...files,
      async open(path) {
        const db = await files.open(path);
        const rawQuery = db.rawQuery.bind(db);
        db.rawQuery = async (sql, params) => {
          statements.push(sql);
          return rawQuery(sql, params);
        };
        return db;
      },
    };
    const r = repo(watched);
    r.checkWholeFile = false;
    await r.doSetup();
    expect(r.status).toBe(DataMigrationStatus.completed);
    expect(statements.filter((sql) => /quick_check|integrity_check/i.test(sql))).toEqual([]);
    expect(await files.isIntact(LIVE)).toBe(true);
  });
});

/** Places the user left: prayer 3 and 99 (gone from the content), recordings 101 and 900, plans 1, 12 and 7. */
const POSITIONS = `
  insert into reading_positions values (3, 12, 0.5, 1000), (99, 1, 0, 1001);
  insert into listening_positions values (101, 95000, 600000, 1002), (900, 45000, 600000, 1003);
  insert into plan_positions values (1, 101, 40000, 1004), (12, 102, 5000, 1005), (7, 100, 1, 1006);
`;

async function readPositions(files: SqliteFiles) {
  const db = await files.open(LIVE);
  const out = {
    reading: await db.rawQuery('select * from reading_positions order by prayer_id'),
    listening: await db.rawQuery('select * from listening_positions order by track_id'),
    plans: await db.rawQuery('select * from plan_positions order by plan_id'),
  };
  await db.close();
  return out;
}

/**
 * Prayer 99 and recording 900 are missing from the new content, so their positions are dropped. A
 * plan's position must follow the plan's new id, or the user would resume in a different plan.
 */
const CARRIED_POSITIONS = {
  reading: [{ prayer_id: 3, block_index: 12, block_offset: 0.5, updated_at: 1000 }],
  listening: [{ track_id: 101, position_ms: 95000, duration_ms: 600000, updated_at: 1002 }],
  // Plan 12 is plan 11 in the new file; 7 was a user-typed row that is not carried.
  plans: [
    { plan_id: 1, track_id: 101, position_ms: 40000, updated_at: 1004 },
    { plan_id: 11, track_id: 102, position_ms: 5000, updated_at: 1005 },
  ],
};

describe('reading and listening positions', () => {
  it('an upgrade carries those whose prayer, recording and plan the new content has', async () => {
    files.files.set(LIVE, await contentDb(20, `${userData()} ${POSITIONS}`));
    await repo().doSetup();
    expect(await readPositions(files)).toEqual(CARRIED_POSITIONS);
    expect(await readState(files)).toEqual(MIGRATED);
    // One reading, one listening and two plan positions make 4, so this figure counts what was
    // carried and not the seven rows the old file held.
    expect(debugLines()).toContain(' > Migrate positions: 4');
  });

  // Absent position tables are read as no positions. This differs from a missing `plan_prayers`,
  // which ends the upgrade with an error.
  it('an upgrade from a file made before the position tables carries the rest as before', async () => {
    const old = await contentDb(
      20,
      `drop table reading_positions; drop table listening_positions; drop table plan_positions; ${userData()}`,
    );
    files.files.set(LIVE, old);
    await repo().doSetup();
    expect(await readState(files)).toEqual(MIGRATED);
    expect(await readPositions(files)).toEqual({ reading: [], listening: [], plans: [] });
  });

  // There is no filler in this file, so `plan_prayers` fits on a single leaf and the "data page"
  // case picks index 0 and wipes all its items. That is why only positions are compared: they sit
  // in other tables, and plan 12 still has to map to 11 without its items.
  it.each(DAMAGE)(
    'a file damaged in %s gives its readable positions to the fresh one',
    async (_l, damage) => {
      files.files.set(
        LIVE,
        await damage(
          await contentDb(CONTENT_VERSION, `${UNIQUE_ITEMS} ${userData()} ${POSITIONS}`),
        ),
      );
      await repo().doSetup();
      expect(await readPositions(files)).toEqual(CARRIED_POSITIONS);
    },
  );

  // Integer columns in SQLite still accept text such as 'x' and 'long', so these rows can be
  // stored. Prayer 4 and recording 102 both exist in the new content, which means the bad values
  // are the reason for leaving the rows out. The header damage is there to force the salvage path.
  it('salvage leaves out a position row whose values were damaged, and keeps the others', async () => {
    const bad = `${UNIQUE_ITEMS} ${userData()} ${POSITIONS}
      insert into reading_positions values (4, 'x', 0.1, 5);
      insert into listening_positions values (102, 50000, 'long', 6);`;
    const [, damage] = DAMAGE[2];
    files.files.set(LIVE, await damage(await contentDb(CONTENT_VERSION, bad)));
    await repo().doSetup();
    expect(await readPositions(files)).toEqual(CARRIED_POSITIONS);
  });
});
