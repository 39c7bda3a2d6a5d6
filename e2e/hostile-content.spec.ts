import type { Page } from '@playwright/test';
import { openMemoryDatabase } from '../src/platform/sqlite/node';
import { expectPage, pageWithId, waitForStarted } from './support/app';
import { shippedDatabaseBytes, startWithDatabase } from './support/database';
import { expect, test } from './support/test';
import { XSS_PAYLOADS } from './support/xssPayloads';

const DUAA = 2;
const QURAN = 48;
const HOSTILE = XSS_PAYLOADS.join('');

/** The shipped database with the payloads planted in a du'a and a Quran chapter. */
async function hostileDatabase(): Promise<Uint8Array> {
  const db = await openMemoryDatabase(shippedDatabaseBytes());
  for (const id of [DUAA, QURAN]) {
    await db.rawUpdate(
      'update prayers set content = ?, header = ?, title = ? where prayer_id = ?',
      [
        `<p>أول النص</p>${HOSTILE}<p>آخر النص</p>`,
        `مقدمة ${HOSTILE}`,
        `عنوان ${XSS_PAYLOADS[0]}`,
        id,
      ],
    );
  }
  const bytes = db.exportBytes();
  await db.close();
  return bytes;
}

async function push(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => window.__orvanelRouter !== undefined);
  await page.evaluate((p) => window.__orvanelRouter!.push(p), path);
}

test.describe('a prayer whose stored text is hostile', () => {
  for (const [kind, id] of [
    ['du’a', DUAA],
    ['Quran chapter', QURAN],
  ] as const) {
    test(`a ${kind} renders its text and runs nothing`, async ({ page, baseURL }) => {
      const contentOrigin = `http://127.0.0.1:${process.env.CONTENT_PORT ?? 8787}`;
      const elsewhere: string[] = [];
      page.on('request', (request) => {
        const { origin, protocol } = new URL(request.url());
        if (protocol === 'data:' || protocol === 'blob:') return;
        if (origin !== new URL(baseURL!).origin && origin !== contentOrigin)
          elsewhere.push(request.url());
      });
      await startWithDatabase(page, await hostileDatabase(), '/');
      await waitForStarted(page);
      await expectPage(page, 'home');
      await push(page, `/Prayer/${id}`);
      const view = pageWithId(page, 'prayer');
      await expect(view).toHaveAttribute('data-load', 'loaded');
      const body = view.getByTestId('prayer-body');
      await expect(body).toContainText('أول النص');
      // Hover, focus and click everything a handler could hang on.
      for (const el of await body.locator('p, span, strong, button').all()) {
        await el.hover({ force: true }).catch(() => undefined);
      }
      await body.click({ position: { x: 20, y: 20 } });
      await page.keyboard.press('Tab');
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
      await expect(
        view.locator(
          'script, iframe, object, embed, form, input, svg:not(ion-icon *), math, img:not([data-testid="prayer-picture"]), a, link, style, meta, base, video',
        ),
      ).toHaveCount(0);
      for (const el of await view.locator('.prayer-view *').all()) {
        const handlers = await el.evaluate((node) =>
          [...node.attributes].map((a) => a.name).filter((n) => n.startsWith('on')),
        );
        expect(handlers).toEqual([]);
      }
      expect(elsewhere).toEqual([]);
      if (id === QURAN) {
        // The Quran body is never parsed: the markup is there, as text.
        await expect(body).toContainText('<script>window.__xss=1</script>');
      }
      // The title is text too.
      await expect(view.getByTestId('sliver-app-bar')).toContainText('<script>');
    });
  }
});
