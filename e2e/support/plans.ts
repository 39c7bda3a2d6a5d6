import { expect, type Locator, type Page } from '@playwright/test';
import { pageWithId, settled } from './app';

/** Page helpers for the plans tab. */
export const plansList = (page: Page) => pageWithId(page, 'plans');
export const planRows = (page: Page) => plansList(page).locator('.plan-row');
export const planRow = (page: Page, title: string) =>
  planRows(page).filter({ has: page.locator('.plan-title', { hasText: title }) });

export async function planTitles(page: Page): Promise<string[]> {
  return planRows(page).locator('.plan-title').allTextContents();
}

/** The prayer ids of the plan view's rows, top to bottom. */
export async function planItemIds(page: Page): Promise<number[]> {
  const ids = await pageWithId(page, 'plan-view')
    .locator('.plan-item')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-prayer-id'))));
  return ids;
}

/**
 * A finger drag through the DevTools protocol: the suite's pages report touch support, so
 * Ionic's gestures follow touches and ignore the mouse.
 */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 15,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls a row sideways all the way, as a finger would. */
export async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  await touchDrag(page, { x, y }, { x: x + dx, y });
}

/**
 * Drags a plan view row by its handle onto the row at another position, then waits until the
 * list has let go of the drop and drawn it (not when `settle` is false: a test that acts the
 * moment the finger lifts).
 */
export async function dragItem(page: Page, from: number, to: number, settle = true): Promise<void> {
  const view = pageWithId(page, 'plan-view');
  const handle = view.locator('.plan-item ion-reorder').nth(from);
  const target = view.locator('.plan-item').nth(to);
  const a = (await handle.boundingBox())!;
  const b = (await target.boundingBox())!;
  const x = a.x + a.width / 2;
  const endY = b.y + b.height / 2 + (to > from ? 10 : -10);
  await touchDrag(page, { x, y: a.y + a.height / 2 }, { x, y: endY }, 20);
  if (!settle) return;
  await expect(view.locator('ion-reorder-group.reorder-list-active')).toHaveCount(0);
  await settled(page);
}

/** Plan operations through the shared state, for setting a scene quickly. */
export async function addToPlan(page: Page, planId: number, prayerIds: number[]): Promise<void> {
  await page.evaluate(
    async ([id, prayers]) => {
      const model = window.__orvanel!.providers.plansPageViewModel;
      for (const prayer of prayers) await model.addAndRemoveItems(prayer, new Map([[id, true]]));
    },
    [planId, prayerIds] as const,
  );
}

export async function expectPlanView(page: Page, title: string): Promise<void> {
  await expect(pageWithId(page, 'plan-view').locator('.plan-view-title')).toHaveText(title);
}
