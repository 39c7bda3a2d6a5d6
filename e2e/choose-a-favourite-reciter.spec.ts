/*
 * Drives the reciter pages in a real browser: the list with its search, one reciter's page, the
 * favourite button and what a favourite changes in the plans. A favourite set on a reciter's page
 * is followed outwards to the list, the analytics, the day's plan and the plan page, and after a
 * reload to show that it was stored. Most expected values are names and counts written out here.
 * The length of plan 1 is instead worked out from the shipped database, opened separately in Node.
 * The search helper looks inside the list page, so openReciters has to run before it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { openMemoryDatabase } from '../src/platform/sqlite/node';
import { SHIPPED_DATABASE_FILE } from './support/database';
import { analyticsEvents, expectPage, openApp, pageWithId, waitForStarted } from './support/app';
import { shoot } from './support/shots';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

/**
 * Reads the names once, without waiting, in page order. Callers therefore wrap it in
 * `expect.poll`, and comparing with `toEqual` checks the sorting as well as the members.
 */
const reciterNames = (page: Page) =>
  pageWithId(page, 'artists').locator('.artist-tile h2').allTextContents();

async function openReciters(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'القراء' }).click();
  await expectPage(page, 'artists');
}

/**
 * `fill` replaces the whole text, so every call is a new query and not an addition to the last
 * one.
 */
async function search(page: Page, text: string): Promise<void> {
  const input = pageWithId(page, 'artists').locator('ion-searchbar input');
  await input.fill(text);
}

