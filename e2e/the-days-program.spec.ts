/*
 * Drives the home screen in a browser at chosen dates and checks what it makes of the day: the
 * date lines, the strips and their prayers, and where cards, tiles and buttons lead. Each test
 * pins the page's clock before the app loads, mostly through one helper, then finds strips by test
 * id and compares the prayer ids in them, order included. Two tests bypass that helper to start on
 * a database of their own, one lacking a category row and one scaled up.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
// @ts-expect-error the content tools are plain JavaScript without declarations
import { ensureScaled } from '../scripts/content/build.mjs';
import { openMemoryDatabase } from '../src/platform/sqlite/node';
import { analyticsEvents, expectPage, openApp, settled, waitForStarted } from './support/app';
import { shippedDatabaseBytes, startWithDatabase } from './support/database';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

/** Local times; Umm al-Qura started Ramadan 1445 on Monday 11 March 2024. */
const MONDAY_29_SHABAN = new Date(2024, 2, 11, 9, 0);
/**
 * Months count from 0, so 2 is March. With Ramadan starting on 11 March, the 21st would be 11
 * Ramadan; the app shows 10 because its day adjustment starts at -1.
 */
const THURSDAY_10_RAMADAN = new Date(2024, 2, 21, 10, 0);
const FRIDAY_11_RAMADAN = new Date(2024, 2, 22, 10, 0);

const strip = (page: Page, id: string) => page.getByTestId(id);

/** The prayer ids a strip shows, in order. */
async function prayerIds(page: Page, id: string): Promise<number[]> {
  // Reads the boxes as they are now, without waiting: a strip not drawn yet gives an empty list.
  // Callers therefore wait for a heading first, or poll.
  return strip(page, id)
    .getByTestId(testIds.sliderBox)
    .evaluateAll((boxes) => boxes.map((b) => Number(b.getAttribute('data-prayer-id'))));
}

async function openHome(page: Page, at: Date): Promise<void> {
  // Must come before the app opens, so that its first load already sees this date. Only the date
  // is frozen; timers keep running.
  await page.clock.setFixedTime(at);
  await openApp(page, '/Home');
  await expectPage(page, 'home');
  await expect(page.getByTestId(testIds.appDate)).toBeVisible();
}

function headingOf(page: Page, id: string) {
  return strip(page, id).locator('.group-header').first();
}

