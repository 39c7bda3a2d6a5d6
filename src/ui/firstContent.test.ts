// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenFirstContentDrawn } from './firstContent';

// The limit timer and the last `setTimeout` before the callback run on this fake clock, so the
// 8000 ms default limit costs no real time.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="root"></div>';
});
afterEach(() => vi.useRealTimers());

const root = () => document.getElementById('root')!;

/**
 * The async form also lets microtasks run between timers, and mutation observers report in a
 * microtask. The default 20 ms leaves room for one frame of about 16 ms and the zero timeout after
 * it.
 */
async function settle(ms = 20) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('the first content under the splash', () => {
  it.each([
    [
      'a page that is still transparent',
      '<div data-pageid="prayer" class="ion-page ion-page-invisible"></div>',
      false,
    ],
    [
      'a page still loading its data',
      '<div data-pageid="prayer" class="ion-page" data-load="loading"></div>',
      false,
    ],
    [
      'a page hidden behind another',
      '<div data-pageid="home" class="ion-page ion-page-hidden"></div>',
      false,
    ],
    [
      'a shown page with its data',
      '<div data-pageid="prayer" class="ion-page" data-load="loaded"></div>',
      true,
    ],
    [
      'a shown page that failed to load (it says so)',
      '<div data-pageid="prayer" class="ion-page" data-load="failed"></div>',
      true,
    ],
    ['a shown page that loads nothing', '<div data-pageid="home" class="ion-page"></div>', true],
  ])('%s: drawn %s', async (_label, html, drawn) => {
    const done = vi.fn();
    whenFirstContentDrawn(root(), done);
    // The watch starts on an empty root, so a positive answer has to come from the observer and
    // not from the check made at the start.
    root().innerHTML = html;
    await settle();
    // Only 20 ms have passed, far below the default limit, so the limit cannot be what calls
    // `done`.
    expect(done).toHaveBeenCalledTimes(drawn ? 1 : 0);
  });

  it('waits for the page to turn visible and its data to arrive, then answers once', async () => {
    const done = vi.fn();
    whenFirstContentDrawn(root(), done);
    root().innerHTML =
      '<div data-pageid="prayer" class="ion-page ion-page-invisible" data-load="loading"></div>';
    await settle();
    const page = root().firstElementChild!;
    // The page now matches the shown-page selector, but its `data-load` is still `loading`, so
    // there is no answer yet.
    page.classList.remove('ion-page-invisible');
    await settle();
    expect(done).not.toHaveBeenCalled();
    page.setAttribute('data-load', 'loaded');
    await settle();
    // A later reload of the page must not answer again: the observer is disconnected by now.
    page.setAttribute('data-load', 'loading');
    page.setAttribute('data-load', 'loaded');
    await settle();
    expect(done).toHaveBeenCalledOnce();
  });

  it('gives up waiting after its limit, so the splash never stays for good', async () => {
    const done = vi.fn();
    whenFirstContentDrawn(root(), done, 500);
    root().innerHTML = '<div data-pageid="prayer" class="ion-page" data-load="loading"></div>';
    await settle(400);
    expect(done).not.toHaveBeenCalled();
    // The clock goes from 400 to 600 ms: the limit fires at 500, which leaves 100 ms for the frame
    // and the callback.
    await settle(200);
    expect(done).toHaveBeenCalledOnce();
  });
});
