/*
 * Playwright tests of what the app remembers about reading and listening: the block under the
 * reading line, the position in a recording, the screen wake lock, the sleep timer and the rows
 * that survive a content upgrade. Tests that need a crash run through `acrossAKill`, which
 * launches two browsers in turn on one profile, so that what the first wrote to disk is what the
 * second starts from. Places in the text are measured in the page by `blockAtReadingLine` and
 * compared later by `expectSamePlace`, while stored rows are read straight from the app's database
 * by `storedRows`. A place has to be measured before the page is left or the browser killed.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { openMemoryDatabase } from '../src/platform/sqlite/node';
import { appUrl, expectPage, openApp, pageWithId, waitForStarted } from './support/app';
import { audioElement, expectAudioPlaying, playPlanOfTracks, playTrackById } from './support/audio';
import { OLD_DATABASE_FILE, queryInApp, startWithDatabase } from './support/database';
import { KillableBrowser } from './support/killableBrowser';
import { shoot } from './support/shots';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

/** Surat al-Baqarah: the longest text of the sample. */
const LONGEST = 53;
const LONGEST_TITLE = 'سورة البقرة';
/** Surat al-Kahf spoken whole: about 19 minutes. */
const LONG_RECORDING = 541;
/** Two short recordings, for a plan that ends within the test. */
const SHORT = [21, 22];
/** The reading line of the prayer page, below the top of its scrolled area. */
const READING_LINE_PX = 96;

/**
 * Browsers launched by hand take no settings from the Playwright project, so the two they need are
 * read from it here. It works only while a test is running, because `test.info()` throws
 * elsewhere, and a missing or empty value stops the test with the name of the setting.
 */
function setting(name: 'executablePath' | 'baseURL'): string {
  const use = test.info().project.use;
  const value = name === 'baseURL' ? use.baseURL : use.launchOptions?.executablePath;
  if (!value) throw new Error(`no ${name} in the Playwright project`);
  return value;
}

