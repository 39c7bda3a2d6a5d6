/*
 * Goes from the home tab through the index to the prayer lists and prayer pages, checking which
 * sections, boxes, chips and rows appear and how they are drawn. Helpers find each page by its id
 * and read section ids, recorded screen views or cut names, which the tests compare with fixed ids
 * and texts, so a change in the sample content can break them. Layout checks count laid-out lines
 * through DOM ranges at narrow widths. A list is reached either from a box, inside the tab, or
 * directly by its address, where there is no tab bar.
 */
import type { Page } from '@playwright/test';
import { analyticsEvents, expectPage, openApp, pageWithId } from './support/app';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label });
}

/**
 * Starts at home and taps the tab instead of opening the index by its address, so the switch
 * between tabs is covered as well.
 */
async function openIndex(page: Page): Promise<void> {
  await openApp(page);
  await expectPage(page, 'home');
  await tab(page, 'الفهرس').click();
  await expectPage(page, 'index');
}

const index = (page: Page) => pageWithId(page, 'index');
const list = (page: Page) => pageWithId(page, 'prayer-list');
/**
 * Ids come in DOM order, so a comparison covers order as well as presence. It reads once without
 * waiting: callers first wait for a sign that the sections have changed, or poll.
 */
const sectionIds = (page: Page) =>
  index(page)
    .getByTestId(testIds.indexSection)
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-section-id'))));

async function screenViews(page: Page): Promise<unknown[]> {
  // A view may carry its name under either key, and screen_name wins when both are set. An event
  // with neither stays in the list as undefined.
  return (await analyticsEvents(page))
    .filter((e) => e.name === 'screen_view')
    .map((e) => e.params?.screen_name ?? e.params?.firebase_screen);
}

