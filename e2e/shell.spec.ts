/*
 * Drives the running app in a browser and checks its navigation: tab order and icons, the stack of
 * each tab, logged screens, pages with and without the tab bar, theme switching, title fitting and
 * unknown addresses. A test loads the app through openApp, which returns once the splash is gone,
 * then moves by clicking tabs or by calling push, which uses the app's own router. expectPage
 * usually follows a move and waits until the page can really be seen, so the next step does not
 * act on a page still arriving. Results are read from the DOM, the URL and the recorder objects
 * the app puts on window.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { analyticsEvents, expectPage, openApp, pageWithId } from './support/app';
import { testIds } from '../src/ui/testIds';

/** Pushes a path the way a screen does (the pages that link to children arrive with their features). */
async function push(page: Page, path: string): Promise<void> {
  // The router global may not be set yet when this runs; waiting for it is what makes the non-null
  // assertion below hold.
  await page.waitForFunction(() => window.__orvanelRouter !== undefined);
  // The path goes in as an argument because the callback runs in the browser and cannot see
  // variables of the Node side.
  await page.evaluate((p) => window.__orvanelRouter!.push(p), path);
}

/**
 * A string name matches as a substring, so a label contained in another tab's label would find two
 * elements and a click would fail.
 */
function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label });
}

const tabBar = (page: Page) => page.locator('ion-tab-bar');

