/*
 * Plays the plan with id 2 from its button on the home page and follows the button's label, which
 * switches between the Arabic words for play and stop. The first test goes through play, pause and
 * resume and counts the analytics events; the second makes the first recording fail and expects
 * playback to carry on with another one.
 */
import { analyticsEvents, openApp } from './support/app';
import { audioElement, contentServer, expectAudioPlaying } from './support/audio';
import { PLAYBACK_ERROR_MESSAGE } from '../src/ui/shared/playStatusMessage';
import { expect, test } from './support/test';
import { testIds } from '../src/ui/testIds';

test("the day's plan button plays, pauses and resumes the plan", async ({ page }) => {
  await openApp(page, '/Home');
  const button = page.getByTestId(testIds.planPlay(2));
  await expect(button).toHaveAttribute('aria-label', /^تشغيل /);

  await button.click();
  await expectAudioPlaying(page);
  await expect(button).toHaveAttribute('aria-label', /^إيقاف /);
  await expect(page.getByTestId(testIds.miniPlayer)).toBeVisible();
  const plays = (await analyticsEvents(page)).filter((e) => e.name === 'play_plan');
  expect(plays).toHaveLength(1);
  expect(plays[0].params).toMatchObject({ plan_id: 2, plan_type: 'predefined' });

  await button.click();
  await expect.poll(async () => (await audioElement(page))!.paused).toBe(true);
  await expect(button).toHaveAttribute('aria-label', /^تشغيل /);
  // Read only after the element reports being paused, so the position no longer moves and can
  // serve as the lower bound for the resume.
  const pausedAt = (await audioElement(page))!.currentTime;

  await button.click();
  await expectAudioPlaying(page);
  const resumed = (await audioElement(page))!;
  expect(resumed.currentTime).toBeGreaterThanOrEqual(pausedAt);
  // Resuming is not a new play of the plan.
  expect((await analyticsEvents(page)).filter((e) => e.name === 'play_plan')).toHaveLength(1);
});

test("a day's plan whose first recording is missing says so and goes on with the next", async ({
  page,
}) => {
  const asked: string[] = [];
  // The first address requested becomes the missing recording. It is added to the list before the
  // comparison, so it matches entry 0 at once and gets a 404 on every retry too, while other
  // addresses go through to the server.
  await page.route(`${contentServer}/audio/**`, (route) => {
    const url = route.request().url();
    if (!asked.includes(url)) asked.push(url);
    if (url === asked[0]) return route.fulfill({ status: 404, body: 'no' });
    return route.continue();
  });
  await openApp(page, '/Home');
  const button = page.getByTestId(testIds.planPlay(2));
  await button.click();

  await expect(page.getByText(PLAYBACK_ERROR_MESSAGE).first()).toBeVisible();
  await expectAudioPlaying(page);
  // Repeated addresses are not added, so two entries mean that a second recording was really
  // requested.
  expect(asked.length).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId(testIds.miniPlayer)).toBeVisible();
  await expect(button).toHaveAttribute('aria-label', /^إيقاف /);
});
