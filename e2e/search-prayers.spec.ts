/*
 * Compares the rows the search page shows with the same search run in the test process, where the
 * app's own view model and repository read an in-memory database built from the shipped bytes. The
 * expected ids and texts therefore follow the content and are not written into the tests. Ids are
 * read from an attribute of each row, in screen order. Where a test states that rows stay, or that
 * there are none, it first waits for the page to settle, as such a check could otherwise pass
 * before the search had answered.
 */
import type { Page } from '@playwright/test';
import { PrayerSearchRepositoryLocalDb } from '../src/domain/repositories/PrayerSearchRepositoryLocalDb';
import { openMemoryDatabase } from '../src/platform/sqlite/node';
import { SearchPageViewModel } from '../src/ui/search/view_models/SearchPageViewModel';
import { testProviderFor } from '../src/utils/AppDatabaseProvider';
import { analyticsEvents, expectPage, openApp, pageWithId } from './support/app';
import { shippedDatabaseBytes } from './support/database';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

const field = (page: Page) => pageWithId(page, 'search').locator('ion-searchbar input');
const rows = (page: Page) => pageWithId(page, 'search').getByTestId(testIds.searchResult);
/** The page has taken in the field's text `text` and has no search left to answer. */
async function expectSettled(page: Page, text: string): Promise<void> {
  // Both checks are needed, in this order: right after a keystroke `data-searching` can still be
  // `false` from the state before it, so the text has to arrive first.
  const search = pageWithId(page, 'search');
  await expect(search).toHaveAttribute('data-input', text);
  await expect(search).toHaveAttribute('data-searching', 'false');
}
const shownIds = (page: Page) =>
  rows(page).evaluateAll((items) => items.map((i) => Number(i.getAttribute('data-prayer-id'))));

/** What the search gives for a query on the shipped content, computed outside the app. */
async function expectedRows(q: string) {
  const db = await openMemoryDatabase(shippedDatabaseBytes());
  try {
    const model = new SearchPageViewModel(new PrayerSearchRepositoryLocalDb(testProviderFor(db)));
    // The `await` has to stay inside the `try`: a bare `return model.search(q)` would let
    // `finally` close the database under a running query. A null or undefined answer counts as no
    // rows.
    return (await model.search(q)) ?? [];
  } finally {
    await db.close();
  }
}

test.describe('searching the prayers', () => {
  test('the field has the focus at once; results come from the third letter on and stay until the field is cleared', async ({
    page,
  }) => {
    await openApp(page, '/Index/Search');
    await expectPage(page, 'search');
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveAttribute('placeholder', 'بحث في العناوين والنصوص...');

    await page.keyboard.type('عل', { delay: 80 });
    await expectSettled(page, 'عل');
    await expect(rows(page)).toHaveCount(0);

    await page.keyboard.type('ى', { delay: 80 });
    const expected = await expectedRows('على');
    // Keeps the comparison below from passing as empty against empty, and makes `expected[0]`
    // exist.
    expect(expected.length).toBeGreaterThan(1);
    await expect.poll(() => shownIds(page)).toEqual(expected.map((r) => r.prayerId));
    const first = rows(page).first();
    await expect(first).toContainText(expected[0].title);
    await expect(first).toContainText(expected[0].summary);
    await expect(first).toContainText(expected[0].prayerPath);

    // Back to two letters: the last results stay on screen.
    await page.keyboard.press('Backspace');
    await expectSettled(page, 'عل');
    await expect(rows(page)).toHaveCount(expected.length);

    await pageWithId(page, 'search').locator('ion-searchbar .searchbar-clear-button').click();
    await expect(rows(page)).toHaveCount(0);
    await expectAccessible(page);
  });

  test('typed fast, only the last query’s results are shown', async ({ page }) => {
    await openApp(page, '/Index/Search');
    await expectPage(page, 'search');
    const query = 'سلام على';
    // Eight characters at 5 ms apart go in within about 40 ms, so a query can start before the one
    // for a shorter text is answered.
    await field(page).pressSequentially(query, { delay: 5 });
    const expected = (await expectedRows(query)).map((r) => r.prayerId);
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => shownIds(page)).toEqual(expected);
    // Every earlier keystroke's search has come back by now, and none of them replaced the rows.
    await expectSettled(page, query);
    // Read once, without polling: retrying could hide rows that were wrong for a moment.
    expect(await shownIds(page)).toEqual(expected);
  });

  test('a result opens its prayer, then the prayer screen and the search are logged', async ({
    page,
  }) => {
    await openApp(page, '/Index/Search');
    await expectPage(page, 'search');
    await field(page).fill('نوح');
    const [target] = await expectedRows('نوح');
    await expect(rows(page).first()).toHaveAttribute('data-prayer-id', String(target.prayerId));
    await rows(page).first().click();
    await expectPage(page, 'prayer');
    await expect(page).toHaveURL(new RegExp(`/Prayer/${target.prayerId}$`));
    // Other events are filtered out, and the last two must come in this order: the screen view,
    // then the search.
    await expect
      .poll(async () =>
        (await analyticsEvents(page))
          .filter((e) => e.name === 'screen_view' || e.name === 'search')
          .slice(-2),
      )
      .toEqual([
        { name: 'screen_view', params: { screen_name: 'prayer_screen' } },
        { name: 'search', params: { search_term: 'نوح' } },
      ]);
  });

  test('a query with "%" or "_" finds nothing rather than everything, and shows no error', async ({
    page,
  }) => {
    await openApp(page, '/Index/Search');
    await expectPage(page, 'search');
    // Each query has at least three characters, so it is long enough to be searched. In SQL
    // `LIKE`, `%` matches any run of characters and `_` any single one, so unescaped they would
    // match nearly every row.
    for (const q of ['%%%', '___', '% _ %']) {
      await field(page).fill(q);
      await expectSettled(page, q);
      await expect(rows(page)).toHaveCount(0);
    }
  });
});