test.describe('the navigation shell', () => {
  test('shows the five tabs left to right, settings first and the index last, with the day’s page selected', async ({
    page,
  }) => {
    await openApp(page);
    await expectPage(page, 'home');
    // Listed from the left edge of the screen; an editor may draw this line of Arabic in the
    // opposite order.
    const labels = ['الإعدادات', 'القراء', 'أعمال اليوم', 'القوائم', 'الفهرس'];
    const lefts: number[] = [];
    // boundingBox gives null for an element that is not visible, so the shell must be on screen
    // before this loop.
    for (const label of labels) lefts.push((await tab(page, label).boundingBox())!.x);
    // Sorts a copy, because sort works in place and would make the comparison pass for any order.
    // The comparator is needed since the default sort compares as text and puts 100 before 20.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    await expect(tab(page, 'أعمال اليوم')).toHaveAttribute('aria-selected', 'true');
  });

  test('every tab draws its icon, both unselected and selected', async ({ page }) => {
    await openApp(page);
    await expectPage(page, 'home');
    // A malformed glyph leaves an empty icon, not an error. The label names the tab: the icon
    // is hidden from assistive technology.
    const drawnIcon = (label: string) =>
      page
        .locator('ion-tab-button', { hasText: label })
        .locator('svg.tab-icon:visible')
        .evaluate((svg) => {
          // getBBox measures the drawn geometry, so an svg whose paths draw nothing has a zero box
          // even when CSS gives the element a size.
          const box = (svg as SVGGraphicsElement).getBBox();
          return box.width > 0 && box.height > 0 && svg.getAttribute('aria-hidden') === 'true';
        });
    for (const label of ['الإعدادات', 'القراء', 'القوائم', 'الفهرس']) {
      await expect.poll(() => drawnIcon(label)).toBe(true);
      await tab(page, label).click();
      // Without this wait the second measurement could still read the unselected icon.
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => drawnIcon(label)).toBe(true);
    }
  });

  test('each tab keeps its own stack; re-selecting the shown tab returns to its first page', async ({
    page,
  }) => {
    await openApp(page);
    // The /Home prefix puts the list on the stack of the day's tab, above its first page.
    await push(page, '/Home/Category/7');
    await expectPage(page, 'prayer-list');

    await tab(page, 'الفهرس').click();
    await expectPage(page, 'index');
    await expect(page).toHaveURL(/\/Index$/);

    await tab(page, 'أعمال اليوم').click();
    await expectPage(page, 'prayer-list');
    await expect(page).toHaveURL(/\/Home\/Category\/7$/);

    // The same click as before, but the tab is now the one shown, so it goes back to the first
    // page instead of restoring the list.
    await tab(page, 'أعمال اليوم').click();
    await expectPage(page, 'home');
    await expect(page).toHaveURL(/\/Home$/);
  });

  test('every tab selection logs its screen, also re-selecting the shown tab', async ({ page }) => {
    await openApp(page);
    for (const label of ['الفهرس', 'القوائم', 'القراء', 'الإعدادات', 'الإعدادات', 'أعمال اليوم'])
      await tab(page, label).click();
    const screens = (await analyticsEvents(page))
      .filter((e) => e.name === 'screen_view')
      .map((e) => e.params?.screen_name);
    // Compares order and count: six clicks give six events, with the repeated settings click
    // logged twice. Start-up must log no screen_view, or the list would begin with an extra entry.
    expect(screens).toEqual([
      'index_screen',
      'plans_screen',
      'artists_screen',
      'settings_screen',
      'settings_screen',
      'home_screen',
    ]);
  });

  test('a prayer opens above the shell without the tab bar; back returns to the tab with its page', async ({
    page,
  }) => {
    await openApp(page);
    await push(page, '/Home/Category/7');
    await expectPage(page, 'prayer-list');

    await push(page, '/Prayer/5');
    await expectPage(page, 'prayer');
    await expect(pageWithId(page, 'prayer')).toHaveAttribute('data-id', '5');
    await expect(tabBar(page)).toBeHidden();

    // Scoped to the prayer page because Ionic keeps covered pages in the DOM, and those can have
    // back buttons too.
    await pageWithId(page, 'prayer').locator('ion-back-button').click();
    await expectPage(page, 'prayer-list');
    await expect(tabBar(page)).toBeVisible();
    await expect(tab(page, 'أعمال اليوم')).toHaveAttribute('aria-selected', 'true');
  });

  test('the category list is above the shell at /Category and inside it under /Home and /Index', async ({
    page,
  }) => {
    // The const assertion keeps each entry a pair of path and boolean; without it withTabBar would
    // be typed as string or boolean.
    for (const [path, withTabBar] of [
      ['/Category/7', false],
      ['/Home/Category/7', true],
      ['/Index/Category/7', true],
    ] as const) {
      await openApp(page, path);
      await expect(pageWithId(page, 'prayer-list')).toHaveAttribute('data-id', '7');
      await expect(tabBar(page)).toBeVisible({ visible: withTabBar });
    }
  });

  test('switching to dark recolours the app and keeps the page shown', async ({ page }) => {
    await openApp(page);
    await push(page, '/Home/Category/7');
    await expectPage(page, 'prayer-list');
    // A function, so that each poll reads the current colour. Computed colours come back in rgb()
    // form, hence the format of the expected strings.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await background()).toBe('rgb(255, 255, 255)');

    await page.evaluate(() =>
      window.__orvanel!.providers.themeModeNotifier.setUserThemeMode('Dark'),
    );
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect.poll(background).toBe('rgb(18, 18, 18)');
    await expectPage(page, 'prayer-list');
    await expect(page).toHaveURL(/\/Home\/Category\/7$/);

    await page.evaluate(() =>
      window.__orvanel!.providers.themeModeNotifier.setUserThemeMode('Light'),
    );
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    const properties = await page.evaluate(() =>
      window.__orvanelAnalytics!.userProperties.map((p) => ({ ...p })),
    );
    // Exact equality also means that start-up records no property and that each switch records
    // just one.
    expect(properties).toEqual([
      { name: 'favorite_darkmode', value: 'Dark' },
      { name: 'favorite_darkmode', value: 'Light' },
    ]);
  });

  test('a page title wider than the screen is shrunk onto one line, never wrapped or cut', async ({
    page,
  }) => {
    for (const [path, id] of [
      ['/Settings', 'settings'],
      ['/Artists', 'artists'],
      ['/Plans', 'plans'],
      ['/Index', 'index'],
    ] as const) {
      await openApp(page, path);
      await expectPage(page, id);
      const title = pageWithId(page, id).getByTestId(testIds.pageTitle);
      // Narrow widths where every title needs shrinking; the fit must hold to a fraction of a
      // pixel, since anything beyond the box is clipped off the end of the last glyph.
      for (const width of [44, 48, 56, 64, 68]) {
        // Resizes without reloading, so the title has to be fitted again while the page stays
        // open.
        await page.setViewportSize({ width, height: 896 });
        await expect
          .poll(() =>
            title.evaluate((box) => {
              const text = box.firstElementChild as HTMLElement;
              const outer = box.getBoundingClientRect();
              const inner = text.getBoundingClientRect();
              // With no inline font size this is NaN, every comparison with it is false, and the
              // poll goes on until a size is set.
              const size = parseFloat(text.style.fontSize);
              // At a size of 10 the text may be up to 15 px high, which a second line would
              // exceed. With a box from 0 to 68, the text must end by 56.01.
              return {
                shrunk: size < 28,
                oneLine: inner.height < size * 1.5,
                inside: inner.left >= outer.left - 0.01 && inner.right <= outer.right - 12 + 0.01,
              };
            }),
          )
          .toEqual({ shrunk: true, oneLine: true, inside: true });
      }
    }
  });

  test('"System" follows the platform’s brightness', async ({ page }) => {
    // Set before the app opens so that start-up already sees dark; the later change to light
    // reaches the app while it runs.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  });
});

test.describe('locations the app does not have', () => {
  // Covers text, a negative number, a fraction, numbers no content has and an unknown route. 5x
  // and 1.5 catch lenient parsing, since parseInt would turn them into 5 and 1.
  for (const path of [
    '/Prayer/abc',
    '/Prayer/5x',
    '/Prayer/-1',
    '/Prayer/99999999',
    '/Category/99999999',
    '/Category/x',
    '/Home/Category/1.5',
    '/Plans/Edit/abc',
    '/no/such/page',
  ]) {
    test(`${path} shows the not-found page, and its button leads home`, async ({ page }) => {
      const errors: string[] = [];
      // Must be attached before the app opens, or errors thrown during start-up would be missed.
      page.on('pageerror', (e) => errors.push(e.message));
      await openApp(page, path);
      await expectPage(page, 'not-found');
      await expect(pageWithId(page, 'not-found')).toContainText('الصفحة غير موجودة');
      await pageWithId(page, 'not-found').getByText('العودة إلى الصفحة الرئيسية').click();
      await expectPage(page, 'home');
      expect(errors).toEqual([]);
    });
  }
});

test('an id the content has opens its screen, also from a typed address', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The counterpart of the rejected ids: here the prayer is the first page loaded, with no earlier
  // page of the app beneath it.
  await openApp(page, '/Prayer/1');
  await expectPage(page, 'prayer');
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  expect(errors).toEqual([]);
});
