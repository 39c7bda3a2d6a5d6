/*
 * Walks through the app page by page and checks that going back lands on the page that opened the
 * current one, with its search text, chosen chip and scroll position as they were. The journeys of
 * the first two groups are registered once per entry of BACKS, so the arrow and the browser's
 * history must give the same result. The expect helpers wait for a page to be loaded and hand back
 * its locator, which the next step acts on. Later groups cover the tabs' separate stacks and the
 * look of a row under a finger.
 */
import type { Locator, Page } from '@playwright/test';
import { expectPage, openApp } from './support/app';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

/** Umm al-Qura: Thursday 10 Ramadan 1445, so the home has its full program of strips. */
const THURSDAY_10_RAMADAN = new Date(2024, 2, 21, 10, 0);

/**
 * The values do double duty: goBack branches on them, and they finish the test titles, which is
 * why they read as phrases.
 */
type Back = 'the app’s arrow' | 'the browser’s back';
const BACKS: Back[] = ['the app’s arrow', 'the browser’s back'];

/**
 * A string name matches as a substring of the accessible name, so the label may be a part of it.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const tabBar = (page: Page) => page.locator('ion-tab-bar');

/** Leaves the page shown now the way the user chose: its own back arrow, or the browser's. */
async function goBack(page: Page, shown: Locator, how: Back): Promise<void> {
  // The browser's way goes through history and does not look at `shown`; the arrow has to be
  // searched for inside the page being left.
  if (how === 'the browser’s back') {
    await page.goBack();
    return;
  }
  // The prayer and the search draw Ionic's back button; the prayer list its own "رجوع".
  const arrow = shown.locator('ion-back-button, [aria-label="رجوع"]').locator('visible=true');
  // The selector can match several elements, and a click on more than one match is refused by
  // Playwright, so the visible ones are kept and the first is taken.
  await arrow.first().click();
}

/** The scroll position of a page's content, and a way to set it. */
async function scrollTopOf(shown: Locator): Promise<number> {
  // An ion-content scrolls an inner element, not itself, and hands it out through a promise.
  // Reading scrollTop on the host would not give the position.
  return shown
    .locator('ion-content')
    .first()
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
}
/**
 * Returns the position read back after setting it, not the one asked for. A page too short to
 * scroll gives 0, which lets the caller notice that there was nothing to keep.
 */
async function scrollHalfWay(shown: Locator): Promise<number> {
  return shown
    .locator('ion-content')
    .first()
    .evaluate(async (c) => {
      const scroller = await (c as HTMLIonContentElement).getScrollElement();
      // The furthest scroll position is the content height less the visible height. With 2000 and
      // 800 that is 1200, so the page is put at 600.
      scroller.scrollTop = Math.round((scroller.scrollHeight - scroller.clientHeight) / 2);
      return scroller.scrollTop;
    });
}

/** The prayer shown, loaded and visible, with its title on screen and the tab bar hidden. */
async function expectPrayer(page: Page, id: number): Promise<Locator> {
  // The id must be followed by a query or the end of the address; otherwise /Prayer/12 would also
  // be satisfied by /Prayer/123.
  await expect(page).toHaveURL(new RegExp(`/Prayer/${id}(\\?|$)`));
  const prayer = await expectPage(page, 'prayer');
  // The id on the page ties it to the prayer asked for, and the load state is awaited before the
  // body is looked at, so a page still loading is waited for.
  await expect(prayer).toHaveAttribute('data-id', String(id));
  await expect(prayer).toHaveAttribute('data-load', 'loaded');
  await expect(prayer.getByTestId(testIds.prayerBody)).toBeInViewport();
  await expect(tabBar(page)).toBeHidden();
  return prayer;
}

/** A prayer list shown with its name and first row on screen. */
async function expectList(page: Page, categoryId: number, name: string): Promise<Locator> {
  // The address is left to the callers, because the same list is reached under /Index/Category,
  // /Home/Category and /Category.
  const list = await expectPage(page, 'prayer-list');
  await expect(list).toHaveAttribute('data-id', String(categoryId));
  await expect(list).toHaveAttribute('data-load', 'loaded');
  await expect(list.getByTestId(testIds.prayerListName)).toHaveText(name);
  await expect(list.getByTestId(testIds.prayerRow).first()).toBeInViewport();
  return list;
}

