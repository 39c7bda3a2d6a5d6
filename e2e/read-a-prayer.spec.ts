/*
 * Opens shipped prayers in the browser and checks what the reading page renders for them: which
 * parts appear, their computed styles, and the geometry of footnotes, picture header and title.
 * Most tests go through openPrayer, which starts the app, waits for the home page, pushes the
 * prayer's route and waits for the loaded mark, so later checks meet a finished page. Layout
 * checks compare bounding boxes, and polls cover changes that settle over several frames. Text
 * size is changed through the font notifier on window, and one test swaps in an edited database
 * before the app starts.
 */
import type { Page } from '@playwright/test';
import { analyticsEvents, expectPage, openApp, pageWithId } from './support/app';
import { openMemoryDatabase } from '../src/platform/sqlite/node';
import { shippedDatabaseBytes, startWithDatabase } from './support/database';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

/**
 * Compared as a whole string, so every vowel mark has to match the rendered text.
 */
const BASMALA = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ';
const SALAWAT = 'اللّهُمَّ صَلِّ عَلى مُحَمَّدٍ وَآلِ مُحَمَّد';

/** Shipped prayers of each kind. */
const DUAA = 2;
const DUAA_WITH_LONG_HEADER = 11;
const INTRODUCTION = 1;
const UNTYPED = 23;
const QURAN = 48;

/**
 * Navigates inside the running app without reloading it. The router is awaited first because the
 * non-null call would throw if it were not yet on window. The path is passed as an argument since
 * the evaluated function runs in the browser and cannot see this scope.
 */
async function push(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => window.__orvanelRouter !== undefined);
  await page.evaluate((p) => window.__orvanelRouter!.push(p), path);
}

const prayerPage = (page: Page) => pageWithId(page, 'prayer');

/**
 * Waiting for home before the push keeps the app's own start navigation from racing with it. Tests
 * read styles and boxes straight after this call, so it returns only once data-load says loaded.
 */
async function openPrayer(page: Page, id: number): Promise<void> {
  await openApp(page);
  await expectPage(page, 'home');
  await push(page, `/Prayer/${id}`);
  await expect(prayerPage(page)).toHaveAttribute('data-load', 'loaded');
}

/**
 * Gives the computed size as a number: a style of "22px" becomes 22. It reads once without
 * retrying, so after a size change callers poll it or first wait for another sign of the change.
 */