test.describe('the day’s program', () => {
  test('on a Thursday in Ramadan: the dates, the eve-of-Friday strip and the month’s strip', async ({
    page,
  }) => {
    await openHome(page, THURSDAY_10_RAMADAN);
    await expect(page.getByTestId(testIds.hijriDate)).toHaveText('الخميس ١٠ رمضان ١٤٤٥هـ');
    await expect(page.getByTestId(testIds.gregorianDate)).toHaveText('٢١ آذار / مارس ٢٠٢٤م');

    await expect(headingOf(page, 'orvanel-slider')).toHaveText('برنامج اليوم');
    // Daily items, Thursday's weekly one and the item for every day of Ramadan.
    expect(await prayerIds(page, 'orvanel-slider')).toEqual([2, 5, 41, 65]);
    // Nothing of the special plan is due: no strip and no heading.
    await expect(strip(page, 'special-slider')).toHaveCount(0);
    await expect(page.getByText('أعمال خاصة')).toHaveCount(0);
    await expect(headingOf(page, 'friday-slider')).toHaveText('أعمال ليلة الجمعة');
    // The same strip id serves both days: on Thursday it holds the prayers of Friday's eve, on
    // Friday those of the day itself.
    expect(await prayerIds(page, 'friday-slider')).toEqual([34, 48]);
    await expect(strip(page, 'orvanel-slider').getByTestId(testIds.planPlay(2))).toBeVisible();
    await expect(headingOf(page, 'favorite-slider')).toHaveText('المفضلة');
    await expect(strip(page, 'favorite-slider').getByTestId(testIds.planPlay(1))).toBeVisible();
    await expect(strip(page, 'favorite-slider').getByTestId(testIds.sliderBox)).toHaveCount(3);
    await expect(headingOf(page, 'monthly-slider')).toHaveText('أعمال شهر رمضان');
    for (const heading of ['تعقيبات الصلاة', 'الأدعية', 'المناجاة', 'الزيارات'])
      await expect(page.locator('.group-header', { hasText: heading })).toHaveCount(1);
    await expectAccessible(page);
  });

  test('on a Friday in Ramadan: the Friday strip and the special plan', async ({ page }) => {
    await openHome(page, FRIDAY_11_RAMADAN);
    await expect(page.getByTestId(testIds.hijriDate)).toHaveText('الجمعة ١١ رمضان ١٤٤٥هـ');
    await expect(page.getByTestId(testIds.gregorianDate)).toHaveText('٢٢ آذار / مارس ٢٠٢٤م');
    // Against Thursday's list only the weekly item differs: 52 takes the place of 41, while 2, 5
    // and 65 stay.
    expect(await prayerIds(page, 'orvanel-slider')).toEqual([2, 5, 52, 65]);
    await expect(headingOf(page, 'special-slider')).toHaveText('أعمال خاصة');
    expect(await prayerIds(page, 'special-slider')).toEqual([31]);
    await expect(headingOf(page, 'friday-slider')).toHaveText('أعمال يوم الجمعة');
    expect(await prayerIds(page, 'friday-slider')).toEqual([52, 54, 32]);
  });

  test('the day adjustment moves the date line, the month’s strip and the program', async ({
    page,
  }) => {
    await openHome(page, MONDAY_29_SHABAN);
    await expect(page.getByTestId(testIds.hijriDate)).toHaveText('الاثنين ٢٩ شعبان ١٤٤٥هـ');
    await expect(headingOf(page, 'monthly-slider')).toHaveText('أعمال شهر شعبان');
    expect(await prayerIds(page, 'orvanel-slider')).toEqual([2, 5, 13, 63]);

    // Moves the adjustment from -1 to 0, so the same Monday turns from 29 Shaban into 1 Ramadan.
    await page.evaluate(() => window.__orvanel!.providers.hijriDateNotifier.increment());

    await expect(page.getByTestId(testIds.hijriDate)).toHaveText('الاثنين ١ رمضان ١٤٤٥هـ');
    await expect(headingOf(page, 'monthly-slider')).toHaveText('أعمال شهر رمضان');
    // Polled, because the strip may be redrawn after the date line has changed. Item 63 goes, 64
    // comes for the first of the month and 65 for every day of it.
    await expect.poll(() => prayerIds(page, 'orvanel-slider')).toEqual([2, 5, 13, 64, 65]);
    const property = (await page.evaluate(() => window.__orvanelAnalytics!.userProperties)).at(-1);
    expect(property).toEqual({ name: 'hijri_days_adjust', value: '0' });
  });

  test('quick taps on the adjustment end on the last one', async ({ page }) => {
    await openHome(page, MONDAY_29_SHABAN);
    // All four calls start in one turn of the page, none awaited, so they overlap as quick taps
    // would. From -1 the adjustment goes 0, 1, 0, 1, and the Monday ends as 2 Ramadan.
    await page.evaluate(() => {
      const hijri = window.__orvanel!.providers.hijriDateNotifier;
      void hijri.increment();
      void hijri.increment();
      void hijri.decrement();
      void hijri.increment();
    });
    await expect(page.getByTestId(testIds.hijriDate)).toHaveText('الاثنين ٢ رمضان ١٤٤٥هـ');
    // Item 64 belongs to 1 Ramadan, so its absence shows that the program followed the last tap
    // and not an earlier state.
    await expect.poll(() => prayerIds(page, 'orvanel-slider')).toEqual([2, 5, 13, 65]);
  });

  test('coming back to the app on the next day refreshes the day; on the same day nothing changes', async ({
    page,
  }) => {
    await openHome(page, THURSDAY_10_RAMADAN);
    // Plays the app going to the background and coming back, inside the page: hidden first, then
    // visible, with an event after each change.
    const resume = () =>
      page.evaluate(() => {
        for (const hidden of [true, false]) {
          // An own property on the document shadows the browser's getter. It has to be
          // configurable, or the second pass of the loop and the next resume would throw when they
          // define it again.
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            get: () => (hidden ? 'hidden' : 'visible'),
          });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      });

    await page.clock.setFixedTime(new Date(2024, 2, 21, 23, 50));
    await resume();
    // The expected text is already on screen, so checking at once would pass before a wrong
    // refresh had time to show.
    await settled(page);
    await expect(page.getByTestId(testIds.hijriDate)).toHaveText('الخميس ١٠ رمضان ١٤٤٥هـ');

    await page.clock.setFixedTime(new Date(2024, 2, 22, 7, 0));
    await resume();
    await expect(page.getByTestId(testIds.hijriDate)).toHaveText('الجمعة ١١ رمضان ١٤٤٥هـ');
    await expect(page.getByTestId(testIds.gregorianDate)).toHaveText('٢٢ آذار / مارس ٢٠٢٤م');
    await expect(headingOf(page, 'friday-slider')).toHaveText('أعمال يوم الجمعة');
    await expect.poll(() => prayerIds(page, 'orvanel-slider')).toEqual([2, 5, 52, 65]);
  });

  test('a card opens its prayer and logs the prayer screen', async ({ page }) => {
    await openHome(page, THURSDAY_10_RAMADAN);
    // Counted from 0, this is the third card of [2, 5, 41, 65], hence prayer 41 in the address.
    await strip(page, 'orvanel-slider').getByTestId(testIds.sliderBox).nth(2).click();
    await expectPage(page, 'prayer');
    await expect(page).toHaveURL(/\/Prayer\/41$/);
    expect(await analyticsEvents(page)).toContainEqual({
      name: 'screen_view',
      params: { screen_name: 'prayer_screen' },
    });
  });

  test('a text tile opens its prayer; its title opens the list inside the home tab', async ({
    page,
  }) => {
    await openHome(page, THURSDAY_10_RAMADAN);
    const strip1 = strip(page, 'text-slider-1');
    const tile = strip1.getByTestId(testIds.textTile).first();
    const box = (await tile.boundingBox())!;
    // (414 − 54) / 3 wide and 25 less high.
    expect([box.width, box.height]).toEqual([120, 95]);
    await strip1.getByRole('button', { name: /^المزيد/ }).click();
    await expect(page).toHaveURL(/\/Home\/Category\/1$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    const events = await analyticsEvents(page);
    expect(events.at(-1)?.params).toEqual({ screen_name: 'prayer_list_screen' });
  });

  for (const width of [320, 360]) {
    test(`at ${width} px every text tile shows its whole title or ends it with an ellipsis`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 896 });
      await openHome(page, THURSDAY_10_RAMADAN);
      const tiles = page.getByTestId(testIds.textTile);
      // Without a tile there would be no faults to list, and the poll below would pass on an empty
      // page.
      await expect(tiles.first()).toBeVisible();
      const faults = () =>
        tiles.evaluateAll((all) =>
          all.flatMap((tile) => {
            const title = tile.firstElementChild as HTMLElement;
            const box = tile.getBoundingClientRect();
            const own = title.getBoundingClientRect();
            const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
            // Without a clamp the computed value is "none", which becomes NaN and fails the test
            // for clamp > 0, so cut text in such a title is reported.
            const clamp = Number(getComputedStyle(title).webkitLineClamp);
            // Rounding absorbs fractions of a pixel: a title 59.7 high with lines of 20 gives
            // 2.985, so 3 lines.
            const drawnLines = Math.round(own.height / lineHeight);
            const faults: string[] = [];
            // No line drawn past the tile, none half-shown.
            if (own.top < box.top - 0.5 || own.bottom > box.bottom + 0.5)
              faults.push(`${tile.textContent}: outside its tile`);
            // Cut text is clamped, so it ends with an ellipsis rather than mid-line.
            if (title.scrollHeight > title.clientHeight + 1 && !(clamp > 0 && drawnLines <= clamp))
              faults.push(`${tile.textContent}: cut without an ellipsis`);
            return faults;
          }),
        );
      await expect.poll(faults).toEqual([]);
    });
  }

  test('the ziyarat "more" button opens the list above the tab bar', async ({ page }) => {
    await openHome(page, THURSDAY_10_RAMADAN);
    await page
      .locator('[data-testid^="category-slider-"]')
      .first()
      .getByRole('button', { name: /^المزيد/ })
      .click();
    await expect(page).toHaveURL(/\/Category\/\d+$/);
    // The hidden tab bar sets this list apart from the one opened under /Home/Category, which
    // keeps the bar in view.
    await expect(page.locator('ion-tab-bar')).toBeHidden();
  });

  test('a picture that cannot be fetched shows the error icon in its card', async ({ page }) => {
    // Set before the app opens, so that the first picture requests are already aborted.
    await page.route('**/img/prayers/**', (route) => route.abort());
    await openHome(page, THURSDAY_10_RAMADAN);
    await expect(
      strip(page, 'orvanel-slider').getByTestId(testIds.pictureError).first(),
    ).toBeVisible();
  });

  test('a home load that fails says so in Arabic and offers a retry', async ({ page }) => {
    const db = await openMemoryDatabase(shippedDatabaseBytes());
    // The home load needs this category, so removing its row makes the load fail while the rest of
    // the database stays usable.
    await db.execute('delete from category where cat_id = 18');
    const bytes = db.exportBytes();
    await db.close();
    await page.clock.setFixedTime(THURSDAY_10_RAMADAN);
    await startWithDatabase(page, bytes, '/Home');
    await waitForStarted(page);
    await expect(page.getByRole('alert')).toContainText('تعذر تحميل أعمال اليوم.');
    await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    await expectAccessible(page);
  });

  test('a long strip draws its first tiles at once and the rest when scrolled to', async ({
    page,
  }) => {
    const file = (await ensureScaled(10, { log: () => {} })) as string;
    await page.clock.setFixedTime(THURSDAY_10_RAMADAN);
    await startWithDatabase(page, new Uint8Array(readFileSync(file)), '/Home');
    await waitForStarted(page);
    const tiles = strip(page, 'text-slider-1').getByTestId(testIds.textTile);
    // Has to be checked before scrolling, which is what brings in the remaining tiles.
    await expect(tiles).toHaveCount(8);
    // In a right-to-left strip the scroll position runs from 0 down to negative values. The full
    // width overshoots the end and the browser clamps it: 3000 wide in a 400 view stops at -2600.
    await strip(page, 'text-slider-1')
      .locator('.prayer-text-strip')
      .evaluate((el) => el.scrollTo({ left: -el.scrollWidth }));
    await expect(tiles).toHaveCount(60);
  });
});
