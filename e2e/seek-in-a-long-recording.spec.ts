import type { Page } from '@playwright/test';
import { pageWithId, waitForStarted } from './support/app';
import {
  audioElement,
  cachedAudioFiles,
  expectAudioPlaying,
  playTrackById,
  openPlayerFromMiniPlayer,
} from './support/audio';
import { startWithDatabase } from './support/database';
import { databaseWithLongRecording, LONG_RECORDING, LONG_TRACK_ID } from './support/longRecording';
import { expect, test } from './support/test';

/** How long a seek may take to play again: the bound the user waits at most. */
const SEEK_PLAYS_WITHIN_MS = 10_000;

/** The element's buffered ranges, in seconds. */
function buffered(page: Page) {
  return page.evaluate(() => {
    const ranges = window.__orvanelAudio!.buffered;
    return Array.from({ length: ranges.length }, (_, i) => [ranges.start(i), ranges.end(i)]);
  });
}

/** Drags the player screen's seek bar to a time, as a finger lifted there. */
async function seekTo(page: Page, seconds: number) {
  await pageWithId(page, 'audio-player')
    .getByRole('slider', { name: 'موضع التشغيل' })
    .fill(String(Math.round(seconds * 1000)));
}

/** Playback goes on from the target: the clock moves past it, not paused, within the bound. */
async function expectPlaysFrom(page: Page, seconds: number) {
  await expect
    .poll(
      async () => {
        const audio = (await audioElement(page))!;
        return (
          !audio.paused && audio.currentTime > seconds + 0.5 && audio.currentTime < seconds + 8
        );
      },
      { timeout: SEEK_PLAYS_WITHIN_MS, intervals: [100] },
    )
    .toBe(true);
  await expect(
    pageWithId(page, 'audio-player').getByRole('button', { name: 'إيقاف مؤقت' }),
  ).toBeVisible();
}

test('a seek anywhere in a long recording still downloading plays again within a bounded time', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { bytes, recording } = await databaseWithLongRecording();
  expect(recording.bytes).toBeGreaterThanOrEqual(10 * 1024 * 1024);
  await startWithDatabase(page, bytes, '/Home');
  await waitForStarted(page);
  expect(await playTrackById(page, LONG_TRACK_ID)).toBe('');
  await expectAudioPlaying(page);
  await openPlayerFromMiniPlayer(page);

  // Eight seconds in, the browser has already dropped the start to make room.
  await expect
    .poll(async () => (await audioElement(page))!.currentTime, { timeout: 20_000 })
    .toBeGreaterThan(8);
  const before = await buffered(page);
  expect(before[0][0], `the start was dropped: ${JSON.stringify(before)}`).toBeGreaterThan(1);
  expect(await cachedAudioFiles(page)).not.toContain(LONG_RECORDING);

  // Back to the start, then far ahead of anything downloaded, then the middle.
  await seekTo(page, 0);
  await expectPlaysFrom(page, 0);
  const duration = recording.durationMs / 1000;
  await seekTo(page, duration - 60);
  await expectPlaysFrom(page, duration - 60);
  await seekTo(page, duration / 2);
  await expectPlaysFrom(page, duration / 2);

  // The download itself went on for the cache: the whole file is stored, no side file left.
  await expect.poll(() => cachedAudioFiles(page), { timeout: 30_000 }).toEqual([LONG_RECORDING]);
  // Seeks now play from the stored file.
  await seekTo(page, 30);
  await expectPlaysFrom(page, 30);
  await seekTo(page, duration - 20);
  await expectPlaysFrom(page, duration - 20);
});
