import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { analyticsEvents, debugLines, openApp, waitForStarted } from './support/app';
import {
  databaseFileNames,
  plantLiveFile,
  expectedUserDataAfterUpgrade,
  startWithDatabase,
  userDataInApp,
  withMorePlans,
} from './support/database';
import { KillableBrowser } from './support/killableBrowser';
import { CONTENT_VERSION } from '../src/domain/repositories/contentConstants.mjs';

/**
 * The kills fall at evenly spread moments of the upgrade, as fractions of the time one upgrade
 * of the same file takes on this machine (measured first), from its start to a little past its
 * end. `ORVANEL_KILL_TRIALS` runs a larger sweep.
 */
const TRIALS = Number(process.env.ORVANEL_KILL_TRIALS ?? 10);
const FRACTIONS = Array.from({ length: TRIALS }, (_, i) => (i / (TRIALS - 1)) * 1.1);

function setting(name: 'executablePath' | 'baseURL'): string {
  const use = test.info().project.use;
  const value = name === 'baseURL' ? use.baseURL : use.launchOptions?.executablePath;
  if (!value) throw new Error(`no ${name} in the Playwright project`);
  return value;
}

/** What the next start must show: it opens, and the user's data is all there, once. */
async function expectIntactAfterRestart(
  page: Page,
  expected: Awaited<ReturnType<typeof expectedUserDataAfterUpgrade>>,
) {
  await openApp(page, `${setting('baseURL')}/`);
  await expect(page.locator('[data-pageid="update"], [data-pageid="home"]').first()).toBeVisible();
  expect(await userDataInApp(page)).toEqual(expected);
  expect(await databaseFileNames(page)).toEqual(['/databases/orvanel.db']);
  // What this start found tells which step the kill interrupted; a sweep reports it.
  const lines = await debugLines(page);
  const outcome = lines.includes(' > Resume interrupted database setup')
    ? 'resumed'
    : lines.some((l) => l.startsWith(' > Database has been upgraded'))
      ? 'upgraded'
      : lines.some((l) => l.startsWith(' > No data migration needed'))
        ? 'completed'
        : 'other';
  test.info().annotations.push({ type: 'next start', description: outcome });
}

/** Starts the browser again on the killed one's profile and checks that start as above. */
async function expectIntactOnNextStart(
  profile: string,
  expected: Awaited<ReturnType<typeof expectedUserDataAfterUpgrade>>,
) {
  const second = await KillableBrowser.launch(setting('executablePath'), profile);
  try {
    await expectIntactAfterRestart(await second.newPage(), expected);
    expect(second.problems).toEqual([]);
  } finally {
    await second.close();
  }
}

