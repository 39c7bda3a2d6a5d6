import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { appUrl, expectPage, openApp, waitForStarted } from './support/app';
import type { PageId } from '../src/ui/testIds';

/** What one painted frame showed: the splash still covering the page, or the screen's content. */
interface Frame {
  t: number;
  covered: boolean;
  content: boolean;
}

/**
 * Samples every frame from the first script on: whether the splash still covers the app (it is
 * there and not fading), and whether the screen `pageId` is shown with its content (no longer
 * transparent, its data in, some text drawn).
 */
async function sampleFrames(page: Page, pageId: PageId): Promise<void> {
  await page.addInitScript((id) => {
    const frames: Frame[] = [];
    window.__frames = frames;
    let splashSeen = false;
    const sample = () => {
      const splash = document.getElementById('splash');
      splashSeen ||= splash !== null;
      const shown = document.querySelector(
        `[data-pageid="${id}"]:not(.ion-page-invisible):not(.ion-page-hidden)`,
      ) as HTMLElement | null;
      frames.push({
        t: performance.now(),
        // Before the page's HTML has its splash, the browser still shows the last page.
        covered: !splashSeen || (splash !== null && !splash.classList.contains('gone')),
        content:
          shown !== null &&
          shown.getAttribute('data-load') !== 'loading' &&
          getComputedStyle(shown).opacity !== '0' &&
          shown.innerText.trim().length > 0,
      });
      if (frames.length < 3000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, pageId);
}

const frames = (page: Page) => page.evaluate(() => window.__frames!.slice());

const LINKS: [label: string, path: string, pageId: PageId][] = [
  ['a prayer', '/Prayer/53', 'prayer'],
  ['a prayer list', '/Category/7', 'prayer-list'],
  ['a tab page', '/Plans', 'plans'],
  ['another tab page', '/Index', 'index'],
];

test.describe('opening the app at a link', () => {
  for (const [label, path, pageId] of LINKS) {
    test(`to ${label} (${path}) never shows an empty page between the splash and the screen`, async ({
      page,
    }) => {
      // Installed first, so the start measured is an ordinary one.
      await openApp(page);
      await sampleFrames(page, pageId);
      await page.goto(appUrl(path));
      await waitForStarted(page);
      await expectPage(page, pageId);
      // A few more frames with the screen settled.
      await page.waitForFunction(() => window.__frames!.filter((f) => !f.covered).length >= 5);
      const seen = await frames(page);
      const uncovered = seen.filter((f) => !f.covered);
      expect(uncovered.length, 'frames after the splash').toBeGreaterThan(0);
      const empty = uncovered.filter((f) => !f.content);
      expect(empty, `frames with neither the splash nor the ${pageId} screen`).toEqual([]);
    });
  }
});
