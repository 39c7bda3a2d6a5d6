import { expect, type Page } from '@playwright/test';

/**
 * Page helpers shared by the journeys. The app is opened with `?e2e`, which turns Ionic's
 * animations off and exposes the debug log and the database files on window.
 */
export function appUrl(path = '/', extra = ''): string {
  const query = `e2e${extra ? `&${extra}` : ''}`;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

/** Opens the app and waits until start-up has drawn its first page. */
export async function openApp(page: Page, path = '/', extra = ''): Promise<void> {
  await page.goto(appUrl(path, extra));
  await waitForStarted(page);
}

export async function waitForStarted(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 30_000 });
}

/** The page Ionic shows now: the visible IonPage with that data-pageid. */
export function pageWithId(page: Page, id: string) {
  return page.locator(`[data-pageid="${id}"]:not(.ion-page-hidden)`);
}

export async function expectPage(page: Page, id: string): Promise<void> {
  await expect(pageWithId(page, id)).toBeVisible();
}

export async function debugLines(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(
      window as unknown as { __orvanelDebug: { debugLines(): string[] } }
    ).__orvanelDebug.debugLines(),
  ]);
}

/** Events the local analytics sink recorded in this page. */
export async function analyticsEvents(
  page: Page,
): Promise<{ name: string; params?: Record<string, unknown> }[]> {
  return page.evaluate(() => {
    const sink = (
      window as unknown as {
        __orvanelAnalytics?: { events: { name: string; params?: Record<string, unknown> }[] };
      }
    ).__orvanelAnalytics;
    return sink ? sink.events.map((e) => ({ ...e })) : [];
  });
}

/** Reopens the app in the same browser profile: the same OPFS, as a restart of the app. */
export async function restartApp(page: Page, path = '/', extra = ''): Promise<Page> {
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  await openApp(next, path, extra);
  return next;
}