async function fontSizeOf(page: Page, testId: string): Promise<number> {
  return prayerPage(page)
    .getByTestId(testId)
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

test.describe('reading a prayer', () => {
  test('a du’a shows its reading time, basmala, salawat and its styled HTML body', async ({
    page,
  }) => {
    await openPrayer(page, DUAA);
    const view = prayerPage(page);
    // Accepts one or two words before the closing word, so the test does not depend on the exact
    // duration.
    await expect(view.getByTestId(testIds.prayerReadTime)).toHaveText(/^\S+( \S+)? للقراءة$/);
    await expect(view.getByTestId(testIds.prayerBasmala)).toHaveText(BASMALA);
    await expect(view.getByTestId(testIds.prayerBasmala)).toHaveCSS('font-family', /Hafs/);
    await expect(view.getByTestId(testIds.prayerSalawat)).toHaveText(SALAWAT);
    const body = view.getByTestId(testIds.prayerBody);
    await expect(body).toHaveCSS('font-family', /Noto Naskh Arabic/);
    // The line height is 1.8 times the 22 px body size, 39.6 px.
    await expect(body).toHaveCSS('line-height', `${22 * 1.8}px`);
    const span = body.locator('span:not([class])').first();
    await expect(span).toHaveCSS('display', 'block');
    await expect(span).toHaveCSS('color', 'rgb(100, 160, 154)');
    await expect(span).toHaveCSS('font-weight', '700');
    await expect(body.locator('p').first()).toHaveCSS('text-align', 'justify');
    // Footnotes are icons, their texts only in the note.
    await expect(body.locator('sup')).toHaveCount(0);
    const footnote = body.getByTestId(testIds.footnote).first();
    // The note's text is taken from the button's label, then used to show that it is absent from
    // the visible body and present in the tooltip.
    const note = await footnote.locator('button').getAttribute('aria-label');
    expect(note).toMatch(/سورة/);
    expect(await body.innerText()).not.toContain(note!);
    await footnote.locator('button').hover();
    const tooltip = page.getByRole('tooltip');
    await expect(tooltip).toHaveText(note!);
    // The note is set 6 px smaller than the body: 22 - 6 = 16.
    await expect(tooltip).toHaveCSS('font-size', `${22 - 6}px`);
    const [icon, bubble] = [await footnote.boundingBox(), await tooltip.boundingBox()];
    // The bubble's lower edge may touch the icon's top but not pass it, so the note does not cover
    // its own icon.
    expect(bubble!.y + bubble!.height).toBeLessThanOrEqual(icon!.y);
    await expectAccessible(page);
    const events = await analyticsEvents(page);
    // Comparing the whole filtered list also catches a second view event for a single opening.
    expect(events.filter((e) => e.name === 'prayer_view')).toEqual([
      { name: 'prayer_view', params: { prayer_id: DUAA, prayer_title: 'تعقيب التسبيح والتحميد' } },
    ]);
  });

  test('a footnote near the left edge shows its whole note inside the screen', async ({ page }) => {
    const note = 'سورة البقرة، الآية ٢٠١، وهي من أجمع الأدعية في القرآن الكريم';
    // Lines of growing length, each ending with a footnote: some end near the left edge.
    const lines = Array.from(
      { length: 14 },
      (_, i) => `<p>${'ربنا آتنا '.repeat(i + 2)}<sup>${note}</sup></p>`,
    ).join('');
    // Edits an in-memory copy of the shipped database. The bytes are exported after the update and
    // before the close, and the app is then started on them, so the page renders the crafted lines
    // as ordinary content.
    const db = await openMemoryDatabase(shippedDatabaseBytes());
    await db.rawUpdate('update prayers set content = ? where prayer_id = ?', [lines, DUAA]);
    const bytes = db.exportBytes();
    await db.close();
    await startWithDatabase(page, bytes, '/');
    await expectPage(page, 'home');
    await push(page, `/Prayer/${DUAA}`);
    await expect(prayerPage(page)).toHaveAttribute('data-load', 'loaded');
    const icons = prayerPage(page).getByTestId(testIds.footnote);
    // The count is awaited first because all() does not wait: it would return however many icons
    // exist at that moment.
    await expect(icons).toHaveCount(14);
    let nearLeft = 0;
    for (const icon of await icons.all()) {
      await icon.scrollIntoViewIfNeeded();
      const box = (await icon.boundingBox())!;
      // Only icons within 80 px of the left edge are of interest; there a bubble centred on its
      // icon could run off the screen.
      if (box.x > 80) continue;
      nearLeft++;
      await icon.locator('button').hover();
      const tooltip = page.getByRole('tooltip');
      await expect(tooltip).toHaveText(note);
      await expect(tooltip).toBeVisible();
      const bubble = (await tooltip.boundingBox())!;
      expect(bubble.x).toBeGreaterThanOrEqual(0);
      // 414 is the screen width in px that this test relies on; the width check below uses the
      // same number.
      expect(bubble.x + bubble.width).toBeLessThanOrEqual(414);
      // Not squeezed to a word a line: the note takes most of the screen's width.
      expect(bubble.width).toBeGreaterThan(414 * 0.5);
      // The old tooltip has to be gone before the next hover. All notes share one text, so a
      // leftover bubble would satisfy the text check with the wrong position.
      await page.mouse.move(0, 0);
      await expect(tooltip).toHaveCount(0);
    }
    // Without this the test could pass having skipped every icon.
    expect(nearLeft).toBeGreaterThan(0);
  });

  test('a Quran chapter is plain text in Hafs with the basmala and no reading time', async ({
    page,
  }) => {
    await openPrayer(page, QURAN);
    const view = prayerPage(page);
    await expect(view.getByTestId(testIds.prayerBasmala)).toBeVisible();
    // The basmala was awaited just above, so these absences are measured on a rendered page and
    // not on an empty one.
    await expect(view.getByTestId(testIds.prayerReadTime)).toHaveCount(0);
    await expect(view.getByTestId(testIds.prayerSalawat)).toHaveCount(0);
    const body = view.getByTestId(testIds.prayerBody);
    await expect(body).toHaveCSS('font-family', /Hafs/);
    await expect(body).toContainText('﴿١﴾');
    await expectAccessible(page);
  });

  for (const [name, id, basmala] of [
    ['an introduction', INTRODUCTION, true],
    ['an untyped prayer', UNTYPED, false],
  ] as const) {
    test(`${name} has an HTML body and no reading time or salawat`, async ({ page }) => {
      await openPrayer(page, id);
      const view = prayerPage(page);
      await expect(view.getByTestId(testIds.prayerBody).locator('p').first()).toBeVisible();
      // The flag in the table becomes an exact count, so a duplicate basmala fails as well as a
      // missing one.
      await expect(view.getByTestId(testIds.prayerBasmala)).toHaveCount(basmala ? 1 : 0);
      await expect(view.getByTestId(testIds.prayerReadTime)).toHaveCount(0);
      await expect(view.getByTestId(testIds.prayerSalawat)).toHaveCount(0);
    });
  }

  test('a long header opens folded and the link switches it', async ({ page }) => {
    await openPrayer(page, DUAA_WITH_LONG_HEADER);
    const header = prayerPage(page).getByTestId(testIds.prayerHeader);
    const more = header.getByRole('button', { name: 'المزيد' });
    await expect(more).toBeVisible();
    // Folded, the header's visible text has to end with the dots and the link, with nothing after
    // them.
    expect(await header.innerText()).toMatch(/\.\.\. المزيد$/);
    await more.click();
    await expect(header.getByRole('button', { name: 'الموجز' })).toBeVisible();
    await expect(header).toHaveAttribute('data-expand-state', 'shown');
    // The state survives a text-size change.
    await page.evaluate(() => window.__orvanel!.providers.fontStyleNotifier.increase());
    await expect(header).toHaveAttribute('data-expand-state', 'shown');
    await header.getByRole('button', { name: 'الموجز' }).click();
    await expect(header).toHaveAttribute('data-expand-state', 'hiden');
  });

  test('the text size of the notifier resizes every sized text at once', async ({ page }) => {
    await openPrayer(page, DUAA);
    const before = {
      body: await fontSizeOf(page, 'prayer-body'),
      basmala: await fontSizeOf(page, 'prayer-basmala'),
      time: await fontSizeOf(page, 'prayer-read-time'),
    };
    expect(before).toEqual({ body: 22, basmala: 28, time: 16 });
    // Five increases take the text from 100 to 200 percent. Each is awaited before the next, and
    // the attribute check below waits for the page to show the result, so the sizes can then be
    // read once: 22, 28 and 16 become 44, 56 and 32.
    for (let i = 0; i < 5; i++)
      await page.evaluate(() => window.__orvanel!.providers.fontStyleNotifier.increase());
    await expect(prayerPage(page).locator('.prayer-view')).toHaveAttribute(
      'data-font-percent',
      '200',
    );
    expect(await fontSizeOf(page, 'prayer-body')).toBe(44);
    expect(await fontSizeOf(page, 'prayer-basmala')).toBe(56);
    expect(await fontSizeOf(page, 'prayer-read-time')).toBe(32);
  });

  test('the picture header collapses, scrolls away and floats back when scrolling up', async ({
    page,
  }) => {
    await openPrayer(page, QURAN);
    const bar = prayerPage(page).getByTestId(testIds.sliverAppBar);
    const expanded = await bar.boundingBox();
    // A 16:9 picture at 414 px wide is 232.875 px high; zero digits of precision allows a
    // difference of under half a pixel.
    expect(expanded!.height).toBeCloseTo((414 * 9) / 16, 0);
    const content = prayerPage(page).locator('ion-content');
    const scrollTo = (y: number) =>
      content.evaluate((el, top) => (el as HTMLIonContentElement).scrollToPoint(0, top), y);
    // Far enough down that the bar's lower edge has to be at or above the top of the screen.
    await scrollTo(1500);
    await expect
      .poll(async () => (await bar.boundingBox())!.y + expanded!.height)
      .toBeLessThanOrEqual(0);
    // Scrolling back by 100 px has to bring more than 90 px of the bar into view, though the page
    // is still far from its top. With a height of 232.875 the bar's top must be below -142.875.
    await scrollTo(1400);
    await expect
      .poll(async () => (await bar.boundingBox())!.y)
      .toBeGreaterThan(-expanded!.height + 90);
    await expect(bar.locator('ion-back-button')).toBeInViewport();
  });

  test('while the header collapses its picture keeps its place and is covered from below', async ({
    page,
  }) => {
    await openPrayer(page, QURAN);
    const bar = prayerPage(page).getByTestId(testIds.sliverAppBar);
    const picture = bar.locator('.sliver-background');
    const start = (await picture.boundingBox())!;
    const content = prayerPage(page).locator('ion-content');
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 80));
    await expect.poll(async () => (await bar.boundingBox())!.y).toBeCloseTo(-80, 0);
    // The bar has moved up by 80 px while the picture has not moved on screen, so the picture is
    // counter-shifted within the bar.
    expect((await picture.boundingBox())!.y).toBeCloseTo(start.y, 0);
  });

  for (const width of [414, 320]) {
    for (const id of [DUAA, 58]) {
      test(`at 200 % the title of prayer ${id} stays off the picture's card at ${width} px`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 896 });
        await openPrayer(page, id);
        const bar = prayerPage(page).getByTestId(testIds.sliverAppBar);
        const title = bar.locator('.sliver-title');
        const picture = (await bar.locator('.sliver-background').boundingBox())!;
        // At the usual size the title sits over the picture's faded foot (its lowest 30 %, above
        // an 8 px margin), or below the picture when it is too tall for it.
        let box = (await title.boundingBox())!;
        // Seventy percent down the picture, less the 8 px margin and 1 px for rounding. For a
        // picture 200 px high at y 0, the title's top must be at 131 or lower.
        expect(box.y).toBeGreaterThanOrEqual(picture.y + picture.height * 0.7 - 8 - 1);
        await page.evaluate(async () => {
          const font = window.__orvanel!.providers.fontStyleNotifier;
          // Ends only because each increase raises the percentage until it reaches 200.
          while (font.fontSizePercent < 200) await font.increase();
        });
        // The notifier's value changes before the page is necessarily redrawn, so the boxes are
        // measured only after the body text is 44 px.
        await expect.poll(() => fontSizeOf(page, 'prayer-body')).toBe(44);
        // Twice as large, the title no longer fits the foot: it goes wholly below the picture.
        await expect
          .poll(async () => (await title.boundingBox())!.y)
          .toBeGreaterThanOrEqual(picture.y + picture.height - 1);
        box = (await title.boundingBox())!;
        await expect(title).toBeInViewport();
        // Whatever follows the header starts below the title.
        const next = (await prayerPage(page).getByTestId(testIds.prayerReadTime).boundingBox())!;
        expect(next.y).toBeGreaterThanOrEqual(box.y + box.height - 1);
      });
    }
  }

  test('in landscape the page has a plain bar with the title instead of the picture', async ({
    page,
  }) => {
    await openPrayer(page, DUAA);
    // Establishes that the picture bar was there in portrait, so its absence after the turn shows
    // a replacement.
    await expect(prayerPage(page).getByTestId(testIds.sliverAppBar)).toBeVisible();
    await page.setViewportSize({ width: 896, height: 414 });
    const bar = prayerPage(page).getByTestId(testIds.prayerPlainBar);
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('تعقيب التسبيح والتحميد');
    expect((await bar.boundingBox())!.height).toBe(56);
    await expect(prayerPage(page).getByTestId(testIds.sliverAppBar)).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a picture the content server cannot give is replaced by the shipped one', async ({
    page,
  }) => {
    // Registered before the app opens, so no picture request can slip past it.
    await page.route('**/img/prayers/**', (route) => route.fulfill({ status: 503, body: '' }));
    await openPrayer(page, DUAA);
    const picture = prayerPage(page).getByTestId(testIds.prayerPicture);
    await expect(picture).toHaveAttribute('data-failed', 'true');
    await expect(picture).toHaveAttribute('src', /assets\/images\/default_prayer\.jpg$/);
    // naturalWidth stays 0 until an image has loaded, so this shows that the shipped picture
    // really arrived and not just that src was changed.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('an unknown prayer id shows the not-found page', async ({ page }) => {
    await openApp(page);
    await expectPage(page, 'home');
    // Pushed directly, because openPrayer would wait for a loaded prayer page and this id leads
    // elsewhere.
    await push(page, '/Prayer/99999');
    await expectPage(page, 'not-found');
  });
});
