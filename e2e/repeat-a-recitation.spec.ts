/*
 * Plays a short recording under a chosen number of repetitions and follows the shown count, the
 * audio element and the network together. The first test chooses in the recordings sheet before
 * playing, the second in the full player while a plan is already running, and both finish by
 * checking that the file was requested once. The third covers a prayer with no recording, where
 * taps are counted by hand and a stubbed vibrate function records each buzz. Numbers are compared
 * as the Arabic-Indic digits the page shows.
 */
import type { Page } from '@playwright/test';
import { openApp, pageWithId, openPrayerFromIndex } from './support/app';
import {
  audioElement,
  expectAudioPlaying,
  playPlanOfTracks,
  openPlayerFromMiniPlayer,
} from './support/audio';
import { shoot } from './support/shots';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

/** Sura al-Ikhlas (prayer 43) by the fourth voice: the shortest shipped recording, about 9.7 s. */
const SHORT_TRACK = 432;

const prayerPage = (page: Page) => pageWithId(page, 'prayer');

/** Every request the page makes for one recording's file. */
function countRecordingRequests(page: Page, trackId: number): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(`/audio/track-${trackId}.mp3`)) count++;
  });
  return () => count;
}

test.describe('repeating a recitation', () => {
  test('“٣ مرات” from the recordings sheet plays a 9-second recording three times with one download', async ({
    page,
  }) => {
    const requests = countRecordingRequests(page, SHORT_TRACK);
    await openPrayerFromIndex(page, 15, 43);
    await prayerPage(page).getByRole('button', { name: 'قائمة التلاوات' }).click();
    const sheet = page.locator('ion-modal.prayer-tracks-sheet');
    const choice = sheet.getByTestId(testIds.prayerRepetitionChoice);
    await expect(choice).toBeVisible();
    await expect(choice.getByRole('button', { pressed: true })).toHaveText('مرة واحدة');
    await expect(choice.getByRole('button')).toHaveText([
      'مرة واحدة',
      '٣ مرات',
      '٧ مرات',
      '١٠ مرات',
      '٣٣ مرة',
      '١٠٠ مرة',
    ]);
    await choice.getByRole('button', { name: '٣ مرات' }).click();
    await expect(choice.getByRole('button', { name: '٣ مرات' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expectAccessible(page);
    await shoot(page, 'recordings-sheet-repetition');
    await sheet.getByTestId(testIds.prayerTrack(SHORT_TRACK)).click();
    await expect(sheet).toBeHidden();
    await expectAudioPlaying(page);

    const count = prayerPage(page)
      .getByTestId(testIds.miniPlayer)
      .getByTestId(testIds.repetitionCount);
    // Each play shows its number, and each starts again from the beginning.
    for (const shown of ['١ / ٣', '٢ / ٣', '٣ / ٣']) {
      await expect(count).toHaveText(shown, { timeout: 15_000 });
      await expect.poll(async () => (await audioElement(page))!.currentTime).toBeLessThan(3);
      await expectAudioPlaying(page);
    }
    // After the third play it stops, as a single recording does.
    await expect(prayerPage(page).getByTestId(testIds.miniPlayer)).toHaveCount(0, {
      timeout: 15_000,
    });
    // The player's bar is gone but the audio element remains, so its paused state can still be
    // read.
    expect((await audioElement(page))!.paused).toBe(true);
    expect(requests()).toBe(1);
  });

  test('in a plan the repeated recording plays its times, then the plan moves on', async ({
    page,
  }) => {
    const requests = countRecordingRequests(page, SHORT_TRACK);
    await openApp(page, '/Home');
    expect(await playPlanOfTracks(page, 2, [SHORT_TRACK, 101])).toBe('');
    await expectAudioPlaying(page);
    const player = await openPlayerFromMiniPlayer(page);
    // With a single play chosen there is no count; it appears once a repetition is picked, and the
    // play already running becomes the first of three.
    await expect(player.getByTestId(testIds.repetitionCount)).toHaveCount(0);
    const choice = player.getByTestId(testIds.repetitionChoice);
    await choice.getByRole('button', { name: '٣ مرات' }).click();
    await expect(player.getByTestId(testIds.repetitionCount)).toHaveText('١ / ٣');
    await expectAccessible(page);
    await shoot(page, 'repeat-player');
    await expect(player.getByTestId(testIds.repetitionCount)).toHaveText('٢ / ٣', {
      timeout: 15_000,
    });
    // A pause keeps the count.
    await player.getByRole('button', { name: 'إيقاف مؤقت' }).click();
    // The pause has to take effect in the audio element before play is pressed, or the resume
    // would test nothing.
    await expect.poll(async () => (await audioElement(page))!.paused).toBe(true);
    await player.getByRole('button', { name: 'تشغيل', exact: true }).click();
    await expect(player.getByTestId(testIds.repetitionCount)).toHaveText('٢ / ٣');
    await expect(player.getByTestId(testIds.repetitionCount)).toHaveText('٣ / ٣', {
      timeout: 15_000,
    });
    // Then the next item of the plan, played once.
    await expect(player.getByRole('heading')).toContainText('دعاء خير الدنيا والآخرة', {
      timeout: 15_000,
    });
    await expect(player.getByTestId(testIds.repetitionCount)).toHaveCount(0);
    // The choice of three belonged to the repeated item: the next one starts at a single play
    // without being asked.
    await expect(choice.getByRole('button', { pressed: true })).toHaveText('مرة واحدة');
    await expectAudioPlaying(page);
    // Three plays and a pause in between still cost one request.
    expect(requests()).toBe(1);
  });

  test('a prayer without a recording has a hand counter that buzzes at its goal', async ({
    page,
    context,
  }) => {
    // An init script runs before the page's own scripts, so the app finds the replacement in
    // place. Each pattern is kept on window for the test to count, and returning true reports the
    // vibration as accepted.
    await context.addInitScript(() => {
      const calls: unknown[] = [];
      window.__vibrations = calls;
      navigator.vibrate = ((pattern: VibratePattern) => {
        calls.push(pattern);
        return true;
      }) as Navigator['vibrate'];
    });
    // The introduction (prayer 1) has no recording.
    await openPrayerFromIndex(page, 1, 1);
    await expect(prayerPage(page).getByRole('img', { name: 'لا توجد تلاوة' })).toBeVisible();
    await prayerPage(page).getByTestId(testIds.tapCounterOpen).click();
    const sheet = page.locator('ion-modal.tap-counter-sheet');
    const tap = sheet.getByTestId(testIds.tapCounterTap);
    await expect(tap).toBeVisible();
    await expect(sheet.getByTestId(testIds.tapCounterValue)).toHaveText('٠');
    await sheet.getByTestId(testIds.tapCounterGoal).getByRole('button', { name: '٣ مرات' }).click();
    const vibrations = () => page.evaluate(() => window.__vibrations!.length);
    for (const shown of ['١', '٢']) {
      await tap.click();
      await expect(sheet.getByTestId(testIds.tapCounterValue)).toHaveText(shown);
    }
    // Two taps are below the goal of three, so there is no buzz yet; the third brings exactly one.
    expect(await vibrations()).toBe(0);
    await tap.click();
    await expect(sheet.getByTestId(testIds.tapCounterValue)).toHaveText('٣');
    expect(await vibrations()).toBe(1);
    await expectAccessible(page);
    await shoot(page, 'tap-counter');
    await tap.click();
    // The fourth tap is past the goal and must not buzz again: the signal marks reaching three,
    // not every tap from there on.
    expect(await vibrations()).toBe(1);
    await sheet.getByRole('button', { name: 'إعادة العدّ' }).click();
    await expect(sheet.getByTestId(testIds.tapCounterValue)).toHaveText('٠');
  });
});
