import {
  cachedAudioFiles,
  contentServer,
  expectAudioPlaying,
  playTrackById,
} from './support/audio';
import { openApp, restartApp } from './support/app';
import { expect, test } from './support/test';

test.describe('a recording once heard', () => {
  test('plays again from the device with the content server gone', async ({ page }) => {
    const audioRequests: string[] = [];
    page.context().on('request', (request) => {
      if (request.url().startsWith(`${contentServer}/audio/`)) audioRequests.push(request.url());
    });
    await openApp(page, '/Home');
    expect(await playTrackById(page, 41)).toBe('');
    await expectAudioPlaying(page);
    await expect.poll(() => cachedAudioFiles(page), { timeout: 15_000 }).toEqual(['track-41.mp3']);
    expect(audioRequests).toHaveLength(1);

    // The content server is gone: every request to it fails as with no network.
    await page
      .context()
      .route(`${contentServer}/**`, (route) => route.abort('internetdisconnected'));
    audioRequests.length = 0;
    const next = await restartApp(page, '/Home');
    expect(await playTrackById(next, 41)).toBe('');
    await expectAudioPlaying(next);
    expect(audioRequests).toEqual([]);
  });
});
