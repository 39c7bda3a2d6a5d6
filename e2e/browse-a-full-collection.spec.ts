import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
// @ts-expect-error the content tools are plain JavaScript without declarations
import { ensureScaled } from '../scripts/content/build.mjs';
import { expectPage, pageWithId, waitForStarted } from './support/app';
import { expectAudioPlaying } from './support/audio';
import { queryInApp, startWithDatabase } from './support/database';
import { shoot } from './support/shots';
import { expect, test } from './support/test';
import { testIds } from '../src/ui/testIds';

/**
 * The home screen over a collection ten times the sample: its strips start with their first
 * cards, and the rest of a list is there when the user reaches it.
 */
let collection: Uint8Array;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const file = (await ensureScaled(10, { log: () => undefined })) as string;
  collection = new Uint8Array(readFileSync(file));
});

/** Starts the app on the larger collection, planted before the database setup, on the home tab. */
async function openOnTheLargerCollection(page: Page): Promise<void> {
  await startWithDatabase(page, collection, '/Home');
  await waitForStarted(page);
  await expectPage(page, 'home');
}

/** The prayer ids of a plan in its order, read from the app's database. */
async function planPrayerIds(page: Page, planId: number, withRecording = false): Promise<number[]> {
  const rows = await queryInApp(
    page,
    `select pp.prayer_id from plan_prayers pp inner join prayers p on p.prayer_id = pp.prayer_id
     where pp.plan_id = ${planId}${withRecording ? ' and exists (select 1 from tracks t where t.prayer_id = pp.prayer_id)' : ''}
     order by pp.sort_index, pp.prayer_id`,
  );
  return rows.map((row) => Number(row.prayer_id));
}

test("a long plan's strip shows its first cards, and its later ones when scrolled to", async ({
  page,
}) => {
  await openOnTheLargerCollection(page);
  const home = pageWithId(page, 'home');
  const strip = home.getByTestId(testIds.shortcutSlider);
  const expected = await planPrayerIds(page, 5);
  expect(expected.length).toBeGreaterThan(20);

  const cards = strip.getByTestId(testIds.sliderBox);
  await strip.scrollIntoViewIfNeeded();
  await expect(cards.first()).toBeInViewport();
  await expect(cards.first()).toHaveAttribute('data-prayer-id', String(expected[0]));
  expect(await cards.count()).toBeLessThan(expected.length);
  await shoot(page, 'home-full-collection');

  // Scrolled along as a finger or a wheel would, until the plan's last card is on screen.
  const last = strip.locator(`[data-prayer-id="${expected.at(-1)}"]`);
  const box = (await strip.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    await page.mouse.wheel(-1500, 0);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });

  const shown = await cards.evaluateAll((boxes) =>
    boxes.map((b) => Number(b.getAttribute('data-prayer-id'))),
  );
  expect(shown).toEqual(expected);
  await shoot(page, 'home-long-strip-end');
});

test('the favourites played from the home play every prayer of the list, in its order', async ({
  page,
}) => {
  await openOnTheLargerCollection(page);
  const expected = await planPrayerIds(page, 1, true);
  // Read before playing: the app writes its listening place while it plays, holding the file.
  const prayerOfTrack = new Map(
    (await queryInApp(page, 'select track_id, prayer_id from tracks')).map((row) => [
      Number(row.track_id),
      Number(row.prayer_id),
    ]),
  );
  expect(expected.length).toBeGreaterThan(20);
  const strip = pageWithId(page, 'home').getByTestId(testIds.favoriteSlider);
  await strip.scrollIntoViewIfNeeded();
  // The strip draws only its first cards: the play button still plays the whole list.
  expect(await strip.getByTestId(testIds.sliderBox).count()).toBeLessThan(expected.length);

  await strip.getByTestId(testIds.planPlay(1)).click();
  await expectAudioPlaying(page);
  const queued = await page.evaluate(() =>
    window.__orvanel!.providers.audioPlayerNotifier.audioHandler.queue.value.map(
      (item) => item.trackId ?? -1,
    ),
  );
  expect(queued.map((trackId) => prayerOfTrack.get(trackId))).toEqual(expected);
});
