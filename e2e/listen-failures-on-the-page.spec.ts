/*
 * Starts prayer 4's recording from its page while requests for audio get a 404, a 500 or a dropped
 * connection, and checks what the user is left with. One test is generated for each row of the
 * table. The row's handler is installed as the route before the app opens, so an early audio
 * request cannot reach the real server, and the row's last column is the text awaited on the page.
 */
import type { Page, Route } from '@playwright/test';
import { openApp, pageWithId } from './support/app';
import { cachedAudioFiles, contentServer } from './support/audio';
import { expect, test } from './support/test';
import { testIds } from '../src/ui/testIds';

/** A shipped prayer with two recordings; its favourite is track 42. */
const PRAYER = 4;

const bar = (page: Page) => pageWithId(page, 'prayer').getByTestId(testIds.prayerActionBar);

const failures: [string, (route: Route) => Promise<void>, string][] = [
  ['a 404', (route) => route.fulfill({ status: 404, body: 'no' }), 'حدث خطأ أثناء تشغيل الصوتية!'],
  [
    'a 500',
    (route) => route.fulfill({ status: 500, body: 'broken' }),
    'حدث خطأ أثناء تشغيل الصوتية!',
  ],
  ['no network', (route) => route.abort('internetdisconnected'), 'هناك خلل في الاتصال بالشبكة!'],
];

test.describe('a recording the content server cannot give, played from the prayer page', () => {
  for (const [name, answer, message] of failures) {
    test(`${name} shows its Arabic message and leaves nothing loading or cached`, async ({
      page,
    }) => {
      await page.route(`${contentServer}/audio/**`, answer);
      await openApp(page, `/Prayer/${PRAYER}`);
      await expect(pageWithId(page, 'prayer')).toHaveAttribute('data-load', 'loaded');
      await bar(page).getByRole('button', { name: 'تشغيل التلاوة' }).click();
      await expect(page.getByText(message).first()).toBeVisible();
      await expect(bar(page).locator('ion-spinner')).toHaveCount(0);
      // Read last, after the message is up and the spinner gone, because this check is a single
      // read that does not retry.
      expect(await cachedAudioFiles(page)).toEqual([]);
    });
  }
});
