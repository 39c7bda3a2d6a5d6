import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { appUrl } from './app';
import {
  LAST_SHIPPED_PLAN_ID,
  USERS_PLAN_ID_CONDITION,
} from '../../src/domain/repositories/contentConstants.mjs';
import { openMemoryDatabase } from '../../src/platform/sqlite/node';

export const LIVE_DATABASE = '/databases/orvanel.db';
export const OLD_DATABASE_FILE = join(process.cwd(), 'build', 'content', 'orvanel-v20.db');
export const SHIPPED_DATABASE_FILE = join(process.cwd(), 'public', 'assets', 'data', 'orvanel.db');

/** What a user keeps across an upgrade, in a form that does not depend on new plan ids. */
export interface UserData {
  plans: { title: string; items: [number, number][] }[];
  preferred: [number, number][];
}

type Query = (sql: string) => Promise<Record<string, unknown>[]>;

async function userDataFrom(query: Query, keepTracks?: Set<number>): Promise<UserData> {
  const plans = await query(
    `select plan_id, title from plans where plan_type = 'user' and ${USERS_PLAN_ID_CONDITION} order by plan_id`,
  );
  const out: UserData = { plans: [], preferred: [] };
  for (const plan of plans) {
    const items = await query(
      `select prayer_id, sort_index from plan_prayers where plan_id = ${Number(plan.plan_id)} order by sort_index, prayer_id`,
    );
    out.plans.push({
      title: String(plan.title),
      items: items.map((i) => [Number(i.prayer_id), Number(i.sort_index)]),
    });
  }
  const preferred = await query(
    'select prayer_id, preferred_track_id from prayers where preferred_track_id is not null order by prayer_id',
  );
  out.preferred = preferred
    .map((p) => [Number(p.prayer_id), Number(p.preferred_track_id)] as [number, number])
    .filter(([, track]) => !keepTracks || keepTracks.has(track));
  return out;
}

/** The user data an old file holds, limited to recordings the shipped content still has. */
export async function expectedUserDataAfterUpgrade(
  bytes: Uint8Array = new Uint8Array(readFileSync(OLD_DATABASE_FILE)),
): Promise<UserData> {
  const shipped = await openMemoryDatabase(new Uint8Array(readFileSync(SHIPPED_DATABASE_FILE)));
  const tracks = new Set(
    (await shipped.rawQuery('select track_id from tracks')).map((r) => Number(r.track_id)),
  );
  await shipped.close();
  const old = await openMemoryDatabase(bytes);
  const data = await userDataFrom((sql) => old.rawQuery(sql), tracks);
  await old.close();
  return data;
}

/** Runs one read on the app's live database inside the page. */
export function queryInApp(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ([path, statement]) => {
      const files = window.__orvanelDebug!.files;
      const db = await files.open(path);
      try {
        return await db.rawQuery(statement);
      } finally {
        await db.close();
      }
    },
    [LIVE_DATABASE, sql] as const,
  );
}

/** Reads the user data out of the app's live database inside the page. */
export async function userDataInApp(page: Page): Promise<UserData> {
  return userDataFrom((sql) => queryInApp(page, sql));
}

/** Starts the app held before its database setup, lays the given bytes down as the live file, and lets it go on. */
export async function startWithDatabase(
  page: Page,
  bytes: Uint8Array | 'none',
  path = '/',
): Promise<void> {
  await page.goto(appUrl(path, 'hold'));
  await page.waitForFunction(() => Boolean(window.__orvanelDebug?.release));
  if (bytes !== 'none') await plantLiveFile(page, bytes);
  await page.evaluate(() => window.__orvanelDebug!.release!());
}

/** Lays the given bytes down as the live file, in a page held before its database setup. */
export async function plantLiveFile(page: Page, bytes: Uint8Array): Promise<void> {
  // Bytes travel as a response body: a database is too large to pass as an argument.
  await page.route('**/__e2e__/database', (route) =>
    route.fulfill({ body: Buffer.from(bytes), contentType: 'application/octet-stream' }),
  );
  await page.evaluate(async (target) => {
    const hooks = window.__orvanelDebug!;
    const data = new Uint8Array(await (await fetch('/__e2e__/database')).arrayBuffer());
    await hooks.files.plantFile(target, data);
  }, LIVE_DATABASE);
}

export function oldDatabaseBytes(): Uint8Array {
  return new Uint8Array(readFileSync(OLD_DATABASE_FILE));
}
export function shippedDatabaseBytes(): Uint8Array {
  return new Uint8Array(readFileSync(SHIPPED_DATABASE_FILE));
}