test.describe('reciters', () => {
  test('the list is by name with its counts, and the search filters from the third character', async ({
    page,
  }) => {
    await openApp(page);
    await openReciters(page);
    const all = ['صوت تجريبي ١', 'صوت تجريبي ٢', 'صوت تجريبي ٣', 'صوت تجريبي ٤'];
    await expect.poll(() => reciterNames(page)).toEqual(all);
    await expect(pageWithId(page, 'artists').locator('.artist-tile-count').first()).toHaveText(
      '٣٣ صوتية',
    );
    await expect(pageWithId(page, 'artists').locator('.favorite-heart')).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, 'reciters');

    // Three characters, counting the space. They stand at the end of the second name, so the match
    // is made inside a name and not just at its start.
    await search(page, 'ي ٢');
    await expect.poll(() => reciterNames(page)).toEqual(['صوت تجريبي ٢']);
    // Fewer than three characters leave the list as it is.
    await search(page, 'ي ');
    // All four names contain these two characters, so a search that ran on them would bring the
    // full list back. The single name left shows that the earlier result was kept.
    await expect.poll(() => reciterNames(page)).toEqual(['صوت تجريبي ٢']);
    await search(page, 'صوت');
    await expect.poll(() => reciterNames(page)).toEqual(all);
    await search(page, 'لا أحد');
    await expect.poll(() => reciterNames(page)).toEqual([]);
    // Empty text is also shorter than three characters, yet it must restore the full list, unlike
    // the two-character text above.
    await search(page, '');
    await expect.poll(() => reciterNames(page)).toEqual(all);
  });

  test('a reciter’s recordings come newest first; the favourite moves the hearts and the list order', async ({
    page,
  }) => {
    await openApp(page);
    await openReciters(page);
    await pageWithId(page, 'artists').locator('.artist-tile', { hasText: 'صوت تجريبي ٣' }).click();
    await expectPage(page, 'artist-view');
    const profile = pageWithId(page, 'artist-view');
    await expect(profile.getByTestId(testIds.artistName)).toHaveText('صوت تجريبي ٣');
    await expect(profile.locator('.track-list-tile')).toHaveCount(26);
    // The newest recordings (the new release) lead.
    await expect(profile.locator('.track-list-tile').first()).toContainText('استغفار قرآني');
    // Opening the page must log its screen view exactly once. `params` is optional because an
    // event may carry none.
    expect(
      (await analyticsEvents(page)).filter((e) => e.params?.screen_name === 'artist_view_screen'),
    ).toHaveLength(1);
    await expectAccessible(page);
    await shoot(page, 'reciter');

    const button = profile.locator('.favorite-artist-button');
    await expect(button).toHaveAttribute('data-favorite', 'false');
    await button.click();
    await expect(button).toHaveAttribute('data-favorite', 'true');
    // Takes every entry with this name, not just the last, so setting the property twice for one
    // press would fail the comparison.
    const favoriteProperty = await page.evaluate(() =>
      window.__orvanelAnalytics?.userProperties.filter((p) => p.name === 'favorite_artist'),
    );
    expect(favoriteProperty).toEqual([{ name: 'favorite_artist', value: 'صوت تجريبي ٣' }]);
    await shoot(page, 'reciter-favourite');

    await page.goBack();
    await expectPage(page, 'artists');
    const tiles = pageWithId(page, 'artists').locator('.artist-tile');
    // A single pattern makes Playwright demand exactly one matching element, so this also proves
    // that no other tile carries a heart.
    await expect(tiles.filter({ has: page.locator('.favorite-heart') })).toHaveText(/صوت تجريبي ٣/);
    // The list keeps its order until it is taken from the model again.
    await expect
      .poll(() => reciterNames(page))
      .toEqual(['صوت تجريبي ١', 'صوت تجريبي ٢', 'صوت تجريبي ٣', 'صوت تجريبي ٤']);
    // The reload builds the list anew: the favourite comes first and the other three follow by
    // name, giving ٣, ١, ٢, ٤.
    await page.reload();
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 30_000 });
    await expectPage(page, 'artists');
    await expect
      .poll(() => reciterNames(page))
      .toEqual(['صوت تجريبي ٣', 'صوت تجريبي ١', 'صوت تجريبي ٢', 'صوت تجريبي ٤']);
  });

  test('fifty quick presses on the favourite button end in one stored favourite', async ({
    page,
  }) => {
    await openApp(page, '/Artists/Detail/2');
    await expectPage(page, 'artist-view');
    const button = pageWithId(page, 'artist-view').locator('.favorite-artist-button');
    // The clicks run in one loop inside the page, with no round trip to the test between them.
    // Fifty is even, so if every press toggled the state it would end back at false. The expected
    // true needs presses that come too quickly not to count as toggles.
    await button.evaluate((el) => {
      for (let i = 0; i < 50; i++) (el as HTMLElement).click();
    });
    await expect(button).toHaveAttribute('data-favorite', 'true');
    // After a reload nothing is left in the page's memory, so the state seen next has to come from
    // storage.
    await page.reload();
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 30_000 });
    await expect(
      pageWithId(page, 'artist-view').locator('.favorite-artist-button'),
    ).toHaveAttribute('data-favorite', 'true');
  });

  test('a new favourite reciter fills the day’s plan and the plans with its voice', async ({
    page,
  }) => {
    test.slow();
    // Reads the running model, not the page's text. The result holds one name per matching track,
    // in the plan's order, so a change of voice shows as both entries changing.
    const todayArtists = () =>
      page.evaluate(() =>
        window
          .__orvanel!.providers.predefinedPlansViewModel.orvanelPlan.tracks.filter((t) =>
            [2, 5].includes(t.prayerId),
          )
          .map((t) => t.artistName),
      );
    await openApp(page, '/Plans/Detail/1');
    const plan = pageWithId(page, 'plan-view');
    await expect(plan.getByTestId(testIds.planDuration)).toHaveText('دقيقة واحدة');
    await expect(plan.locator('.plan-item-artist')).toHaveText(Array(3).fill('صوت تجريبي ١'));
    expect(await todayArtists()).toEqual(['صوت تجريبي ١', 'صوت تجريبي ٢']);

    // Moves by tabs and not by a new page load, so the running models have to refresh themselves.
    // A load would rebuild them and prove nothing about that.
    await page.getByRole('tab', { name: 'القراء' }).click();
    await pageWithId(page, 'artists').locator('.artist-tile', { hasText: 'صوت تجريبي ٤' }).click();
    const button = pageWithId(page, 'artist-view').locator('.favorite-artist-button');
    await button.click();
    await expect(button).toHaveAttribute('data-favorite', 'true');
    // Both refreshes have run once the day's plan speaks with the new voice.
    await expect.poll(todayArtists).toEqual(['صوت تجريبي ٤', 'صوت تجريبي ٤']);

    await page.getByRole('tab', { name: 'القوائم' }).click();
    await expectPage(page, 'plan-view');
    // Reciter 4 has recorded only the first prayer; the others keep the first voice by name.
    await expect(plan.locator('.plan-item-artist')).toHaveText([
      'صوت تجريبي ٤',
      'صوت تجريبي ١',
      'صوت تجريبي ١',
    ]);
    // The plan's length follows: each prayer's recording by the new voice, else by the first.
    const shipped = await openMemoryDatabase(new Uint8Array(readFileSync(SHIPPED_DATABASE_FILE)));
    // Gives one row per recording, so a prayer recorded by several reciters appears several times.
    const rows = await shipped.rawQuery(
      `select t.prayer_id, a.name, t.duration from tracks t join artists a using (artist_id)
       where t.prayer_id in (select prayer_id from plan_prayers where plan_id = 1)`,
    );
    await shipped.close();
    const voiceOf = (prayerId: unknown, name: string) =>
      rows.find((row) => row.prayer_id === prayerId && row.name === name);
    // The Set reduces the rows to one entry per prayer. With reciter 4 present only for the first
    // prayer, the sum is that recording's duration plus the first voice's durations for the other
    // two. A prayer that neither has recorded would throw here.
    const expected = [...new Set(rows.map((row) => row.prayer_id))].reduce<number>(
      (sum, prayerId) =>
        sum +
        Number((voiceOf(prayerId, 'صوت تجريبي ٤') ?? voiceOf(prayerId, 'صوت تجريبي ١'))!.duration),
      0,
    );
    await expect
      .poll(() =>
        page.evaluate(() => window.__orvanel!.providers.plansPageViewModel.findPlan(1)!.duration),
      )
      .toBe(expected);
    await page.reload();
    await waitForStarted(page);
    await expect(pageWithId(page, 'plan-view').locator('.plan-item-artist').first()).toHaveText(
      'صوت تجريبي ٤',
    );
  });

  test('a path naming no reciter goes back to the list', async ({ page }) => {
    await openApp(page, '/Artists/Detail/999');
    await expectPage(page, 'artists');
  });
});
