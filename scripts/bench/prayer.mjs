// Opening the longest prayer: from the tap on its row to the frame that shows its first line,
// against the same text drawn as one plain block in the same page and fonts, and the longest
// task while it opens. The frame counts once it is painted: a task posted after the next
// animation frame runs after that frame's style, layout and paint.
import { median } from './lib.mjs';

/** The longest shipped text (a Quran chapter of 6,400 words) and its category. */
const LONGEST = { category: 17, id: 53 };
/** A short chapter (360 words) opened the same way: what any prayer costs, whatever its length. */
const SHORT = { category: 16, id: 51 };

export default async function prayer({ browser, base, runs }) {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  const long = await measure(context, base, runs, LONGEST);
  const short = await measure(context, base, runs, SHORT);
  await context.close();
  const open = median(long.open);
  const plain = median(long.plain);
  console.log('');
  console.log(
    `Opening the longest prayer (${long.words} words in ${long.pieces} pieces; median of ${runs}, 414x896)`,
  );
  console.log(`  tap -> painted frame with its first line:      ${open.toFixed(0)} ms`);
  console.log(
    `    of which tap -> page created ${median(long.toLoadStart).toFixed(0)} ms, prayer read ${median(long.loading).toFixed(0)} ms`,
  );
  console.log(
    `  tap -> painted frame with the whole text joined: ${median(long.joined).toFixed(0)} ms`,
  );
  console.log(`  same text as one plain block -> painted frame: ${plain.toFixed(0)} ms`);
  console.log(`  ratio tap / plain block (goal <= 1.5):         ${(open / plain).toFixed(2)}`);
  console.log(
    `  finger down -> painted press on the row:       ${median(long.press).toFixed(0)} ms (worst ${Math.max(...long.press).toFixed(0)} ms)`,
  );
  console.log(
    `  longest task while it opens (goal < 50 ms):    ${median(long.longest).toFixed(0)} ms (worst ${Math.max(...long.longest).toFixed(0)} ms)`,
  );
  console.log(
    `  for comparison, a ${short.words}-word chapter:  tap -> painted frame ${median(short.open).toFixed(0)} ms, plain block ${median(short.plain).toFixed(0)} ms`,
  );
  if (process.env.BENCH_VERBOSE) console.log(JSON.stringify({ long, short }));
}

async function measure(context, base, runs, { category: CATEGORY, id: LONGEST }) {
  const results = {
    open: [],
    joined: [],
    toLoadStart: [],
    press: [],
    loading: [],
    plain: [],
    longest: [],
    words: 0,
    pieces: 0,
  };
  {
    // Installs the database once, so every run opens an installed app.
    const page = await context.newPage();
    await page.goto(`${base}/Category/${CATEGORY}?e2e`);
    await page.waitForSelector('[data-pageid="prayer-list"][data-load="loaded"]', {
      timeout: 60_000,
    });
    await page.close();
  }
  for (let i = 0; i < runs; i++) {
    const page = await context.newPage();
    await page.goto(`${base}/Category/${CATEGORY}?e2e`);
    await page.waitForSelector('[data-pageid="prayer-list"][data-load="loaded"] [data-prayer-id]');
    await page.evaluate(() => document.fonts.ready);
    const id = LONGEST;
    await page.evaluate(() => {
      const w = window;
      w.__bench = { tap: 0, frame: 0, joined: 0, down: 0, pressed: 0, tasks: [] };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          w.__bench.tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: false });
      document.addEventListener('click', (e) => (w.__bench.tap ||= e.timeStamp), true);
      document.addEventListener('pointerdown', (e) => (w.__bench.down ||= e.timeStamp), true);
      const afterPaint = (done) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(0);
        });
      const pressed = new MutationObserver(() => {
        if (!document.querySelector('[data-pressed]')) return;
        pressed.disconnect();
        afterPaint((t) => (w.__bench.pressed = t));
      });
      pressed.observe(document.body, { attributes: true, subtree: true });
      const seen = new MutationObserver(() => {
        const first = document.querySelector(
          '[data-pageid="prayer"] [data-testid="prayer-body"] .quran-piece',
        );
        if (first === null) return;
        seen.disconnect();
        afterPaint((t) => (w.__bench.frame = t));
      });
      seen.observe(document.body, { childList: true, subtree: true });
      // A long chapter's blocks are joined into one run a few a frame after the first one.
      const joined = new MutationObserver(() => {
        const body = document.querySelector('[data-pageid="prayer"] [data-testid="prayer-body"]');
        if (body === null || body.hasAttribute('data-joining')) return;
        joined.disconnect();
        afterPaint((t) => (w.__bench.joined = t));
      });
      joined.observe(document.body, {
        attributes: true,
        attributeFilter: ['data-joining'],
        childList: true,
        subtree: true,
      });
    });
    // The finger stays down until the press is painted, as a real tap lasts a few frames.
    const row = page.locator(`[data-prayer-id="${id}"]`);
    await row.scrollIntoViewIfNeeded();
    const box = await row.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForFunction(() => window.__bench.pressed > 0, null, { timeout: 10_000 });
    await page.mouse.up();
    await page.waitForFunction(() => window.__bench.frame > 0, null, { timeout: 60_000 });
    await page.waitForFunction(() => window.__bench.joined > 0, null, { timeout: 60_000 });
    // Tasks that start while it opens, up to a second after its first frame.
    await page.waitForTimeout(1000);
    const opened = await page.evaluate(() => {
      const b = window.__bench;
      const during = b.tasks.filter((t) => t.start >= b.tap - 1 && t.start <= b.frame + 1000);
      const body = document.querySelector('[data-pageid="prayer"] [data-testid="prayer-body"]');
      const at = (name) => performance.getEntriesByName(name).at(-1)?.startTime ?? NaN;
      return {
        ms: b.frame - b.tap,
        joined: b.joined - b.tap,
        press: b.pressed - b.down,
        toLoadStart: at('prayer-load-start') - b.tap,
        loading: at('prayer-load-end') - at('prayer-load-start'),
        longest: Math.max(0, ...during.map((t) => t.duration)),
        words: body.textContent.split(' ').length,
        pieces: body.children.length,
      };
    });
    // The same text as one plain block, in the same page, fonts, size and column.
    const plain = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const body = document.querySelector('[data-pageid="prayer"] [data-testid="prayer-body"]');
          const style = getComputedStyle(body);
          const block = document.createElement('div');
          block.dir = 'rtl';
          block.textContent = body.textContent;
          Object.assign(block.style, {
            fontFamily: style.fontFamily,
            fontSize: style.fontSize,
            lineHeight: style.lineHeight,
            textAlign: 'justify',
            width: `${body.getBoundingClientRect().width}px`,
            position: 'absolute',
            top: '0',
            right: '16px',
            background: 'var(--ion-background-color)',
            zIndex: '10',
          });
          const start = performance.now();
          document.querySelector('[data-pageid="prayer"] ion-content').append(block);
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const ms = performance.now() - start;
              block.remove();
              resolve(ms);
            };
            channel.port2.postMessage(0);
          });
        }),
    );
    results.open.push(opened.ms);
    results.joined.push(opened.joined);
    results.toLoadStart.push(opened.toLoadStart);
    results.press.push(opened.press);
    results.loading.push(opened.loading);
    results.longest.push(opened.longest);
    results.plain.push(plain);
    results.words = opened.words;
    results.pieces = opened.pieces;
    await page.close();
  }
  return results;
}
