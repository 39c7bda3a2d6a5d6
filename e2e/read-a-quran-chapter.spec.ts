import type { Page } from '@playwright/test';
import { openPrayerFromIndex, pageWithId, settled } from './support/app';
import { shippedDatabaseBytes } from './support/database';
import { expect, test } from './support/test';
import { openMemoryDatabase } from '../src/platform/sqlite/node';
import { pieceStarts } from '../src/ui/prayer/widgets/quranText';
import { testIds } from '../src/ui/testIds';

/** Surat al-Baqarah, the longest chapter, in its index category. */
const CATEGORY = 17;
const LONGEST = 53;
const SHOTS_DIR = process.env.SHOTS_DIR;

async function chapterText(): Promise<string> {
  const db = await openMemoryDatabase(shippedDatabaseBytes());
  const rows = await db.rawQuery('select content from prayers where prayer_id = ?', [LONGEST]);
  await db.close();
  return String(rows[0].content);
}

/**
 * The verses that opened a piece of the chapter before the pieces were joined: there the text
 * used to break into a new paragraph (for example "﴿٦٦﴾" alone on a line before verse 67).
 */
async function versesOpeningPieces(): Promise<number[]> {
  const text = await chapterText();
  return pieceStarts(text)
    .slice(1)
    .map((start) => (text.slice(0, start).match(/﴾/g) ?? []).length + 1);
}

const body = (page: Page) => pageWithId(page, 'prayer').getByTestId(testIds.prayerBody);

async function joined(page: Page): Promise<void> {
  await expect.poll(() => body(page).evaluate((el) => el.hasAttribute('data-joining'))).toBe(false);
}

interface Layout {
  lines: number;
  /**
   * Lines other than the last that hold more than one word and still end before the column's
   * end, with the verse they are in.
   */
  shortLines: { verse: string | null; left: number; right: number }[];
  /** Lines that start with a verse number. */
  numbersFirst: string[];
  /** Of the verses asked about, those whose first word shares a line with the number before it. */
  sharing: number[];
}

/** The body's lines as laid out, read from the text itself (not from the blocks that hold it). */
async function layoutOf(page: Page, verses: number[]): Promise<Layout> {
  return body(page).evaluate((root, asked) => {
    const column = root.getBoundingClientRect();
    const range = document.createRange();
    // Every piece of text, grouped by line: a line is the span of the boxes at one height.
    const lineTop = (top: number) => Math.round(top / 8);
    const lines = new Map<
      number,
      { left: number; right: number; top: number; verse: string | null }
    >();
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      range.selectNodeContents(node);
      const verse = node.parentElement?.closest('[data-passage]')?.getAttribute('data-passage');
      for (const box of range.getClientRects()) {
        if (box.width === 0) continue;
        const key = lineTop(box.top + box.height / 2);
        const line = lines.get(key) ?? {
          left: box.left,
          right: box.right,
          top: box.top,
          verse: verse ?? null,
        };
        line.left = Math.min(line.left, box.left);
        line.right = Math.max(line.right, box.right);
        lines.set(key, line);
      }
    }
    // How many words start on each line: a line of one word has no space to stretch.
    const words = new Map<number, number>();
    let after = true;
    const each = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = each.nextNode() as Text | null; node; node = each.nextNode() as Text | null) {
      for (let i = 0; i < node.length; i++) {
        const space = /\s/.test(node.data[i]);
        if (!space && after) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const box = range.getBoundingClientRect();
          const key = lineTop(box.top + box.height / 2);
          words.set(key, (words.get(key) ?? 0) + 1);
        }
        after = space;
      }
    }
    const ordered = [...lines.entries()].sort((a, b) => a[1].top - b[1].top);
    const shortLines = ordered
      .slice(0, -1)
      .filter(([key]) => (words.get(key) ?? 0) > 1)
      .map(([, line]) => line)
      .filter((line) => line.left > column.left + 2 || line.right < column.right - 2)
      .map((line) => ({
        verse: line.verse,
        left: Math.round(line.left - column.left),
        right: Math.round(column.right - line.right),
      }));

    // Verse numbers: each "﴿…﴾" run of the text, and the line it stands on.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const numbers = new Map<number, DOMRect>();
    const firstWords = new Map<number, DOMRect>();
    let verse = 1;
    let wantFirst = true;
    for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      const text = node.data;
      for (let i = 0; i < text.length; i++) {
        if (wantFirst && !/\s/.test(text[i])) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          firstWords.set(verse, range.getBoundingClientRect());
          wantFirst = false;
        }
        if (text[i] === '﴿') {
          const end = text.indexOf('﴾', i);
          range.setStart(node, i);
          range.setEnd(node, end + 1);
          numbers.set(verse, range.getBoundingClientRect());
          verse++;
          wantFirst = true;
          i = end;
        }
      }
    }
    const numbersFirst = [...numbers.entries()]
      .filter(([, box]) => box.right > column.right - 2)
      .map(([n]) => String(n));
    const sharing = asked.filter((n) => {
      const end = numbers.get(n - 1);
      const start = firstWords.get(n);
      return (
        end && start && lineTop(end.top + end.height / 2) === lineTop(start.top + start.height / 2)
      );
    });
    return { lines: ordered.length, shortLines, numbersFirst, sharing };
  }, verses);
}

