import { expect, type Page } from '@playwright/test';
import { testIds } from '../../src/ui/testIds';
import { expectPage, pageWithId } from './app';

export const contentServer = `http://127.0.0.1:${process.env.CONTENT_PORT ?? 8787}`;

/** Starts a recording the way the screens do (through the engine), by its stored id. */
export async function playTrackById(page: Page, trackId: number): Promise<string> {
  await page.waitForFunction(() => Boolean(window.__orvanelAudioHooks));
  return page.evaluate((id) => window.__orvanelAudioHooks!.playTrackById(id), trackId);
}

export async function playPlanOfTracks(
  page: Page,
  planId: number,
  trackIds: number[],
): Promise<string> {
  await page.waitForFunction(() => Boolean(window.__orvanelAudioHooks));
  return page.evaluate(([plan, ids]) => window.__orvanelAudioHooks!.playPlanOfTracks(plan, ids), [
    planId,
    trackIds,
  ] as const);
}

/** What the one media element is doing. */
export async function audioElement(page: Page) {
  return page.evaluate(() => {
    const audio = window.__orvanelAudio;
    if (!audio) return undefined;
    return {
      paused: audio.paused,
      currentTime: audio.currentTime,
      duration: audio.duration,
      playbackRate: audio.playbackRate,
      src: audio.getAttribute('src') ?? '',
    };
  });
}

export async function expectAudioPlaying(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const audio = await audioElement(page);
        return audio !== undefined && !audio.paused && audio.currentTime > 0.2;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The names in the audio cache folder of the app's origin-private file system. */
export async function cachedAudioFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle('tmp');
      const folder = await tmp.getDirectoryHandle('orvanel_audio');
      const names: string[] = [];
      for await (const name of folder.keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  });
}

/** Opens the player screen the user's way, from the mini player, and answers the screen. */
export async function openPlayerFromMiniPlayer(page: Page) {
  await page
    .getByTestId(testIds.miniPlayer)
    .getByRole('button', { name: /فتح شاشة المشغل/ })
    .click();
  await expectPage(page, 'audio-player');
  return pageWithId(page, 'audio-player');
}
