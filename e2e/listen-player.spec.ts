/*
 * Drives playback through the mini player, the player screen and the Media Session API, and
 * compares what the user sees with the state of the audio element itself. An init script records
 * the session handlers before the app loads, which lets a test invoke them directly. The tests
 * start playback with a plan of chosen track ids, where an empty status means it started. They go
 * on to cover queue moves, seeking, speed, dragging, fonts and the fading of long titles.
 */
import { analyticsEvents, expectPage, openApp, pageWithId } from './support/app';
import {
  audioElement,
  expectAudioPlaying,
  playPlanOfTracks,
  openPlayerFromMiniPlayer,
} from './support/audio';
import { shoot } from './support/shots';
import { expect, expectAccessible, test } from './support/test';
import { testIds } from '../src/ui/testIds';

test.beforeEach(async ({ context }) => {
  // Keeps the handlers the app gives the Media Session API, so a test can press them as the
  // lock screen would.
  await context.addInitScript(() => {
    const session = navigator.mediaSession;
    // Keyed by action name, with the latest registration winning; a handler the app clears is
    // stored as null.
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    window.__sessionHandlers = handlers;
    // Bound to the session because a native method called without its receiver throws.
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      original(action, handler);
    };
  });
});

/**
 * Calls the recorded handler inside the page. It throws if the app has not registered that action
 * or has cleared it, so playback has to be set up first.
 */
async function pressSessionAction(page: import('@playwright/test').Page, action: string) {
  await page.evaluate((name) => {
    const handlers = window.__sessionHandlers!;
    handlers[name]!({ action: name as MediaSessionAction });
  }, action);
}

test('a plan plays with the mini player, the player screen and the lock-screen controls', async ({
  page,
}) => {
  await openApp(page, '/Home');
  const mini = page.getByTestId(testIds.miniPlayer);
  await expect(mini).toHaveCount(0);

  expect(await playPlanOfTracks(page, 2, [581, 101])).toBe('');
  await expectAudioPlaying(page);
  await expect(mini).toBeVisible();
  await expect(mini).toContainText('الصلاة على النبي في ربيع الاول');
  await expect(mini).toContainText('صوت تجريبي');
  // The expected title ends in a space and toEqual compares exactly, so trimming the string here
  // would fail the test.
  expect(
    await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      album: navigator.mediaSession.metadata?.album,
      state: navigator.mediaSession.playbackState,
    })),
  ).toEqual({ title: 'الصلاة على النبي في ربيع الاول ', album: 'زنبقار', state: 'playing' });
  await expectAccessible(page);

  await mini.getByRole('button', { name: /فتح شاشة المشغل/ }).click();
  await expectPage(page, 'audio-player');
  const player = pageWithId(page, 'audio-player');
  expect(await analyticsEvents(page)).toContainEqual({
    name: 'screen_view',
    params: { screen_name: 'play_screen' },
  });
  await expect(player.getByRole('heading')).toContainText('الصلاة على النبي');
  // Track 581 is the first of two in the queue, so there is nothing before it; after one step
  // forward the two buttons swap states.
  await expect(player.getByRole('button', { name: 'التلاوة السابقة' })).toBeDisabled();

  // The left (skip-back) glyph moves forward in the queue, right to left.
  const firstSrc = (await audioElement(page))!.src;
  await player.getByRole('button', { name: 'التلاوة التالية' }).click();
  // A changed source shows that the engine itself moved to the other recording, not just the
  // labels on the screen.
  await expect.poll(async () => (await audioElement(page))!.src).not.toBe(firstSrc);
  await expectAudioPlaying(page);
  await expect(player.getByRole('heading')).toContainText('دعاء خير الدنيا والآخرة');
  await expect(player.getByRole('button', { name: 'التلاوة السابقة' })).toBeEnabled();
  await expect(player.getByRole('button', { name: 'التلاوة التالية' })).toBeDisabled();

  // The lock screen's pause reaches the engine.
  await pressSessionAction(page, 'pause');
  await expect.poll(async () => (await audioElement(page))!.paused).toBe(true);
  await expect(player.getByRole('button', { name: 'تشغيل', exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await expectAccessible(page);

  // Seek: the engine is asked once the slider is let go.
  await player.getByRole('slider', { name: 'موضع التشغيل' }).fill('6000');
  // The slider counts in milliseconds and currentTime in seconds, so 6000 means 6 s; the 5.9 bound
  // leaves room for a seek that lands slightly early.
  await expect.poll(async () => (await audioElement(page))!.currentTime).toBeGreaterThan(5.9);

  // Speed: one step up from 1.0.
  await player.getByRole('button', { name: /سرعة الصوت/ }).click();
  const dialog = page.locator('ion-modal.slider-dialog-modal');
  await expect(dialog.getByRole('heading', { name: 'سرعة الصوت' })).toBeVisible();
  await expectAccessible(page);
  // The knob sits in the range's shadow root and must hold the focus, or the arrow key pressed
  // next would not move it.
  await dialog.locator('ion-range').evaluate((range) => {
    const knob = range.shadowRoot!.querySelector<HTMLElement>('.range-knob-handle')!;
    knob.focus();
  });
  await page.keyboard.press('ArrowRight');
  await expect(dialog.locator('.slider-dialog-value')).toHaveText('1.1');
  await expect(player.locator('.audio-play-speed')).toHaveText('1.1x');
  // The rate is a floating-point number, so it is compared to within two decimals instead of
  // exactly.
  await expect.poll(async () => (await audioElement(page))!.playbackRate).toBeCloseTo(1.1);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  await page.goBack();
  await expectPage(page, 'home');
  await expect(mini).toBeVisible();
  await mini.getByRole('button', { name: 'إغلاق المشغل' }).click();
  await expect(mini).toHaveCount(0);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
});

/** The font families Chromium actually drew a node's text with. */
async function renderedFonts(page: import('@playwright/test').Page, selector: string) {
  // Uses a DevTools protocol session, which only Chromium offers. The DOM domain is enabled before
  // the CSS one because the latter depends on it, and the node id found by the query is valid only
  // within this session, so the fonts are read before detaching.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  // Reports the fonts the glyphs were really drawn with, whereas the computed font-family only
  // lists the ones requested.
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

test('the seek bar drags without closing the player, a swipe elsewhere closes it', async ({
  page,
}) => {
  await openApp(page, '/Home');
  expect(await playPlanOfTracks(page, 2, [581, 101])).toBe('');
  await expectAudioPlaying(page);
  const player = await openPlayerFromMiniPlayer(page);

  // A finger that drifts 90 px down while it drags the bar towards the end (right to left
  // reading, but the bar runs left to right like the time).
  const slider = player.getByRole('slider', { name: 'موضع التشغيل' });
  // The drag starts 20 px inside the bar's left edge and takes ten steps of 25 px right and 9 px
  // down, ending 250 px further right and 90 px lower. The small steps give the page a stream of
  // move events, as a real finger would, and so a chance to mistake the drift for a closing swipe.
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + 20 + step * 25, y + step * 9);
  await page.mouse.up();
  await expect(player).toBeVisible();
  // The position must pass 8 s, further than the few moments of ordinary playback would bring it,
  // so the drag has to have caused a seek.
  await expect.poll(async () => (await audioElement(page))!.currentTime).toBeGreaterThan(8);

  // The remaining time is drawn in the app's font, with digits of one width.
  const remaining = player.locator('.seek-bar-remaining');
  await expect(remaining).toHaveText(/^\d{2}:\d{2}$/);
  expect(await remaining.evaluate((e) => getComputedStyle(e).fontVariantNumeric)).toBe(
    'tabular-nums',
  );
  // Exactly one family is expected, so a single digit or colon drawn in a fallback font would fail
  // this.
  expect(await renderedFonts(page, '.seek-bar-remaining')).toEqual(['Noto Naskh Arabic']);
  await shoot(page, 'player-screen');

  // A downward swipe over the free space still closes the screen.
  const handle = player.locator('.audio-play-handle');
  const at = (await handle.boundingBox())!;
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  // Moves 150 px straight down in five steps, starting from the handle and not the slider, so this
  // time the gesture should close the screen.
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2 + 150, { steps: 5 });
  await page.mouse.up();
  await expectPage(page, 'home');
});

