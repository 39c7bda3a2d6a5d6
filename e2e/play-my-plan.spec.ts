/*
 * Drives a plan's play button and its item list through the real page, then checks the button's
 * data-shows value, the audio element and the item order against one another. Each test builds its
 * plan through the view model exposed on window, then loads the detail route by its id, so the
 * plan must outlive that load. The first test follows play, pause and resume; the second piles up
 * taps, repeated adds and swaps and looks at the state they settle in.
 */
import type { Page } from '@playwright/test';
import { analyticsEvents, openApp, pageWithId, waitForStarted } from './support/app';
import { audioElement, expectAudioPlaying } from './support/audio';
import { addToPlan, dragItem, planItemIds } from './support/plans';
import { shoot } from './support/shots';
import { expect, test } from './support/test';
import { testIds } from '../src/ui/testIds';

const playButton = (page: Page) => pageWithId(page, 'plan-view').locator('.plan-play-button');

/**
 * Runs inside the browser, so its arguments travel as one serialised tuple. The new plan is found
 * by title, which therefore has to be unique among the plans. Prayers are added one await at a
 * time, so the order of prayerIds becomes the plan's order.
 */
async function newPlanWith(page: Page, title: string, prayerIds: number[]): Promise<number> {
  return page.evaluate(
    async ([t, prayers]) => {
      const model = window.__orvanel!.providers.plansPageViewModel;
      await model.add(t);
      const plan = model.plans.find((p) => p.title === t)!;
      for (const prayer of prayers)
        await model.addAndRemoveItems(prayer, new Map([[plan.planId, true]]));
      return plan.planId;
    },
    [title, prayerIds] as const,
  );
}

test.describe('playing a plan', () => {
  test('the play button starts the first recording, pauses and resumes it', async ({ page }) => {
    await openApp(page, '/Plans');
    // The first prayer has no recording, so the queue starts with the second one.
    const id = await newPlanWith(page, 'للاستماع', [1, 4, 42]);
    await openApp(page, `/Plans/Detail/${id}`);
    await expect(playButton(page)).toHaveAttribute('data-shows', 'play');
    await playButton(page).click();
    const mini = page.getByTestId(testIds.miniPlayer);
    await expect(mini).toContainText('آية الكرسي');
    await expectAudioPlaying(page);
    await expect(playButton(page)).toHaveAttribute('data-shows', 'pause');
    await shoot(page, 'plan-playing');

    await playButton(page).click();
    await expect.poll(async () => (await audioElement(page))?.paused).toBe(true);
    await expect(playButton(page)).toHaveAttribute('data-shows', 'play');
    // Read while paused, so the position stands still; resuming must continue from it and not from
    // zero.
    const at = (await audioElement(page))!.currentTime;
    await playButton(page).click();
    await expectAudioPlaying(page);
    expect((await audioElement(page))!.currentTime).toBeGreaterThanOrEqual(at);
    await expect(mini).toContainText('آية الكرسي');
  });

  test('hurried hands: fifty taps on play and fifty drags end in one consistent state', async ({
    page,
  }) => {
    test.slow();
    await openApp(page, '/Plans');
    const id = await newPlanWith(page, 'على عجل', [4, 42, 10]);
    await openApp(page, `/Plans/Detail/${id}`);
    // All fifty clicks run in one synchronous browser task, so no promise continuation from an
    // earlier tap gets a turn between them.
    await playButton(page).evaluate((button) => {
      for (let i = 0; i < 50; i++) (button as HTMLElement).click();
    });
    // However the taps fell, the button and the player agree, and nothing failed.
    await expect
      .poll(async () => {
        const shows = await playButton(page).getAttribute('data-shows');
        const audio = await audioElement(page);
        // Compares two booleans: a missing audio element counts as not playing, and either final
        // state passes as long as both sides match.
        return (shows === 'pause') === (audio !== undefined && !audio.paused);
      })
      .toBe(true);

    // Fifty more ticks of prayers the plan holds add nothing; fifty swaps of one pair, at once,
    // end where they began.
    for (let i = 0; i < 50; i++) await addToPlan(page, id, [4, 42, 10]);
    await page.evaluate((planId) => {
      const model = window.__orvanel!.providers.plansPageViewModel;
      const all: Promise<void>[] = [];
      for (let i = 0; i < 50; i++) all.push(model.togglePrayersSortOrder(planId, 4, 10));
      return Promise.all(all).then(() => undefined);
    }, id);
    // Needs an even number of swaps: 49 would leave 10 first and 4 last.
    await expect.poll(() => planItemIds(page)).toEqual([4, 42, 10]);
    expect((await analyticsEvents(page)).filter((e) => e.name === 'add_plan_item')).toEqual([]);
    await dragItem(page, 0, 2);
    // The drag swaps the two ends; shifting item 4 down would give 42, 10, 4 instead.
    await expect.poll(() => planItemIds(page)).toEqual([10, 42, 4]);
    // After a reload the order can come only from what was stored, not from the model's memory.
    await page.reload();
    await waitForStarted(page);
    await expect.poll(() => planItemIds(page)).toEqual([10, 42, 4]);
  });
});
