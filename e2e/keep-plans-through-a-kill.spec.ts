/*
 * Tests that changes to a plan are stored whole or not at all when the browser is killed around
 * the write, and that a file with broken positions is mended at start. `killAfter` seeds a fresh
 * profile with prepared database bytes, performs the action, waits, kills the browser and lets a
 * second one on the same profile report what it found. Each delay gets one test for a drag and one
 * for a delete, and both compare the stored rows with the order read from the prepared file in
 * `beforeAll`. The last test builds its broken file in memory and needs no kill.
 */
import type { Page } from '@playwright/test';
import { openMemoryDatabase } from '../src/platform/sqlite/node';
import { expectPage, openApp, pageWithId } from './support/app';
import {
  queryInApp,
  shippedDatabaseBytes,
  startWithDatabase,
  withMorePlans,
} from './support/database';
import { KillableBrowser } from './support/killableBrowser';
import { dragItem, planItemIds, planRow, swipe } from './support/plans';
import { expect, test } from './support/test';

/**
 * The kills fall at spread moments after the finger lifts (or the delete is confirmed), from at
 * once to well past the time the write takes. `ORVANEL_KILL_TRIALS` runs a longer sweep.
 */
const TRIALS = Number(process.env.ORVANEL_KILL_TRIALS ?? 8);
/**
 * Squaring puts more of the kills early, where the write is likely to be under way. Eight trials
 * give 0, 2, 10, 22, 39, 61, 88 and 120 ms.
 */
const DELAYS_MS = Array.from({ length: TRIALS }, (_, i) =>
  Math.round((i / (TRIALS - 1)) ** 2 * 120),
);

const PLAN = 20;
const PLAN_TITLE = `قائمة ${PLAN}`;

function setting(name: 'executablePath' | 'baseURL'): string {
  const use = test.info().project.use;
  const value = name === 'baseURL' ? use.baseURL : use.launchOptions?.executablePath;
  if (!value) throw new Error(`no ${name} in the Playwright project`);
  return value;
}

/** The plan's items as stored, in the order the plan view shows them. */
async function storedItems(page: Page, planId: number): Promise<[number, number][]> {
  // Sorting by `prayer_id` as well gives items that share a position a fixed order, so the result
  // doesn't change from one read to the next.
  const rows = await queryInApp(
    page,
    `select prayer_id, sort_index from plan_prayers where plan_id = ${planId} order by sort_index, prayer_id`,
  );
  return rows.map((r) => [Number(r.prayer_id), Number(r.sort_index)]);
}

/**
 * Counts over the whole table, so leftovers of any deleted plan show up, not only those of the
 * plan under test.
 */
async function orphanItems(page: Page): Promise<number> {
  const rows = await queryInApp(
    page,
    'select count(*) as n from plan_prayers where plan_id not in (select plan_id from plans)',
  );
  return Number(rows[0].n);
}

/** Runs `act` in a browser of its own, kills it `delay` ms after, and checks the next start. */
async function killAfter(
  bytes: Uint8Array,
  path: string,
  act: (page: Page) => Promise<void>,
  delay: number,
  check: (page: Page) => Promise<string>,
): Promise<void> {
  const profile = KillableBrowser.newProfile();
  try {
    const first = await KillableBrowser.launch(setting('executablePath'), profile);
    const page = await first.newPage();
    await startWithDatabase(page, bytes, `${setting('baseURL')}${path}`);
    await act(page);
    // The delay starts when `act` returns and is timed in the test process, not in the page that
    // is about to die.
    await new Promise((resolve) => setTimeout(resolve, delay));
    await first.kill();

    const second = await KillableBrowser.launch(setting('executablePath'), profile);
    try {
      const next = await second.newPage();
      const outcome = await check(next);
      // Records which outcome each delay led to, so the report of a run shows whether the kills
      // fell on both sides of the write.
      test.info().annotations.push({ type: 'next start', description: `${delay} ms: ${outcome}` });
      expect(second.problems).toEqual([]);
    } finally {
      await second.close();
    }
  } finally {
    KillableBrowser.removeProfile(profile);
  }
}

