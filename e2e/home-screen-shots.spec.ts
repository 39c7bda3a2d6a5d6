/*
 * Takes two screenshots of the home screen, at the top and scrolled down, for two widths in light
 * and dark, and saves them in the directory named by HOME_SHOTS_DIR.
 */
import { test } from './support/test';
import { expectPage, openApp, settled } from './support/app';
import { testIds } from '../src/ui/testIds';

/** Pictures of the home screen for a person to look at; no assertions beyond the page showing. */
const SHOTS = process.env.HOME_SHOTS_DIR;

test.describe('home screen pictures', () => {
  test.skip(!SHOTS, 'only when HOME_SHOTS_DIR is set');
  for (const [name, width, dark] of [
    ['light-414', 414, false],
    ['dark-414', 414, true],
    ['light-320', 320, false],
    ['dark-320', 320, true],
  ] as const) {
    test(name, async ({ page }) => {
      await page.setViewportSize({ width, height: 896 });
      // A fixed date keeps the pictures comparable between runs.
      await page.clock.setFixedTime(new Date(2024, 2, 22, 10, 0));
      if (dark) await page.emulateMedia({ colorScheme: 'dark' });
      await openApp(page, '/Home');
      await expectPage(page, 'home');
      await page.getByTestId(testIds.appDate).waitFor();
      // Waits for drawing to come to rest, so a picture does not catch the page halfway.
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/${name}.png` });
      await page.locator('.home-content').evaluate(async (el) => {
        const scroller = (el as HTMLIonContentElement).getScrollElement();
        // A position beyond the end is clamped by the browser.
        (await scroller).scrollTop = 900;
      });
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/${name}-lower.png` });
    });
  }
});