test.describe('the index', () => {
  test('opens on all books with every section that has categories, in the section colours', async ({
    page,
  }) => {
    await openIndex(page);
    await expect(index(page).getByTestId(testIds.book(0))).toHaveAttribute('aria-pressed', 'true');
    // Section 7 is missing because it has no categories. Choosing book 4 does show it, as the next
    // test checks.
    expect(await sectionIds(page)).toEqual([1, 2, 3, 4, 5, 6]);
    const first = index(page).getByTestId(testIds.indexSection).first();
    await expect(first.getByTestId(testIds.indexSectionSubtitle)).toHaveText(
      'بعد الصلوات المفروضة',
    );
    await expect(first.getByTestId(testIds.indexSectionTitle)).toHaveText('التعقيبات');
    // The second section has no subtitle and leaves no line for it.
    await expect(
      index(page)
        .getByTestId(testIds.indexSection)
        .nth(1)
        .getByTestId(testIds.indexSectionSubtitle),
    ).toHaveCount(0);
    // Two columns, right to left: the first box at the top right.
    const boxes = first.getByTestId(testIds.categoryBox);
    const [a, b] = [await boxes.nth(0).boundingBox(), await boxes.nth(1).boundingBox()];
    expect(a!.x).toBeGreaterThan(b!.x);
    expect(a!.y).toBe(b!.y);
    // One digit of precision accepts ratios less than 0.05 away from 3. A box of 180 by 60 gives
    // exactly 3, while 180 by 62 gives about 2.90 and fails.
    expect(a!.width / a!.height).toBeCloseTo(3, 1);
    const boxOfSection6 = index(page).locator('[data-section-id="6"] [data-testid="category-box"]');
    // Browsers report computed colours in rgba form, so the expected text is written that way
    // however the stylesheet spells it. Both stops share one colour and differ in opacity, 0.7 and
    // 0.9.
    await expect(boxOfSection6.first()).toHaveCSS(
      'background-image',
      'linear-gradient(rgba(98, 42, 1, 0.7), rgba(98, 42, 1, 0.9))',
    );
    await expectAccessible(page);
  });

  test('the book chips choose the sections, also empty ones, and quick taps end on the last', async ({
    page,
  }) => {
    await openIndex(page);
    await index(page).getByTestId(testIds.book(4)).click();
    // Has to come before sectionIds, which does not wait and could otherwise read the sections of
    // the book chosen earlier.
    await expect(index(page)).toHaveAttribute('data-book', '4');
    expect(await sectionIds(page)).toEqual([6, 7]);
    await expect(
      index(page).locator('[data-section-id="7"] [data-testid="category-box"]'),
    ).toHaveCount(0);
    await expect(index(page).locator('[data-section-id="7"]')).toContainText('أبواب قادمة');
    await index(page).getByTestId(testIds.book(2)).click();
    await expect(index(page)).toHaveAttribute('data-book', '2');
    expect(await sectionIds(page)).toEqual([1, 2, 3, 4, 5]);
    // Only the clicks are awaited, not their results, so an earlier choice may still be loading
    // when the last tap lands. The sequence ends on 4, and nothing that 0 or 2 brings in late may
    // replace its sections.
    for (const id of [4, 0, 2, 4, 0, 4]) await index(page).getByTestId(testIds.book(id)).click();
    await expect(index(page)).toHaveAttribute('data-book', '4');
    await expect(index(page).getByTestId(testIds.book(4))).toHaveAttribute('aria-pressed', 'true');
    // Polled, because the chip can be marked as pressed before the sections are redrawn.
    await expect.poll(() => sectionIds(page)).toEqual([6, 7]);
  });

  test('the search field opens the search page inside the tab, with the index beneath it', async ({
    page,
  }) => {
    await openIndex(page);
    await index(page).getByTestId(testIds.indexSearch).click();
    await expect(page).toHaveURL(/\/Index\/Search/);
    expect(await screenViews(page)).toContain('search_screen');
    await expect(tab(page, 'الفهرس')).toBeVisible();
    // Going back must uncover the index, which shows that the search page was put on top of it and
    // did not replace it.
    await page.goBack();
    await expectPage(page, 'index');
  });

  test('a box opens its prayer list inside the tab, and a row opens the prayer', async ({
    page,
  }) => {
    await openIndex(page);
    await index(page).locator('[data-cat-id="6"]').click();
    await expect(page).toHaveURL(/\/Index\/Category\/6/);
    await expect(list(page)).toHaveAttribute('data-load', 'loaded');
    await expect(list(page).getByTestId(testIds.prayerListName)).toHaveText('مناجاة من القرآن');
    await expect(tab(page, 'الفهرس')).toBeVisible();
    expect(await screenViews(page)).toContain('prayer_list_screen');
    await expectAccessible(page);
    await list(page).getByTestId(testIds.prayerRow).first().click();
    await expect(pageWithId(page, 'prayer')).toHaveAttribute('data-load', 'loaded');
    // The list kept the tab bar, but the prayer page does not show it. This passes both when the
    // bar is gone and when it is merely invisible.
    await expect(tab(page, 'الفهرس')).toBeHidden();
    expect(await screenViews(page)).toContain('prayer_screen');
    await expectAccessible(page);
  });
});

/** Names whose text is cut: more lines laid out than are shown, or lines drawn past the box. */
async function cutNames(page: Page): Promise<string[]> {
  return index(page)
    .getByTestId(testIds.categoryBoxName)
    .evaluateAll((names) =>
      names
        .filter((name) => {
          // A range's rectangles cover the lines that are laid out, including those the clamp
          // keeps from view, which the element's own height would not reveal.
          const range = document.createRange();
          range.selectNodeContents(name);
          // Pieces of text on one line share a top, so distinct rounded tops count the lines:
          // 10.2, 10.4 and 34.1 become 10, 10 and 34, which is two lines.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          // Without a clamp the style reads "none" and Number gives NaN. The line comparison is
          // then false, and the box edges alone decide.
          const clamp = Number(getComputedStyle(name).webkitLineClamp);
          const box = name.parentElement!.getBoundingClientRect();
          const own = name.getBoundingClientRect();
          // Three lines under a clamp of two count as cut, and so does a name that leaves its box
          // at the top or bottom. Half a pixel is allowed for fractional layout.
          return lines > clamp || own.bottom > box.bottom + 0.5 || own.top < box.top - 0.5;
        })
        .map((name) => name.textContent ?? ''),
    );
}

