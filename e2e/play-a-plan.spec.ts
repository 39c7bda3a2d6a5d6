import { analyticsEvents, openApp } from './support/app';
import { audioElement, expectAudioPlaying } from './support/audio';
import { expect, test } from './support/test';

test("the day's plan button plays, pauses and resumes the plan", async ({ page }) => {
  await openApp(page, '/Home');
  const button = page.getByTestId('plan-play-2');
  await expect(button).toHaveAttribute('aria-label', /^تشغيل /);

  await button.click();
  await expectAudioPlaying(page);
  await expect(button).toHaveAttribute('aria-label', /^إيقاف /);
  await expect(page.getByTestId('mini-player')).toBeVisible();
  const plays = (await analyticsEvents(page)).filter((e) => e.name === 'play_plan');
  expect(plays).toHaveLength(1);
  expect(plays[0].params).toMatchObject({ plan_id: 2, plan_type: 'predefined' });

  await button.click();
  await expect.poll(async () => (await audioElement(page))!.paused).toBe(true);
  await expect(button).toHaveAttribute('aria-label', /^تشغيل /);
  const pausedAt = (await audioElement(page))!.currentTime;

  await button.click();
  await expectAudioPlaying(page);
  const resumed = (await audioElement(page))!;
  expect(resumed.currentTime).toBeGreaterThanOrEqual(pausedAt);
  // Resuming is not a new play of the plan.
  expect((await analyticsEvents(page)).filter((e) => e.name === 'play_plan')).toHaveLength(1);
});
