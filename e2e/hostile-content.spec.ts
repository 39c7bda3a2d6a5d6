/*
 * Starts the app on a changed copy of the shipped database, with markup and scripts planted in its
 * texts, and checks that they are shown as text or dropped and have no effect. One group plants
 * payloads in the body, header and title of two prayers and then hovers, clicks and tabs through
 * the page. The last test plants markup in names and titles and visits the screens that draw them,
 * calling expectNothingTookEffect on the way. Both record requests from before the start, so
 * anything sent to an unexpected origin shows up at the end.
 */
import type { Page } from '@playwright/test';
import { openMemoryDatabase } from '../src/platform/sqlite/node';
import { expectPage, pageWithId, settled, waitForStarted } from './support/app';
import { shippedDatabaseBytes, startWithDatabase } from './support/database';
import { expect, test } from './support/test';
import { MARKUP_PAYLOAD, XSS_PAYLOADS } from './support/xssPayloads';
import { testIds } from '../src/ui/testIds';

/**
 * The two prayers stand for two ways of drawing a body: for the second one the tags themselves are
 * expected to be readable in the text.
 */
const DUAA = 2;
const QURAN = 48;
/**
 * Joined without a separator, so a single page load meets the whole list of payloads.
 */
const HOSTILE = XSS_PAYLOADS.join('');

/** The shipped database with the payloads planted in a du'a and a Quran chapter. */
async function hostileDatabase(): Promise<Uint8Array> {
  const db = await openMemoryDatabase(shippedDatabaseBytes());
  for (const id of [DUAA, QURAN]) {
    // The texts are bound as parameters, so quotes in a payload reach the columns unchanged. Plain
    // paragraphs stand before and after the payloads, and the first one is what the test waits
    // for.
    await db.rawUpdate(
      'update prayers set content = ?, header = ?, title = ? where prayer_id = ?',
      [
        `<p>أول النص</p>${HOSTILE}<p>آخر النص</p>`,
        `مقدمة ${HOSTILE}`,
        `عنوان ${XSS_PAYLOADS[0]}`,
        id,
      ],
    );
  }
  // The bytes are taken while the database is still open.
  const bytes = db.exportBytes();
  await db.close();
  return bytes;
}

async function push(page: Page, path: string): Promise<void> {
  // Navigation goes through the router of the running app, so the page is not loaded afresh. The
  // hook may not be there yet, and calling it too early would throw.
  await page.waitForFunction(() => window.__orvanelRouter !== undefined);
  await page.evaluate((p) => window.__orvanelRouter!.push(p), path);
}

test.describe('a prayer whose stored text is hostile', () => {
  for (const [kind, id] of [
    ['du’a', DUAA],
    ['Quran chapter', QURAN],
  ] as const) {
    test(`a ${kind} renders its text and runs nothing`, async ({ page, baseURL }) => {
      // The content server runs on a port of its own, 8787 unless CONTENT_PORT says otherwise, and
      // so counts as a second allowed origin.
      const contentOrigin = `http://127.0.0.1:${process.env.CONTENT_PORT ?? 8787}`;
      const elsewhere: string[] = [];
      page.on('request', (request) => {
        const { origin, protocol } = new URL(request.url());
        // These addresses do not go to a server. A data: address also has the origin "null", which
        // would otherwise be recorded as a foreign one.
        if (protocol === 'data:' || protocol === 'blob:') return;
        if (origin !== new URL(baseURL!).origin && origin !== contentOrigin)
          elsewhere.push(request.url());
      });
      await startWithDatabase(page, await hostileDatabase(), '/');
      await waitForStarted(page);
      await expectPage(page, 'home');
      await push(page, `/Prayer/${id}`);
      const view = pageWithId(page, 'prayer');
      await expect(view).toHaveAttribute('data-load', 'loaded');
      const body = view.getByTestId(testIds.prayerBody);
      // The list of elements below is taken without waiting, so the text has to be drawn first.
      await expect(body).toContainText('أول النص');
      // Hover, focus and click everything a handler could hang on.
      for (const el of await body.locator('p, span, strong, button').all()) {
        // Forcing skips the checks for a stable, uncovered target, and a hover that fails is
        // ignored: what counts is whether a handler runs, not whether each element can be hovered.
        await el.hover({ force: true }).catch(() => undefined);
      }
      await body.click({ position: { x: 20, y: 20 } });
      await page.keyboard.press('Tab');
      // A handler the events reached would have run by the time two more frames are drawn.
      await settled(page);
      // The payloads leave their trace in this global, as the script text further down shows, so
      // it stays undefined when none has run.
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
      // The exceptions are drawings inside ion-icon and the prayer's picture, which belong to the
      // page itself. Other matches could come only from the stored text.
      await expect(
        view.locator(
          'script, iframe, object, embed, form, input, svg:not(ion-icon *), math, img:not([data-testid="prayer-picture"]), a, link, style, meta, base, video',
        ),
      ).toHaveCount(0);
      // Elements that are allowed to stay could still carry a handler, so the attributes are
      // examined by name: an `onerror` or `onclick` left on a paragraph would be listed here and
      // fail the test.
      for (const el of await view.locator('.prayer-view *').all()) {
        const handlers = await el.evaluate((node) =>
          [...node.attributes].map((a) => a.name).filter((n) => n.startsWith('on')),
        );
        expect(handlers).toEqual([]);
      }
      // Compared after the hovering and clicking, so requests set off by those are included. A
      // failure prints the addresses.
      expect(elsewhere).toEqual([]);
      if (id === QURAN) {
        // The Quran body is never parsed: the markup is there, as text.
        await expect(body).toContainText('<script>window.__xss=1</script>');
      }
      // The title is text too.
      await expect(view.getByTestId(testIds.sliverAppBar)).toContainText('<script>');
    });
  }
});

