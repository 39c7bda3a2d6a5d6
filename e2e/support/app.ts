import { expect, type Locator, type Page } from '@playwright/test';
import type { PageId } from '../../src/ui/testIds';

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
export function pageWithId(page: Page, id: PageId) {
  return page.locator(`[data-pageid="${id}"]:not(.ion-page-hidden)`);
}

/**
 * Waits until the user can see the page with that data-pageid: Ionic has revealed it (no
 * `ion-page-invisible`, which only sets its opacity to 0 and so passes Playwright's own
 * visibility check), nothing above it is transparent or hidden, it lies in the viewport and the
 * point at its centre belongs to it, not to a page or a placeholder drawn over it.
 */
export async function expectPage(page: Page, id: PageId): Promise<Locator> {
  const shown = pageWithId(page, id);
  await expect(shown).toHaveCount(1);
  await expect(shown).not.toHaveClass(/(^|\s)ion-page-invisible(\s|$)/);
  await expect(shown).toBeInViewport();
  await expect
    .poll(() => shown.evaluate(seenByTheUser), { message: `the page "${id}" is seen` })
    .toBe('seen');
  return shown;
}

/** Runs in the page: why the user cannot see `el` yet, or "seen". */
function seenByTheUser(el: Element): string {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (node.classList.contains('ion-page-invisible'))
      return `${node.tagName} is ion-page-invisible`;
    if (Number(style.opacity) === 0) return `${node.tagName} has opacity 0`;
    if (style.visibility === 'hidden' || style.display === 'none')
      return `${node.tagName} is hidden`;
  }
  const box = el.getBoundingClientRect();
  const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
  const top = document.elementFromPoint(x, y);
  if (!top || !(el === top || el.contains(top)))
    return `the centre shows ${top?.outerHTML.slice(0, 80)}`;
  return 'seen';
}

export async function debugLines(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__orvanelDebug!.debugLines()]);
}

/** Events the local analytics sink recorded in this page. */
export async function analyticsEvents(
  page: Page,
): Promise<{ name: string; params?: Record<string, unknown> }[]> {
  return page.evaluate(() => {
    const sink = window.__orvanelAnalytics;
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

/**
 * Waits until what the page shows has stopped changing on its own: the fonts and pictures have
 * loaded and two frames have been drawn since. For screenshots and for checks that nothing
 * happened, in place of a fixed pause.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Only the pictures on screen: a lazy one further down is not fetched until it is scrolled to.
    const onScreen = (img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    const pending = [...document.images].filter((img) => !img.complete && onScreen(img));
    await Promise.all(
      pending.map(
        (img) =>
          new Promise((done) => {
            img.addEventListener('load', done, { once: true });
            img.addEventListener('error', done, { once: true });
          }),
      ),
    );
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/**
 * From the index tab to a prayer of a category, as a reader goes: index → the category's box →
 * the list → the prayer, each page shown. `opened`: the app is already on its home.
 */
export async function openPrayerFromIndex(
  page: Page,
  categoryId: number,
  prayerId: number,
  opened = false,
): Promise<void> {
  if (!opened) await openApp(page);
  await expectPage(page, 'home');
  await page.getByRole('tab', { name: 'الفهرس' }).click();
  await expectPage(page, 'index');
  await pageWithId(page, 'index').locator(`[data-cat-id="${categoryId}"]`).click();
  const list = pageWithId(page, 'prayer-list');
  await expect(list).toHaveAttribute('data-load', 'loaded');
  await list.locator(`[data-prayer-id="${prayerId}"]`).click();
  const prayer = pageWithId(page, 'prayer');
  await expect(prayer).toHaveAttribute('data-load', 'loaded');
  await expect(prayer).not.toHaveClass(/ion-page-invisible/);
}
