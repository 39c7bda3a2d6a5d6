import type { Page } from '@playwright/test';
import { expectPage, openApp, pageWithId } from './support/app';
import { audioElement, expectAudioPlaying } from './support/audio';
import { shoot } from './support/shots';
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
  await shoot(page, 'empty-player');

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
  await shoot(page, 'prayer-playing');

  // The player screen shows the position moving, from the one position stream the mini player
  // listens to as well.
  await mini.getByRole('button', { name: /فتح شاشة المشغل/ }).click();
  await expectPage(page, 'audio-player');
  const slider = pageWithId(page, 'audio-player').getByRole('slider', { name: 'موضع التشغيل' });
  const at = async () => Number(await slider.inputValue());
  const first = await at();
  await expect.poll(at).toBeGreaterThan(first + 500);
  await shoot(page, 'player-playing');
});

test('with nothing loaded, no position timer runs on the player screen or under the mini player', async ({
  page,
}) => {
  // Counts the callbacks of fast repeating timers, the kind a position display would use.
  await page.addInitScript(() => {
    window.__fastTicks = 0;
    const original = window.setInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
      if (typeof handler !== 'function' || (timeout ?? 0) > 250)
        return original(handler, timeout, ...rest);
      return original(
        (...args: unknown[]) => {
          window.__fastTicks = (window.__fastTicks ?? 0) + 1;
          (handler as (...a: unknown[]) => void)(...args);
        },
        timeout,
        ...rest,
      );
    }) as typeof window.setInterval;
  });
  // The fast timer callbacks over a two-second window, measured in the page.
  const ticksOverTwoSeconds = () =>
    page.evaluate(async () => {
      const before = window.__fastTicks ?? 0;
      await new Promise((resolve) => setTimeout(resolve, 2000));
      return (window.__fastTicks ?? 0) - before;
    });

  await openApp(page, '/AudioPlayer');
  await expectPage(page, 'audio-player');
  expect(await ticksOverTwoSeconds()).toBe(0);

  await swipePlayerDown(page);
  await expectPage(page, 'home');
  expect(await ticksOverTwoSeconds()).toBe(0);
});