/**
 * The shipped database with markup planted in every short stored text the screens put into
 * elements: subtitles, category, section and reciter names, track and plan titles.
 */
async function hostileNamesDatabase(): Promise<Uint8Array> {
  const db = await openMemoryDatabase(shippedDatabaseBytes());
  // A readable word goes before the markup, so that the test can find the chip, row or tile by it:
  // تسبيح becomes تسبيح followed by a space and the payload.
  const named = (text: string) => `${text} ${MARKUP_PAYLOAD}`;
  await db.rawUpdate('update prayers set subtitle = ? where prayer_id = 2', [named('تسبيح')]);
  await db.rawUpdate('update prayers set subtitle = ? where prayer_id = 4', [named('آية')]);
  await db.rawUpdate('update category set name = ? where cat_id = 1', [named('تعقيب')]);
  await db.rawUpdate('update sections set title = ? where section_id = 1', [named('التعقيبات')]);
  // Two reciters get the same name, which is why two tiles are expected on the reciters tab.
  await db.rawUpdate('update artists set name = ? where artist_id in (1, 2)', [named('قارئ')]);
  await db.rawUpdate('update tracks set title = ? where prayer_id = 2', [named('تلاوة')]);
  // The insert gives back the new plan's id, and the next statement uses it to put prayer 2 into
  // the plan.
  const plan = await db.rawInsert("insert into plans (title, plan_type) values (?, 'user')", [
    named('قائمتي'),
  ]);
  await db.rawInsert('insert into plan_prayers (plan_id, prayer_id, sort_index) values (?, 2, 1)', [
    plan,
  ]);
  const bytes = db.exportBytes();
  await db.close();
  return bytes;
}

/** Nothing of the planted markup is in the document, and the app is still where it was. */
async function expectNothingTookEffect(page: Page, baseURL: string, where: string) {
  // A planted refresh could have led the page elsewhere, so the origin is compared first. `where`
  // is the message of both checks and names the screen on failure.
  expect(new URL(page.url()).origin, where).toBe(new URL(baseURL).origin);
  // The signs are gathered in one object, so a failure shows them together. The body's display is
  // among them because a planted style could hide the page, and `?? null` gives an unset global a
  // value the expected object can name.
  expect(
    await page.evaluate(() => ({
      planted: document.querySelectorAll('[data-planted]').length,
      refresh: document.querySelectorAll('meta[http-equiv="refresh" i]').length,
      styles: [...document.querySelectorAll('style')].filter((s) =>
        s.textContent?.includes('planted-style'),
      ).length,
      xss: (window as { __xss?: unknown }).__xss ?? null,
      bodyShown: getComputedStyle(document.body).display !== 'none',
    })),
    where,
  ).toEqual({ planted: 0, refresh: 0, styles: 0, xss: null, bodyShown: true });
}

