/*
 * Checks what the screens have in common: accessibility in both themes, the fit of the tab bar on
 * narrow phones, the back controls, the centred title and the font of the second-tab message. One
 * table of routes feeds the accessibility tests, which move through the running app with `push`
 * and confirm each page before examining it. The layout tests measure boxes inside the page and
 * compare the numbers in the test process.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support/test';
import { expectPage, openApp, pageWithId } from './support/app';
import type { PageId } from '../src/ui/testIds';

/** Every location of the app with the page it shows, inside the tab shell and above it. */
const ROUTES: [path: string, pageId: PageId][] = [
  ['/Settings', 'settings'],
  ['/Settings/DateTime', 'settings-datetime'],
  ['/Settings/Display', 'settings-display'],
  ['/Settings/Theme', 'settings-theme'],
  ['/Settings/Audio', 'settings-audio'],
  ['/Artists', 'artists'],
  ['/Artists/Detail/1', 'artist-view'],
  ['/Home', 'home'],
  ['/Home/Category/7', 'prayer-list'],
  ['/Plans', 'plans'],
  ['/Plans/Detail/1', 'plan-view'],
  ['/Plans/Edit/1', 'plan-edit'],
  ['/Plans/Add', 'plan-edit'],
  ['/Index', 'index'],
  ['/Index/Category/7', 'prayer-list'],
  ['/Index/Search', 'search'],
  ['/Update', 'update'],
  ['/Prayer/5', 'prayer'],
  ['/Category/7', 'prayer-list'],
  ['/AudioPlayer', 'audio-player'],
];

const TAB_LABELS = ['الإعدادات', 'القراء', 'أعمال اليوم', 'القوائم', 'الفهرس'];

/**
 * Moves within the loaded app through its router, so a theme set earlier and the page to go back
 * to both survive, which a full page load would not ensure. It waits for the router first, but not
 * for the new page to show: callers follow it with `expectPage`.
 */
async function push(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => window.__orvanelRouter !== undefined);
  await page.evaluate((p) => window.__orvanelRouter!.push(p), path);
}