test('every box name fits its box at 320 px, also after the screen was resized', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 896 });
  await openIndex(page);
  // With no box drawn, cutNames returns an empty list and the check below would pass for nothing.
  // Waiting for a first name rules that out.
  await expect(index(page).getByTestId(testIds.categoryBoxName).first()).toBeVisible();
  const long = index(page)
    .getByTestId(testIds.categoryBoxName)
    .filter({ hasText: 'ربيع الثاني وجمادى الأول وجمادى الثاني' });
  await long.scrollIntoViewIfNeeded();
  await expect.poll(() => cutNames(page)).toEqual([]);
  // Widens first and then narrows back to 320, so a name fitted at 414 has to be fitted again for
  // the smaller boxes.
  for (const width of [414, 360, 320]) {
    await page.setViewportSize({ width, height: 896 });
    await expect.poll(() => cutNames(page), { message: `at ${width} px` }).toEqual([]);
  }
});

test.describe('from the index to every kind of text', () => {
  // The three flags say whether the body is set in Hafs, whether the basmala is shown and whether
  // a reading time is shown. The untyped prayer has none of these.
  for (const [kind, categoryId, prayerId, quran, basmala, readTime] of [
    ['a du’a', 1, 2, false, true, true],
    ['an introduction', 1, 1, false, true, false],
    ['an untyped prayer', 20, 23, false, false, false],
    ['a Quran chapter', 16, 48, true, true, false],
  ] as const) {
    test(`${kind} opens from its box and its row with its decorations`, async ({ page }) => {
      await openIndex(page);
      await index(page).locator(`[data-cat-id="${categoryId}"]`).click();
      await expect(list(page)).toHaveAttribute('data-load', 'loaded');
      await list(page).locator(`[data-prayer-id="${prayerId}"]`).click();
      const prayer = pageWithId(page, 'prayer');
      await expect(prayer).toHaveAttribute('data-load', 'loaded');
      await expect(prayer).toHaveAttribute('data-id', String(prayerId));
      await expect(prayer.getByTestId(testIds.prayerBasmala)).toHaveCount(basmala ? 1 : 0);
      await expect(prayer.getByTestId(testIds.prayerReadTime)).toHaveCount(readTime ? 1 : 0);
      // The computed value is the declared list of families, so a pattern finds the name among its
      // fallbacks. It does not tell which font was really drawn.
      await expect(prayer.getByTestId(testIds.prayerBody)).toHaveCSS(
        'font-family',
        quran ? /Hafs/ : /Noto Naskh/,
      );
    });
  }
});