test.describe('the index tab’s boxes and the home’s “more” links open pages the user sees', () => {
  // Each way of going back gets tests of its own, so one journey's history does not leak into the
  // other.
  for (const how of BACKS) {
    test(`index → box → list → prayer, then back twice by ${how}`, async ({ page }) => {
      await openApp(page);
      await expectPage(page, 'home');
      await tab(page, 'الفهرس').click();
      const index = await expectPage(page, 'index');
      await index.locator('[data-cat-id="6"]').click();
      // The address keeps the /Index prefix: the list is stacked inside the index tab, and so the
      // tab bar is expected to stay visible.
      await expect(page).toHaveURL(/\/Index\/Category\/6(\?|$)/);
      const list = await expectList(page, 6, 'مناجاة من القرآن');
      await expect(tabBar(page)).toBeVisible();
      await expectAccessible(page);

      const row = list.getByTestId(testIds.prayerRow).first();
      // The id is read from the row before the tap, so the test follows whatever the list holds. A
      // missing attribute would become 0, and expectPrayer would then wait in vain for /Prayer/0.
      const prayerId = Number(await row.getAttribute('data-prayer-id'));
      await row.click();
      const prayer = await expectPrayer(page, prayerId);

      await goBack(page, prayer, how);
      await expect(page).toHaveURL(/\/Index\/Category\/6(\?|$)/);
      const listAgain = await expectList(page, 6, 'مناجاة من القرآن');
      await expect(tabBar(page)).toBeVisible();

      await goBack(page, listAgain, how);
      await expect(page).toHaveURL(/\/Index(\?|$)/);
      await expect(await expectPage(page, 'index')).toHaveAttribute('data-book', '0');
      await expect(tab(page, 'الفهرس')).toHaveAttribute('aria-selected', 'true');
    });

    test(`home → the text strip’s “more” → list → prayer, then back twice by ${how}`, async ({
      page,
    }) => {
      // The clock is fixed before the app opens, so that the home is already built for this date.
      // The home's strips depend on the day.
      await page.clock.setFixedTime(THURSDAY_10_RAMADAN);
      await openApp(page, '/Home');
      const home = await expectPage(page, 'home');
      await home
        .getByTestId(testIds.textSlider(1))
        .getByRole('button', { name: /^المزيد/ })
        .click();
      await expect(page).toHaveURL(/\/Home\/Category\/1(\?|$)/);
      const list = await expectList(page, 1, 'تعقيب الصلوات الخمس');
      await expect(tabBar(page)).toBeVisible();

      // Index 1 is the second row, since nth counts from zero.
      const row = list.getByTestId(testIds.prayerRow).nth(1);
      const prayerId = Number(await row.getAttribute('data-prayer-id'));
      await row.click();
      const prayer = await expectPrayer(page, prayerId);

      await goBack(page, prayer, how);
      await expect(page).toHaveURL(/\/Home\/Category\/1(\?|$)/);
      const listAgain = await expectList(page, 1, 'تعقيب الصلوات الخمس');

      await goBack(page, listAgain, how);
      await expect(page).toHaveURL(/\/Home(\?|$)/);
      // Where the user left it: the strip whose "more" was tapped is still on screen.
      await expect(
        (await expectPage(page, 'home')).getByTestId(testIds.textSlider(1)).getByRole('button', {
          name: /^المزيد/,
        }),
      ).toBeInViewport();
    });
  }
});

