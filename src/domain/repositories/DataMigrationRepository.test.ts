import { beforeEach, describe, expect, it } from 'vitest';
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

const SCHEMA = `
  create table prayers (prayer_id integer primary key, title text, cat_id integer not null, preferred_track_id integer);
  create table tracks (track_id integer primary key, title text not null, prayer_id integer not null);
  create table plans (plan_id integer primary key autoincrement, title text not null, plan_type text not null);
  create table plan_prayers (plan_id integer not null, prayer_id integer not null, sort_index integer not null,
    frequency text, month integer, interval text);
`;

/** A content database of the given version: prayers 1-6, tracks 100-102, plans 1-6. */
async function contentDb(version: number, extra = ''): Promise<Uint8Array> {
  const db = await openMemoryDatabase();
  await db.execute(SCHEMA);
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
  const bytes = (db as unknown as { exportBytes(): Uint8Array }).exportBytes();
  await db.close();
  return bytes;
}

/** The old file of a user who retitled the favourites and made plans 12 and 15. */
function userData(): string {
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

async function readState(files: SqliteFiles) {
  const db = await files.open(LIVE);
  expect(db.isOpen()).toBe(true);
  const plans = await db.rawQuery(
    "select plan_id, title from plans where plan_type = 'user' order by plan_id",
  );
  const items = await db.rawQuery(
    'select plan_id, prayer_id, sort_index from plan_prayers where plan_id = 1 or plan_id > 10 order by plan_id, sort_index',
  );
  const preferred = await db.rawQuery(
    'select prayer_id, preferred_track_id from prayers where preferred_track_id is not null order by prayer_id',
  );
  const version = await db.getVersion();
  await db.close();
  return { plans, items, preferred, version };
}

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
  version: 21,
};

let asset: Uint8Array;
let files: MemorySqliteFiles;

function repo(target: SqliteFiles = files, readAsset = async () => new Uint8Array(asset)) {
  return new DataMigrationRepository(
    target,
    readAsset,
    new FirebaseAnalyticsRepository(localAnalyticsSink),
  );
}

beforeEach(async () => {
  asset = await contentDb(21, UNIQUE_ITEMS);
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
    expect(await files.list()).toEqual([LIVE]);
    expect(debugLines()).toEqual([
      'Database Setup process started...',
      ' > New database file installed',
    ]);
    expect(localAnalyticsSink.events).toEqual([]);
  });

  it.each([[21], [22]])('leaves a file of version %i untouched', async (version) => {
    const existing = await contentDb(version, "update plans set title = 'x' where plan_id = 1;");
    files.files.set(LIVE, existing);
    const r = repo();
    await r.doSetup();
    expect(r.status).toBe(DataMigrationStatus.completed);
    expect(files.files.get(LIVE)).toStrictEqual(existing);
    expect(debugLines()).toContain(
      ` > No data migration needed, database version (${version}) is up to date`,
    );
  });

  it('upgrades an older file and carries plans, items and preferred recordings over', async () => {
    files.files.set(LIVE, await contentDb(20, userData()));
    const r = repo();
    await r.doSetup();
    expect(r.status).toBe(DataMigrationStatus.upgraded);
    expect(await readState(files)).toEqual(MIGRATED);
    expect(await files.list()).toEqual([LIVE]);
    expect(localAnalyticsSink.events).toEqual([
      { name: 'database_upgraded', params: { old_version: 20, new_version: 21 } },
    ]);
    expect(debugLines()).toEqual(
      expect.arrayContaining([
        ' > Load existing user data',
        ' > Migrate preferred tracks: 2',
        ' > Migrate Favourite Plan items: 2',
        ' > Migrate custom user plans: 2',
        ' > Data has been migrated successfully',
        ' > Database has been upgraded from 20 to 21.',
      ]),
    );
  });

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
    expect(debugLines()).toContain(' > Migrate Favourite Plan items: 2');
  });

  it.each([
    ['the old file lacks a table the upgrade reads', 'old'],
    ['the new content lacks a table the upgrade writes', 'new'],
  ])('closes every handle it opened when %s', async (_label, broken) => {
    files.files.set(
      LIVE,
      await contentDb(20, broken === 'old' ? `${userData()} drop table plan_prayers;` : userData()),
    );
    if (broken === 'new') asset = await contentDb(21, 'drop table plan_prayers;');
    const open = new Set<string>();
    const tracked: SqliteFiles = {
      ...files,
      async open(path) {
        const db = await files.open(path);
        if (!db.isOpen()) return db;
        const id = `${path}#${open.size}`;
        open.add(id);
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
    const live = await files.open(LIVE);
    expect(await live.getVersion()).toBe(20);
    await live.close();
  });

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
    const good = await contentDb(21);
    if (bytes === 'truncated') broken = good.slice(0, good.length / 2);
    else if (bytes === 'torn') {
      broken = good.slice();
      broken.fill(0xff, 100);
    } else broken = bytes as Uint8Array;
    files.files.set(LIVE, broken);
    const r = repo();
    await r.doSetup();
    expect(r.status).toBe(DataMigrationStatus.installed);
    expect(debugLines()).toContain(' - Existing database couldnt be opened');
    expect((await readState(files)).version).toBe(21);
  });

  it('keeps the old file and its plans when the new content cannot be opened', async () => {
    files.files.set(LIVE, await contentDb(20, userData()));
    const r = repo(files, async () => new Uint8Array(0));
    await r.doSetup();
    expect(r.status).toBe(DataMigrationStatus.initial);
    const state = await readState(files);
    expect(state.version).toBe(20);
    expect(state.plans.map((p) => p.title)).toEqual(['أدعيتي', 'قديمة', 'قائمة الصباح', 'فارغة']);
    expect(await files.list()).toEqual([LIVE]);
    expect(localAnalyticsSink.events.map((e) => e.name)).toEqual(['database_upgraded']);
  });
});

