/*
 * Visits the app online until a service worker controls the page, then reloads it offline and
 * expects the home page to open.
 */
import { expect, test } from './support/test';
import { expectPage, waitForStarted } from './support/app';

test('after the first visit the app opens with the network gone', async ({ context, page }) => {
  // Without ?e2e, as a user opens it, so the service worker registers.
  await page.goto('/');
  await waitForStarted(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page loaded before its worker became active may stay uncontrolled; loading it again lets the
  // ready worker take over.
  await page.reload();
  await waitForStarted(page);
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await waitForStarted(page);
  await expectPage(page, 'home');
  await context.setOffline(false);
});