/**
 * A database file with `plans` more user plans of five items each (ids from 20 on) on top of
 * the given one (the old fixture by default), as a phone that was used for a while holds.
 */
export async function withMorePlans(
  plans: number,
  bytes: Uint8Array = oldDatabaseBytes(),
): Promise<Uint8Array> {
  const db = await openMemoryDatabase(bytes);
  for (let k = 0; k < plans; k++) {
    const planId = 20 + k;
    await db.rawInsert("insert into plans (plan_id, title, plan_type) values (?, ?, 'user')", [
      planId,
      `قائمة ${planId}`,
    ]);
    for (let i = 0; i < 5; i++) {
      await db.rawInsert(
        'insert into plan_prayers (plan_id, prayer_id, sort_index) values (?, ?, ?)',
        [planId, 1 + ((k * 7 + i * 3) % 60), i + 1],
      );
    }
  }
  const out = db.exportBytes();
  await db.close();
  return out;
}

/** The shipped database as a phone holds it after use: the user data of the old fixture in it. */
export async function currentDatabaseWithUserData(): Promise<Uint8Array> {
  const old = await openMemoryDatabase(oldDatabaseBytes());
  const current = await openMemoryDatabase(shippedDatabaseBytes());
  const plans = await old.rawQuery(
    `select plan_id, title from plans where plan_type = 'user' and plan_id > ${LAST_SHIPPED_PLAN_ID} order by plan_id`,
  );
  const favourites = await old.rawQuery('select title from plans where plan_id = 1');
  await current.rawUpdate('update plans set title = ? where plan_id = 1', [
    String(favourites[0].title),
  ]);
  await current.rawDelete('delete from plan_prayers where plan_id = 1');
  for (const plan of plans) {
    await current.rawInsert("insert into plans (plan_id, title, plan_type) values (?, ?, 'user')", [
      Number(plan.plan_id),
      String(plan.title),
    ]);
  }
  const items = await old.rawQuery(
    `select plan_id, prayer_id, sort_index from plan_prayers where ${USERS_PLAN_ID_CONDITION}`,
  );
  for (const item of items) {
    await current.rawInsert(
      'insert into plan_prayers (plan_id, prayer_id, sort_index) values (?, ?, ?)',
      [Number(item.plan_id), Number(item.prayer_id), Number(item.sort_index)],
    );
  }
  const preferred = await old.rawQuery(
    'select prayer_id, preferred_track_id from prayers where preferred_track_id is not null',
  );
  for (const p of preferred) {
    await current.rawUpdate(
      'update prayers set preferred_track_id = ? where prayer_id = ? and exists (select 1 from tracks where track_id = ?)',
      [Number(p.preferred_track_id), Number(p.prayer_id), Number(p.preferred_track_id)],
    );
  }
  await old.close();
  const out = current.exportBytes();
  await current.close();
  return out;
}

/** The user data a file holds, read in Node. */
export async function userDataInFile(bytes: Uint8Array): Promise<UserData> {
  const db = await openMemoryDatabase(bytes);
  try {
    return await userDataFrom((sql) => db.rawQuery(sql));
  } finally {
    await db.close();
  }
}

/** The pages of one table or index (by dbstat), and the page size. */
export async function pagesOf(
  bytes: Uint8Array,
  name: string,
): Promise<{ size: number; pages: number[] }> {
  const db = await openMemoryDatabase(bytes);
  const size = Number((await db.rawQuery('PRAGMA page_size'))[0].page_size);
  const pages = (
    await db.rawQuery('select pageno from dbstat where name = ? order by path', [name])
  ).map((r) => Number(r.pageno));
  await db.close();
  return { size, pages };
}

export function zeroPages(bytes: Uint8Array, size: number, pages: number[]): Uint8Array {
  const out = bytes.slice();
  for (const page of pages) out.fill(0, (page - 1) * size, page * size);
  return out;
}

/** The names the pool holds under the databases folder, read inside the page. */
export async function databaseFileNames(page: Page): Promise<string[]> {
  const names = await page.evaluate(() => window.__orvanelDebug!.files.list());
  return names.filter((n) => n.startsWith('/databases/')).sort();
}

/** The size of the copy of a damaged file kept outside the pool, or undefined when none is. */
export async function keptDamagedCopySize(page: Page): Promise<number | undefined> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('orvanel-damaged');
      const file = await (await folder.getFileHandle('orvanel.db-damaged')).getFile();
      return file.size;
    } catch {
      return undefined;
    }
  });
}
