/*
 * Drives the reader's own plans through the screens: creating, naming, reordering, renaming and
 * deleting them, and saving with a hurried double tap. createPlan ends on the list whether or not
 * the title was accepted, so the tests read the titles afterwards to learn what was stored. A
 * reload before the last reading separates what was saved from what was merely on screen. Readings
 * such as planTitles are polled, since the list may still be changing when they are taken.
 */
import type { Page } from '@playwright/test';
import {
  analyticsEvents,
  expectPage,
  openApp,
  pageWithId,
  settled,
  waitForStarted,
} from './support/app';
import {
  addToPlan,
  dragItem,
  expectPlanView,
  planItemIds,
  planRow,
  planRows,
  planTitles,
  swipe,
} from './support/plans';
import { shoot } from './support/shots';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

/**
 * The app starts with this plan in place, so it leads the expected titles in each test, and a list
 * holding only it means that nothing was added.
 */
const FAVORITES = 'المفضلة';

/** The dialog shown now; both of the list's dialogs stay in the page while hidden. */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

async function openPlans(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'القوائم' }).click();
  await expectPage(page, 'plans');
}

/**
 * Used to prove that a change was stored: what was held in the page's memory is gone afterwards.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForStarted(page);
}

async function createPlan(page: Page, title: string): Promise<void> {
  await pageWithId(page, 'plans').getByRole('button', { name: 'قائمة جديدة...' }).click();
  await expectPage(page, 'plan-edit');
  const input = pageWithId(page, 'plan-edit').locator('.plan-title-input input');
  // The form moves the focus to the title by itself. Waiting for that keeps the text from being
  // entered while the form is still opening.
  await expect(input).toBeFocused();
  await input.fill(title);
  await pageWithId(page, 'plan-edit').getByRole('button', { name: 'حفظ القائمة' }).click();
  // A refused title also leads back to the list without a message being expected here, so reaching
  // this point does not prove that a plan exists.
  await expectPage(page, 'plans');
}

test.describe('my own plans', () => {
  test('the list shows the favourites first with their prayers; an empty plan says so', async ({
    page,
  }) => {
    await openApp(page);
    await openPlans(page);
    await expect.poll(() => planTitles(page)).toEqual([FAVORITES]);
    await expect(planRow(page, FAVORITES).locator('.plan-subtitle')).toHaveText(
      'تعقيب التسبيح والتحميد، دعاء خير الدنيا والآخرة، سورة الفاتحة',
    );
    await createPlan(page, 'أدعيتي');
    await expect(planRow(page, 'أدعيتي').locator('.plan-subtitle')).toHaveText(
      '[لم تتم إضافة أية أدعية في القائمة]',
    );
    await expect(planRow(page, 'أدعيتي').locator('img')).toHaveAttribute(
      'src',
      '/assets/images/applogo.png',
    );
    await expectAccessible(page);
    await shoot(page, 'plans');

    await planRow(page, 'أدعيتي').locator('ion-item').click();
    await expectPage(page, 'plan-view');
    const view = pageWithId(page, 'plan-view');
    await expect(view.getByText('لا يوجد أدعية مضافة!')).toBeVisible();
    await expect(view.getByTestId(testIds.planTitle)).toHaveText('أدعيتي');
    await expect(view.getByTestId(testIds.planCount)).toHaveText('٠ إضافات');
    await expect(view.getByTestId(testIds.planDuration)).toHaveText('');
    await expectAccessible(page);
    await shoot(page, 'plan-empty');
    await view.getByRole('button', { name: 'رجوع' }).click();
    await expectPage(page, 'plans');
  });

  test('a title needs more than three characters and stops at forty', async ({ page }) => {
    await openApp(page);
    await openPlans(page);
    await createPlan(page, 'أبو');
    await expect.poll(() => planTitles(page)).toEqual([FAVORITES]);
    // Three letters and a space make four characters, which is enough: the space counts and is
    // kept in the stored title.
    await createPlan(page, 'ورد ');
    await expect.poll(() => planTitles(page)).toEqual([FAVORITES, 'ورد ']);

    await pageWithId(page, 'plans').getByRole('button', { name: 'قائمة جديدة...' }).click();
    const input = pageWithId(page, 'plan-edit').locator('.plan-title-input input');
    await expect(input).toBeFocused();
    // Typed key by key into the focused field, so the limit is met while writing: of 45 letters
    // the first 40 stay.
    await page.keyboard.type('أ'.repeat(45));
    await expect(input).toHaveValue('أ'.repeat(40));
    await shoot(page, 'plan-edit');
    await expectAccessible(page);
    // The close button leaves without saving.
    await pageWithId(page, 'plan-edit').getByRole('button', { name: 'إغلاق' }).click();
    await expectPage(page, 'plans');
    await reload(page);
    await expect.poll(() => planTitles(page)).toEqual([FAVORITES, 'ورد ']);
    // A plan was stored in this test, and still no create_custom_plan event may be among those
    // recorded.
    const created = (await analyticsEvents(page)).filter((e) => e.name === 'create_custom_plan');
    expect(created).toEqual([]);
  });

  test('a title counts the characters the reader sees: vowelled letters and emoji whole', async ({
    page,
  }) => {
    await openApp(page, '/Plans');
    // Three characters of more than three UTF-16 units each are still too short to store.
    await createPlan(page, '🙂🙂🙂');
    // Three letters with a vowel mark on each: six UTF-16 units but three characters for the
    // reader, so it is refused as well.
    await createPlan(page, 'بِسْمِ');
    await expect.poll(() => planTitles(page)).toEqual([FAVORITES]);

    await pageWithId(page, 'plans').getByRole('button', { name: 'قائمة جديدة...' }).click();
    const input = pageWithId(page, 'plan-edit').locator('.plan-title-input input');
    await expect(input).toBeFocused();
    // Inserted in one go, as a paste would be. Of 45 vowelled letters 40 stay, which is 80 units,
    // and the last one keeps its mark.
    await page.keyboard.insertText('بِ'.repeat(45));
    await expect(input).toHaveValue('بِ'.repeat(40));
    await input.fill('');
    // 39 letters and two family emoji are 41 characters, so one emoji has to go. The one that
    // stays is eight units long, and a cut at 40 units would have split it.
    await page.keyboard.insertText(`${'ذ'.repeat(39)}👨‍👩‍👧👨‍👩‍👧`);
    await expect(input).toHaveValue(`${'ذ'.repeat(39)}👨‍👩‍👧`);
    await pageWithId(page, 'plan-edit').getByRole('button', { name: 'حفظ القائمة' }).click();
    await expectPage(page, 'plans');
    await reload(page);
    await expect.poll(() => planTitles(page)).toEqual([FAVORITES, `${'ذ'.repeat(39)}👨‍👩‍👧`]);
  });

  test('reorder swaps two prayers, retitle renames, and a reload shows the same', async ({
    page,
  }) => {
    test.slow();
    await openApp(page, '/Plans');
    await createPlan(page, 'قائمة الصباح');
    // The id is given out when the plan is stored, so it is read from the row before prayers can
    // be added to the plan.
    const id = Number(await planRow(page, 'قائمة الصباح').getAttribute('data-plan-id'));
    await addToPlan(page, id, [2, 10, 42, 1]);
    await planRow(page, 'قائمة الصباح').locator('ion-item').click();
    await expectPlanView(page, 'قائمة الصباح');
    const view = pageWithId(page, 'plan-view');
    await expect(view.getByTestId(testIds.planCount)).toHaveText('٤ إضافات');
    // Recordings of 18, 24 and 19 seconds (the first reciter by name), one prayer without any.
    await expect(view.getByTestId(testIds.planDuration)).toHaveText('دقيقة واحدة');
    // An array is compared entry by entry in order, so the empty last entry belongs to prayer 1,
    // the one without a recording.
    await expect(view.locator('.plan-item-artist')).toHaveText([
      'صوت تجريبي ١',
      'صوت تجريبي ١',
      'صوت تجريبي ١',
      '',
    ]);
    await expect.poll(() => planItemIds(page)).toEqual([2, 10, 42, 1]);
    await expectAccessible(page);
    await shoot(page, 'plan-view');

    // The first to the end swaps with the last; the two between stay.
    await dragItem(page, 0, 3);
    // A swap turns 2, 10, 42, 1 into 1, 10, 42, 2. Moving the first to the end and shifting the
    // rest up would have given 10, 42, 1, 2 instead.
    await expect.poll(() => planItemIds(page)).toEqual([1, 10, 42, 2]);
    // Dragged upwards this time, from the third place to the second, to cover the other direction.
    await dragItem(page, 2, 1);
    await expect.poll(() => planItemIds(page)).toEqual([1, 42, 10, 2]);
    await reload(page);
    await expectPlanView(page, 'قائمة الصباح');
    await expect.poll(() => planItemIds(page)).toEqual([1, 42, 10, 2]);

    await view.getByRole('button', { name: 'خيارات القائمة' }).click();
    await page.locator('.plan-edit-entry').click();
    await expectPage(page, 'plan-edit');
    const input = pageWithId(page, 'plan-edit').locator('.plan-title-input input');
    await expect(input).toHaveValue('قائمة الصباح');
    await input.fill('قائمة المساء');
    await pageWithId(page, 'plan-edit').getByRole('button', { name: 'حفظ القائمة' }).click();
    // Saving an existing plan returns to its own page and not to the list, already under the new
    // title.
    await expectPlanView(page, 'قائمة المساء');
    await reload(page);
    await expectPlanView(page, 'قائمة المساء');
    const screens = (await analyticsEvents(page)).map((e) => e.params?.screen_name);
    // The edit form was opened above, yet it must not appear among the recorded screen names.
    expect(screens).not.toContain('plan_edit_screen');
  });

  test('a swipe asks before deleting; the favourites are never deleted', async ({ page }) => {
    await openApp(page, '/Plans');
    await createPlan(page, 'للحذف');
    await swipe(page, planRow(page, 'للحذف'), -330);
    await expect(alert(page)).toContainText('هل تود حذف القائمة؟');
    await shoot(page, 'plans-delete-question');
    await alert(page).getByRole('button', { name: 'لا' }).click();
    // The locator leaves hidden dialogs out, so zero matches means the question is gone and cannot
    // be mistaken for the next one.
    await expect(alert(page)).toHaveCount(0);
    await expect.poll(() => planTitles(page)).toEqual([FAVORITES, 'للحذف']);

    await swipe(page, planRow(page, FAVORITES), -330);
    await expect(alert(page)).toContainText('لا يمكن حذف القائمة المفضلة!');
    await shoot(page, 'plans-favourites-refused');
    await alert(page).getByRole('button', { name: 'إغلاق' }).click();
    await expect.poll(() => planTitles(page)).toEqual([FAVORITES, 'للحذف']);

    // The opposite sign swipes the other way, and the same question is expected from that side.
    await swipe(page, planRow(page, 'للحذف'), 330);
    await alert(page).getByRole('button', { name: 'نعم' }).click();
    await expect.poll(() => planTitles(page)).toEqual([FAVORITES]);
    await reload(page);
    await expect.poll(() => planTitles(page)).toEqual([FAVORITES]);
    await expect(planRows(page)).toHaveCount(1);
  });

  /** Two taps on the form's save button, `gap` ms apart, at one spot as a finger makes them. */
  async function doubleTapSave(page: Page, gap: number): Promise<void> {
    // The place of the button is measured once, before the first tap, because the form may already
    // be closing when the second one comes. Clicks by coordinates do not wait for a target, so the
    // second lands on whatever is there by then.
    const box = (await pageWithId(page, 'plan-edit')
      .getByRole('button', { name: 'حفظ القائمة' })
      .boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    await page.waitForTimeout(gap);
    await page.mouse.click(x, y);
  }

  // The gaps let the second tap arrive at different moments of the form's closing.
  for (const gap of [30, 100, 200]) {
    test(`a double tap ${gap} ms apart on "حفظ القائمة" stores one plan, whichever way the form was opened`, async ({
      page,
    }) => {
      // Opened directly: a reload on the form, nothing to go back to.
      await openApp(page, '/Plans/Add');
      await expectPage(page, 'plan-edit');
      await pageWithId(page, 'plan-edit').locator('.plan-title-input input').fill('ورد الليل');
      await doubleTapSave(page, gap);
      await expectPage(page, 'plans');
      // Opened from the list: the second tap must not open the new plan either.
      await pageWithId(page, 'plans').getByRole('button', { name: 'قائمة جديدة...' }).click();
      await expectPage(page, 'plan-edit');
      await pageWithId(page, 'plan-edit').locator('.plan-title-input input').fill('ورد الفجر');
      await doubleTapSave(page, gap);
      await expectPage(page, 'plans');
      // Opening a plan by accident would take a moment to show, so the list is checked again once
      // drawing has come to rest.
      await settled(page);
      await expectPage(page, 'plans');
      await expect(pageWithId(page, 'plan-view')).toHaveCount(0);
      await reload(page);
      // One entry for each of the two forms: a second tap that saved again would show up as a
      // repeated title.
      await expect.poll(() => planTitles(page)).toEqual([FAVORITES, 'ورد الليل', 'ورد الفجر']);
    });
  }

  test('a plan that no longer exists returns to the list', async ({ page }) => {
    await openApp(page, '/Plans/Detail/999');
    await expectPage(page, 'plans');
    // The edit form's address must fall back to the list in the same way as the plan's own page.
    await openApp(page, '/Plans/Edit/999');
    await expectPage(page, 'plans');
  });
});