test.describe('a prayer list', () => {
  test('its chips filter the rows by subtitle and jump back to the top', async ({ page }) => {
    await openApp(page, '/Category/11');
    await expect(list(page)).toHaveAttribute('data-load', 'loaded');
    const chips = list(page).locator('.choice-chip');
    // Four rows carry three distinct subtitles, since two share the last one, and the leading chip
    // for all rows makes four chips. Passing a list checks their number and order too.
    await expect(chips).toHaveText(['الكل', 'أول الشهر', 'أيام الشهر', 'العشر الأواخر']);
    const rows = list(page).getByTestId(testIds.prayerRow);
    await expect(rows).toHaveCount(4);
    await chips.filter({ hasText: 'العشر الأواخر' }).click();
    await expect(rows).toHaveCount(2);
    await expect(list(page).getByTestId(testIds.prayerRowSubtitle)).toHaveText([
      'العشر الأواخر',
      'العشر الأواخر',
    ]);
    await expect(chips.filter({ hasText: 'العشر الأواخر' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await chips.first().click();
    await expect(rows).toHaveCount(4);
    // Above the shell there is no tab bar.
    await expect(tab(page, 'الفهرس')).toHaveCount(0);
  });

  test('a list without subtitles has no chips; Quran excerpts are in Hafs', async ({ page }) => {
    await openApp(page, '/Category/16');
    await expect(list(page)).toHaveAttribute('data-load', 'loaded');
    await expect(list(page).locator('.choice-chip')).toHaveCount(0);
    await expect(list(page).getByTestId(testIds.prayerRowSummary).first()).toHaveCSS(
      'font-family',
      /Hafs/,
    );
    // Expects three separate dots at the end. The single ellipsis character would not match.
    await expect(list(page).getByTestId(testIds.prayerRowSummary).first()).toHaveText(/\.\.\.$/);
  });

  for (const [kind, category] of [
    ['du’a', 4],
    ['Quran', 16],
  ] as const) {
    test(`at 320 px a ${kind} excerpt shows two whole lines and nothing of a third`, async ({
      page,
    }) => {
      // Set before the app opens, so the list is laid out at this width from the start.
      await page.setViewportSize({ width: 320, height: 896 });
      await openApp(page, `/Category/${category}`);
      await expect(list(page)).toHaveAttribute('data-load', 'loaded');
      const summaries = list(page).getByTestId(testIds.prayerRowSummary);
      await expect(summaries.first()).toBeVisible();
      // Collects a description of each faulty excerpt instead of a yes or no, so a failure tells
      // which text is wrong and by how much.
      const faults = await summaries.evaluateAll((all) =>
        all.flatMap((p) => {
          const style = getComputedStyle(p);
          // Relies on a line height in pixels. The keyword "normal" would give NaN, and the height
          // comparison below could then never report a fault.
          const line = parseFloat(style.lineHeight);
          const shown = p.getBoundingClientRect().height;
          const range = document.createRange();
          range.selectNodeContents(p);
          // Counted as in cutNames, but written out again, because this callback runs in the page
          // and cannot call the test's own functions.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          // An excerpt of one line should be one line high, a longer one exactly two. With five
          // lines of 28 px the height must be 56 px, and 60 px would show a strip of the third
          // line.
          const whole = Math.min(2, lines) * line;
          // Overflow must be hidden as well, because a box of the right height would otherwise let
          // the further lines spill out beneath it. One pixel of difference is allowed for
          // rounding.
          return style.overflow !== 'hidden' || Math.abs(shown - whole) > 1
            ? [
                `${p.textContent?.slice(0, 20)}: ${shown.toFixed(1)} px for ${lines} lines of ${line} px`,
              ]
            : [];
        }),
      );
      expect(faults).toEqual([]);
    });
  }

  test('a du’a list shows its excerpts in Noto Naskh and opens a du’a from a row', async ({
    page,
  }) => {
    await openApp(page, '/Category/4');
    await expect(list(page)).toHaveAttribute('data-load', 'loaded');
    await expect(list(page).getByTestId(testIds.prayerRowSummary).first()).toHaveCSS(
      'font-family',
      /Noto Naskh/,
    );
    await list(page).getByTestId(testIds.prayerRow).first().click();
    await expect(pageWithId(page, 'prayer')).toHaveAttribute('data-load', 'loaded');
    await expect(pageWithId(page, 'prayer').getByTestId(testIds.prayerReadTime)).toBeVisible();
  });

  test('a picture the content server cannot give leaves the error icon', async ({ page }) => {
    // Set up before the app opens, or pictures requested during loading would slip past it. It
    // catches only addresses under img/prayers, so the rest of the page loads as usual.
    await page.route('**/img/prayers/**', (route) => route.fulfill({ status: 500, body: '' }));
    await openApp(page, '/Category/6');
    await expect(list(page)).toHaveAttribute('data-load', 'loaded');
    await expect(list(page).getByTestId(testIds.prayerLeadingImage).first()).toHaveAttribute(
      'data-state',
      'failed',
    );
  });
});
