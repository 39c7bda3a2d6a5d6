import type { Page } from '@playwright/test';
import { openMemoryDatabase } from '../src/platform/sqlite/node';
import { expect, test } from './support/test';
import { debugLines, expectPage, openApp, waitForStarted } from './support/app';
import {
  currentDatabaseWithUserData,
  databaseFileNames,
  keptDamagedCopySize,
  pagesOf,
  startWithDatabase,
  userDataInApp,
  userDataInFile,
  zeroPages,
  type UserData,
} from './support/database';
import { CONTENT_VERSION } from '../src/domain/repositories/contentConstants.mjs';

/**
 * The browser's answer to a request for persistent storage, fixed for the test, with a count of
 * the requests: a real browser decides by its own measures, which a test cannot steer.
 */
async function answerPersistence(page: Page, granted: boolean): Promise<void> {
  await page.addInitScript((answer) => {
    window.__persistAsked = 0;
    window.__persistChecked = 0;
    window.__persisted = false;
    StorageManager.prototype.persist = async () => {
      window.__persistAsked = (window.__persistAsked ?? 0) + 1;
      window.__persisted = answer;
      return answer;
    };
    StorageManager.prototype.persisted = async () => {
      window.__persistChecked = (window.__persistChecked ?? 0) + 1;
      return window.__persisted ?? false;
    };
  }, granted);
}

const asked = (page: Page) => page.evaluate(() => window.__persistAsked);

test.describe('persistent storage for the database', () => {
  for (const [granted, line] of [
    [true, ' > Persistent storage granted'],
    [false, ' > Persistent storage refused: the browser may evict the database'],
  ] as const) {
    test(`is asked for at the first start and the answer logged (${granted ? 'granted' : 'refused'})`, async ({
      page,
    }) => {
      await answerPersistence(page, granted);
      await openApp(page);
      await expect.poll(() => asked(page)).toBe(1);
      await expect.poll(() => debugLines(page)).toContain(line);
    });
  }

  test('a later start does not ask again; installing the app does', async ({ page }) => {
    await answerPersistence(page, false);
    await openApp(page);
    await expect.poll(() => asked(page)).toBe(1);

    await page.reload();
    await waitForStarted(page);
    expect(await debugLines(page)).toContain(
      ` > No data migration needed, database version (${CONTENT_VERSION}) is up to date`,
    );
    // The start has looked at the storage; had it meant to ask, it would have asked right then.
    await expect.poll(() => page.evaluate(() => window.__persistChecked)).toBe(1);
    expect(await asked(page)).toBe(0);

    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await expect.poll(() => asked(page)).toBe(1);
  });
});

/** Damage done to a current database file holding the user's data, and what must survive it. */
const DAMAGE: [label: string, damage: (bytes: Uint8Array) => Promise<Uint8Array>][] = [
  [
    'its index pages',
    async (bytes) => {
      let out = bytes;
      for (const index of ['idx_plan_prayers_plan_prayer', 'idx_plan_prayers_prayer_id']) {
        const { size, pages } = await pagesOf(out, index);
        out = zeroPages(out, size, pages);
      }
      return out;
    },
  ],
  [
    'the data page of the prayers holding a preferred recording',
    async (bytes) => {
      // The leaf page whose loss makes prayer 42's row unreadable: one preferred recording
      // lives there, the other does not.
      const { size, pages } = await pagesOf(bytes, 'prayers');
      for (const page of pages) {
        const damaged = zeroPages(bytes, size, [page]);
        if (
          !(await rowReadable(
            damaged,
            'select preferred_track_id from prayers where prayer_id = 42',
          ))
        ) {
          if (
            await rowReadable(
              damaged,
              'select preferred_track_id from prayers where prayer_id = 10',
            )
          )
            return damaged;
        }
      }
      throw new Error('no page holds only prayer 42');
    },
  ],
  [
    'the data page of the plan items',
    async (bytes) => {
      const { size, pages } = await pagesOf(bytes, 'plan_prayers');
      return zeroPages(bytes, size, pages);
    },
  ],
  // The pool takes only files that begin like a database, so the damage starts after the
  // first sixteen bytes; behind them the header is garbage.
  ['its header', async (bytes) => bytes.slice().fill(0xff, 16, 100)],
];

async function rowReadable(bytes: Uint8Array, sql: string): Promise<boolean> {
  const db = await openMemoryDatabase(bytes);
  try {
    await db.rawQuery(sql);
    return true;
  } catch {
    return false;
  } finally {
    await db.close();
  }
}

/** How many plans, items and preferred recordings a start kept of the user's data. */
function kept(data: UserData) {
  return {
    plans: data.plans.length,
    items: data.plans.reduce((n, p) => n + p.items.length, 0),
    preferred: data.preferred.length,
  };
}

test.describe('a damaged database file', () => {
  for (const [label, damage] of DAMAGE) {
    test(`damaged in ${label}: the app opens with what could be read, and the file is kept aside`, async ({
      page,
    }) => {
      const original = await currentDatabaseWithUserData();
      const before = await userDataInFile(original);
      const damaged = await damage(original);
      await startWithDatabase(page, damaged);
      // A start reads the whole file only after its first frame (or when a statement meets the
      // damage first); either finding restarts the app, which salvages the file.
      await expect
        .poll(() => debugLines(page).catch(() => []), { timeout: 30_000 })
        .toContain(' > Damaged database kept as orvanel-damaged/orvanel.db-damaged');
      await waitForStarted(page);
      await expectPage(page, 'home');
      const lines = await debugLines(page);
      expect(lines).toContain(' - Existing database couldnt be opened');
      expect(lines).toContain(' > Damaged database kept as orvanel-damaged/orvanel.db-damaged');
      expect(await keptDamagedCopySize(page)).toBe(damaged.length);
      expect(await databaseFileNames(page)).toEqual(['/databases/orvanel.db']);

      const after = await userDataInApp(page);
      // Nothing comes back that was not there, and each plan keeps its place and title.
      const titles = before.plans.map((p) => p.title);
      expect(after.plans.map((p) => p.title)).toEqual(
        titles.filter((t) => after.plans.some((p) => p.title === t)),
      );
      for (const plan of after.plans) {
        const was = before.plans.find((p) => p.title === plan.title)!;
        for (const item of plan.items) expect(was.items).toContainEqual(item);
      }
      for (const entry of after.preferred) expect(before.preferred).toContainEqual(entry);
      test.info().annotations.push({
        type: 'kept',
        description: JSON.stringify({ before: kept(before), after: kept(after) }),
      });
      if (label === 'its index pages' || label === 'its header') {
        expect(after).toEqual(before);
      }
      if (label.startsWith('the data page of the prayers')) {
        expect(after.plans).toEqual(before.plans);
        expect(after.preferred).toEqual(before.preferred.filter(([prayer]) => prayer !== 42));
      }
      if (label === 'the data page of the plan items') {
        expect(after.plans.map((p) => p.title)).toEqual(titles);
      }

      await openApp(page);
      expect(await debugLines(page)).toContain(
        ` > No data migration needed, database version (${CONTENT_VERSION}) is up to date`,
      );
    });
  }
});