test.describe('the shell on a phone', () => {
  // In groups, so the checks of twenty screens run side by side.
  const GROUPS = [ROUTES.slice(0, 5), ROUTES.slice(5, 10), ROUTES.slice(10, 15), ROUTES.slice(15)];
  // Two modes and four groups of five routes make eight tests. The last group has no upper bound,
  // so a route added to the table is still covered.
  for (const mode of ['Light', 'Dark'] as const) {
    for (const group of GROUPS) {
      test(`${group.map(([path]) => path).join(', ')} pass the accessibility check in ${mode.toLowerCase()} mode`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        await openApp(page);
        await page.evaluate(
          (m) => window.__orvanel!.providers.themeModeNotifier.setUserThemeMode(m),
          mode,
        );
        for (const [path, pageId] of group) {
          await push(page, path);
          // Some neighbouring paths share a page id, such as `/Plans/Edit/1` and `/Plans/Add` with
          // `plan-edit`; the address tells that the second push took effect.
          await expect(page).toHaveURL(new RegExp(`${path}$`));
          await expectPage(page, pageId);
          // The step carries the path, so a failure in the group names its screen.
          await test.step(path, () => expectAccessible(page));
        }
      });
    }
  }

  for (const width of [320, 360, 414]) {
    test(`at ${width} px every tab, its label and its selected pill lie inside the screen`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openApp(page);
      for (const label of TAB_LABELS) {
        const tab = page.locator('ion-tab-button', { hasText: label });
        await tab.click();
        // The pill is measured on the selected tab, so the selection has to be in place before the
        // boxes are read.
        await expect(tab).toHaveClass(/tab-selected/);
        const boxes = await tab.evaluate((button) => {
          const rect = (el: Element | Range) => {
            const r = el.getBoundingClientRect();
            return { left: r.left, right: r.right };
          };
          const pill = button.querySelector('.tab-icon-filled')!;
          const label = button.querySelector('ion-label')!;
          // A range around the label's contents measures the text itself, whose width can differ
          // from that of the `ion-label` box.
          const text = document.createRange();
          text.selectNodeContents(label);
          return {
            button: rect(button),
            pill: rect(pill),
            label: rect(text),
            labelCut: label.scrollWidth > label.clientWidth,
          };
        });
        for (const part of [boxes.button, boxes.pill, boxes.label]) {
          // Edges are viewport coordinates: at 320 px every part has to lie between 0 and 320.
          expect(part.left, `${label} starts inside the screen`).toBeGreaterThanOrEqual(0);
          expect(part.right, `${label} ends inside the screen`).toBeLessThanOrEqual(width);
        }
        expect(boxes.pill.left).toBeGreaterThanOrEqual(boxes.button.left);
        expect(boxes.pill.right).toBeLessThanOrEqual(boxes.button.right);
        // Text cut by its own box can still lie inside the screen, so the edge checks alone would
        // miss it.
        expect(boxes.labelCut, `${label} is shown whole`).toBe(false);
      }
    });
  }

  // The prayer list and the prayer page have their own headers (a gradient with the name at the
  // right; a picture): there only the back control is checked.
  for (const [path, pageId] of [
    ['/Home/Category/7', 'prayer-list'],
    ['/Prayer/5', 'prayer'],
  ] as const) {
    test(`the back control of ${path} shows and closes the page`, async ({ page }) => {
      // The home screen is opened first so that the back control has a page to return to.
      await openApp(page, '/Home');
      await expectPage(page, 'home');
      await push(page, path);
      await expectPage(page, pageId);
      const shown = pageWithId(page, pageId);
      // The control is either Ionic's back button or an element labelled with the Arabic word for
      // back; `first()` picks one if both are there.
      const back = shown.locator('ion-back-button, [aria-label="رجوع"]').first();
      await expect(back).toBeVisible();
      await back.click();
      await expect(shown).toBeHidden();
      await expectPage(page, 'home');
    });
  }

  for (const [path, pageId] of [['/Settings/Display', 'settings-display']] as const) {
    test(`the title of ${path} is centred on the bar beside its back arrow`, async ({ page }) => {
      await openApp(page, path);
      await expectPage(page, pageId);
      const shown = pageWithId(page, pageId);
      await expect(shown.locator('ion-back-button')).toBeVisible();
      // Gives the distance between the centre of the text and that of the bar, negative when the
      // text lies to the left. Text from 140 to 220 on a bar from 0 to 360 has its centre at 180
      // and gives 0. The range is needed because the title's own box spans the bar and would look
      // centred wherever its text stood.
      const offset = await shown.locator('ion-title').evaluate((title) => {
        const text = document.createRange();
        text.selectNodeContents(title);
        const r = text.getBoundingClientRect();
        const bar = title.closest('ion-toolbar')!.getBoundingClientRect();
        return r.left + r.width / 2 - (bar.left + bar.width / 2);
      });
      expect(Math.abs(offset)).toBeLessThanOrEqual(1);
      // The title spans the bar, so it must not take the back arrow's taps.
      await shown.locator('ion-back-button').click();
      await expect(shown).toBeHidden();
    });
  }

  test('pinch zoom is left to the reader', async ({ page }) => {
    await openApp(page);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  });

  test('the message of a second tab is set in the app’s Arabic font', async ({ context }) => {
    // Both pages come from one context and so share its storage; the first stays open while the
    // second loads.
    const first = await context.newPage();
    await openApp(first);
    const second = await context.newPage();
    await second.goto('/?e2e');
    await expect(second.locator('#splash')).toContainText('التطبيق مفتوح في نافذة أخرى');
    await expect
      .poll(() =>
        second.evaluate(async () => {
          // The computed style only names a font and would read the same if its file had never
          // loaded, so the loaded state is checked separately. It is polled because `ready` can
          // resolve before the font has been asked for.
          await document.fonts.ready;
          return [...document.fonts].some(
            (face) => face.family.includes('Noto Naskh Arabic') && face.status === 'loaded',
          );
        }),
      )
      .toBe(true);
    const family = await second
      .locator('#splash-status')
      .evaluate((el) => getComputedStyle(el).fontFamily);
    // The family has to stand first in the list, with or without quotes, as a later place would
    // make it just a fallback.
    expect(family).toMatch(/^"?Noto Naskh Arabic/);
  });
});