type Step = 'writeFile' | 'rename' | 'deleteDatabase' | 'open';

/**
 * Files that stop working at the n-th call of one operation, as a killed app would: the call
 * may leave a torn destination (half the bytes) behind.
 */
function failingAt(inner: MemorySqliteFiles, step: Step, n: number, torn: boolean): SqliteFiles {
  let count = 0;
  const wrap =
    <A extends unknown[], R>(name: Step, fn: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (name === step && ++count === n) {
        if (torn && (name === 'writeFile' || name === 'rename')) {
          const [first, second] = args as unknown as [string, Uint8Array | string];
          const source = name === 'writeFile' ? (second as Uint8Array) : inner.files.get(first)!;
          const target = name === 'writeFile' ? first : (second as string);
          inner.files.set(target, source.slice(0, Math.floor(source.length / 3)));
        }
        throw new Error(`killed during ${name} #${n}`);
      }
      return fn(...args);
    };
  return {
    ...inner,
    writeFile: wrap('writeFile', inner.writeFile),
    rename: wrap('rename', inner.rename),
    deleteDatabase: wrap('deleteDatabase', inner.deleteDatabase),
    open: wrap('open', inner.open),
  };
}

describe('an upgrade interrupted at any step', () => {
  const points: [Step, number, boolean][] = [];
  for (const step of ['writeFile', 'rename', 'deleteDatabase', 'open'] as Step[]) {
    for (let n = 1; n <= 3; n++) {
      points.push([step, n, false]);
      if (step === 'writeFile' || step === 'rename') points.push([step, n, true]);
    }
  }

  it.each(points)(
    'stopped at %s #%i (torn: %s) loses nothing on the next start',
    async (step, n, torn) => {
      files.files.set(LIVE, await contentDb(20, userData()));
      const first = repo(failingAt(files, step, n, torn));
      try {
        await first.doSetup();
      } catch {
        // the app was killed here
      }
      const second = repo();
      await second.doSetup();
      expect([DataMigrationStatus.upgraded, DataMigrationStatus.completed]).toContain(
        second.status,
      );
      expect(await readState(files)).toEqual(MIGRATED);
      expect(await files.list()).toEqual([LIVE]);
    },
  );

  it.each(points)(
    'a first install stopped at %s #%i (torn: %s) installs on the next start',
    async (step, n, torn) => {
      try {
        await repo(failingAt(files, step, n, torn)).doSetup();
      } catch {
        // killed
      }
      const second = repo();
      await second.doSetup();
      expect((await readState(files)).version).toBe(21);
      expect(await files.list()).toEqual([LIVE]);
    },
  );
});
