/*
 * Checks that stored recordings leave the cache folder in three situations: deletion from the
 * audio settings, a reset of the settings, and the next start after downloads were cut. The first
 * two tests begin from the same state, one finished file plus a download still writing, and end
 * with the same check on the folder. The third places its files by hand while the app's start is
 * held back, then lets the start go on.
 */
import type { Page } from '@playwright/test';
import { appUrl, expectPage, pageWithId, waitForStarted } from './support/app';
import { audioElement, cachedAudioFiles, expectAudioPlaying, playTrackById } from './support/audio';
import { startWithDatabase } from './support/database';
import { databaseWithLongRecording, LONG_TRACK_ID } from './support/longRecording';
import { shoot } from './support/shots';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

/** Starts the long recording and waits until its download is writing into the cache folder. */
async function playWhileDownloading(page: Page) {
  const { bytes } = await databaseWithLongRecording();
  await startWithDatabase(page, bytes, '/Home');
  await waitForStarted(page);
  // A complete recording in the cache as well, so there is something stored to delete.
  expect(await playTrackById(page, 41)).toBe('');
  // The finished name must be there before the second recording starts, so that the folder is sure
  // to hold one whole file beside the one being written.
  await expect.poll(() => cachedAudioFiles(page)).toContain('track-41.mp3');
  expect(await playTrackById(page, LONG_TRACK_ID)).toBe('');
  await expectAudioPlaying(page);
  // A name with `.part-` shows that a download is writing at this moment. Without this wait the
  // deletion could come before the download began, and nothing would be cut.
  await expect
    .poll(async () => (await cachedAudioFiles(page)).some((n) => n.includes('.part-')))
    .toBe(true);
}

/** The folder stays empty: the cut download does not store its file afterwards. */
async function expectCacheStaysEmpty(page: Page) {
  // The poll ends at the first empty listing, which a late write could still undo. The pause and
  // the second reading catch a file that turns up afterwards.
  await expect.poll(() => cachedAudioFiles(page)).toEqual([]);
  await page.waitForTimeout(1500);
  expect(await cachedAudioFiles(page)).toEqual([]);
}

test('deleting the stored recordings during a download stops it, deletes them and says so', async ({
  page,
}) => {
  await playWhileDownloading(page);
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await expectPage(page, 'settings');
  await pageWithId(page, 'settings').locator('.setting-row', { hasText: 'الصوتيات' }).click();
  await expectPage(page, 'settings-audio');
  const sub = pageWithId(page, 'settings-audio');
  await sub.getByRole('button', { name: 'حذف' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'نعم' }).click();

  await expect(page.locator('ion-toast')).toContainText('تم حذف الصوتيات المخزنة');
  await expectCacheStaysEmpty(page);
  // The page's own figure has to agree with the folder, so the size shown is refreshed after the
  // deletion.
  await expect(sub.getByTestId(testIds.cacheSize)).toHaveText('المساحة المستخدمة: ٠ كيلوبايت');
  // Listening goes on; only the caching of this recording stopped.
  expect((await audioElement(page))!.paused).toBe(false);
  await expectAccessible(page);
  await shoot(page, 'settings-audio-deleted');
});

test('the settings reset during a download clears the stored recordings too', async ({ page }) => {
  await playWhileDownloading(page);
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await expectPage(page, 'settings');
  await pageWithId(page, 'settings').locator('.setting-row', { hasText: 'مسح الإعدادات' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'نعم' }).click();
  await expect(page.locator('ion-toast')).toContainText('تمت إعادة الإعدادات');
  await expectCacheStaysEmpty(page);
});

test('side files of downloads cut by closing the app are cleared at the next start', async ({
  page,
}) => {
  // The start is held before its setup, so the files lie there as a closed app left them.
  await page.goto(appUrl('/Home', 'hold'));
  // The release function is called further down, so the page must have put it in place first.
  await page.waitForFunction(() => Boolean(window.__orvanelDebug?.release));
  await page.evaluate(async () => {
    // `create: true` is needed for both folders, since the held start may not have made them yet.
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    const folder = await tmp.getDirectoryHandle('orvanel_audio', { create: true });
    // One finished recording and three side files, one of them with the `.crswap` ending that
    // Chromium gives the temporary file behind a writable stream. Of the four, the name without
    // `.part-` is the one that must survive.
    for (const [name, size] of [
      ['track-41.mp3', 100],
      ['track-42.mp3.part-m0abc123', 0],
      ['track-43.mp3.part-m0xyz789', 0],
      ['track-44.mp3.part-m0def456.crswap', 0],
    ] as const) {
      // What is written to such a stream reaches the file when it is closed, so each one is closed
      // before the start is released.
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(size));
      await writable.close();
    }
  });
  await page.evaluate(() => window.__orvanelDebug!.release!());
  await waitForStarted(page);
  await expectPage(page, 'home');
  await expect.poll(() => cachedAudioFiles(page)).toEqual(['track-41.mp3']);
});