test('names and titles holding markup show as text on every screen that draws them', async ({
  page,
  baseURL,
}) => {
  // The tour passes through many screens in one test, so its time limit is tripled.
  test.slow();
  const contentOrigin = `http://127.0.0.1:${process.env.CONTENT_PORT ?? 8787}`;
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const { origin, protocol } = new URL(request.url());
    if (protocol === 'data:' || protocol === 'blob:') return;
    if (origin !== new URL(baseURL!).origin && origin !== contentOrigin)
      elsewhere.push(request.url());
  });
  // The beginning of the planted tag. It can be found in an element's text only if the tag was
  // kept as characters; a parsed tag would be an element and leave no such text.
  const literal = '<meta data-planted';
  await startWithDatabase(page, await hostileNamesDatabase(), '/');
  await waitForStarted(page);
  await expectPage(page, 'home');
  await expectNothingTookEffect(page, baseURL!, 'home');

  // Index → the book → the section and its category box.
  await page.getByRole('tab', { name: 'الفهرس' }).click();
  const index = await expectPage(page, 'index');
  await index.getByTestId(testIds.book(2)).click();
  const section = index.locator('[data-testid="index-section"][data-section-id="1"]');
  await expect(section.getByTestId(testIds.indexSectionTitle)).toContainText(literal);
  // The word together with the start of the tag picks out the renamed category among the boxes of
  // the section.
  const box = section.getByTestId(testIds.categoryBox).filter({ hasText: 'تعقيب <meta' });
  await expect(box).toContainText(literal);
  await expectNothingTookEffect(page, baseURL!, 'index');

  // The list: its name and the subtitle chips.
  await box.click();
  const list = await expectPage(page, 'prayer-list');
  await expect(list).toContainText(`تعقيب ${literal}`);
  const chip = list.locator('ion-chip', { hasText: 'تسبيح' });
  await expect(chip).toContainText(literal);
  await expect(list.locator('ion-chip', { hasText: 'آية' })).toContainText(literal);
  await expectNothingTookEffect(page, baseURL!, 'prayer list');
  // Choosing the chip filters by a subtitle that itself holds markup, and the rows then draw that
  // subtitle a second time.
  await chip.click();
  await expect(list.getByTestId(testIds.prayerRowSubtitle).first()).toContainText(literal);
  await expectNothingTookEffect(page, baseURL!, 'filtered list');

  // The prayer: its recordings by reciter, then one playing in the mini player and the player.
  await list.getByTestId(testIds.prayerRow).first().click();
  const prayer = await expectPage(page, 'prayer');
  await expect(prayer).toHaveAttribute('data-load', 'loaded');
  await prayer.getByRole('button', { name: 'قائمة التلاوات' }).click();
  const tracks = page.locator('ion-modal.prayer-tracks-sheet');
  await expect(tracks).toBeVisible();
  await expect(tracks.getByTestId(testIds.prayerTrack(21))).toContainText(literal);
  await expectNothingTookEffect(page, baseURL!, 'recordings of the prayer');
  // Starting the recording brings up the mini player, which draws the planted names again; a tap
  // on its titles leads to the full player.
  await tracks.getByTestId(testIds.prayerTrack(21)).click();
  const mini = prayer.getByTestId(testIds.miniPlayer);
  await expect(mini).toContainText(literal);
  await expectNothingTookEffect(page, baseURL!, 'mini player');
  await mini.locator('.mini-player-titles').click();
  const player = await expectPage(page, 'audio-player');
  await expect(player.locator('h1')).toContainText('تلاوة <meta');
  await expectNothingTookEffect(page, baseURL!, 'player');
  // The player and then the prayer have to be left, because the prayer covers the tab bar that the
  // next step needs.
  await page.goBack();
  await expectPage(page, 'prayer');

  // The plans tab: the list and the plan view.
  await page.goBack();
  await expectPage(page, 'prayer-list');
  await page.getByRole('tab', { name: 'القوائم' }).click();
  const plans = await expectPage(page, 'plans');
  const row = plans.locator('.plan-row', { hasText: 'قائمتي' });
  await expect(row.locator('.plan-title')).toContainText(literal);
  await expectNothingTookEffect(page, baseURL!, 'plans');
  await row.locator('ion-item').click();
  const planView = await expectPage(page, 'plan-view');
  await expect(planView.locator('.plan-view-title')).toContainText(literal);
  await expectNothingTookEffect(page, baseURL!, 'plan view');

  // The reciters tab.
  await page.getByRole('tab', { name: 'القراء' }).click();
  const artists = await expectPage(page, 'artists');
  await expect(artists.locator('.artist-tile-label', { hasText: 'قارئ' })).toHaveCount(2);
  await expect(artists.locator('.artist-tile-label', { hasText: 'قارئ' }).first()).toContainText(
    literal,
  );
  await expectNothingTookEffect(page, baseURL!, 'reciters');

  // Checked once at the end, so it covers the start and the whole tour.
  expect(elsewhere).toEqual([]);
});