/** The prayer page's scrolled element (inside the Ionic content's shadow root). */
async function scrollPrayer(page: Page, fraction: number): Promise<void> {
  // The callback runs inside the browser and can't see variables of the test, so the fraction is
  // handed over as an argument.
  await page.evaluate(async (share) => {
    // Ionic keeps earlier pages in the document and marks them hidden, so without the `:not` part
    // the query could pick a prayer page that is no longer on screen.
    const content = document.querySelector<HTMLIonContentElement>(
      '[data-pageid="prayer"]:not(.ion-page-hidden) ion-content',
    )!;
    const scroller = await content.getScrollElement();
    // In steps, as a finger would, so each step is a scroll the page hears.
    const target = (scroller.scrollHeight - scroller.clientHeight) * share;
    // With a scrollable height of 25,000 px and a share of 0.5 the target is 12,500: the loop sets
    // 0, 2,000 and so on to 12,000, one animation frame apart. A text that fits its window gives a
    // target of 0, and the loop doesn't run.
    for (let top = 0; top < target; top += 2_000) {
      scroller.scrollTop = top;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // The loop stops short of the target, so this last write lands on it exactly.
    scroller.scrollTop = target;
  }, fraction);
}

/** The index of the body's top-level block under the reading line, and the scroll position. */
async function blockAtReadingLine(
  page: Page,
): Promise<{ block: number; at: number; scrollTop: number }> {
  return page.evaluate(async (line) => {
    const content = document.querySelector<HTMLIonContentElement>(
      '[data-pageid="prayer"]:not(.ion-page-hidden) ion-content',
    )!;
    const scroller = await content.getScrollElement();
    // Block rectangles are relative to the viewport, so the line is moved into the same
    // coordinates by adding the top edge of the scrolled area.
    const top = scroller.getBoundingClientRect().top + line;
    const blocks = [
      ...document.querySelectorAll(
        '[data-pageid="prayer"]:not(.ion-page-hidden) [data-testid="prayer-body"] > *',
      ),
    ];
    let block = 0;
    // Blocks come in document order, so the last one whose top is on or above the line wins. When
    // even the first starts below the line, the index stays 0.
    blocks.forEach((b, i) => {
      if (b.getBoundingClientRect().top <= top) block = i;
    });
    // With the line at 160, a block 12 that starts at 110 and is 200 high has 50 / 200 = 0.25 of
    // itself above the line, which gives `at` = 12.25. The clamp keeps the share between 0 and 1
    // when the line falls in a gap before or after the block.
    const rect = blocks[block].getBoundingClientRect();
    // The block's index plus the share of it above the line: the place in the text.
    const at = block + Math.min(1, Math.max(0, (top - rect.top) / rect.height));
    return { block, at, scrollTop: scroller.scrollTop };
  }, READING_LINE_PX);
}

/** Rows of the live database; a read that meets the app's write in progress is tried again. */
async function storedRows(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  // Attempts count from 0 to 5, so a busy database is read at most six times with five pauses of
  // 100 ms between. Any other error is thrown on at once, as is the sixth busy one.
  for (let attempt = 0; ; attempt++) {
    try {
      return await queryInApp(page, sql);
    } catch (error) {
      if (attempt >= 5 || !/SQLITE_BUSY/.test(String(error))) throw error;
      await page.waitForTimeout(100);
    }
  }
}

/**
 * The reading line is back at the same words: the same block, give or take a twentieth of one
 * (a line at a block's very edge may show as the end of one block or the start of the next).
 */
async function expectSamePlace(page: Page, at: number): Promise<void> {
  // Polled because the page may still be scrolling to its place. If 12.25 was measured before,
  // 12.29 passes and 12.31 does not; 12.98 and 13.01 also count as the same place, though their
  // block numbers differ.
  await expect
    .poll(async () => Math.abs((await blockAtReadingLine(page)).at - at))
    .toBeLessThan(0.05);
}

const strip = (page: Page) => pageWithId(page, 'home').getByTestId(testIds.continueStrip);

/** Runs `act` in a browser of its own, kills it with SIGKILL, and runs `check` on the next start. */
async function acrossAKill(
  act: (page: Page) => Promise<void>,
  check: (page: Page) => Promise<void>,
): Promise<void> {
  // Both launches get this one profile directory. It is the only thing that carries the app's
  // storage over the kill, so a new profile for the second launch would make `check` see a first
  // start.
  const profile = KillableBrowser.newProfile();
  try {
    const first = await KillableBrowser.launch(setting('executablePath'), profile);
    try {
      await act(await first.newPage());
    } finally {
      // SIGKILL, whatever `act` found: the browser must be gone before its profile is.
      await first.kill();
    }
    const second = await KillableBrowser.launch(setting('executablePath'), profile);
    try {
      await check(await second.newPage());
      expect(second.problems).toEqual([]);
    } finally {
      // Closed even when `check` fails, so that no browser still uses the profile when the outer
      // `finally` removes it.
      await second.close();
    }
  } finally {
    KillableBrowser.removeProfile(profile);
  }
}

test.describe('keep my place', () => {
  test('half-way through the longest prayer, killed, the home offers it and one tap opens it at the same block', async () => {
    // Declared outside both callbacks because the first fills it in and the second compares with
    // it. The -1 matches no real block, so a measurement that was never taken can't pass as a
    // stored index.
    let before = { block: -1, at: -1, scrollTop: 0 };
    await acrossAKill(
      async (page) => {
        await openApp(page, `${setting('baseURL')}/Prayer/${LONGEST}`);
        await expectPage(page, 'prayer');
        // The text has to be rendered before scrolling, since the target is worked out from the
        // scroll height at that moment.
        await expect(pageWithId(page, 'prayer').getByTestId(testIds.prayerBody)).toBeVisible();
        await scrollPrayer(page, 0.5);
        before = await blockAtReadingLine(page);
        // Shows that the scroll really moved the text. At block 0 the later comparison would also
        // hold for an app that had forgotten the place and opened at the top.
        expect(before.block).toBeGreaterThan(10);
        // The kill comes 3 s after the last scroll: inside the 5 s a place may be stale. (The
        // app holds its file exclusively once it has written, so the row is read after restart.)
        await page.waitForTimeout(3_000);
      },
      async (page) => {
        await openApp(page, `${setting('baseURL')}/Home`);
        await expectPage(page, 'home');
        // Comparing the whole list also proves there is exactly one row for this prayer, not just
        // one with the right index.
        expect(
          await storedRows(
            page,
            `select block_index from reading_positions where prayer_id = ${LONGEST}`,
          ),
        ).toEqual([{ block_index: before.block }]);
        const card = strip(page).getByTestId(`continue-reading-${LONGEST}`);
        await expect(card).toBeInViewport();
        await expect(card).toContainText(LONGEST_TITLE);
        await expect(card).toContainText('متابعة القراءة');
        await expect(strip(page)).toContainText('تابع من حيث توقفت');
        await expectAccessible(page);
        await shoot(page, 'continue-strip-reading');
        await card.click();
        await expectPage(page, 'prayer');
        // Compares the finer `at`, so opening at the right block but at the wrong point within it
        // fails too.
        await expectSamePlace(page, before.at);
        // Straight there: no offer left over the text.
        await expect(page.getByTestId(testIds.continueReading)).toHaveCount(0);
      },
    );
  });

  test('opening the prayer again from elsewhere offers "متابعة القراءة", and one tap goes there', async ({
    page,
  }) => {
    await openApp(page, `/Prayer/${LONGEST}`);
    await expectPage(page, 'prayer');
    await scrollPrayer(page, 0.4);
    const before = await blockAtReadingLine(page);
    await pageWithId(page, 'prayer').locator('ion-back-button').first().click();
    await expectPage(page, 'home');
    await expect(strip(page).getByTestId(`continue-reading-${LONGEST}`)).toBeVisible();
    // Goes to the prayer by its address instead of tapping the card on the home, because the card
    // leads straight to the place and leaves no offer to test.
    await page.goto(appUrl(`/Prayer/${LONGEST}`));
    await waitForStarted(page);
    const offer = page.getByTestId(testIds.continueReading);
    await expect(offer).toBeInViewport();
    await expect(offer).toHaveText('متابعة القراءة');
    await expectAccessible(page);
    await shoot(page, 'continue-reading-offer');
    await offer.click();
    await expectSamePlace(page, before.at);
    await expect(offer).toHaveCount(0);
  });

  test('a recording played to 60 %, killed, resumes from the home within 5 s of where it was', async () => {
    let heardAt = 0;
    await acrossAKill(
      async (page) => {
        await openApp(page, `${setting('baseURL')}/Home`);
        expect(await playTrackById(page, LONG_RECORDING)).toBe('');
        await expectAudioPlaying(page);
        const duration = (await audioElement(page))!.duration;
        // The element reports seconds and `seek` is given milliseconds: a duration of 1,140 s
        // becomes 684,000.
        await page.evaluate(
          (ms) => window.__orvanel!.providers.audioPlayerNotifier.audioHandler.seek(ms),
          Math.round(duration * 0.6 * 1000),
        );
        // Waits until playback has gone past the 60 % mark, so the time noted below can't be one
        // from before the seek.
        await expect
          .poll(async () => (await audioElement(page))!.currentTime)
          .toBeGreaterThan(duration * 0.6);
        await expectAudioPlaying(page);
        // A little listening, so the periodic write has run past the seek.
        await page.waitForTimeout(4_000);
        // Read as the last step before the kill, to keep the playback that goes unmeasured short.
        heardAt = (await audioElement(page))!.currentTime;
      },
      async (page) => {
        await openApp(page, `${setting('baseURL')}/Home`);
        const play = strip(page).getByTestId(`continue-play-${LONG_RECORDING}`);
        await expect(play).toBeInViewport();
        await expect(strip(page).getByTestId(testIds.continueTimeLeft)).toContainText('متبقي');
        await expectAccessible(page);
        await shoot(page, 'continue-strip-listening');
        await play.click();
        await expectAudioPlaying(page);
        const resumedAt = (await audioElement(page))!.currentTime;
        // The five seconds have to cover both the age of the last stored position and what has
        // played since the tap. For 688 s heard, anything from 683 to 693 passes.
        expect(Math.abs(resumedAt - heardAt)).toBeLessThanOrEqual(5);
      },
    );
  });

  test('the screen is kept on while a prayer page is open, and let go when leaving it', async ({
    page,
  }) => {
    // Has to be registered before the first navigation, so that the wrapper is in place when the
    // app first asks for a lock. It runs again in each new document, which starts the counts from
    // zero.
    await page.addInitScript(() => {
      const held = { count: 0, requests: 0 };
      window.__wakeLocks = held;
      const lock = navigator.wakeLock;
      // Bound to its object because the browser's method fails when called without it, and kept
      // because the next statement replaces the property.
      const request = lock.request.bind(lock);
      lock.request = async (type) => {
        held.requests++;
        const sentinel = await request(type);
        // Counted only once the browser has granted the lock, so a refused request leaves the
        // number unchanged. The release event takes it down again, whoever caused the release.
        held.count++;
        sentinel.addEventListener('release', () => held.count--);
        return sentinel;
      };
    });
    const locks = () => page.evaluate(() => window.__wakeLocks!.count);
    await openApp(page, '/Home');
    await expectPage(page, 'home');
    expect(await locks()).toBe(0);
    await page.goto(appUrl(`/Prayer/${LONGEST}`));
    await waitForStarted(page);
    await expectPage(page, 'prayer');
    await expect.poll(locks).toBe(1);
    await pageWithId(page, 'prayer').locator('ion-back-button').first().click();
    await expectPage(page, 'home');
    await expect.poll(locks).toBe(0);

    // Turned off in the display settings (on by default), a prayer page leaves the screen alone.
    await page.locator('ion-tab-button[tab="settings"]').click();
    await expectPage(page, 'settings');
    await pageWithId(page, 'settings').getByText('حجم الخط').click();
    await expectPage(page, 'settings-display');
    const keepOn = pageWithId(page, 'settings-display').getByRole('switch', {
      name: 'إبقاء الشاشة مضاءة أثناء القراءة',
    });
    // Checks the default first; otherwise the click could turn the setting on and the last part
    // would test the wrong case.
    await expect(keepOn).toBeChecked();
    await expectAccessible(page);
    await shoot(page, 'display-keep-screen-on');
    await keepOn.click();
    await expect(keepOn).not.toBeChecked();
    await page.goto(appUrl(`/Prayer/${LONGEST}`));
    await waitForStarted(page);
    await expectPage(page, 'prayer');
    // A count of 0 means little while the page is still loading, so the text must be visible
    // before the count is read.
    await expect(pageWithId(page, 'prayer').getByTestId(testIds.prayerBody)).toBeVisible();
    expect(await locks()).toBe(0);
  });

  test('"نهاية التلاوة" pauses at the end of the recording, before the next one of the plan', async ({
    page,
  }) => {
    await openApp(page, '/Home');
    expect(await playPlanOfTracks(page, 2, SHORT)).toBe('');
    await expectAudioPlaying(page);
    // If the mini player can't be clicked, the player page is opened by its address instead;
    // either way the next line checks that it was reached.
    await page
      .locator('[data-testid="mini-player"]')
      .first()
      .click()
      .catch(async () => {
        await page.goto(appUrl('/AudioPlayer'));
      });
    await expectPage(page, 'audio-player');
    await pageWithId(page, 'audio-player').getByTestId(testIds.sleepTimerButton).click();
    const sheet = page.getByTestId(testIds.sleepTimerSheet);
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'sleep-timer-sheet');
    await sheet.getByRole('button', { name: 'نهاية التلاوة' }).click();
    await expect(
      pageWithId(page, 'audio-player').getByTestId(testIds.sleepTimerLeft),
    ).toBeVisible();
    const first = (await audioElement(page))!;
    // The wait is as long as the recording plus ten seconds: one of 20 s gets 30,000 ms.
    await expect
      .poll(async () => (await audioElement(page))!.paused, {
        timeout: first.duration * 1000 + 10_000,
      })
      .toBe(true);
    // The four values are read in a single call into the page, so they describe the same moment.
    const handler = () =>
      page.evaluate(() => {
        const h = window.__orvanel!.providers.audioPlayerNotifier.audioHandler;
        return {
          trackId: h.currentItem.value?.trackId,
          position: h.player.position,
          volume: h.player.volume,
          timer: h.sleepTimer.state$.value,
        };
      });
    const after = await handler();
    // Pausing at the end shows as the second recording being current but less than a second in,
    // with the volume at full and no timer left.
    expect(after.trackId).toBe(SHORT[1]);
    expect(after.position).toBeLessThan(1_000);
    expect(after.volume).toBe(1);
    expect(after.timer).toBeNull();
  });

  test('a 15-minute timer, with the clock sped up, fades out and pauses, and the volume comes back', async ({
    page,
  }) => {
    // Installed before the app loads, so that the timers it sets up run on the controlled clock
    // and can be moved forward later.
    await page.clock.install();
    await openApp(page, '/Home');
    expect(await playTrackById(page, LONG_RECORDING)).toBe('');
    await expectAudioPlaying(page);
    await page.goto(appUrl('/AudioPlayer')).catch(() => undefined);
    await waitForStarted(page);
    // True both when there is no audio element and when it is paused, so the recording is started
    // again in either case after the navigation.
    if ((await audioElement(page))?.paused !== false) {
      expect(await playTrackById(page, LONG_RECORDING)).toBe('');
      await expectAudioPlaying(page);
    }
    await expectPage(page, 'audio-player');
    await pageWithId(page, 'audio-player').getByTestId(testIds.sleepTimerButton).click();
    await page
      .getByTestId(testIds.sleepTimerSheet)
      .getByRole('button', { name: '١٥ دقيقة' })
      .click();
    const left = pageWithId(page, 'audio-player').getByTestId(testIds.sleepTimerLeft);
    // The countdown may have ticked already, so 15:00 and 14:59 are both accepted.
    await expect(left).toHaveText(/^1[45]:\d\d$/);
    // Of the 15:00 about 8 seconds are left after this jump. They pass at normal speed, which
    // gives the polls below time to see the volume fall before the pause.
    await page.clock.fastForward('14:52');
    const volume = () => page.evaluate(() => window.__orvanelAudio!.volume);
    await expect.poll(volume).toBeLessThan(1);
    await expect.poll(volume).toBeLessThan(0.5);
    await expect
      .poll(async () => (await audioElement(page))!.paused, { timeout: 15_000 })
      .toBe(true);
    // Volume is restored after the pause, so that the next playback isn't silent.
    await expect.poll(volume).toBe(1);
    await expect(left).toHaveCount(0);
  });

  test('a content upgrade keeps the places written before it', async ({ page }) => {
    const old = new Uint8Array(readFileSync(OLD_DATABASE_FILE));
    const db = await openMemoryDatabase(old);
    const kept = await db.rawQuery('select count(*) as n from reading_positions');
    await db.close();
    // Makes sure the old file really holds a place before the upgrade; without one the test would
    // prove nothing about keeping it.
    expect(Number(kept[0].n)).toBe(1);
    await startWithDatabase(page, old, '/');
    await waitForStarted(page);
    await expect
      .poll(async () => storedRows(page, 'select prayer_id, block_index from reading_positions'))
      .toEqual([{ prayer_id: LONGEST, block_index: 25 }]);
    expect(await storedRows(page, 'select track_id, position_ms from listening_positions')).toEqual(
      [{ track_id: LONG_RECORDING, position_ms: 300_000 }],
    );
    // Through the release notes the upgrade shows, to the home, which offers both.
    if (await pageWithId(page, 'update').count()) {
      await page.goto(appUrl('/Home'));
      await waitForStarted(page);
    }
    await expectPage(page, 'home');
    await expect(strip(page).getByTestId(`continue-reading-${LONGEST}`)).toBeVisible();
    await expect(strip(page).getByTestId(`continue-play-${LONG_RECORDING}`)).toBeVisible();
  });
});
