import type { ConsoleMessage, Page } from '@playwright/test';
import { expectPage, pageWithId, waitForStarted } from './support/app';
import type { PageId } from '../src/ui/testIds';
import { shoot } from './support/shots';
import { expect, test } from './support/test';
import { testIds } from '../src/ui/testIds';

/**
 * Every screen, reached the user's way from the tabs, leaves the console empty: no error, no
 * warning, no failed request (the browser logs each 404 as an error). The app is opened without
 * `?e2e`, as a user opens it: animations on, the service worker registered, no test hook asked for.
 */

function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  const keep = (message: ConsoleMessage) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    const where = message.location().url;
    seen.push(`${message.type()}: ${message.text()}${where ? ` (${where})` : ''}`);
  };
  page.on('console', keep);
  page.on('requestfailed', (request) => {
    // Aborted by the app itself (a picture scrolled away, a replaced source): not a fault.
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    seen.push(`request failed: ${request.url()} ${request.failure()?.errorText ?? ''}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) seen.push(`HTTP ${response.status()}: ${response.url()}`);
  });
  return seen;
}

async function back(page: Page, id: PageId): Promise<void> {
  const current = pageWithId(page, id);
  await current.locator('ion-back-button:visible, [aria-label="رجوع"]:visible').first().click();
}

/** WCAG contrast of two sRGB colours given as "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = css
      .match(/\d+/g)!
      .slice(0, 3)
      .map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

test('a walk through every screen logs no error and no warning', async ({ page }) => {
  test.setTimeout(120_000);
  const problems = watchConsole(page);
  await page.goto('/');
  await waitForStarted(page);

  // The day's page to its end, so every picture on it is asked for; a prayer from it, its recording, the player screen, and back.
  const home = await expectPage(page, 'home');
  const homeContent = home.locator('ion-content');
  await homeContent.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await page.waitForLoadState('networkidle');
  await homeContent.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await home.getByTestId(testIds.sliderBox).first().click();
  const prayer = await expectPage(page, 'prayer');
  await prayer.getByRole('button', { name: 'تشغيل التلاوة' }).click();
  const mini = prayer.getByTestId(testIds.miniPlayer);
  await expect(mini).toBeVisible();
  await mini.getByRole('button', { name: /فتح شاشة المشغل/ }).click();
  await expectPage(page, 'audio-player');
  await page.goBack();
  await expectPage(page, 'prayer');
  await back(page, 'prayer');
  await expectPage(page, 'home');
  const shellMini = page.locator(
    '[data-testid="mini-player"]:not([data-testid="prayer-action-bar"] *)',
  );
  await shellMini.getByRole('button', { name: 'إغلاق المشغل' }).click();
  await expect(shellMini).toHaveCount(0);

  // The index: a box, its list, a prayer of it, back twice; the search from the index.
  await tab(page, 'الفهرس').click();
  const index = await expectPage(page, 'index');
  // Its list holds a prayer without a picture: its row and its page show the default one.
  await index.locator('[data-cat-id="20"]').click();
  const list = await expectPage(page, 'prayer-list');
  await expect(list).toHaveAttribute('data-load', 'loaded');
  await list.getByTestId(testIds.prayerRow).filter({ hasText: 'السلام على إلياس' }).click();
  await expectPage(page, 'prayer');
  await back(page, 'prayer');
  await expectPage(page, 'prayer-list');
  await back(page, 'prayer-list');
  await expectPage(page, 'index');
  await index.getByTestId(testIds.indexSearch).click();
  const search = await expectPage(page, 'search');
  await search.locator('ion-searchbar input').fill('دعاء');
  await expect(search.getByTestId(testIds.searchResults).locator('li').first()).toBeVisible();
  await page.goBack();
  await expectPage(page, 'index');

  // The plans: a plan holding a prayer, its menu, back.
  await tab(page, 'القوائم').click();
  const plans = await expectPage(page, 'plans');
  await plans.locator('.plan-row ion-item').first().click();
  const plan = await expectPage(page, 'plan-view');
  // The bar's buttons on the header's dark gold top read at 4.5:1 at least.
  for (const name of ['رجوع', 'خيارات القائمة']) {
    const color = await plan
      .getByRole('button', { name })
      .evaluate((button) => getComputedStyle(button).color);
    expect(contrast(color, 'rgb(141, 100, 24)'), name).toBeGreaterThanOrEqual(4.5);
  }
  await shoot(page, 'plan-view');
  await plan.getByRole('button', { name: 'خيارات القائمة' }).click();
  await expect(page.locator('.plan-edit-entry')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.plan-edit-entry')).toBeHidden();
  await back(page, 'plan-view');
  await expectPage(page, 'plans');

  // The reciters and one reciter's page.
  await tab(page, 'القراء').click();
  const artists = await expectPage(page, 'artists');
  // A reciter without a picture: the placeholder portrait, asked of no one.
  await artists.locator('.artist-tile', { hasText: 'صوت تجريبي ٣' }).click();
  await expectPage(page, 'artist-view');
  await back(page, 'artist-view');
  await expectPage(page, 'artists');

  // The settings and each of their pages.
  await tab(page, 'الإعدادات').click();
  const settings = await expectPage(page, 'settings');
  for (const [title, id] of [
    ['التاريخ الهجري', 'settings-datetime'],
    ['حجم الخط', 'settings-display'],
    ['الوضع الليلي', 'settings-theme'],
    ['الصوتيات', 'settings-audio'],
  ] as const) {
    await settings.locator('.setting-row', { hasText: title }).click();
    await expectPage(page, id);
    await back(page, id);
    await expectPage(page, 'settings');
  }

  await tab(page, 'أعمال اليوم').click();
  await expectPage(page, 'home');
  // A quick reload finds the database pool still held by the page before it; the retry that
  // follows recovers, without a word in the console.
  // The second reload comes as soon as the first page has loaded, while it sets the database up.
  await page.reload();
  await page.reload();
  await waitForStarted(page);
  await expectPage(page, 'home');
  // Late messages (a picture far down the page, the service worker's install) come in too.
  await page.waitForLoadState('networkidle');
  expect(problems, 'the console stayed empty').toEqual([]);
});
