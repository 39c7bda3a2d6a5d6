/*
 * Drives the prayer page's action bar in a browser: text zoom, the checklist that puts a prayer
 * into plans, and the playback of recordings. The tests press the visible buttons, then look at
 * the rendered bar and sheets and at the plans read back through the model that the app exposes on
 * window. Ticks in the checklist are applied when the sheet closes, so a test closes it before it
 * expects a change in storage. Where a write has to fail or be slow, the test replaces one model
 * method inside the running page, and that replacement lasts until the page is loaded again.
 */
import type { Page } from '@playwright/test';
import { openApp, pageWithId, waitForStarted } from './support/app';
import { audioElement, expectAudioPlaying } from './support/audio';
import { shoot } from './support/shots';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

/** Shipped prayers: one with two recordings, one without any. */
const WITH_RECORDINGS = 4;
const WITHOUT_RECORDINGS = 1;

/**
 * Scoped to the prayer page, because Ionic's router can keep earlier pages in the DOM beneath the
 * current one.
 */
const bar = (page: Page) => pageWithId(page, 'prayer').getByTestId(testIds.prayerActionBar);
/**
 * A string name matches by substring, so a label passed here must not be part of another button's
 * label on the bar.
 */
const action = (page: Page, label: string) => bar(page).getByRole('button', { name: label });
/**
 * Searched from the page root, since Ionic presents modals outside the page that opened them.
 */
const checklist = (page: Page) => page.locator('ion-modal.plans-checklist-sheet');
const rows = (page: Page) => checklist(page).locator('.plans-checklist-row');

/**
 * Returns once the page reports its content as loaded and the bar is visible, so callers may click
 * or count at once.
 */
async function openPrayer(page: Page, id: number): Promise<void> {
  await openApp(page, `/Prayer/${id}`);
  await expect(pageWithId(page, 'prayer')).toHaveAttribute('data-load', 'loaded');
  await expect(bar(page)).toBeVisible();
}

/** The stored items of every user plan, from the shared state after a fresh load. */
async function storedPlans(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(async () => {
    // Works on the model the running app exposes, so polling this helper repeats the load in the
    // live app, not on a copy.
    const model = window.__orvanel!.providers.plansPageViewModel;
    await model.init();
    // Titles become the keys, so two plans with the same title would collapse into one entry, the
    // later one winning. Tests therefore need distinct titles.
    return Object.fromEntries(
      model.plans.map((p) => [p.title, p.prayerCards.map((c) => c.prayer.prayerId)]),
    );
  });
}

/**
 * The title goes in as an argument because the callback runs in the browser and cannot see the
 * test's variables.
 */
async function createPlan(page: Page, title: string): Promise<void> {
  await page.evaluate((t) => window.__orvanel!.providers.plansPageViewModel.add(t), title);
}

async function openChecklist(page: Page): Promise<void> {
  await action(page, 'إضافة إلى القوائم').click();
  await expect(checklist(page)).toBeVisible();
}

/**
 * A caller that needs the stored result has to poll for it afterwards: a hidden sheet says nothing
 * about whether the write has ended.
 */
async function closeChecklist(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(checklist(page)).toBeHidden();
}

/**
 * Gives the data-index of the highlighted buttons as strings. Comparing the whole list also fails
 * when two buttons are highlighted at once, or none. It reads once without waiting, hence the
 * expect.poll around its uses.
 */
const highlighted = (page: Page) =>
  bar(page)
    .locator('.prayer-action[data-highlighted="true"]')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-index')));

