/*
 * Tests the content server without the app's player: a plain audio element and a plain fetch, both
 * run from a bare page, must be able to use a sample recording.
 */
import { expect, test } from './support/test';

const contentServer = `http://127.0.0.1:${process.env.CONTENT_PORT ?? 8787}`;

test.describe('the local content server', () => {
  test('a sample recording plays in the browser from the app’s page', async ({ page }) => {
    await page.goto('/bench-floor.html');
    const played = await page.evaluate(async (url) => {
      const audio = new Audio(url);
      // Browsers commonly block sound that no user gesture started, but let muted audio play.
      audio.muted = true;
      await audio.play();
      await new Promise<void>((resolve) => {
        // Waits for the position to pass half a second, since a resolved play call alone does not
        // show that the sound advances.
        const check = () => (audio.currentTime > 0.5 ? resolve() : setTimeout(check, 50));
        check();
      });
      const result = { currentTime: audio.currentTime, duration: audio.duration };
      audio.pause();
      return result;
    }, `${contentServer}/audio/track-101.mp3`);
    expect(played.currentTime).toBeGreaterThan(0.5);
    expect(played.duration).toBeGreaterThan(1);
  });

  test('answers a Range request across origins with 206 and the asked bytes', async ({ page }) => {
    await page.goto('/bench-floor.html');
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(url, { headers: { Range: 'bytes=100-199' } });
      return {
        status: response.status,
        range: response.headers.get('content-range'),
        length: (await response.arrayBuffer()).byteLength,
      };
    }, `${contentServer}/audio/track-101.mp3`);
    expect(answer.status).toBe(206);
    // Script can read this header across origins only if the server exposes it; otherwise the
    // value is null and the match fails.
    expect(answer.range).toMatch(/^bytes 100-199\/\d+$/);
    // Both ends of a byte range are inclusive, so 100 to 199 is 100 bytes.
    expect(answer.length).toBe(100);
  });
});