test.describe('an upgrade cut off by killing the whole browser', () => {
  test.describe.configure({ mode: 'parallel' });
  let old: Uint8Array;
  let expected: Awaited<ReturnType<typeof expectedUserDataAfterUpgrade>>;

  let upgradeMs: number;

  test.beforeAll(async () => {
    old = await withMorePlans(28);
    expected = await expectedUserDataAfterUpgrade(old);
    expect(expected.plans.length).toBe(31);
    const profile = KillableBrowser.newProfile();
    const browser = await KillableBrowser.launch(setting('executablePath'), profile);
    try {
      const page = await browser.newPage();
      await startWithDatabase(page, old, `${setting('baseURL')}/`);
      await page.waitForFunction(() => performance.getEntriesByName('db-setup-end').length > 0);
      upgradeMs = await page.evaluate(
        () =>
          performance.getEntriesByName('db-setup-end')[0].startTime -
          performance.getEntriesByName('db-setup-start')[0].startTime,
      );
    } finally {
      await browser.close();
      KillableBrowser.removeProfile(profile);
    }
  });

  for (const fraction of FRACTIONS) {
    test(`killed at ${Math.round(fraction * 100)} % of the upgrade, the next start opens with every plan once`, async () => {
      const delay = Math.round(fraction * upgradeMs);
      test
        .info()
        .annotations.push({ type: 'kill', description: `${delay} of ${Math.round(upgradeMs)} ms` });
      const profile = KillableBrowser.newProfile();
      try {
        const first = await KillableBrowser.launch(setting('executablePath'), profile);
        const page = await first.newPage();
        await startWithDatabase(page, old, `${setting('baseURL')}/`);
        await new Promise((resolve) => setTimeout(resolve, delay));
        await first.kill();

        await expectIntactOnNextStart(profile, expected);
      } finally {
        KillableBrowser.removeProfile(profile);
      }
    });
  }

  test('a journal a killed upgrade left beside its new file never reaches the next one', async () => {
    const profile = KillableBrowser.newProfile();
    try {
      const first = await KillableBrowser.launch(setting('executablePath'), profile);
      const page = await first.newPage();
      await page.goto(`${setting('baseURL')}/?e2e&hold`);
      await page.waitForFunction(() => Boolean(window.__orvanelDebug?.release));
      await plantLiveFile(page, old);
      // As a killed upgrade leaves it: a new file holding some of the migrated rows, and a
      // journal of the statement that was running, whose pages hold those rows too.
      await page.evaluate(async () => {
        const { files } = window.__orvanelDebug!;
        const asset = new Uint8Array(await (await fetch('/assets/data/orvanel.db')).arrayBuffer());
        await files.writeFile('/databases/orvanel.db-next', asset);
        const db = await files.open('/databases/orvanel.db-next');
        for (let i = 0; i < 5; i++) {
          await db.rawInsert("insert into plans (title, plan_type) values ('نصف منقولة', 'user')");
          await db.rawInsert(
            'insert into plan_prayers (plan_id, prayer_id, sort_index) values (last_insert_rowid(), 1, 1)',
          );
        }
        // A statement large enough that SQLite spills pages before its commit: the journal is
        // then synced with its page count, which makes it one SQLite plays back on open.
        await db.execute('PRAGMA cache_size = 2');
        await db.execute('BEGIN IMMEDIATE');
        await db.execute("update plans set title = 'x' where plan_id = 1");
        await db.execute(
          "with recursive n(i) as (select 1 union all select i + 1 from n where i < 400) insert into plans (title, plan_type) select printf('%.500c', 'y'), 'user' from n",
        );
      });
      const names = await page.evaluate(() => window.__orvanelDebug!.files.list());
      expect(names).toContain('/databases/orvanel.db-next-journal');
      await first.kill();

      await expectIntactOnNextStart(profile, expected);
    } finally {
      KillableBrowser.removeProfile(profile);
    }
  });

  test('killed after the new file is in place but before the upgrade is reported, the next start reports it', async () => {
    const profile = KillableBrowser.newProfile();
    try {
      const first = await KillableBrowser.launch(setting('executablePath'), profile);
      const page = await first.newPage();
      // The first copy of an upgrade puts the ready file over the live one.
      await startWithDatabase(page, old, `${setting('baseURL')}/?stall=copyFile:1`);
      await page.waitForFunction(() => window.__orvanelDebug?.stalled === 'copyFile:1');
      expect(await analyticsEvents(page)).toEqual([]);
      await first.kill();

      const second = await KillableBrowser.launch(setting('executablePath'), profile);
      try {
        const next = await second.newPage();
        await next.goto(`${setting('baseURL')}/?e2e`);
        await waitForStarted(next);
        await expect(next.locator('[data-pageid="update"]')).toBeVisible();
        expect(await debugLines(next)).toContain(' > Resume interrupted database setup');
        expect(await analyticsEvents(next)).toContainEqual({
          name: 'database_upgraded',
          params: { old_version: 20, new_version: CONTENT_VERSION },
        });
        expect(await userDataInApp(next)).toEqual(expected);
        expect(await databaseFileNames(next)).toEqual(['/databases/orvanel.db']);
        expect(second.problems).toEqual([]);
      } finally {
        await second.close();
      }
    } finally {
      KillableBrowser.removeProfile(profile);
    }
  });
});