test.describe('the prayer action bar', () => {
  test('play is highlighted at first; zoom moves the highlight, the star never takes it', async ({
    page,
  }) => {
    await openPrayer(page, WITH_RECORDINGS);
    // Index 2 is play, 0 enlarges the text, 1 shrinks it, and 3 is the list of recordings.
    await expect.poll(() => highlighted(page)).toEqual(['2']);
    await expectAccessible(page);
    await shoot(page, 'prayer-bar');
    await action(page, 'تكبير النص').click();
    await expect.poll(() => highlighted(page)).toEqual(['0']);
    // One tap must leave 120 percent. The number is taken from the notifier, so it does not depend
    // on rendered pixel sizes.
    expect(
      await page.evaluate(() => window.__orvanel!.providers.fontStyleNotifier.fontSizePercent),
    ).toBe(120);
    await action(page, 'تصغير النص').click();
    await expect.poll(() => highlighted(page)).toEqual(['1']);
    await openChecklist(page);
    await closeChecklist(page);
    await expect.poll(() => highlighted(page)).toEqual(['1']);
  });

  test('a prayer without recordings shows the two grey marks, which do nothing', async ({
    page,
  }) => {
    await openPrayer(page, WITHOUT_RECORDINGS);
    await expect(bar(page).getByRole('img', { name: 'لا توجد تلاوة' })).toBeVisible();
    await expect(bar(page).getByRole('img', { name: 'لا توجد تلاوات' })).toBeVisible();
    // The mark has the img role here, so there must be no button with the play label left to
    // press.
    await expect(action(page, 'تشغيل التلاوة')).toHaveCount(0);
    await bar(page).getByRole('img', { name: 'لا توجد تلاوة' }).click();
    await expect(page.getByTestId(testIds.miniPlayer)).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, 'prayer-bar-no-recordings');
  });

  test('the checklist adds the prayer to ticked plans and takes it out of unticked ones, on close', async ({
    page,
  }) => {
    // Triples the test's time limit, as several page loads and checklist rounds follow.
    test.slow();
    await openApp(page, '/Plans');
    await createPlan(page, 'أذكاري');
    await openPrayer(page, WITH_RECORDINGS);
    await openChecklist(page);
    // The favourites exist from the start and take row 0; the plan just created takes row 1. The
    // steps below pick rows by these positions.
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0)).toContainText('المفضلة');
    await expect(rows(page).nth(1)).toContainText('أذكاري');
    await expect(rows(page).locator('ion-checkbox[aria-checked="true"]')).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, 'prayer-checklist');
    await rows(page).nth(0).locator('ion-checkbox').click();
    await rows(page).nth(1).locator('ion-checkbox').click();
    // Nothing is written while the sheet is open.
    expect((await storedPlans(page))['أذكاري']).toEqual([]);
    await closeChecklist(page);
    // The favourites start as 2, 10, 42. Prayer 4 joins at the end and not at its numeric place,
    // which gives 2, 10, 42, 4. An unexpected extra plan would fail the comparison too.
    await expect
      .poll(() => storedPlans(page))
      .toEqual({ المفضلة: [2, 10, 42, WITH_RECORDINGS], أذكاري: [WITH_RECORDINGS] });

    // Untick the favourites, then close twice in quick succession.
    await openChecklist(page);
    await rows(page).nth(0).locator('ion-checkbox').click();
    await closeChecklist(page);
    // No tick changes in this second round, so its close must not undo the removal that the first
    // close started.
    await openChecklist(page);
    await closeChecklist(page);
    // Reloading drops what the page held in memory, so the plans checked next have to come from
    // storage.
    await page.reload();
    await waitForStarted(page);
    await expect
      .poll(() => storedPlans(page))
      .toEqual({ المفضلة: [2, 10, 42], أذكاري: [WITH_RECORDINGS] });
    await openChecklist(page);
    // Passes whether an unticked box says "false" or has no such attribute.
    await expect(rows(page).nth(0).locator('ion-checkbox')).not.toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(rows(page).nth(1).locator('ion-checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  test('fifty taps on a checklist row and fifty quick closes leave one item, as stored', async ({
    page,
  }) => {
    test.slow();
    await openPrayer(page, WITH_RECORDINGS);
    await openChecklist(page);
    // An even number of taps: the row ends as it began, unticked... plus one to tick it.
    await rows(page)
      .nth(0)
      .locator('ion-checkbox')
      .evaluate((box) => {
        // The clicks run in one synchronous loop inside the page, leaving no time to paint between
        // them. A Playwright click per tap would make a round trip each time and could hide a
        // toggle that reads stale state.
        for (let i = 0; i < 51; i++) (box as HTMLElement).click();
      });
    await expect(rows(page).nth(0).locator('ion-checkbox')).toHaveAttribute('aria-checked', 'true');
    await closeChecklist(page);
    // Each close waits only for the sheet to be gone, not for the write it starts.
    for (let i = 0; i < 50; i++) {
      // The ticks stay as they are in these rounds, so each close has nothing new to add.
      await openChecklist(page);
      await closeChecklist(page);
    }
    await expect(checklist(page)).toBeHidden();
    // After 51 closes prayer 4 must be there once. An apply that appended without looking at what
    // is stored would give 2, 10, 42, 4, 4.
    await expect.poll(() => storedPlans(page)).toEqual({ المفضلة: [2, 10, 42, WITH_RECORDINGS] });
    await page.reload();
    await waitForStarted(page);
    // Read once without polling: the list had settled before the reload, so the first read must
    // already match.
    expect(await storedPlans(page)).toEqual({ المفضلة: [2, 10, 42, WITH_RECORDINGS] });
  });

  test('a checklist that cannot be stored says so and shows the plans as they are', async ({
    page,
  }) => {
    await openPrayer(page, WITH_RECORDINGS);
    // The storage refuses every write from now on, as a full disk would.
    await page.evaluate(() => {
      const model = window.__orvanel!.providers.plansPageViewModel;
      // Replaced on the live model, so the sheet's close meets the rejection. A page load between
      // here and the close would bring the real method back.
      model.addAndRemoveItems = () => Promise.reject(new Error('database or disk is full'));
    });
    await openChecklist(page);
    await rows(page).nth(0).locator('ion-checkbox').click();
    await closeChecklist(page);
    await expect(page.locator('ion-toast')).toContainText('تعذّر حفظ التغيير في القوائم!');
    // Prayer 4 never reached the favourites, so the reopened sheet must drop the tick instead of
    // showing something storage does not have.
    await openChecklist(page);
    await expect(rows(page).nth(0).locator('ion-checkbox')).not.toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('the browser’s back closes the checklist and stores what was ticked', async ({ page }) => {
    await openApp(page, '/Plans');
    await createPlan(page, 'أذكاري');
    // Pushed through the app's router and not opened with openPrayer, so the plans page lies
    // beneath in the history and goBack has somewhere to return to.
    await page.evaluate((id) => window.__orvanelRouter!.push(`/Prayer/${id}`), WITH_RECORDINGS);
    await expect(pageWithId(page, 'prayer')).toHaveAttribute('data-load', 'loaded');
    await openChecklist(page);
    await rows(page).nth(1).locator('ion-checkbox').click();
    // One step back has to leave the prayer page and also close the sheet, applying its ticks as
    // Escape does.
    await page.goBack();
    await expect(pageWithId(page, 'plans')).toBeVisible();
    // Visibility alone is not enough: Ionic hides a page that is still entering through opacity,
    // and Playwright counts an element with zero opacity as visible.
    await expect(pageWithId(page, 'plans')).not.toHaveClass(/ion-page-invisible/);
    await expect(checklist(page)).toBeHidden();
    await expect
      .poll(() => storedPlans(page))
      .toEqual({ المفضلة: [2, 10, 42], أذكاري: [WITH_RECORDINGS] });
    // The plans page was there before the tick was stored, so its row has to be refreshed and lose
    // the text shown for an empty plan.
    await expect(
      pageWithId(page, 'plans')
        .locator('.plan-row', { hasText: 'أذكاري' })
        .locator('.plan-subtitle'),
    ).not.toContainText('لم تتم إضافة');
  });

  test('a tick made right after reopening the checklist is the one shown and stored, on a slow phone', async ({
    page,
  }) => {
    test.slow();
    await openApp(page, '/Plans');
    // Created one after another to keep their order. With the favourites at row 0, plan 1 is at
    // row 1, plan 2 at row 2, and there are sixteen rows.
    for (let i = 1; i <= 15; i++) await createPlan(page, `قائمة رقم ${i}`);
    await openPrayer(page, WITH_RECORDINGS);
    // Each write takes a second and a half, as sixteen plans do on a slow phone.
    await page.evaluate(() => {
      const model = window.__orvanel!.providers.plansPageViewModel;
      // Kept before the method is replaced and bound to its model, so the wrapper reaches the real
      // write and does not call itself.
      const write = model.addAndRemoveItems.bind(model);
      model.addAndRemoveItems = async (prayerId, plans) => {
        // The delay comes before the write, so for 1.5 seconds storage still holds the old plans
        // although the sheet has closed.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return write(prayerId, plans);
      };
    });
    await openChecklist(page);
    await expect(rows(page)).toHaveCount(16);
    await rows(page).nth(1).locator('ion-checkbox').click();
    await closeChecklist(page);
    // Reopened at once: the first close is still being applied.
    await openChecklist(page);
    await rows(page).nth(2).locator('ion-checkbox').click();
    await expect(rows(page).nth(2).locator('ion-checkbox')).toHaveAttribute('aria-checked', 'true');
    // The first apply ends while the sheet is open; the newer tick stays.
    await expect
      .poll(() => storedPlans(page), { timeout: 20_000 })
      .toMatchObject({ 'قائمة رقم 1': [WITH_RECORDINGS] });
    // Row 1 is ticked because it is stored by now, row 2 only because the sheet kept a tick not
    // yet saved. Redrawing the sheet from storage alone would lose row 2.
    await expect(rows(page).nth(1).locator('ion-checkbox')).toHaveAttribute('aria-checked', 'true');
    await expect(rows(page).nth(2).locator('ion-checkbox')).toHaveAttribute('aria-checked', 'true');
    await closeChecklist(page);
    // Compares just the two named plans, so the other fourteen need not be listed. The limit of 20
    // seconds leaves room for the delay and the write after it.
    await expect
      .poll(() => storedPlans(page), { timeout: 20_000 })
      .toMatchObject({ 'قائمة رقم 1': [WITH_RECORDINGS], 'قائمة رقم 2': [WITH_RECORDINGS] });
    await openChecklist(page);
    await expect(rows(page).nth(1).locator('ion-checkbox')).toHaveAttribute('aria-checked', 'true');
    await expect(rows(page).nth(2).locator('ion-checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  test('play starts the favourite recording; the list plays another and makes it the favourite', async ({
    page,
  }) => {
    test.slow();
    await openPrayer(page, WITH_RECORDINGS);
    await action(page, 'تشغيل التلاوة').click();
    // A locator is resolved anew at each use, so this one still fits after the recording changes.
    const mini = bar(page).getByTestId(testIds.miniPlayer);
    await expect(mini).toContainText('آية الكرسي');
    await expectAudioPlaying(page);
    await shoot(page, 'prayer-bar-playing');

    await action(page, 'قائمة التلاوات').click();
    await expect.poll(() => highlighted(page)).toEqual(['3']);
    const sheet = page.locator('ion-modal.prayer-tracks-sheet');
    await expect(sheet.locator('.prayer-track')).toHaveCount(2);
    await expectAccessible(page);
    await shoot(page, 'prayer-recordings');
    await sheet.locator('.prayer-track').nth(1).click();
    await expect(sheet).toBeHidden();
    await expect(mini).toContainText('صوت تجريبي');
    // Opened again, the list shows the heart on the recording just chosen.
    await action(page, 'قائمة التلاوات').click();
    await expect(
      sheet.locator('.prayer-track').nth(1).locator('.track-favorite-heart'),
    ).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // Fifty taps on play while it plays: it keeps playing, the same recording.
    const src = (await audioElement(page))!.src;
    await action(page, 'تشغيل التلاوة').evaluate((button) => {
      for (let i = 0; i < 50; i++) (button as HTMLElement).click();
    });
    await expectAudioPlaying(page);
    // The source was noted after the switch to the second recording, so an equal value means the
    // taps did not bring the first one back.
    await expect.poll(async () => (await audioElement(page))?.src).toBe(src);
  });
});
