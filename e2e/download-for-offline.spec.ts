/*
 * Follows recordings from the question before a download to files that play with no server, and
 * through a browser killed half-way. Helpers set the favourites to a known number of prayers
 * through the app's model, walk the pages to the download question and answer it. The tests then
 * compare the cache folder with the files in the content folder, byte count against byte count.
 * The kill test does not use the page Playwright provides: it launches its own browsers on one
 * profile, so that what the first stored is there for the second.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openMemoryDatabase } from '../src/platform/sqlite/node';
import { expectPage, openApp, pageWithId, waitForStarted, appUrl } from './support/app';
import {
  cachedAudioFiles,
  contentServer,
  expectAudioPlaying,
  playTrackById,
} from './support/audio';
import { SHIPPED_DATABASE_FILE } from './support/database';
import { KillableBrowser } from './support/killableBrowser';
import { addToPlan, planRow } from './support/plans';
import { shoot } from './support/shots';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

/**
 * Resolved from the working directory, so the tests have to be run from the project's root.
 */
const AUDIO_DIR = join(process.cwd(), 'content', 'audio');
/**
 * Ionic marks an overlay that is not being shown with `overlay-hidden`. Leaving those out keeps
 * the locator on the question now open.
 */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
/**
 * Ionic keeps earlier pages in the document, so the same panel can be there more than once. The
 * visible one is meant.
 */
const progress = (page: Page) => page.getByTestId(testIds.offlineProgress).locator('visible=true');

/** Prayers of the shipped content that have recordings and are not in the favourites yet. */
async function prayersWithRecordings(count: number): Promise<number[]> {
  const db = await openMemoryDatabase(new Uint8Array(readFileSync(SHIPPED_DATABASE_FILE)));
  // `distinct` is needed because a prayer can have several recordings, and the order makes the
  // choice the same on every run. Leaving out plan 1 keeps these ids apart from the ones
  // favouritesOf removes. Fewer than `count` come back if the content has no more.
  const rows = await db.rawQuery(
    `select distinct prayer_id from tracks
     where prayer_id not in (select prayer_id from plan_prayers where plan_id = 1)
     order by prayer_id limit ?`,
    [count],
  );
  await db.close();
  return rows.map((row) => Number(row.prayer_id));
}

/** The favourites holding exactly the given prayers. */
async function favouritesOf(page: Page, prayerIds: number[]): Promise<void> {
  // The ids to remove come from the shipped file and not from the page, so this expects favourites
  // that still hold what was shipped.
  const db = await openMemoryDatabase(new Uint8Array(readFileSync(SHIPPED_DATABASE_FILE)));
  const shipped = await db.rawQuery('select prayer_id from plan_prayers where plan_id = 1');
  await db.close();
  await page.evaluate(
    async (ids) => {
      // Goes through the app's own model, so the app must have started. The map says that the
      // prayer is not to be in plan 1, and each removal is awaited before the next.
      const model = window.__orvanel!.providers.plansPageViewModel;
      for (const id of ids) await model.addAndRemoveItems(id, new Map([[1, false]]));
    },
    shipped.map((row) => Number(row.prayer_id)),
  );
  await addToPlan(page, 1, prayerIds);
}

/** Every cached recording has exactly the bytes the content server holds. */
function expectWhole(names: string[], sizes: Record<string, number>): void {
  // The name is passed as the message, so a failure tells which recording is short. A name with no
  // counterpart in the content folder makes `statSync` throw, so a side file left in the list
  // fails too.
  for (const name of names) expect(sizes[name], name).toBe(statSync(join(AUDIO_DIR, name)).size);
}

async function cachedSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without `create`, a missing folder rejects, so this is for use once something has been
    // cached.
    const folder = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('orvanel_audio');
    const out: Record<string, number> = {};
    for await (const [name, handle] of folder.entries()) {
      if (!(handle instanceof FileSystemFileHandle)) continue;
      // A side file may be cleared between the listing and the read.
      const file = await handle.getFile().catch(() => undefined);
      if (file) out[name] = file.size;
    }
    return out;
  });
}

/** Plans tab → the favourites → its menu → the download, answered with "تنزيل". */
async function downloadFavourites(page: Page, expected: string): Promise<void> {
  await page.locator('ion-tab-button[tab="plans"]').click();
  await expectPage(page, 'plans');
  await planRow(page, 'المفضلة').click();
  await expectPage(page, 'plan-view');
  await pageWithId(page, 'plan-view').getByRole('button', { name: 'خيارات القائمة' }).click();
  await page.locator('.plan-download-entry').click();
  await expect(alert(page)).toContainText(expected);
  await expectAccessible(page);
  await shoot(page, 'offline-ask');
  // Returns as soon as the question is answered, while the download may still be running. Callers
  // wait for its end themselves.
  await alert(page).getByRole('button', { name: 'تنزيل' }).click();
}