test.describe('back from a prayer returns to the page that opened it, as it was', () => {
  for (const how of BACKS) {
    test(`the search keeps its text and its results (${how})`, async ({ page }) => {
      await openApp(page);
      await tab(page, 'الفهرس').click();
      await (await expectPage(page, 'index')).getByTestId(testIds.indexSearch).click();
      const search = await expectPage(page, 'search');
      // The typed text lives in the native input inside the searchbar, so filling and reading its
      // value go through that element.
      const field = search.locator('ion-searchbar input');
      await field.fill('نوح');
      const results = search.getByTestId(testIds.searchResult);
      // evaluateAll takes whatever rows exist at that moment without waiting, so the first result
      // has to be visible before the ids are collected.
      await expect(results.first()).toBeVisible();
      const ids = await results.evaluateAll((rows) => rows.map((r) => r.dataset.prayerId));
      await results.first().click();
      await expectPrayer(page, Number(ids[0]));

      await goBack(page, await expectPage(page, 'prayer'), how);
      await expect(page).toHaveURL(/\/Index\/Search(\?|$)/);
      const again = await expectPage(page, 'search');
      await expect(again.locator('ion-searchbar input')).toHaveValue('نوح');
      // The ids are read again until they match, because one reading could come before the results
      // are drawn. The comparison covers the order as well as the members.
      await expect
        .poll(() =>
          again
            .getByTestId(testIds.searchResult)
            .evaluateAll((rows) => rows.map((r) => r.dataset.prayerId)),
        )
        .toEqual(ids);
      await expect(again.getByTestId(testIds.searchResult).first()).toBeInViewport();
    });

    test(`the index keeps its scroll, the list its chip (${how})`, async ({ page }) => {
      await openApp(page);
      await tab(page, 'الفهرس').click();
      const index = await expectPage(page, 'index');
      // The page must really have moved, or the later check that the scroll was kept would hold
      // for a page resting at the top.
      expect(await scrollHalfWay(index)).toBeGreaterThan(100);
      // The Ramadan box, further down, whose list has subtitle chips.
      const box = index.locator('[data-cat-id="11"]');
      await box.scrollIntoViewIfNeeded();
      // Read after both scrolls. The box is already in view by now, so the tap on it has no need
      // to move the page away from the recorded position.
      const top = await scrollTopOf(index);
      expect(top).toBeGreaterThan(100);
      await box.click();

      const list = await expectList(page, 11, 'شهر رمضان');
      await list.locator('.choice-chip', { hasText: 'العشر الأواخر' }).click();
      // Waiting for two rows makes sure the chip's filter has been applied; taken sooner, the last
      // row could belong to the unfiltered list.
      await expect(list.getByTestId(testIds.prayerRow)).toHaveCount(2);
      const row = list.getByTestId(testIds.prayerRow).last();
      const prayerId = Number(await row.getAttribute('data-prayer-id'));
      await row.click();
      await expectPrayer(page, prayerId);

      await goBack(page, await expectPage(page, 'prayer'), how);
      const listAgain = await expectPage(page, 'prayer-list');
      await expect(listAgain.getByTestId(testIds.prayerRow)).toHaveCount(2);
      await expect(listAgain.locator('.choice-chip', { hasText: 'العشر الأواخر' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(listAgain.locator(`[data-prayer-id="${prayerId}"]`)).toBeInViewport();

      await goBack(page, listAgain, how);
      const indexAgain = await expectPage(page, 'index');
      await expect(indexAgain).toHaveAttribute('data-book', '0');
      // An exact comparison made once, without retrying: the position has to be restored by the
      // time the index counts as shown.
      expect(await scrollTopOf(indexAgain)).toBe(top);
      await expect(indexAgain.locator('[data-cat-id="11"]')).toBeInViewport();
    });

    test(`the home keeps its scroll, and the list above the tabs its place (${how})`, async ({
      page,
    }) => {
      await page.clock.setFixedTime(THURSDAY_10_RAMADAN);
      await openApp(page, '/Home');
      const home = await expectPage(page, 'home');
      const strip = home.locator('[data-testid^="category-slider-"]').first();
      await strip.scrollIntoViewIfNeeded();
      const top = await scrollTopOf(home);
      expect(top).toBeGreaterThan(100);

      // A card of the strip opens its prayer above the shell.
      const card = strip.getByTestId(testIds.sliderBox).first();
      const prayerId = Number(await card.getAttribute('data-prayer-id'));
      await card.click();
      await expectPrayer(page, prayerId);
      await goBack(page, await expectPage(page, 'prayer'), how);
      await expect(page).toHaveURL(/\/Home(\?|$)/);
      const homeAgain = await expectPage(page, 'home');
      await expect(tabBar(page)).toBeVisible();
      expect(await scrollTopOf(homeAgain)).toBe(top);
      // A locator is looked up anew at each use, so `strip` still works on the home after the
      // prayer has been closed.
      await expect(strip).toBeInViewport();

      // Its "more" opens the list above the shell; a prayer from there and back to the list.
      await strip.getByRole('button', { name: /^المزيد/ }).click();
      await expect(page).toHaveURL(/\/Category\/\d+(\?|$)/);
      const list = await expectPage(page, 'prayer-list');
      // The hidden tab bar is what tells this list from one stacked in the home tab, whose address
      // also ends in /Category and a number.
      await expect(tabBar(page)).toBeHidden();
      const row = list.getByTestId(testIds.prayerRow).first();
      const rowId = Number(await row.getAttribute('data-prayer-id'));
      await row.click();
      await expectPrayer(page, rowId);
      await goBack(page, await expectPage(page, 'prayer'), how);
      const listAgain = await expectPage(page, 'prayer-list');
      await expect(listAgain.locator(`[data-prayer-id="${rowId}"]`)).toBeInViewport();
      await expect(tabBar(page)).toBeHidden();

      await goBack(page, listAgain, how);
      await expect(page).toHaveURL(/\/Home(\?|$)/);
      // Two pages were opened and left since the position was recorded, and it must still be the
      // same number.
      expect(await scrollTopOf(await expectPage(page, 'home'))).toBe(top);
      await expect(tabBar(page)).toBeVisible();
    });
  }
});

test.describe('the tab stacks under a prayer', () => {
  test('a prayer opened from the index tab leaves the home tab’s list where it was', async ({
    page,
  }) => {
    await page.clock.setFixedTime(THURSDAY_10_RAMADAN);
    await openApp(page, '/Home');
    await (
      await expectPage(page, 'home')
    )
      .getByTestId(testIds.textSlider(1))
      .getByRole('button', { name: /^المزيد/ })
      .click();
    await expectList(page, 1, 'تعقيب الصلوات الخمس');

    // The tab is changed while the home tab still has a list open on top of it; that list is what
    // the end of the test looks for.
    await tab(page, 'الفهرس').click();
    await (await expectPage(page, 'index')).locator('[data-cat-id="6"]').click();
    const list = await expectList(page, 6, 'مناجاة من القرآن');
    const row = list.getByTestId(testIds.prayerRow).first();
    const prayerId = Number(await row.getAttribute('data-prayer-id'));
    await row.click();
    await goBack(page, await expectPrayer(page, prayerId), 'the browser’s back');
    await expectList(page, 6, 'مناجاة من القرآن');

    // Tapping a tab must bring back the page on top of its stack, here the list of category 1, and
    // not the tab's first page.
    await tab(page, 'أعمال اليوم').click();
    await expect(page).toHaveURL(/\/Home\/Category\/1(\?|$)/);
    await expectList(page, 1, 'تعقيب الصلوات الخمس');
    await tab(page, 'الفهرس').click();
    await expect(page).toHaveURL(/\/Index\/Category\/6(\?|$)/);
    await expectList(page, 6, 'مناجاة من القرآن');
  });
});

test.describe('a tapped row', () => {
  for (const [where, path, pageId, rowTestId] of [
    ['a prayer list', '/Index/Category/6', 'prayer-list', 'prayer-row'],
    ['the search', '/Index/Search', 'search', 'search-result'],
  ] as const) {
    test(`in ${where} shows its press while the finger is down, then opens the prayer`, async ({
      page,
    }) => {
      await openApp(page, path);
      const shown = await expectPage(page, pageId);
      // The search page has to be given a text before it has result rows to press.
      if (pageId === 'search') await shown.locator('ion-searchbar input').fill('نوح');
      const row = shown.getByTestId(rowTestId).first();
      // The touch below is sent to viewport coordinates, so the row has to be on screen for the
      // point to fall on it.
      await expect(row).toBeInViewport();
      const prayerId = Number(await row.getAttribute('data-prayer-id'));
      const background = () =>
        row.evaluate((el) => {
          // An ion-item paints its background on an element in its shadow root. A row without one
          // is measured itself.
          const inner = el.shadowRoot?.querySelector('.item-native') ?? el;
          return getComputedStyle(inner).backgroundColor;
        });
      const before = await background();
      const box = (await row.boundingBox())!;
      // The middle of the row: a box at x 0, y 200 that is 414 wide and 60 high gives the point
      // 207, 230.
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Playwright's own tap presses and releases in one step. Speaking the DevTools protocol,
      // which needs a Chromium browser, lets the finger stay down while the row is examined.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      // Drawn at once, with the finger still down and the prayer not yet asked for.
      await expect(row).toHaveAttribute('data-pressed', '');
      expect(await background()).not.toBe(before);
      await expect(page).not.toHaveURL(/\/Prayer\//);
      // The protocol wants an empty list of points when the touch ends. Lifting the finger is what
      // opens the prayer.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      await expectPrayer(page, prayerId);
    });
  }
});
