import fs from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { pageWithId, restartApp, openPrayerFromIndex } from './support/app';
import { audioElement, cachedAudioFiles, contentServer, expectAudioPlaying } from './support/audio';
import { shoot } from './support/shots';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

interface Cue {
  start: number;
  end: number;
  /** The `data-passage` of the passage's elements on the page. */
  passage: string;
}

/** The cues of a shipped recording, from its timings file: what the page must follow. */
function cuesOf(trackId: number): Cue[] {
  const text = fs.readFileSync(`content/timings/track-${trackId}.vtt`, 'utf8');
  const seconds = (stamp: string) =>
    stamp
      .split(':')
      .map(Number)
      .reduce((total, part) => total * 60 + part, 0);
  return [...text.matchAll(/([\d:.]+) --> ([\d:.]+)\n(\d+)(?: (\d+-\d+))?/g)].map((m) => ({
    start: seconds(m[1]),
    end: seconds(m[2]),
    passage: m[4] ? `${m[3]}:${m[4]}` : m[3],
  }));
}

const prayerPage = (page: Page) => pageWithId(page, 'prayer');

/** The page's marked passage and the media element's time, read together. */
async function markedAt(page: Page): Promise<{ time: number; passages: string[] }> {
  return page.evaluate(() => ({
    time: window.__orvanelAudio?.currentTime ?? -1,
    passages: [...document.querySelectorAll('[aria-current="true"]')].map(
      (el) => el.getAttribute('data-passage') ?? '',
    ),
  }));
}

/**
 * Waits until the recording is well inside the cue, then asks what the page marks: exactly the
 * cue's passage. A moment missed (the recording already past the cue) fails as well.
 */
