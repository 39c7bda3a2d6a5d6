import type { Page } from '@playwright/test';
import { expectPage, openApp, pageWithId } from './support/app';
import { audioElement, expectAudioPlaying } from './support/audio';
import { expect, test } from './support/test';
import { testIds } from '../src/ui/testIds';

/** Drags down from the player's handle, the way a thumb closes the player screen. */
async function swipePlayerDown(page: Page): Promise<void> {
  const handle = pageWithId(page, 'audio-player').locator('.audio-play-handle');
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 200, { steps: 8 });
  await page.mouse.up();
}

test('play pressed on the empty player changes nothing, and a prayer’s recording then plays', async ({
  page,
}) => {
  // A reload on the player screen opens it with nothing queued.
  await openApp(page, '/AudioPlayer');
  await expectPage(page, 'audio-player');
  const player = pageWithId(page, 'audio-player');
  await player.getByRole('button', { name: 'تشغيل', exact: true }).click();
  // Still the play button: nothing started, and nothing claims to be playing.
  await expect(player.getByRole('button', { name: 'تشغيل', exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');
  expect((await audioElement(page))?.src ?? '').toBe('');

  await swipePlayerDown(page);
  await expectPage(page, 'home');
  await page.getByRole('tab', { name: 'الفهرس' }).click();
  await expectPage(page, 'index');
  await pageWithId(page, 'index').getByTestId(testIds.indexSearch).click();
  await expectPage(page, 'search');
  await pageWithId(page, 'search').locator('ion-searchbar input').fill('نوح');
  await pageWithId(page, 'search').getByTestId(testIds.searchResult).first().click();
  await expectPage(page, 'prayer');
  const prayer = pageWithId(page, 'prayer');
  await expect(prayer).toHaveAttribute('data-load', 'loaded');

  const bar = prayer.getByTestId(testIds.prayerActionBar);
  await bar.getByRole('button', { name: 'تشغيل التلاوة' }).click();
  await expectAudioPlaying(page);
  const mini = bar.getByTestId(testIds.miniPlayer);
  await expect(mini).toBeVisible();
  await expect(mini).toBeInViewport();
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
});
