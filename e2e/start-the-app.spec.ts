/*
 * Checks what happens from loading the page to the first screen: installing, upgrading and
 * replacing the content database, a second window, a failed download, which scripts load early,
 * and crash recording. Tests that need a certain database use startWithDatabase, which holds the
 * app, plants the bytes as the live file and then releases it. Results come from the debug log,
 * the analytics records and queries run in the page. Tests with two pages take both from one
 * context, so that they share the same stored files.
 */
import { expect, test } from './support/test';
import { analyticsEvents, debugLines, expectPage, openApp, waitForStarted } from './support/app';
import {
  expectedUserDataAfterUpgrade,
  oldDatabaseBytes,
  shippedDatabaseBytes,
  startWithDatabase,
  userDataInApp,
} from './support/database';
import { CONTENT_VERSION } from '../src/domain/repositories/contentConstants.mjs';

test.describe('starting the app', () => {
  test('a first start installs the database and opens the day’s page; the next start finds it up to date', async ({
    page,
  }) => {
    await openApp(page);
    await expectPage(page, 'home');
    await expect(page.getByRole('tab', { name: 'أعمال اليوم' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await debugLines(page)).toContain(' > New database file installed');

    // A reload drops the page's JavaScript state but keeps its stored files, so this start meets
    // the database installed above.
    await page.reload();
    await waitForStarted(page);
    await expectPage(page, 'home');
    expect(await debugLines(page)).toContain(
      ` > No data migration needed, database version (${CONTENT_VERSION}) is up to date`,
    );
  });

  test('the first frame waits for no gesture, overlay, animation or preference plugin code; the outlet gets its gesture after it', async ({
    page,
  }) => {
    await openApp(page);
    await expectPage(page, 'home');
    // Set up once the first frame is on screen, even where the gesture stays off (md mode).
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The length check matters because every is true for an empty list, which would pass
          // before any outlet exists.
          const outlets = [...document.querySelectorAll('ion-router-outlet')];
          return (
            outlets.length > 0 &&
            outlets.every(
              (outlet) => (outlet as HTMLElement & { gesture?: unknown }).gesture !== undefined,
            )
          );
        }),
      )
      .toBe(true);
    const scripts = await page.evaluate(() => {
      // The mark and the resource entries share one clock, so their start times can be compared
      // directly.
      const frame = performance.getEntriesByName('app-first-frame')[0]!.startTime;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ url: entry.name, beforeFirstFrame: entry.startTime < frame }));
    });
    // Gives one boolean for each loaded script containing the marker: an empty list if none does,
    // false for one requested after the first frame, true for one requested before it.
    const marked = async (marker: string) => {
      const found = [];
      for (const script of scripts) {
        // Resource entries carry no source text, so each script is fetched again to search it.
        const text = await (await page.request.get(script.url)).text();
        if (text.includes(marker)) found.push(script.beforeFirstFrame);
      }
      return found;
    };
    // A text each module alone holds: the gesture's name, the overlays' ids, the animation's
    // prefix test, the plugin's old key prefix. Fetched (the gesture) after the frame, or not yet.
    expect(await marked('goback-swipe')).toEqual([false]);
    for (const marker of ['ion-overlay-', 'webkitAnimationName', '_cap_'])
      expect(await marked(marker), marker).not.toContain(true);
  });

  test('an older content database is upgraded: release notes first, every plan kept', async ({
    page,
  }) => {
    const expected = await expectedUserDataAfterUpgrade();
    // Guards the comparison below: with no plans in the old file it would prove nothing about
    // keeping them.
    expect(expected.plans.length).toBeGreaterThan(1);

    await startWithDatabase(page, oldDatabaseBytes());
    await waitForStarted(page);
    await expectPage(page, 'update');
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    expect(await debugLines(page)).toContain(
      ` > Database has been upgraded from 20 to ${CONTENT_VERSION}.`,
    );
    expect(await analyticsEvents(page)).toContainEqual({
      name: 'database_upgraded',
      params: { old_version: 20, new_version: CONTENT_VERSION },
    });
    // Both sides list plans by plan_id but leave the ids out, so the upgrade may renumber plans
    // but not reorder them.
    expect(await userDataInApp(page)).toEqual(expected);

    // The release notes belong to the start that upgraded; the next one goes straight to the home
    // page.
    await openApp(page);
    await expectPage(page, 'home');
  });

  // The delays count from the release of the held app, so each closes it at a different moment of
  // its start; 0 closes it almost at once.
  for (const delay of [0, 15, 40, 80, 150, 300]) {
    test(`an upgrade cut off by closing the app after ${delay} ms finishes on the next start`, async ({
      context,
    }) => {
      const expected = await expectedUserDataAfterUpgrade();
      const first = await context.newPage();
      await startWithDatabase(first, oldDatabaseBytes());
      await first.waitForTimeout(delay);
      await first.close();

      const second = await context.newPage();
      await openApp(second);
      // Either page is right: the first start may have finished the upgrade before it was closed,
      // or left it to this one.
      await expect(
        second.locator('[data-pageid="update"], [data-pageid="home"]').first(),
      ).toBeVisible();
      expect(await userDataInApp(second)).toEqual(expected);
      const names = await second.evaluate(() => window.__orvanelDebug!.files.list());
      // Exactly one file may remain, so a leftover working copy from the interrupted start fails
      // the test.
      expect(names.filter((n) => n.startsWith('/databases/'))).toEqual(['/databases/orvanel.db']);
    });
  }

  // Functions rather than bytes, so the files are read when a test runs and not while the tests
  // are being collected.
  const broken: [string, () => Uint8Array][] = [
    ['empty', () => new Uint8Array(0)],
    ['truncated', () => shippedDatabaseBytes().slice(0, 64 * 1024)],
    [
      'damaged behind its header',
      () => {
        const bytes = shippedDatabaseBytes();
        // Leaves the 100-byte SQLite header intact, so the file still looks like a database until
        // its contents are read. The end is exclusive: bytes 100 to 204799 are overwritten.
        bytes.fill(0x5a, 100, 200 * 1024);
        return bytes;
      },
    ],
  ];
  for (const [label, bytes] of broken) {
    test(`a ${label} database file is replaced and the app opens`, async ({ page }) => {
      await startWithDatabase(page, bytes());
      await waitForStarted(page);
      await expectPage(page, 'home');
      expect(await debugLines(page)).toContain(' - Existing database couldnt be opened');
    });
  }

  test('a second tab says the app is open elsewhere and leaves the database alone', async ({
    context,
  }) => {
    const first = await context.newPage();
    await openApp(first);
    const second = await context.newPage();
    // Not openApp, which waits for the splash to go; here the splash stays and carries the
    // message.
    await second.goto('/?e2e');
    await expect(second.locator('#splash')).toContainText('التطبيق مفتوح في نافذة أخرى');
    await expect(second.locator('#root')).toBeEmpty();
    // The first page must still start with the second one open, which shows that its database was
    // left usable.
    await first.reload();
    await waitForStarted(first);
    await expectPage(first, 'home');
  });

  test('a failed download of the content shows an Arabic message with a retry that works', async ({
    page,
  }) => {
    // The route handler reads this on each request, so changing it later lets the retry through
    // without a new route. It has to change before the button is clicked.
    let fail = true;
    await page.route('**/assets/data/orvanel.db', (route) =>
      fail ? route.fulfill({ status: 503, body: '' }) : route.continue(),
    );
    await page.goto('/?e2e');
    await expect(page.locator('#splash')).toContainText('تعذّر تشغيل التطبيق');
    fail = false;
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await waitForStarted(page);
    await expectPage(page, 'home');
  });
});

test('errors nothing caught are recorded as fatal crashes', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    // Thrown from a timer so that it escapes evaluate; thrown directly, it would reject the
    // evaluate call and fail the test here.
    setTimeout(() => {
      throw new Error('uncaught in a timer');
    });
    void Promise.reject(new Error('unhandled rejection'));
  });
  // Both errors surface after evaluate has returned, hence the poll. Their order is left open, and
  // other recorded errors do not matter.
  await expect
    .poll(() =>
      page.evaluate(() => window.__orvanelAnalytics!.errors.map((e) => `${e.message}:${e.fatal}`)),
    )
    .toEqual(expect.arrayContaining(['uncaught in a timer:true', 'unhandled rejection:true']));
});