test.describe('plan writes cut off by killing the whole browser', () => {
  test.describe.configure({ mode: 'parallel' });
  let bytes: Uint8Array;
  let original: number[];

  // With parallel mode the tests may run in several worker processes, and each worker prepares its
  // own `bytes` and `original` here.
  test.beforeAll(async () => {
    bytes = await withMorePlans(1, shippedDatabaseBytes());
    const db = await openMemoryDatabase(bytes);
    original = (
      await db.rawQuery(
        `select prayer_id from plan_prayers where plan_id = ${PLAN} order by sort_index`,
      )
    ).map((r) => Number(r.prayer_id));
    await db.close();
    // The swapped order below is written out index by index for five items, so another number
    // would make it wrong.
    expect(original).toHaveLength(5);
  });

  for (const delay of DELAYS_MS) {
    test(`a drag killed ${delay} ms after the finger lifts leaves the plan in one order or the other`, async () => {
      // Dragging the first row onto the fourth swaps those two.
      const swapped = [original[3], original[1], original[2], original[0], original[4]];
      await killAfter(
        bytes,
        `/Plans/Detail/${PLAN}`,
        async (page) => {
          // The rows must be rendered before the drag, which picks them by their index.
          await expect(pageWithId(page, 'plan-view').locator('.plan-item')).toHaveCount(5);
          await dragItem(page, 0, 3, false);
        },
        delay,
        async (page) => {
          await openApp(page, `${setting('baseURL')}/Plans/Detail/${PLAN}`);
          await expectPage(page, 'plan-view');
          const items = await storedItems(page, PLAN);
          const positions = items.map(([, position]) => position);
          // A swap changes the positions of two items. If only one of the changes were stored, two
          // items would share a position and the set would hold four.
          expect(new Set(positions).size).toBe(5);
          const order = items.map(([prayer]) => prayer);
          expect([original, swapped]).toContainEqual(order);
          // The list on screen must match the stored rows too, so a correct file shown in the
          // wrong order also fails.
          await expect.poll(() => planItemIds(page)).toEqual(order);
          return order.join() === original.join() ? 'as before' : 'swapped';
        },
      );
    });

    test(`a delete killed ${delay} ms after it is confirmed leaves the plan whole or gone`, async () => {
      await killAfter(
        bytes,
        '/Plans',
        async (page) => {
          await expect(planRow(page, PLAN_TITLE)).toBeVisible();
          await swipe(page, planRow(page, PLAN_TITLE), -330);
          // Ionic can leave a closed overlay in the document, marked hidden, so only the visible
          // alert is searched for the button.
          const alert = page.locator('ion-alert:not(.overlay-hidden)');
          await alert.getByRole('button', { name: 'نعم' }).click();
        },
        delay,
        async (page) => {
          await openApp(page, `${setting('baseURL')}/Plans`);
          await expectPage(page, 'plans');
          const plan = await queryInApp(page, `select plan_id from plans where plan_id = ${PLAN}`);
          const items = await storedItems(page, PLAN);
          // Checked before the branch because it must hold for both outcomes: a plan removed
          // without its items would show up here.
          expect(await orphanItems(page)).toBe(0);
          // A plan that is still there must have its five items in their old order; one that is
          // gone must have left no items and no row in the list.
          if (plan.length === 1) {
            expect(items.map(([prayer]) => prayer)).toEqual(original);
            await expect(planRow(page, PLAN_TITLE)).toBeVisible();
            return 'kept';
          }
          expect(items).toEqual([]);
          await expect(planRow(page, PLAN_TITLE)).toHaveCount(0);
          return 'deleted';
        },
      );
    });
  }
});

test.describe('a file an earlier version left broken', () => {
  test('a plan with every item on one position is renumbered in its order and can be dragged again; orphan items go', async ({
    page,
  }) => {
    const db = await openMemoryDatabase(await withMorePlans(1, shippedDatabaseBytes()));
    // With every position at 5 the stored order says nothing, and only `prayer_id` is left to sort
    // by. That is the order the app is expected to show.
    await db.rawUpdate(`update plan_prayers set sort_index = 5 where plan_id = ${PLAN}`);
    await db.rawInsert(
      'insert into plan_prayers (plan_id, prayer_id, sort_index) values (77, 3, 1), (77, 4, 2)',
    );
    const shown = (
      await db.rawQuery(
        `select prayer_id from plan_prayers where plan_id = ${PLAN} order by sort_index, prayer_id`,
      )
    ).map((r) => Number(r.prayer_id));
    // The bytes are taken out before closing, since the database exists only in memory.
    const broken = db.exportBytes();
    await db.close();

    await startWithDatabase(page, broken, `/Plans/Detail/${PLAN}`);
    await expectPage(page, 'plan-view');
    await expect.poll(() => planItemIds(page)).toEqual(shown);
    await dragItem(page, 0, 2);
    // The first and third rows change places: 3, 8, 11, 14, 20 becomes 11, 8, 3, 14, 20.
    const dragged = [shown[2], shown[1], shown[0], shown[3], shown[4]];
    await expect.poll(() => planItemIds(page)).toEqual(dragged);

    // The app holds the file exclusively once it has written, so the stored rows are read in
    // the next start, which finds nothing left to mend.
    await openApp(page, `/Plans/Detail/${PLAN}`);
    await expectPage(page, 'plan-view');
    await expect.poll(() => planItemIds(page)).toEqual(dragged);
    // Positions must run from 1 without gaps. In the example above the stored pairs are 11 at 1, 8
    // at 2, 3 at 3, 14 at 4 and 20 at 5.
    expect(await storedItems(page, PLAN)).toEqual(dragged.map((prayer, i) => [prayer, i + 1]));
    expect(await orphanItems(page)).toBe(0);
  });
});