async function expectMarkedDuring(page: Page, cue: Cue): Promise<void> {
  const margin = Math.min(0.2, (cue.end - cue.start) / 4);
  await expect
    .poll(
      async () => {
        const { time, passages } = await markedAt(page);
        if (time > cue.end - margin) return `missed at ${time}`;
        if (time < cue.start + margin) return 'waiting';
        return passages.join(' ');
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe(cue.passage);
}

async function expectInViewport(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  const viewport = page.viewportSize()!;
  expect(box, 'the marked passage has a box').not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
}

const marked = (page: Page) => prayerPage(page).locator('[aria-current="true"]');

async function scrollTop(page: Page): Promise<number> {
  return prayerPage(page)
    .locator('ion-content.prayer-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/**
 * Runs slow checks (axe, screenshots) with the recording paused, so the moments sampled after
 * them are still ahead; a pause keeps the passage marked.
 */
async function whilePaused(page: Page, check: () => Promise<void>): Promise<void> {
  const mini = page.getByTestId(testIds.miniPlayer);
  await mini.getByRole('button', { name: 'إيقاف مؤقت' }).click();
  await expect.poll(async () => (await audioElement(page))!.paused).toBe(true);
  await check();
  await mini.getByRole('button', { name: 'تشغيل', exact: true }).click();
  await expectAudioPlaying(page);
}

async function longPress(page: Page, element: Locator): Promise<void> {
  await element.scrollIntoViewIfNeeded();
  const box = (await element.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test.describe('following the recitation on the prayer page', () => {
  test('a du’a marks the passage being recited, cue by cue, and keeps it in view', async ({
    page,
  }) => {
    // Prayer 2, whose play button plays recording 21: its passages are runs of words.
    const cues = cuesOf(21);
    expect(cues.length).toBeGreaterThanOrEqual(5);
    await openPrayerFromIndex(page, 1, 2);
    await expect(marked(page)).toHaveCount(0);
    await prayerPage(page).getByRole('button', { name: 'تشغيل التلاوة' }).click();
    await expectAudioPlaying(page);
    for (const [k, cue] of cues.slice(0, 5).entries()) {
      await expectMarkedDuring(page, cue);
      await expectInViewport(page, marked(page));
      if (k === 1) {
        // Whole words are wrapped: the marked words read as the text does, and the body's
        // text is unchanged by the wrapping.
        await expect(marked(page)).toHaveAttribute('data-recited', '');
        // A range that runs past a footnote is marked on both sides of its icon.
        const words = (
          await prayerPage(page)
            .locator('[data-recited]')
            .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText).join(' '))
        )
          .trim()
          .split(/\s+/);
        const [from, to] = cue.passage.split(':')[1].split('-').map(Number);
        expect(words).toHaveLength(to - from + 1);
        await whilePaused(page, async () => {
          await expect(marked(page)).toHaveAttribute('data-passage', cue.passage);
          await expectAccessible(page);
          await shoot(page, 'follow-duaa');
        });
      }
    }
  });

  test('a Quran chapter marks verse by verse and leaves the reader’s own scrolling alone for 5 s', async ({
    page,
  }) => {
    // Sura Yasin, recording 481: one cue per verse.
    const cues = cuesOf(481);
    await openPrayerFromIndex(page, 16, 48);
    await prayerPage(page).getByRole('button', { name: 'تشغيل التلاوة' }).click();
    await expectAudioPlaying(page);
    for (const cue of cues.slice(1, 3)) {
      await expectMarkedDuring(page, cue);
      await expect(marked(page)).toHaveClass(/quran-verse/);
      await expectInViewport(page, marked(page));
    }
    await whilePaused(page, () => shoot(page, 'follow-quran'));

    // The reader scrolls down by hand: the page stays where they put it for 5 s while the
    // marking goes on, then comes back to the verse being recited.
    const content = prayerPage(page).locator('ion-content.prayer-content');
    const contentBox = (await content.boundingBox())!;
    await page.mouse.move(contentBox.x + contentBox.width / 2, contentBox.y + 300);
    await page.mouse.wheel(0, 2500);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(1500);
    const handAt = Date.now();
    const held = await scrollTop(page);
    const seen = new Set<string>();
    while (Date.now() - handAt < 4500) {
      expect(await scrollTop(page)).toBe(held);
      seen.add((await markedAt(page)).passages.join(' '));
      await page.waitForTimeout(250);
    }
    expect(seen.size, 'the marking moved on during the hold').toBeGreaterThan(1);
    // Each one a verse recited then, in order of the cues.
    for (const passage of seen) expect(['3', '4', '5']).toContain(passage);
    await expect.poll(() => scrollTop(page), { timeout: 4000 }).toBeLessThan(held);
    await expect(async () => expectInViewport(page, marked(page))).toPass({ timeout: 3000 });
    // Verse 6, the long one, is recited well after the hold.
    await expectMarkedDuring(page, cues[5]);
    await expectAccessible(page);
  });

  test('a long press offers “استمع من هنا” and plays the recording from that passage', async ({
    page,
  }) => {
    const cues = cuesOf(21);
    const later = cues[3];
    await openPrayerFromIndex(page, 1, 2);
    // Nothing plays yet: the press starts the prayer's recording at the passage.
    await longPress(page, prayerPage(page).locator(`[data-passage="${later.passage}"]`).first());
    const sheet = page.locator('ion-modal.listen-from-here-sheet');
    await expect(sheet.getByTestId(testIds.listenFromHere)).toBeVisible();
    await expect(sheet.getByTestId(testIds.listenFromHere)).toHaveText('استمع من هنا');
    await expectAccessible(page);
    await shoot(page, 'listen-from-here');
    await sheet.getByTestId(testIds.listenFromHere).click();
    await expect(sheet).toBeHidden();
    await expectAudioPlaying(page);
    await expect
      .poll(async () => (await audioElement(page))!.currentTime)
      .toBeGreaterThanOrEqual(later.start - 0.05);
    expect((await audioElement(page))!.currentTime).toBeLessThan(later.end);
    await expect(marked(page)).toHaveAttribute('data-passage', later.passage);

    // While it plays, a press on an earlier passage moves the recording back to it.
    const first = cues[0];
    await longPress(page, prayerPage(page).locator(`[data-passage="${first.passage}"]`).first());
    await sheet.getByTestId(testIds.listenFromHere).click();
    await expect(marked(page)).toHaveAttribute('data-passage', first.passage);
    expect((await audioElement(page))!.currentTime).toBeLessThan(first.end);
    await expectAudioPlaying(page);
  });

  test('follows a recording once heard with the content server gone: the cues are on the device', async ({
    page,
  }) => {
    const cues = cuesOf(21);
    await openPrayerFromIndex(page, 1, 2);
    await prayerPage(page).getByRole('button', { name: 'تشغيل التلاوة' }).click();
    await expectAudioPlaying(page);
    await expect.poll(() => cachedAudioFiles(page), { timeout: 30_000 }).toContain('track-21.mp3');
    await page
      .context()
      .route(`${contentServer}/**`, (route) => route.abort('internetdisconnected'));
    const next = await restartApp(page, '/Home');
    await openPrayerFromIndex(next, 1, 2, true);
    await prayerPage(next).getByRole('button', { name: 'تشغيل التلاوة' }).click();
    await expectAudioPlaying(next);
    await expectMarkedDuring(next, cues[0]);
    await expectMarkedDuring(next, cues[1]);
  });

  test('a recording of another prayer plays as before, with nothing marked here', async ({
    page,
  }) => {
    await openPrayerFromIndex(page, 1, 2);
    await page.waitForFunction(() => Boolean(window.__orvanelAudioHooks));
    expect(await page.evaluate(() => window.__orvanelAudioHooks!.playTrackById(51))).toBe('');
    await expectAudioPlaying(page);
    await page.waitForTimeout(4000);
    await expect(marked(page)).toHaveCount(0);
  });
});
