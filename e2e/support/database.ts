import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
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
    "select plan_id, title from plans where plan_type = 'user' and (plan_id = 1 or plan_id > 10) order by plan_id",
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

/** The user data the old fixture holds, limited to recordings the shipped content still has. */
export async function expectedUserDataAfterUpgrade(): Promise<UserData> {
  const shipped = await openMemoryDatabase(new Uint8Array(readFileSync(SHIPPED_DATABASE_FILE)));
  const tracks = new Set(
    (await shipped.rawQuery('select track_id from tracks')).map((r) => Number(r.track_id)),
  );
  await shipped.close();
  const old = await openMemoryDatabase(new Uint8Array(readFileSync(OLD_DATABASE_FILE)));
  const data = await userDataFrom((sql) => old.rawQuery(sql), tracks);
  await old.close();
  return data;
}

/** Reads the user data out of the app's live database inside the page. */
export async function userDataInApp(page: Page): Promise<UserData> {
  const query: Query = (sql) =>
    page.evaluate(
      async ([path, statement]) => {
        const files = (
          window as unknown as {
            __orvanelDebug: {
              files: {
                open(p: string): Promise<{
                  rawQuery(s: string): Promise<Record<string, unknown>[]>;
                  close(): Promise<void>;
                }>;
              };
            };
          }
        ).__orvanelDebug.files;
        const db = await files.open(path);
        try {
          return await db.rawQuery(statement);
        } finally {
          await db.close();
        }
      },
      [LIVE_DATABASE, sql] as const,
    );
  return userDataFrom(query);
}

/** Starts the app held before its database setup, lays the given bytes down as the live file, and lets it go on. */
export async function startWithDatabase(
  page: Page,
  bytes: Uint8Array | 'none',
  path = '/',
): Promise<void> {
  await page.goto(`${path}?e2e&hold`);
  await page.waitForFunction(() =>
    Boolean(
      (window as unknown as { __orvanelDebug?: { release?: unknown } }).__orvanelDebug?.release,
    ),
  );
  if (bytes !== 'none') {
    // Bytes travel as a response body: a database is too large to pass as an argument.
    await page.route('**/__e2e__/database', (route) =>
      route.fulfill({ body: Buffer.from(bytes), contentType: 'application/octet-stream' }),
    );
    await page.evaluate(async (target) => {
      const hooks = (
        window as unknown as {
          __orvanelDebug: { files: { plantFile(p: string, b: Uint8Array): Promise<void> } };
        }
      ).__orvanelDebug;
      const data = new Uint8Array(await (await fetch('/__e2e__/database')).arrayBuffer());
      await hooks.files.plantFile(target, data);
    }, LIVE_DATABASE);
  }
  await page.evaluate(() =>
    (window as unknown as { __orvanelDebug: { release(): void } }).__orvanelDebug.release(),
  );
}

export function oldDatabaseBytes(): Uint8Array {
  return new Uint8Array(readFileSync(OLD_DATABASE_FILE));
}
export function shippedDatabaseBytes(): Uint8Array {
  return new Uint8Array(readFileSync(SHIPPED_DATABASE_FILE));
}
