/*
 * Checks that a recording played once is kept on the device and played from there after a restart.
 * Both tests collect the audio requests sent to the content server, wait for the file to appear in
 * the cache, restart the app and play track 41 again, expecting no new request. The second then
 * deletes the cached file and expects one fresh download with no toast.
 */
import {
  cachedAudioFiles,
  contentServer,
  expectAudioPlaying,
  playTrackById,
} from './support/audio';
import { testIds } from '../src/ui/testIds';
import { openApp, restartApp } from './support/app';
import { expect, test } from './support/test';

test.describe('a recording once heard', () => {
  test('plays again from the device with the content server gone', async ({ page }) => {
    const audioRequests: string[] = [];
    // Listening on the context rather than on one page also counts requests from other pages in
    // it.
    page.context().on('request', (request) => {
      if (request.url().startsWith(`${contentServer}/audio/`)) audioRequests.push(request.url());
    });
    await openApp(page, '/Home');
    expect(await playTrackById(page, 41)).toBe('');
    await expectAudioPlaying(page);
    // Playback can start before the file is stored, so this polls; restarting earlier could leave
    // nothing to play offline.
    await expect.poll(() => cachedAudioFiles(page), { timeout: 15_000 }).toEqual(['track-41.mp3']);
    expect(audioRequests).toHaveLength(1);

    // The content server is gone: every request to it fails as with no network.
    await page
      .context()
      .route(`${contentServer}/**`, (route) => route.abort('internetdisconnected'));
    // Emptied in place because the listener above keeps pushing into this same array.
    audioRequests.length = 0;
    const next = await restartApp(page, '/Home');
    expect(await playTrackById(next, 41)).toBe('');
    await expectAudioPlaying(next);
    expect(audioRequests).toEqual([]);
  });

  test('removed from the device behind the app, streams again without a word of failure', async ({
    page,
  }) => {
    const audioRequests: string[] = [];
    page.context().on('request', (request) => {
      if (request.url().startsWith(`${contentServer}/audio/`)) audioRequests.push(request.url());
    });
    await openApp(page, '/Home');
    expect(await playTrackById(page, 41)).toBe('');
    await expect.poll(() => cachedAudioFiles(page), { timeout: 15_000 }).toEqual(['track-41.mp3']);

    // After a restart the recording plays from the device, and the app keeps what it read.
    const next = await restartApp(page, '/Home');
    audioRequests.length = 0;
    expect(await playTrackById(next, 41)).toBe('');
    await expectAudioPlaying(next);
    expect(audioRequests).toEqual([]);
    await next
      .getByTestId(testIds.miniPlayer)
      .getByRole('button', { name: 'إغلاق المشغل' })
      .click();
    await expect(next.getByTestId(testIds.miniPlayer)).toHaveCount(0);

    // Deletes the file straight from the origin private file system, so the app is not told that
    // its copy has gone.
    await next.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await (
        await root.getDirectoryHandle('tmp')
      ).getDirectoryHandle('orvanel_audio');
      await folder.removeEntry('track-41.mp3');
    });
    expect(await playTrackById(next, 41)).toBe('');
    await expectAudioPlaying(next);
    // The array was cleared after the restart and the play from the device added nothing, so this
    // one entry is the new download.
    expect(audioRequests).toHaveLength(1);
    await expect(next.locator('ion-toast')).toHaveCount(0);
    await expect.poll(() => cachedAudioFiles(next), { timeout: 15_000 }).toEqual(['track-41.mp3']);
  });
});