test.describe('download for offline listening', () => {
  test('a plan of five recordings downloads with its progress, then plays with no server', async ({
    page,
  }) => {
    await openApp(page, '/Home');
    await favouritesOf(page, await prayersWithRecordings(5));
    // Each recording is held back a little, so the progress can be seen moving.
    await page.route(`${contentServer}/audio/**`, async (route) => {
      // Only GET requests are delayed. Any other method goes straight on.
      if (route.request().method() === 'GET') await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await downloadFavourites(page, '٥ تلاوات');

    await expect(progress(page)).toBeInViewport();
    await expect(page.getByTestId(testIds.offlineProgressState)).toHaveText('جارٍ التنزيل');
    await expect(page.getByTestId(testIds.offlineProgressCounts)).toContainText('من ٥');
    await shoot(page, 'offline-progress');
    await expect(page.getByTestId(testIds.offlineProgressState)).toHaveText(/اكتمل التنزيل/, {
      timeout: 30_000,
    });
    const names = await cachedAudioFiles(page);
    // The listing also contains side files, so exactly five names means that none was left behind.
    expect(names).toHaveLength(5);
    expectWhole(names, await cachedSizes(page));

    // The audio settings page lists the plan with what it takes.
    await page.locator('ion-tab-button[tab="settings"]').click();
    await pageWithId(page, 'settings').locator('.setting-row', { hasText: 'الصوتيات' }).click();
    await expectPage(page, 'settings-audio');
    const group = pageWithId(page, 'settings-audio').locator('.offline-group');
    await expect(group).toContainText('المفضلة');
    await expect(group).toContainText('٥ تلاوات');
    await expectAccessible(page);
    await shoot(page, 'offline-stored');

    // No server at all: every item plays from the device.
    const audioRequests: string[] = [];
    // The event fires when a request is issued, even if it is then aborted. An empty list at the
    // end proves that playing did not so much as try the network for audio.
    page.on(
      'request',
      (r) => r.url().startsWith(`${contentServer}/audio/`) && audioRequests.push(r.url()),
    );
    await page.unroute(`${contentServer}/audio/**`);
    // Covers everything on the content server, not just the audio as the delaying route did.
    await page.route(`${contentServer}/**`, (route) => route.abort('internetdisconnected'));
    for (const name of names) {
      // The id is taken from the file name: `track-41.mp3` gives 41.
      expect(await playTrackById(page, Number(/track-(\d+)/.exec(name)![1]))).toBe('');
      await expectAudioPlaying(page);
    }
    expect(audioRequests).toEqual([]);

    // Deleting the plan's recordings frees them.
    await group.getByRole('button', { name: /حذف/ }).click();
    // The folder is read once after this, without polling, so the files must already be gone when
    // the entry disappears.
    await expect(group).toHaveCount(0);
    expect(await cachedAudioFiles(page)).toEqual([]);
  });

  test('a section of the index and the day’s plan offer their recordings with their size', async ({
    page,
  }) => {
    await openApp(page, '/Home');
    await expectPage(page, 'home');
    const dayPlan = page.getByTestId(testIds.orvanelDownload);
    // The day's plan may have no download entry, in which case this part is skipped.
    if ((await dayPlan.count()) > 0) {
      await dayPlan.click();
      await expect(alert(page)).toContainText(/تلاو/);
      // Either button is accepted, since the dialog may ask a question or merely tell something.
      // Neither answer starts a download.
      await alert(page)
        .getByRole('button', { name: /إلغاء|حسناً/ })
        .click();
      // The next dialog is found by the same locator, so this one must have gone first.
      await expect(alert(page)).toHaveCount(0);
    }
    await page.locator('ion-tab-button[tab="index"]').click();
    await expectPage(page, 'index');
    const section = pageWithId(page, 'index').locator('[data-testid^="section-download-"]').first();
    await section.scrollIntoViewIfNeeded();
    await section.click();
    // The wording changes with the number: singular, plural and dual forms are all accepted,
    // followed by a size in kilobytes or megabytes.
    await expect(alert(page)).toContainText(/(تلاوة|تلاوات|تلاوتان)، .*(كيلوبايت|ميغابايت)/);
    await expectAccessible(page);
    await alert(page).getByRole('button', { name: 'إلغاء' }).click();
    expect(await cachedAudioFiles(page)).toEqual([]);
  });

  test('too little space says so before anything is downloaded', async ({ page }) => {
    // Registered before the app is opened, so the replacement is in place before the app's own
    // scripts run.
    await page.addInitScript(() => {
      Object.defineProperty(navigator.storage, 'estimate', {
        // Leaves 2048 − 1024 = 1024 bytes free, which is the one kilobyte the message must name.
        value: async () => ({ quota: 2048, usage: 1024 }),
      });
    });
    await openApp(page, '/Home');
    await favouritesOf(page, await prayersWithRecordings(3));
    await page.locator('ion-tab-button[tab="plans"]').click();
    await planRow(page, 'المفضلة').click();
    await pageWithId(page, 'plan-view').getByRole('button', { name: 'خيارات القائمة' }).click();
    await page.locator('.plan-download-entry').click();
    await expect(alert(page)).toContainText('لا توجد مساحة كافية على الجهاز: تحتاج ٣ تلاوات');
    await expect(alert(page)).toContainText('المساحة المتاحة: ١ كيلوبايت');
    await alert(page).getByRole('button', { name: 'حسناً' }).click();
    expect(await cachedAudioFiles(page)).toEqual([]);
  });

  test('killed half-way, the next start offers to go on and completes every file whole', async () => {
    // Both browsers get this profile, so the files and the unfinished download of the first are
    // there for the second.
    const profile = KillableBrowser.newProfile();
    const base = setting('baseURL');
    // Every browser started here is killed at the end, whatever failed before.
    const started: KillableBrowser[] = [];
    const launch = async () => {
      const browser = await KillableBrowser.launch(setting('executablePath'), profile);
      started.push(browser);
      return browser;
    };
    try {
      let browser = await launch();
      let page = await browser.newPage();
      await page.goto(base + appUrl('/Home'));
      await waitForStarted(page);
      await favouritesOf(page, await prayersWithRecordings(5));
      // The third recording never finishes in this run.
      let served = 0;
      await page.route(`${contentServer}/audio/**`, async (route) => {
        // The check on the method comes first, so other requests are not counted. GETs one and two
        // go on; from the third, the handler returns without answering and the request stays open.
        // That leaves exactly two whole files.
        if (route.request().method() === 'GET' && ++served >= 3) return; // left hanging
        await route.continue();
      });
      await downloadFavourites(page, '٥ تلاوات');
      const whole = async () =>
        (await cachedAudioFiles(page)).filter((name) => !name.includes('.part-'));
      await expect.poll(whole, { timeout: 20_000 }).toHaveLength(2);
      // A kill and not a close, so the app gets no chance to tidy up or to record that it was
      // stopped.
      await browser.kill();

      browser = await launch();
      // The hanging route belonged to the first page. This one has none, so the remaining
      // recordings can arrive.
      page = await browser.newPage();
      await page.goto(base + appUrl('/Settings/Audio'));
      await waitForStarted(page);
      await expect(page.getByTestId(testIds.offlineProgressState)).toHaveText(
        'لم يكتمل التنزيل السابق',
      );
      await progress(page).getByRole('button', { name: 'متابعة' }).click();
      await expect(page.getByTestId(testIds.offlineProgressState)).toHaveText(/اكتمل التنزيل/, {
        timeout: 30_000,
      });
      // Every recording is whole, and what the kill cut off was cleared at the start.
      await expect
        .poll(async () => Object.keys(await cachedSizes(page)).filter((n) => n.includes('.part-')))
        .toEqual([]);
      // Read again once the side files have gone, so names and sizes come from one listing: the
      // two from before the kill and the three added now.
      const sizes = await cachedSizes(page);
      const names = Object.keys(sizes);
      expect(names).toHaveLength(5);
      expectWhole(names, sizes);
      expect(browser.problems).toEqual([]);
      await browser.close();
    } finally {
      // Some of these have already been killed or closed above, so `kill` has to bear a second
      // call. The profile is removed after that, when no browser is using it any more.
      for (const browser of started) await browser.kill();
      KillableBrowser.removeProfile(profile);
    }
  });
});

function setting(name: 'executablePath' | 'baseURL'): string {
  // `test.info()` works only while a test is running, so this cannot be called at the top level of
  // the file.
  const use = test.info().project.use;
  // The two values sit in different places: `baseURL` directly in the project's options, the
  // browser's path inside the optional `launchOptions`.
  const value = name === 'baseURL' ? use.baseURL : use.launchOptions?.executablePath;
  if (!value) throw new Error(`no ${name} in the Playwright project`);
  return value;
}