/** Brings the number that ends verse `n` to the middle of the screen, as a reader scrolling there sees it. */
async function showEndOf(page: Page, n: number): Promise<void> {
  await body(page)
    .locator(`[data-passage="${n}"] .quran-verse-end`)
    .last()
    .evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await settled(page);
}

test.describe('reading a long Quran chapter', () => {
  for (const [width, percent] of [
    [414, 100],
    [320, 100],
    [320, 200],
    // Turned on its side.
    [896, 100],
  ] as const) {
    test(`reads as one justified run at ${width} px and ${percent} %, each number ending its verse`, async ({
      page,
    }) => {
      const joins = await versesOpeningPieces();
      expect(joins.length).toBeGreaterThan(20);
      await page.setViewportSize({ width, height: width > 414 ? 414 : 896 });
      await openPrayerFromIndex(page, CATEGORY, LONGEST);
      await expect(body(page)).toBeInViewport();
      if (percent !== 100) {
        await page.evaluate(async (target) => {
          const font = window.__orvanel!.providers.fontStyleNotifier;
          while (font.fontSizePercent < target) await font.increase();
        }, percent);
        await expect(pageWithId(page, 'prayer').locator('.prayer-view')).toHaveAttribute(
          'data-font-percent',
          String(percent),
        );
      }
      await joined(page);
      const layout = await layoutOf(page, joins);
      expect(layout.lines).toBeGreaterThan(300);
      // Every line but the chapter's last runs from edge to edge: no paragraph ends early.
      expect(layout.shortLines).toEqual([]);
      expect(layout.numbersFirst).toEqual([]);
      // Where the pieces meet, a verse's number and the next verse's first word share a line.
      expect(layout.sharing.length).toBeGreaterThan(joins.length / 10);

      // The join the old pieces made after verse 66.
      await showEndOf(page, 66);
      await expect(body(page).locator('[data-passage="67"]').first()).toBeInViewport();
      if (SHOTS_DIR) {
        for (const scheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          await settled(page);
          await page.screenshot({
            path: `${SHOTS_DIR}/join-66-67-${percent}-${scheme}-${width}.png`,
          });
        }
        await page.emulateMedia({ colorScheme: 'light' });
      }
    });
  }

  test('a new width joins the text again', async ({ page }) => {
    await openPrayerFromIndex(page, CATEGORY, LONGEST);
    await joined(page);
    await showEndOf(page, 120);
    await page.setViewportSize({ width: 320, height: 896 });
    await joined(page);
    const layout = await layoutOf(page, []);
    expect(layout.shortLines).toEqual([]);
    expect(layout.numbersFirst).toEqual([]);
  });

  test('a passage copied across the join of two blocks is the text as it stands', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const text = await chapterText();
    await openPrayerFromIndex(page, CATEGORY, LONGEST);
    await joined(page);
    // From a few letters before the end of the first block to a few after the second begins.
    await body(page).evaluate((root) => {
      const texts = (block: Element) => {
        const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
        const found: Text[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node as Text);
        return found.filter((node) => node.data.trim().length > 4);
      };
      const end = texts(root.children[0]).at(-1)!;
      const start = texts(root.children[1])[0];
      const range = document.createRange();
      range.setStart(end, end.length - 4);
      range.setEnd(start, 4);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    });
    await page.keyboard.press('Control+C');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.length).toBeGreaterThanOrEqual(8);
    expect(text).toContain(copied);
  });
});