test('the mini player fades its title out only when the title is too long', async ({ page }) => {
  await openApp(page, '/Home');
  const title = page.getByTestId(testIds.miniPlayer).locator('.mini-player-title');
  // Reads both facts in one call so they describe the same layout. More than 1 px of excess width
  // is required, which keeps rounding of the measured widths from counting as overflow.
  const look = () =>
    title.evaluate((e) => ({
      overflows: e.scrollWidth - e.clientWidth > 1,
      faded: getComputedStyle(e).maskImage !== 'none',
    }));

  expect(await playPlanOfTracks(page, 2, [481])).toBe('');
  await expect(title).toHaveText('سورة يس');
  expect(await look()).toEqual({ overflows: false, faded: false });

  // Narrows the window so that the long title cannot fit. The result is polled afterwards because
  // the fade may be applied a little later than the text.
  await page.setViewportSize({ width: 320, height: 896 });
  expect(await playPlanOfTracks(page, 3, [581])).toBe('');
  await expect(title).toContainText('الصلاة على النبي في ربيع الاول');
  await expect.poll(look).toEqual({ overflows: true, faded: true });

  // Wide enough again: the same title fits and is drawn whole.
  await page.setViewportSize({ width: 414, height: 896 });
  // A short title after a long one shows that the fade is also taken away again, not only added.
  expect(await playPlanOfTracks(page, 4, [481])).toBe('');
  await expect(title).toHaveText('سورة يس');
  await expect.poll(look).toEqual({ overflows: false, faded: false });
  expect(await playPlanOfTracks(page, 5, [581])).toBe('');
  await shoot(page, 'mini-player-long-title');
});
